// The supervisor's day, summed over the sellers of the overview.
import { roundHalfUp, toAmount } from '@/ui/format';
import type { SupervisorOverview } from './queries';

export interface TeamFigures {
  salesToday: number;
  sellers: number;
  planned: number;
  managed: number;
  /** Whole percent of planned visits already managed; 0 without a plan. */
  progress: number;
}

export function teamFigures(overview: SupervisorOverview | undefined | null): TeamFigures {
  const vendors = overview?.vendors ?? [];
  let salesToday = 0;
  let planned = 0;
  let managed = 0;
  for (const entry of vendors) {
    salesToday += toAmount(entry?.sales?.today);
    planned += toAmount(entry?.rutero?.planned);
    managed += toAmount(entry?.rutero?.visited);
  }
  return {
    salesToday,
    sellers: vendors.length,
    planned,
    managed,
    progress: planned > 0 ? roundHalfUp((managed * 100) / planned) : 0,
  };
}
