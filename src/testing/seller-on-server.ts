// A seller signed in on a phone with nothing parked, against a fresh in-process demo server
// whose clock stands at `now`: the start of the route plan's server tests.
import { useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { shownAlerts } from '@/platform/testing/alerts';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from './demo-server';

export async function startAsSeller(now: number): Promise<StartedDemoServer> {
  const server = await startDemoServer({}, { now: () => now });
  await setServerUrl(server.typedAddress);
  useQueue.getState().clear();
  useOutbox.getState().clear();
  useRejected.getState().clear();
  shownAlerts.length = 0;
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
  return server;
}

export const sellerIdOn = (server: StartedDemoServer) =>
  server.ctx.users.find((u) => u.username === 'vendedor')!.id;

/** The server's own plan of a weekday for the seller, as entry ids in their order. */
export const serverDayOn = (server: StartedDemoServer, day: number) =>
  server.ctx.routePlan.entries
    .filter((e) => e.vendorId === sellerIdOn(server) && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order)
    .map((e) => e.id);
