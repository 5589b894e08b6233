/*
 * Runs the real synchronisation loop against mocked senders and reads, checking order, timing and
 * what happens when a read fails. The outbox, queue and catalogue calls are bare mocks that each
 * test steers, while the stores and key builders around them stay real. Direct calls cover syncNow
 * and prefetchEssentials; the hook is mounted inside a query client and driven by a fake clock and
 * emitted lifecycle states. The session store is shared between tests, so a seller is signed in
 * before each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { Product } from '@/domain';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { deliveryKeys } from '@/delivery/queries';
import { emitLifecycle } from '@/platform/testing/lifecycle';
import { fetchRouteSummary, fetchTodayStops, routeKeys } from '@/route-plan/queries';
import { settingsKeys } from '@/session/company-settings';
import { createQueryClient } from '@/session/query-client';
import { useAuth } from '@/session/use-auth';
import { syncCatalog, useCatalog } from './catalog';
import { flushOutbox } from './outbox';
import { flushQueue } from './queue';
import { prefetchEssentials, syncNow, useSyncEngine } from './sync-engine';
import { keysAfterSync } from './sync-registry';
// The features' own registrations, as the app's root layout makes them.
import '@/shell/feature-registrations';

// Jest hoists these mocks above the imports, so the engine and this suite hold the same mock
// functions. Spreading the actual module keeps the stores that the engine subscribes to and reads.
jest.mock('./outbox', () => ({ ...jest.requireActual('./outbox'), flushOutbox: jest.fn() }));
jest.mock('./queue', () => ({ ...jest.requireActual('./queue'), flushQueue: jest.fn() }));
jest.mock('./catalog', () => ({ ...jest.requireActual('./catalog'), syncCatalog: jest.fn() }));
jest.mock('@/route-plan/queries', () => ({
  ...jest.requireActual('@/route-plan/queries'),
  fetchTodayStops: jest.fn(async () => [{ id: 's1' }]),
  fetchRouteSummary: jest.fn(async () => {
    // One read in each feature group rejects on purpose: it must neither fail the prefetch nor
    // appear among the warmed keys.
    throw new Error('sin señal');
  }),
}));
jest.mock('@/session/company-settings', () => ({
  ...jest.requireActual('@/session/company-settings'),
  fetchOrderWindow: jest.fn(async () => ({ enabled: true })),
  fetchRouteSequence: jest.fn(async () => ({ required: true })),
  fetchOtherDays: jest.fn(async () => {
    throw new Error('sin señal');
  }),
}));
jest.mock('@/delivery/queries', () => ({
  ...jest.requireActual('@/delivery/queries'),
  fetchMyDeliveries: jest.fn(async () => [{ id: 'd1' }]),
  fetchMyDispatches: jest.fn(async () => [{ id: 'p1' }]),
  fetchMyReturns: jest.fn(async () => []),
  fetchReturnReasons: jest.fn(async () => {
    throw new Error('sin señal');
  }),
}));

/** The app's cache settings without the retry pause of a failed read. */
function testClient() {
  const client = createQueryClient();
  // setDefaultOptions replaces the earlier defaults instead of merging them, so the existing query
  // settings are spread back in before retry is turned off.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
  return client;
}

const outbox = flushOutbox as jest.Mock;
const queue = flushQueue as jest.Mock;
const catalog = syncCatalog as jest.Mock;
/**
 * The id follows the role, so switching role also changes the user id on which the hook's effect
 * depends. The tokens are what lets syncNow past its session check.
 */
const signIn = (role: string) =>
  useAuth
    .getState()
    .setSession({ id: `u-${role}`, role, fullName: role }, { accessToken: 'a', refreshToken: 'r' });

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so the defaults are set again below;
  // otherwise a promise left pending by one test would hold up the next.
  jest.clearAllMocks();
  outbox.mockResolvedValue(0);
  queue.mockResolvedValue(0);
  catalog.mockResolvedValue(undefined);
  signIn('vendedor');
});

describe('syncNow', () => {
  it('sends the outbox, then the queue, and adds up what was accepted', async () => {
    const order: string[] = [];
    outbox.mockImplementation(async () => (order.push('outbox'), 1));
    queue.mockImplementation(async () => (order.push('queue'), 2));
    expect(await syncNow()).toBe(3);
    expect(order).toEqual(['outbox', 'queue']);
  });

  it('a synchronisation started while one runs returns 0 at once', async () => {
    // Assigned during the first syncNow call, which runs synchronously as far as the outbox send.
    // The second call therefore finds a replay already under way.
    let finish!: (n: number) => void;
    outbox.mockImplementation(() => new Promise((done) => (finish = done)));
    const first = syncNow();
    expect(await syncNow()).toBe(0);
    finish(1);
    expect(await first).toBe(1);
    expect(outbox).toHaveBeenCalledTimes(1);
  });

  it('does nothing while nobody is signed in', async () => {
    useAuth.getState().logout();
    expect(await syncNow()).toBe(0);
    expect(outbox).not.toHaveBeenCalled();
  });
});

describe('prefetchEssentials', () => {
  // A failed read also leaves an entry in the cache, so entries are filtered by success before
  // their keys are compared.
  const keysOf = (client: ReturnType<typeof createQueryClient>) =>
    client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.status === 'success')
      // Today's stops are keyed by the weekday: the family names them.
      .map((q) => q.queryKey.slice(0, 2).join('/'));

  const sellerReads = [routeKeys.dayAll, settingsKeys.orderWindow, settingsKeys.routeSequence];
  const driverReads = [
    deliveryKeys.myDeliveriesAll,
    deliveryKeys.myDispatches,
    deliveryKeys.myReturns,
  ];
  it.each([
    ['vendedor', sellerReads],
    ['desarrollador', sellerReads],
    ['conductor', driverReads],
    ['supervisor_conductor', driverReads],
    ['supervisor', []],
  ])('%s warms %j (failures ignored)', async (role, keys) => {
    signIn(role);
    const client = createQueryClient();
    await expect(prefetchEssentials(client)).resolves.toBeUndefined();
    // Both sides are sorted because the order in which the reads start is not part of the rule.
    expect(keysOf(client).sort()).toEqual(keys.map((key) => key.join('/')).sort());
  });

  it('keys today’s stops by the Bogotá date', async () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-28T04:30:00Z') }); // Sunday 23:30 in Bogotá
    const client = testClient();
    await prefetchEssentials(client);
    jest.useRealTimers();
    // At that instant the UTC date is already the 28th, so a key built from UTC would leave this
    // lookup undefined.
    expect(client.getQueryData(routeKeys.today('2026-12-27'))).toEqual([{ id: 's1' }]);
  });
});

describe('useSyncEngine', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-23T15:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  function mount() {
    const client = testClient();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const hook = renderHook(() => useSyncEngine(), { wrapper });
    return { ...hook, invalidate };
  }
  // Lets effects and resolved promises run while the fake clock stands still, so no interval beat
  // fires.
  const settle = () => act(async () => {});
  const tick = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('runs a full round at mount, replays every 30 s and refreshes the eight keys after a send', async () => {
    useCatalog.setState({ lastSyncAt: null });
    const { invalidate, unmount } = mount();
    await settle();
    expect(catalog).toHaveBeenCalledTimes(1);
    expect(outbox).toHaveBeenCalledTimes(1);
    expect(invalidate).not.toHaveBeenCalled();

    // The first round sent 0 writes and refreshed nothing. This beat sends 1 + 0 = 1, which is
    // above zero and triggers the refresh.
    outbox.mockResolvedValueOnce(1);
    await tick(30_000);
    expect(outbox).toHaveBeenCalledTimes(2);
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(keysAfterSync());

    unmount();
    await tick(60_000);
    expect(outbox).toHaveBeenCalledTimes(2);
  });

  it('sleeps in the background: no replay tick until the app is in front again', async () => {
    const { unmount } = mount();
    await settle();
    emitLifecycle('background');
    outbox.mockClear();
    // Long enough for four beats of 30 s, had the interval survived going to the background.
    await tick(120_000);
    expect(outbox).not.toHaveBeenCalled();
    emitLifecycle('active');
    await settle();
    expect(outbox).toHaveBeenCalledTimes(1);
    await tick(30_000);
    expect(outbox).toHaveBeenCalledTimes(2);
    unmount();
  });

  // The two ages straddle the 30-minute limit, with a product held so that age decides.
  it.each([
    [29, false],
    [31, true],
  ])(
    'a catalogue downloaded %d minutes ago is downloaded again on return to the foreground: %s',
    async (minutes, again) => {
      useCatalog.setState({
        products: [{ id: 'p1' } as Product],
        lastSyncAt: new Date(Date.now() - minutes * 60_000).toISOString(),
      });
      mount();
      await settle();
      // In the 31-minute case mounting already downloaded once. The mock leaves lastSyncAt
      // untouched, so the catalogue is still stale on return and the count must start from zero.
      catalog.mockClear();
      outbox.mockClear();
      emitLifecycle('active');
      await settle();
      expect(catalog).toHaveBeenCalledTimes(again ? 1 : 0);
      expect(outbox).toHaveBeenCalledTimes(1);
    },
  );

  it('the Bogotá day turning with the app open warms the new day as a start does', async () => {
    jest.setSystemTime(Date.parse('2026-12-23T04:59:40Z')); // Tuesday 23:59:40 in Bogotá
    const today = fetchTodayStops as jest.Mock;
    mount();
    await settle();
    expect(today).toHaveBeenCalledTimes(1);
    await tick(30_000); // 00:00:10 on Wednesday
    expect(today).toHaveBeenCalledTimes(2);
    // This beat falls at 00:00:40 on the same Wednesday, so the day is not warmed twice.
    await tick(30_000);
    expect(today).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without a catalogue waits for its download', false],
    ['with a catalogue does not wait for its refresh', true],
  ])(
    'today’s route is read beside the catalogue; a phone %s before it warms the next day',
    async (_, held) => {
      useCatalog.setState({
        products: held ? [{ id: 'p1' } as Product] : [],
        lastSyncAt: held ? new Date(Date.now() - 60 * 60_000).toISOString() : null,
      });
      let finish!: () => void;
      // The download stays pending until finish is called, which exposes the reads that start
      // without it.
      catalog.mockImplementation(() => new Promise<void>((done) => (finish = done)));
      const today = fetchTodayStops as jest.Mock;
      const summary = fetchRouteSummary as jest.Mock;
      const { unmount } = mount();
      await settle();
      expect(catalog).toHaveBeenCalledTimes(1);
      expect(today).toHaveBeenCalledTimes(1);
      // The summary stands for the reads that warm for later: with no catalogue they wait on the
      // download, with one they start at once.
      expect(summary).toHaveBeenCalledTimes(held ? 1 : 0);
      finish();
      await settle();
      expect(summary).toHaveBeenCalledTimes(1);
      unmount();
    },
  );

  // Replaying depends on the session's tokens, not on the role, so a role with no registered reads
  // still sends.
  it('a supervisor gets no prefetch, but parked writes still go', async () => {
    signIn('supervisor');
    const { result } = mount();
    await settle();
    expect(result.current).toBeUndefined();
    expect(outbox).toHaveBeenCalled();
    expect(queue).toHaveBeenCalled();
  });
});
