/*
 * Holds the role table to a running server: each route in it is requested as each role, and the
 * answer must match the table. One server with a small seed is shared by the tests, so whatever a
 * test changes in its context has to be put back. `call` signs in as a role's demo user and tells
 * the table's refusal from other answers. The last test goes past roles to whose data a supervisor
 * may read.
 */
import { randomUUID } from 'node:crypto';
import { UserRole } from '@/domain';
import { ALL_ROLES, ROLE_REFUSAL, ROUTE_ROLES } from './access';
import { buildApp, type DemoServer } from './app';
import { DEMO_USERS } from './seed/users';
import { signIn } from './test-helpers';

let server: DemoServer;
const routes: string[] = [];
beforeAll(async () => {
  server = await buildApp({ fastHashing: true, products: 20, clients: 10 });
  server.app.addHook('onRoute', (route) => {
    if (route.config?.public || route.url.startsWith('/__test')) return;
    for (const method of [route.method].flat())
      if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
  });
  await server.app.ready();
});
afterAll(() => server.app.close());

/**
 * Takes the first demo user of the role; a role with no demo user throws here.
 */
const userOf = (role: string) => DEMO_USERS.find((u) => u.role === role)!.username;

async function call(key: string, role: string) {
  const [method, pattern] = key.split(' ');
  // The id names no record, so an allowed role may well get a 404; what counts is that the table
  // let it through.
  const url = pattern.replace(/:[a-zA-Z]+/g, randomUUID());
  const res = await server.app.inject({
    method: method as 'GET',
    url,
    headers: await signIn(server.app, userOf(role)),
    ...(method === 'GET' || method === 'DELETE' ? {} : { payload: {} }),
  });
  // A 403 alone is not enough, since routes refuse with 403 for their own reasons; the message
  // marks the table's.
  return {
    status: res.statusCode,
    refused: res.statusCode === 403 && res.json().message === ROLE_REFUSAL,
  };
}

it('names only routes the server has, and a route left out of it stops the server', async () => {
  // Needs a server that is not ready yet: Fastify rejects late routes with an error of its own,
  // which would not match the pattern.
  const other = await buildApp({ fastHashing: true, products: 20, clients: 10 });
  expect(() => other.app.get('/api/olvidada', async () => ({}))).toThrow(/tabla de permisos/);
  await other.app.close();
  await server.app.ready();
  for (const key of Object.keys(ROUTE_ROLES)) {
    const [method, url] = key.split(' ');
    expect([key, server.app.hasRoute({ method: method as 'GET', url })]).toEqual([key, true]);
  }
});

// Every route, every role: refused by the table exactly where the table says.
describe.each(Object.keys(ROUTE_ROLES))('%s', (key) => {
  it.each(ALL_ROLES.map((role) => [role, ROUTE_ROLES[key].includes(role)] as const))(
    'as %s: allowed %s',
    async (role, allowed) => {
      expect((await call(key, role)).refused).toBe(!allowed);
    },
  );
});

// The writes an attacker with a driver's or a warehouse token went for, spelled out.
it.each([
  ['POST /api/orders', [UserRole.VENDEDOR, UserRole.DESARROLLADOR]],
  ['POST /api/route-plan/check-in', [UserRole.VENDEDOR, UserRole.DESARROLLADOR]],
  ['POST /api/route-plan/assign-location', [UserRole.VENDEDOR, UserRole.DESARROLLADOR]],
  ['POST /api/route-plan/closure', [UserRole.VENDEDOR, UserRole.DESARROLLADOR]],
  ['POST /api/dispatch/consignaciones', [UserRole.CONDUCTOR, UserRole.SUPERVISOR_CONDUCTOR]],
  [
    'POST /api/warehouse/deliveries/:id/confirm',
    [UserRole.CONDUCTOR, UserRole.SUPERVISOR_CONDUCTOR],
  ],
  ['GET /api/users', [UserRole.ADMIN, UserRole.DESARROLLADOR]],
])('%s is open to %j only', (key, roles) => {
  // Sorted as copies, because sort works in place and several routes share one array.
  expect([...ROUTE_ROLES[key]].sort()).toEqual([...roles].sort());
});

describe('a supervisor sees only the team', () => {
  it('on the order list, an order, and the returns of a seller who left the team', async () => {
    const { ctx, app } = server;
    const seller = ctx.users.find((u) => u.username === 'vendedor')!;
    const order = ctx.orders.orders.find((o) => o.vendorId === seller.id)!;
    const supervisor = await signIn(app, 'supervisor');
    const read = async (url: string) => (await app.inject({ url, headers: supervisor })).statusCode;
    const urls = [
      `/api/orders?vendorId=${seller.id}`,
      `/api/orders/${order.id}`,
      `/api/dispatch/vendor-returns?vendorId=${seller.id}`,
    ];
    for (const url of urls) expect([url, await read(url)]).toEqual([url, 200]);
    // The whole list, narrowed to the moment of that order: the first page of every order holds
    // that seller's only at some hours of the day.
    const at = encodeURIComponent(order.takenAt);
    const mine = async () =>
      (await app.inject({ url: `/api/orders?from=${at}&to=${at}`, headers: supervisor }))
        .json()
        .data.some((o: { vendorId: string }) => o.vendorId === seller.id);
    expect(await mine()).toBe(true);
    // The same object the server holds, so a change to it counts from the next request.
    const team = seller as typeof seller & { supervisorId: string | null };
    const before = team.supervisorId;
    team.supervisorId = randomUUID();
    try {
      // Filtering by the seller is refused, while the single order answers as if it did not exist.
      expect(await Promise.all(urls.map(read))).toEqual([403, 404, 403]);
      // Without a seller filter the list still answers, just without that seller's orders.
      expect(await mine()).toBe(false);
    } finally {
      team.supervisorId = before;
    }
  });
});
