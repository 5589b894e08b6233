/*
 * Runs one server for the whole group and posts bodies as a signed-in seller, to pin the limits
 * that requests meet before anything is stored. Most cases start from a valid body and spoil one
 * value, so the refusal can be tied to the field it names. The remaining tests cover a form field,
 * the ends of the ranges, extreme nesting, and the rule that a check-in needs a shop on the
 * seller's plan. Since the server is shared, whatever one test stores is still there for the next.
 */
import { randomUUID } from 'node:crypto';
import { buildApp, type DemoServer } from './app';
import { formBody, orderOf, signIn } from './test-helpers';
import { NOTABLE_PRODUCTS } from './seed/catalog';

let server: DemoServer;
let seller: { authorization: string };
beforeAll(async () => {
  server = await buildApp({ fastHashing: true, products: 20, clients: 60 });
  seller = await signIn(server.app, 'vendedor');
});
afterAll(() => server.app.close());

/**
 * The caller's headers are spread last, so they can replace the seller's authorization.
 */
const send = (url: string, payload: object, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url, payload, headers: { ...seller, ...headers } });
const sellerId = () => server.ctx.users.find((u) => u.username === 'vendedor')!.id;
/**
 * Read at call time from the live plan; it throws if the seller has no entry, so the seeded plan
 * must give them at least one shop.
 */
const planned = () => server.ctx.routePlan.entries.find((e) => e.vendorId === sellerId())!.clientId;
const notPlanned = () =>
  server.ctx.clients.clients.find(
    (c) =>
      !server.ctx.routePlan.entries.some((e) => e.vendorId === sellerId() && e.clientId === c.id),
  )!.id;
/**
 * Every value here lies inside its range, so a case that overrides one of them can fail only for
 * that one.
 */
const ping = { lat: 4.6, lng: -74.08, accuracy: 12, speed: 3 };
/** Written as text: no JSON writer goes this deep either. */
const deep = (levels: number) =>
  `{"clientId":"${planned()}","status":"visitado","extra":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}`;

describe('bounds the server holds every body to', () => {
  // Bodies are functions because the table is built while tests are being collected, before
  // beforeAll has given `server` a value.
  it.each<[string, string, () => object, string]>([
    ['a latitude of 1e308', '/api/geo/locations', () => ({ ...ping, lat: 1e308 }), 'lat'],
    [
      'an accuracy of 1e308',
      '/api/geo/locations',
      () => ({ ...ping, accuracy: 1e308 }),
      'accuracy',
    ],
    ['a negative accuracy', '/api/geo/locations', () => ({ ...ping, accuracy: -1 }), 'accuracy'],
    ['a speed of -1e308', '/api/geo/locations', () => ({ ...ping, speed: -1e308 }), 'speed'],
    [
      'a visit at longitude 1e308',
      '/api/route-plan/check-in',
      () => ({ clientId: planned(), status: 'visitado', location: { lat: 4.6, lng: 1e308 } }),
      'location.lng',
    ],
    [
      'a visit note of 301 characters',
      '/api/route-plan/check-in',
      () => ({ clientId: planned(), status: 'cerrado', note: 'n'.repeat(301) }),
      'note',
    ],
    [
      'an order note of 580 000 characters',
      '/api/orders',
      () => ({
        ...orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 1 }]),
        note: 'n'.repeat(580_000),
      }),
      'note',
    ],
    [
      'a product name of 2 001 characters',
      '/api/orders',
      () => {
        // One character past MAX_TEXT, in a field with no limit of its own. The walk uses array
        // indexes as path steps, which gives items.0.productName.
        const body = orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 1 }]);
        body.items[0].productName = 'p'.repeat(2001);
        return body;
      },
      'items.0.productName',
    ],
  ])('refuses %s in Spanish, naming the field', async (_label, url, body, path) => {
    // Orders and check-ins are added into one number, so the same comparison serves whichever of
    // these two routes a row posts to.
    const before = server.ctx.orders.accepted.size + server.ctx.routePlan.checkIns.length;
    const res = await send(url, body());
    expect(res.statusCode).toBe(400);
    expect(res.json().path).toBe(path);
    // Range messages go on with "la", length messages with "puede"; both follow the path and a
    // colon.
    expect(res.json().message).toMatch(new RegExp(`^${path.replace('.', '\\.')}: (la |puede)`));
    expect(server.ctx.orders.accepted.size + server.ctx.routePlan.checkIns.length).toBe(before);
  });

  it('refuses a new shop at latitude 1e308, sent as a form field', async () => {
    // Form values arrive as text, and the walk over a form's fields measures only their length, so
    // 1e308 passes there. This refusal depends on the value being read as a number afterwards.
    const { payload, contentType } = formBody([
      { name: 'businessName', value: 'Tienda Lejana' },
      { name: 'lat', value: '1e308' },
      { name: 'lng', value: '-74.05' },
      { name: 'rut', value: Buffer.from('%PDF-1.4'), file: 'rut.pdf', type: 'application/pdf' },
    ]);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/client-requests',
      payload,
      headers: { ...seller, 'content-type': contentType },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('lat: la latitud va de -90 a 90.');
  });

  it('takes a report at the ends of the ranges', async () => {
    // Both ends of a range belong to it: -90, 180 and 0 are accepted.
    const res = await send('/api/geo/locations', { lat: -90, lng: 180, accuracy: 0, speed: 0 });
    expect(res.statusCode).toBe(201);
  });

  // The second row carries a key, which brings in the fingerprint, whose key sorting calls itself
  // once per level. The answer must be the same 400 either way.
  it.each([[{}], [{ 'idempotency-key': randomUUID() }]])(
    'refuses a body nested 10 000 deep with 400, %j',
    async (headers) => {
      // The payload is already text, so the JSON content type has to be set by hand.
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/route-plan/check-in',
        payload: deep(10_000),
        headers: { ...seller, ...headers, 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('La petición tiene demasiados niveles anidados.');
    },
  );

  it('a check-in is only for a shop on the seller’s plan, as placing it is', async () => {
    const off = await send('/api/route-plan/check-in', {
      clientId: notPlanned(),
      status: 'visitado',
    });
    expect(off.statusCode).toBe(403);
    expect(off.json().message).toBe('Ese comercio no está en tu rutero.');
    // The same body with a planned shop passes, so the 403 above comes from the plan alone.
    const on = await send('/api/route-plan/check-in', { clientId: planned(), status: 'visitado' });
    expect(on.statusCode).toBe(201);
  });
});
