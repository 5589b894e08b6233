// The seller home's three order reads and the figures worked out of them. A figure exists only
// once its read has given data: before that, or after a first read that failed, it is null and
// the screen says why rather than showing a zero.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { dayCopyNote, earlierDayCopy } from '@/offline/day-copy';
import { useOutbox } from '@/offline/outbox';
import { addDays, bogotaMidnight, bogotaYmd } from '@/ui/dates';
import {
  monthFigures,
  monthWindow,
  todayFigures,
  weekFigures,
  weekWindow,
  withParked,
  yesterdayMidnight,
  type ListedOrder,
  type ParkedFigure,
} from './figures';
import {
  fetchOrdersBetween,
  fetchTodayOrders,
  homeKeys,
  MONTH_PAGE_LIMIT,
  WEEK_PAGE_LIMIT,
} from './queries';

const isOrderList = (data: unknown): data is ListedOrder[] => Array.isArray(data);

/** A day's figures (`day` any instant of it), with the parked orders of that day and the one before. */
function figuresOfDay(orders: readonly ListedOrder[], day: Date, parked: readonly ParkedFigure[]) {
  const start = bogotaMidnight(day);
  const end = new Date(addDays(start, 1).getTime() - 1);
  const all = withParked(orders, parked, { from: addDays(start, -1), to: end, shownFrom: start });
  return { ...todayFigures(all.orders, day), parked: all.parked };
}

export function useSellerFigures(userId: string | null, weekOffset: number, monthOffset: number) {
  const enabled = userId !== null;
  const uid = userId ?? '';
  // A new (Bogotá) day while the screen stays open moves the windows with it on the next render.
  const day = bogotaYmd();
  const today = useMemo(() => new Date(`${day}T12:00:00-05:00`), [day]);
  const week = useMemo(() => weekWindow(today, weekOffset), [today, weekOffset]);
  const month = useMemo(() => monthWindow(today, monthOffset), [today, monthOffset]);

  const todayOrders = useQuery({
    queryKey: homeKeys.today(uid, day),
    queryFn: () => fetchTodayOrders(uid, yesterdayMidnight(new Date())),
    enabled,
    staleTime: 30_000,
    refetchInterval: 60_000,
  });
  const weekOrders = useQuery({
    queryKey: homeKeys.week(uid, bogotaYmd(week.mon)),
    queryFn: () => fetchOrdersBetween(uid, week.priorMon, week.end, WEEK_PAGE_LIMIT),
    enabled,
    staleTime: 60_000,
    refetchInterval: weekOffset === 0 ? 120_000 : false,
  });
  const monthOrders = useQuery({
    queryKey: homeKeys.month(uid, bogotaYmd(month.start)),
    queryFn: () => fetchOrdersBetween(uid, month.start, month.end, MONTH_PAGE_LIMIT),
    enabled,
    staleTime: 120_000,
    refetchInterval: monthOffset === 0 ? 300_000 : false,
  });

  // The seller's own orders still on the phone count where they were taken.
  const outbox = useOutbox((s) => s.pending);
  const parked = useMemo<ParkedFigure[]>(
    () =>
      outbox
        .filter((e) => e.userId === userId)
        .map((e) => ({ takenAt: e.payload.takenAt, total: e.total })),
    [outbox, userId],
  );

  const todayList = todayOrders.data;
  const weekList = weekOrders.data;
  const monthList = monthOrders.data;
  const dayFigures = useMemo(
    () => (todayList ? figuresOfDay(todayList, today, parked) : null),
    [todayList, today, parked],
  );
  // Without signal before today's first read: the last day read stands in, as that day's.
  const queryClient = useQueryClient();
  const unread =
    todayList === undefined && (todayOrders.isError || todayOrders.fetchStatus === 'paused');
  const dayCopy = useMemo(() => {
    if (!unread) return null;
    const copy = earlierDayCopy(queryClient, homeKeys.todayOf(uid), day, isOrderList);
    if (!copy) return null;
    const figures = figuresOfDay(copy.data, new Date(`${copy.date}T12:00:00-05:00`), parked);
    return { ...copy, figures, note: dayCopyNote('cifras', copy) };
  }, [unread, queryClient, uid, day, parked]);
  const weekly = useMemo(() => {
    if (!weekList) return null;
    const all = withParked(weekList, parked, {
      from: week.priorMon,
      to: week.end,
      shownFrom: week.mon,
    });
    return { ...weekFigures(all.orders, week, today), parked: all.parked };
  }, [weekList, week, today, parked]);
  const monthly = useMemo(() => {
    if (!monthList) return null;
    const all = withParked(monthList, parked, { from: month.start, to: month.end });
    return { ...monthFigures(all.orders), parked: all.parked };
  }, [monthList, month, parked]);

  return {
    week,
    month,
    queries: { today: todayOrders, week: weekOrders, month: monthOrders },
    today: dayFigures,
    /** Set while an earlier day's figures stand in for today's, which are not on the phone. */
    dayCopy,
    weekly,
    monthly,
    refetchShown: () =>
      Promise.all([todayOrders.refetch(), weekOrders.refetch(), monthOrders.refetch()]),
  };
}
