// A phone updated from a version that stored its records under the earlier prefix: the new
// version starts on them as if nothing had changed.
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { CATALOG_KEY } from '@/offline/catalog';
import { OUTBOX_KEY } from '@/offline/outbox';
import { QUEUE_DONE_KEY, QUEUE_KEY } from '@/offline/queue';
import { REJECTED_KEY } from '@/offline/rejected';
import { REPORTING_USER_KEY } from '@/device/background-location';
import type * as Api from './api';
import type * as Auth from './use-auth';
import { AUTH_KEY, DEV_TOKENS_KEY, TOKENS_KEY } from './use-auth';
import type * as QueryClient from './query-client';
import { QUERY_CACHE_KEY, queryCacheBuster } from './query-client';
import type * as ServerUrl from './server-url';
import type * as Queue from '@/offline/queue';
import type * as Outbox from '@/offline/outbox';
import type * as Rejected from '@/offline/rejected';
import type * as Catalog from '@/offline/catalog';
import type * as Sync from '@/offline/sync-engine';
import { LEGACY_KEYS, LEGACY_SECRETS } from './legacy-keys';

/**
 * The operations and outbox entry built below carry this id as their owner, and the old
 * background-location row holds it too, so every parked write belongs to the user being restored.
 */
const seller = { id: 'seller-1', role: 'vendedor', fullName: 'Valentina' };
const developer = { id: 'dev-1', role: 'desarrollador', fullName: 'Dev' };
/**
 * The suffix ends up in both tokens, so pair('old') gives access-old and refresh-old, and a failed
 * assertion shows which stored pair won.
 */
const pair = (n: string) => ({ accessToken: `access-${n}`, refreshToken: `refresh-${n}` });
/**
 * The envelope in which zustand's persist middleware keeps a store: the state beside a version
 * number, 0 being the middleware's default.
 */
const stored = (state: object) => JSON.stringify({ state, version: 0 });
/**
 * The default body is enough where the test only looks at what is parked. The test that delivers
 * the write passes a real check-in body and replaces userId with the id the server gave.
 */
const op = (id: string, body: object = { id }) => ({
  id,
  queuedAt: '2026-12-23T15:00:00.000Z',
  label: `Visita ${id}`,
  method: 'post',
  url: '/route-plan/check-in',
  body,
  userId: seller.id,
});

/**
 * Polls every 5 ms for up to 400 rounds, at least two seconds in all. The condition is checked
 * once more after the loop, so one that comes true during the last wait still passes.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not reached');
}

// Restored queries hold garbage-collection timers of minutes: each started app's cache is emptied
// after its test, so the worker has nothing left running when the file ends.
const started: { query: typeof QueryClient }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a test that started several apps
  // has each cache cleared once and the next test begins with an empty list.
  for (const app of started.splice(0)) app.query.queryClient.clear();
});

/** Starts the app on these storage rows and credentials, as a phone does after an update. */
async function startOn(rows: Map<string, string>, secrets: Map<string, string>) {
  // The assignment happens inside the isolateModules callback, which runs synchronously but which
  // TypeScript cannot follow, hence the definite assignment mark.
  let app!: {
    auth: typeof Auth;
    api: typeof Api;
    query: typeof QueryClient;
    server: typeof ServerUrl;
    queue: typeof Queue;
    outbox: typeof Outbox;
    rejected: typeof Rejected;
    catalog: typeof Catalog;
    sync: typeof Sync;
    kv: Map<string, string>;
    sec: Map<string, string>;
  };
  // Each start gets its own module registry, so stores, query client and HTTP client begin anew as
  // after a process restart. Two starts in one test share no module state; what passes between
  // them is the rows and secrets given as arguments.
  jest.isolateModules(() => {
    // The storage maps are required inside the registry, to be the same instances the app modules
    // will use, and filled before those modules load, because a persisted store by default starts
    // reading its row as soon as it is created.
    const kv: Map<string, string> = require('@/platform/testing/storage').storageRows;
    const sec: Map<string, string> = require('@/platform/testing/secure-store').secureRows;
    kv.clear();
    rows.forEach((v, k) => kv.set(k, v));
    sec.clear();
    secrets.forEach((v, k) => sec.set(k, v));
    app = {
      auth: require('./use-auth'),
      api: require('./api'),
      query: require('./query-client'),
      server: require('./server-url'),
      queue: require('@/offline/queue'),
      outbox: require('@/offline/outbox'),
      rejected: require('@/offline/rejected'),
      catalog: require('@/offline/catalog'),
      sync: require('@/offline/sync-engine'),
      kv,
      sec,
    };
  });
  started.push(app);
  // No root layout is rendered here, so the address and the query cache are loaded by hand. The
  // stores hydrate on their own and are therefore polled for; auth is awaited through its own
  // hydrated flag, the other four through persist.
  await app.server.loadServerUrl();
  await app.query.restoreQueryCache();
  await until(
    () =>
      app.auth.useAuth.getState().hydrated &&
      app.queue.useQueue.persist.hasHydrated() &&
      app.outbox.useOutbox.persist.hasHydrated() &&
      app.rejected.useRejected.persist.hasHydrated() &&
      app.catalog.useCatalog.persist.hasHydrated(),
  );
  return app;
}

/**
 * Builds a new map on every call, so a test may change its copy. Entries in extra come last and
 * would replace a default of the same name. The done-log names one of the three queued operations:
 * a, b, c less a must leave b and c.
 */
const oldRows = (extra: Record<string, string> = {}) =>
  new Map(
    Object.entries({
      // A developer viewing the app as the seller: both sessions must survive.
      'corvanexo-auth': stored({ user: seller, viewAs: 'vendedor', devUser: developer }),
      'corvanexo-queue': stored({ pending: [op('a'), op('b'), op('c')] }),
      'corvanexo-queue-done': JSON.stringify(['a']),
      'corvanexo-outbox': stored({
        pending: [
          {
            payload: { clientGeneratedId: 'o1' },
            clientName: 'Tienda',
            total: 5,
            queuedAt: 'x',
            userId: seller.id,
          },
        ],
      }),
      'corvanexo-rejected': stored({
        rejected: [{ id: 'r1', kind: 'operation', label: 'Visita r1', message: 'No.' }],
      }),
      'corvanexo-catalog': stored({
        products: [{ id: 'p1', name: 'Arroz' }],
        clients: [],
        promotions: [],
        suppliers: [],
        lastSyncAt: '2026-12-23T15:00:00.000Z',
      }),
      'corvanexo-bg-location-user': seller.id,
      ...extra,
    }),
  );
const oldSecrets = () =>
  new Map([
    ['corvanexo-tokens', JSON.stringify(pair('old'))],
    ['corvanexo-dev-tokens', JSON.stringify(pair('dev'))],
  ]);

describe('records of an earlier version', () => {
  it('are all under the new names after start, the old rows gone, and the app reads them', async () => {
    // Stamped with the present time and the current buster, so neither can explain a missing query
    // after the restore. The queryHash has to be the JSON text of the queryKey, since getQueryData
    // looks a query up by its hash.
    const cache = JSON.stringify({
      at: Date.now(),
      buster: queryCacheBuster(),
      state: {
        mutations: [],
        queries: [
          {
            queryKey: ['mi-ruta', 3],
            queryHash: '["mi-ruta",3]',
            state: { data: ['kept'], status: 'success', dataUpdatedAt: Date.now() },
          },
        ],
      },
    });
    const app = await startOn(oldRows({ 'corvanexo-rq-cache-v1': cache }), oldSecrets());

    expect([...app.kv.keys(), ...app.sec.keys()].filter((k) => k.startsWith('corvanexo-'))).toEqual(
      [],
    );
    // The table's keys are the current names. This holds because oldRows gives seven old rows and
    // the cache row is the eighth; a name added to the table needs an old row here as well.
    for (const current of Object.keys(LEGACY_KEYS)) expect(app.kv.has(current)).toBe(true);
    expect(app.sec.get('vuna-tokens')).toBe(JSON.stringify(pair('old')));
    expect(app.sec.get('vuna-dev-tokens')).toBe(JSON.stringify(pair('dev')));

    // Signed in as before, the parked writes less what the done-log says went out.
    expect(app.auth.useAuth.getState()).toMatchObject({
      user: seller,
      tokens: pair('old'),
      devUser: developer,
      devTokens: pair('dev'),
    });
    expect(app.queue.useQueue.getState().pending.map((p) => p.id)).toEqual(['b', 'c']);
    expect(app.outbox.useOutbox.getState().pending.map((e) => e.payload.clientGeneratedId)).toEqual(
      ['o1'],
    );
    expect(app.rejected.useRejected.getState().rejected.map((r) => r.id)).toEqual(['r1']);
    expect(app.catalog.useCatalog.getState().products.map((p) => p.id)).toEqual(['p1']);
    expect(app.query.queryClient.getQueryData(['mi-ruta', 3])).toEqual(['kept']);
    expect(app.kv.get('vuna-bg-location-user')).toBe(seller.id);
  });

  it('lose to rows already under the new names, and are removed all the same', async () => {
    // The old queue still holds a, b and c. The expected result is new alone, so the two rows are
    // not merged.
    const rows = oldRows({
      'vuna-queue': stored({ pending: [op('new')] }),
      'vuna-auth': stored({ user: { ...seller, fullName: 'Valentina R.' }, viewAs: null }),
    });
    const secrets = oldSecrets();
    // Only the seller's pair gets a newer counterpart; the developer's pair exists under its old
    // name alone.
    secrets.set('vuna-tokens', JSON.stringify(pair('new')));
    const app = await startOn(rows, secrets);

    expect(app.queue.useQueue.getState().pending.map((p) => p.id)).toEqual(['new']);
    expect(app.auth.useAuth.getState()).toMatchObject({
      user: { fullName: 'Valentina R.' },
      tokens: pair('new'),
    });
    expect(app.kv.has('corvanexo-queue')).toBe(false);
    expect(app.sec.has('corvanexo-tokens')).toBe(false);
  });

  it('name every record the app keeps today', () => {
    // Both lists are sorted, so order does not matter. Renaming a key constant without its table
    // entry fails here; the key of a further store is covered once it is listed.
    expect(Object.keys(LEGACY_KEYS).sort()).toEqual(
      [
        AUTH_KEY,
        QUERY_CACHE_KEY,
        CATALOG_KEY,
        OUTBOX_KEY,
        QUEUE_KEY,
        QUEUE_DONE_KEY,
        REJECTED_KEY,
        REPORTING_USER_KEY,
      ].sort(),
    );
    expect(Object.keys(LEGACY_SECRETS).sort()).toEqual([TOKENS_KEY, DEV_TOKENS_KEY].sort());
  });
});

describe('a write parked by an earlier version', () => {
  let server: StartedDemoServer;
  // A new server for each test starts with no check-ins from another one, so visits can be counted
  // absolutely.
  beforeEach(async () => {
    server = await startDemoServer();
  });
  afterEach(() => server.close());

  it('reaches the server once after the update, and not again on the next start', async () => {
    // A real session first, then the phone's records put back as the earlier version kept them.
    const signedIn = await startOn(
      new Map([['vuna-server-url', `http://${server.typedAddress}`]]),
      new Map(),
    );
    const { data } = await signedIn.api.api.post('/auth/login', {
      username: 'vendedor',
      password: 'vendedor123',
    });
    signedIn.auth.useAuth.getState().setSession(data.user, data.tokens);
    // The tokens reach secure storage some time after setSession returns. Reading them earlier,
    // when the secrets are built below, could give undefined.
    await until(() => signedIn.sec.has('vuna-tokens'));
    const shop = server.ctx.clients.clients[0];
    // The address stays under its current name because the legacy table has no entry for it. The
    // auth row is the one the signed-in app wrote, only moved to the old name.
    const rows = new Map([
      ['vuna-server-url', `http://${server.typedAddress}`],
      ['corvanexo-auth', signedIn.kv.get('vuna-auth')!],
      [
        'corvanexo-queue',
        stored({
          pending: [
            { ...op('visit-1', { clientId: shop.id, status: 'cerrado' }), userId: data.user.id },
          ],
        }),
      ],
    ]);
    // The session's tokens exist under the old name only, so the parked visit can be sent with
    // them only if the secret is carried over too.
    const secrets = new Map([['corvanexo-tokens', signedIn.sec.get('vuna-tokens')!]]);

    const updated = await startOn(rows, secrets);
    expect(updated.auth.useAuth.getState().user?.id).toBe(data.user.id);
    await updated.sync.syncNow();
    // Asks the server again at each call, so the same count serves after the first sync and after
    // the second start.
    const visits = () => server.ctx.controls!.checkIns().filter((c) => c.clientId === shop.id);
    expect(visits()).toHaveLength(1);
    expect(updated.queue.useQueue.getState().pending).toHaveLength(0);

    // Copies of what the first run left behind, as a phone keeps it between starts. A visit still
    // parked under either name would be picked up by this sync and could raise the count to 2.
    const again = await startOn(new Map(updated.kv), new Map(updated.sec));
    await again.sync.syncNow();
    expect(visits()).toHaveLength(1);
  });
});
