/*
 * Checks the sales arithmetic: week and month windows, percent changes, and the totals of a day, a
 * week and a month. Instants are built from Bogotá wall-clock times and passed in as now, so no
 * result depends on the day the tests run. Week figures need a window from weekWindow first, and
 * the same now is given to both. The last group repeats the main checks under several time zone
 * settings.
 */
import {
  monthFigures,
  monthWindow,
  percentChange,
  todayFigures,
  weekFigures,
  weekWindow,
  type ListedOrder,
} from './figures';
import { bogotaYmd } from '@/ui/dates';

/** An instant given by its Bogotá wall clock: the figures follow Bogotá's days, whatever the phone's zone. */
const bog = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(y, m - 1, d, h + 5, min, s, ms));
/**
 * The text is in UTC: the default 10:00 in Bogotá becomes 15:00Z on the same date, well away from
 * midnight.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0) => bog(y, m, d, h, min).toISOString();
const order = (takenAt: string, total: unknown): ListedOrder => ({ takenAt, total });
/**
 * Months count from 1 here, and Number drops leading zeros, so "03" compares as 3.
 */
const ymd = (date: Date) => bogotaYmd(date).split('-').map(Number);
/** Hours, minutes, seconds and milliseconds of the Bogotá clock. */
const clock = (date: Date) => {
  // Undoes the five hours that bog adds, then reads the UTC fields, so the machine's own zone
  // plays no part. Midnight in Bogotá is 05:00 UTC, which reads here as 0.
  const wall = new Date(date.getTime() - 5 * 3600_000);
  return [
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  ];
};

// The rows sit at the edges: five minutes into Monday and the last minute of Sunday must give the
// same week. sun and end share a date, and end is that day's last millisecond.
describe('week window', () => {
  it.each([
    ['Monday', bog(2026, 12, 21, 0, 5), [2026, 12, 21], [2026, 12, 27], [2026, 12, 14]],
    ['Wednesday', bog(2026, 12, 23, 15), [2026, 12, 21], [2026, 12, 27], [2026, 12, 14]],
    // Weeks run Monday to Sunday: a Sunday still belongs to the week begun six days earlier.
    ['Sunday', bog(2026, 12, 27, 23, 59), [2026, 12, 21], [2026, 12, 27], [2026, 12, 14]],
    ['Sunday across a year end', bog(2027, 1, 3, 8), [2026, 12, 28], [2027, 1, 3], [2026, 12, 21]],
  ])('on a %s', (_day, now, mon, sun, priorMon) => {
    const w = weekWindow(now, 0);
    expect(ymd(w.mon)).toEqual(mon);
    expect(clock(w.mon)).toEqual([0, 0, 0, 0]);
    expect(ymd(w.sun)).toEqual(sun);
    expect(ymd(w.priorMon)).toEqual(priorMon);
    expect(ymd(w.end)).toEqual(sun);
    expect(clock(w.end)).toEqual([23, 59, 59, 999]);
  });

  it('moves a whole week per offset step', () => {
    // Two weeks back from Monday 21 December is the 7th; the Monday before that falls in November.
    const w = weekWindow(bog(2026, 12, 23), -2);
    expect(ymd(w.mon)).toEqual([2026, 12, 7]);
    expect(ymd(w.priorMon)).toEqual([2026, 11, 30]);
  });
});

// February is tried in a common year and in a leap year, and months of 30 and 31 days are both
// covered. Offset -2 from January 2027 gives November 2026, which has no 31st.
describe('month window', () => {
  it.each([
    [bog(2026, 2, 10), 0, [2026, 2, 1], [2026, 2, 28]],
    [bog(2028, 2, 10), 0, [2028, 2, 1], [2028, 2, 29]],
    [bog(2026, 4, 30), 0, [2026, 4, 1], [2026, 4, 30]],
    [bog(2026, 12, 23), 0, [2026, 12, 1], [2026, 12, 31]],
    // Back across a year end from a 31st: no overflow into the wrong month.
    [bog(2027, 1, 31), -2, [2026, 11, 1], [2026, 11, 30]],
  ])('from %s at offset %i', (now, offset, start, end) => {
    const w = monthWindow(now, offset);
    expect(ymd(w.start)).toEqual(start);
    expect(clock(w.start)).toEqual([0, 0, 0, 0]);
    expect(ymd(w.end)).toEqual(end);
    expect(clock(w.end)).toEqual([23, 59, 59, 999]);
  });
});

// A half goes toward plus infinity, not away from zero: 12.5 gives 13, but −12.5 gives −12. A base
// of 0 gives null, as there is nothing to divide by.
describe('percent change rounds halves upward', () => {
  it.each([
    [1125, 1000, 13], // 12.5
    [875, 1000, -12], // −12.5
    [1000, 1000, 0],
    [0, 1000, -100],
    [2, 3, -33],
    [100, 0, null],
  ])('%d against %d', (now, before, expected) => {
    expect(percentChange(now, before)).toBe(expected);
  });
});

// The first row adds the text "1000.50" to the number 499.5; joined as text they would not give
// 1500. Against 1000 the day before, that is 50 percent up.
describe('today against yesterday', () => {
  const now = bog(2026, 12, 23, 16);
  it.each<
    [string, ListedOrder[], { todayCount: number; todaySales: number; trend: number | null }]
  >([
    [
      'numeric texts added as numbers',
      [
        order(at(2026, 12, 23, 8), '1000.50'),
        order(at(2026, 12, 23, 9), 499.5),
        order(at(2026, 12, 22), '1000'),
      ],
      { todayCount: 2, todaySales: 1500, trend: 50 },
    ],
    [
      'no sales yesterday: no comparison',
      [order(at(2026, 12, 23), 800), order(at(2026, 12, 22), 0)],
      { todayCount: 1, todaySales: 800, trend: null },
    ],
    [
      'equal days: zero',
      [order(at(2026, 12, 23), 800), order(at(2026, 12, 22), 800)],
      { todayCount: 1, todaySales: 800, trend: 0 },
    ],
    [
      'down by half a percent point rounds toward plus',
      [order(at(2026, 12, 23), 875), order(at(2026, 12, 22), 1000)],
      { todayCount: 1, todaySales: 875, trend: -12 },
    ],
    ['nothing listed', [], { todayCount: 0, todaySales: 0, trend: null }],
    // Just after Bogotá's midnight belongs to the new day, just before to the old one.
    [
      'day edges',
      [
        order(at(2026, 12, 23, 0, 0), 100),
        order(bog(2026, 12, 22, 23, 59, 59, 999).toISOString(), 100),
      ],
      { todayCount: 1, todaySales: 100, trend: 0 },
    ],
  ])('%s', (_case, orders, expected) => {
    expect(todayFigures(orders, now)).toEqual(expected);
  });
});

describe('week figures', () => {
  // Wednesday is index 2 in the per-day lists, which start on Monday.
  const now = bog(2026, 12, 23, 16); // Wednesday
  const w = weekWindow(now, 0);

  it('adds each day, compares with the week before and picks the earliest best day', () => {
    const f = weekFigures(
      [
        order(at(2026, 12, 21), 3000), // Monday
        order(at(2026, 12, 22, 9), '1000'), // Tuesday, in two orders
        order(at(2026, 12, 22, 17), 2000),
        order(at(2026, 12, 23), 500), // today
        order(at(2026, 12, 15), 4000), // Tuesday a week earlier
        order(at(2026, 12, 20), 1000), // Sunday a week earlier
        order(at(2026, 12, 28), 9999), // next week: never counted
      ],
      w,
      now,
    );
    // Each list has seven places, with 0 for a day without orders. Tuesday's 1000 and 2000 add up
    // to 3000, and the order of the 20th lands in the last place of the week before.
    expect(f.perDay).toEqual([3000, 3000, 500, 0, 0, 0, 0]);
    expect(f.perDayPrev).toEqual([0, 4000, 0, 0, 0, 0, 1000]);
    expect(f.perDayCount).toEqual([1, 2, 1, 0, 0, 0, 0]);
    expect(f.weekTotal).toBe(6500);
    expect(f.prevWeekTotal).toBe(5000);
    // 6500 against 5000 is 1500 more, or 30 percent.
    expect(f.weekTrend).toBe(30);
    expect(f.ordersWeek).toBe(4);
    // Four orders against two the week before.
    expect(f.ordersTrend).toBe(100);
    // The average order: 6500 over 4.
    expect(f.ticket).toBe(1625);
    // Monday and Tuesday tie: the earlier one stays.
    expect(f.bestDay).toEqual({ label: 'LU', value: 3000 });
    expect(f.avgDaily).toBe(929); // 928.57 over seven days, the week not yet over
    expect(f.chart.map((p) => p.label)).toEqual(['LU', 'MA', 'MI', 'JU', 'VI', 'SA', 'DO']);
    // Only today's bar stands out, here Wednesday's.
    expect(f.chart.map((p) => !!p.highlight)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(f.chart[1]).toMatchObject({ value: 3000, prev: 4000 });
  });

  // The single order lies in the week before, so both trends have a base and fall to −100. With no
  // orders at all the base is 0 and both are null. Ticket is 0 here, although zero divided by zero
  // orders would give NaN.
  it('an empty week: no best day, zero ticket and average, trends only with a base', () => {
    const f = weekFigures([order(at(2026, 12, 16), 700)], w, now);
    expect(f.weekTotal).toBe(0);
    expect(f.bestDay).toBeNull();
    expect(f.ticket).toBe(0);
    expect(f.avgDaily).toBe(0);
    expect(f.weekTrend).toBe(-100);
    expect(f.ordersTrend).toBe(-100);
    expect(weekFigures([], w, now)).toMatchObject({ weekTrend: null, ordersTrend: null });
  });

  it('a past week highlights no bar and halves of the ticket go up', () => {
    // This window runs from 14 to 20 December and does not contain now, so no day in it is today.
    const past = weekWindow(now, -1);
    const f = weekFigures(
      [order(at(2026, 12, 14), 1001), order(at(2026, 12, 14, 11), 1000)],
      past,
      now,
    );
    expect(f.chart.some((p) => p.highlight)).toBe(false);
    expect(f.ticket).toBe(1001); // 1000.5
    expect(f.bestDay).toEqual({ label: 'LU', value: 2001 });
  });

  // An unreadable date keeps the order out of the count as well as the total: the 500 is gone and
  // one order remains.
  it('skips orders whose date cannot be read', () => {
    const f = weekFigures([order('ayer', 500), order(at(2026, 12, 21), '250.25')], w, now);
    expect(f.weekTotal).toBeCloseTo(250.25);
    expect(f.ordersWeek).toBe(1);
  });
});

// No window is passed, so the caller must list only the month's orders. The unreadable total adds
// nothing, yet its order is still counted: 1200.40 plus 800 over three orders.
it('month figures count every listed order and add numeric texts as numbers', () => {
  expect(
    monthFigures([
      order(at(2026, 12, 1), '1200.40'),
      order(at(2026, 12, 2), 800),
      order(at(2026, 12, 3), 'x'),
    ]),
  ).toEqual({
    count: 3,
    total: 2000.4,
  });
});

describe('whatever zone the phone is set to', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 23 Dec 2026, 21:30 in Bogotá: already the 24th in Tokyo, still the 23rd in Los Angeles.
  const now = bog(2026, 12, 23, 21, 30);
  it.each(['Asia/Tokyo', 'Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])(
    'the days are Bogotá days under %s',
    (tz) => {
      process.env.TZ = tz;
      const w = weekWindow(now, 0);
      expect(ymd(w.mon)).toEqual([2026, 12, 21]);
      // The month ends at 23:59:59.999 in Bogotá, which is already 04:59:59.999 on 1 January in
      // UTC, so reading the end by UTC days would give the wrong year.
      expect(ymd(monthWindow(now, 0).end)).toEqual([2026, 12, 31]);
      // In UTC these two fall on the 24th at 01:00 and on the 23rd at 04:30. Grouping by UTC days
      // would move each one a day later; by Bogotá days they stay on Wednesday and Tuesday, and
      // 700 against 350 is a rise of 100 percent.
      const late = [order(at(2026, 12, 23, 20), 700), order(at(2026, 12, 22, 23, 30), 350)];
      expect(todayFigures(late, now)).toEqual({ todayCount: 1, todaySales: 700, trend: 100 });
      expect(weekFigures(late, w, now).chart.map((p) => p.label)).toEqual([
        'LU',
        'MA',
        'MI',
        'JU',
        'VI',
        'SA',
        'DO',
      ]);
      expect(weekFigures(late, w, now).perDay).toEqual([0, 350, 700, 0, 0, 0, 0]);
    },
  );
});
