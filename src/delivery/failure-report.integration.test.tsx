// A delivery that could not be made, reported without signal at the door, against the demo
// server: replayed once, booked with its reason and where the driver stood, shown the same on the
// driver's card and on the supervisor's "Por ruta", and still deliverable afterwards.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { Delivery } from '@/domain';
import { flushQueue, useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { resetAlerts, shownAlerts } from '@/platform/testing/alerts';
import { fakeLocation, resetFakeLocation } from '@/platform/testing/location';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { DeliveryRow } from '@/supervision/driver-delivery-row';
import { driverProgress } from '@/supervision/driver-figures';
import { fetchDriversOverview } from '@/supervision/queries';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { renderWithProviders } from '@/testing/render';
import { EntregasScreen } from './entregas-screen';
import { deliveryKeys, fetchMyDeliveries } from './queries';

/**
 * One server serves every test here, so bookings carry over from one to the next. The tests
 * therefore look up bookings by order id and, where it matters, skip deliveries already reported
 * as failed.
 */
let server: StartedDemoServer;

/**
 * Stores the session directly, without the login screen. Calling it again in the middle of a test
 * switches the role under which later requests run.
 */
async function signIn(username: string, password: string) {
  const { data } = await api.post('/auth/login', { username, password });
  useAuth.getState().setSession(data.user, data.tokens);
}

// The address must be set before the first sign-in, which already goes through the api client.
beforeAll(async () => {
  server = await startDemoServer();
  await setServerUrl(server.typedAddress);
});
afterAll(() => server.close());
// Queue, rejected work, alerts and the fake location are shared state; a leftover entry would
// change the count that flushQueue returns.
beforeEach(async () => {
  resetAlerts();
  resetFakeLocation();
  useQueue.getState().clear();
  useRejected.getState().clear();
  await signIn('conductor', 'conductor123');
});

/** The first of the driver's deliveries whose shop has a pin, and its card on the screen. */
async function openCard(target?: Delivery) {
  // Without a target, deliveries already reported as failed are passed over, since an earlier test
  // may have left one. A test that returns to such a delivery has to hand it in.
  const delivery =
    target ??
    (await fetchMyDeliveries()).find(
      (d) => d.lat !== null && d.lng !== null && d.status !== 'no_entregado',
    )!;
  const view = renderWithProviders(<EntregasScreen />);
  // Searching by order number works from the list of sheets, so no sheet has to be opened, and it
  // leaves the wanted card among the first drawn.
  fireEvent.changeText(await screen.findByLabelText(/Buscar/), delivery.number!);
  const card = await screen.findByLabelText(delivery.clientName!);
  return { delivery, view, card };
}

it('a failure reported offline is booked once, agrees on card and route, and can be delivered', async () => {
  const { delivery, view, card } = await openCard();
  const controls = server.ctx.controls!;
  // At the door, 33 m from the shop's pin, without signal.
  fakeLocation.position = { lat: delivery.lat! + 0.0003, lng: delivery.lng! };
  // Added only after the card is open, because the list needs the server to load. The high count
  // keeps every request failing until clearFaults.
  controls.addFault({ path: '/api', kind: 'drop', times: 1000 });

  fireEvent.press(within(card).getByRole('button', { name: 'No entregado' }));
  const register = screen.getByRole('button', { name: 'Registrar' });
  // No reason is chosen yet, so there is no note to send.
  expect(register).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Comercio cerrado' }));
  fireEvent.press(register);
  await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Sin señal'));
  expect(shownAlerts.at(-1)?.message).toBe('El reporte se guardó y se enviará al recuperar señal.');
  expect(within(card).getByText('No entregado · Comercio cerrado · sin enviar')).toBeTruthy();
  // Unlike a parked confirmation, a parked failure leaves the delivery open to be handed over.
  expect(within(card).getByRole('button', { name: 'Entregar' })).toBeTruthy();

  // Has to come before the flush, or the replay would be dropped as well.
  controls.clearFaults();
  const sent: number[] = [];
  // The screen stays open while the replay empties the queue under it.
  await act(async () => {
    // Arguments are evaluated in order, so the second flush starts after the first has finished.
    // The result 1, then 0, shows that the report left the queue with the first replay.
    sent.push(await flushQueue(), await flushQueue());
  });
  expect(sent).toEqual([1, 0]);
  const booked = controls.deliveryConfirmations().find((c) => c.orderId === delivery.id);
  // The single post rules out a double send, and the location is the one set at the door.
  expect(booked).toMatchObject({
    delivered: false,
    note: 'Comercio cerrado',
    location: fakeLocation.position,
    posts: 1,
  });
  // An unreadable time would fail here too, because a comparison with NaN is false.
  expect(Date.parse(booked!.at)).toBeLessThanOrEqual(Date.now());
  // The card reads the server's word now, the same words without "sin enviar".
  await act(() => view.queryClient.invalidateQueries({ queryKey: deliveryKeys.myDeliveriesAll }));
  // The card is looked up again, as the refetch may have replaced the earlier element. The text
  // has to match in full, so a card still ending in "sin enviar" does not pass.
  await waitFor(() =>
    expect(
      within(screen.getByLabelText(delivery.clientName!)).getByText(
        'No entregado · Comercio cerrado',
      ),
    ).toBeTruthy(),
  );
  // Taken down before the account changes, so the driver's screen does not go on reading under the
  // supervisor's session.
  view.unmount();

  // The supervisor's "Por ruta": counted in the progress, the reason and the distance shown.
  await signIn('supcond', 'supcond123');
  const drivers = await fetchDriversOverview();
  const driver = drivers.find((d) => d.deliveries.some((x) => x.id === delivery.id))!;
  const row = driver.deliveries.find((x) => x.id === delivery.id)!;
  expect(row).toMatchObject({ status: 'no_entregado', failureReason: 'Comercio cerrado' });
  // Any status other than "despachado" counts as progress, so one failure among five untouched
  // deliveries would read 1/5. The expected figure is worked out from the data because the shared
  // server's state depends on earlier tests.
  const done = driver.deliveries.filter((x) => x.status !== 'despachado').length;
  expect(driverProgress(driver.deliveries)).toBe(`${done}/${driver.deliveries.length}`);
  render(<DeliveryRow delivery={row} />);
  expect(screen.getByText('Motivo: Comercio cerrado')).toBeTruthy();
  // 0.0003 degrees of latitude at roughly 111 km per degree is about 33 m; only the latitude was
  // shifted, so longitude adds nothing.
  expect(screen.getByText('a 33 m del comercio')).toBeTruthy();
  screen.unmount();

  // Back at the shop later, it opened: the delivery goes through over the failure report.
  await signIn('conductor', 'conductor123');
  // Handed in explicitly, since the default choice skips a delivery with a failure report.
  const again = await openCard(delivery);
  fireEvent.press(within(again.card).getByRole('button', { name: 'Entregar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar entrega' }));
  // The confirmation becomes the current booking and the failure moves into earlierFailures with
  // its own note and place. Both locations are equal because the fake position was not moved in
  // between.
  await waitFor(() =>
    expect(controls.deliveryConfirmations().find((c) => c.orderId === delivery.id)).toMatchObject({
      delivered: true,
      location: fakeLocation.position,
      earlierFailures: [{ note: 'Comercio cerrado', location: fakeLocation.position }],
    }),
  );
  // A delivered order leaves the driver's list, whereas a failed one stays on it.
  expect((await fetchMyDeliveries()).some((d) => d.id === delivery.id)).toBe(false);
  again.view.unmount();
});

// Two ways of having no position, a refused permission and a missing fix, have to end in the same
// booking with a null location.
it.each([
  ['without permission', { permission: false }],
  ['without a fix', { position: null }],
])('a report %s goes at once, without a position', async (_case, setup) => {
  // Overrides a single field of the shared fake; the reset before each test undoes it.
  Object.assign(fakeLocation, setup);
  const { delivery, view, card } = await openCard();
  fireEvent.press(within(card).getByRole('button', { name: 'No entregado' }));
  fireEvent.press(screen.getByRole('button', { name: 'Otro' }));
  // "Otro" alone is not a reason; the button waits for text.
  expect(screen.getByRole('button', { name: 'Registrar' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Cuenta qué pasó'), '  Portón con candado  ');
  fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
  // The booked note has lost the spaces around it.
  await waitFor(() =>
    expect(
      server.ctx.controls!.deliveryConfirmations().find((c) => c.orderId === delivery.id),
    ).toMatchObject({ delivered: false, note: 'Portón con candado', location: null }),
  );
  // Nothing was parked: a missing position neither delays the report nor counts as a missing
  // signal.
  expect(useQueue.getState().pending).toHaveLength(0);
  view.unmount();
});

it('a second failed attempt is booked over the first, and both stay under the delivery', async () => {
  // Starts from a delivery without a failure, so the three posts below are the only ones counted
  // for it.
  const [delivery] = (await fetchMyDeliveries()).filter((d) => d.status !== 'no_entregado');
  const url = `/warehouse/deliveries/${delivery.id}/confirm`;
  await api.post(url, { delivered: false, note: 'Comercio cerrado' });
  await api.post(url, { delivered: false, note: 'Sin dinero para pagar' });
  const listed = (await fetchMyDeliveries()).find((d) => d.id === delivery.id);
  // The list shows the reason of the latest attempt.
  expect(listed).toMatchObject({ status: 'no_entregado', failureReason: 'Sin dinero para pagar' });
  await api.post(url, { delivered: true });
  const booked = server.ctx
    .controls!.deliveryConfirmations()
    .find((c) => c.orderId === delivery.id);
  // Two failures and the delivery make three posts; the failures are kept oldest first.
  expect(booked).toMatchObject({ delivered: true, posts: 3 });
  expect(booked!.earlierFailures!.map((f) => f.note)).toEqual([
    'Comercio cerrado',
    'Sin dinero para pagar',
  ]);
});

it('a delivered order refuses a later failure report', async () => {
  // Any delivery on the list will do, since one with an earlier failure can still be confirmed.
  const [delivery] = await fetchMyDeliveries();
  await api.post(`/warehouse/deliveries/${delivery.id}/confirm`, { delivered: true });
  // The conflict status means that a failure report arriving late, for instance from a queue,
  // cannot undo a delivery already booked.
  await expect(
    api.post(`/warehouse/deliveries/${delivery.id}/confirm`, { delivered: false, note: 'x' }),
  ).rejects.toMatchObject({ response: { status: 409 } });
});
