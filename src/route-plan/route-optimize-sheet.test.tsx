/*
 * Checks the optimizer from inside the route editor, against a demo server started for each test.
 * One test applies the previewed order and compares it with the plan the server then holds; the
 * other cancels and expects no reorder request. The phone has no position during these tests, so
 * the route is worked out from the first stop.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useQueue } from '@/offline/queue';
import { fakeLocation } from '@/platform/testing/location';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { renderWithProviders } from '@/testing/render';
import { bogotaDow } from '../../demo-server/test-helpers';
import { RouteEditor } from './route-edit-editor';

let server: StartedDemoServer;
const NOW = Date.UTC(2026, 11, 22, 20);
const today = bogotaDow(NOW);
let sellerId = '';

beforeEach(async () => {
  server = await startDemoServer({}, { now: () => NOW });
  await setServerUrl(server.typedAddress);
  useQueue.getState().clear();
  // Set before the editor is drawn, so the sheet finds no location and says so.
  fakeLocation.position = null;
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
  sellerId = data.user.id;
});
afterEach(() => {
  server.close();
  // The fake location is shared, so a position is put back for whatever runs next.
  fakeLocation.position = { lat: 6.2442, lng: -75.5812 };
});

/**
 * Today's shops in visiting order, read from the server's memory at each call.
 */
const plan = () =>
  server.ctx.routePlan.entries
    .filter((e) => e.vendorId === sellerId && e.dayOfWeek === today)
    .sort((a, b) => a.order - b.order)
    .map((e) => server.ctx.clients.clientsById.get(e.clientId)!);

it('keeps a visit parked without signal first, and "Aplicar" sends the previewed order once', async () => {
  // Taken before anything is pressed, as the order to compare against.
  const shops = plan();
  // The third shop was visited without signal; the server does not know it yet.
  const visited = shops[2];
  // Goes straight into the queue without being sent, so only the phone knows of this visit.
  useQueue.getState().enqueue({
    id: 'visita-1',
    // Parked today by the phone's own clock, which decides what today's visits are.
    queuedAt: new Date().toISOString(),
    label: `Visita · ${visited.businessName}`,
    method: 'post',
    url: '/route-plan/check-in',
    body: { clientId: visited.id, status: 'cerrado' },
    userId: sellerId,
  });
  renderWithProviders(<RouteEditor visible day={today} today={today} onClose={() => {}} />);
  await screen.findByText(`1. ${shops[0].businessName}`);

  fireEvent.press(screen.getByRole('button', { name: 'Optimizar orden' }));
  expect(
    await screen.findByText(/^Recorrido estimado: .+ km → .+ km \(ahorro \d+ %\)$/),
  ).toBeTruthy();
  expect(screen.getByText('Sin tu ubicación: desde la primera parada.')).toBeTruthy();
  const rows = within(screen.getByLabelText('Nuevo orden')).getAllByText(/^\d+\. /);
  // Reduces each row to the shop's name: "3. Shop · sin ubicación" becomes "Shop". A text's
  // children may be one string or several pieces, hence the flattening and joining.
  const shown = rows.map((row) =>
    [row.props.children]
      .flat()
      .join('')
      .replace(/^\d+\. /, '')
      .replace(/ · sin ubicación$/, ''),
  );
  // This shop is third in the plan, so coming first here shows that the parked visit was counted.
  expect(shown[0]).toBe(visited.businessName);
  // No shop is lost or repeated. The copy matters: sorting `shown` in place would spoil the
  // comparison after "Aplicar".
  expect([...shown].sort()).toEqual(shops.map((s) => s.businessName).sort());

  fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
  await waitFor(() => expect(plan().map((s) => s.businessName)).toEqual(shown));
  const reorders = server.ctx.controls!.requestsTo('/api/route-plan/reorder', 'put');
  // One request carries the whole order, not one for each stop moved.
  expect(reorders).toHaveLength(1);
});

it('"Cancelar" sends nothing', async () => {
  const shops = plan();
  renderWithProviders(<RouteEditor visible day={today} today={today} onClose={() => {}} />);
  await screen.findByText(`1. ${shops[0].businessName}`);
  fireEvent.press(screen.getByRole('button', { name: 'Optimizar orden' }));
  await screen.findByText(/^Recorrido estimado:/);
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  // Waits for the sheet to close, so the checks below run after the cancel has taken effect.
  await waitFor(() => expect(screen.queryByText(/^Recorrido estimado:/)).toBeNull());
  expect(server.ctx.controls!.requestsTo('/api/route-plan/reorder')).toHaveLength(0);
  expect(plan()).toEqual(shops);
});
