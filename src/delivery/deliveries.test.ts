/*
 * Checks the delivery-list rules as pure functions, with no rendering and no server. Fixtures are
 * parsed by the domain schemas and handed to listView or to a single helper, and the tests compare
 * the view or value that comes back. The cases dwell on the edges: midnight in Bogotá, missing
 * dispatches, blank searches, over-returned lines and a latitude of zero. The fixtures share one
 * running counter, so a test that depends on a number or name sets it itself.
 */
import { deliverySchema, orderLineSchema, type Delivery, type OrderLine } from '@/domain';
import {
  chipLabel,
  geoUri,
  groupDeliveries,
  listView,
  noDeliveriesText,
  quantityToDeliver,
  dispatchBusinessDate,
} from './deliveries';

/**
 * Never reset, so ids stay distinct across the whole run, including fixtures built while the
 * describe blocks are being read.
 */
let n = 0;
// Fixtures pass the answer schema, as the server's records do.
function delivery(fields: Record<string, unknown> = {}): Delivery {
  n++;
  // The overrides are spread last and win over the defaults. Without them each delivery falls in
  // dispatch A at 10000, so two plain fixtures share a group.
  return deliverySchema.parse({
    id: `d${n}`,
    number: `P-${100 + n}`,
    clientName: `Cliente ${n}`,
    lat: 6.2,
    lng: -75.5,
    whatsapp: null,
    total: 10000,
    paymentType: 'contado',
    hasPromo: false,
    sheetId: 'A',
    sheetNumber: '12',
    sheetDate: '2024-03-08T05:00:00.000Z',
    ...fields,
  });
}

const NO_DISPATCH = { sheetId: null, sheetNumber: null, sheetDate: null };
const plain = { openKey: null, date: null, search: '' };

describe('grouping by dispatch', () => {
  // The delivery without a dispatch sits between the two of A, so the third must join the existing
  // first group: 15000.50 + 4999.5 = 20000.
  it('keeps first-seen order, labels and sums totals sent as numbers or decimal texts', () => {
    const list = [
      delivery({ total: '15000.50' }),
      delivery(NO_DISPATCH),
      delivery({ total: 4999.5 }),
    ];
    const groups = groupDeliveries(list);
    expect(groups.map((g) => [g.key, g.label, g.deliveries.length, g.total])).toEqual([
      ['A', 'Planilla 12', 2, 20000],
      ['sin-planilla', 'Sin planilla', 1, 10000],
    ]);
  });

  // Bogotá is five hours behind UTC: 02:00Z on the 8th is still 21:00 on the 7th, 05:00Z is
  // midnight of the 8th, and one millisecond earlier belongs to the 7th.
  it.each([
    ['2024-03-08T02:00:00.000Z', '2024-03-07'],
    ['2024-03-08T05:00:00.000Z', '2024-03-08'],
    ['2024-03-08T04:59:59.999Z', '2024-03-07'],
    [null, null],
    ['no es fecha', null],
  ])('the sheet dated %s belongs to the Bogotá day %s', (dispatchDate, day) => {
    expect(dispatchBusinessDate(dispatchDate)).toBe(day);
  });
});

describe('date chips', () => {
  // Both dispatches carry the same UTC date but fall on different Bogotá days, so cutting the day
  // straight from the text would merge them.
  const march7 = { sheetId: 'B', sheetNumber: '13', sheetDate: '2024-03-08T02:00:00.000Z' };
  const march8 = { sheetId: 'C', sheetNumber: '14', sheetDate: '2024-03-08T05:00:00.000Z' };

  // Dispatches A and C share a day and the third delivery has none, which makes one distinct date;
  // chips need two.
  it('are not offered for one business date only', () => {
    const list = [delivery({ ...march8, sheetId: 'A' }), delivery(march8), delivery(NO_DISPATCH)];
    expect(listView(list, plain).chips).toEqual([]);
  });

  it('list the dates newest first, read without leading zeros', () => {
    const list = [delivery(march7), delivery(march8), delivery(NO_DISPATCH)];
    const { chips } = listView(list, plain);
    expect(chips).toEqual(['2024-03-08', '2024-03-07']);
    expect(chips.map(chipLabel)).toEqual(['8/3', '7/3']);
  });

  // The subtitle mixes two scopes: dispatches are counted after the date filter (1), deliveries
  // before it (4).
  it('filter the dispatches; a delivery without a dispatch drops out, the subtitle still counts all', () => {
    const list = [delivery(march7), delivery(march8), delivery(march8), delivery(NO_DISPATCH)];
    const view = listView(list, { ...plain, date: '2024-03-07' });
    expect(view.rows).toEqual({ kind: 'groups', groups: [expect.objectContaining({ key: 'B' })] });
    expect(view.subtitle).toBe('1 planilla(s) · 4 entrega(s)');
  });

  it('are hidden while a search runs or a dispatch is open', () => {
    const list = [delivery(march7), delivery(march8)];
    expect(listView(list, { ...plain, search: 'x' }).chips).toEqual([]);
    expect(listView(list, { ...plain, openKey: 'B' }).chips).toEqual([]);
  });
});

describe('search', () => {
  const shop = delivery({
    clientName: 'Tienda Ñapa',
    address: 'Calle 5 Centro',
    number: 'P-900',
    sheetId: 'Z',
    sheetNumber: '30',
  });
  // Shares dispatch Z but keeps the default sheet number 12. The group takes its label from its
  // first delivery, which is why the title below reads Planilla 30.
  const other = delivery({ clientName: 'Granero Central', address: 'Cra 80', sheetId: 'Z' });
  const list = [shop, other, delivery(NO_DISPATCH)];

  // The words may come in another order and from different fields, and case, accents and outer
  // blanks don't matter. Granero Central is no hit for "centro".
  it.each([
    ['centro tienda', [shop]],
    ['  NAPA  ', [shop]],
    ['P-900', [shop]],
    ['cra', [other]],
    ['nada parecido', []],
  ])('"%s" over all sheets finds the right deliveries', (search, found) => {
    const view = listView(list, { ...plain, search });
    expect(view.rows).toEqual({ kind: 'deliveries', deliveries: found });
    expect(view.subtitle).toBe(`${found.length} resultado(s)`);
  });

  it('blanks only are no search: the groups stay', () => {
    expect(listView(list, { ...plain, search: '   ' }).rows.kind).toBe('groups');
    expect(noDeliveriesText('   ')).toBe('Sin entregas en esta planilla.');
  });

  // Trimming only decides whether there is a search; the message keeps the trailing blank of "zz
  // ".
  it('with a dispatch open searches that dispatch only; the empty text quotes the search as typed', () => {
    const view = listView(list, { ...plain, openKey: 'Z', search: 'ñapa' });
    expect(view.title).toBe('Planilla 30');
    expect(view.rows).toEqual({ kind: 'deliveries', deliveries: [shop] });
    expect(noDeliveriesText('zz ')).toBe('Sin resultados para "zz ".');
  });

  it('an open dispatch that emptied out falls back to the group list', () => {
    const view = listView([delivery(NO_DISPATCH)], { ...plain, openKey: 'Z' });
    expect(view.openGroup).toBeNull();
    expect(view.title).toBe('Mis entregas');
  });

  it('an open dispatch without search shows its count and total', () => {
    const view = listView(list, { ...plain, openKey: 'Z' });
    expect(view.subtitle).toBe('2 entrega(s) · $20.000');
  });
});

describe('quantity to deliver', () => {
  const line = (fields: Record<string, unknown>): OrderLine =>
    orderLineSchema.parse({
      id: 'l',
      productName: 'Arroz',
      quantity: 6,
      pickedQuantity: null,
      unitPrice: '1000.00',
      ...fields,
    });
  // In order: 5 - 2 = 3; 5 - 7 stops at 0; 2.6 rounds to 3; without a picking count the ordered 6
  // stand; a picked 0 is a real count and does not fall back to 6.
  it.each([
    [{ pickedQuantity: 5, returnedQuantity: 2 }, 3],
    [{ pickedQuantity: 5, returnedQuantity: 7 }, 0],
    [{ pickedQuantity: 2.6 }, 3],
    [{}, 6],
    [{ pickedQuantity: 0 }, 0],
  ])('%j leaves %i to deliver', (fields, expected) => {
    expect(quantityToDeliver(line(fields))).toBe(expected);
  });
});

describe('navigation to a shop', () => {
  // Latitude 0 is a valid position and only a missing coordinate gives null. The name is
  // percent-encoded, so its ampersand cannot split the query.
  it.each([
    [
      { lat: 0, lng: -75.5, clientName: 'Doña Rosa & Cía' },
      'geo:0,-75.5?q=0,-75.5(Do%C3%B1a%20Rosa%20%26%20C%C3%ADa)',
    ],
    [{ lat: null, lng: -75.5, clientName: 'X' }, null],
    [{ lat: 6.2, lng: null, clientName: 'X' }, null],
  ])('%j opens %s', (shop, uri) => {
    expect(geoUri(shop)).toBe(uri);
  });
});
