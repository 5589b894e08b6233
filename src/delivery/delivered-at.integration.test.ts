// A delivery confirmed at the door without signal is booked at the door's time, not at the
// moment its parked confirmation reached the server.
import { flushQueue, runOrQueue, useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { confirmBody } from './confirm-modal';

let server: StartedDemoServer;
/**
 * The demo server reads this variable through a closure on each call, so assigning to it later
 * moves the server's time.
 */
let clock = Date.parse('2026-03-11T18:56:00-05:00');

beforeAll(async () => {
  server = await startDemoServer({}, { now: () => clock });
  await setServerUrl(server.typedAddress);
  // Both stores start empty, so the count of replayed items below covers this test's confirmation
  // alone.
  useQueue.getState().clear();
  useRejected.getState().clear();
  const { data } = await api.post('/auth/login', {
    username: 'conductor',
    password: 'conductor123',
  });
  useAuth.getState().setSession(data.user, data.tokens);
});
afterAll(() => server.close());

it('a confirmation parked at 18:56 and replayed at 20:30 is booked at 18:56', async () => {
  const { data: deliveries } = await api.get('/warehouse/my-deliveries');
  const delivery = deliveries[0] as { id: string };
  // Taken before the clock moves: 18:56 at -05:00 becomes 23:56 UTC, the exact string compared at
  // the end.
  const tapped = new Date(clock).toISOString();
  // Drops calls under /api, with a count high enough to outlast any retries, so the confirmation
  // has to be parked.
  server.ctx.controls!.addFault({ path: '/api', kind: 'drop', times: 1000 });
  const result = await runOrQueue({
    label: 'Confirmar entrega',
    method: 'post',
    url: `/warehouse/deliveries/${delivery.id}/confirm`,
    body: confirmBody('Recibió Marta', tapped),
  });
  expect(result.status).toBe('queued');
  // The clock must move before the flush; otherwise the tap time and the arrival time would be
  // equal and the test would prove nothing.
  clock = Date.parse('2026-03-11T20:30:00-05:00');
  server.ctx.controls!.clearFaults();
  expect(await flushQueue()).toBe(1);
  const booked = server.ctx
    .controls!.deliveryConfirmations()
    .find((c) => c.orderId === delivery.id);
  expect(booked?.at).toBe(tapped);
});
