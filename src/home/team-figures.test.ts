/*
 * Checks the team's sums by sending raw seller entries through the overview schema and then
 * `teamFigures`, so parsing and adding are tested together. That is why the input may hold decimal
 * text, a null seller or an entry without figures.
 */
import { supervisorOverviewSchema } from '@/domain';
import { teamFigures } from './team-figures';

/**
 * The figures are typed `unknown` so that a case can pass text where a number is usual.
 */
const entry = (sellerId: string, today: unknown, planned: unknown, visited: unknown) => ({
  vendorId: sellerId,
  name: sellerId,
  sales: { today, todayCount: 1, month: 0, monthCount: 0 },
  rutero: { planned, visited, pending: 0 },
});
const overview = (sellers: unknown[]) => supervisorOverviewSchema.parse({ vendors: sellers });

describe('the team day', () => {
  it.each([
    ['nobody', [], { salesToday: 0, sellers: 0, planned: 0, managed: 0, progress: 0 }],
    [
      'no plan today',
      [entry('a', 1000, 0, 0)],
      { salesToday: 1000, sellers: 1, planned: 0, managed: 0, progress: 0 },
    ],
    [
      '2 of 3, a total sent as decimal text',
      [entry('a', 1000, 2, 1), entry('b', '2500.50', 1, 1)],
      { salesToday: 3500.5, sellers: 2, planned: 3, managed: 2, progress: 67 },
    ],
    [
      '1 of 8 takes 12.5 up',
      [entry('a', 0, 8, 1)],
      { salesToday: 0, sellers: 1, planned: 8, managed: 1, progress: 13 },
    ],
    [
      'a seller without figures makes the team figures unknown, not zero',
      [{ vendorId: 'a', name: 'A' }, entry('b', 10, 1, 0)],
      { salesToday: null, sellers: 2, planned: null, managed: null, progress: null },
    ],
    [
      'a null seller is dropped, the others still count',
      [null, entry('b', 10, 1, 1)],
      { salesToday: 10, sellers: 1, planned: 1, managed: 1, progress: 100 },
    ],
  ])('%s', (_case, sellers, expected) => {
    // Progress rounds half up: 2 of 3 is 66.67 and gives 67, and 1 of 8 is 12.5 and gives 13.
    expect(teamFigures(overview(sellers))).toEqual(expected);
  });
});
