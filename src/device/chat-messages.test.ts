import { messageTime } from './chat-messages';

// 5 Dec 2026 03:07 UTC is 4 December, 22:07 in Bogotá: the time under a message is Bogotá's,
// whatever zone the phone is set to.
describe.each(['Asia/Tokyo', 'UTC', 'America/Los_Angeles'])('a phone set to %s', (zone) => {
  const phoneZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = phoneZone;
  });

  it.each([
    ['2026-12-05T03:07:00.000Z', /^4 .*10:07\sp/],
    ['2026-12-05T14:07:00.000Z', /^5 .*09:07\sa/],
    [null, /^$/],
  ])('%s reads %p', (at, shown) => expect(messageTime(at)).toMatch(shown));
});
