/*
 * Checks the list of registered returns and the limits for correcting one. A factory makes
 * numbered return records through the domain schema; the first group of tests runs them through
 * search, grouping by dispatch, status and subtitle. The second group pairs such a record with an
 * order line to find the highest quantity an edit may reach, the quantities it starts from and how
 * typed input is clamped.
 */
import { orderLineSchema, returnRecordSchema, type OrderLine, type ReturnRecord } from '@/domain';
import {
  clampQuantity,
  editMaximum,
  isEditable,
  returnSections,
  returnStatus,
  returnSubtitle,
  startingQuantities,
} from './returns-list';

/**
 * Shared by every call and never reset, so each record gets its own id; the search cases tell
 * records apart by it.
 */
let n = 0;
/**
 * The default item is worth 5 × 25000 = 125000, which the value searches and section totals below
 * rely on. Passing an empty items list makes a return worth 0.
 */
function ret(fields: Record<string, unknown> = {}): ReturnRecord {
  n++;
  return returnRecordSchema.parse({
    id: `r${n}`,
    number: `DV-0000${n}`,
    orderId: 'o1',
    orderNumber: 'P-77',
    clientName: 'Tienda Peña',
    conductorName: 'Luis Gómez',
    sheetNumber: '12',
    status: 'registrado',
    rerouted: false,
    reason: null,
    note: null,
    items: [
      { id: `i${n}`, orderItemId: 'l1', productName: 'Arroz', quantity: 5, unitPrice: '25000.00' },
    ],
    ...fields,
  });
}

describe('the returns list', () => {
  const worth125k = ret({ number: 'DV-000041', sheetNumber: '30', clientName: 'Granero Sol' });
  const peña = ret({ number: 'DV-000042', sheetNumber: '31', items: [] });
  const sheet12 = ret({ number: 'DV-000043', sheetNumber: '12', clientName: 'Otro', items: [] });
  const rerouted = ret({ number: 'DV-000044', sheetNumber: '30', rerouted: true, clientName: 'X' });
  const loose = ret({ number: 'DV-000045', sheetNumber: null, clientName: 'Y', items: [] });
  const all = [worth125k, peña, sheet12, rerouted, loose];

  // A search matches as text in the dispatch number, return number or client name, or by its
  // digits inside the rounded value. "125.000" becomes 125000 and finds both returns of that
  // worth, re-routed or not. "pena" finds nothing because accents are not folded, and having no
  // digits it skips the value test.
  it.each([
    ['125.000', [worth125k, rerouted]],
    ['pena', []],
    ['PEÑA', [peña]],
    // The dispatch number, and the whole-peso value 125000 of the two returns worth $125.000.
    ['12', [worth125k, sheet12, rerouted]],
    ['dv-000045', [loose]],
    ['', all],
  ])('"%s" finds the right returns', (search, found) => {
    const listed = returnSections(all, search).flatMap((s) => s.returns);
    // Compared by sorted id because grouping changes the order: the re-routed return joins the
    // first one under dispatch 30, ahead of records that came before it.
    expect(listed.map((r) => r.id).sort()).toEqual(found.map((r) => r.id).sort());
  });

  it('groups by dispatch in first-seen order; a re-routed return does not count in its total', () => {
    const sections = returnSections(all, '');
    // Dispatch 30 lists two returns worth 125000 each but totals only one of them. The return
    // without a dispatch number gets a section of its own.
    expect(sections.map((s) => [s.label, s.returns.length, s.total])).toEqual([
      ['Planilla 30', 2, 125000],
      ['Planilla 31', 1, 0],
      ['Planilla 12', 1, 0],
      ['Sin planilla', 1, 0],
    ]);
  });

  // Being re-routed wins over the status, both for the label and for blocking edits. An unknown
  // status is shown as it came and cannot be edited.
  it.each([
    [{ status: 'registrado' }, true, 'Registrada'],
    [{ status: 'en_transito' }, true, 'En tránsito'],
    [{ status: 'recibida' }, false, 'Recibida'],
    [{ status: 'cancelada' }, false, 'Cancelada'],
    [{ status: 'registrado', rerouted: true }, false, 'Re-rutada'],
    [{ status: 'otra_cosa' }, false, 'otra_cosa'],
  ] as const)('%j: editable %s, shown as %s', (fields, editable, label) => {
    const r = ret(fields as Partial<ReturnRecord>);
    expect(isEditable(r)).toBe(editable);
    expect(returnStatus(r).label).toBe(label);
  });

  it('names the driver in the supervisor view only', () => {
    const r = ret();
    expect(returnSubtitle(r, true)).toBe(`${r.number} · pedido P-77 · Luis Gómez`);
    expect(returnSubtitle(r, false)).toBe(`${r.number} · pedido P-77`);
    // Without an order number the whole segment goes, its separator included.
    expect(returnSubtitle(ret({ orderNumber: null }), true)).not.toContain('pedido');
  });
});

describe('correcting quantities', () => {
  const line = (fields: Record<string, unknown>): OrderLine =>
    orderLineSchema.parse({
      id: 'l1',
      productName: 'Arroz',
      quantity: 12,
      pickedQuantity: 10,
      unitPrice: '1000.00',
      ...fields,
    });

  it('a line picked 10, returned 5 of which 3 are this return: maximum 8, starts at 3', () => {
    const edited = ret({
      items: [{ id: 'x', orderItemId: 'l1', productName: 'Arroz', quantity: 3, unitPrice: 1000 }],
    });
    const l = line({ returnedQuantity: 5 });
    // The 5 returned units include this return's own 3, so others hold 2 and the edit may go up to
    // 10 − 2 = 8. Without adding its own units back, the limit would be 5.
    expect(editMaximum(l, edited)).toBe(8);
    // Line l2 is not in the return, yet it gets an explicit 0.
    expect(startingQuantities([l, line({ id: 'l2' })], edited)).toEqual({ l1: 3, l2: 0 });
  });

  // A return takes whole units: a maximum with a fraction would let "+" reach 2.6, which the
  // server refuses on save.
  it.each([
    // Whole as at the door and on the server: 2.6 loaded counts 3.
    ['picked 2.6', { pickedQuantity: 2.6 }, 3],
    ['picked 3, 0.4 in other returns', { pickedQuantity: 3, returnedQuantity: 0.4 }, 2],
    ['picked as the text "10.00"', { pickedQuantity: '10.00' }, 10],
    ['picked 4, 1.5 in other returns', { pickedQuantity: 4, returnedQuantity: 1.5 }, 2],
  ])('a line %s has a whole maximum', (_label, fields, max) => {
    // The return has no items, so everything in returnedQuantity belongs to others. The load is
    // rounded first, 2.6 to 3, and the difference is then cut down: 4 − 1.5 = 2.5 gives 2.
    const l = line(fields);
    expect(editMaximum(l, ret({ items: [] }))).toBe(max);
    expect(clampQuantity(max + 1, editMaximum(l, ret({ items: [] })))).toBe(max);
  });

  it('a difference floating point leaves a hair under a whole number keeps that number', () => {
    // 3 − (1.3 − 0.3) is 1.9999999999999998 in binary floating point.
    const edited = ret({
      items: [{ id: 'x', orderItemId: 'l1', productName: 'Arroz', quantity: 0.3, unitPrice: 1 }],
    });
    // A plain floor of that difference would give 1 and take a unit away from the edit.
    expect(editMaximum(line({ pickedQuantity: 3, returnedQuantity: 1.3 }), edited)).toBe(2);
  });

  // Fractions are cut, not rounded, so 3.9 gives 3. Text that is no number becomes 0 instead of
  // letting NaN through.
  it.each([
    [3.9, 8, 3],
    [-2, 8, 0],
    [12, 8, 8],
    ['abc', 8, 0],
  ])('setting %s with maximum %i gives %i', (value, max, expected) => {
    expect(clampQuantity(value, max)).toBe(expected);
  });
});
