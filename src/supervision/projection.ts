// The seller's month from the server's figures: which value of the chosen metric is real,
// projected, last month's or the goal, and what follows from them.
import type { Projection, ProjectionHistory } from '@/domain';
import { colors } from '@/ui/theme';
import { formatMoney, MISSING, percentChange, percentOf, roundHalfUp, toAmount } from '@/ui/format';

export type MetricKey = 'sales' | 'orders' | 'clients';

export type { Projection, ProjectionFigures, ProjectionHistory } from '@/domain';

export const METRICS: readonly { key: MetricKey; chip: string }[] = [
  { key: 'sales', chip: 'Ventas' },
  { key: 'orders', chip: 'Pedidos' },
  { key: 'clients', chip: 'Clientes' },
];

const FIELDS = {
  sales: { real: 'sales', proj: 'projSales', prev: 'prevSales', goal: 'goalSales' },
  orders: { real: 'orders', proj: 'projOrders', prev: 'prevOrders', goal: 'goalOrders' },
  clients: { real: 'clients', proj: 'projClients', prev: 'prevClients', goal: 'goalClients' },
} as const;

/** Counts are whole numbers grouped the Colombian way, without a peso sign. */
export function formatCount(value: number): string {
  const rounded = roundHalfUp(value);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${rounded < 0 ? '-' : ''}${digits}`;
}

/** A figure the server did not send reads "—", never 0. */
export function formatMetric(metric: MetricKey, value: number | null): string {
  if (value === null) return MISSING;
  return metric === 'sales' ? formatMoney(value) : formatCount(value);
}

/** Percent without decimals, halves up, on the ratio's decimals (0.285 reads 29). */
export const percentText = (ratio: number) => `${percentOf(ratio, 1) ?? MISSING}`;

export interface MetricView {
  /** As shown: null when the server did not send it. */
  shown: { real: number | null; projected: number | null; previous: number | null };
  real: number;
  projected: number;
  previous: number;
  goal: number;
  /** (P − V) / V; null without a previous month. */
  change: number | null;
  /** The change in whole percent, halves up, from the figures themselves. */
  changePercent: number | null;
  missingToPrevious: number;
  goalRatio: number | null;
  /** The projection in whole percent of the goal, halves up, from the figures themselves. */
  goalPercent: number | null;
  missingToGoal: number;
  goalColor: string;
  /** Goal bar fill in percent, held between 2 and 100. */
  goalFill: number;
  monthProgress: number | null;
  remainingDays: number;
  /** Rounded up; null when no working day remains. */
  perDayToGoal: number | null;
  perDayToPrevious: number | null;
}

export function goalColor(ratio: number | null): string {
  if (ratio === null) return colors.mutedForeground;
  if (ratio >= 1) return colors.success;
  if (ratio >= 0.8) return colors.warning;
  return colors.destructive;
}

export function metricView(projection: Projection | undefined, metric: MetricKey): MetricView {
  const figures = projection?.vendors?.[0];
  const fields = FIELDS[metric];
  const raw = (name: string): number | null => {
    const value = (figures as Record<string, unknown> | undefined)?.[name];
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  };
  const value = (name: string) => raw(name) ?? 0;
  const real = value(fields.real);
  const projected = value(fields.proj);
  const previous = value(fields.prev);
  const goal = value(fields.goal);
  const goalRatio = goal > 0 ? projected / goal : null;
  const workingDays = toAmount(projection?.workingDays);
  const elapsed = toAmount(projection?.elapsedDays);
  const remainingDays = workingDays - elapsed;
  const perDay = (missing: number) =>
    remainingDays > 0 ? Math.ceil(missing / remainingDays) : null;
  return {
    shown: { real: raw(fields.real), projected: raw(fields.proj), previous: raw(fields.prev) },
    real,
    projected,
    previous,
    goal,
    change: previous > 0 ? (projected - previous) / previous : null,
    changePercent: percentChange(projected, previous),
    missingToPrevious: previous - real,
    goalRatio,
    goalPercent: percentOf(projected, goal),
    missingToGoal: goal - real,
    goalColor: goalColor(goalRatio),
    goalFill: Math.min(100, Math.max(2, (goalRatio ?? 0) * 100)),
    // A month the server counts no working day in has no progress to show.
    monthProgress: workingDays > 0 ? Math.min(1, elapsed / workingDays) : null,
    remainingDays,
    perDayToGoal: perDay(goal - real),
    perDayToPrevious: perDay(previous - real),
  };
}

const HISTORY_FIELD = { sales: 'projSales', orders: 'projOrders', clients: 'projClients' } as const;

export interface HistoryBar {
  key: string;
  text: string;
  value: number;
  projected: boolean;
  /** Percent, at least 2. */
  fill: number;
}

export function historyBars(history: readonly ProjectionHistory[] | undefined, metric: MetricKey) {
  const entries = Array.isArray(history) ? history : [];
  const values = entries.map((h) => toAmount(h[HISTORY_FIELD[metric]]));
  const scale = Math.max(1, ...values);
  return entries.map((h, i): HistoryBar => ({
    key: `${h.period}-${i}`,
    text: `${h.label ?? MISSING}${h.projected ? ' · proyectado' : ''} · ${h.workingDays ?? MISSING}d`,
    value: values[i],
    projected: Boolean(h.projected),
    fill: Math.max(2, (values[i] / scale) * 100),
  }));
}

/** The month before or after "YYYY-MM", across the year's end. */
export function shiftMonth(month: string, delta: number): string {
  const [year, number] = month.split('-').map(Number);
  const index = year * 12 + (number - 1) + delta;
  const y = Math.floor(index / 12);
  const m = index - y * 12 + 1;
  return `${y}-${String(m).padStart(2, '0')}`;
}

/** "diciembre 2026" → "Diciembre 2026". */
export function capitalizeWords(text: string | null): string {
  return String(text ?? '').replace(
    /(^|\s)(\S)/g,
    (_, space: string, c: string) => space + c.toUpperCase(),
  );
}
