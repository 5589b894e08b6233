// Without signal before the day's first read, the phone still holds the day's plan: the standing
// plan of the weekday (kept warm the day before) or the same weekday's list kept from an earlier
// date. Either is shown as what it is, a plan with the time it was read, and stripped of its
// outcomes: those were another day's, and today's rules run on today's visits only.
import type { QueryClient } from '@tanstack/react-query';
import { RouteStopStatus, type RouteStop } from '@/domain';
import { bogotaDow } from '@/offline/bogota';
import { formatBogotaTime } from '@/ui/format';
import { routeKeys } from './queries';

export interface PlanCopy {
  stops: RouteStop[];
  readAt: number;
}

const withoutOutcome = ({ status: _status, reason: _reason, ...stop }: RouteStop): RouteStop => ({
  ...stop,
  status: RouteStopStatus.PENDIENTE,
});

/** The weekday of a "YYYY-MM-DD" Bogotá date. */
const weekdayOf = (ymd: string) => bogotaDow(Date.parse(`${ymd}T12:00:00.000Z`));

/** The newest plan of today's weekday kept on the phone, without outcomes; null when none. */
export function planCopyOf(queryClient: QueryClient, today: number, date: string): PlanCopy | null {
  const kept: PlanCopy[] = [];
  const standing = queryClient.getQueryState<RouteStop[]>(routeKeys.day(today));
  if (Array.isArray(standing?.data)) {
    kept.push({ stops: standing.data, readAt: standing.dataUpdatedAt });
  }
  for (const query of queryClient.getQueryCache().findAll({ queryKey: routeKeys.todayAll })) {
    const day = query.queryKey[routeKeys.todayAll.length];
    const stops = query.state.data;
    if (typeof day !== 'string' || day >= date || weekdayOf(day) !== today) continue;
    if (Array.isArray(stops))
      kept.push({ stops: stops as RouteStop[], readAt: query.state.dataUpdatedAt });
  }
  const newest = kept.sort((a, b) => b.readAt - a.readAt)[0];
  return newest ? { stops: newest.stops.map(withoutOutcome), readAt: newest.readAt } : null;
}

/** The strip over such a copy: what it is and when it was read. */
export function planCopyNote(copy: PlanCopy, now: number = Date.now()): string {
  const when = formatBogotaTime(copy.readAt, now);
  const at = when.includes('/') ? `el ${when}` : `a las ${when}`;
  return `Sin conexión · plan del día guardado ${at}, sin las visitas de hoy`;
}
