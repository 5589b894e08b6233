// The reads of the route plan screen, under the keys the sync loop warms, and the clock that
// the day and the order window follow.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  fetchOrderWindow,
  fetchOtherDays,
  fetchRouteSequence,
  settingsKeys,
} from '@/session/company-settings';
import { useAuth } from '@/session/use-auth';
import { fetchRouteSummary, fetchStopsOfDay, routeKeys } from './queries';
import { useParkedVisits, withParkedVisits, type ShownStop } from './parked-visits';
import { visitRules } from './visit-gate';

export const ORDER_WINDOW_REFRESH_MS = 60_000;

/** The current instant, renewed at every turn of the minute (the window and the day change then). */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), 60_000 - (now % 60_000) + 50);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

/**
 * The weekday on screen. It starts on today and keeps following today when the Bogotá day turns
 * while the app stays open, unless the seller chose another day.
 */
export function useShownDay(today: number) {
  const queryClient = useQueryClient();
  const [picked, setPicked] = useState<number | null>(null);
  // The list read yesterday from today's endpoint carries that day's visit states; it is a plain
  // weekday plan now, and the new today needs its own states.
  const seenToday = useRef(today);
  useEffect(() => {
    if (seenToday.current === today) return;
    seenToday.current = today;
    void queryClient.invalidateQueries({ queryKey: routeKeys.dayAll });
  }, [today, queryClient]);
  return {
    day: picked ?? today,
    selectDay: (day: number) => setPicked(day === today ? null : day),
  };
}

export function useRoutePlan(day: number, today: number) {
  const enabled = useAuth((s) => s.tokens !== null);
  const stops = useQuery({
    queryKey: routeKeys.day(day),
    queryFn: () => fetchStopsOfDay(day, today),
    enabled,
  });
  const summary = useQuery({ queryKey: routeKeys.summary, queryFn: fetchRouteSummary, enabled });
  const orderWindow = useQuery({
    queryKey: settingsKeys.orderWindow,
    queryFn: fetchOrderWindow,
    enabled,
    refetchInterval: ORDER_WINDOW_REFRESH_MS,
  });
  const sequence = useQuery({
    queryKey: settingsKeys.routeSequence,
    queryFn: fetchRouteSequence,
    enabled,
  });
  const otherDays = useQuery({
    queryKey: settingsKeys.otherDays,
    queryFn: fetchOtherDays,
    enabled,
  });
  // Today's visits still parked on the phone show on their stops and count for the rules.
  const parked = useParkedVisits();
  const shown = useMemo(
    () => (day === today ? withParkedVisits(stops.data ?? [], parked) : (stops.data ?? [])),
    [stops.data, parked, day, today],
  );
  // The same rules until one of their reads changes: the cards' handlers follow them, and each
  // new copy would redraw every card.
  const rules = useMemo(
    () => visitRules(orderWindow.data, sequence.data, otherDays.data),
    [orderWindow.data, sequence.data, otherDays.data],
  );
  return {
    query: stops,
    stops: shown as ShownStop[],
    reload: stops.refetch,
    counts: summary.data,
    rules,
  };
}
