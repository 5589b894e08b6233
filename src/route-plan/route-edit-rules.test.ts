/*
 * Checks the pure rules behind the route screen's dialogs with plain values, without rendering or
 * a server. The first groups cover plan edits: placing a stop, reading a typed position, the
 * bounds of a move and the shops offered for adding. The later ones cover raising a pending order,
 * where quantities may only grow, and the texts and counts of closing the day.
 */
import type { Client, RouteStop } from '@/domain';
import {
  addCandidates,
  highestPosition,
  movePosition,
  placeStop,
  submittedPosition,
} from './route-edit-rules';
import {
  fillState,
  lowerBound,
  rowsOf,
  setQuantity,
  withParkedRaises,
  raiseBody,
  type OrderLineRow,
} from './pending-order-rules';
import { confirmText, longDate, registeredCount } from './close-day-rules';

describe('placing a stop', () => {
  // Places are 1-based and indexes 0-based. Place 3.9 is floored to 3 and 99 is capped to 4, the
  // list's length; index 2 to place 3 is the stop's own place and changes nothing.
  const list = ['a', 'b', 'c', 'd'];
  it.each([
    [0, 3, ['b', 'c', 'a', 'd']],
    [3, 1, ['d', 'a', 'b', 'c']],
    [1, 3.9, ['a', 'c', 'b', 'd']],
    [1, 99, ['a', 'c', 'd', 'b']],
    [2, 3, list],
  ])('from %i to place %d', (from, target, expected) => {
    expect(placeStop(list, from, target)).toEqual(expected);
  });
});

describe('the position field', () => {
  it.each([
    ['0', 2, 4, null],
    ['5', 2, 4, null],
    ['2', 2, 4, null],
    ['', 2, 4, null],
    ['3', 2, 4, 3],
    ['4a', 2, 4, 4],
  ])('typing %p at place %i of %i submits %p', (text, current, max, expected) => {
    // With 4 stops, 5 is out of range and 2 is where the stop already is, so both give null.
    // Non-digits are stripped first, which is why '4a' still submits 4.
    expect(submittedPosition(text, current, max)).toBe(expected);
  });
});

describe('moving to another day', () => {
  // Day 6 is left out on purpose to stand for an empty day: a missing count is taken as 0.
  const counts = { '3': 4, '5': 4 };
  it.each([
    ['another day of 4 stops', 5, 5, 3],
    ['its own day of 4 stops', 4, 3, 3],
    ['an empty day', 1, 6, 3],
  ])('to %s allows up to %i', (_name, highest, target, current) => {
    // Another day gains a stop, so 4 stops allow place 5. On its own day the stop is already
    // counted, so the highest stays 4.
    expect(highestPosition(target, current, counts)).toBe(highest);
  });
  it.each([
    ['9', 5, 5],
    ['', 5, undefined],
    ['0', 5, undefined],
    ['2', 5, 2],
  ])('typed %p with highest %i sends %p', (text, highest, expected) => {
    // A number too high is capped here and not refused, unlike in the position field; empty or 0
    // gives undefined, the end of the day.
    expect(movePosition(text, highest)).toBe(expected);
  });
});

describe('add candidates', () => {
  const client = (id: string, businessName: string, contactName: string | null = null): Client => ({
    id,
    code: `C${id}`,
    businessName,
    contactName,
    phone: null,
    address: 'Calle 1',
    lat: null,
    lng: null,
    saleType: 'contado',
  });
  const cached = [
    client('1', 'Tienda Central'),
    client('2', 'Panadería Sol', 'José'),
    client('3', 'Estanco'),
  ];
  const onDay = [{ id: 's1', clientId: '3', clientName: 'Estanco' }] as RouteStop[];

  it('puts server results first, matches the kept shops without accents, never one of the day', () => {
    const server = [client('9', 'Central Norte'), client('1', 'Tienda Central')];
    // Shop 1 is in both lists but comes out once, and the spaces around the text are trimmed
    // before matching.
    expect(addCandidates(server, cached, onDay, ' central ').map((c) => c.id)).toEqual(['9', '1']);
    expect(addCandidates([], cached, onDay, 'jose').map((c) => c.id)).toEqual(['2']);
    // An empty text matches every kept shop; only shop 3 is missing, as it is already on the day.
    expect(addCandidates([], cached, onDay, '').map((c) => c.id)).toEqual(['1', '2']);
  });
});

describe('raising an order', () => {
  // The second line is a free promotional one of the same product, so the product id alone does
  // not tell the lines apart.
  const lines: OrderLineRow[] = [
    { productId: 'p1', productName: 'Cerveza', quantity: 2.6, unitPrice: 2500 },
    { productId: 'p1', productName: 'Cerveza', quantity: 1, unitPrice: 0, promotionId: 'promo' },
    { productId: 'p2', productName: 'Gaseosa', quantity: 4, unitPrice: 1800 },
  ];

  it('shows and sends only paid lines, rounded, never below what the order holds', () => {
    let state = fillState(lines);
    expect(rowsOf(state).map((r) => [r.productId, r.quantity])).toEqual([
      ['p1', 3],
      ['p2', 4],
    ]);
    // The bound is the rounded quantity, 2.6 to 3, so asking for 2 leaves 3 and asking for 0 of p2
    // leaves 4.
    expect(lowerBound(state, 'p1')).toBe(3);
    state = setQuantity(state, 'p1', 2);
    state = setQuantity(state, 'p2', 0);
    expect(rowsOf(state).map((r) => r.quantity)).toEqual([3, 4]);
    expect(raiseBody(rowsOf(state)).items).toEqual([
      { productId: 'p1', productName: 'Cerveza', quantity: 3, unitPrice: 2500, discount: 0 },
      { productId: 'p2', productName: 'Gaseosa', quantity: 4, unitPrice: 1800, discount: 0 },
    ]);
  });

  it('raises kept lines to what parked raises of the same order ask, and adds their products', () => {
    const op = (url: string, items: unknown[]) => ({
      id: url,
      queuedAt: '',
      label: '',
      method: 'post' as const,
      url,
      body: { items },
    });
    // The two raises of o1 ask for 6 and then 5: the highest wins, not the last and not the sum.
    // The 50 belongs to o2 and must not leak in.
    const raised = withParkedRaises(lines, 'o1', [
      op('/orders/o1/add-items', [
        { productId: 'p1', quantity: 6 },
        { productId: 'p3', productName: 'Agua', quantity: 2, unitPrice: 900 },
      ]),
      op('/orders/o2/add-items', [{ productId: 'p2', quantity: 50 }]),
      op('/orders/o1/add-items', [{ productId: 'p1', quantity: 5 }]),
    ]);
    expect(raised.filter((l) => !l.promotionId).map((l) => [l.productId, l.quantity])).toEqual([
      ['p1', 6],
      ['p2', 4],
      ['p3', 2],
    ]);
  });
});

describe('closing the day', () => {
  it('counts registered visits and tells of what is still on the phone', () => {
    const stops = [
      { status: 'visitado' },
      { status: 'pendiente' },
      {},
      { status: 'cerrado' },
    ] as RouteStop[];
    // Only 'visitado' and 'cerrado' count here; a pending stop and one without a status do not.
    expect(registeredCount(stops)).toBe(2);
    expect(confirmText(0)).toBe('¿Confirmas el cierre de la ruta de hoy?');
    expect(confirmText(3)).toMatch(/Aún hay 3 visitas o pedidos sin enviar.*no los contará/s);
  });

  it('writes the day in long form whatever the zone', () => {
    // A bare date read as midnight UTC and written in a zone behind it, such as Bogotá, would come
    // out as the 21st.
    expect(longDate('2026-12-22')).toBe('martes, 22 de diciembre');
  });
});
