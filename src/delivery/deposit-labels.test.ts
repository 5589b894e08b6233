import { shortDate } from './deposit-labels';

// 5 Dec 2026 03:00 UTC is still 4 December in Bogotá: the deposit history shows Bogotá's day,
// as the home does, whatever zone the phone is set to.
describe.each(['Asia/Tokyo', 'UTC', 'America/Los_Angeles'])('a phone set to %s', (zone) => {
  const phoneZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = phoneZone;
  });

  it.each([
    ['2026-12-05T03:00:00.000Z', '4/12/2026'],
    ['2026-12-05T05:00:00.000Z', '5/12/2026'],
    ['2026-12-31T23:30:00.000Z', '31/12/2026'],
    [null, '—'],
    ['no es fecha', '—'],
  ])('%s is shown as %s', (at, shown) => expect(shortDate(at)).toBe(shown));
});
