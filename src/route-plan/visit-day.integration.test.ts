// A visit parked before Bogotá midnight and sent after it belongs to the day it was made: the
// closure of that day counts it, and the next day's route does not show it.
import { flushQueue, runOrQueue, useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { checkInBody, checkInLabel } from './check-in';

let server: StartedDemoServer;
let clock = 0;
/** Wednesday 11 March 2026, 23:50 in Bogotá. */
const BEFORE_MIDNIGHT = Date.parse('2026-03-11T23:50:00-05:00');
/** Thursday 12 March 2026, 00:10 in Bogotá. */
const AFTER_MIDNIGHT = Date.parse('2026-03-12T00:10:00-05:00');
const WEDNESDAY = '2026-03-11';
const THURSDAY = '2026-03-12';

const controls = () => server.ctx.controls!;
const sellerId = () => server.ctx.users.find((u) => u.username === 'vendedor')!.id;

beforeEach(async () => {
  clock = BEFORE_MIDNIGHT;
  server = await startDemoServer({}, { now: () => clock });
  await setServerUrl(server.typedAddress);
  useQueue.getState().clear();
  useRejected.getState().clear();
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
});
afterEach(() => server.close());

/** What the server's route and closure say of a day, as the seller's phone reads them. */
async function visitedOn(date: string, clientId: string) {
  const latest = server.ctx.routePlan.latestCheckIn;
  return latest.has(`${sellerId()}|${date}|${clientId}`);
}
async function closureVisited(date: string) {
  const { data } = await api.post('/route-plan/closure', { date });
  return data.visited as number;
}
async function todayRegistered() {
  const { data } = await api.get('/route-plan/today');
  return (data.stops as { status: string }[]).filter((s) => s.status !== 'pendiente').length;
}

describe('a visit parked at 23:50 and replayed at 00:10', () => {
  it('is booked on the day it was made: both days count right', async () => {
    // A shop of Wednesday's route that Thursday's route visits too, where a visit booked on the
    // wrong day would show.
    const { data: today } = await api.get('/route-plan/today');
    const stop = today.stops[0] as { clientId: string; clientName: string };
    server.ctx.routePlan.entries.push({
      id: 'thursday-entry',
      vendorId: sellerId(),
      clientId: stop.clientId,
      dayOfWeek: 4,
      order: 99,
    });
    const registeredBefore = await todayRegistered();

    controls().addFault({ path: '/api', kind: 'drop', times: 1000 });
    const result = await runOrQueue({
      label: checkInLabel(stop),
      method: 'post',
      url: '/route-plan/check-in',
      body: checkInBody(stop, 'cerrado', {
        note: '',
        position: null,
        visitedAt: new Date(clock).toISOString(),
      }),
    });
    expect(result.status).toBe('queued');

    clock = AFTER_MIDNIGHT;
    controls().clearFaults();
    expect(await flushQueue()).toBe(1);

    expect(await visitedOn(WEDNESDAY, stop.clientId)).toBe(true);
    expect(await visitedOn(THURSDAY, stop.clientId)).toBe(false);
    // Thursday's route shows nothing registered yet, and Wednesday's closure counts the visit.
    expect(await todayRegistered()).toBe(0);
    expect(await closureVisited(WEDNESDAY)).toBe(registeredBefore + 1);
    expect(await closureVisited(THURSDAY)).toBe(0);
  });
});

describe('the time of the act, checked like an order time', () => {
  it.each([
    ['a visit 11 minutes ahead of the server', 11 * 60_000, 422],
    ['a visit 9 minutes ahead (a phone a little fast)', 9 * 60_000, 201],
    ['a visit 6 days old', -6 * 86_400_000, 201],
    ['a visit 8 days old', -8 * 86_400_000, 422],
  ])('%s', async (_n, offset, status) => {
    const { data: today } = await api.get('/route-plan/today');
    const body = {
      clientId: today.stops[0].clientId,
      status: 'cerrado',
      visitedAt: new Date(clock + offset).toISOString(),
    };
    const answer = await api.post('/route-plan/check-in', body, { validateStatus: () => true });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.data.message).toMatch(/visita/);
  });
});
