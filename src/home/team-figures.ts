// The supervisor's day, summed over the sellers of the overview. A figure a seller's entry lacks
// makes the team's figure unknown (null, shown "—"): a sum without it would understate the day.
import { percentOf } from '@/ui/format';
import type { SupervisorOverview } from './queries';

export interface TeamFigures {
  salesToday: number | null;
  sellers: number;
  planned: number | null;
  managed: number | null;
  /** Whole percent of planned visits already managed; 0 without a plan. */
  progress: number | null;
}

function total(values: (number | null)[]): number | null {
  let sum = 0;
  for (const value of values) {
    if (value === null) return null;
    sum += value;
  }
  return sum;
}

export function teamFigures(overview: SupervisorOverview): TeamFigures {
  const sellers = overview.vendors;
  const salesToday = total(sellers.map((v) => v.sales.today));
  const planned = total(sellers.map((v) => v.rutero.planned));
  const managed = total(sellers.map((v) => v.rutero.visited));
  return {
    salesToday,
    sellers: sellers.length,
    planned,
    managed,
    progress:
      planned === null || managed === null ? null : planned > 0 ? percentOf(managed, planned) : 0,
  };
}
