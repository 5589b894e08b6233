// Picking, delivery confirmation, dispatches, deposits and returns.
import { z } from 'zod';
import { coordinate, flag, label, someRows } from './answer-fields';
import {
  dateTimeText,
  formBoolean,
  formNumber,
  latLngSchema,
  partialOf,
  readFormParts,
  uuidText,
  ymdText,
} from './fields';
import { amount, figure, optionalText, rowsOf } from './answers';
import { ValidationMessage } from './messages';

export const dispatchOrderSchema = z.object({
  driverId: uuidText(),
  items: z.array(z.object({ itemId: uuidText(), pickedQuantity: z.number().min(0) })).min(1),
});
export type DispatchOrderInput = z.input<typeof dispatchOrderSchema>;
export type DispatchOrderBody = z.output<typeof dispatchOrderSchema>;

/** The driver's report on one order; the phone sends who received the goods as `note`. */
export const confirmDeliverySchema = z.object({
  delivered: z.boolean(),
  note: z.string().max(300).optional(),
  location: latLngSchema.optional(),
  /** When the driver confirmed (ISO instant); the server books the delivery at that time. */
  deliveredAt: dateTimeText().optional(),
});
export type ConfirmDeliveryInput = z.input<typeof confirmDeliverySchema>;
export type ConfirmDeliveryBody = z.output<typeof confirmDeliverySchema>;

const dispatchDate = () => ymdText(ValidationMessage.DATE);

/** Vehicle and crew texts, the same limits wherever a dispatch is written. */
const crew = {
  placa: z.string().max(20),
  transportador: z.string().max(160),
  observacion: z.string().max(500),
  auxiliarUno: z.string().max(160),
  auxiliarDos: z.string().max(160),
};

/** A dispatch made from the orders of chosen sellers over a date or a range of dates. */
export const createDispatchSheetSchema = z.object({
  ordersDate: dispatchDate(),
  ordersToDate: dispatchDate().optional(),
  sheetDate: dispatchDate(),
  conductorId: uuidText(),
  vendorIds: z.array(uuidText()).min(1, ValidationMessage.DISPATCH_NEEDS_SELLER),
  placa: crew.placa.optional(),
  transportador: crew.transportador.optional(),
  observacion: crew.observacion.optional(),
  auxiliarUno: crew.auxiliarUno.optional(),
  auxiliarDos: crew.auxiliarDos.optional(),
});
export type CreateDispatchSheetInput = z.input<typeof createDispatchSheetSchema>;
export type CreateDispatchSheetBody = z.output<typeof createDispatchSheetSchema>;

/** A dispatch made from orders chosen one by one. */
export const createManualSheetSchema = z.object({
  sheetDate: dispatchDate(),
  conductorId: uuidText(),
  orderIds: z.array(uuidText()).min(1, ValidationMessage.DISPATCH_NEEDS_ORDER),
  placa: crew.placa.optional(),
  transportador: crew.transportador.optional(),
  observacion: crew.observacion.optional(),
  auxiliarUno: crew.auxiliarUno.optional(),
  auxiliarDos: crew.auxiliarDos.optional(),
});
export type CreateManualSheetInput = z.input<typeof createManualSheetSchema>;
export type CreateManualSheetBody = z.output<typeof createManualSheetSchema>;

/** A change to an existing dispatch; null clears a crew text, but a dispatch keeps its driver. */
export const updateDispatchSheetSchema = z.object({
  conductorId: uuidText().optional(),
  placa: crew.placa.nullish(),
  transportador: crew.transportador.nullish(),
  observacion: crew.observacion.nullish(),
  auxiliarUno: crew.auxiliarUno.nullish(),
  auxiliarDos: crew.auxiliarDos.nullish(),
  sheetDate: ymdText().optional(),
  ordersDate: ymdText().optional(),
  ordersToDate: ymdText().nullish(),
});
export type UpdateDispatchSheetInput = z.input<typeof updateDispatchSheetSchema>;
export type UpdateDispatchSheetBody = z.output<typeof updateDispatchSheetSchema>;

/** Sending a dispatch out, with the picked quantity per product. */
export const dispatchSheetSchema = z.object({
  picks: z
    .array(z.object({ productId: uuidText(), pickedQty: z.number().int().min(0) }))
    .default([]),
});
export type DispatchSheetInput = z.input<typeof dispatchSheetSchema>;
export type DispatchSheetBody = z.output<typeof dispatchSheetSchema>;

export const registerPickingSchema = z.object({
  items: z
    .array(z.object({ productId: uuidText(), quantity: z.number().int().min(0) }))
    .min(1, ValidationMessage.PICKING_NEEDS_PRODUCT),
});
export type RegisterPickingInput = z.input<typeof registerPickingSchema>;
export type RegisterPickingBody = z.output<typeof registerPickingSchema>;

/** Marks a dispatch as completed by hand, or takes the mark back. */
export const manualCompleteSchema = z.object({
  complete: z.boolean(),
});
export type ManualCompleteInput = z.input<typeof manualCompleteSchema>;
export type ManualCompleteBody = z.output<typeof manualCompleteSchema>;

export const attachOrdersSchema = z.object({
  orderIds: z.array(uuidText()).min(1),
});
export type AttachOrdersInput = z.input<typeof attachOrdersSchema>;
export type AttachOrdersBody = z.output<typeof attachOrdersSchema>;

export const sheetVendorsSchema = z.object({
  vendorIds: z.array(uuidText()).min(1, ValidationMessage.DISPATCH_KEEPS_SELLER),
});
export type SheetVendorsInput = z.input<typeof sheetVendorsSchema>;
export type SheetVendorsBody = z.output<typeof sheetVendorsSchema>;

// Deposits

/** A deposit (or an authorised discount) reported by the driver against a dispatch. */
export const createConsignacionSchema = z.object({
  sheetId: uuidText(),
  /** Pesos. */
  amount: z.number().gt(0),
  note: z.string().max(300).optional(),
  /** One per deposit; the server recognises a replay by it. */
  clientGeneratedId: uuidText().optional(),
  /** The money was paid in coins. */
  esMonedas: z.boolean().optional(),
  /** The amount is an authorised discount, not money paid in. */
  esDescuento: z.boolean().optional(),
});
export type CreateConsignacionInput = z.input<typeof createConsignacionSchema>;
export type CreateConsignacionBody = z.output<typeof createConsignacionSchema>;

/**
 * The same deposit as the phone sends it: text parts of a multipart form, the amount in decimal
 * digits and the flags as "true" or "false". The receipt photo (`voucher`) is a file part that the
 * server takes apart from this body.
 */
export const createConsignacionFormSchema = z.preprocess(
  (parts) =>
    readFormParts(parts, {
      amount: formNumber,
      esMonedas: formBoolean,
      esDescuento: formBoolean,
    }),
  createConsignacionSchema,
);
export type CreateConsignacionFormInput = z.input<typeof createConsignacionFormSchema>;
export type CreateConsignacionFormBody = z.output<typeof createConsignacionFormSchema>;

/** The back office's verdict on a deposit: true approves, false rejects. */
export const reviewConsignacionSchema = z.object({
  approve: z.boolean(),
  note: z.string().max(300).optional(),
});
export type ReviewConsignacionInput = z.input<typeof reviewConsignacionSchema>;
export type ReviewConsignacionBody = z.output<typeof reviewConsignacionSchema>;

// Returns

/** Lines of a return registered against an order; a new return never holds a line of 0. */
const returnedLines = () =>
  z
    .array(z.object({ orderItemId: uuidText(), quantity: z.number().int().gt(0) }))
    .min(1, ValidationMessage.RETURN_NEEDS_ITEM);

/** A return registered by the driver at the client's door. */
export const registerReturnSchema = z.object({
  orderId: uuidText(),
  /** The driver's comment. */
  note: z.string().max(300).optional(),
  /** The chosen reason's label. */
  reason: z.string().max(160).optional(),
  /** One per opening of the return dialog; the server recognises a replay by it. */
  clientGeneratedId: uuidText().optional(),
  items: returnedLines(),
});
export type RegisterReturnInput = z.input<typeof registerReturnSchema>;
export type RegisterReturnBody = z.output<typeof registerReturnSchema>;

/** A return entered in the back office. */
export const panelReturnSchema = registerReturnSchema.omit({ clientGeneratedId: true }).extend({
  affectInventory: z.boolean(),
  /** Received at once. */
  receive: z.boolean().optional(),
});
export type PanelReturnInput = z.input<typeof panelReturnSchema>;
export type PanelReturnBody = z.output<typeof panelReturnSchema>;

/** New quantities for an existing return: a line may drop to 0, but one line must be sent. */
export const updateReturnSchema = z.object({
  note: z.string().max(300).optional(),
  reason: z.string().max(160).optional(),
  items: z
    .array(z.object({ orderItemId: uuidText(), quantity: z.number().int().min(0) }))
    .min(1, ValidationMessage.RETURN_EDIT_NEEDS_ITEM),
});
export type UpdateReturnInput = z.input<typeof updateReturnSchema>;
export type UpdateReturnBody = z.output<typeof updateReturnSchema>;

export const receiveReturnSchema = z.object({
  items: z
    .array(z.object({ orderItemId: uuidText(), receivedQuantity: z.number().int().min(0) }))
    .optional(),
});
export type ReceiveReturnInput = z.input<typeof receiveReturnSchema>;
export type ReceiveReturnBody = z.output<typeof receiveReturnSchema>;

/** Moves a returned order to another dispatch, to be delivered again. */
export const rerouteReturnSchema = z.object({
  sheetId: uuidText(),
});
export type RerouteReturnInput = z.input<typeof rerouteReturnSchema>;
export type RerouteReturnBody = z.output<typeof rerouteReturnSchema>;

export const createReturnReasonSchema = z.object({
  /** The text the driver picks. */
  label: z.string().min(1).max(160),
  order: z.number().int().min(0).optional(),
  active: z.boolean().optional(),
});
export type CreateReturnReasonInput = z.input<typeof createReturnReasonSchema>;
export type CreateReturnReasonBody = z.output<typeof createReturnReasonSchema>;

export const updateReturnReasonSchema = partialOf(createReturnReasonSchema);
export type UpdateReturnReasonInput = z.input<typeof updateReturnReasonSchema>;
export type UpdateReturnReasonBody = z.output<typeof updateReturnReasonSchema>;

// ---------------------------------------------------------------------------------------------
// Answers the driver's screens read. Only what identifies a record is required; a text or a
// figure that is missing or of the wrong kind is kept as null, so the screen shows "—" instead of
// a made-up value, and a row that cannot be identified is dropped from its list.

/** An order on the driver's dispatches still to be delivered; `id` is the order's. */
export const deliverySchema = z.object({
  id: z.string().min(1),
  number: label,
  clientName: optionalText,
  address: optionalText,
  lat: coordinate,
  lng: coordinate,
  whatsapp: label,
  total: figure,
  paymentType: optionalText,
  /** The order carries gift lines. */
  hasPromo: flag,
  sheetId: label,
  sheetNumber: label,
  sheetDate: optionalText,
  /** "despachado", or "no_entregado" once a failed attempt was reported (it can still be delivered). */
  status: optionalText,
  /** The reported reason of a failed attempt, and when it was reported. */
  failureReason: optionalText,
  failedAt: optionalText,
});
export type Delivery = z.output<typeof deliverySchema>;

/** A line of an order as the dispatch side lists it. */
export const orderLineSchema = z.object({
  id: z.string().min(1),
  productName: optionalText,
  quantity: figure,
  /** Loaded at picking; when missing the ordered quantity counts. */
  pickedQuantity: figure,
  /** 0 marks a gift line; missing is no gift. */
  unitPrice: figure,
  returnedQuantity: figure,
  pendingReturnedQuantity: figure,
});
export type OrderLine = z.output<typeof orderLineSchema>;

export const returnReasonSchema = z.object({ id: z.string().min(1), label: z.string().min(1) });
export type ReturnReason = z.output<typeof returnReasonSchema>;

/** A dispatch with its reconciliation; every figure is the server's. */
export const dispatchRecordSchema = z.object({
  id: z.string().min(1),
  number: label,
  sheetDate: optionalText,
  count: figure,
  totalVendido: figure,
  total: figure,
  totalCredito: figure,
  totalDevoluciones: figure,
  devolPendientes: figure,
  aConsignar: figure,
  deposited: figure,
  descuentos: figure,
  /** 0 or less means settled; missing means unknown, never settled. */
  remaining: figure,
});
export type Dispatch = z.output<typeof dispatchRecordSchema>;

/** A deposit reported against a dispatch. */
export const consignacionRecordSchema = z.object({
  id: z.string().min(1),
  amount: figure,
  esDescuento: flag,
  esMonedas: flag,
  number: label,
  createdAt: optionalText,
  reviewNote: optionalText,
  status: optionalText,
});
export type Consignacion = z.output<typeof consignacionRecordSchema>;

export const returnLineRecordSchema = z.object({
  id: z.string().min(1),
  orderItemId: z.string().min(1),
  productName: optionalText,
  quantity: figure,
  unitPrice: figure,
});
export type ReturnLine = z.output<typeof returnLineRecordSchema>;

/** Goods a client gave back to the driver. */
export const returnRecordSchema = z.object({
  id: z.string().min(1),
  number: label,
  orderId: z.string().min(1),
  orderNumber: label,
  clientName: optionalText,
  conductorName: optionalText,
  sheetNumber: label,
  status: optionalText,
  /** The order was moved to another dispatch to be delivered again. */
  rerouted: flag,
  reason: optionalText,
  note: optionalText,
  items: someRows(returnLineRecordSchema),
});
export type ReturnRecord = z.output<typeof returnRecordSchema>;

/** One delivery of a driver's day, as the supervisor of drivers follows it. */
export const driverDeliverySchema = z.object({
  id: z.string().min(1),
  clientName: optionalText,
  address: optionalText,
  total: figure,
  status: optionalText,
  lat: coordinate,
  lng: coordinate,
  whatsapp: label,
  /** Of a failed attempt: the driver's reason. */
  failureReason: optionalText,
  /** When the delivery or the failed attempt was reported, and where the driver stood. */
  reportedAt: optionalText,
  reportLat: coordinate,
  reportLng: coordinate,
});
export type DriverDelivery = z.output<typeof driverDeliverySchema>;

export const driverOverviewSchema = z.object({
  driverId: z.string().min(1),
  driverName: optionalText,
  deliveries: someRows(driverDeliverySchema),
});
export type DriverOverview = z.output<typeof driverOverviewSchema>;

export const driversOverviewSchema = z.object({ conductors: rowsOf(driverOverviewSchema) });

// Answers.

/** A returned line as the seller sees it; a line without a product or quantity is dropped. */
export const sellerReturnItemSchema = z.object({
  productName: z.string().min(1),
  quantity: amount,
  unitPrice: figure,
});

/** A row of GET `/dispatch/vendor-returns`; absent texts and figures stay absent (null). */
export const sellerReturnSchema = z.object({
  id: z.string().min(1),
  number: z.union([z.string(), z.number()]).transform(String).catch(''),
  status: z.string().catch(''),
  clientName: optionalText,
  orderNumber: z
    .union([z.string(), z.number()])
    .transform(String)
    .nullish()
    .catch(null)
    .transform((n) => n ?? null),
  registeredAt: optionalText,
  value: figure,
  reason: optionalText,
  note: optionalText,
  conductorName: optionalText,
  receivedAt: optionalText,
  rerouted: z.boolean().catch(false),
  reroutedSheetNumber: optionalText,
  reroutedOrderNumber: optionalText,
  reroutedOrderStatus: optionalText,
  reroutedDeliveredAt: optionalText,
  items: rowsOf(sellerReturnItemSchema).catch([]),
});
export type SellerReturn = z.output<typeof sellerReturnSchema>;
