/*
 * Checks the promises of the idempotency key against a whole server run in-process, with a clock
 * that the tests move by hand. A table of writes supplies, for each kind, a request, a differing
 * request and a way to count what was stored; two shared tests then replay and alter each of them.
 * The second group uses mostly position reports to cover ownership, expiry, overlapping sends,
 * failures, cut connections, compression and malformed keys. A fresh server before each test keeps
 * records and kept answers from leaking between them.
 */
import { randomUUID } from 'node:crypto';
import { buildApp, type DemoServer } from './app';
import { KEY_LIFE_MS } from './idempotency';
import { clientRequestsOf } from './state/client-requests';
import { formBody, orderOf, rawRequest, signIn } from './test-helpers';

const NOW = Date.UTC(2026, 11, 23, 15, 10);
/**
 * The server reads this variable through a closure, so adding to it ages kept answers at once,
 * without fake timers.
 */
let clock = NOW;
let server: DemoServer;
beforeEach(async () => {
  clock = NOW;
  // Tokens live 30 days so that they outlast the seven-day jumps of the clock. Test controls must
  // be on, because the tests read the request log and add faults through `ctx.controls`.
  server = await buildApp(
    {
      fastHashing: true,
      products: 40,
      clients: 30,
      testControls: true,
      accessTtlMs: 30 * 86_400_000,
    },
    { now: () => clock },
  );
});
afterEach(() => server.app.close());

type Send = { payload: string | Buffer | object; contentType?: string };
/**
 * `url` must be called before `body` or `other`: for deposits and orders it also prepares the data
 * that those two send.
 */
interface WriteCase {
  user: string;
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: (s: DemoServer) => Promise<string> | string;
  /** Called for every send: a form draws a new boundary each time. */
  body: (s: DemoServer) => Send;
  /** Another request under the same key. */
  other: (s: DemoServer) => Send;
  /** How many records the write has left on the server. */
  stored: (s: DemoServer) => number;
}

/**
 * Starts with the three bytes that `fileKind` takes for a JPEG, which is enough for a check that
 * looks at content and not at the file name.
 */
const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
/**
 * Needs the seed to give this driver at least one sheet; with an empty list, reading `id` would
 * throw.
 */
const firstDispatch = async (s: DemoServer) => {
  const res = await s.app.inject({
    url: '/api/dispatch/my-sheets',
    headers: await signIn(s.app, 'conductor'),
  });
  return res.json()[0].id as string;
};
const deposit = (dispatchId: string, amount: string) =>
  formBody([
    { name: 'sheetId', value: dispatchId },
    { name: 'amount', value: amount },
    { name: 'voucher', value: photo, file: 'soporte.jpg', type: 'image/jpeg' },
  ]);
const clientRequest = (name: string) =>
  formBody([
    { name: 'businessName', value: name },
    { name: 'rut', value: photo, file: 'rut.jpg', type: 'image/jpeg' },
  ]);
const orderBody = orderOf;
/**
 * Looks the stop up anew on every call and takes the seller's first remaining entry, so the result
 * changes once that entry is removed.
 */
const stopOf = (s: DemoServer) => {
  const seller = s.ctx.users.find((u) => u.username === 'vendedor')!;
  return s.ctx.routePlan.entries.find((e) => e.vendorId === seller.id)!;
};
/**
 * Filled by the `url` functions below and read by `body` and `other`, so that all sends of one
 * test name the same sheet or carry the same order.
 */
let dispatchId = '';
let order: ReturnType<typeof orderBody>;

// Writes without an id of their own first: for them the key is the only thing that tells a
// replay from a second report.
const writes: [string, WriteCase][] = [
  [
    'a position report',
    {
      user: 'vendedor',
      method: 'POST',
      url: () => '/api/geo/locations',
      body: () => ({ payload: { lat: 6.25, lng: -75.56 } }),
      other: () => ({ payload: { lat: 6.26, lng: -75.56 } }),
      // Positions are kept in one list per user; flattening them counts the records of all users
      // together.
      stored: (s) => [...s.ctx.geo.byUser.values()].flat().length,
    },
  ],
  [
    'a chat message',
    {
      user: 'conductor',
      method: 'POST',
      url: () => '/api/chat/messages',
      body: () => ({ payload: { body: 'Voy llegando' } }),
      other: () => ({ payload: { body: 'Ya llegué' } }),
      stored: (s) => s.ctx.chat.messages.length,
    },
  ],
  [
    'a check-in',
    {
      user: 'vendedor',
      method: 'POST',
      url: () => '/api/route-plan/check-in',
      body: (s) => ({
        payload: { clientId: stopOf(s).clientId, status: 'sin_venta', reason: 'Cerrado' },
      }),
      other: (s) => ({ payload: { clientId: stopOf(s).clientId, status: 'visitado' } }),
      stored: (s) => s.ctx.routePlan.checkIns.length,
    },
  ],
  [
    'a deposit with its photo (multipart)',
    {
      user: 'conductor',
      method: 'POST',
      url: async (s) => {
        dispatchId = await firstDispatch(s);
        return '/api/dispatch/consignaciones';
      },
      body: () => deposit(dispatchId, '150000'),
      // One unit more in a single field is enough to change the fingerprint, although the photo
      // and the sheet stay the same.
      other: () => deposit(dispatchId, '150001'),
      stored: (s) => s.ctx.dispatch.deposits.length,
    },
  ],
  [
    'a new-client request with its papers (multipart)',
    {
      user: 'vendedor',
      method: 'POST',
      url: () => '/api/client-requests',
      body: () => clientRequest('Tienda La Esquina'),
      other: () => clientRequest('Tienda La Otra Esquina'),
      stored: (s) => clientRequestsOf(s.ctx).length,
    },
  ],
  [
    'an order (its own id is kept as well)',
    {
      user: 'vendedor',
      method: 'POST',
      url: (s) => {
        order = orderBody(s.ctx, [{ name: 'Arroz Diana 500 g', quantity: 2 }]);
        return '/api/orders';
      },
      body: () => ({ payload: order }),
      // Spreads the same order, so its own id is unchanged and only the payment type tells the two
      // requests apart.
      other: () => ({ payload: { ...order, paymentType: 'credito' } }),
      // Adds up the numbers instead of counting ids: a second receipt under the same id would not
      // show in the size of the map.
      stored: (s) => [...s.ctx.orders.receipts.values()].reduce((a, b) => a + b, 0),
    },
  ],
  [
    'a stop removed from the plan',
    {
      user: 'vendedor',
      method: 'DELETE',
      // Worked out once per test, so repeats name the same stop even after it has left the plan.
      // The URL is part of the fingerprint, and a new one would be refused as another request.
      url: (s) => `/api/route-plan/${stopOf(s).id}`,
      body: () => ({ payload: '' }),
      other: () => ({ payload: { why: 'otra' } }),
      // Each removal takes a stop away: a replay that ran again would take the next one.
      stored: (s) => -s.ctx.routePlan.entries.length,
    },
  ],
];

/**
 * Takes a username, and signs in for this send, or ready headers when the caller needs the sign-in
 * done beforehand. Without a key the header is left out, and `replayed` is undefined unless the
 * answer came from the store.
 */
async function send(
  user: string | { authorization: string },
  method: string,
  url: string,
  send: Send,
  key?: string,
) {
  const auth = typeof user === 'string' ? await signIn(server.app, user) : user;
  const headers: Record<string, string> = { ...auth };
  if (key) headers['idempotency-key'] = key;
  if (send.contentType) headers['content-type'] = send.contentType;
  // An empty string stands for no body at all, as in the plain removal of a stop.
  const payload = send.payload === '' ? undefined : send.payload;
  const res = await server.app.inject({ method: method as 'POST', url, headers, payload });
  return { status: res.statusCode, body: res.body, replayed: res.headers['idempotent-replayed'] };
}

describe.each(writes)('Idempotency-Key on %s', (_label, write) => {
  it('answers a repeat with the first answer and stores once', async () => {
    const url = await write.url(server);
    const before = write.stored(server);
    const key = randomUUID();
    const first = await send(write.user, write.method, url, write.body(server), key);
    expect(first.status).toBeLessThan(300);
    expect(write.stored(server)).toBe(before + 1);

    // One minute short of the limit: 604,800,000 - 60,000 ms after the first answer, which the
    // sweep must still keep.
    clock += KEY_LIFE_MS - 60_000;
    // Two repeats, because giving the answer again must neither use it up nor renew or change it.
    for (let i = 0; i < 2; i++) {
      const again = await send(write.user, write.method, url, write.body(server), key);
      // Status and body must match the first answer exactly; the replay header is the sole
      // difference allowed.
      expect(again).toEqual({ ...first, replayed: 'true' });
    }
    expect(write.stored(server)).toBe(before + 1);
    // The log shows the key of every send.
    expect(
      server.ctx.controls!.requestsTo(url.split('?')[0], write.method).map((r) => r.idempotencyKey),
    ).toEqual([key, key, key]);
  });

  it('refuses the same key with another request, and keeps the first answer', async () => {
    const url = await write.url(server);
    const key = randomUUID();
    const first = await send(write.user, write.method, url, write.body(server), key);
    const after = write.stored(server);
    const other = await send(write.user, write.method, url, write.other(server), key);
    // The guard compares fingerprints before the route runs, so the refusal stores nothing and
    // leaves the kept answer in place for the last send.
    expect(other.status).toBe(422);
    expect(JSON.parse(other.body).message).toMatch(/otros datos/);
    expect(write.stored(server)).toBe(after);
    expect(await send(write.user, write.method, url, write.body(server), key)).toEqual({
      ...first,
      replayed: 'true',
    });
  });
});

describe('Idempotency-Key', () => {
  const position = { payload: { lat: 6.25, lng: -75.56 } };
  const positions = () => [...server.ctx.geo.byUser.values()].flat().length;

  it('belongs to its user: another user with the same key writes their own record', async () => {
    const key = randomUUID();
    const a = await send('vendedor', 'POST', '/api/geo/locations', position, key);
    const b = await send('conductor', 'POST', '/api/geo/locations', position, key);
    // Kept answers are filed under user id and key together, so the second user finds none and the
    // route runs again.
    expect([a.status, b.status, b.replayed]).toEqual([201, 201, undefined]);
    expect(positions()).toBe(2);
  });

  it('lives seven days, and a send without it works as before', async () => {
    const key = randomUUID();
    await send('vendedor', 'POST', '/api/geo/locations', position, key);
    // Lands exactly on the limit. The sweep keeps an answer only while its time plus the life is
    // greater than now, so at equality it is already gone.
    clock += KEY_LIFE_MS;
    expect(
      (await send('vendedor', 'POST', '/api/geo/locations', position, key)).replayed,
    ).toBeUndefined();
    await send('vendedor', 'POST', '/api/geo/locations', position);
    await send('vendedor', 'POST', '/api/geo/locations', position);
    // Two sends with the expired key and two without a key make four records.
    expect(positions()).toBe(4);
  });

  it('lets a second send wait while the first is still being handled, then answers it alike', async () => {
    // Holds the first send between its key check and its route, as a slow write would.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    // Must be added before the first sign-in, since Fastify takes no new hooks once an injected
    // request has started it. Hooks of one kind run in the order they were added, so this one
    // comes after the guard, when the first send already holds its claim.
    server.app.addHook('preHandler', async (request) => {
      if (!holding || request.url !== '/api/geo/locations') return;
      // Cleared before the wait, so only the first send is parked and later ones pass straight
      // through.
      holding = false;
      await held;
    });
    const key = randomUUID();
    const seller = await signIn(server.app, 'vendedor');
    const first = send(seller, 'POST', '/api/geo/locations', position, key);
    // Waits until the first send has claimed the key; otherwise the second could claim it first.
    // `setImmediate` gives the server a turn on each pass.
    while (server.ctx.idempotency.inFlight.size === 0) await new Promise(setImmediate);
    let secondDone = false;
    const second = send(seller, 'POST', '/api/geo/locations', position, key).finally(
      () => (secondDone = true),
    );
    // A differing request is refused at once, without waiting for the first, because the guard
    // compares fingerprints before it awaits. Its full round trip also gives the second send time
    // to finish wrongly, which the check on `secondDone` would catch.
    const other = await send(
      seller,
      'POST',
      '/api/geo/locations',
      { payload: { lat: 1, lng: 1 } },
      key,
    );
    expect(other.status).toBe(422);
    expect(secondDone).toBe(false);
    // The first send now reaches its route; its answer is kept before the claim is released, so
    // the second wakes, looks again and finds it.
    release();
    const [a, b] = await Promise.all([first, second]);
    expect([a.status, a.replayed, b.replayed, b.body]).toEqual([201, undefined, 'true', a.body]);
    expect(positions()).toBe(1);
  });

  it('keeps no refusal and no server error: a retry after the cause is mended runs afresh', async () => {
    const key = randomUUID();
    const controls = server.ctx.controls!;
    // The test counts on this fault striking a single request, since the next send has to get as
    // far as validation.
    controls.addFault({ path: '/api/geo/locations', kind: 'status', status: 503 });
    expect((await send('vendedor', 'POST', '/api/geo/locations', position, key)).status).toBe(503);
    const bad = { payload: { lat: 'norte' } };
    // A different body under the same key gets 400 and not 422, which shows that the failed send
    // left no fingerprint behind.
    expect((await send('vendedor', 'POST', '/api/geo/locations', bad, key)).status).toBe(400);
    expect((await send('vendedor', 'POST', '/api/geo/locations', position, key)).status).toBe(201);
    expect(positions()).toBe(1);
  });

  it('keeps the answer of a write whose connection was cut after it was stored', async () => {
    // Needs a real socket, because the fault cuts the connection and the client has to see that as
    // an error.
    const { port } = await listen();
    // Built once, so both sends carry the same key.
    const headers = { ...(await signIn(server.app, 'vendedor')), 'idempotency-key': randomUUID() };
    server.ctx.controls!.addFault({ path: '/api/geo/locations', kind: 'drop-after' });
    await expect(
      rawRequest(port, 'POST', '/api/geo/locations', { body: position.payload, headers }),
    ).rejects.toThrow();
    const again = await rawRequest(port, 'POST', '/api/geo/locations', {
      body: position.payload,
      headers,
    });
    expect(again.status).toBe(201);
    // The status would be 201 for a second write as well; the count is what proves that the repeat
    // was a replay.
    expect(positions()).toBe(1);
  });

  it('keeps a large first answer whole, and compresses its replay for whoever asks', async () => {
    const seller = await signIn(server.app, 'vendedor');
    // Enough lines for an answer past the size that compression starts at.
    const names = server.ctx.catalog.products
      .filter((p) => p.available > 0 && p.salePrice !== null)
      .slice(0, 8)
      .map((p) => ({ name: p.name, quantity: 1 }));
    // One body for all three posts: a new one would bring another fingerprint and be refused.
    const body = orderOf(server.ctx, names);
    const headers = { ...seller, 'idempotency-key': randomUUID(), 'accept-encoding': 'gzip' };
    const post = (h: Record<string, string>) =>
      server.app.inject({ method: 'POST', url: '/api/orders', payload: body, headers: h });
    const first = await post(headers);
    expect(first.headers['content-encoding']).toBe('gzip');
    // Asks for no encoding and must get readable JSON, which works only if the answer was kept
    // before compression.
    const plain = await post({ ...headers, 'accept-encoding': 'identity' });
    expect(plain.headers['idempotent-replayed']).toBe('true');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toMatchObject({ clientGeneratedId: body.clientGeneratedId });
    // Confirms that the answer passes the 1024-byte threshold set in `buildApp`; a shorter one
    // would never be compressed and the test would prove nothing.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect((await post(headers)).headers['idempotent-replayed']).toBe('true');
    expect(server.ctx.orders.receipts.get(body.clientGeneratedId)).toBe(1);
  });

  // Spaces fall outside the printable range that the key pattern allows. The guard throws before
  // the route, so no position is stored.
  it('refuses a malformed key', async () => {
    const res = await send(
      'vendedor',
      'POST',
      '/api/geo/locations',
      position,
      'clave con espacios',
    );
    expect(res.status).toBe(400);
    expect(positions()).toBe(0);
  });
});

/**
 * Port 0 lets the system pick a free one, so parallel runs do not collide. `address()` may also
 * return a string or null, hence the type check.
 */
async function listen() {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  return { port: typeof address === 'object' && address ? address.port : 0 };
}
