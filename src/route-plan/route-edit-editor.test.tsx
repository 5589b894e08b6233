/*
 * Drives the route editor on screen against a demo server started afresh for each test, and judges
 * an edit by what that server ends up holding. Each test opens the editor on today's plan and acts
 * through accessible names, then compares the server's entries, its recorded requests, the alerts
 * shown or the offline queue. The queue and the alert list outlive a single test, so the setup
 * empties both before signing in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useQueue } from '@/offline/queue';
import { pressAlertButton, shownAlerts } from '@/platform/testing/alerts';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { renderWithProviders } from '@/testing/render';
import { bogotaDow } from '../../demo-server/test-helpers';
import { RouteEditor } from './route-edit-editor';
import { dayLabel } from './visit-gate';

let server: StartedDemoServer;
/**
 * 20:00 UTC is 15:00 of the same date in Bogotá, so the weekday is the same in both zones.
 */
const NOW = Date.UTC(2026, 11, 22, 20);
const today = bogotaDow(NOW);

beforeEach(async () => {
  server = await startDemoServer({}, { now: () => NOW });
  await setServerUrl(server.typedAddress);
  useQueue.getState().clear();
  shownAlerts.length = 0;
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
});
afterEach(() => server.close());

/**
 * Reads the demo server's own memory rather than the screen, so a match proves that the edit
 * arrived.
 */
const names = (day: number) => {
  const id = server.ctx.users.find((u) => u.username === 'vendedor')!.id;
  return server.ctx.routePlan.entries
    .filter((e) => e.vendorId === id && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order)
    .map((e) => server.ctx.clients.clientsById.get(e.clientId)!.businessName);
};
/**
 * Reads of the plan are GETs and are left out; what remains is the edits sent.
 */
const writes = () =>
  server.ctx
    .controls!.requests.filter((r) => r.method !== 'GET' && r.path.startsWith('/api/route-plan'))
    .map((r) => `${r.method} ${r.path}`);

async function open() {
  renderWithProviders(<RouteEditor visible day={today} today={today} onClose={() => {}} />);
  const plan = names(today);
  await screen.findByText(`1. ${plan[0]}`);
  return plan;
}

it('sends nothing for the first stop up, the last one down, or a place out of range', async () => {
  const plan = await open();
  fireEvent.press(screen.getByRole('button', { name: `Subir ${plan[0]}` }));
  fireEvent.press(screen.getByRole('button', { name: `Bajar ${plan[plan.length - 1]}` }));
  const field = screen.getByLabelText(`Puesto de ${plan[1]}`);
  // For the stop at place 2, submittedPosition gives null for each of these: 0 is below 1, length
  // + 1 is above the maximum, and 2 is the place it already has.
  for (const typed of ['0', String(plan.length + 1), '2']) {
    fireEvent.changeText(field, typed);
    fireEvent(field, 'blur');
    expect(field.props.value).toBe('2');
  }
  // A request that must not happen cannot be awaited, so a wrongly started one gets time to reach
  // the server.
  await new Promise((r) => setTimeout(r, 100));
  expect(writes()).toEqual([]);
});

it('puts a stop at a typed place, shifting the ones between', async () => {
  const plan = await open();
  const field = screen.getByLabelText(`Puesto de ${plan[0]}`);
  fireEvent.changeText(field, '3');
  fireEvent(field, 'submitEditing');
  await waitFor(() => expect(names(today)).toEqual([plan[1], plan[2], plan[0], ...plan.slice(3)]));
  expect(await screen.findByText(`3. ${plan[0]}`)).toBeTruthy();
});

it('asks before removing a stop', async () => {
  const plan = await open();
  fireEvent.press(screen.getByRole('button', { name: `Quitar ${plan[0]}` }));
  expect(shownAlerts.at(-1)).toMatchObject({
    title: 'Quitar del rutero',
    message: `¿Quitar "${plan[0]}" del ${dayLabel(today)}?`,
  });
  pressAlertButton('Quitar');
  await waitFor(() => expect(names(today)).toEqual(plan.slice(1)));
  expect(shownAlerts).toHaveLength(1);
});

it('moves a stop without signal and says when it will apply', async () => {
  const plan = await open();
  // Added only after open(), because the plan has to load before its path starts failing.
  server.ctx.controls!.addFault({ path: '/api/route-plan', kind: 'drop' });
  fireEvent.press(screen.getAllByRole('button', { name: 'Mover a otro día' })[0]);
  // The day after today, with 7 wrapping round to 1.
  const target = dayLabel((today % 7) + 1);
  // The sheet's own chip, drawn after the editor's day chips, which read the same ("Jue 11").
  fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${target} `) }).at(-1)!);
  fireEvent.press(screen.getByRole('button', { name: `Mover al ${target}` }));
  await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Sin señal'));
  expect(shownAlerts.at(-1)!.message).toBe('El cambio se guardó y se aplicará al recuperar señal.');
  expect(useQueue.getState().pending).toMatchObject([
    { label: 'Mover en el rutero', body: { dayOfWeek: (today % 7) + 1 } },
  ]);
  // The move is parked on the phone, so the server's day is still whole.
  expect(names(today)).toEqual(plan);
});
