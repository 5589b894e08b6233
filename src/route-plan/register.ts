// A seller's day must work without signal: today's stops (then what each shop needs), the next
// working day's plan with its shops' reads (the first hours of a day without signal still have
// their route), the question about a day left open, and the company rules are warmed whenever
// the sync loop warms; sent visits change the route plan.
import type { QueryClient } from '@tanstack/react-query';
import { bogotaDow, bogotaYmd } from '@/offline/bogota';
import { registerKeysAfterSync, registerPrefetch } from '@/offline/sync-registry';
import { registerDatedReads } from '@/session/dated-reads';
import {
  fetchOrderWindow,
  fetchOtherDays,
  fetchRouteSequence,
  settingsKeys,
} from '@/session/company-settings';
import { closureKeys, fetchPendingClosure } from './close-day-rules';
import {
  fetchDayStops,
  fetchRouteSummary,
  fetchTodayStops,
  routeKeys,
  warmRouteDay,
} from './queries';

const SELLERS = ['vendedor', 'desarrollador'];

/** The first weekday after `today` with stops in the plan; the next day while counts are unknown. */
export function nextWorkingDay(today: number, counts: Record<string, number> | undefined): number {
  for (let step = 1; step <= 7; step++) {
    const day = ((today - 1 + step) % 7) + 1;
    if (!counts || Number(counts[day]) > 0) return day;
  }
  return (today % 7) + 1;
}

async function warmNextDay(queryClient: QueryClient, today: number): Promise<void> {
  await queryClient.prefetchQuery({ queryKey: routeKeys.summary, queryFn: fetchRouteSummary });
  const next = nextWorkingDay(today, queryClient.getQueryData(routeKeys.summary));
  if (next === today) return;
  // Read afresh, not kept from last week: the plan may have changed since.
  await queryClient.prefetchQuery({
    queryKey: routeKeys.day(next),
    queryFn: () => fetchDayStops(next),
    staleTime: 0,
  });
  await warmRouteDay(queryClient, routeKeys.day(next));
}

// Today's stops and the rules of a visit and an order come first; what only warms for later (each
// shop's recent orders, the next day, the question about a day left open) waits for `firstIn`.
registerPrefetch('route-plan', (queryClient, role, firstIn) => {
  if (!SELLERS.includes(role)) return [];
  const now = Date.now();
  const today = routeKeys.today(bogotaYmd(now));
  return [
    queryClient
      .prefetchQuery({ queryKey: today, queryFn: fetchTodayStops })
      .then(() => firstIn)
      // With today's shops known: the no-sale reasons and each shop's recent orders.
      .then(() => warmRouteDay(queryClient, today))
      .then(() => warmNextDay(queryClient, bogotaDow(now))),
    firstIn.then(() =>
      queryClient.prefetchQuery({
        queryKey: closureKeys.pending(bogotaYmd(now)),
        queryFn: fetchPendingClosure,
      }),
    ),
    queryClient.prefetchQuery({ queryKey: settingsKeys.orderWindow, queryFn: fetchOrderWindow }),
    queryClient.prefetchQuery({
      queryKey: settingsKeys.routeSequence,
      queryFn: fetchRouteSequence,
    }),
    queryClient.prefetchQuery({ queryKey: settingsKeys.otherDays, queryFn: fetchOtherDays }),
  ];
});

// A day left open may show once parked visits of that day reached the server.
registerKeysAfterSync('route-plan', [routeKeys.dayAll, closureKeys.all]);

// One list and one closure question per day read: the saved cache keeps only the last days'
// (last week's same weekday among them, the plan a start without signal falls back on).
registerDatedReads('day', routeKeys.todayAll, closureKeys.all);
