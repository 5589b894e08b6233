// A saved cache that has been through 40 days of use keeps only the days a screen still reaches.
import type { QueryKey } from '@tanstack/react-query';
import { RouteStopStatus, type RouteStop } from '@/domain';
import { deliveryKeys } from '@/delivery/queries';
import { homeKeys } from '@/home/queries';
import { earlierDayCopy } from '@/offline/day-copy';
import { emitLifecycle } from '@/platform/testing/lifecycle';
import { storageRows } from '@/platform/testing/storage';
import { planCopyOf } from '@/route-plan/day-copy';
import { routeKeys } from '@/route-plan/queries';
import { closureKeys } from '@/route-plan/close-day-rules';
import { orderHistoryKeys } from '@/orders/order-history-queries';
import { datedReadKept } from './dated-reads';
import {
  createQueryClient,
  QUERY_CACHE_KEY,
  queryCacheBuster,
  restoreQueryCache,
  snapshotQueryCache,
  startQueryCachePersist,
} from './query-client';
import '@/shell/feature-registrations';

const DAY_MS = 86_400_000;
// Monday 23 November 2026, 10:00 in Bogotá.
const NOW = Date.parse('2026-11-23T10:00:00-05:00');
const SELLER = 'u-1';
const ymdDaysAgo = (days: number) =>
  new Date(NOW - 5 * 3_600_000 - days * DAY_MS).toISOString().slice(0, 10);

const stop = (day: string): RouteStop =>
  ({
    id: `s-${day}`,
    clientId: 'c-1',
    status: RouteStopStatus.VISITADO,
    position: 1,
  }) as unknown as RouteStop;

/** 40 days of every dated read, a few weeks and months of the others, and undated reads. */
function fortyDays() {
  const client = createQueryClient();
  const put = (key: QueryKey, data: unknown, readAt: number) =>
    client.setQueryData(key, data, { updatedAt: readAt });
  for (let days = 0; days < 40; days++) {
    const day = ymdDaysAgo(days);
    const readAt = NOW - days * DAY_MS;
    put(routeKeys.today(day), [stop(day)], readAt);
    put(homeKeys.today(SELLER, day), [{ id: `o-${day}` }], readAt);
    put(deliveryKeys.myDeliveries(day), [{ id: `d-${day}` }], readAt);
    put(closureKeys.pending(day), { date: day }, readAt);
    if (new Date(`${day}T12:00:00Z`).getUTCDay() === 1) {
      put(homeKeys.week(SELLER, day), [{ id: `w-${day}` }], readAt);
      put(homeKeys.returns(SELLER, day), [], readAt);
    }
  }
  for (const first of ['2026-10-01', '2026-11-01'])
    put(homeKeys.month(SELLER, first), [{ id: `m-${first}` }], Date.parse(`${first}T12:00:00Z`));
  const undated: [QueryKey, unknown][] = [
    [routeKeys.day(2), [stop('standing')]],
    [routeKeys.summary, { 1: 3 }],
    [routeKeys.reasons, [{ id: 'r-1' }]],
    [homeKeys.catalog, { products: [] }],
    // A day the seller picked in Mis pedidos is a filter, not a day's copy.
    [orderHistoryKeys.list(SELLER, '2026-09-01'), { pages: [], pageParams: [] }],
    // Copies saved before copies carried their day.
    [['route', 'mi-ruta', 'hoy'], [stop('undated')]],
  ];
  for (const [key, data] of undated) put(key, data, NOW - 60 * DAY_MS);
  return { client, undated };
}

const keysOf = (queries: { queryKey: QueryKey }[]) =>
  queries.map((q) => JSON.stringify(q.queryKey)).sort();

/** What must survive: the last 8 days of each day read, the weeks and months reaching them. */
function expectedKeys(undated: [QueryKey, unknown][]) {
  const keys: QueryKey[] = undated.map(([key]) => key);
  for (let days = 0; days < 8; days++) {
    const day = ymdDaysAgo(days);
    keys.push(
      routeKeys.today(day),
      homeKeys.today(SELLER, day),
      deliveryKeys.myDeliveries(day),
      closureKeys.pending(day),
    );
  }
  // This week and last (its Sunday is 7 days ago), this month; not 9 November, not October.
  for (const monday of ['2026-11-23', '2026-11-16'])
    keys.push(homeKeys.week(SELLER, monday), homeKeys.returns(SELLER, monday));
  keys.push(homeKeys.month(SELLER, '2026-11-01'));
  return keys.map((key) => JSON.stringify(key)).sort();
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  storageRows.clear();
});
afterEach(() => jest.useRealTimers());

describe('the saved cache after 40 days of copies', () => {
  it('is saved with only the recent days, today’s and yesterday’s and the undated intact', () => {
    const { client, undated } = fortyDays();
    expect(client.getQueryCache().getAll()).toHaveLength(4 * 40 + 2 * 6 + 2 + undated.length);
    const stopSaving = startQueryCachePersist(client);
    emitLifecycle('background');
    stopSaving();
    const saved = JSON.parse(storageRows.get(QUERY_CACHE_KEY)!).state.queries as {
      queryKey: QueryKey;
      state: { data: unknown; dataUpdatedAt: number };
    }[];
    expect(keysOf(saved)).toEqual(expectedKeys(undated));
    const find = (key: QueryKey) =>
      saved.find((q) => JSON.stringify(q.queryKey) === JSON.stringify(key))?.state;
    for (const days of [0, 1]) {
      const day = ymdDaysAgo(days);
      expect(find(routeKeys.today(day))).toMatchObject({
        data: [stop(day)],
        dataUpdatedAt: NOW - days * DAY_MS,
      });
      expect(find(homeKeys.today(SELLER, day))?.data).toEqual([{ id: `o-${day}` }]);
      expect(find(deliveryKeys.myDeliveries(day))?.data).toEqual([{ id: `d-${day}` }]);
    }
    for (const [key, data] of undated) expect(find(key)?.data).toEqual(data);
  });

  it('read back from a copy that still holds them all, leaves the old days out', async () => {
    const { client: before, undated } = fortyDays();
    const state = jest.requireActual('@tanstack/react-query').dehydrate(before);
    storageRows.set(
      QUERY_CACHE_KEY,
      JSON.stringify({ at: NOW - 60_000, buster: queryCacheBuster(), state }),
    );
    const client = createQueryClient();
    await restoreQueryCache(client);
    expect(keysOf(client.getQueryCache().getAll())).toEqual(expectedKeys(undated));

    // The next day without signal still finds what it falls back on: the day before as that
    // day's, and the same weekday's list of a week ago as a plan without its outcomes.
    clockAt('2026-11-24T07:00:00-05:00');
    const tuesday = ymdDaysAgo(-1);
    const isList = (data: unknown): data is unknown[] => Array.isArray(data);
    expect(earlierDayCopy(client, homeKeys.todayOf(SELLER), tuesday, isList)).toMatchObject({
      date: '2026-11-23',
      data: [{ id: 'o-2026-11-23' }],
    });
    expect(earlierDayCopy(client, deliveryKeys.myDeliveriesAll, tuesday, isList)?.date).toBe(
      '2026-11-23',
    );
    expect(planCopyOf(client, 2, tuesday)).toEqual({
      stops: [{ ...stop('2026-11-17'), status: RouteStopStatus.PENDIENTE }],
      readAt: NOW - 6 * DAY_MS,
    });
    // Saved again, nothing more goes: the oldest kept day is still a day a screen reaches.
    clockAt('2026-11-23T23:59:00-05:00');
    expect(keysOf(snapshotQueryCache(client).queries)).toEqual(expectedKeys(undated));
  });
});

function clockAt(at: string) {
  jest.setSystemTime(Date.parse(at));
}

describe('datedReadKept', () => {
  it.each([
    ['today’s list', routeKeys.today('2026-11-23'), true],
    ['the list of 7 days ago (the same weekday)', routeKeys.today('2026-11-16'), true],
    ['the list of 8 days ago', routeKeys.today('2026-11-15'), false],
    ['tomorrow’s list, read ahead', routeKeys.today('2026-11-24'), true],
    ['last week’s figures (its Sunday 7 days ago)', homeKeys.week(SELLER, '2026-11-16'), true],
    ['the week before', homeKeys.week(SELLER, '2026-11-09'), false],
    ['this month, opened 22 days ago', homeKeys.month(SELLER, '2026-11-01'), true],
    ['last month', homeKeys.month(SELLER, '2026-10-01'), false],
    [
      'an old date under a key that is no day’s read',
      orderHistoryKeys.list(SELLER, '2020-01-01'),
      true,
    ],
    ['a key whose last part is no date', homeKeys.todayOf(SELLER), true],
    ['a date-like text that is no date', routeKeys.today('2020-02-31'), true],
  ])('%s: kept %s', (_label, key, kept) => {
    expect(datedReadKept(key, NOW)).toBe(kept);
  });

  it('counts the day in Bogotá: at 23:30 there, 8 days ago is already gone', () => {
    // 04:30 UTC on the 24th is still the 23rd in Bogotá.
    const late = Date.parse('2026-11-23T23:30:00-05:00');
    expect(datedReadKept(routeKeys.today('2026-11-16'), late)).toBe(true);
    expect(datedReadKept(routeKeys.today('2026-11-15'), late)).toBe(false);
  });
});
