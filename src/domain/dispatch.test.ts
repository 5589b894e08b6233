/*
 * Pins the rules of the request bodies for dispatches, deliveries, deposits and returns. Most
 * tests start from a body the schema accepts, override one field, and read the refusal's path, so
 * a failure points at that field alone. The message is compared too where a schema carries wording
 * of its own from `ValidationMessage`. Several tests set two similar schemas side by side, because
 * creating and editing, or form and JSON, differ on purpose in what they take.
 */
import {
  attachOrdersSchema,
  confirmDeliverySchema,
  createConsignacionFormSchema,
  createConsignacionSchema,
  createDispatchSheetSchema,
  createManualSheetSchema,
  dispatchOrderSchema,
  dispatchSheetSchema,
  panelReturnSchema,
  receiveReturnSchema,
  registerPickingSchema,
  registerReturnSchema,
  sheetVendorsSchema,
  updateDispatchSheetSchema,
  updateReturnReasonSchema,
  updateReturnSchema,
} from './dispatch';
import { ValidationMessage } from './messages';
import { ids, refusal } from './schema-test-helpers';

/**
 * Holds just the required fields, as does the manual one below, so optional fields can be added
 * one at a time.
 */
const dispatch = {
  ordersDate: '2024-05-01',
  sheetDate: '2024-05-02',
  conductorId: ids.v4,
  vendorIds: [ids.v7],
};
const manualDispatch = { sheetDate: '2024-05-02', conductorId: ids.v4, orderIds: [ids.v1] };

describe('dispatch dates', () => {
  it.each([
    ['createDispatchSheetSchema', createDispatchSheetSchema, dispatch],
    ['createManualSheetSchema', createManualSheetSchema, manualDispatch],
    ['updateDispatchSheetSchema', updateDispatchSheetSchema, {}],
  ])('%s checks the form only: 2024-02-30 passes', (_, schema, body) => {
    // February 30 fits the year-month-day form, so a parsed date is no proof that the day exists.
    expect(schema.safeParse({ ...body, sheetDate: '2024-02-30' }).success).toBe(true);
  });

  it.each([
    [createDispatchSheetSchema, dispatch, 'sheetDate'],
    [createDispatchSheetSchema, dispatch, 'ordersDate'],
    [createDispatchSheetSchema, dispatch, 'ordersToDate'],
    [createManualSheetSchema, manualDispatch, 'sheetDate'],
  ])('a new sheet refuses a malformed date with its own message (%#)', (schema, body, field) => {
    expect(refusal(schema, { ...body, [field]: '2024-2-3' })).toEqual({
      path: field,
      message: ValidationMessage.DATE,
    });
  });

  it.each(['sheetDate', 'ordersDate', 'ordersToDate'])(
    'an update refuses a malformed %s in the standard wording',
    (field) => {
      // The update schema calls `ymdText` without a message, so the refusal must not carry the
      // text that the creation schemas pass in.
      const found = refusal(updateDispatchSheetSchema, { [field]: '2024-2-3' });
      expect(found?.path).toBe(field);
      expect(found?.message).not.toBe(ValidationMessage.DATE);
    },
  );
});

describe('dispatches', () => {
  it.each([
    [
      createDispatchSheetSchema,
      { ...dispatch, vendorIds: [] },
      'vendorIds',
      ValidationMessage.DISPATCH_NEEDS_SELLER,
    ],
    [
      createManualSheetSchema,
      { ...manualDispatch, orderIds: [] },
      'orderIds',
      ValidationMessage.DISPATCH_NEEDS_ORDER,
    ],
    [sheetVendorsSchema, { vendorIds: [] }, 'vendorIds', ValidationMessage.DISPATCH_KEEPS_SELLER],
    [registerPickingSchema, { items: [] }, 'items', ValidationMessage.PICKING_NEEDS_PRODUCT],
  ])('answers an empty list with its own message (%#)', (schema, body, path, message) => {
    expect(refusal(schema, body)).toEqual({ path, message });
  });

  // This list has a minimum of 1 but no message of its own, so the text must match none in
  // `ValidationMessage`.
  it('answers an empty list of attached orders in the standard wording', () => {
    const found = refusal(attachOrdersSchema, { orderIds: [] });
    expect(found?.path).toBe('orderIds');
    expect(Object.values(ValidationMessage)).not.toContain(found?.message);
  });

  it.each([
    ['placa', 20],
    ['transportador', 160],
    ['observacion', 500],
    ['auxiliarUno', 160],
    ['auxiliarDos', 160],
  ])('limits %s to %p characters wherever a sheet is written', (field, limit) => {
    for (const [schema, body] of [
      [createDispatchSheetSchema, dispatch],
      [createManualSheetSchema, manualDispatch],
      [updateDispatchSheetSchema, {}],
    ] as const) {
      // Both sides of the limit are tried: a `placa` of 20 characters passes and one of 21 is
      // refused, in all three schemas that share the crew limits.
      expect(schema.safeParse({ ...body, [field]: 'x'.repeat(limit) }).success).toBe(true);
      expect(refusal(schema, { ...body, [field]: 'x'.repeat(limit + 1) })?.path).toBe(field);
    }
  });

  it('clears a plate with null but never the driver', () => {
    // The nulls must survive parsing, since a dropped key would read as "leave unchanged" instead
    // of "clear".
    expect(updateDispatchSheetSchema.parse({ placa: null, ordersToDate: null })).toEqual({
      placa: null,
      ordersToDate: null,
    });
    expect(refusal(updateDispatchSheetSchema, { conductorId: null })?.path).toBe('conductorId');
    // On creation there is nothing to clear yet, so the plate may be absent but not null.
    expect(refusal(createDispatchSheetSchema, { ...dispatch, placa: null })?.path).toBe('placa');
  });

  it('dispatches without picks as an empty list', () => {
    expect(dispatchSheetSchema.parse({})).toEqual({ picks: [] });
    // Picks per product are whole numbers, and the path names the row by its index.
    expect(
      refusal(dispatchSheetSchema, { picks: [{ productId: ids.v4, pickedQty: 1.5 }] })?.path,
    ).toBe('picks.0.pickedQty');
  });

  // Unlike the picks per product above, the quantity per order line may be a fraction such as 2.5.
  // Its list has no default either, so at least one line must be sent.
  it('takes fractional picked quantities of an order, down to 0', () => {
    const body = {
      driverId: ids.v4,
      items: [
        { itemId: ids.v7, pickedQuantity: 0 },
        { itemId: ids.v1, pickedQuantity: 2.5 },
      ],
    };
    expect(dispatchOrderSchema.parse(body)).toEqual(body);
    expect(refusal(dispatchOrderSchema, { driverId: ids.v4, items: [] })?.path).toBe('items');
  });
});

describe('delivery confirmation', () => {
  it.each([
    ['the phone sends', { delivered: true, note: 'Recibió Marta' }],
    ['a failed delivery with a position', { delivered: false, location: { lat: 4.6, lng: -74.1 } }],
  ])('passes %s through unchanged', (_, body) => {
    expect(confirmDeliverySchema.parse(body)).toEqual(body);
  });

  // A position is optional as a whole, but once sent it needs both coordinates.
  it.each([
    [{ delivered: 'true' }, 'delivered'],
    [{ delivered: true, note: 'n'.repeat(301) }, 'note'],
    [{ delivered: true, location: { lat: 4.6 } }, 'location.lng'],
  ])('refuses %j', (body, path) => {
    expect(refusal(confirmDeliverySchema, body)?.path).toBe(path);
  });
});

describe('deposits', () => {
  const deposit = { sheetId: ids.v4, amount: 12500 };

  // The text parts of the form the deposit dialog sends; the receipt photo travels beside them.
  it.each([
    [
      'an authorised discount',
      { esMonedas: 'false', esDescuento: 'true', note: 'Autorizó Paula Ospina' },
      { esMonedas: false, esDescuento: true, note: 'Autorizó Paula Ospina' },
    ],
    [
      'a deposit in coins, without a note',
      { esMonedas: 'true', esDescuento: 'false' },
      { esMonedas: true, esDescuento: false },
    ],
  ])('reads the form of %s into the body without loss', (_, flags, expected) => {
    // Each part is a text, as in a multipart form: '12500' must become a number and 'false' a real
    // false. `voucher` is not a field of the deposit schema, so the parsed body leaves it out.
    const parts = {
      sheetId: ids.v4,
      amount: '12500',
      clientGeneratedId: ids.v7,
      ...flags,
      voucher: { uri: 'file:///consig.jpg', name: 'comprobante.jpg', type: 'image/jpeg' },
    };
    expect(createConsignacionFormSchema.parse(parts)).toEqual({
      sheetId: ids.v4,
      amount: 12500,
      clientGeneratedId: ids.v7,
      ...expected,
    });
  });

  it.each([
    [{ amount: '0' }, 'amount'],
    [{ amount: '' }, 'amount'],
    [{ amount: 'doce mil' }, 'amount'],
    [{ esMonedas: 'si' }, 'esMonedas'],
  ])('refuses the form parts %j', (parts, path) => {
    expect(refusal(createConsignacionFormSchema, { ...deposit, ...parts })?.path).toBe(path);
  });

  // The plain body gets no conversion from text, so '12500' is refused here although the form
  // accepts it.
  it.each([
    [{ amount: 0 }, 'amount'],
    [{ amount: '12500' }, 'amount'],
    [{ note: 'n'.repeat(301) }, 'note'],
    [{ sheetId: undefined }, 'sheetId'],
  ])('refuses the body %j', (fields, path) => {
    expect(refusal(createConsignacionSchema, { ...deposit, ...fields })?.path).toBe(path);
  });
});

describe('returns', () => {
  const returned = { orderId: ids.v4, items: [{ orderItemId: ids.v7, quantity: 2 }] };

  it('passes the return the driver registers through unchanged', () => {
    const body = {
      ...returned,
      reason: 'Producto vencido',
      note: 'Caja abierta',
      clientGeneratedId: ids.v1,
    };
    expect(registerReturnSchema.parse(body)).toEqual(body);
  });

  it.each([
    ['registerReturnSchema', registerReturnSchema, returned],
    ['panelReturnSchema', panelReturnSchema, { ...returned, affectInventory: true }],
  ])('%s refuses a line of 0 and an empty list', (_, schema, body) => {
    // A new return needs more than 0 on every line. The back-office schema is derived from the
    // driver's, so a change to the shared lines shows up in both rows.
    expect(refusal(schema, { ...body, items: [{ orderItemId: ids.v7, quantity: 0 }] })?.path).toBe(
      'items.0.quantity',
    );
    expect(refusal(schema, { ...body, items: [] })).toEqual({
      path: 'items',
      message: ValidationMessage.RETURN_NEEDS_ITEM,
    });
  });

  // An edit may bring a line down to 0, which a new return refuses, yet an empty list is still
  // refused, with a message different from the one for registering.
  it('lets an edit set a line to 0 but not send none', () => {
    const edit = { items: [{ orderItemId: ids.v7, quantity: 0 }] };
    expect(updateReturnSchema.parse(edit)).toEqual(edit);
    expect(refusal(updateReturnSchema, { items: [] })).toEqual({
      path: 'items',
      message: ValidationMessage.RETURN_EDIT_NEEDS_ITEM,
    });
  });

  it('enters a back-office return without the phone id and with the inventory choice', () => {
    // `clientGeneratedId` is omitted from this schema, so parsing drops it silently instead of
    // refusing the body.
    expect(
      panelReturnSchema.parse({ ...returned, clientGeneratedId: ids.v1, affectInventory: false }),
    ).toEqual({
      ...returned,
      affectInventory: false,
    });
    // The inventory choice has no default, so leaving it out is an error and not a silent false.
    expect(refusal(panelReturnSchema, returned)?.path).toBe('affectInventory');
  });

  // Every field of both schemas is optional, so an empty body is valid and gains no defaults.
  it.each([
    ['receiveReturnSchema', receiveReturnSchema],
    ['updateReturnReasonSchema', updateReturnReasonSchema],
  ])('%s takes an empty body', (_, schema) => {
    expect(schema.parse({})).toEqual({});
  });
});
