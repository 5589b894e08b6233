/*
 * Checks how server answers are read, first the shared building blocks and then the schemas built
 * for particular screens. The table test runs each schema on three answers and asks only whether
 * it accepts them: good and partial ones must pass, malformed ones must fail. The test after it
 * looks at the parsed values, to show that gaps come out as null or an empty text and not as
 * invented figures. The dropped-row listener is state shared by the whole module, so the test that
 * sets it puts a no-op back.
 */
import { z } from 'zod';
import {
  companyCatalogSchema,
  driverEntrySchema,
  figure,
  onDroppedRows,
  orderPageSchema,
  rowsOf,
  sessionUserSchema,
  supervisorOverviewSchema,
  unreadCountSchema,
  userEntrySchema,
  sellerReturnSchema,
} from './index';

describe('answer building blocks', () => {
  // The empty text needs its own check, because `Number('')` is 0 and would show a missing figure
  // as zero. Infinity is of type number, yet it is refused as not finite.
  it.each([
    [1500, 1500],
    ['98000.00', 98000],
    [null, null],
    [undefined, null],
    ['', null],
    ['mil', null],
    [{ value: 1 }, null],
    [Infinity, null],
  ])('figure %j → %j', (value, parsed) => expect(figure.parse(value)).toBe(parsed));

  it('drops the rows that fail, keeps the order and reports how many', () => {
    const reported: number[] = [];
    onDroppedRows((count) => reported.push(count));
    const rows = rowsOf(z.object({ id: z.string() }));
    // null is no object and the id 7 is no text, so both rows go, while 'a' and 'b' keep their
    // order.
    expect(rows.parse([{ id: 'a' }, null, { id: 7 }, { id: 'b' }])).toEqual([
      { id: 'a' },
      { id: 'b' },
    ]);
    expect(reported).toEqual([2]);
    // Dropping works on rows only: a lone object is no list, so the whole answer fails instead of
    // reading as empty.
    expect(rows.safeParse({ id: 'a' }).success).toBe(false);
    // Later tests drop rows as well; without this they would keep pushing into this test's array.
    onDroppedRows(() => {});
  });
});

describe('answer schemas', () => {
  // Each: a good answer, a partial one (parsed, with what is missing left missing), a malformed one.
  it.each([
    [
      'the signed-in user',
      sessionUserSchema,
      { id: 'u', role: 'vendedor', fullName: 'Ana', zoneId: 'z' },
      { id: 'u', role: 'vendedor', fullName: null },
      { role: 'vendedor' },
    ],
    [
      'a user row',
      userEntrySchema,
      { id: 'u', fullName: 'Ana', role: 'vendedor', active: true },
      { id: 'u', fullName: 'Ana', role: 'vendedor' },
      { id: 'u', fullName: null, role: 'vendedor' },
    ],
    [
      'a driver row',
      driverEntrySchema,
      { id: 'c', fullName: 'Carlos', placa: 'TKL-482' },
      { id: 'c', fullName: 'Carlos', placa: '' },
      null,
    ],
    [
      'an order page',
      orderPageSchema,
      { data: [{ takenAt: '2026-12-23T15:00:00.000Z', total: '1500.00' }], total: 1 },
      {
        data: [
          { takenAt: 'ayer', total: 1 },
          { takenAt: '2026-12-23T15:00:00.000Z', total: null },
        ],
      },
      { rows: [] },
    ],
    [
      'a vendor return',
      sellerReturnSchema,
      {
        id: 'r',
        number: 'DEV-1',
        status: 'registrado',
        registeredAt: '2026-12-23T15:00:00.000Z',
        value: '12000.00',
        items: [{ productName: 'Pony', quantity: 2, unitPrice: 6000 }],
      },
      {
        id: 'r',
        value: null,
        clientName: { name: 'x' },
        items: [null, { productName: 'Pony', quantity: 1 }],
      },
      { number: 'DEV-1' },
    ],
    [
      'the supervisor overview',
      supervisorOverviewSchema,
      {
        vendors: [
          {
            vendorId: 'v',
            name: 'Ana',
            location: null,
            sales: { today: 1, todayCount: 1, month: 1, monthCount: 1 },
            rutero: { visited: 1, planned: 2, pending: 1 },
          },
        ],
      },
      { vendors: [null, { vendorId: 'v' }] },
      { vendors: null },
    ],
    [
      'the catalogue',
      companyCatalogSchema,
      { url: 'http://o/c.pdf', name: 'c.pdf', viewerUrl: 'http://o/v' },
      { url: 'http://o/c.pdf', viewerUrl: '' },
      'no disponible',
    ],
    ['the unread count', unreadCountSchema, { count: 2 }, { count: 0, extra: 1 }, { count: '2' }],
  ])('%s: good, partial and malformed answers', (_name, schema, good, partial, malformed) => {
    // The cast gives the differing schemas of the table one common type to call `safeParse` on.
    expect((schema as z.ZodType).safeParse(good).success).toBe(true);
    expect((schema as z.ZodType).safeParse(partial).success).toBe(true);
    expect((schema as z.ZodType).safeParse(malformed).success).toBe(false);
  });

  it('leaves missing parts missing, never zero or "null"', () => {
    // `value` and `unitPrice` are sent as null, `clientName` as an object, and `number` is not
    // sent at all.
    const ret = sellerReturnSchema.parse({
      id: 'r',
      value: null,
      clientName: { name: 'x' },
      items: [null, { productName: 'Pony', quantity: '2', unitPrice: null }],
    });
    // The gaps differ by field: `clientName` becomes null, but a missing `number` becomes an empty
    // text.
    expect(ret).toMatchObject({ value: null, clientName: null, number: '', rerouted: false });
    // The null line is dropped and the text '2' becomes 2, while the null price stays null, so no
    // total can be worked out from a false zero.
    expect(ret.items).toEqual([{ productName: 'Pony', quantity: 2, unitPrice: null }]);

    const overview = supervisorOverviewSchema.parse({ vendors: [null, { vendorId: 'v' }] });
    expect(overview.vendors).toHaveLength(1);
    // The vendor was sent without any `sales`, yet the object is there to read, with its figures
    // null.
    expect(overview.vendors[0].sales.today).toBeNull();

    const page = orderPageSchema.parse({
      data: [
        { takenAt: 'ayer', total: 1 },
        { takenAt: '2026-12-23T15:00:00.000Z', total: '7' },
      ],
    });
    // 'ayer' is no readable date, so that order goes even though its total is good; the other
    // keeps its place with '7' read as 7.
    expect(page.data).toEqual([{ takenAt: '2026-12-23T15:00:00.000Z', total: 7 }]);
    // An empty plate turns into null through `p || null`, so callers have one kind of absence to
    // test for.
    expect(driverEntrySchema.parse({ id: 'c', fullName: 'C', placa: '' }).placa).toBeNull();
    // Here it is the reverse: the schema's `catch('')` turns a null name into an empty text, so
    // `fullName` is always a string.
    expect(sessionUserSchema.parse({ id: 'u', role: 'r', fullName: null }).fullName).toBe('');
  });
});
