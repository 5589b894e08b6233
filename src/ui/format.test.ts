/*
 * Tables of inputs and expected results pin down the formatting helpers: money, rounding,
 * percentages, Bogotá times and phone numbers. Many rows sit on an edge where a simpler
 * calculation goes wrong, such as halves below zero, decimals that binary cannot hold, or a day
 * that differs between UTC and Bogotá. The helpers are pure here, since the time test passes its
 * own now, so the rows need no setup or order.
 */
import {
  formatBogotaTime,
  formatMoney,
  normalizePhone,
  percentChange,
  percentOf,
  roundHalfUp,
  toAmount,
  whatsappLink,
} from './format';

describe('money', () => {
  it.each([
    [1234567, '$1.234.567'],
    [1234.5, '$1.235'],
    ['98000.00', '$98.000'],
    [999, '$999'],
    [1000, '$1.000'],
    [0, '$0'],
    [-2500.5, '-$2.500'],
    [1e21, '$1.000.000.000.000.000.000.000'],
    // A figure the server did not send is missing, not zero.
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['abc', '—'],
    [NaN, '—'],
  ])('%j → %s', (value, text) => expect(formatMoney(value)).toBe(text));

  // 4503599627370497 is 2^52 + 1, where doubles are one apart: adding 0.5 first would give
  // 4503599627370498.
  it.each([
    [12.5, 13],
    [-12.5, -12],
    [0.49, 0],
    // Adding 0.5 first rounds this to 1 in binary floating point.
    [0.49999999999999994, 0],
    [4503599627370497, 4503599627370497],
  ])('roundHalfUp(%d) = %d', (v, r) => expect(roundHalfUp(v)).toBe(r));

  // toAmount turns what is no number into 0, so formatMoney has to test for a missing figure
  // before calling it.
  it('reads decimal texts and rejects what is no number', () => {
    expect(toAmount('1500.75')).toBe(1500.75);
    expect(toAmount(undefined)).toBe(0);
    expect(toAmount(Infinity)).toBe(0);
  });
});

// Halves go up on the decimals as written: in binary floating point 0.285 × 100 is 28.4999…
describe('whole percent, halves up, exactly', () => {
  // 0.285 of 1 becomes 285 over 10, and (570 + 10) / 20 gives 29. For -0.285 it is (-570 + 10) /
  // 20 = -28, the half going up toward zero.
  it.each([
    // part, whole, percent
    [0.285, 1, 29],
    [1.005, 1, 101],
    [57, 200, 29],
    [57000, 200000, 29],
    [201, 200, 101],
    [1, 3, 33],
    [2, 3, 67],
    [-0.285, 1, -28],
    [0, 5, 0],
    [1e-7, 1, 0],
    [3, 0, null],
    [NaN, 1, null],
  ])('%d of %d is %s %', (part, whole, percent) => expect(percentOf(part, whole)).toBe(percent));

  // Both figures are put on one scale before subtracting: 0.715 against 1 is (715 - 1000) × 100 /
  // 1000 = -28.5, which rounds up to -28.
  it.each([
    // now, before, change
    [1.285, 1, 29],
    [2.005, 1, 101],
    [128.5, 100, 29],
    [0.715, 1, -28],
    [0.3, 0.1, 200],
    [100, 100, 0],
    [5, 0, null],
  ])('%d against %d is %s %', (now, before, change) =>
    expect(percentChange(now, before)).toBe(change),
  );
});

describe('formatBogotaTime', () => {
  const now = Date.parse('2026-03-05T03:30:00Z'); // 4 March, 22:30 in Bogotá
  // 04:59 UTC is 23:59 of the previous Bogotá day, so on 5 March it still counts as today and on 4
  // March it needs its date.
  it.each([
    ['2026-03-04T15:05:00Z', '10:05'],
    ['2026-03-05T04:59:00Z', '23:59'],
    ['2026-03-04T04:59:00Z', '03/03 23:59'],
    ['2025-12-31T05:00:00Z', '31/12 00:00'],
  ])('%s → %s', (at, text) => expect(formatBogotaTime(Date.parse(at), now)).toBe(text));
});

describe('normalizePhone', () => {
  it.each([
    ['300 456 7890', '573004567890'],
    ['+57 300 456 7890', '573004567890'],
    ['(604) 444-5566', '576044445566'],
    ['4445566', '4445566'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (phone, digits) => expect(normalizePhone(phone)).toBe(digits));

  it('builds the click-to-chat link', () => {
    expect(whatsappLink('300 456 7890', 'Hola & chao')).toBe(
      'https://wa.me/573004567890?text=Hola%20%26%20chao',
    );
  });
});
