import { storageRows } from '@/platform/testing/storage';
import {
  clearQueryCache,
  createQueryClient,
  QUERY_CACHE_KEY,
  QUERY_CACHE_MAX_AGE_MS,
  restoreQueryCache,
  startQueryCachePersist,
} from './query-client';

const NOW = Date.UTC(2026, 11, 23, 15, 0, 0);

function savedCache(at: number) {
  const source = createQueryClient();
  source.setQueryData(['mi-ruta', 3], { stops: ['a'] });
  const { dehydrate } = jest.requireActual('@tanstack/react-query');
  return JSON.stringify({ at, state: dehydrate(source) });
}

describe('restoreQueryCache', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    storageRows.clear();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['exactly 7 days old', true, NOW - QUERY_CACHE_MAX_AGE_MS],
    ['7 days and 1 ms old', false, NOW - QUERY_CACHE_MAX_AGE_MS - 1],
    ['saved a minute ago', true, NOW - 60_000],
  ])('a copy %s is loaded: %s', async (_label, loaded, at) => {
    storageRows.set(QUERY_CACHE_KEY, savedCache(at));
    const client = createQueryClient();
    await restoreQueryCache(client);
    expect(client.getQueryData(['mi-ruta', 3])).toEqual(loaded ? { stops: ['a'] } : undefined);
  });

  it.each([
    ['not JSON', '{oops'],
    ['without state', JSON.stringify({ at: NOW })],
    ['without a time', JSON.stringify({ state: { queries: [], mutations: [] } })],
  ])('a copy %s leaves the cache empty', async (_label, text) => {
    storageRows.set(QUERY_CACHE_KEY, text);
    const client = createQueryClient();
    await expect(restoreQueryCache(client)).resolves.toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('startQueryCachePersist', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    storageRows.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('saves once, 2 s after the first of a burst of changes, with the state after all of them', async () => {
    const client = createQueryClient();
    const stop = startQueryCachePersist(client);
    for (let i = 1; i <= 10; i++) {
      client.setQueryData(['home-today'], { total: i });
      jest.advanceTimersByTime(150);
    }
    expect(storageRows.has(QUERY_CACHE_KEY)).toBe(false);
    jest.advanceTimersByTime(2000 - 1500 - 1);
    expect(storageRows.has(QUERY_CACHE_KEY)).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    const saved = JSON.parse(storageRows.get(QUERY_CACHE_KEY)!);
    expect(saved.at).toBe(NOW + 2000);
    expect(saved.state.queries).toHaveLength(1);
    expect(saved.state.queries[0].state.data).toEqual({ total: 10 });

    // Nothing more without further changes; a new change schedules a new save.
    storageRows.delete(QUERY_CACHE_KEY);
    jest.advanceTimersByTime(5000);
    expect(storageRows.has(QUERY_CACHE_KEY)).toBe(false);
    stop();
    client.setQueryData(['home-today'], { total: 11 });
    jest.advanceTimersByTime(5000);
    expect(storageRows.has(QUERY_CACHE_KEY)).toBe(false);
  });

  it('keeps only reads whose last fetch succeeded', async () => {
    const client = createQueryClient();
    const stop = startQueryCachePersist(client);
    client.setQueryData(['ok'], 1);
    await client
      .fetchQuery({
        queryKey: ['broken'],
        queryFn: () => Promise.reject(new Error('x')),
        retry: false,
      })
      .catch(() => {});
    jest.advanceTimersByTime(2000);
    await Promise.resolve();
    const saved = JSON.parse(storageRows.get(QUERY_CACHE_KEY)!);
    expect(saved.state.queries.map((q: { queryKey: unknown }) => q.queryKey)).toEqual([['ok']]);
    stop();
  });
});

it('clearQueryCache empties memory and the saved copy', async () => {
  const client = createQueryClient();
  client.setQueryData(['x'], 1);
  storageRows.set(QUERY_CACHE_KEY, '{}');
  await clearQueryCache(client);
  expect(client.getQueryData(['x'])).toBeUndefined();
  expect(storageRows.has(QUERY_CACHE_KEY)).toBe(false);
});
