// Reads of the seller's route plan. The sync loop prefetches today's list under these same keys
// and warms what a day without signal needs (`warmRouteDay`); the company rules that govern
// visits are read in the session's company settings.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import {
  routeStopSchema,
  routeSummaryAnswerSchema,
  todayPlanAnswerSchema,
  visitReasonSchema,
  type RouteStop,
  type VisitReason,
} from '@/domain';
import { bogotaDow, bogotaYmd } from '@/offline/bogota';
import { warmCredit, warmRecentOrders } from '@/orders/queries';
import { getList, getParsed } from '@/session/read';
import { warmPendingLines } from './pending-order-rules';

export const routeKeys = {
  all: ['route'] as const,
  /** Every day's stops, nothing else: what a visit, an edit or a closure makes stale. */
  dayAll: ['route', 'mi-ruta'] as const,
  /** A weekday's standing plan, without visit states. */
  day: (day: number) => ['route', 'mi-ruta', day] as const,
  /**
   * Today's list with its visit states, under its Bogotá date: a copy kept from another day, the
   * same weekday a week ago included, is never taken for today's.
   */
  today: (date: string) => ['route', 'mi-ruta', 'hoy', date] as const,
  todayAll: ['route', 'mi-ruta', 'hoy'] as const,
  summary: ['route', 'mi-ruta-summary'] as const,
  reasons: ['route', 'visit-reasons'] as const,
  /** The server's shops matching a text, for adding one to a day. */
  clientSearch: (text: string) => ['route', 'client-search', text] as const,
};

/** The key a weekday's list is kept under at `now`: today's is the dated one with its visits. */
export function dayListKey(day: number, now: number = Date.now()) {
  return day === bogotaDow(now) ? routeKeys.today(bogotaYmd(now)) : routeKeys.day(day);
}

export function fetchTodayStops(): Promise<RouteStop[]> {
  return getParsed('/route-plan/today', todayPlanAnswerSchema);
}

/** A day other than today: the standing plan, without visit states. */
export function fetchDayStops(day: number): Promise<RouteStop[]> {
  return getList('/route-plan/mine', routeStopSchema, { params: { day } });
}

/** Today's list carries today's visit states; the other days come from the standing plan. */
export function fetchStopsOfDay(day: number, today: number): Promise<RouteStop[]> {
  return day === today ? fetchTodayStops() : fetchDayStops(day);
}

/** Stops per weekday, keyed 1 to 7; a missing day has none. */
export function fetchRouteSummary(): Promise<Record<string, number>> {
  return getParsed('/route-plan/mine/summary', routeSummaryAnswerSchema);
}

export function fetchVisitReasons(): Promise<VisitReason[]> {
  return getList('/route-plan/reasons', visitReasonSchema);
}

/**
 * What a day without signal needs beyond the list itself: the no-sale reasons (or a no-sale visit
 * cannot be saved) and the recent orders of the day's shops (or "Aumentar pedido pendiente" is
 * missing and the seller takes a second order). Run after the day's list (`list`, today's unless
 * told) was read; never fails.
 */
export async function warmRouteDay(
  queryClient: QueryClient,
  list: QueryKey = routeKeys.today(bogotaYmd()),
): Promise<void> {
  const clientIds = (queryClient.getQueryData<RouteStop[]>(list) ?? []).map((s) => s.clientId);
  await Promise.allSettled([
    queryClient.prefetchQuery({ queryKey: routeKeys.reasons, queryFn: fetchVisitReasons }),
    warmRecentOrders(queryClient, clientIds).then(() => warmPendingLines(queryClient, clientIds)),
    warmCredit(queryClient, clientIds),
  ]);
}

/** Writes a shop's new position into every stop of it in every cached day list. */
export function placeClientInDayLists(
  queryClient: QueryClient,
  clientId: string,
  { lat, lng }: { lat: number; lng: number },
) {
  queryClient.setQueriesData<RouteStop[]>({ queryKey: routeKeys.dayAll }, (list) =>
    Array.isArray(list)
      ? list.map((stop) => (stop.clientId === clientId ? { ...stop, lat, lng } : stop))
      : list,
  );
}
