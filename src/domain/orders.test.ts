/*
 * Parses request bodies for orders, order settings, budgets, clients, promotions and surveys, all
 * imported through `./orders`, which re-exports the schemas of its neighbours. Accepted bodies are
 * compared whole, which exposes each default that was filled in or left out. Refused bodies are a
 * valid fixture with one field replaced, so the path given by `refusal` must be that field. The
 * fixtures are spread and never changed, which keeps the cases independent of each other.
 */
import { ValidationMessage } from './messages';
import {
  addOrderItemsSchema,
  attachRequestOrderSchema,
  budgetPeriodSchema,
  createClientRequestFormSchema,
  createClientSchema,
  createManualOrderSchema,
  createOrderSchema,
  createPromotionSchema,
  createSurveySchema,
  orderItemSchema,
  orderWindowSchema,
  rejectClientRequestSchema,
  routeSequenceSchema,
  surveyResponseSchema,
  updateClientSchema,
  updateCommissionRuleSchema,
  updatePromotionSchema,
  updateSurveySchema,
  upsertBudgetSchema,
  type CreateOrderInput,
} from './orders';
import { ids, refusal } from './schema-test-helpers';

/**
 * Carries no discount, so a case can see whether a schema fills one in.
 */
const line = {
  productId: ids.v4,
  productName: 'Cerveza Águila 330 ml',
  quantity: 24,
  unitPrice: 2900,
};

// The order as the confirmation builds it: one line per cart line, then the gift lines at price 0
// with the promotion that gives them.
const orderPayload: CreateOrderInput = {
  clientGeneratedId: ids.v4,
  clientId: ids.v7,
  paymentType: 'credito',
  takenAt: new Date().toISOString(),
  location: { lat: 4.6097, lng: -74.0817 },
  items: [
    { ...line, discount: 0 },
    {
      productId: ids.v1,
      productName: 'Gaseosa 1.5 L',
      quantity: 0.5,
      unitPrice: 4200,
      discount: 0,
    },
    {
      productId: ids.odd,
      productName: 'Vaso promocional',
      quantity: 2,
      unitPrice: 0,
      discount: 0,
      promotionId: ids.upper,
    },
  ],
};

describe('createOrderSchema', () => {
  it('passes the order of the confirmation through unchanged', () => {
    // Equality holds because each line of the payload states its discount; a line without one
    // would come back with 0 added.
    expect(createOrderSchema.parse(orderPayload)).toEqual(orderPayload);
  });

  it('passes an order without position, as inside the order window', () => {
    // Takes the key out altogether, so the comparison also shows that no substitute position is
    // filled in.
    const { location, ...withoutPosition } = orderPayload;
    expect(createOrderSchema.parse(withoutPosition)).toEqual(withoutPosition);
  });

  // The fraction of a second is optional, but the closing Z is not: the table below refuses the
  // same kind of text with an offset of -05:00, and one with a space for the T.
  it.each([
    ['milliseconds and Z', '2024-05-01T15:04:05.123Z'],
    ['whole seconds and Z', '2024-05-01T15:04:05Z'],
  ])('takes a taking time with %s', (_, takenAt) => {
    expect(createOrderSchema.safeParse({ ...orderPayload, takenAt }).success).toBe(true);
  });

  // Each row replaces or adds one field of a valid order. A nested fault is reported by its full
  // path, so a latitude of 91 shows as `location.lat` and not as `location`.
  it.each([
    [{ items: [] }, 'items'],
    [{ takenAt: '2024-05-01T10:04:05.123-05:00' }, 'takenAt'],
    [{ takenAt: '2024-05-01 15:04:05' }, 'takenAt'],
    [{ paymentType: 'transferencia' }, 'paymentType'],
    [{ location: { lat: 91, lng: 0 } }, 'location.lat'],
    [{ creditDays: -1 }, 'creditDays'],
    [{ clientGeneratedId: 'pedido-1' }, 'clientGeneratedId'],
  ])('refuses %j', (fields, path) => {
    expect(refusal(createOrderSchema, { ...orderPayload, ...fields })?.path).toBe(path);
  });

  it('needs the seller for an order entered in the back office', () => {
    // The manual schema extends the seller's one, so the same payload meets every other rule and
    // the missing seller is all that is left to refuse.
    expect(refusal(createManualOrderSchema, orderPayload)?.path).toBe('vendorId');
    expect(createManualOrderSchema.parse({ ...orderPayload, vendorId: ids.v1 }).vendorId).toBe(
      ids.v1,
    );
  });
});

describe('orderItemSchema', () => {
  it('fills a missing discount with 0', () => {
    expect(orderItemSchema.parse(line)).toEqual({ ...line, discount: 0 });
  });

  // These values sit at the edge of what is allowed: price may equal 0, quantity has to be above 0
  // but need not be whole, and the name must be present but may be empty.
  it.each([
    ['a gift line at price 0', { unitPrice: 0 }],
    ['an empty product name', { productName: '' }],
    ['a fractional quantity', { quantity: 0.25 }],
  ])('takes %s', (_, fields) => {
    expect(orderItemSchema.safeParse({ ...line, ...fields }).success).toBe(true);
  });

  // Quantity has a strict bound, so 0 itself fails, while price and discount fail only below 0.
  // Setting the name to undefined overrides the spread value and stands for a missing field.
  it.each([
    [{ quantity: 0 }, 'quantity'],
    [{ unitPrice: -1 }, 'unitPrice'],
    [{ discount: -0.01 }, 'discount'],
    [{ promotionId: '' }, 'promotionId'],
    [{ productName: undefined }, 'productName'],
  ])('refuses %j', (fields, path) => {
    expect(refusal(orderItemSchema, { ...line, ...fields })?.path).toBe(path);
  });

  it('reports a bad line at its place in an added-items body', () => {
    // The first line is valid, so the index 1 in the path shows that the position in the list is
    // counted from 0 and is not lost.
    expect(refusal(addOrderItemsSchema, { items: [line, { ...line, quantity: 0 }] })?.path).toBe(
      'items.1.quantity',
    );
  });
});

describe('order settings', () => {
  const window = { enabled: true, from: '14:00', to: '18:00' };

  it('fills the no-location limit with 2', () => {
    // The 2 is written a second time in `orderWindowAnswerSchema`, which reads the same setting on
    // the phone. Changing one of them alone would make the two sides assume different limits.
    expect(orderWindowSchema.parse(window)).toEqual({ ...window, noLocationLimit: 2 });
  });

  // The pattern is anchored at both ends and nothing is trimmed: '7:30' has one hour digit,
  // '18h00' has no colon, and '14:00 ' fails through its trailing space.
  it.each([
    ['from', '7:30'],
    ['to', '18h00'],
    ['from', '14:00 '],
  ])('refuses %s %p with its own message', (field, time) => {
    expect(refusal(orderWindowSchema, { ...window, [field]: time })).toEqual({
      path: field,
      message: ValidationMessage.TIME,
    });
  });

  it('checks the time by its form only', () => {
    expect(orderWindowSchema.safeParse({ ...window, to: '25:99' }).success).toBe(true);
  });

  // The three values break one rule each: above the maximum of 20, below 0, and not a whole
  // number.
  it.each([21, -1, 2.5])('refuses a no-location limit of %p', (noLocationLimit) => {
    expect(refusal(orderWindowSchema, { ...window, noLocationLimit })?.path).toBe(
      'noLocationLimit',
    );
  });

  it('gives the route sequence an empty map of overrides', () => {
    // Overrides map a text key to a boolean. With the default in place, a reader can look up a key
    // without first testing that the map exists.
    expect(routeSequenceSchema.parse({ enabled: false })).toEqual({
      enabled: false,
      overrides: {},
    });
  });
});

describe('budgets', () => {
  it('fills the working days and the compliance floor', () => {
    expect(budgetPeriodSchema.parse({ period: '2024-05' })).toEqual({
      period: '2024-05',
      diasMes: 22,
      minCompliance: 0.8,
    });
    // Targets that are not sent come back as 0 and not as missing, so code behind the schema
    // cannot tell an omitted target from one set to 0.
    expect(upsertBudgetSchema.parse({ period: '2024-05', vendorId: ids.v4 })).toEqual({
      period: '2024-05',
      vendorId: ids.v4,
      impactosTarget: 0,
      facturasTarget: 0,
      contadoTarget: 0,
      commissionPct: 0,
    });
  });

  // One period lacks the leading zero of the month, the other the hyphen. The seller id is valid,
  // so the period is the sole cause, and both schemas must answer with the same text from the
  // shared table.
  it.each([
    [budgetPeriodSchema, { period: '2024-5' }],
    [upsertBudgetSchema, { period: '202405', vendorId: ids.v4 }],
  ])('refuses a malformed period with its own message (%#)', (schema, body) => {
    expect(refusal(schema, body)).toEqual({ path: 'period', message: ValidationMessage.PERIOD });
  });

  // The period stays valid in both rows, so the refusal comes from the upper limit of the field
  // named.
  it.each([
    [{ diasMes: 32 }, 'diasMes'],
    [{ minCompliance: 2.01 }, 'minCompliance'],
  ])('refuses %j', (fields, path) => {
    expect(refusal(budgetPeriodSchema, { period: '2024-05', ...fields })?.path).toBe(path);
  });
});

describe('clients and new-client requests', () => {
  // The creation schema accepts these two fields alone; the cases below add one more at a time.
  const client = { businessName: 'Tienda La Esquina', address: 'Cra 7 # 12-30' };

  it('gives a new client cash sales, no credit and the active mark', () => {
    expect(createClientSchema.parse(client)).toEqual({
      ...client,
      saleType: 'contado',
      creditLimit: 0,
      active: true,
    });
  });

  // Defaults suit creation but would do harm in an update: if they applied here, a change of
  // address alone would arrive with a credit limit of 0 and overwrite the stored one.
  it.each([
    ['updateClientSchema', updateClientSchema],
    ['updatePromotionSchema', updatePromotionSchema],
    ['updateCommissionRuleSchema', updateCommissionRuleSchema],
    ['updateSurveySchema', updateSurveySchema],
  ])('%s fills in no default', (_, schema) => {
    expect(schema.parse({})).toEqual({});
  });

  it('keeps the rules of an updated field', () => {
    // The result holds the one field that was sent, with nothing added for the rest. Fields may be
    // absent from an update, but a value that is present still has to meet its rule, as the next
    // two lines show.
    expect(updateClientSchema.parse({ creditLimit: 500000 })).toEqual({ creditLimit: 500000 });
    expect(refusal(updateClientSchema, { creditLimit: -1 })?.path).toBe('creditLimit');
    expect(refusal(updateClientSchema, { businessName: '' })?.path).toBe('businessName');
  });

  // A document of 41 characters and a longitude of 181 are refused for size, the sale type for not
  // being one of the listed values.
  it.each([
    [{ document: 'd'.repeat(41) }, 'document'],
    [{ email: '' }, 'email'],
    [{ saleType: 'fiado' }, 'saleType'],
    [{ location: { lat: 0, lng: 181 } }, 'location.lng'],
  ])('refuses a client with %j', (fields, path) => {
    expect(refusal(createClientSchema, { ...client, ...fields })?.path).toBe(path);
  });

  it('reads the position of a request form from its decimal texts', () => {
    // Both coordinates enter as texts and leave as numbers, sign and decimals kept. A text that is
    // no number is refused at its own field instead of becoming NaN.
    expect(
      createClientRequestFormSchema.parse({
        businessName: 'Tienda',
        lat: '4.60971',
        lng: '-74.08175',
      }),
    ).toEqual({ businessName: 'Tienda', lat: 4.60971, lng: -74.08175 });
    expect(
      refusal(createClientRequestFormSchema, { businessName: 'Tienda', lat: 'norte' })?.path,
    ).toBe('lat');
  });

  it('passes the order attached to a request through unchanged', () => {
    const body = { paymentType: 'contado', items: [line] };
    // The line has no discount and comes back without one, so this schema does not fill in the 0
    // that `orderItemSchema` would. Code that reads these lines has to allow for a missing
    // discount.
    expect(attachRequestOrderSchema.parse(body)).toEqual(body);
    expect(refusal(attachRequestOrderSchema, { ...body, items: [] })?.path).toBe('items');
  });

  // A reason is required and 301 characters are too many. `%#` puts the index of the row in the
  // title in place of the long text.
  it.each([[''], ['r'.repeat(301)]])('refuses a rejection reason of %#', (reason) => {
    expect(refusal(rejectClientRequestSchema, { reason })?.path).toBe('reason');
  });
});

describe('promotions and surveys', () => {
  it('keeps every key of a promotion config and fills the defaults', () => {
    // The minimum total is a text on purpose of the comparison: it must come back as '150000', not
    // as a number, since the config passes through as it is.
    const config = {
      minOrderTotal: '150000',
      basis: 'total',
      rewards: [{ productId: ids.v4, quantity: 1 }],
    };
    expect(
      createPromotionSchema.parse({ name: 'Vaso gratis', type: 'bonificacion', config }),
    ).toEqual({
      name: 'Vaso gratis',
      type: 'bonificacion',
      active: true,
      config,
    });
    // A promotion sent without a config gets an empty record, so its readers find an object in
    // either case.
    expect(createPromotionSchema.parse({ name: 'P', type: 'combo' }).config).toEqual({});
    expect(refusal(createPromotionSchema, { name: 'P', type: 'regalo' })?.path).toBe('type');
  });

  it('fills the defaults of a survey and of its questions', () => {
    // Defaults apply at both levels, to the survey and inside each question. The three lists come
    // back empty and not missing.
    expect(
      createSurveySchema.parse({
        title: 'Exhibición',
        questions: [{ text: '¿Tiene nevera?', type: 'booleano' }],
      }),
    ).toEqual({
      title: 'Exhibición',
      active: true,
      questions: [{ text: '¿Tiene nevera?', type: 'booleano', required: false, order: 0 }],
      activeDates: [],
      targetZoneIds: [],
      targetVendorIds: [],
    });
  });

  it('gives a response without answers an empty list, and keeps answers of any kind', () => {
    // The survey id is enough for a response; neither a client nor a `clientGeneratedId` is
    // demanded.
    expect(surveyResponseSchema.parse({ surveyId: ids.v4 })).toEqual({
      surveyId: ids.v4,
      answers: [],
    });
    // Answer values are not checked against the kind of question: a list, a number and a null all
    // pass. Question ids may be short texts such as 'q1'.
    const answered = {
      surveyId: ids.v4,
      clientId: ids.v7,
      clientGeneratedId: ids.v1,
      answers: [
        { questionId: 'q1', value: ['a', 'b'] },
        { questionId: 'q2', value: 4 },
        { questionId: 'q3', value: null },
      ],
    };
    expect(surveyResponseSchema.parse(answered)).toEqual(answered);
  });
});
