/*
 * Checks what supervisors see of their teams, and what a seller sees of the month's sales, against
 * simulated movement and seeded orders. One server and its three signed-in users serve almost all
 * tests, and clock is shared too, so tests that move it set it back to NOW. Expected figures are
 * mostly recomputed from the server's own state and compared with the HTTP answer, which keeps
 * them independent of the seed's exact numbers. Two tests build a second server, one to compare
 * with the first and one to begin with nobody moving.
 */
import { buildApp, type DemoServer } from '../app';
import { bogotaYmd } from '../calendar';
import { colombianHolidays, isWorkingDay } from '../seed/holidays';
import { BACKFILL_MS, startMovement, STALE_MS } from '../seed/movement';
import { signIn } from '../test-helpers';
import { pendingClosure } from './route-edit';

/** Tuesday 22 December 2026, 15:00 in Bogotá. */
const NOW = Date.UTC(2026, 11, 22, 20);
const MINUTE = 60_000;

/**
 * The server reads this on each call, so an assignment moves trucks and sellers at once, backwards
 * as well.
 */
let clock = NOW;
let server: DemoServer;
let boss: { authorization: string };
let drivers: { authorization: string };
let seller: { authorization: string };
beforeAll(async () => {
  // Tokens that outlive the hours the clock is moved through.
  server = await buildApp(
    { fastHashing: true, products: 60, clients: 40, accessTtlMs: 24 * 3_600_000 },
    { now: () => clock },
  );
  // Three roles with different rights: the supervisor of sellers, the supervisor of drivers and a
  // plain seller.
  boss = await signIn(server.app, 'supervisor');
  drivers = await signIn(server.app, 'supcond');
  seller = await signIn(server.app, 'vendedor');
});
afterAll(() => server.app.close());

const get = async (url: string, headers: { authorization: string }) => {
  const res = await server.app.inject({ url, headers });
  return { status: res.statusCode, body: res.json() };
};
const user = (username: string) => server.ctx.users.find((u) => u.username === username)!;

/**
 * Just the fields used below. A null location means the seller has never been located.
 */
interface Seller {
  vendorId: string;
  location: { lat: number; lng: number } | null;
}

describe('simulated sellers', () => {
  it('put most of the team on the map, leave some never located, and walk a three-hour track', async () => {
    clock = NOW;
    const { vendors: sellers } = (await get('/api/route-plan/supervisor-overview', boss)).body as {
      vendors: Seller[];
    };
    expect(sellers.length).toBeGreaterThanOrEqual(13);
    const walking = server.ctx.movement.sellers.map((s) => s.userId);
    const placed = sellers.filter((v) => v.location !== null);
    // At least, not exactly: a seller who is not simulated can also have a position.
    expect(placed.length).toBeGreaterThanOrEqual(walking.length);
    // The demo's own seller reports only from a phone.
    expect(walking).not.toContain(user('vendedor').id);
    expect(sellers.some((v) => !walking.includes(v.vendorId))).toBe(true);

    const id = walking[0];
    const { body: trackBody } = await get(`/api/geo/locations/track?vendorId=${id}&hours=3`, boss);
    const { path, points } = trackBody as {
      path: [number, number][];
      points: { lat: number; lng: number; at: string }[];
    };
    // More than 150 points in 180 minutes means one at least every 72 seconds on average.
    expect(points.length).toBeGreaterThan(150);
    // The path holds the same points in the same order, but as longitude, latitude pairs.
    expect(path).toEqual(points.map((p) => [p.lng, p.lat]));
    expect(Date.parse(points[0].at)).toBeGreaterThanOrEqual(NOW - BACKFILL_MS);
    // The track runs right up to the clock, with no gap between the last point and now.
    expect(points.at(-1)!.at).toBe(new Date(NOW).toISOString());
    // The overview's dot is the track's last point, with its time.
    expect(sellers.find((v) => v.vendorId === id)!.location).toEqual({
      lat: points.at(-1)!.lat,
      lng: points.at(-1)!.lng,
      at: points.at(-1)!.at,
    });
    // Within Medellín's valley, and really moving.
    for (const p of points) {
      expect(p.lat).toBeGreaterThan(6.1);
      expect(p.lat).toBeLessThan(6.4);
    }
    // Distinct positions are counted because a track standing still could also have many points.
    expect(new Set(points.map((p) => `${p.lat},${p.lng}`)).size).toBeGreaterThan(100);

    const { body: shorter } = await get(`/api/geo/locations/track?vendorId=${id}&hours=1`, boss);
    // Evenly spaced points would give about a third for one hour out of three; half leaves room
    // for an uneven pace.
    expect((shorter as { points: unknown[] }).points.length).toBeLessThan(points.length / 2);
  });

  it("includes a phone's own reports in its track, and keeps other people's sellers private", async () => {
    await server.app.inject({
      method: 'POST',
      url: '/api/geo/locations',
      payload: { lat: 6.25, lng: -75.57 },
      headers: seller,
    });
    // This seller is not simulated, so the single report is the whole track. The report carried no
    // time, and the server stamped it with its clock.
    const { body } = await get(`/api/geo/locations/track?vendorId=${user('vendedor').id}`, boss);
    expect(body.points).toEqual([{ lat: 6.25, lng: -75.57, at: new Date(clock).toISOString() }]);
    // A seller may not read a colleague's track, while the supervisor could read this seller's
    // just above.
    expect(
      (await get(`/api/geo/locations/track?vendorId=${user('vendedor2').id}`, seller)).status,
    ).toBe(403);
    // An id of the wrong form is refused as a bad request, even for a supervisor.
    expect((await get('/api/geo/locations/track?vendorId=7', boss)).status).toBe(400);
  });
});

describe("a seller's plan and closures", () => {
  it("shows today's plan with the visits made so far", async () => {
    const id = user('vendedor2').id;
    const { body } = await get(`/api/route-plan/monitor?vendorId=${id}`, boss);
    const date = bogotaYmd(NOW);
    // Day 2 is Tuesday, the weekday of NOW, with Monday as 1.
    const entries = server.ctx.routePlan.entries.filter(
      (e) => e.vendorId === id && e.dayOfWeek === 2,
    );
    expect(body.stops).toHaveLength(entries.length);
    for (const stop of body.stops as { clientId: string; status: string }[]) {
      // The key joins seller, Bogotá date and client with bars. A planned shop without a visit
      // that day has no record and must show as 'pendiente'.
      const visit = server.ctx.routePlan.latestCheckIn.get(`${id}|${date}|${stop.clientId}`);
      expect(stop.status).toBe(visit?.status ?? 'pendiente');
    }
  });

  it('closes the days the seller sold on, with the sales counted from the orders, and one zero date', async () => {
    const id = user('vendedor').id;
    const { body } = await get(`/api/route-plan/closures?vendorId=${id}`, boss);
    const list = body as {
      closeDate: string;
      planned: number;
      visited: number;
      success: number;
      sinVenta: number;
    }[];
    // One closure carries a date made of zeros. It is no calendar day, so it is left out before
    // dates are compared with orders.
    expect(list.filter((c) => c.closeDate === '0000-00-00')).toHaveLength(1);
    // The day the seller left open is not closed yet.
    const open = pendingClosure(server.ctx, id);
    expect(open).not.toBeNull();
    expect(list.map((c) => c.closeDate)).not.toContain(open);
    const dated = list.filter((c) => c.closeDate !== '0000-00-00');
    expect(dated.length).toBeGreaterThan(14);
    // Year-month-day dates sort correctly as text, so the reversed sort is newest first.
    expect(dated.map((c) => c.closeDate)).toEqual(
      [...dated.map((c) => c.closeDate)].sort().reverse(),
    );
    for (const c of dated) {
      // A set, since a shop that ordered twice in a day counts as one success. The day is taken in
      // Bogotá: an order at 20:00 there already falls on the next date in UTC.
      const sold = new Set(
        server.ctx.orders.orders
          .filter((o) => o.vendorId === id && bogotaYmd(Date.parse(o.takenAt)) === c.closeDate)
          .map((o) => o.clientId),
      );
      expect(c.success).toBe(sold.size);
      // The visited count may exceed the two outcomes added together, but never the plan.
      expect(c.visited).toBeGreaterThanOrEqual(c.success + c.sinVenta);
      expect(c.visited).toBeLessThanOrEqual(c.planned);
    }
  });
});

interface Driver {
  driverId: string;
  driverName: string;
  deliveries: { status: string; lat: number | null }[];
}
/**
 * A driver's position, although the name field says vendor. Coordinates are null for a truck
 * without a fix, which is still listed.
 */
interface Position {
  vendorName: string;
  lat: number | null;
  lng: number | null;
  at: string;
}

describe('drivers', () => {
  it('are for the supervisor of drivers only', async () => {
    // A supervisor of sellers is refused as well: the right belongs to the role over drivers, not
    // to supervisors in general.
    expect((await get('/api/warehouse/conductors-overview', boss)).status).toBe(403);
    expect((await get('/api/geo/locations/drivers', seller)).status).toBe(403);
  });

  it('report live: moving trucks at the clock, one quiet for two hours, one without a fix', async () => {
    clock = NOW;
    const before = (await get('/api/geo/locations/drivers', drivers)).body as Position[];
    const byName = (list: Position[], name: string) => list.find((p) => p.vendorName === name)!;
    expect(byName(before, 'Hernán Vélez').at).toBe(new Date(NOW).toISOString());
    expect(byName(before, 'Wilson Zapata').at).toBe(new Date(NOW - STALE_MS).toISOString());
    expect(byName(before, 'Fabio Henao').lat).toBeNull();

    // A real report from a driver's phone, sent while the clock still stands at NOW; ten seconds
    // later it must still be the position shown for that driver.
    await server.app.inject({
      method: 'POST',
      url: '/api/geo/locations',
      payload: { lat: 6.2, lng: -75.6 },
      headers: await signIn(server.app, 'conductor'),
    });
    clock = NOW + 10_000;
    const after = (await get('/api/geo/locations/drivers', drivers)).body as Position[];
    expect(byName(after, 'Carlos Muñoz')).toMatchObject({ lat: 6.2, lng: -75.6 });
    const moved = byName(after, 'Hernán Vélez');
    expect(moved.at).toBe(new Date(NOW + 10_000).toISOString());
    expect([moved.lat, moved.lng]).not.toEqual([
      byName(before, 'Hernán Vélez').lat,
      byName(before, 'Hernán Vélez').lng,
    ]);
    // The quiet truck keeps its old time as well as its place, so its silence grows with the
    // clock.
    expect(byName(after, 'Wilson Zapata')).toEqual(byName(before, 'Wilson Zapata'));
    clock = NOW;
  });

  it('are the same for the same seed and clock', async () => {
    clock = NOW;
    // Same options and same clock variable, so both servers are asked about the same instant.
    const twin = await buildApp(
      { fastHashing: true, products: 60, clients: 40, accessTtlMs: 24 * 3_600_000 },
      { now: () => clock },
    );
    try {
      const headers = await signIn(twin.app, 'supcond');
      clock = NOW + 10_000;
      const a = (await get('/api/geo/locations/drivers', drivers)).body as Position[];
      const b = (await twin.app.inject({ url: '/api/geo/locations/drivers', headers })).json();
      // Two drivers are left out. One of them sent a phone report to the shared server in the test
      // before, which the twin never received.
      const simulated = (list: Position[]) =>
        list.filter((p) => !['Carlos Muñoz', 'Paula Ospina'].includes(p.vendorName));
      expect(simulated(b)).toEqual(simulated(a));
    } finally {
      await twin.app.close();
    }
  });
  it("follow the day's deliveries, whose states advance as the trucks go", async () => {
    clock = NOW;
    const answer = await get('/api/warehouse/conductors-overview', drivers);
    expect(answer).toMatchObject({ status: 200 });
    const first = answer.body.conductors as Driver[];
    expect(first.length).toBeGreaterThanOrEqual(3);
    expect(first.length).toBeLessThanOrEqual(5);
    expect(first.map((d) => d.driverName)).toEqual(
      expect.arrayContaining(['Carlos Muñoz', 'Paula Ospina']),
    );
    // Counts deliveries that have left the 'despachado' state, whatever state they moved on to.
    const done = (list: Driver[]) =>
      list.flatMap((d) => d.deliveries).filter((x) => x.status !== 'despachado').length;

    // Over a whole trip every moving truck delivers something and starts again.
    const states = [];
    // Sixteen samples, from 0 to 75 minutes. More than two different counts show that deliveries
    // advance step by step and do not just flip once.
    for (let minutes = 0; minutes <= 75; minutes += 5) {
      clock = NOW + minutes * MINUTE;
      states.push(done((await get('/api/warehouse/conductors-overview', drivers)).body.conductors));
    }
    expect(new Set(states).size).toBeGreaterThan(2);
    clock = NOW;
  });
});

describe('under test controls', () => {
  it('nobody moves until a test starts the simulation', async () => {
    const quiet = await buildApp(
      { fastHashing: true, products: 20, clients: 10, testControls: true },
      { now: () => NOW },
    );
    try {
      const headers = await signIn(quiet.app, 'supcond');
      const none = (await quiet.app.inject({ url: '/api/geo/locations/drivers', headers })).json();
      // The list is empty, not filled with drivers lacking a position. Starting the movement on
      // the same server is enough to fill it.
      expect(none).toEqual([]);
      startMovement(quiet.ctx);
      const some = (await quiet.app.inject({ url: '/api/geo/locations/drivers', headers })).json();
      expect(some.length).toBe(4);
    } finally {
      await quiet.app.close();
    }
  });
});

describe('GET /reports/my-projection', () => {
  // Saturdays and Sundays do not count. December 2026 has 23 weekdays, less the 8th and the 25th,
  // so 21; April has 22 less two, and May 21 less two.
  it.each([
    // Christmas and the Immaculate Conception fall on weekdays.
    ['2026-12', 21],
    // Holy week, Labour Day is a Friday, the Ascension moved to a Monday.
    ['2026-04', 20],
    ['2026-05', 19],
  ])('%s has %i working days', async (month, working) => {
    const { body } = await get(`/api/reports/my-projection?month=${month}`, seller);
    expect(body.workingDays).toBe(working);
  });

  it("knows Colombia's holidays, moved ones included", () => {
    // Some feasts move to the following Monday: 6 January 2026 is a Tuesday, so that one is kept
    // on the 12th. Fixed ones such as 8 December stay on their date.
    expect([...colombianHolidays(2026)].sort()).toEqual([
      '2026-01-01',
      '2026-01-12',
      '2026-03-23',
      '2026-04-02',
      '2026-04-03',
      '2026-05-01',
      '2026-05-18',
      '2026-06-08',
      '2026-06-15',
      '2026-06-29',
      '2026-07-20',
      '2026-08-07',
      '2026-08-17',
      '2026-10-12',
      '2026-11-02',
      '2026-11-16',
      '2026-12-08',
      '2026-12-25',
    ]);
    // Christmas Eve is a Thursday and no holiday; the 26th is a Saturday.
    expect(isWorkingDay('2026-12-24')).toBe(true);
    expect(isWorkingDay('2026-12-26')).toBe(false);
  });

  it("projects the current month from the seller's orders at the pace of its working days", async () => {
    const { body } = await get('/api/reports/my-projection', seller);
    expect(body).toMatchObject({ month: '2026-12', isCurrent: true, monthLabel: 'diciembre 2026' });
    // 1 to 22 December: 16 weekdays less the 8th.
    expect(body.elapsedDays).toBe(15);
    // The same orders the report should count: this seller's, taken in December by Bogotá date,
    // without cancelled ones and drafts.
    const mine = server.ctx.orders.orders.filter(
      (o) =>
        o.vendorId === user('vendedor').id &&
        bogotaYmd(Date.parse(o.takenAt)).startsWith('2026-12') &&
        !['cancelado', 'borrador'].includes(o.status),
    );
    const sum = Math.round(mine.reduce((s, o) => s + o.total, 0) * 100) / 100;
    const figures = body.vendors[0];
    expect(figures.sales).toBeCloseTo(sum, 2);
    expect(figures.orders).toBe(mine.length);
    expect(figures.clients).toBe(new Set(mine.map((o) => o.clientId)).size);
    // Sales so far are spread over the 15 days worked and stretched to the month's 21: 1,500 sold
    // would project to 2,100.
    expect(figures.projSales).toBe(Math.round((sum * 21) / 15));
    const history = figures.history as { period: string; projected: boolean }[];
    expect(history.length).toBeGreaterThanOrEqual(4);
    expect(history.length).toBeLessThanOrEqual(6);
    expect(history.at(-1)).toMatchObject({ period: '2026-12', projected: true });
    // Only the current month is an estimate; the months before it are closed.
    expect(history.slice(0, -1).every((h) => !h.projected)).toBe(true);
  });

  it('answers any month: a closed one in full, one ahead empty, with some goals unset', async () => {
    const past = (await get('/api/reports/my-projection?month=2026-11', seller)).body;
    expect(past).toMatchObject({ isCurrent: false, prevMonthLabel: 'octubre' });
    expect(past.elapsedDays).toBe(past.workingDays);
    // With all working days elapsed the factor is 1, so the projection equals the sales.
    expect(past.vendors[0].projSales).toBe(past.vendors[0].sales);
    const ahead = (await get('/api/reports/my-projection?month=2027-01', seller)).body;
    // Nothing is sold and no day has passed yet; a plain 0 / 0 would give NaN, not the 0 expected
    // here.
    expect(ahead.vendors[0]).toMatchObject({ sales: 0, projSales: 0, orders: 0 });
    // Three goals for each of four months. At least one must be null and one a positive number, so
    // a reader of the report meets both cases.
    const goals = [];
    for (const month of ['2026-09', '2026-10', '2026-11', '2026-12']) {
      const { vendors: sellers } = (await get(`/api/reports/my-projection?month=${month}`, seller))
        .body;
      goals.push(sellers[0].goalSales, sellers[0].goalOrders, sellers[0].goalClients);
    }
    expect(goals).toContain(null);
    expect(goals.some((g) => typeof g === 'number' && g > 0)).toBe(true);
    expect((await get('/api/reports/my-projection?month=2026-13', seller)).status).toBe(400);
  });
});
