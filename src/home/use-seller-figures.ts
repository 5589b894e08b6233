// The seller home's three order reads and the figures worked out of them.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import {
  monthFigures,
  monthWindow,
  todayFigures,
  weekFigures,
  weekWindow,
  yesterdayMidnight,
  type ListedOrder,
} from './figures';
import {
  fetchOrdersBetween,
  fetchTodayOrders,
  homeKeys,
  MONTH_PAGE_LIMIT,
  WEEK_PAGE_LIMIT,
} from './queries';

const NONE: ListedOrder[] = [];

export function useSellerFigures(userId: string | null, weekOffset: number, monthOffset: number) {
  const enabled = userId !== null;
  const uid = userId ?? '';
  // A new day while the screen stays open moves the windows with it on the next refresh.
  const now = new Date();
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const week = useMemo(() => weekWindow(new Date(y, m, d, 12), weekOffset), [y, m, d, weekOffset]);
  const month = useMemo(
    () => monthWindow(new Date(y, m, d, 12), monthOffset),
    [y, m, d, monthOffset],
  );

  const today = useQuery({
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

  const todayList = today.data ?? NONE;
  const weekList = weekOrders.data ?? NONE;
  const monthList = monthOrders.data ?? NONE;
  const dayFigures = useMemo(
    () => todayFigures(todayList, new Date(y, m, d, 12)),
    [todayList, y, m, d],
  );
  const weekly = useMemo(
    () => weekFigures(weekList, week, new Date(y, m, d, 12)),
    [weekList, week, y, m, d],
  );
  const monthly = useMemo(() => monthFigures(monthList), [monthList]);

  return {
    week,
    month,
    today: dayFigures,
    weekly,
    monthly,
    refetchShown: () => Promise.all([today.refetch(), weekOrders.refetch(), monthOrders.refetch()]),
  };
}
