// An order and the writes that follow it (the visit it closes, the shop's first position) against
// the real demo server: saved together before either leaves, sent in that order, each once,
// whatever the server answers and wherever the app dies. A "kill" drops every module of the app
// and starts it again from what the phone's storage holds.
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { startOnFixedDay } from '@/testing/fixed-day';
import { findProductByName } from '../../demo-server/test-helpers';
import type * as Queue from './queue';
import type * as Outbox from './outbox';
import type * as Rejected from './rejected';
import type * as Sync from './sync-engine';
import type * as Auth from '@/session/use-auth';
import type * as Api from '@/session/api';

/**
 * The modules of one start of the app, with the storage map they write to. The imports above are
 * types alone and load nothing, so the app's code comes in through `boot` and a restart leaves no
 * store shared with the start before it.
 */
interface App {
  queue: typeof Queue;
  outbox: typeof Outbox;
  rejected: typeof Rejected;
  sync: typeof Sync;
  auth: typeof Auth;
  api: typeof Api;
  rows: Map<string, string>;
}

let server: StartedDemoServer;
let app: App;
/**
 * What the secure store held at the last kill. It is kept apart from the ordinary storage rows,
 * and both must be carried over for the session to survive a restart.
 */
let secrets = new Map<string, string>();
const controls = () => server.ctx.controls!;

/**
 * Polls every 5 ms, up to 400 times, so it gives up after roughly two seconds with an error
 * instead of hanging until the test's own time limit.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not reached');
}

/** A fresh start of the app on what the phone's storage holds right now. */
async function boot(rows: Map<string, string>): Promise<App> {
  let next!: App;
  let serverUrl!: { loadServerUrl(): Promise<string> };
  let liveSecrets!: Map<string, string>;
  // The callback runs synchronously, so the three variables are set once it returns. Both storage
  // maps are filled before the app's modules are required, since a store may read its record as
  // soon as it loads. Requiring the maps inside the same callback gives the very instances those
  // modules use.
  jest.isolateModules(() => {
    const kv: Map<string, string> = require('@/platform/testing/storage').storageRows;
    liveSecrets = require('@/platform/testing/secure-store').secureRows;
    kv.clear();
    rows.forEach((v, k) => kv.set(k, v));
    liveSecrets.clear();
    secrets.forEach((v, k) => liveSecrets.set(k, v));
    serverUrl = require('@/session/server-url');
    next = {
      auth: require('@/session/use-auth'),
      api: require('@/session/api'),
      queue: require('./queue'),
      outbox: require('./outbox'),
      rejected: require('./rejected'),
      sync: require('./sync-engine'),
      rows: kv,
    };
  });
  // Points at the maps of this start, so the next kill copies what this app stored and not what an
  // earlier one did.
  secretsOf = () => liveSecrets;
  await serverUrl.loadServerUrl();
  await until(() => next.auth.useAuth.getState().hydrated);
  // Each store reads its record back asynchronously. A test that wrote or synced before that would
  // work on empty lists.
  await until(
    () =>
      next.queue.useQueue.persist.hasHydrated() &&
      next.outbox.useOutbox.persist.hasHydrated() &&
      next.rejected.useRejected.persist.hasHydrated(),
  );
  return next;
}
/**
 * Stands in until the first boot replaces it. Its place below `boot` does no harm, as `boot` is
 * first called from a hook, after the whole module has run.
 */
let secretsOf = () => new Map<string, string>();

/**
 * Copies both maps before booting, because boot clears the maps it fills. What had not reached
 * storage by this moment is gone, as when a process dies.
 */
async function kill() {
  secrets = new Map(secretsOf());
  app = await boot(new Map(app.rows));
}

beforeAll(() => startOnFixedDay());
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  server = await startDemoServer();
  secrets = new Map();
  // A new phone that knows nothing but the server's address; the login below goes through this
  // start's own api and session store.
  app = await boot(new Map([['vuna-server-url', `http://${server.typedAddress}`]]));
  const { data } = await app.api.api.post('/auth/login', {
    username: 'vendedor',
    password: 'vendedor123',
  });
  app.auth.useAuth.getState().setSession(data.user, data.tokens);
});
afterEach(async () => {
  // Lets go of any request still held, also when a test failed before doing so itself, so that
  // none is pending when the server closes.
  controls().releaseStalls();
  await server.close();
});

/**
 * Never reset, so each call takes the next plan entry and a new id: the first uses entry 0 and, n
 * being 1 by then, an id ending in 000000000001. The tests make twelve calls, so the plan needs at
 * least twelve entries for this seller.
 */
let n = 0;
/** An order of a shop of the seller's plan without a position, with its two follow-ups. */
function orderWithFollowUps() {
  const seller = app.auth.useAuth.getState().user!;
  const entry = server.ctx.routePlan.entries.filter((e) => e.vendorId === seller.id)[n++];
  const client = server.ctx.clients.clientsById.get(entry.clientId)!;
  // Emptied straight in the server's record, so that a latitude of 4.61 found later can only come
  // from this order's follow-up.
  client.lat = null;
  client.lng = null;
  const product = findProductByName(server.ctx.catalog, 'Arroz Diana 500 g');
  const cgid = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  // Ties the visit to this order, so that `on` and `arrival` can pick it out of the server's
  // records.
  const note = `visita-${cgid}`;
  const order = {
    payload: {
      clientGeneratedId: cgid,
      clientId: client.id,
      paymentType: 'contado' as const,
      takenAt: new Date().toISOString(),
      items: [{ productId: product.id, productName: product.name, quantity: 1, unitPrice: 1000 }],
    },
    clientName: client.businessName,
    total: 1000,
    queuedAt: new Date().toISOString(),
  };
  const followUps = [
    {
      label: 'Ubicar comercio',
      method: 'post',
      url: '/route-plan/assign-location',
      body: { clientId: client.id, lat: 4.61, lng: -74.08 },
    },
    {
      label: 'Visita atendida (pedido)',
      method: 'post',
      url: '/route-plan/check-in',
      body: { clientId: client.id, status: 'visitado', note },
    },
  ];
  // Reads the server's records afresh at each call. `orders` and `visits` are counts, so a
  // duplicate shows as 2; `placed` says just whether the position is there.
  const on = () => ({
    orders: controls().ordersByClientGeneratedId().get(cgid)?.posts ?? 0,
    placed: client.lat === 4.61 ? 1 : 0,
    visits: controls()
      .checkIns()
      .filter((c) => c.note === note).length,
  });
  // The sequence number of the first matching request the server applied, or Infinity when none
  // was. A missing order makes `inOrder` false, but a missing visit does not, so the tests check
  // `on` as well.
  const arrival = (matches: (body: unknown) => boolean) =>
    controls().requests.find((r) => r.applied && matches(r.body))?.seq ?? Infinity;
  const inOrder = () =>
    arrival((b) => (b as { clientGeneratedId?: string })?.clientGeneratedId === cgid) <
    arrival((b) => (b as { note?: string })?.note === note);
  return { order, followUps, on, inOrder };
}

/**
 * More rounds than a replay should need: a write that waits for another gets its turn, and one
 * sent again by mistake would show in the counts.
 */
async function replayAll() {
  for (let i = 0; i < 6; i++) await app.sync.syncNow();
}

describe('an order and its follow-ups', () => {
  it('go out together when the signal is there: the order first, each once', async () => {
    const w = orderWithFollowUps();
    const result = await app.outbox.submitOrder(w.order, w.followUps);
    expect(result).toMatchObject({
      status: 'sent',
      followUps: [{ status: 'sent' }, { status: 'sent' }],
    });
    expect(w.on()).toEqual({ orders: 1, placed: 1, visits: 1 });
    expect(w.inOrder()).toBe(true);
    expect(app.queue.useQueue.getState().pending).toHaveLength(0);
    expect(app.outbox.useOutbox.getState().pending).toHaveLength(0);
  });

  // Answers that say nothing final about the write itself, so it must stay parked. The refusal
  // with 409 in the next test is the opposite case.
  it.each([
    ['503', { kind: 'status', status: 503 }],
    ['408', { kind: 'status', status: 408 }],
    ['429', { kind: 'status', status: 429 }],
    ['a captive portal page', { kind: 'portal' }],
  ] as const)(
    'a visit answered %s after its order went in is kept, not lost, and arrives once',
    async (_n, fault) => {
      const w = orderWithFollowUps();
      controls().addFault({ path: '/api/route-plan/check-in', ...fault });
      const result = await app.outbox.submitOrder(w.order, w.followUps);
      expect(result).toMatchObject({
        status: 'sent',
        followUps: [{ status: 'sent' }, { status: 'queued' }],
      });
      expect(w.on()).toEqual({ orders: 1, placed: 1, visits: 0 });
      // The fault was spent on the first attempt, so the replay gets through without clearFaults.
      await replayAll();
      expect(w.on()).toEqual({ orders: 1, placed: 1, visits: 1 });
    },
  );

  it('a follow-up the server refuses is told at once and not parked', async () => {
    const w = orderWithFollowUps();
    controls().addFault({
      path: '/api/route-plan/assign-location',
      kind: 'status',
      status: 409,
      message: 'El comercio ya tiene ubicación registrada.',
    });
    const result = await app.outbox.submitOrder(w.order, w.followUps);
    expect(result).toMatchObject({
      status: 'sent',
      followUps: [
        { status: 'error', message: 'El comercio ya tiene ubicación registrada.' },
        { status: 'sent' },
      ],
    });
    // A refused write would be refused again, so it is reported and not kept. The visit behind it
    // still goes out.
    expect(app.queue.useQueue.getState().pending).toHaveLength(0);
    expect(w.on()).toEqual({ orders: 1, placed: 0, visits: 1 });
  });

  it.each([
    ['while the server holds the order', '/api/orders'],
    ['while the server holds the shop position', '/api/route-plan/assign-location'],
    ['while the server holds the visit', '/api/route-plan/check-in'],
  ])('the app dies %s: after the restart each is on the server once', async (_n, path) => {
    const w = orderWithFollowUps();
    controls().addFault({ path, method: 'POST', kind: 'stall' });
    // Not awaited: the server withholds an answer, so the promise would not settle before the
    // kill.
    void app.outbox.submitOrder(w.order, w.followUps);
    await until(() => controls().stalled > 0);
    await kill();
    // The held write now reaches the server, which stores it; its answer goes nowhere.
    controls().releaseStalls();
    // Waits until the held write has been let through, so that the replay meets a server that
    // already has it, the case where a duplicate could arise.
    await until(() => controls().stalled === 0);
    await replayAll();
    expect(w.on()).toEqual({ orders: 1, placed: 1, visits: 1 });
    expect(w.inOrder()).toBe(true);
  });

  it('the app dies after the order is saved and before anything is sent: it is all parked', async () => {
    const w = orderWithFollowUps();
    // Nothing leaves: the kill comes with the order and its follow-ups only on the phone.
    controls().addFault({ path: '/api', kind: 'drop', times: 1000 });
    expect((await app.outbox.submitOrder(w.order, w.followUps)).status).toBe('queued');
    const [saved] = app.outbox.useOutbox.getState().pending;
    // The follow-ups sit inside the order's own entry, so one stored record brings back all three
    // writes after the kill.
    expect(saved.followUps?.map((f) => f.label)).toEqual([
      'Ubicar comercio',
      'Visita atendida (pedido)',
    ]);
    await kill();
    controls().clearFaults();
    await replayAll();
    expect(w.on()).toEqual({ orders: 1, placed: 1, visits: 1 });
    expect(w.inOrder()).toBe(true);
  });
});

describe('an order whose stored record is found unreadable at start', () => {
  /** Parks an order with a visit of the older kind (in the queue, behind the order). */
  async function parkedBehind() {
    const w = orderWithFollowUps();
    controls().addFault({ path: '/api', kind: 'drop', times: 1000 });
    await app.outbox.submitOrder(w.order);
    await app.queue.runOrQueue({
      ...w.followUps[1],
      afterOrder: w.order.payload.clientGeneratedId,
    });
    // The signal is back before the restart, so from here on nothing but the damaged order can
    // hold the visit back.
    controls().clearFaults();
    return w;
  }

  it.each([
    ['the whole record torn', (text: string) => text.slice(0, text.length >> 1)],
    [
      'its entry broken',
      (text: string) => {
        const record = JSON.parse(text);
        // The record still parses, but this entry's userId is now a number, so the damage is
        // confined to one entry.
        record.state.pending[0].userId = 7;
        return JSON.stringify(record);
      },
    ],
  ])('%s: its visit waits with it and shows with it', async (_n, tear) => {
    const w = await parkedBehind();
    const key = app.outbox.OUTBOX_KEY;
    // Changes the stored text behind the running app's back; the kill right after hands it to the
    // next start.
    app.rows.set(key, tear(app.rows.get(key)!));
    await kill();
    await replayAll();
    // The visit could be sent now, but it must not reach the server ahead of an order that never
    // arrived.
    expect(w.on()).toEqual({ orders: 0, placed: 0, visits: 0 });
    const damaged = app.rejected.useRejected
      .getState()
      .rejected.filter((r) => r.kind === 'damaged');
    expect(damaged).toHaveLength(1);
    expect(app.queue.useQueue.getState().pending.map((p) => p.label)).toEqual([
      'Visita atendida (pedido)',
    ]);
  });
});
