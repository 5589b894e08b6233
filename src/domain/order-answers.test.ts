/*
 * Feeds server answers, complete and damaged, to the schemas that read them. The cases pin down
 * three levels of tolerance: a missing or unreadable figure becomes null, a bad row is dropped
 * from its list, and an answer without its basic shape fails as a whole. `rowsOf` supplies the
 * middle level, either inside a schema or wrapped around a row schema by the test itself.
 */
import { rowsOf } from './answers';
import { clientSearchAnswerSchema } from './clients';
import {
  creditAnswerSchema,
  orderDetailSchema,
  orderPageAnswerSchema,
  raiseLineSchema,
  recentOrderSchema,
} from './orders';
import { surveyForOrderAnswerSchema } from './surveys';

/**
 * A complete answer that mixes decimal texts and numbers for its amounts. Cases spread it and
 * damage single fields, so each result can be traced to the fields replaced.
 */
const detail = {
  id: 'o1',
  number: 'P-0012',
  status: 'pendiente',
  paymentType: 'credito',
  creditDays: 30,
  dueDate: null,
  clientName: 'Tienda La 80',
  clientWhatsapp: null,
  takenAt: '2026-12-24T14:00:00.000Z',
  items: [
    { id: 'l1', productName: 'Arroz 500 g', quantity: '2.00', unitPrice: '2500.00', total: 5000 },
  ],
  subtotal: '5000.00',
  discountTotal: 0,
  taxTotal: 0,
  total: 5000,
  history: [{ id: 'h1', status: 'pendiente', at: '2026-12-24T14:00:00.000Z' }],
};

describe('order detail answer', () => {
  it('reads amounts given as decimal texts as numbers', () => {
    const read = orderDetailSchema.parse(detail);
    expect(read.items[0]).toMatchObject({ quantity: 2, unitPrice: 2500, total: 5000 });
    expect(read.subtotal).toBe(5000);
  });

  it('keeps a missing figure missing and drops the lines and states that are not records', () => {
    // Null, undefined and the unreadable 'n/d' all end as null, not as 0. The null entries leave
    // their lists, while the line without a name or price stays, because its id is the one field
    // it cannot do without.
    const read = orderDetailSchema.parse({
      ...detail,
      total: null,
      taxTotal: undefined,
      clientName: null,
      items: [null, { ...detail.items[0], productName: null, unitPrice: 'n/d' }],
      history: [null, detail.history[0]],
    });
    expect(read.total).toBeNull();
    expect(read.taxTotal).toBeNull();
    expect(read.clientName).toBeNull();
    expect(read.items).toEqual([
      { id: 'l1', productName: null, quantity: 2, unitPrice: null, total: 5000 },
    ]);
    expect(read.history).toHaveLength(1);
  });

  // These faults cannot be confined to a row: the answer is a text, the list is not a list, or the
  // order's own status is missing. The first column serves only as the case's name.
  it.each([
    ['no object', 'Pedido no encontrado'],
    ['lines that are no list', { ...detail, items: 'l1' }],
    ['no status', { ...detail, status: undefined }],
  ])('fails as a whole on %s', (_case, answer) => {
    expect(orderDetailSchema.safeParse(answer).success).toBe(false);
  });
});

describe('order lists', () => {
  it('reads a page of orders, dropping rows without an id', () => {
    const page = orderPageAnswerSchema.parse({
      data: [
        {
          id: 'o1',
          number: 'P-1',
          status: 'pendiente',
          clientName: null,
          takenAt: null,
          total: '1230000.00',
        },
        { number: 'P-2', status: 'pendiente', total: 1 },
      ],
      totalPages: 3,
    });
    // The second row is lost for want of an id, yet the page still parses, so a page can hold
    // fewer rows than the server sent.
    expect(page.data).toEqual([
      {
        id: 'o1',
        number: 'P-1',
        status: 'pendiente',
        clientName: null,
        takenAt: null,
        total: 1230000,
      },
    ]);
    expect(page.totalPages).toBe(3);
    // The `data` list is required. Without it the answer fails instead of passing for an empty
    // page.
    expect(orderPageAnswerSchema.safeParse({ rows: [] }).success).toBe(false);
  });

  it('reads the recent orders with an empty number as none', () => {
    // The second order goes because its status is null: status is a required text, unlike the
    // number and the taking time, which fall back to null.
    expect(
      rowsOf(recentOrderSchema).parse([
        { id: 'o1', number: '', status: 'pendiente', items: 3, total: 10 },
        { id: 'o2', status: null },
      ]),
    ).toEqual([
      { id: 'o1', number: null, status: 'pendiente', takenAt: null, items: 3, total: 10 },
    ]);
  });

  it('takes for a raise only lines it can send back whole', () => {
    const lines = rowsOf(raiseLineSchema).parse([
      { productId: 'p1', productName: 'Arroz', quantity: '2.6', unitPrice: '2500' },
      { productId: 'p2', productName: 'Regalo', quantity: 1, unitPrice: 0, promotionId: 'promo' },
      { productId: 'p3', productName: 'Sin cantidad', quantity: null, unitPrice: 1 },
      { productName: 'Sin producto', quantity: 1, unitPrice: 1 },
    ]);
    // The quantity must end as a number, so the null of p3, kept as null by `figure`, fails at the
    // following `z.number()` and drops the line. The last line lacks its product id. A price of 0
    // is a proper value and keeps the gift line.
    expect(lines).toEqual([
      { productId: 'p1', productName: 'Arroz', quantity: 2.6, unitPrice: 2500 },
      { productId: 'p2', productName: 'Regalo', quantity: 1, unitPrice: 0, promotionId: 'promo' },
    ]);
  });

  it('reads credit data without making up a balance', () => {
    const credit = creditAnswerSchema.parse({
      minOrder: null,
      available: '150000',
      blocked: 'yes',
      unpaidOrders: [{ number: null, balance: null, daysDue: 4 }, 'x'],
    });
    // `blocked` is true only for the boolean true, so 'yes' reads as false. The absent total stays
    // null and is not added up from the orders, and the entry 'x' is dropped without failing the
    // rest.
    expect(credit).toEqual({
      minOrder: null,
      available: 150000,
      blocked: false,
      unpaidTotal: null,
      unpaidOrders: [{ number: null, balance: null, daysDue: 4 }],
    });
  });

  it('takes a record whose figures were left out altogether as missing, not as malformed', () => {
    // Figures accept an absent key as well as null, and an absent list of unpaid orders becomes an
    // empty one.
    expect(creditAnswerSchema.parse({})).toEqual({
      minOrder: null,
      available: null,
      blocked: false,
      unpaidTotal: null,
      unpaidOrders: [],
    });
  });
});

describe('survey and client search answers', () => {
  // An answer with nothing in it means that no survey is due and must not raise an error.
  it.each([null, '', {}])('reads %j from the survey lookup as no survey due', (answer) => {
    expect(surveyForOrderAnswerSchema.parse(answer)).toBeNull();
  });

  it('reads a due survey, dropping a question that is not one', () => {
    const survey = surveyForOrderAnswerSchema.parse({
      id: 's1',
      title: 'Exhibición',
      questions: [
        { id: 'q1', text: '¿Caras?', type: 'numero', required: null },
        { text: 'sin id' },
      ],
    });
    // An absent active mark and a null required mark both read as false. The question without an
    // id is dropped, and the survey keeps the other one.
    expect(survey).toMatchObject({
      id: 's1',
      active: false,
      questions: [{ id: 'q1', required: false }],
    });
    // A record that has some content but no id is malformed, unlike the empty record above, which
    // reads as null.
    expect(surveyForOrderAnswerSchema.safeParse({ title: 'sin id' }).success).toBe(false);
  });

  it('reads a page of the client search, a missing code or address as empty', () => {
    // The result is the bare list, without the `data` wrapper it came in. A missing contact name
    // stays null while code and address become empty texts; c2 is dropped because it has no
    // business name.
    expect(
      clientSearchAnswerSchema.parse({
        data: [{ id: 'c1', businessName: 'Tienda', code: null, contactName: null }, { id: 'c2' }],
      }),
    ).toEqual([{ id: 'c1', businessName: 'Tienda', code: '', contactName: null, address: '' }]);
    // A list without the wrapper is refused, even though a list is what the schema returns.
    expect(clientSearchAnswerSchema.safeParse([]).success).toBe(false);
  });
});
