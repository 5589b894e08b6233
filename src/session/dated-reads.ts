// Reads kept under a Bogotá date (a day's list, a day's figures, a week's or a month's orders)
// add one entry to the saved cache per day they are read, and the cache's age restarts at every
// save: left alone they would pile up for as long as the phone is used. Each feature names the
// roots of such reads here; the saved cache keeps of them only what a screen can still show.
import type { QueryKey } from '@tanstack/react-query';
import { bogotaYmd, DAY_MS } from '@/ui/dates';

/** What the date at the end of the key opens: a day, a week (its Monday) or a month (its 1st). */
export type DatedSpan = 'day' | 'week' | 'month';

/**
 * Bogotá days a dated copy is kept for, today included: an earlier day's copy is only ever shown
 * as that day's, and the oldest one any screen reaches is the same weekday's list a week ago.
 */
export const DATED_COPY_DAYS = 8;

const roots: { root: QueryKey; span: DatedSpan }[] = [];

/** Names `root` as the start of keys whose last part is a "YYYY-MM-DD" opening a `span`. */
export function registerDatedReads(span: DatedSpan, ...keys: QueryKey[]): void {
  for (const root of keys) {
    const known = roots.some(
      (kept) => kept.span === span && JSON.stringify(kept.root) === JSON.stringify(root),
    );
    if (!known) roots.push({ root, span });
  }
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The UTC midnight of a "YYYY-MM-DD", or null when it is no date. */
function dayNumber(ymd: string): number | null {
  const match = YMD.exec(ymd);
  if (!match) return null;
  const at = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // "2020-02-31" would roll over into March: not a date a read was kept under.
  return new Date(at).toISOString().slice(0, 10) === ymd ? at : null;
}

/** The last day a span opening on `start` covers. */
function lastDayOf(start: number, span: DatedSpan): number {
  if (span === 'day') return start;
  if (span === 'week') return start + 6 * DAY_MS;
  const first = new Date(start);
  return Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 1) - DAY_MS;
}

const startsWith = (key: QueryKey, root: QueryKey) =>
  key.length > root.length &&
  root.every((part, i) => JSON.stringify(part) === JSON.stringify(key[i]));

/**
 * Whether a read under `key` is still of use at `now`: anything that is not a dated read, and a
 * dated read whose span reaches one of the last `DATED_COPY_DAYS` Bogotá days or later (a next
 * day warmed ahead included).
 */
export function datedReadKept(key: QueryKey, now: number = Date.now()): boolean {
  if (!Array.isArray(key)) return true;
  const last: unknown = key[key.length - 1];
  if (typeof last !== 'string') return true;
  const start = dayNumber(last);
  if (start === null) return true;
  const today = dayNumber(bogotaYmd(now))!;
  const oldest = today - (DATED_COPY_DAYS - 1) * DAY_MS;
  for (const { root, span } of roots) {
    if (startsWith(key, root) && lastDayOf(start, span) < oldest) return false;
  }
  return true;
}
