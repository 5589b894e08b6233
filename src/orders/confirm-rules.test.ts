/*
 * Checks the rules behind a confirmation by calling them directly with plain values, mostly as
 * tables of cases on either side of a limit. Rules that depend on time receive the instant as an
 * argument, so the tests need no fake clock. The window block goes further and replaces the local
 * readings of Date, to show that the phone's zone has no influence. The last blocks cover which
 * campaigns are still pending, which cart line a stock refusal names, and the state of the confirm
 * button.
 */
import type { CartClient, CartLine } from './cart';
import {
  bogotaClock,
  confirmButton,
  creditRule,
  distanceRule,
  locationRule,
  pendingCampaigns,
  refusedLineName,
  unpaidList,
  windowActive,
  type Campaign,
} from './confirm-rules';
import { distanceMeters } from './distance';

const at = (iso: string) => Date.parse(iso);
const shop: CartClient = {
  id: 'c',
  code: 'C-1',
  businessName: 'Tienda',
  contactName: null,
  phone: null,
  address: '',
  lat: 6.25,
  lng: -75.59,
  saleType: 'contado',
};
/** A point `meters` north of the shop on the sphere the distance rule uses. */
const north = (meters: number) => ({
  lat: 6.25 + (meters / 6371000) * (180 / Math.PI),
  lng: -75.59,
});
/**
 * Shared by the window and location tests; cases that need another setting spread a copy, so this
 * one stays unchanged.
 */
const window = { enabled: true, from: '14:00', to: '18:00', noLocationLimit: 2 };

describe('credit rule', () => {
  // Each row gives the total, the credit data and the expected title, where null means the order
  // passes. Without server data the minimum is 200000. Available credit has a tolerance of one
  // peso: with 500000 available, 500001 passes and 500002 stops. The blocked row is above the
  // minimum and within the available credit, so the block alone stops it.
  it.each([
    ['150000 without a minimum from the server', 150000, null, 'Pedido a crédito'],
    ['200000 without a minimum passes', 200000, null, null],
    [
      'below the server minimum',
      99999,
      { minOrder: 100000, available: 500000 },
      'Pedido a crédito',
    ],
    ['exactly available + 1 passes', 500001, { minOrder: 100000, available: 500000 }, null],
    ['one peso more stops', 500002, { minOrder: 100000, available: 500000 }, 'Cupo de crédito'],
    [
      'blocked',
      300000,
      { minOrder: 100000, available: 900000, blocked: true },
      'Cliente con cartera pendiente',
    ],
  ])('%s', (_label, total, credit, title) => {
    expect(creditRule(total, credit)?.title ?? null).toBe(title);
  });

  it('names the amounts in money format', () => {
    expect(creditRule(150000, null)?.message).toBe(
      'El mínimo a crédito es $200.000. Este pedido es de $150.000. Agrega más productos o no aplica crédito.',
    );
    // The second order covers the gaps in the list: a missing number prints as s/n, and zero days
    // due leaves out the bracketed days.
    const blocked = creditRule(300000, {
      blocked: true,
      unpaidTotal: 1250000,
      unpaidOrders: [
        { number: 'P-1', balance: 1000000, daysDue: 12 },
        { number: null, balance: 250000, daysDue: 0 },
      ],
    });
    expect(blocked?.message).toBe(
      'Debe $1.250.000 de pedidos a crédito sin pagar:\n\nP-1 · $1.000.000 (12d)\ns/n · $250.000\n\nSolo se le puede volver a vender a crédito cuando queden en $0.',
    );
  });

  it('lists only the first three unpaid orders', () => {
    const orders = [1, 2, 3, 4].map((n) => ({ number: `P-${n}`, balance: n, daysDue: 0 }));
    expect(unpaidList({ unpaidOrders: orders }).split('\n')).toHaveLength(3);
  });
});

describe('Bogotá clock and the order window', () => {
  // A phone set to Tokyo (UTC+9): every local reading of the clock answers in that zone, so a
  // rule that used them would be nine hours off Bogotá's fourteen hours.
  beforeEach(() => {
    // Shifts the instant by nine hours so that its UTC reading equals Tokyo's wall clock.
    const tokyo = (d: Date) => new Date(d.getTime() + 9 * 3_600_000);
    // The offset is UTC minus local time in minutes, so a zone nine hours ahead gives -540.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-540);
    // A regular function, because the mock needs the Date it was called on as this; an arrow
    // function would not receive it.
    jest.spyOn(Date.prototype, 'getHours').mockImplementation(function (this: Date) {
      return tokyo(this).getUTCHours();
    });
    jest.spyOn(Date.prototype, 'getMinutes').mockImplementation(function (this: Date) {
      return tokyo(this).getUTCMinutes();
    });
    jest.spyOn(Date.prototype, 'toTimeString').mockReturnValue('09:00:00 GMT+0900');
  });
  // The spies sit on Date.prototype, so without this the later tests would run with Tokyo readings
  // too.
  afterEach(() => jest.restoreAllMocks());

  // Bogotá is five hours behind UTC, so 23:00Z reads 18:00 and 23:01Z reads 18:01. The midnight
  // row is at 23:00 local time, between 22:00 and 02:00, and still counts as inactive because such
  // a window is not wrapped to the next day.
  it.each([
    ['18:00 is inside (both ends included)', '2026-12-23T23:00:00Z', window, true],
    ['18:01 is outside', '2026-12-23T23:01:00Z', window, false],
    ['14:00 is inside', '2026-12-23T19:00:00Z', window, true],
    [
      'a disabled window is never active',
      '2026-12-23T20:00:00Z',
      { ...window, enabled: false },
      false,
    ],
    [
      'a window across midnight is never active',
      '2026-12-24T04:00:00Z',
      { ...window, from: '22:00', to: '02:00' },
      false,
    ],
    ['no window read yet', '2026-12-23T20:00:00Z', null, false],
  ])('%s', (_label, iso, rule, active) => {
    // Confirms that the Tokyo zone is in force before the rule is judged.
    expect(new Date(at(iso)).getTimezoneOffset()).toBe(-540);
    expect(windowActive(rule, at(iso))).toBe(active);
  });

  // Just after midnight, the hour must read 00 and keep its leading zero.
  it('reads the clock as five characters', () => {
    expect(bogotaClock(at('2026-12-23T05:07:00Z'))).toBe('00:07');
  });
});

describe('location rules', () => {
  const outside = at('2026-12-23T15:00:00Z'); // 10:00 in Bogotá
  const inside = at('2026-12-23T20:00:00Z'); // 15:00 in Bogotá
  const noPosition = { ...shop, lat: null, lng: null };

  it('measures a located shop outside the window', () => {
    expect(locationRule({ client: shop, captured: null, window, now: outside })).toEqual({
      kind: 'measure',
      shop: { lat: 6.25, lng: -75.59 },
    });
  });

  // A captured point 500 m away is supplied on purpose: it neither stops the order nor ends up as
  // its location.
  it('inside the window a located shop is not measured and the order carries no position', () => {
    expect(locationRule({ client: shop, captured: north(500), window, now: inside })).toEqual({
      kind: 'go',
    });
  });

  // The limit itself is included: 100 m passes and 101 m is the first whole metre that stops.
  it.each([
    ['100 m passes', 100, 'go'],
    ['101 m stops', 101, 'stop'],
  ])('distance: %s', (_label, meters, kind) => {
    const decision = distanceRule({ lat: 6.25, lng: -75.59 }, north(meters));
    expect(decision.kind).toBe(kind);
    // Narrows the union so that stop can be read; the passing row skips this check.
    if (decision.kind === 'stop') {
      expect(decision.stop).toEqual({
        title: 'Estás lejos del comercio',
        message: 'Debes estar a máximo 100 m del comercio para tomar el pedido. Estás a ~101 m.',
      });
    }
  });

  it('without the seller position asks for the GPS', () => {
    expect(distanceRule({ lat: 1, lng: 1 }, null)).toMatchObject({
      stop: { title: 'Activa el GPS' },
    });
  });

  // An open window is not enough by itself, since a limit of 0 still stops the order. A captured
  // position is enough even with the window shut.
  it.each([
    ['no position, window shut', null, window, outside, 'stop'],
    ['no position, window open, allowance 2', null, window, inside, 'go'],
    ['no position, window open, limit 0', null, { ...window, noLocationLimit: 0 }, inside, 'stop'],
    ['no position but one captured', { lat: 1, lng: 2 }, window, outside, 'go'],
  ])('shop without position: %s', (_label, captured, rule, now, kind) => {
    const decision = locationRule({ client: noPosition, captured, window: rule, now });
    expect(decision.kind).toBe(kind);
    // The captured point must come back as the order's location, not merely allow it.
    if (captured && decision.kind === 'go') expect(decision.location).toEqual(captured);
  });

  // One degree is π × 12742000 / 360, about 111194.93 m. The north helper relies on the same
  // radius of 6371 km, so a different sphere would shift the 100 m cases.
  it('uses the stated sphere', () => {
    // A degree of latitude on a sphere of diameter 12742 km.
    expect(distanceMeters({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111194.93, 1);
  });
});

describe('campaign gate', () => {
  // Varies just the id and the mode, so differences between results come from the mode, the
  // skipped set or the units in the cart.
  const campaign = (id: string, mode: string): Campaign => ({
    id,
    name: id,
    message: '',
    mode,
    minQuantity: 3,
    products: [{ productId: 'p', productName: 'P', available: 10 }],
  });
  const withUnits = (quantity: number): CartLine[] => [
    {
      productId: 'p',
      name: 'P',
      unitPrice: 1,
      ivaRate: 0,
      ipo: 0,
      otros: 0,
      quantity,
      available: 9,
    },
  ];
  const both = [campaign('obligatoria', 'bloquea'), campaign('sugerida', 'sugiere')];

  // Skipping removes a campaign only when its mode is sugiere. With 2 units of the 3 required, the
  // bloquea one stays pending although its id is in the skipped set; at 3 units neither is left,
  // skipped or not.
  it.each([
    [
      'nothing in the cart: both pending',
      withUnits(0),
      new Set<string>(),
      ['obligatoria', 'sugerida'],
    ],
    [
      'a skipped suggestion is not asked again',
      withUnits(1),
      new Set(['sugerida']),
      ['obligatoria'],
    ],
    [
      'an obligatory campaign is never skipped',
      withUnits(2),
      new Set(['obligatoria', 'sugerida']),
      ['obligatoria'],
    ],
    ['the minimum quantity fulfils both', withUnits(3), new Set<string>(), []],
  ])('%s', (_label, lines, skipped, pending) => {
    expect(pendingCampaigns(both, lines, skipped).map((c) => c.id)).toEqual(pending);
  });
});

describe('stock refusal', () => {
  // The cast allows lines with nothing but a name, the field this match is tested on.
  const lines = [{ name: 'Cerveza Águila 330 ml' }] as CartLine[];
  // A quoted name counts only if a cart line carries it; another product or a message without
  // quotes gives null, which confirmOrder reports as a plain send failure.
  it.each([
    [
      'names a cart line',
      'No hay existencias suficientes de "Cerveza Águila 330 ml" (disponibles: 4).',
      'Cerveza Águila 330 ml',
    ],
    ['names another product', 'No hay existencias de "Otro".', null],
    ['has no quotes', 'Error interno del servidor.', null],
  ])('%s', (_label, message, name) => {
    expect(refusedLineName(message, lines)).toBe(name);
  });
});

describe('confirm button', () => {
  const base = {
    submitting: false,
    blocked: false,
    forRequest: false,
    noPosition: false,
    captured: false,
    allowedWithout: false,
  };
  // A missing position disables the button without changing its label, while sending and blocking
  // change both. Being a new-client request lifts the block, and either a captured position or the
  // allowance lifts the position requirement.
  it.each([
    ['ready', base, 'Confirmar pedido', false],
    ['sending', { ...base, submitting: true }, 'Enviando pedido…', true],
    ['blocked', { ...base, blocked: true }, 'Bloqueado por cartera', true],
    [
      'blocked but a new-client request',
      { ...base, blocked: true, forRequest: true },
      'Confirmar pedido',
      false,
    ],
    ['no position yet', { ...base, noPosition: true }, 'Confirmar pedido', true],
    [
      'no position, captured',
      { ...base, noPosition: true, captured: true },
      'Confirmar pedido',
      false,
    ],
    [
      'no position, allowed without',
      { ...base, noPosition: true, allowedWithout: true },
      'Confirmar pedido',
      false,
    ],
  ])('%s', (_label, input, label, disabled) => {
    expect(confirmButton(input)).toEqual({ label, disabled });
  });
});
