/*
 * Checks the seller's route plan by injecting HTTP requests into a freshly built server: the stops
 * of each day, visit reasons, shop positions, check-ins and who may have a plan. The server reads
 * its time from the shared `clock` variable, so a test moves to another hour or day by assigning
 * it before the next request. `beforeEach` resets that clock, rebuilds the server and signs the
 * seller in, which keeps changes made by one test out of the next. Several tests also look into
 * `server.ctx`, to confirm what was stored and not only what was answered.
 */
import { buildApp, type DemoServer } from '../app';
import { signIn } from '../test-helpers';
import { campaignKinds } from './campaigns';

/** Monday 21 December 2026, 10:00 in Bogotá. */
const MONDAY = Date.UTC(2026, 11, 21, 15);
const DAY = 86_400_000;

let clock = MONDAY;
let server: DemoServer;
let seller: { authorization: string };
beforeEach(async () => {
  // Reset before the server is built, since a previous test may have left the clock days later and
  // both the build and the sign-in should happen on the Monday.
  clock = MONDAY;
  // Tokens outlive the days these tests walk through.
  server = await buildApp(
    { fastHashing: true, products: 40, clients: 150, accessTtlMs: 30 * DAY },
    { now: () => clock },
  );
  seller = await signIn(server.app, 'vendedor');
});
afterEach(() => server.app.close());

/**
 * `lat` and `lng` are missing for a shop without a position, which is how the tests below tell
 * located stops from the others.
 */
interface Stop {
  id: string;
  clientId: string;
  clientName: string;
  lat?: number;
  lng?: number;
  status: string;
  reason?: string;
  order: number;
}
/**
 * The default is evaluated at each call, so it picks up the token of the current test's seller.
 */
const today = async (headers = seller) =>
  (await server.app.inject({ url: '/api/route-plan/today', headers })).json() as {
    day: number;
    date: string;
    stops: Stop[];
  };
/**
 * Hands back the raw response, so that tests can check refusals as well as successes.
 */
const checkIn = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/api/route-plan/check-in', payload, headers: seller });

it('the seller has 8 to 15 walkable stops every day, Sunday too, two of them without position', async () => {
  const days = new Set<string>();
  // Days run from 1 for Monday to 7 for Sunday, so day 7 moves the clock six days on, to Sunday 27
  // December.
  for (let day = 1; day <= 7; day++) {
    clock = MONDAY + (day - 1) * DAY;
    const plan = await today();
    expect(plan.day).toBe(day);
    expect(plan.stops.length).toBeGreaterThanOrEqual(8);
    expect(plan.stops.length).toBeLessThanOrEqual(15);
    expect(plan.stops.filter((s) => s.lat === undefined)).toHaveLength(2);
    // Orders must run 1, 2, 3 and so on in the sequence sent, without gaps or repeats.
    expect(plan.stops.map((s) => s.order)).toEqual(plan.stops.map((_, i) => i + 1));
    expect(new Set(plan.stops.map((s) => s.status))).toEqual(new Set(['pendiente']));
    // Within a few kilometres of the first shop of the day, in Medellín.
    const [first] = plan.stops;
    for (const s of plan.stops.filter((s) => s.lat !== undefined)) {
      // Flat-map distance in kilometres, close enough over a city; a degree of longitude is
      // slightly shorter than one of latitude here. A shop 0.03 degrees north and 0.04 east is
      // about 3.3 and 4.4 km off, 5.5 km in a straight line, and passes.
      const km = Math.hypot((s.lat! - first.lat!) * 111, (s.lng! - first.lng!) * 110.4);
      expect(km).toBeLessThan(6);
    }
    // Two located cash shops without campaigns open the day; credit and the rest come later.
    for (const s of plan.stops.slice(0, 2)) {
      const client = server.ctx.clients.clientsById.get(s.clientId)!;
      expect(client.saleType).toBe('contado');
      expect(s.lat).toBeDefined();
      expect(campaignKinds(server.ctx, client)).toEqual({ obligatory: false, suggested: false });
    }
    days.add(plan.stops.map((s) => s.clientId).join());
  }
  // No two days may have the same shops in the same order. Single shops may recur on several days,
  // and other tests here depend on that.
  expect(days.size).toBe(7);
});

it('lists the active visit reasons in their order', async () => {
  const res = await server.app.inject({ url: '/api/route-plan/reasons', headers: seller });
  const reasons = res.json() as { id: string; label: string; order: number }[];
  expect(reasons.map((r) => r.order)).toEqual([1, 2, 3, 4, 5]);
  expect(reasons.map((r) => r.label)).not.toContain('Cerrado por remodelación');
  // toEqual rejects extra fields, so this also pins down that a reason exposes nothing beyond
  // these three.
  expect(reasons[0]).toEqual({ id: expect.any(String), label: expect.any(String), order: 1 });
});

describe('assign-location', () => {
  const assign = (payload: object) =>
    server.app.inject({
      method: 'POST',
      url: '/api/route-plan/assign-location',
      payload,
      headers: seller,
    });

  it('places a shop once, and only by the seller who visits it', async () => {
    const { stops } = await today();
    const unlocated = stops.find((s) => s.lat === undefined)!;
    const located = stops.find((s) => s.lat !== undefined)!;
    // Holds the shops on any seller's plan, so `elsewhere` is a shop nobody visits. It also has no
    // position, which rules out the "already located" refusal as the cause of its 403.
    const planned = new Set(server.ctx.routePlan.entries.map((e) => e.clientId));
    const elsewhere = server.ctx.clients.clients.find((c) => !planned.has(c.id) && c.lat == null);
    const at = { lat: 6.2401, lng: -75.5899 };
    const driver = await signIn(server.app, 'conductor');
    const asDriver = await server.app.inject({
      method: 'POST',
      url: '/api/route-plan/assign-location',
      payload: { clientId: unlocated.clientId, ...at },
      headers: driver,
    });
    expect(asDriver.statusCode).toBe(403);
    // Runs only if the generated clients include such a shop.
    if (elsewhere) expect((await assign({ clientId: elsewhere.id, ...at })).statusCode).toBe(403);
    const moved = await assign({ clientId: located.clientId, ...at });
    expect([moved.statusCode, moved.json().message]).toEqual([
      409,
      'El comercio ya tiene ubicación registrada.',
    ]);
    expect((await assign({ clientId: unlocated.clientId, ...at })).statusCode).toBe(200);
    expect((await assign({ clientId: unlocated.clientId, lat: 6.3, lng: -75.6 })).statusCode).toBe(
      409,
    );
    // Still the first position: the refused second attempt must not have overwritten it.
    expect(server.ctx.clients.clientsById.get(unlocated.clientId)).toMatchObject(at);
  });

  it("sets the client's position for every later read: today, other days, the client list", async () => {
    const unlocated = (await today()).stops.find((s) => s.lat === undefined)!;
    const res = await assign({ clientId: unlocated.clientId, lat: 6.2401, lng: -75.5899 });
    expect(res.statusCode).toBe(200);
    expect((await today()).stops.find((s) => s.id === unlocated.id)).toMatchObject({
      lat: 6.2401,
      lng: -75.5899,
    });
    // Asks for Tuesday's plan while the clock stays on Monday. The shop has to be on both days,
    // and the length check keeps the loop below from passing on an empty list.
    const tuesday = await server.app.inject({ url: '/api/route-plan/mine?day=2', headers: seller });
    const same = tuesday.json().filter((s: Stop) => s.clientId === unlocated.clientId);
    expect(same.length).toBeGreaterThan(0);
    for (const s of same) expect(s).toMatchObject({ lat: 6.2401, lng: -75.5899 });
    // The page size exceeds the 150 clients the server was built with, so the shop cannot be
    // hidden on a second page.
    const clients = await server.app.inject({
      url: '/api/clients?pageSize=200',
      headers: seller,
    });
    expect(
      clients.json().data.find((c: { id: string }) => c.id === unlocated.clientId),
    ).toMatchObject({ lat: 6.2401, lng: -75.5899 });
  });

  // Each body is spread over a valid payload, so only the named field is wrong. An undefined `lng`
  // replaces the valid one and is dropped from the JSON, which makes it a missing field.
  it.each([
    ['a latitude over 90', { lat: 91, lng: -75.5 }, 400],
    ['no longitude', { lng: undefined }, 400],
    ['an unknown client', { clientId: '00000000-0000-4000-8000-000000000000' }, 422],
  ])('refuses %s and changes nothing', async (_label, body, status) => {
    // A snapshot of the whole client list, so a change to some other shop would be noticed too.
    const before = JSON.stringify(server.ctx.clients.clients);
    const clientId = (await today()).stops[0].clientId;
    const res = await assign({ clientId, lat: 6.2, lng: -75.5, ...body });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect(JSON.stringify(server.ctx.clients.clients)).toBe(before);
  });
});

// Bogotá is five hours behind UTC, so its day begins at 05:00 UTC. The first two cases sit one
// minute apart on either side of that line; the third does the same job across a change of year.
it.each([
  [
    'Sunday 23:59 in Bogotá (Monday 04:59 UTC) is Sunday, the 20th',
    Date.UTC(2026, 11, 21, 4, 59),
    7,
    '2026-12-20',
  ],
  ['Monday 00:00 in Bogotá is Monday', Date.UTC(2026, 11, 21, 5, 0), 1, '2026-12-21'],
  [
    'New Year 00:30 UTC is still Thursday 31 December',
    Date.UTC(2027, 0, 1, 0, 30),
    4,
    '2026-12-31',
  ],
])('%s', async (_label, at, day, date) => {
  clock = at;
  const plan = await today();
  expect(plan).toMatchObject({ day, date });
  const mine = await server.app.inject({ url: `/api/route-plan/mine?day=${day}`, headers: seller });
  // Today's stops must match the weekday's plan stop by stop, in the same order.
  expect(plan.stops.map((s) => s.id)).toEqual(mine.json().map((s: Stop) => s.id));
});

it("a check-in is stored and sets the stop's status for the rest of that Bogotá day", async () => {
  // In UTC it is already the 22nd, so a server that filed visits by UTC date would put this one on
  // the wrong day.
  clock = Date.UTC(2026, 11, 22, 4); // Monday 23:00 in Bogotá
  const stop = (await today()).stops[0];
  const first = await checkIn({
    clientId: stop.clientId,
    status: 'sin_venta',
    reason: 'Sin plata',
  });
  expect(first.statusCode).toBe(201);
  expect(first.json()).toEqual({ ok: true, id: expect.any(String) });
  expect((await today()).stops[0]).toMatchObject({ status: 'sin_venta', reason: 'Sin plata' });

  // 23:01 in Bogotá, still the same day, so the later visit replaces the status shown.
  clock += 60_000;
  await checkIn({
    clientId: stop.clientId,
    status: 'visitado',
    location: { lat: 6.2, lng: -75.5 },
  });
  expect((await today()).stops[0].status).toBe('visitado');
  const me = server.ctx.users.find((u) => u.username === 'vendedor')!;
  // Both visits are kept, in order of arrival; the second does not overwrite the first. Its
  // payload carries no time, so `at` comes from the server clock: 04:00 plus 60,000 ms is 04:01
  // UTC.
  expect(server.ctx.routePlan.checkIns.filter((c) => c.vendorId === me.id)).toEqual([
    expect.objectContaining({ id: first.json().id, vendorId: me.id, status: 'sin_venta' }),
    expect.objectContaining({
      status: 'visitado',
      at: '2026-12-22T04:01:00.000Z',
      location: { lat: 6.2, lng: -75.5 },
    }),
  ]);

  // One hour after 04:01 UTC is 05:01, which is 00:01 on Tuesday in Bogotá. The shop must be on
  // Tuesday's plan too, otherwise the lookup gives undefined and the test fails.
  clock += 3_600_000; // Tuesday in Bogotá: the same shop is pending again
  const tuesday = await today();
  expect(tuesday.day).toBe(2);
  expect(tuesday.stops.find((s) => s.clientId === stop.clientId)?.status).toBe('pendiente');
});

it.each([
  [
    'an unknown client',
    { clientId: '00000000-0000-4000-8000-000000000000', status: 'cerrado' },
    422,
  ],
  ['an unknown status', { status: 'ausente' }, 400],
])('refuses a check-in for %s', async (_label, body, status) => {
  // A valid client by default, which the first case overrides; the second keeps it, so that only
  // the status can be the cause of the refusal.
  const clientId = (await today()).stops[0].clientId;
  const before = server.ctx.routePlan.checkIns.length;
  const res = await checkIn({ clientId, ...body });
  expect(res.statusCode).toBe(status);
  expect(server.ctx.routePlan.checkIns).toHaveLength(before);
});

it('a driver has no plan to read', async () => {
  const res = await server.app.inject({
    url: '/api/route-plan/today',
    headers: await signIn(server.app, 'conductor'),
  });
  expect(res.statusCode).toBe(403);
});

describe('whose plan a stop goes on', () => {
  it.each([
    ['a driver', 'conductor', 422],
    ['a supervisor', 'supervisor', 422],
    ['a seller', 'vendedor', 201],
  ])('the office puts a stop on %s: %d', async (_label, username, status) => {
    // Signed in as admin because anyone else may only add stops to their own plan, and would be
    // turned away before the role of the target is looked at.
    const admin = await signIn(server.app, 'admin');
    const target = server.ctx.users.find((u) => u.username === username)!;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/route-plan',
      headers: admin,
      payload: {
        vendorId: target.id,
        clientId: server.ctx.clients.clients.at(-1)!.id,
        dayOfWeek: 3,
      },
    });
    expect(res.statusCode).toBe(status);
    if (status !== 201) expect(res.json().message).toBe('Solo los vendedores tienen rutero.');
    // Looks at the stored plan as well: a refused target must have no stops at all. The seller
    // already has some from the start, so in that case it is the 201 that shows the addition.
    expect(server.ctx.routePlan.entries.some((e) => e.vendorId === target.id)).toBe(
      username === 'vendedor',
    );
  });
});
