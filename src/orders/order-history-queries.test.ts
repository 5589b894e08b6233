import { dayRange } from './order-history-queries';

describe('dayRange', () => {
  // The picker hands back the chosen day on the phone's calendar; the orders asked for are those
  // of that Bogotá business day, wherever the phone's clock is set (try it with TZ=Asia/Tokyo).
  it.each([
    [new Date(2026, 11, 23), '2026-12-23T05:00:00.000Z', '2026-12-24T04:59:59.999Z'],
    [new Date(2026, 11, 31, 23, 30), '2026-12-31T05:00:00.000Z', '2027-01-01T04:59:59.999Z'],
    [new Date(2027, 1, 28, 0, 0, 1), '2027-02-28T05:00:00.000Z', '2027-03-01T04:59:59.999Z'],
  ])('the day chosen as %s runs from %s to %s', (chosen, from, to) => {
    expect(dayRange(chosen)).toEqual({ from, to });
  });
});
