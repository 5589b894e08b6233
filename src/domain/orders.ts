// Order bodies and the company's order settings.
import { z } from 'zod';
import { amount, figure, rowsOf } from './answers';
import { geoPointSchema } from './common';
import { dateTimeText, uuidText } from './fields';
import { ValidationMessage } from './messages';
import { ORDER_STATUSES, PAYMENT_TYPES } from './enums';

export const orderItemSchema = z.object({
  productId: uuidText(),
  /** May be empty. */
  productName: z.string(),
  quantity: z.number().gt(0),
  /** Gift lines carry 0. */
  unitPrice: z.number().min(0),
  discount: z.number().min(0).default(0),
  /** Set on gift lines: the promotion that gives them. */
  promotionId: uuidText().optional(),
});
export type OrderItemInput = z.input<typeof orderItemSchema>;
export type OrderItemBody = z.output<typeof orderItemSchema>;

const orderItems = () => z.array(orderItemSchema).min(1);

/** The order a seller takes; a replay is recognised by `clientGeneratedId`. */
export const createOrderSchema = z.object({
  clientGeneratedId: uuidText(),
  clientId: uuidText(),
  paymentType: z.enum(PAYMENT_TYPES),
  creditDays: z.number().int().min(0).optional(),
  note: z.string().optional(),
  location: geoPointSchema.optional(),
  /** The moment the seller confirmed. */
  takenAt: dateTimeText(),
  items: orderItems(),
});
export type CreateOrderInput = z.input<typeof createOrderSchema>;
export type CreateOrderBody = z.output<typeof createOrderSchema>;

/** An order entered in the back office on behalf of a seller. */
export const createManualOrderSchema = createOrderSchema.extend({
  vendorId: uuidText(),
});
export type CreateManualOrderInput = z.input<typeof createManualOrderSchema>;
export type CreateManualOrderBody = z.output<typeof createManualOrderSchema>;

export const createInternalOrderSchema = z.object({
  clientId: uuidText(),
  note: z.string().optional(),
  items: orderItems(),
});
export type CreateInternalOrderInput = z.input<typeof createInternalOrderSchema>;
export type CreateInternalOrderBody = z.output<typeof createInternalOrderSchema>;

export const updateOrderStatusSchema = z.object({
  status: z.enum(ORDER_STATUSES),
  note: z.string().optional(),
});
export type UpdateOrderStatusInput = z.input<typeof updateOrderStatusSchema>;
export type UpdateOrderStatusBody = z.output<typeof updateOrderStatusSchema>;

export const changePaymentTypeSchema = z.object({
  paymentType: z.enum(PAYMENT_TYPES),
});
export type ChangePaymentTypeInput = z.input<typeof changePaymentTypeSchema>;
export type ChangePaymentTypeBody = z.output<typeof changePaymentTypeSchema>;

export const createOrderPaymentSchema = z.object({
  amount: z.number().gt(0),
  paidAt: dateTimeText().optional(),
  note: z.string().max(300).optional(),
});
export type CreateOrderPaymentInput = z.input<typeof createOrderPaymentSchema>;
export type CreateOrderPaymentBody = z.output<typeof createOrderPaymentSchema>;

export const addOrderItemsSchema = z.object({
  items: orderItems(),
});
export type AddOrderItemsInput = z.input<typeof addOrderItemsSchema>;
export type AddOrderItemsBody = z.output<typeof addOrderItemsSchema>;

export const editOrderSchema = z.object({
  paymentType: z.enum(PAYMENT_TYPES),
  note: z.string().optional(),
  items: orderItems(),
});
export type EditOrderInput = z.input<typeof editOrderSchema>;
export type EditOrderBody = z.output<typeof editOrderSchema>;

// Order settings. The window times are compared as five-character texts against the Bogotá
// clock, so only the form matters here: 25:99 passes, 7:30 does not.
const clockText = () => z.string().regex(/^\d{2}:\d{2}$/, ValidationMessage.TIME);

export const orderWindowSchema = z.object({
  enabled: z.boolean(),
  from: clockText(),
  to: clockText(),
  noLocationLimit: z.number().int().min(0).max(20).default(2),
});
export type OrderWindowInput = z.input<typeof orderWindowSchema>;
export type OrderWindowBody = z.output<typeof orderWindowSchema>;

export const routeSequenceSchema = z.object({
  enabled: z.boolean(),
  overrides: z.record(z.string(), z.boolean()).default({}),
});
export type RouteSequenceInput = z.input<typeof routeSequenceSchema>;
export type RouteSequenceBody = z.output<typeof routeSequenceSchema>;

export const allowOtherDaysSchema = z.object({
  enabled: z.boolean(),
});
export type AllowOtherDaysInput = z.input<typeof allowOtherDaysSchema>;
export type AllowOtherDaysBody = z.output<typeof allowOtherDaysSchema>;

export const minMarginSchema = z.object({
  pct: z.number().min(0).max(1),
});
export type MinMarginInput = z.input<typeof minMarginSchema>;
export type MinMarginBody = z.output<typeof minMarginSchema>;

export const planillaCutoffSchema = z.object({
  hour: z.number().int().min(0).max(23),
});
export type PlanillaCutoffInput = z.input<typeof planillaCutoffSchema>;
export type PlanillaCutoffBody = z.output<typeof planillaCutoffSchema>;

export const creditBlockSchema = z.object({
  enabled: z.boolean(),
  graceDays: z.number().int().min(0).max(90),
});
export type CreditBlockInput = z.input<typeof creditBlockSchema>;
export type CreditBlockBody = z.output<typeof creditBlockSchema>;

export const reorderConfigSchema = z.object({
  coverageDays: z.number().int().min(1).max(120),
  safetyDays: z.number().int().min(0).max(60),
  windowDays: z.number().int().min(7).max(180),
  defaultLeadTimeDays: z.number().int().min(0).max(60),
});
export type ReorderConfigInput = z.input<typeof reorderConfigSchema>;
export type ReorderConfigBody = z.output<typeof reorderConfigSchema>;

// Answers of the order reads, parsed where they enter the phone. Amounts arrive as numbers or
// decimal texts and are read as figures: one the server left out stays missing ("—" on screen),
// never a made-up zero. A row that fails is dropped from its list; a list that is no list, or a
// record that is no record, fails the whole answer.

/** GET /settings/order-window as the phone reads it. */
export const orderWindowAnswerSchema = z.object({
  enabled: z.boolean(),
  from: clockText(),
  to: clockText(),
  noLocationLimit: z
    .number()
    .int()
    .min(0)
    .nullish()
    .transform((v) => v ?? 2),
});
export type OrderWindow = z.output<typeof orderWindowAnswerSchema>;

/** GET /settings/route-sequence/mine: the rule as it applies to the signed-in seller. */
export const routeSequenceAnswerSchema = z.object({ required: z.boolean() });
/** GET /settings/other-days. */
export const otherDaysAnswerSchema = z.object({ enabled: z.boolean() });

const id = () => z.union([z.string().min(1), z.number()]).transform(String);
/** A text that may be missing or empty: null then. */
const textOrNull = () =>
  z
    .string()
    .nullish()
    .transform((v) => v || null);

/** An entry of GET /orders/client/{id}/recent. */
export const recentOrderSchema = z.object({
  id: id(),
  number: textOrNull(),
  status: z.string(),
  takenAt: textOrNull(),
  /** How many lines the order has. */
  items: figure,
  total: figure,
});
export type RecentOrder = z.output<typeof recentOrderSchema>;

/** An element of the `data` list of GET /orders. */
export const orderSummarySchema = z.object({
  id: id(),
  number: textOrNull(),
  status: z.string(),
  clientName: textOrNull(),
  takenAt: textOrNull(),
  total: figure,
});
export type OrderSummary = z.output<typeof orderSummarySchema>;

/** GET /orders: one page of the seller's orders. */
export const orderPageAnswerSchema = z.object({
  data: rowsOf(orderSummarySchema),
  totalPages: figure.optional(),
});

export const orderDetailLineSchema = z.object({
  id: id(),
  productName: textOrNull(),
  quantity: figure,
  unitPrice: figure,
  total: figure,
});
export type OrderDetailLine = z.output<typeof orderDetailLineSchema>;

export const orderStatusChangeSchema = z.object({
  id: id(),
  status: z.string(),
  at: textOrNull(),
});

/** GET /orders/{id}. */
export const orderDetailSchema = z.object({
  number: textOrNull(),
  status: z.string(),
  paymentType: textOrNull(),
  creditDays: figure,
  dueDate: textOrNull(),
  clientName: textOrNull(),
  clientWhatsapp: textOrNull(),
  takenAt: textOrNull(),
  items: rowsOf(orderDetailLineSchema),
  subtotal: figure,
  discountTotal: figure,
  taxTotal: figure,
  total: figure,
  /** Older servers send no history: an empty one then. */
  history: rowsOf(orderStatusChangeSchema)
    .nullish()
    .transform((v) => v ?? []),
});
export type OrderDetail = z.output<typeof orderDetailSchema>;

/**
 * An entry of GET /dispatch/order/{id}/items as a raise reads it. A raise sends every paid line
 * back with its total, so a line without its product or its quantity cannot be raised and fails.
 */
export const raiseLineSchema = z.object({
  productId: z.string().min(1),
  productName: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
  quantity: figure.pipe(z.number()),
  unitPrice: figure.transform((v) => v ?? 0),
  /** Present on gift lines only. */
  promotionId: z
    .string()
    .nullish()
    .transform((v) => v || undefined)
    .optional(),
});
export type RaiseLine = z.output<typeof raiseLineSchema>;

/** GET /orders/client/{id}/credit. */
export const creditAnswerSchema = z.object({
  minOrder: figure,
  available: figure,
  blocked: z
    .unknown()
    .optional()
    .transform((v) => v === true),
  unpaidTotal: figure,
  unpaidOrders: rowsOf(
    z.object({
      number: textOrNull(),
      balance: figure,
      daysDue: figure.transform((v) => v ?? 0),
    }),
  )
    .nullish()
    .transform((v) => v ?? []),
});
export type CreditAnswer = z.output<typeof creditAnswerSchema>;

/** GET /orders/client/{id}/no-location-count. */
export const noLocationCountAnswerSchema = z
  .object({ count: figure })
  .transform((answer) => answer.count ?? 0);

/** An entry of GET /push-campaigns/active. */
export const campaignSchema = z.object({
  id: id(),
  name: z.string(),
  message: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
  mode: z.string(),
  minQuantity: figure.transform((v) => v ?? 1),
  products: rowsOf(
    z.object({
      productId: z.string().min(1),
      productName: z.string(),
      available: figure.transform((v) => v ?? 0),
    }),
  ),
});
export type CampaignAnswer = z.output<typeof campaignSchema>;

/** A row of GET `/orders` as the home figures read it; a row without a date or total is dropped. */
export const listedOrderSchema = z.looseObject({
  takenAt: z.string().refine((text) => Number.isFinite(Date.parse(text)), 'fecha ilegible'),
  total: amount,
});
export type ListedOrder = z.output<typeof listedOrderSchema>;

/** One page of GET `/orders`. */
export const orderPageSchema = z.looseObject({
  data: rowsOf(listedOrderSchema),
});
export type OrderPage = z.output<typeof orderPageSchema>;

// The rest of the family: clients and their requests, promotions and surveys.
export * from './clients';
export * from './promotions';
export * from './surveys';
