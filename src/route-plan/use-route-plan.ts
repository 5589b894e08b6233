// The reads of the route plan screen, under the keys the sync loop warms, and the clock that
// the day and the order window follow.
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { RouteStop } from '@/domain';
import { bogotaYmd } from '@/offline/bogota';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  fetchOrderWindow,
  fetchOtherDays,
  fetchRouteSequence,
  settingsKeys,
} from '@/session/company-settings';
import { useAuth } from '@/session/use-auth';
import { planCopyNote, planCopyOf } from './day-copy';
import { fetchRouteSummary, fetchStopsOfDay, routeKeys } from './queries';
import { useParkedVisits, withParkedVisits, type ShownStop } from './parked-visits';
import { visitRules } from './visit-gate';

export const ORDER_WINDOW_REFRESH_MS = 60_000;

/** The current instant, renewed at every turn of the minute (the window and the day change then). */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Re-armed from the clock itself, not from a drawing: a drawing late after a tick (a busy
    // phone, a clock set forward) must not push the next turn of the minute, midnight's included.
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(
        () => {
          setNow(Date.now());
          arm();
        },
        60_000 - (Date.now() % 60_000) + 50,
      );
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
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

/**
 * The reads of the shown day. Today's list is today's date's: when it cannot be read yet, the
 * day's plan kept on the phone stands in, without outcomes and with a note saying what it is.
 */
export function useRoutePlan(day: number, today: number, date: string = bogotaYmd()) {
  const queryClient = useQueryClient();
  const enabled = useAuth((s) => s.tokens !== null);
  const showingToday = day === today;
  const read = useQuery({
    queryKey: showingToday ? routeKeys.today(date) : routeKeys.day(day),
    queryFn: () => fetchStopsOfDay(day, today),
    enabled,
  });
  const unread =
    showingToday && read.data === undefined && (read.isError || read.fetchStatus === 'paused');
  const copy = useMemo(
    () => (unread ? planCopyOf(queryClient, today, date) : null),
    [unread, queryClient, today, date],
  );
  // The copy is shown the way a read is, without the strip of a failed read: it has its own.
  const stops: UseQueryResult<RouteStop[]> = copy
    ? ({ ...read, data: copy.stops, isError: false, status: 'success' } as UseQueryResult<
        RouteStop[]
      >)
    : read;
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
  const parked = useParkedVisits(date);
  const shown = useMemo(
    () => (showingToday ? withParkedVisits(stops.data ?? [], parked) : (stops.data ?? [])),
    [stops.data, parked, showingToday],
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
    /** Set while the day's kept plan stands in for today's list. */
    copyNote: copy ? planCopyNote(copy) : null,
    reload: read.refetch,
    counts: summary.data,
    rules,
  };
}
