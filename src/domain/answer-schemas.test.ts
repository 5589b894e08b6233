// The answers of the driver's, the supervisors' and the chat screens: a good answer reads as sent,
// a partial one keeps what it has (missing figures stay missing), a malformed row is dropped and
// an answer of the wrong shape as a whole is refused.
import type { z } from 'zod';
import { keepGoodRows, onDroppedRows } from './answers';
import { chatMessageSchema } from './chat';
import {
  driversOverviewSchema,
  deliverySchema,
  returnRecordSchema,
  dispatchRecordSchema,
} from './dispatch';
import { projectionSchema, trackSchema } from './reports';

/**
 * One entry per report of dropped rows, holding how many were dropped, so a test can check the
 * count as well as the rows that survive.
 */
const dropped: number[] = [];
beforeAll(() => onDroppedRows((count) => dropped.push(count)));
beforeEach(() => {
  // Emptied in place, because the callback registered once above keeps pushing to this same array.
  dropped.length = 0;
});

const list = <S extends z.ZodType>(schema: S, rows: unknown[]) => keepGoodRows(schema, rows);

describe('deliveries', () => {
  // Has the cases that are easy to lose: a latitude of 0, which a truthiness test would take for
  // missing, and a total sent as decimal text. It leaves out the status and failure fields.
  const good = {
    id: 'o1',
    number: 'P-000120',
    clientName: 'Tienda Doña Rosa',
    address: 'Calle 5',
    lat: 0,
    lng: -75.5,
    whatsapp: '3001234567',
    total: '163900.00',
    paymentType: 'contado',
    hasPromo: true,
    sheetId: 's1',
    sheetNumber: 'PL-40',
    sheetDate: '2026-12-23T05:00:00.000Z',
  };

  // The three fields the record does not carry must come out as null, not be left undefined. In
  // the second half they are sent and must pass unchanged.
  it('reads a good record, decimal texts as numbers and latitude 0 as a position', () => {
    expect(deliverySchema.parse(good)).toEqual({
      ...good,
      total: 163900,
      status: null,
      failureReason: null,
      failedAt: null,
    });
    const failed = { ...good, status: 'no_entregado', failureReason: 'Comercio cerrado' };
    expect(deliverySchema.parse({ ...failed, failedAt: '2026-12-23T15:00:00.000Z' })).toEqual({
      ...failed,
      total: 163900,
      failedAt: '2026-12-23T15:00:00.000Z',
    });
  });

  // An id is enough for a delivery to be kept. The unreadable total 'n/a' becomes null rather than
  // 0, the sheet number 41 becomes the text '41', and 'yes' does not count as a true flag.
  it('keeps a partial record with its gaps as null, never as made-up values', () => {
    expect(
      deliverySchema.parse({ id: 'o2', total: 'n/a', sheetNumber: 41, hasPromo: 'yes' }),
    ).toEqual({
      id: 'o2',
      number: null,
      clientName: null,
      address: null,
      lat: null,
      lng: null,
      whatsapp: null,
      total: null,
      paymentType: null,
      hasPromo: false,
      sheetId: null,
      sheetNumber: '41',
      sheetDate: null,
      status: null,
      failureReason: null,
      failedAt: null,
    });
  });

  // An empty id identifies a row no better than a missing one.
  it('drops, and counts, the rows it cannot identify', () => {
    const rows = list(deliverySchema, [null, 'x', { number: 'P-1' }, { id: '' }, good]);
    expect(rows.map((r) => r.id)).toEqual(['o1']);
    // The four bad rows arrive as a single report of 4, not as four reports of 1.
    expect(dropped).toEqual([4]);
  });
});

describe('dispatches', () => {
  // A balance that is missing or unreadable must stay null: 0 would read as nothing left to
  // settle. A negative one is a real figure and keeps its sign.
  it.each([
    ['a figure sent as text', { remaining: '12000.50' }, 12000.5],
    ['a missing balance', {}, null],
    ['a balance that is no number', { remaining: { value: 0 } }, null],
    ['a negative balance', { remaining: -500 }, -500],
  ])('reads %s', (_case, fields, remaining) => {
    expect(dispatchRecordSchema.parse({ id: 's1', ...fields }).remaining).toBe(remaining);
  });
});

describe('returns', () => {
  // `orderItemId` decides whether a line is kept: i1 has a name but no order line and goes, i2 has
  // no name but does have its order line and stays, with its price '100' read as 100.
  it('drops a null line and a line without its order line, keeps one without a name', () => {
    const ret = returnRecordSchema.parse({
      id: 'r1',
      orderId: 'o1',
      status: 'registrado',
      items: [
        null,
        { id: 'i1', productName: 'Arroz' },
        { id: 'i2', orderItemId: 'l2', productName: null, quantity: 2, unitPrice: '100' },
      ],
    });
    expect(ret.items).toEqual([
      { id: 'i2', orderItemId: 'l2', productName: null, quantity: 2, unitPrice: 100 },
    ]);
    // Absent texts read as null, but an absent flag reads as false.
    expect(ret).toMatchObject({ number: null, rerouted: false, reason: null });
  });

  // Missing lines are tolerated, a missing `orderId` is not: it fails the whole return, even
  // though the list of lines is there.
  it('reads absent lines as none, and refuses a return without its order', () => {
    expect(returnRecordSchema.parse({ id: 'r1', orderId: 'o1' }).items).toEqual([]);
    expect(returnRecordSchema.safeParse({ id: 'r1', items: [] }).success).toBe(false);
  });
});

describe('answers of the supervisors', () => {
  // Bad rows are dropped at both levels, and a null delivery does not take its driver along. The
  // driver without a name is kept, with null in its place.
  it('drops a null driver and a null delivery of a driver', () => {
    const { conductors: drivers } = driversOverviewSchema.parse({
      conductors: [null, { driverId: 'c1', deliveries: [null, { id: 'o1', status: 'entregado' }] }],
    });
    expect(drivers).toHaveLength(1);
    expect(drivers[0].deliveries.map((d) => d.id)).toEqual(['o1']);
    expect(drivers[0].driverName).toBeNull();
  });

  // Path entries are longitude first, the reverse of how the points are written here. The pair
  // with a null longitude is dropped whole; filling the gap with 0 would draw the track far away.
  it('keeps only whole track pairs and points', () => {
    const track = trackSchema.parse({
      path: [[-75.5, 6.2], [null, 6.3], 'x'],
      points: [{ lat: 6.2, lng: -75.5, at: '2026-12-24T10:00:00.000Z' }, null],
    });
    expect(track.path).toEqual([[-75.5, 6.2]]);
    expect(track.points).toHaveLength(1);
  });

  // The kept entry carries only its period, label and sales: '9' becomes 9, the absent `projected`
  // becomes false and the absent figures become null.
  it('drops a null history entry of the projection, and refuses one without its month', () => {
    const projection = projectionSchema.parse({
      month: '2026-12',
      vendors: [
        { sales: 100, history: [null, { period: '2026-11', label: 'nov', projSales: '9' }] },
      ],
    });
    expect(projection.vendors[0].history).toEqual([
      {
        period: '2026-11',
        label: 'nov',
        projected: false,
        workingDays: null,
        projSales: 9,
        projOrders: null,
        projClients: null,
      },
    ]);
    expect(projection.vendors[0].goalSales).toBeNull();
    // `monthLabel` does not stand in for `month`: without it the whole answer is refused, although
    // its list of vendors is valid.
    expect(projectionSchema.safeParse({ monthLabel: 'diciembre', vendors: [] }).success).toBe(
      false,
    );
  });
});

describe('chat messages', () => {
  // An object as body costs the message its place; it is not turned into text. A missing sender
  // name only leaves null, so m2 survives and m1 does not.
  it('drops a message whose body is no text, keeps one without a sender name', () => {
    const messages = list(chatMessageSchema, [
      { id: 'm1', senderId: 'u1', body: { text: 'hola' }, createdAt: '2026-12-24T10:00:00.000Z' },
      { id: 'm2', senderId: 'u2', body: 'buenos días', createdAt: '2026-12-24T10:01:00.000Z' },
    ]);
    expect(messages).toEqual([
      {
        id: 'm2',
        senderId: 'u2',
        senderName: null,
        body: 'buenos días',
        createdAt: '2026-12-24T10:01:00.000Z',
      },
    ]);
  });
});
