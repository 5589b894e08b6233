// A read that belongs to a day (the day's figures, the day's deliveries) is kept under its Bogotá
// date, the last part of its key, so that a copy of another day is never taken for today's.
// Without signal before the day's first read, the newest copy of an earlier day may still be
// shown, as what it is: with its date, and never in today's place.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { bogotaHm } from '@/ui/dates';

export interface DayCopy<T> {
  data: T;
  /** The Bogotá date ("YYYY-MM-DD") the copy belongs to. */
  date: string;
  /** When it was read; 0 when not known. */
  readAt: number;
}

const YMD = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The newest copy kept under `root` followed by a date before `date`, when its data passes
 * `accept`. A copy saved before copies carried their day has no date in its key: of no known
 * day, it is never shown.
 */
export function earlierDayCopy<T>(
  queryClient: QueryClient,
  root: QueryKey,
  date: string,
  accept: (data: unknown) => data is T,
): DayCopy<T> | null {
  let newest: DayCopy<T> | null = null;
  for (const query of queryClient.getQueryCache().findAll({ queryKey: root })) {
    if (query.queryKey.length !== root.length + 1) continue;
    const day = query.queryKey[root.length];
    if (typeof day !== 'string' || !YMD.test(day) || day >= date) continue;
    const data: unknown = query.state.data;
    if (!accept(data)) continue;
    const readAt = query.state.dataUpdatedAt;
    if (!newest || day > newest.date || (day === newest.date && readAt > newest.readAt))
      newest = { data, date: day, readAt };
  }
  return newest;
}

/** "23/11" of a "YYYY-MM-DD" date. */
export const shortDate = (ymd: string) => `${ymd.slice(8, 10)}/${ymd.slice(5, 7)}`;

/**
 * The strip over such a copy: "Sin conexión · cifras del 23/11, no las de hoy (guardadas a las
 * 18:40)". `what` is a feminine plural ("cifras", "entregas").
 */
export function dayCopyNote(what: string, copy: DayCopy<unknown>): string {
  const base = `Sin conexión · ${what} del ${shortDate(copy.date)}, no las de hoy`;
  if (!copy.readAt) return base;
  // The time alone: the day is said above, and a read that ended past midnight is still its day's.
  return `${base} (guardadas a las ${bogotaHm(copy.readAt)})`;
}
