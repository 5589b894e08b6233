/*
 * Proves what the fault switches and the request log of the test controls do, seen from the
 * client's side and from the server's state. A new server with controls is built before each test,
 * and a seller signs in on it. The tests then add a fault, send requests either in-process with
 * `inject` or over a real port with `rawRequest`, and compare the answers with the stored orders
 * and the log. Faults are used up as requests match them, so the order of requests within a test
 * matters.
 */
import { buildApp, type DemoServer } from './app';
import { NOTABLE_PRODUCTS } from './seed/catalog';
import { findProductByName } from './state/catalog';
import type { FaultInput, TestControls } from './test-controls/contract';
import { orderOf, rawRequest, signIn } from './test-helpers';

let server: DemoServer;
let controls: TestControls;
let seller: { authorization: string };
beforeEach(async () => {
  server = await buildApp({ fastHashing: true, products: 30, clients: 20, testControls: true });
  // The `!` holds because the server was built with `testControls: true`; without that option
  // `controls` is null.
  controls = server.ctx.controls!;
  seller = await signIn(server.app, 'vendedor');
});
afterEach(() => server.app.close());

/**
 * A function, because `server` is only set once `beforeEach` has run. The quantity of 2 is what
 * the stock check further down counts on.
 */
const order = () => orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 2 }]);
const postOrder = (payload: object) =>
  server.app.inject({ method: 'POST', url: '/api/orders', payload, headers: seller });
/**
 * Polls up to 400 times with 5 ms pauses, so roughly two seconds at least. Running out of tries
 * throws nothing; the expectations that follow have to catch it.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};
/**
 * Port 0 lets the system pick a free port, which is then read back from the socket. `address()`
 * may also be a string or null, hence the narrowing.
 */
const listen = async () => {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
};

it('without the option there are no controls and no test routes', async () => {
  const plain = await buildApp({ fastHashing: true, products: 20, clients: 10 });
  try {
    expect(plain.ctx.controls).toBeNull();
    for (const [method, url] of [
      ['POST', '/__test/faults'],
      ['GET', '/__test/orders'],
      ['GET', '/__test/requests'],
    ] as const) {
      expect((await plain.app.inject({ method, url, payload: {} })).statusCode).toBe(404);
    }
  } finally {
    // `afterEach` closes only the shared `server`, so this second one has to be closed here, even
    // when an expectation fails.
    await plain.app.close();
  }
});

describe('status faults', () => {
  // A null message and an absent one differ: null gives the body `{}`, while leaving it out gives
  // the default text. The last two rows also leave out `status`, which then becomes 500.
  it.each<[FaultInput, object]>([
    [
      { path: '/api/orders', kind: 'status', status: 503, message: 'En mantenimiento.' },
      { message: 'En mantenimiento.' },
    ],
    [{ path: '/api/orders', kind: 'status', message: null }, {}],
    [{ path: '/api/orders', kind: 'status' }, { message: 'Falla simulada del servidor.' }],
  ])('%j answers before anything is stored', async (fault, body) => {
    controls.addFault(fault);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/orders',
      payload: order(),
      headers: { ...seller, origin: 'http://localhost:8081' },
    });
    expect(res.statusCode).toBe(fault.status ?? 500);
    expect(res.json()).toEqual(body);
    // A browser reads a refusal only when it carries the CORS headers.
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(server.ctx.orders.accepted.size).toBe(0);
    // `times` defaults to 1, so the refusal above used the fault up and this order goes through.
    expect((await postOrder(order())).statusCode).toBe(201);
  });

  // A fault path matches itself or anything below it at a slash: `/api/route` is compared as
  // `/api/route/`, which `/api/route-plan/today` does not start with. The query is cut off before
  // matching, and the fault's method is put in upper case, so `get` takes a GET.
  it.each<[string, Pick<FaultInput, 'path' | 'method'>, string, string, boolean]>([
    ['its exact path', { path: '/api/orders' }, 'POST', '/api/orders', true],
    ['a path below it', { path: '/api/route-plan' }, 'POST', '/api/route-plan/check-in', true],
    [
      'a path that only starts alike',
      { path: '/api/route' },
      'GET',
      '/api/route-plan/today',
      false,
    ],
    ['the path with a query', { path: '/api/clients' }, 'GET', '/api/clients?page=2', true],
    ['another method', { path: '/api/clients', method: 'post' }, 'GET', '/api/clients', false],
    ['its method', { path: '/api/clients', method: 'get' }, 'GET', '/api/clients', true],
  ])('takes %s', async (_label, where, method, url, hit) => {
    controls.addFault({ ...where, kind: 'status', status: 418 });
    const res = await server.app.inject({ method, url, headers: seller, payload: {} });
    // Only 418 counts as a hit. What the route answers otherwise is irrelevant, so the empty
    // payload need not be valid for it.
    expect(res.statusCode === 418).toBe(hit);
  });

  it('fails the given number of matching requests, then no more', async () => {
    controls.addFault({ path: '/api/clients', kind: 'status', status: 502, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await server.app.inject({ url: '/api/clients', headers: seller })).statusCode);
    }
    // `remaining` goes from 2 to 1 to 0; at 0 the fault leaves the list, so the third request
    // finds none.
    expect(statuses).toEqual([502, 502, 200]);
    expect(controls.faults).toHaveLength(0);
  });

  it('lets the first matching requests through when told to skip them', async () => {
    controls.addFault({ path: '/api/clients', kind: 'status', status: 503, skip: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await server.app.inject({ url: '/api/clients', headers: seller })).statusCode);
    }
    // The first two requests lower `skip` from 2 to 0 and pass. The third uses the single default
    // failure, and the fourth finds the fault gone.
    expect(statuses).toEqual([200, 200, 503, 200]);
  });
});

describe('cut connections, over real HTTP', () => {
  const stockOfRice = () => findProductByName(server.ctx.catalog, NOTABLE_PRODUCTS.rice).available;

  it('drop: no answer at all and nothing stored', async () => {
    const port = await listen();
    const body = order();
    controls.addFault({ method: 'POST', path: '/api/orders', kind: 'drop' });
    await expect(
      rawRequest(port, 'POST', '/api/orders', { body, headers: seller }),
    ).rejects.toThrow();
    expect(server.ctx.orders.accepted.size).toBe(0);
    // The status stays null because `onResponse` leaves out requests marked as cut.
    expect(controls.requestsTo('/api/orders')).toEqual([
      expect.objectContaining({ method: 'POST', status: null, fault: 'drop' }),
    ]);
    // The body is logged in `preValidation`, which a connection closed in `onRequest` never
    // reaches.
    expect(controls.requestsTo('/api/orders')[0]).not.toHaveProperty('body');

    const again = await rawRequest(port, 'POST', '/api/orders', { body, headers: seller });
    expect(again.status).toBe(201);
  });

  it('drop-after: the order is stored but unanswered; its replay gets the answer', async () => {
    const port = await listen();
    const stock = stockOfRice();
    const body = order();
    controls.addFault({ path: '/api/orders', kind: 'drop-after' });
    await expect(
      rawRequest(port, 'POST', '/api/orders', { body, headers: seller }),
    ).rejects.toThrow();
    // The connection is cut in `onSend`, after the handler has run, so the order already exists by
    // the time the client sees the failure.
    expect(controls.createdOrders()).toEqual([
      expect.objectContaining({ clientGeneratedId: body.clientGeneratedId, posts: 1 }),
    ]);

    // The same body carries the same `clientGeneratedId`, by which the server knows the order
    // again and repeats its first answer.
    const replay = await rawRequest(port, 'POST', '/api/orders', { body, headers: seller });
    expect(replay.status).toBe(201);
    const [created] = controls.createdOrders();
    expect(JSON.parse(replay.body).number).toBe(created.order.number);
    expect(controls.createdOrders()).toHaveLength(1);
    expect(created.posts).toBe(2);
    // Two POSTs of 2 units lower the stock by 2, not 4: the repeat was counted in `posts` but took
    // nothing.
    expect(stockOfRice()).toBe(stock - 2);
    expect(controls.requestsTo('/api/orders').map((r) => [r.status, r.fault])).toEqual([
      [null, 'drop-after'],
      [201, null],
    ]);
  });
});

describe('which writes the routes carried out', () => {
  it('a lost answer counts, its repeat by key and a simulated refusal do not', async () => {
    const port = await listen();
    const body = order();
    const headers = { ...seller, 'idempotency-key': 'clave-del-log' };
    controls.addFault({ path: '/api/orders', kind: 'drop-after' });
    await expect(rawRequest(port, 'POST', '/api/orders', { body, headers })).rejects.toThrow();
    // This answer comes from the one kept for the key. It is a 201 like a first one, but carries
    // the replay header, which is why `applied` is false for it.
    expect((await rawRequest(port, 'POST', '/api/orders', { body, headers })).status).toBe(201);
    controls.addFault({ path: '/api/orders', kind: 'status', status: 503 });
    const other = { ...seller, 'idempotency-key': 'otra-clave' };
    expect((await rawRequest(port, 'POST', '/api/orders', { body, headers: other })).status).toBe(
      503,
    );
    await rawRequest(port, 'GET', '/api/orders/mine', { headers: seller });
    // The first row is null yet applied: `applied` is set in `onSend` just before the cut, and the
    // status never is. The GET stays false whatever its answer, since only write methods are
    // considered.
    expect(controls.requestsTo('/api/orders').map((r) => [r.method, r.status, r.applied])).toEqual([
      ['POST', null, true],
      ['POST', 201, false],
      ['POST', 503, false],
      ['GET', expect.any(Number), false],
    ]);
  });
});

describe('slow answers', () => {
  it('wait the given time, then the request is handled', async () => {
    controls.addFault({ path: '/api/settings/order-window', kind: 'slow', delayMs: 150 });
    const start = Date.now();
    const res = await server.app.inject({ url: '/api/settings/order-window', headers: seller });
    expect(res.statusCode).toBe(200);
    // The 10 ms below the delay leave room for the timer and the clock not agreeing exactly.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(controls.requestsTo('/api/settings')[0]).toMatchObject({ status: 200, fault: 'slow' });
  });
});

describe('stalls', () => {
  it('hold the request until released, then it is handled', async () => {
    controls.addFault({ path: '/api/settings/order-window', kind: 'stall' });
    let settled = false;
    // Not awaited here: the request cannot finish before `releaseStalls()`, so waiting for it now
    // would hang the test.
    const pending = server.app
      .inject({ url: '/api/settings/order-window', headers: seller })
      .finally(() => (settled = true));
    await until(() => controls.stalled === 1);
    // Gives a request that was wrongly let through time to settle, so that the check below means
    // something.
    await new Promise((r) => setTimeout(r, 30));
    expect(settled).toBe(false);

    expect(controls.releaseStalls()).toBe(1);
    expect((await pending).statusCode).toBe(200);
    expect(controls.requestsTo('/api/settings')[0]).toMatchObject({ status: 200, fault: 'stall' });
  });

  it('never keep the server from closing', async () => {
    const port = await listen();
    // One fault with `times: 2` holds both requests, as `/api` is the root of either path.
    controls.addFault({ path: '/api', kind: 'stall', times: 2 });
    const outcome = (request: Promise<unknown>) =>
      request.then(
        () => 'answered',
        () => 'cut',
      );
    const overHttp = outcome(rawRequest(port, 'GET', '/api/clients', { headers: seller }));
    const inProcess = outcome(server.app.inject({ url: '/api/clients', headers: seller }));
    await until(() => controls.stalled === 2);
    // Closing sets `closing` before it releases the stalls, so the held requests wake up to be
    // hung up on instead of handled.
    await server.app.close();
    expect(await Promise.all([overHttp, inProcess])).toEqual(['cut', 'cut']);
  });
});

describe('HTTP routes', () => {
  const test = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    server.app.inject({ method, url, payload, headers: { 'x-test-secret': controls.secret } });

  // The table is built before any server exists, so the last row cannot hold the real secret; the
  // test adds it for the remote address.
  it.each<[string, Record<string, string>, string]>([
    ['no secret', {}, '127.0.0.1'],
    ['a wrong secret', { 'x-test-secret': 'adivinada' }, '127.0.0.1'],
    ['the secret from another machine', {}, '10.0.0.7'],
  ])('answer nobody who comes with %s', async (_label, headers, remoteAddress) => {
    const secret = remoteAddress === '127.0.0.1' ? {} : { 'x-test-secret': controls.secret };
    for (const [method, url] of [
      ['POST', '/__test/faults'],
      ['GET', '/__test/requests'],
      ['GET', '/__test/orders'],
    ] as const) {
      const res = await server.app.inject({
        method,
        url,
        remoteAddress,
        headers: { ...headers, ...secret },
        payload: method === 'POST' ? { path: '/api/orders', kind: 'drop' } : undefined,
      });
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toMatch(/clave/);
    }
    // The POST carried a valid fault, so an empty list shows that it was refused before taking
    // effect.
    expect(controls.faults).toHaveLength(0);
  });

  it('keep no password or token in the log of what arrived', async () => {
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'supervisor', password: 'supervisor123' },
    });
    const { refreshToken } = login.json().tokens;
    await server.app.inject({
      method: 'POST',
      url: '/api/auth/refresh',
      payload: { refreshToken },
    });
    const log = (await test('GET', '/__test/requests?path=/api/auth')).body;
    // Without this, an empty log would satisfy the two checks that follow.
    expect(log).toContain('/api/auth/refresh');
    expect(log).not.toContain('supervisor123');
    expect(log).not.toContain(refreshToken);
  });

  it('set and clear faults, release stalls and read what arrived', async () => {
    const refused = await test('POST', '/__test/faults', { path: '/api/orders', kind: 'sluggish' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().path).toBe('kind');

    const added = await test('POST', '/__test/faults', {
      method: 'POST',
      path: '/api/orders',
      kind: 'status',
      status: 503,
      times: 3,
    });
    expect(added.statusCode).toBe(201);
    expect((await postOrder(order())).statusCode).toBe(503);
    // Counts faults, not failures left: one of the three was used, and the single entry with two
    // remaining is cleared.
    expect((await test('DELETE', '/__test/faults')).json()).toEqual({ cleared: 1 });
    expect((await test('POST', '/__test/release')).json()).toEqual({ released: 0 });

    const body = order();
    const created = (await postOrder(body)).json();
    const clientId = server.ctx.clients.clients[0].id;
    await server.app.inject({
      method: 'POST',
      url: '/api/route-plan/check-in',
      headers: seller,
      payload: { clientId, status: 'cerrado' },
    });

    const log = (await test('GET', '/__test/requests?path=/api/orders')).json();
    expect(log.map((r: { status: number }) => r.status)).toEqual([503, 201]);
    expect(log[1].body.clientGeneratedId).toBe(body.clientGeneratedId);
    // `posts` is 1 although two orders were sent, because the one refused with 503 never reached
    // the handler.
    expect((await test('GET', '/__test/orders')).json()).toEqual([
      { clientGeneratedId: body.clientGeneratedId, posts: 1, order: created },
    ]);
    expect((await test('GET', '/__test/check-ins')).json()).toEqual([
      expect.objectContaining({ clientId, status: 'cerrado' }),
    ]);
    // The test routes themselves stay out of the log.
    expect(controls.requests.every((r) => !r.path.startsWith('/__test'))).toBe(true);
  });
});
