// The seller home's three order reads and the figures worked out of them. A figure exists only
// once its read has given data: before that, or after a first read that failed, it is null and
// the screen says why rather than showing a zero.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { bogotaYmd } from '@/ui/dates';
import {
  monthFigures,
  monthWindow,
  todayFigures,
  weekFigures,
  weekWindow,
  yesterdayMidnight,
} from './figures';
import {
  fetchOrdersBetween,
  fetchTodayOrders,
  homeKeys,
  MONTH_PAGE_LIMIT,
  WEEK_PAGE_LIMIT,
} from './queries';

export function useSellerFigures(userId: string | null, weekOffset: number, monthOffset: number) {
  const enabled = userId !== null;
  const uid = userId ?? '';
  // A new (Bogotá) day while the screen stays open moves the windows with it on the next render.
  const day = bogotaYmd();
  const today = useMemo(() => new Date(`${day}T12:00:00-05:00`), [day]);
  const week = useMemo(() => weekWindow(today, weekOffset), [today, weekOffset]);
  const month = useMemo(() => monthWindow(today, monthOffset), [today, monthOffset]);

  const todayOrders = useQuery({
    queryKey: homeKeys.today(uid),
    queryFn: () => fetchTodayOrders(uid, yesterdayMidnight(new Date())),
    enabled,
    staleTime: 30_000,
    refetchInterval: 60_000,
  });
  const weekOrders = useQuery({
    queryKey: homeKeys.week(uid, weekOffset),
    queryFn: () => fetchOrdersBetween(uid, week.priorMon, week.end, WEEK_PAGE_LIMIT),
    enabled,
    staleTime: 60_000,
    refetchInterval: weekOffset === 0 ? 120_000 : false,
  });
  const monthOrders = useQuery({
    queryKey: homeKeys.month(uid, monthOffset),
    queryFn: () => fetchOrdersBetween(uid, month.start, month.end, MONTH_PAGE_LIMIT),
    enabled,
    staleTime: 120_000,
    refetchInterval: monthOffset === 0 ? 300_000 : false,
  });

  const todayList = todayOrders.data;
  const weekList = weekOrders.data;
  const monthList = monthOrders.data;
  const dayFigures = useMemo(
    () => (todayList ? todayFigures(todayList, today) : null),
    [todayList, today],
  );
  const weekly = useMemo(
    () => (weekList ? weekFigures(weekList, week, today) : null),
    [weekList, week, today],
  );
  const monthly = useMemo(() => (monthList ? monthFigures(monthList) : null), [monthList]);

  return {
    week,
    month,
    queries: { today: todayOrders, week: weekOrders, month: monthOrders },
    today: dayFigures,
    weekly,
    monthly,
    refetchShown: () =>
      Promise.all([todayOrders.refetch(), weekOrders.refetch(), monthOrders.refetch()]),
  };
}
