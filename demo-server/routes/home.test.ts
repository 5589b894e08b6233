/*
 * Runs the whole demo server on a frozen clock and checks the seeded order history, the order
 * list, the supervisor's overview of sellers and the company catalogue. Requests are injected into
 * the app, and the answers are mostly compared with the server's own state in `server.ctx`. One
 * server and two signed-in sessions, a seller's and a supervisor's, are set up once and shared by
 * every test. What a test changes therefore stays for those after it, such as the order and visit
 * added in the overview tests or the public address set in the catalogue ones.
 */
import { buildApp, type DemoServer } from '../app';
import { bogotaYmd } from '../calendar';
import { HISTORY_DAYS } from '../seed/history';
import { supervisorOf } from '../state/users';
import { orderOf, signIn } from '../test-helpers';

/** Tuesday 22 December 2026, 15:00 in Bogotá. */
const NOW = Date.UTC(2026, 11, 22, 20);
const DAY = 86_400_000;

/**
 * Filled in by `beforeAll`, after the `describe` bodies have run. That is why the `it.each` tables
 * hold usernames: ids can only be looked up inside a test.
 */
let server: DemoServer;
let seller: { authorization: string };
let boss: { authorization: string };
beforeAll(async () => {
  server = await buildApp({ fastHashing: true, products: 60, clients: 40 }, { now: () => NOW });
  seller = await signIn(server.app, 'vendedor');
  boss = await signIn(server.app, 'supervisor');
});
afterAll(() => server.app.close());

/**
 * The `!` hides a miss: a misspelt username gives undefined and fails only where its `id` is read.
 */
const user = (username: string) => server.ctx.users.find((u) => u.username === username)!;

interface Listed {
  id: string;
  vendorId: string;
  takenAt: string;
  total: number | string;
}
/**
 * Asks as the seller unless other headers are given. The cast of the body is unchecked, so a test
 * should look at `status` before relying on `data`.
 */
async function list(query: string, headers = seller) {
  const res = await server.app.inject({ url: `/api/orders?${query}`, headers });
  return { status: res.statusCode, body: res.json() as { data: Listed[]; totalPages: number } };
}

describe('order history', () => {
  it.each(['vendedor', 'vendedor2', 'vendedor14', 'dev'])(
    '%s has orders on most of the last ten weeks, none before and none ahead of now',
    (username) => {
      const mine = server.ctx.orders.orders.filter((o) => o.vendorId === user(username).id);
      // Days are counted in Bogotá's calendar, because an order taken there at 20:00 already
      // carries the next day's date in UTC.
      const days = new Set(mine.map((o) => bogotaYmd(Date.parse(o.takenAt))));
      expect(days.size).toBeGreaterThan(HISTORY_DAYS * 0.6);
      // Strictly fewer days than the period has, so at least one day must be without orders.
      expect(days.size).toBeLessThan(HISTORY_DAYS);
      const times = mine.map((o) => Date.parse(o.takenAt));
      expect(Math.max(...times)).toBeLessThanOrEqual(NOW);
      expect(Math.min(...times)).toBeGreaterThan(NOW - HISTORY_DAYS * DAY);
    },
  );

  it("keeps the plan's shops and numbers orders in the order they were taken", () => {
    // The team's members have no orders but their history.
    const team = new Set(
      server.ctx.users.filter((u) => /^vendedor\d+$/.test(u.username)).map((u) => u.id),
    );
    const history = server.ctx.orders.orders.filter((o) => team.has(o.vendorId));
    // Guards the checks below, which would all pass on an empty history.
    expect(history.length).toBeGreaterThan(500);
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very list under
    // test.
    const sorted = [...history].sort((a, b) => a.takenAt.localeCompare(b.takenAt));
    expect(history.map((o) => o.number)).toEqual(sorted.map((o) => o.number));
    // Seller and shop are joined in one key, so a shop that is only in another seller's plan does
    // not count.
    const planned = new Set(server.ctx.routePlan.entries.map((e) => `${e.vendorId}|${e.clientId}`));
    for (const o of history) expect(planned.has(`${o.vendorId}|${o.clientId}`)).toBe(true);
  });

  it('the inactive member has no history and cannot sign in, like every member without a password', async () => {
    const gone = server.ctx.users.find((u) => !u.active && u.role === 'vendedor')!;
    expect(server.ctx.orders.orders.some((o) => o.vendorId === gone.id)).toBe(false);
    for (const username of ['vendedor2', gone.username]) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { username, password: `${username}123` },
      });
      expect(res.statusCode).toBe(401);
    }
  });
});

describe('GET /orders', () => {
  it('gives a seller their own orders, newest first, with totals as numbers or decimal texts', async () => {
    const { status, body } = await list('pageSize=200');
    expect(status).toBe(200);
    // Comparing sets demands exactly one seller and also fails on an empty list, where a check row
    // by row would pass.
    expect(new Set(body.data.map((o) => o.vendorId))).toEqual(new Set([user('vendedor').id]));
    const times = body.data.map((o) => o.takenAt);
    expect(times).toEqual([...times].sort().reverse());
    const kinds = new Set(body.data.map((o) => typeof o.total));
    // Both forms have to occur on this page: the list sends decimal text for orders without a
    // `clientGeneratedId` and a number for the others.
    expect(kinds).toEqual(new Set(['number', 'string']));
    for (const o of body.data) {
      const stored = server.ctx.orders.ordersById.get(o.id)!;
      expect(Number(o.total)).toBe(stored.total);
      if (typeof o.total === 'string') expect(o.total).toMatch(/^\d+\.\d{2}$/);
    }
  });

  it('takes a period with both ends included and pages it', async () => {
    const mine = server.ctx.orders.orders.filter((o) => o.vendorId === user('vendedor').id);
    // Two stored orders give the limits, so each end falls exactly on an order and an exclusive
    // comparison would lose it. Sorting puts the earlier one first, however the orders are stored.
    const [first, last] = [mine[10].takenAt, mine[60].takenAt].sort();
    const inside = mine.filter((o) => o.takenAt >= first && o.takenAt <= last);
    const range = `from=${first}&to=${last}`;
    const pages = [];
    // Stops at the first page with fewer than seven rows. With 51 orders that is page 8, holding
    // 2; with 21, page 4 has to come back empty for the loop to end.
    for (let page = 1; ; page++) {
      const { body } = await list(`${range}&page=${page}&pageSize=7`);
      expect(body.totalPages).toBe(Math.ceil(inside.length / 7));
      pages.push(...body.data);
      if (body.data.length < 7) break;
    }
    // Sorting both sides leaves order out of this check, while a row repeated on two pages or
    // skipped between them still fails it.
    expect(pages.map((o) => o.id).sort()).toEqual(inside.map((o) => o.id).sort());
  });

  // The seller and the driver are stopped for naming someone else without an overseeing role. The
  // supervisor must also pass the team check, which makes vendedor2 a member of that team.
  it.each([
    ['another seller', 'vendedor', 'vendedor2', 403],
    ['a driver reading a seller', 'conductor', 'vendedor', 403],
    ['the supervisor', 'supervisor', 'vendedor2', 200],
    ['the administrator', 'admin', 'vendedor', 200],
  ])('%s asking for a seller id: %s → %s', async (_label, reader, owner, status) => {
    const res = await list(`vendorId=${user(owner).id}`, await signIn(server.app, reader));
    expect(res.status).toBe(status);
    // The length is checked first because `every` is true for an empty list.
    if (status === 200) {
      expect(res.body.data.length).toBeGreaterThan(0);
      expect(res.body.data.every((o) => o.vendorId === user(owner).id)).toBe(true);
    }
  });

  // In turn: a text that does not parse as a date, a page size beyond what is accepted, and a
  // seller id that is not a UUID.
  it.each([['from=ayer'], ['pageSize=500'], ['vendorId=7']])('refuses %s', async (query) => {
    expect((await list(query)).status).toBe(400);
  });
});

interface SellerEntry {
  vendorId: string;
  name: string;
  location: { lat: number; lng: number } | null;
  sales: { today: number; todayCount: number; month: number; monthCount: number };
  rutero: { visited: number; planned: number; pending: number };
}
/**
 * Each call asks the server anew, so a test can compare the overview before and after a change.
 */
const overview = async () =>
  (
    await server.app.inject({ url: '/api/route-plan/supervisor-overview', headers: boss })
  ).json() as { vendors: SellerEntry[] };

describe('GET /route-plan/supervisor-overview', () => {
  it("lists the supervisor's active sellers, at least thirteen, each with a consistent day", async () => {
    const { vendors: sellers } = await overview();
    const team = server.ctx.users.filter(
      (u) => u.active && u.role === 'vendedor' && supervisorOf(u) === user('supervisor').id,
    );
    expect(sellers.length).toBeGreaterThanOrEqual(13);
    // Compares order as well as membership: the answer must keep the sellers in the order of
    // `ctx.users`.
    expect(sellers.map((v) => v.vendorId)).toEqual(team.map((u) => u.id));
    for (const v of sellers) {
      expect(v.rutero.visited + v.rutero.pending).toBe(v.rutero.planned);
      // Today's sales are part of the month's, so the month can equal the day, as on its first
      // day, but never fall below it.
      expect(v.sales.month).toBeGreaterThanOrEqual(v.sales.today);
      expect(v.sales.monthCount).toBeGreaterThanOrEqual(v.sales.todayCount);
    }
    // At three in the afternoon the team is out on the road.
    expect(sellers.some((v) => v.rutero.visited > 0 && v.location !== null)).toBe(true);
  });

  it("a seller's new order and visit of today show in the seller's entry", async () => {
    const before = (await overview()).vendors.find((v) => v.vendorId === user('vendedor').id)!;
    const plan = (
      await server.app.inject({ url: '/api/route-plan/today', headers: seller })
    ).json() as { stops: { clientId: string; status: string }[] };
    expect(before.rutero.planned).toBe(plan.stops.length);
    // The stop must still be pending, as checking in at one already visited would not raise the
    // visited count.
    const pendingStop = plan.stops.find((s) => s.status === 'pendiente')!;

    // One minute before the frozen clock, 14:59 in Bogotá, so the order falls in both today's and
    // this month's sales.
    const order = {
      ...orderOf(server.ctx, [{ name: 'Arroz Diana 500 g', quantity: 2 }]),
      takenAt: new Date(NOW - 60_000).toISOString(),
    };
    const placed = await server.app.inject({
      method: 'POST',
      url: '/api/orders',
      payload: order,
      headers: seller,
    });
    await server.app.inject({
      method: 'POST',
      url: '/api/route-plan/check-in',
      payload: { clientId: pendingStop.clientId, status: 'visitado' },
      headers: seller,
    });

    const after = (await overview()).vendors.find((v) => v.vendorId === user('vendedor').id)!;
    const total = placed.json().total as number;
    expect(after.sales.todayCount).toBe(before.sales.todayCount + 1);
    // The overview rounds its sums to cents while this side adds floating-point numbers, so the
    // comparison allows a tiny difference.
    expect(after.sales.today).toBeCloseTo(before.sales.today + total, 2);
    expect(after.sales.monthCount).toBe(before.sales.monthCount + 1);
    expect(after.rutero.visited).toBe(before.rutero.visited + 1);
  });

  it('is refused to a seller', async () => {
    const res = await server.app.inject({
      url: '/api/route-plan/supervisor-overview',
      headers: seller,
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('company catalogue', () => {
  it('names a PDF and a viewer on the server’s own address, whatever the Host header says, both open without a session', async () => {
    // Changes the options of the shared server and is not undone, so later requests also build
    // their addresses from it.
    server.ctx.options.publicUrl = 'http://demo.example:4000';
    const res = await server.app.inject({
      url: '/api/settings/catalog',
      authority: 'evil.example',
      headers: seller,
    });
    const record = res.json() as { url: string; name: string; viewerUrl: string };
    // The clock's month is formatted as 'diciembre de 2026', and the file name drops the 'de'.
    expect(record.name).toBe('Catálogo Vuna diciembre 2026.pdf');
    expect(record.url).toMatch(/^http:\/\/demo\.example:4000\/api\//);
    expect(record.viewerUrl).toMatch(/^http:\/\/demo\.example:4000\/api\//);

    // Sent without headers, which is what shows that the page opens with no session.
    const viewer = await server.app.inject({
      url: new URL(record.viewerUrl).pathname,
      authority: 'evil.example',
    });
    expect(viewer.statusCode).toBe(200);
    expect(viewer.headers['content-type']).toMatch(/^text\/html/);
    expect(viewer.body).not.toContain('evil.example');
    // Only the web build may frame it.
    expect(viewer.headers['content-security-policy']).toContain(
      `frame-ancestors ${server.ctx.options.corsOrigins.join(' ')}`,
    );
    expect(viewer.body).toContain(`href="${record.url}"`);
    expect(viewer.body).toContain(server.ctx.catalog.suppliers[0].name);
  });

  it('serves a well-formed one-page PDF whose cross-reference table points at its objects', async () => {
    const res = await server.app.inject({ url: '/api/settings/catalog/file' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so positions in this string equal the byte
    // offsets the PDF records. UTF-8 would shift them after the first accented letter.
    const pdf = res.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);

    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 5)).toBe('xref\n');
    // Matches only entries in use, marked `n`. The free entry for object 0 ends in `f` and is
    // passed over, so index 0 here belongs to object 1.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets.length).toBeGreaterThanOrEqual(6);
    offsets.forEach((offset, i) =>
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true),
    );

    // The declared length must end right at the line break before `endstream`; those ten
    // characters are compared, so a length off by one byte fails.
    const stream = /<< \/Length (\d+) >>\nstream\n/.exec(pdf)!;
    const start = stream.index + stream[0].length;
    expect(pdf.slice(start + Number(stream[1]), start + Number(stream[1]) + 10)).toBe(
      '\nendstream',
    );
    expect(pdf).toContain('/Count 1');
    // Accented names reach the page in the font's own encoding.
    expect(pdf).toContain('(Cat\xe1logo Vuna) Tj');
  });
});
