// The seller's figures, worked out on the phone from the orders the server lists. Days are
// Bogotá's calendar days, as the office counts them, whatever zone the phone is set to; each
// day is held as the instant of its Bogotá midnight.
import {
  addDays,
  bogotaCalendar,
  bogotaDate,
  bogotaDow,
  bogotaMidnight,
  bogotaYmd,
  formatBogota,
} from '@/ui/dates';
import { percentChange as exactPercentChange, roundHalfUp, toAmount } from '@/ui/format';

/** The fields of a listed order that the figures read. */
export interface ListedOrder {
  takenAt: string;
  /** A number, or a decimal text when the office typed the order in. */
  total: unknown;
}

export interface ChartPoint {
  label: string;
  value: number;
  prev?: number;
  highlight?: boolean;
}

/** Indexed by the weekday, Sunday first; the week itself reads LU .. DO. */
export const DAY_LABELS = ['DO', 'LU', 'MA', 'MI', 'JU', 'VI', 'SA'] as const;

const dayLabel = (day: Date) => DAY_LABELS[bogotaDow(day) % 7];

export interface WeekWindow {
  mon: Date;
  sun: Date;
  priorMon: Date;
  /** The last instant of `sun`. */
  end: Date;
}

/** The Monday-to-Sunday week `offset` weeks before the current one (0 = this week). */
export function weekWindow(now: Date, offset: number): WeekWindow {
  const mon = addDays(bogotaMidnight(now), 1 - bogotaDow(now) + offset * 7);
  return {
    mon,
    sun: addDays(mon, 6),
    priorMon: addDays(mon, -7),
    end: new Date(addDays(mon, 7).getTime() - 1),
  };
}

export interface MonthWindow {
  start: Date;
  end: Date;
}

export function monthWindow(now: Date, offset: number): MonthWindow {
  const { year, month } = bogotaCalendar(now);
  // Date.UTC carries a month past December (or before January) into the next (previous) year.
  const start = bogotaDate(year, month + offset, 1);
  const end = new Date(bogotaDate(year, month + offset + 1, 1).getTime() - 1);
  return { start, end };
}

/** Midnight of the day before `now`, where the today list starts. */
export function yesterdayMidnight(now: Date): Date {
  return addDays(bogotaMidnight(now), -1);
}

const dayKey = (date: Date) => bogotaYmd(date);

interface DayTotals {
  sales: number;
  count: number;
}

/** Sales and order count per Bogotá day; an order with an unreadable date counts nowhere. */
function byDay(orders: readonly ListedOrder[]): Map<string, DayTotals> {
  const days = new Map<string, DayTotals>();
  for (const order of orders) {
    const at = new Date(order.takenAt);
    if (Number.isNaN(at.getTime())) continue;
    const key = dayKey(at);
    const day = days.get(key) ?? { sales: 0, count: 0 };
    day.sales += toAmount(order.total);
    day.count += 1;
    days.set(key, day);
  }
  return days;
}

/** Whole-number change from `before` to `now` in percent; none without a base to compare. */
export function percentChange(now: number, before: number): number | null {
  return exactPercentChange(now, before);
}

/** "+" for a change of 0 or more; a negative number already carries its minus. */
export function signed(change: number): string {
  return change >= 0 ? `+${change}` : String(change);
}

export interface TodayFigures {
  todayCount: number;
  todaySales: number;
  trend: number | null;
}

export function todayFigures(orders: readonly ListedOrder[], now: Date): TodayFigures {
  const days = byDay(orders);
  const today = days.get(dayKey(now)) ?? { sales: 0, count: 0 };
  const yesterday = days.get(dayKey(addDays(now, -1)));
  return {
    todayCount: today.count,
    todaySales: today.sales,
    trend: percentChange(today.sales, yesterday?.sales ?? 0),
  };
}

export interface WeekFigures {
  weekTotal: number;
  prevWeekTotal: number;
  weekTrend: number | null;
  ordersWeek: number;
  ordersTrend: number | null;
  ticket: number;
  bestDay: { label: string; value: number } | null;
  avgDaily: number;
  chart: ChartPoint[];
  days: Date[];
  prevDays: Date[];
  perDay: number[];
  perDayPrev: number[];
  perDayCount: number[];
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

export function weekFigures(
  orders: readonly ListedOrder[],
  window: Pick<WeekWindow, 'mon'>,
  now: Date,
): WeekFigures {
  const totals = byDay(orders);
  const at = (date: Date) => totals.get(dayKey(date)) ?? { sales: 0, count: 0 };
  const days = Array.from({ length: 7 }, (_, i) => addDays(window.mon, i));
  const prevDays = Array.from({ length: 7 }, (_, i) => addDays(window.mon, i - 7));
  const perDay = days.map((d) => at(d).sales);
  const perDayPrev = prevDays.map((d) => at(d).sales);
  const perDayCount = days.map((d) => at(d).count);
  const prevCount = sum(prevDays.map((d) => at(d).count));

  const weekTotal = sum(perDay);
  const prevWeekTotal = sum(perDayPrev);
  const ordersWeek = sum(perDayCount);

  // Ties keep the earlier day: only a strictly greater day takes over.
  let best = 0;
  for (let i = 1; i < 7; i++) if (perDay[i] > perDay[best]) best = i;
  const bestDay = perDay[best] > 0 ? { label: dayLabel(days[best]), value: perDay[best] } : null;

  const todayKey = dayKey(now);
  const chart = days.map((d, i) => ({
    label: dayLabel(d),
    value: perDay[i],
    prev: perDayPrev[i],
    highlight: dayKey(d) === todayKey,
  }));

  return {
    weekTotal,
    prevWeekTotal,
    weekTrend: percentChange(weekTotal, prevWeekTotal),
    ordersWeek,
    ordersTrend: percentChange(ordersWeek, prevCount),
    ticket: ordersWeek > 0 ? roundHalfUp(weekTotal / ordersWeek) : 0,
    bestDay,
    // Over seven days also while the week is still running.
    avgDaily: roundHalfUp(weekTotal / 7),
    chart,
    days,
    prevDays,
    perDay,
    perDayPrev,
    perDayCount,
  };
}

export function monthFigures(orders: readonly ListedOrder[]): { count: number; total: number } {
  return { count: orders.length, total: sum(orders.map((o) => toAmount(o.total))) };
}

/** Upper-cases the first letter of every word ("martes, 23 de diciembre" → "Martes, 23 De Diciembre"). */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\p{L})/gu,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** "22 dic – 28 dic": the day and short month of both ends. */
export function rangeText(mon: Date, sun: Date): string {
  return `${formatBogota(mon, 'dayMonth')} – ${formatBogota(sun, 'dayMonth')}`;
}

export function weekTitle(offset: number, mon: Date, sun: Date): string {
  if (offset === 0) return 'Esta semana';
  if (offset === -1) return 'Semana pasada';
  return rangeText(mon, sun);
}

export function monthTitle(start: Date): string {
  const text = formatBogota(start, 'monthYear');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** An order parked on the phone, as the figures count it. */
export interface ParkedFigure {
  takenAt: string;
  total: number;
}

/** "incluye 2 sin enviar": a figure that counts orders the server does not have yet. */
export function parkedNote(count: number): string | null {
  return count > 0 ? `incluye ${count} sin enviar` : null;
}

/**
 * The server's list of a window with the seller's parked orders of that window added, and how
 * many of those fall in the part the figure shows (`shownFrom` on): the seller's day does not
 * read "0" while five orders wait for signal.
 */
export function withParked(
  orders: readonly ListedOrder[],
  parked: readonly ParkedFigure[],
  window: { from: Date; to: Date; shownFrom?: Date },
): { orders: ListedOrder[]; parked: number } {
  const from = window.from.getTime();
  const to = window.to.getTime();
  const shownFrom = (window.shownFrom ?? window.from).getTime();
  const inWindow = parked.filter((p) => {
    const at = Date.parse(p.takenAt);
    return at >= from && at <= to;
  });
  return {
    orders: [...orders, ...inWindow],
    parked: inWindow.filter((p) => Date.parse(p.takenAt) >= shownFrom).length,
  };
}
