// A closure whose answer was lost, sent again: the seller sees the day's summary, not an error.
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { readSummary, sendClosure } from './close-day-rules';

let server: StartedDemoServer;

// A fresh server for each case matters: a closure made in one case would otherwise leave today
// already closed for the next. The address has to be set before the login, and the session stored
// before the closure calls.
beforeEach(async () => {
  server = await startDemoServer();
  await setServerUrl(server.typedAddress);
  // A seller with no earlier day left open, so today can be closed.
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
  const { data: pending } = await api.get('/route-plan/closure/pending');
  if (pending.pending) await sendClosure(pending.pending);
});
afterEach(() => server.close());

describe('closing the day after a lost answer', () => {
  it.each([
    ['the same key (the same closing)', 'k-1'],
    ['a new key (the app was restarted meanwhile)', 'k-2'],
  ])('with %s shows the summary of the closure the server made', async (_label, retryKey) => {
    // The fault loses the answer and not the request, so the closure is made although the first
    // call rejects. That error is no 409 about a closed day, so sendClosure throws it on.
    server.ctx.controls!.addFault({ path: '/api/route-plan/closure', kind: 'drop-after' });
    await expect(sendClosure(null, 'k-1')).rejects.toThrow('socket hang up');
    const summary = await sendClosure(null, retryKey);
    expect(summary).toMatchObject({ planned: expect.any(Number), visited: expect.any(Number) });
    expect(summary.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Two POSTs: the lost one and its retry. A summary read back after an "already closed" refusal
    // comes by GET and does not add to this count.
    expect(server.ctx.controls!.requestsTo('/api/route-plan/closure', 'POST')).toHaveLength(2);
  });
});

describe('the summary as the server sent it', () => {
  it.each([
    [
      'every figure',
      { planned: 8, visited: '5', missing: 3 },
      { planned: 8, visited: 5, missing: 3 },
    ],
    [
      'figures left out or of another kind',
      { planned: null, visited: 'cinco', missing: '' },
      { planned: null, visited: null, missing: null, success: null },
    ],
  ])('keeps %s, and a missing one as missing rather than 0', (_label, answer, expected) => {
    // Neither answer has a date, so the one passed in is used. The text '5' becomes the number 5,
    // while 'cinco' and '' become null.
    expect(readSummary(answer, '2026-12-22')).toMatchObject({ date: '2026-12-22', ...expected });
  });
});
