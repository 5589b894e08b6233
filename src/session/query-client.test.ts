/*
 * Checks that cached reads survive a restart: what is saved and when, which saved copies are
 * accepted, and what clearing removes. Most cases build their own client, let it write to the
 * in-memory storage rows, and then read the row back or restore it into a fresh client, as a new
 * start would. The clock is fake, so the save delay and the age limit can be tested to the
 * millisecond. Lifecycle events are emitted by hand to stand for the app leaving and returning to
 * the foreground.
 */
import { emitLifecycle } from '@/platform/testing/lifecycle';
import { storageRows } from '@/platform/testing/storage';
import {
  clearQueryCache,
  createQueryClient,
  QUERY_CACHE_KEY,
  QUERY_CACHE_MAX_AGE_MS,
  QUERY_CACHE_SAVE_DELAY_MS,
  queryCacheBuster,
  restoreQueryCache,
  startQueryCachePersist,
} from './query-client';

const NOW = Date.UTC(2026, 11, 23, 15, 0, 0);
const noSignal = () => Promise.reject(new Error('Network Error'));

/**
 * Builds the stored text by hand, so a case can choose its age and buster. Leaving the buster out
 * gives the current one, while null leaves the key out altogether, since spreading false adds
 * nothing.
 */
function savedCache(at: number, buster: string | null = queryCacheBuster()) {
  const source = createQueryClient();
  source.setQueryData(['mi-ruta', 3], { stops: ['a'] });
  const { dehydrate } = jest.requireActual('@tanstack/react-query');
  return JSON.stringify({ at, ...(buster !== null && { buster }), state: dehydrate(source) });
}

/**
 * Throws when nothing has been saved, so a missing row fails the case that reads it.
 */
function savedQueries() {
  return JSON.parse(storageRows.get(QUERY_CACHE_KEY)!).state.queries as {
    queryKey: unknown;
    state: { data: unknown; status: string; dataUpdatedAt: number };
  }[];
}

// The faked clock also drives Date.now(), which both the saved time and the age check use. The
// storage rows are shared by the cases and must start empty.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  storageRows.clear();
});
afterEach(() => jest.useRealTimers());

describe('restoreQueryCache', () => {
  // The limit itself still counts as fresh: an age of 604,800,000 ms is loaded, and one
  // millisecond more is refused. The older shape keeps the version in front of the colon and
  // changes only the number after it, so that part is tested alone.
  it.each([
    ['exactly 7 days old', true, NOW - QUERY_CACHE_MAX_AGE_MS, queryCacheBuster()],
    ['7 days and 1 ms old', false, NOW - QUERY_CACHE_MAX_AGE_MS - 1, queryCacheBuster()],
    ['saved a minute ago', true, NOW - 60_000, queryCacheBuster()],
    ['written by another app version', false, NOW - 60_000, queryCacheBuster('0.9.0')],
    ['of an older cache shape', false, NOW - 60_000, `${queryCacheBuster().split(':')[0]}:1`],
    ['without a buster (the first saved shape)', false, NOW - 60_000, null],
  ])('a copy %s is loaded: %s', async (_label, loaded, at, buster) => {
    storageRows.set(QUERY_CACHE_KEY, savedCache(at, buster));
    const client = createQueryClient();
    await restoreQueryCache(client);
    expect(client.getQueryData(['mi-ruta', 3])).toEqual(loaded ? { stops: ['a'] } : undefined);
  });

  it.each([
    ['not JSON', '{oops'],
    ['without state', JSON.stringify({ at: NOW, buster: queryCacheBuster() })],
    ['without a time', JSON.stringify({ buster: queryCacheBuster(), state: { queries: [] } })],
  ])('a copy %s leaves the cache empty', async (_label, text) => {
    storageRows.set(QUERY_CACHE_KEY, text);
    const client = createQueryClient();
    // The restore has to resolve even on broken text, because a rejection would reach whoever
    // waits for it at the start of the app.
    await expect(restoreQueryCache(client)).resolves.toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('startQueryCachePersist', () => {
  it('saves once, soon after the first of a burst of changes, with the state after all of them', async () => {
    const client = createQueryClient();
    const stop = startQueryCachePersist(client);
    // The changes fall at 0, 100, 200 and 300 ms, and the clock stands at 400 when the loop ends.
    // The timer runs from the first change, so the save is due at 500; a timer restarted by each
    // change would wait until 800.
    for (let i = 1; i <= 4; i++) {
      client.setQueryData(['home-today'], { total: i });
      jest.advanceTimersByTime(100);
    }
    expect(storageRows.has(QUERY_CACHE_KEY)).toBe(false);
    jest.advanceTimersByTime(QUERY_CACHE_SAVE_DELAY_MS - 400);
    expect(QUERY_CACHE_SAVE_DELAY_MS).toBeLessThanOrEqual(1000);
    const saved = JSON.parse(storageRows.get(QUERY_CACHE_KEY)!);
    expect(saved.at).toBe(NOW + QUERY_CACHE_SAVE_DELAY_MS);
    expect(saved.buster).toBe(queryCacheBuster());
    // The state is taken when the timer fires, so the one saved read holds the fourth total and
    // not the first.
    expect(savedQueries().map((q) => q.state.data)).toEqual([{ total: 4 }]);

    // Nothing more without further changes, nor after it is stopped.
    storageRows.delete(QUERY_CACHE_KEY);
    jest.advanceTimersByTime(5000);
    expect(storageRows.has(QUERY_CACHE_KEY)).toBe(false);
    stop();
    // Tries both ways to a save, a change and a move to the background, to show that stopping ends
    // both.
    client.setQueryData(['home-today'], { total: 11 });
    jest.advanceTimersByTime(5000);
    emitLifecycle('background');
    expect(storageRows.has(QUERY_CACHE_KEY)).toBe(false);
  });

  it('saves at once when the app goes to the background', () => {
    const client = createQueryClient();
    const stop = startQueryCachePersist(client);
    client.setQueryData(['deliveries'], ['confirmed']);
    // The clock is not advanced, so the row read next can't come from the delayed save.
    emitLifecycle('background');
    expect(savedQueries().map((q) => q.state.data)).toEqual([['confirmed']]);
    stop();
  });

  it('keeps a read whose refresh failed, as the good answer it holds; drops reads that never got one', async () => {
    const client = createQueryClient();
    const stop = startQueryCachePersist(client);
    // An explicit time marks this as a real read from a minute ago, and the saved copy must still
    // carry that time after the failed refresh.
    client.setQueryData(['deliveries'], ['d1', 'd2'], { updatedAt: NOW - 60_000 });
    // The client's default of one retry would wait on the faked clock, and the awaited fetch would
    // never settle.
    const fetchOpts = { retry: false, staleTime: 0 } as const;
    await client
      .fetchQuery({ queryKey: ['deliveries'], queryFn: noSignal, ...fetchOpts })
      .catch(() => {});
    await client
      .fetchQuery({ queryKey: ['never'], queryFn: noSignal, ...fetchOpts })
      .catch(() => {});
    // In memory the read counts as failed although it still holds its data. The copy saved below
    // must say success, and the read that never got data must be missing from it.
    expect(client.getQueryState(['deliveries'])?.status).toBe('error');
    jest.advanceTimersByTime(QUERY_CACHE_SAVE_DELAY_MS);
    expect(savedQueries()).toEqual([
      expect.objectContaining({
        queryKey: ['deliveries'],
        state: expect.objectContaining({
          data: ['d1', 'd2'],
          status: 'success',
          dataUpdatedAt: NOW - 60_000,
        }),
      }),
    ]);
    stop();
  });

  it.each([3, 5, 10])('%i starts without signal still show the first copy', async (starts) => {
    const first = createQueryClient();
    const stopFirst = startQueryCachePersist(first);
    first.setQueryData(['deliveries'], ['d1', 'd2']);
    jest.advanceTimersByTime(QUERY_CACHE_SAVE_DELAY_MS);
    stopFirst();

    // Each round restores what the round before it saved after a failed refresh, so data lost in
    // any save shows up in the next round. Ten rounds of a minute stay far below the age limit.
    for (let i = 0; i < starts; i++) {
      const client = createQueryClient();
      await restoreQueryCache(client);
      expect(client.getQueryData(['deliveries'])).toEqual(['d1', 'd2']);
      const stop = startQueryCachePersist(client);
      await client
        .fetchQuery({ queryKey: ['deliveries'], queryFn: noSignal, retry: false, staleTime: 0 })
        .catch(() => {});
      // Goes well past the save delay, so this start has written its own copy before it is
      // stopped.
      jest.advanceTimersByTime(60_000);
      stop();
    }
  });
});

it('polls count the app as out of sight while it is in the background', () => {
  // The cache's interval reads ask only while this says the app is in front.
  const { focusManager } = jest.requireActual('@tanstack/react-query');
  // No client is needed here: importing the module under test already tied the library's shared
  // focus manager to the lifecycle.
  emitLifecycle('background');
  expect(focusManager.isFocused()).toBe(false);
  emitLifecycle('active');
  expect(focusManager.isFocused()).toBe(true);
});

it('clearQueryCache empties memory and the saved copy', async () => {
  const client = createQueryClient();
  client.setQueryData(['x'], 1);
  // Only the row's presence matters here; its content is never read back.
  storageRows.set(QUERY_CACHE_KEY, '{}');
  await clearQueryCache(client);
  expect(client.getQueryData(['x'])).toBeUndefined();
  expect(storageRows.has(QUERY_CACHE_KEY)).toBe(false);
});
