/*
 * Checks the date and weekday given for fixed instants, mostly at the edges where the UTC date and
 * Bogotá's differ. Bogotá is five hours behind UTC all year, and weekdays run from 1 for Monday to
 * 7 for Sunday.
 */
import { bogotaDow, bogotaYmd } from './bogota';

describe('Bogotá calendar', () => {
  it.each([
    ['Sunday 23:30 in Bogotá is Monday 04:30 UTC', '2026-12-28T04:30:00Z', '2026-12-27', 7],
    [
      '00:30 UTC on the 1st is the last day of the month before',
      '2027-01-01T00:30:00Z',
      '2026-12-31',
      4,
    ],
    ['05:00 UTC is Bogotá midnight, the new day', '2026-12-23T05:00:00Z', '2026-12-23', 3],
    ['04:59:59.999 UTC is still the day before', '2026-12-23T04:59:59.999Z', '2026-12-22', 2],
    ['a leap day', '2028-02-29T12:00:00Z', '2028-02-29', 2],
    ['Monday morning', '2026-12-21T13:00:00Z', '2026-12-21', 1],
  ])('%s', (_label, iso, ymd, dow) => {
    const at = Date.parse(iso);
    expect(bogotaYmd(at)).toBe(ymd);
    expect(bogotaDow(at)).toBe(dow);
  });
});
