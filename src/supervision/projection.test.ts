/*
 * Checks the arithmetic behind the seller's month: change against last month, progress towards a
 * goal, month shifting, history bars and number texts. Two builders supply a complete projection
 * with one vendor, and each case overrides only the figures it is about before passing it to
 * metricView. Many cases sit on an edge, such as exact halves, colour thresholds, zero divisors
 * and the limits of a bar.
 */
import { colors } from '@/ui/theme';
import {
  capitalizeWords,
  formatMetric,
  historyBars,
  metricView,
  percentText,
  shiftMonth,
  type Projection,
  type ProjectionFigures,
} from './projection';

/**
 * The goals are null by default, so a case about goals has to set its own.
 */
const figures = (over: Partial<ProjectionFigures> = {}): ProjectionFigures => ({
  sales: 6_000_000,
  orders: 30,
  clients: 20,
  projSales: 12_000_000,
  projOrders: 37.6,
  projClients: 25,
  prevSales: 10_000_000,
  prevOrders: 40,
  prevClients: 22,
  goalSales: null,
  goalOrders: null,
  goalClients: null,
  history: [],
  ...over,
});
/**
 * 15 of 20 working days have passed, which leaves 5 to share out what is missing.
 */
const projection = (
  over: Partial<ProjectionFigures> = {},
  days = { elapsed: 15, working: 20 },
): Projection => ({
  month: '2026-12',
  monthLabel: 'diciembre 2026',
  prevMonthLabel: 'noviembre',
  isCurrent: true,
  elapsedDays: days.elapsed,
  workingDays: days.working,
  vendors: [figures(over)],
});

describe('change against last month', () => {
  it.each([
    [12_000_000, 0.2, '20'],
    [9_000_000, -0.1, '-10'],
    [10_000_000, 0, '0'],
    // Exact halves go up: 28.5 % and 0.5 %.
    [12_850_000, 0.285, '29'],
    [10_050_000, 0.005, '1'],
  ])('P %i against V 10 000 000 is %d (%s %)', (projSales, change, percent) => {
    const v = metricView(projection({ projSales }), 'sales');
    expect(v.change).toBeCloseTo(change, 10);
    // The same percent is reached two ways, from the ratio here and from the figures in
    // changePercent, and both must agree on halves. 0.285 * 100 gives 28.499999999999996 in
    // floating point, so plain rounding would read 28.
    expect(percentText(v.change!)).toBe(percent);
    expect(String(v.changePercent)).toBe(percent);
  });

  it('has no change without a previous month', () => {
    // A previous month of 0 gives null instead of a division by zero.
    expect(metricView(projection({ prevSales: 0 }), 'sales').change).toBeNull();
  });
});

describe('goal', () => {
  it.each([
    [7_900_000, '79', colors.destructive],
    [8_000_000, '80', colors.warning],
    [10_000_000, '100', colors.success],
    [2_850_000, '29', colors.destructive],
    [10_050_000, '101', colors.success],
  ])('P %i of a 10 000 000 goal is %s % in its colour', (projSales, percent, color) => {
    const v = metricView(projection({ projSales, goalSales: 10_000_000 }), 'sales');
    expect(percentText(v.goalRatio!)).toBe(percent);
    expect(String(v.goalPercent)).toBe(percent);
    // The colour follows the unrounded ratio, and both thresholds are inclusive: exactly 0.8 is
    // already warning and exactly 1 is success.
    expect(v.goalColor).toBe(color);
  });

  it('tells what is missing per remaining working day, rounded up, and nothing on the last day', () => {
    const v = metricView(projection({ goalSales: 10_000_000 }), 'sales');
    // What is missing counts from real sales, not the projection: 10,000,000 - 6,000,000 =
    // 4,000,000, over 5 days 800,000.
    expect([v.missingToGoal, v.perDayToGoal]).toEqual([4_000_000, 800_000]);
    const odd = metricView(projection({ goalSales: 10_000_001 }), 'sales');
    // 4,000,001 / 5 = 800,000.2, rounded up so that the daily amount does reach the goal.
    expect(odd.perDayToGoal).toBe(800_001);
    const over = metricView(
      projection({ goalSales: 10_000_000 }, { elapsed: 20, working: 20 }),
      'sales',
    );
    expect(over.perDayToGoal).toBeNull();
  });

  it.each([
    [50_000, 2, '1'],
    [13_000_000, 100, '130'],
  ])('a projection of %i fills the bar to %i % and reads %s %', (projSales, fill, percent) => {
    const v = metricView(projection({ projSales, goalSales: 10_000_000 }), 'sales');
    // Only the bar is limited: 0.5 % is lifted to 2 and 130 % cut to 100, while the text keeps the
    // rounded percent.
    expect(v.goalFill).toBe(fill);
    expect(percentText(v.goalRatio!)).toBe(percent);
  });

  it('treats a null or absent goal as none, with the muted colour', () => {
    const v = metricView(projection({ goalOrders: null }), 'orders');
    expect([v.goal, v.goalRatio, v.goalColor]).toEqual([0, null, colors.mutedForeground]);
  });
});

describe('month and history', () => {
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
    ['2026-06', -1, '2026-05'],
    ['2026-09', 1, '2026-10'],
  ])('%s %i → %s', (month, delta, next) => {
    // Months are counted from year 0: 2026-01 is 24312, one less is 24311 = 2025 * 12 + 11, which
    // reads 2025-12.
    expect(shiftMonth(month, delta)).toBe(next);
  });

  it('scales bars to the largest value, at least 1, each at least 2 %', () => {
    const entry = (period: string, projSales: number, projected = false) => ({
      period,
      label: period,
      projected,
      workingDays: 20,
      projSales,
      projOrders: 0,
      projClients: 0,
    });
    // With every value at 0 the scale stays 1, so nothing is divided by zero and the bars keep
    // their minimum.
    expect(historyBars([entry('a', 0), entry('b', 0)], 'sales').map((b) => b.fill)).toEqual([2, 2]);
    const bars = historyBars(
      [entry('nov 2026', 5_000_000), entry('dic 2026', 10_000_000, true)],
      'sales',
    );
    expect(bars.map((b) => [b.text, b.fill])).toEqual([
      ['nov 2026 · 20d', 50],
      ['dic 2026 · proyectado · 20d', 100],
    ]);
  });

  it('writes counts without a peso sign, rounded', () => {
    expect(formatMetric('orders', 37.6)).toBe('38');
    expect(formatMetric('clients', 1234.5)).toBe('1.235');
    expect(formatMetric('sales', 1234.5)).toBe('$1.235');
  });

  it('shows no progress for a month without working days, and holds it at 100 %', () => {
    expect(
      metricView(projection({}, { elapsed: 0, working: 0 }), 'sales').monthProgress,
    ).toBeNull();
    // 25 / 20 would be 1.25.
    expect(metricView(projection({}, { elapsed: 25, working: 20 }), 'sales').monthProgress).toBe(1);
    expect(capitalizeWords('diciembre 2026')).toBe('Diciembre 2026');
  });

  it('reads all zeros when the server sends no figures', () => {
    // An empty vendors list leaves no figures to read, so the amounts fall back to 0 and the
    // ratios, lacking a divisor, to null.
    const v = metricView({ ...projection(), vendors: [] }, 'sales');
    expect([v.real, v.projected, v.change, v.goalRatio]).toEqual([0, 0, null, null]);
  });
});
