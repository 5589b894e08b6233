/*
 * Checks the arithmetic that decides how many units of an order line a client can hand back at the
 * door. A small factory builds order lines through the domain schema, and these feed the
 * availability rule, the steppers and the fill-all button that rest on it, and the request body
 * built from the choice. The later cases add what the phone knows beyond its copy of the lines:
 * returns still parked, returns booked after the copy was read, and a lost record that makes a
 * copy unusable. Both kinds of holding reach the availability rule as one map of units per line
 * id.
 */
import { orderLineSchema, type OrderLine } from '@/domain';
import {
  allHeld,
  availableToReturn,
  chosenTotal,
  copyUntrusted,
  fillAll,
  parkedReturnUnits,
  returnBody,
  stepChosen,
} from './return-rules';

/**
 * Overrides are spread last, so a case names only the fields it is about. With nothing overridden
 * the picked quantity is null and the ordered 10 counts as loaded.
 */
const line = (id: string, fields: Record<string, unknown> = {}): OrderLine =>
  orderLineSchema.parse({
    id,
    productName: `Producto ${id}`,
    quantity: 10,
    pickedQuantity: null,
    unitPrice: '1000.00',
    ...fields,
  });

describe('what a line can still give back', () => {
  // The first row gives 8 − 3 = 5: only the pending figure is subtracted, so returnedQuantity
  // changes nothing here. A null pick falls back to the ordered 10, a pick of 2.5 rounds up to 3
  // before anything is taken off, and 4 − 6 stops at 0.
  it.each([
    [{ pickedQuantity: 8, pendingReturnedQuantity: 3, returnedQuantity: 3 }, 5],
    [{ pickedQuantity: null }, 10],
    [{ pickedQuantity: 2.5 }, 3],
    [{ pickedQuantity: 4, pendingReturnedQuantity: 6 }, 0],
    // Whole units only: 2.6 would be refused by the server.
    [{ pickedQuantity: 3, pendingReturnedQuantity: 0.4 }, 2],
  ])('%j: %i', (fields, available) => {
    expect(availableToReturn(line('a', fields))).toBe(available);
  });

  it('the steppers stay between 0 and what is available', () => {
    const a = line('a', { pickedQuantity: 8, pendingReturnedQuantity: 6 });
    // A line with no entry counts as 0, and stepping down still writes the key, as an explicit 0.
    let chosen = stepChosen({}, a, -1);
    expect(chosen.a).toBe(0);
    // Five steps up against 8 − 6 = 2 available: the last three change nothing.
    for (let i = 0; i < 5; i++) chosen = stepChosen(chosen, a, 1);
    expect(chosen.a).toBe(2);
  });
});

describe('the whole order back, and the body', () => {
  const lines = [
    line('a', { pickedQuantity: 8, pendingReturnedQuantity: 3 }),
    line('b', { pickedQuantity: 2, pendingReturnedQuantity: 2 }),
    line('c', { pickedQuantity: 1 }),
  ];

  it('fills every line that has something, replacing earlier choices', () => {
    const chosen = fillAll(lines);
    // Line b has 2 − 2 = 0 left, so it gets no key at all rather than a 0.
    expect(chosen).toEqual({ a: 5, c: 1 });
    expect(chosenTotal(chosen, lines)).toBe(6);
  });

  it('sends only lines above 0, leaves out an empty note and a missing reason', () => {
    // The items follow the order of the lines, not of the choices, and b drops out because its 0
    // is not above 0.
    const body = returnBody(
      { id: 'o1' },
      lines,
      { a: 2, b: 0, c: 1 },
      {
        clientGeneratedId: 'cg',
        note: '',
      },
    );
    expect(body).toEqual({
      orderId: 'o1',
      clientGeneratedId: 'cg',
      items: [
        { orderItemId: 'a', quantity: 2 },
        { orderItemId: 'c', quantity: 1 },
      ],
    });
    // The note keeps its leading space: only an exactly empty note is left out, and nothing is
    // trimmed.
    expect(
      returnBody(
        { id: 'o1' },
        lines,
        { a: 1 },
        { clientGeneratedId: 'cg', note: ' roto', reason: 'Empaque dañado' },
      ),
    ).toMatchObject({ note: ' roto', reason: 'Empaque dañado' });
  });
});

describe('returns parked on the phone', () => {
  const lines = [
    line('a', { pickedQuantity: 8, pendingReturnedQuantity: 3 }),
    line('b', { pickedQuantity: 2 }),
  ];
  // Both returns of o1 add up per line, a to 2 + 1 = 3, while the 5 units of o2 are skipped. None
  // has a sentAt, so all those of the order count without a read time.
  const parked = parkedReturnUnits(
    [
      { orderId: 'o1', items: [{ orderItemId: 'a', quantity: 2 }] },
      {
        orderId: 'o1',
        items: [
          { orderItemId: 'a', quantity: 1 },
          { orderItemId: 'b', quantity: 2 },
        ],
      },
      { orderId: 'o2', items: [{ orderItemId: 'a', quantity: 5 }] },
    ],
    'o1',
  );

  it('lower what the order can still give back, so nothing is returned twice offline', () => {
    expect(parked).toEqual({ a: 3, b: 2 });
    // Server and phone holdings are both subtracted: 8 − 3 − 3 = 2 for a, and 2 − 0 − 2 = 0 for b.
    expect(availableToReturn(lines[0], parked)).toBe(2);
    expect(availableToReturn(lines[1], parked)).toBe(0);
    expect(fillAll(lines, parked)).toEqual({ a: 2 });
    let chosen = {};
    for (let i = 0; i < 4; i++) chosen = stepChosen(chosen, lines[0], 1, parked);
    expect(chosen).toEqual({ a: 2 });
  });

  it('and so do returns booked after the copy of the lines was read, not those before', () => {
    const readAt = Date.parse('2026-12-23T15:00:00.000Z');
    const sent = (sentAt: string, quantity: number) => ({
      orderId: 'o1',
      sentAt,
      items: [{ orderItemId: 'a', quantity }],
    });
    // The 14:00 return precedes the 15:00 read, so counting its 4 units again would subtract them
    // twice. Only the 1 unit booked at 16:00 is held, leaving 8 − 3 − 1 = 4.
    const held = parkedReturnUnits(
      [sent('2026-12-23T14:00:00.000Z', 4), sent('2026-12-23T16:00:00.000Z', 1)],
      'o1',
      readAt,
    );
    expect(held).toEqual({ a: 1 });
    expect(availableToReturn(lines[0], held)).toBe(4);
  });

  // The record of booked returns found torn at `lostAt`: a return booked after the copy was read
  // and before the loss is in neither, so such a copy offers nothing until it is read again.
  const lostAt = '2026-12-23T15:00:00.000Z';
  const lost = Date.parse(lostAt);
  // Each row gives the read time, the loss, the current time and the verdict. A read in the very
  // millisecond of the loss is still untrusted, and 86 400 001 ms is one past the day after which
  // a loss stops mattering.
  it.each([
    ['no record was lost', lost - 60_000, null, lost, false],
    ['the copy was read before the loss', lost - 60_000, lostAt, lost + 60_000, true],
    ['the copy was read in the same millisecond', lost, lostAt, lost, true],
    ['the copy was read again after it', lost + 1, lostAt, lost + 60_000, false],
    ['the loss is over a day old', lost - 60_000, lostAt, lost + 86_400_001, false],
    ['there is no copy', undefined, lostAt, lost, false],
  ])('when %s, the copy is untrusted: %p', (_name, readAt, lostWhen, now, untrusted) => {
    expect(copyUntrusted(readAt, lostWhen, now)).toBe(untrusted);
  });

  it('an untrusted copy leaves nothing to give back, on any line', () => {
    // Holds the full load of each line, 8 and 2. With the 3 already pending, a would reach −3,
    // which the floor of 0 absorbs.
    const held = allHeld(lines);
    expect(lines.map((l) => availableToReturn(l, held))).toEqual([0, 0]);
    expect(fillAll(lines, held)).toEqual({});
  });
});
