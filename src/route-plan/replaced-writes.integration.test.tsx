// A newer reorder of a day stands in for the older parked one only once the server took it; and
// a closure that failed says that the day stays open.
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flushQueue, useQueue } from '@/offline/queue';
import { pressAlertButton, shownAlerts } from '@/platform/testing/alerts';
import type { StartedDemoServer } from '@/testing/demo-server';
import { serverDayOn, startAsSeller } from '@/testing/seller-on-server';
import { renderWithProviders } from '@/testing/render';
import { bogotaDow, forgetEarlierDay } from '../../demo-server/test-helpers';
import { CloseDayTools } from './close-day-tools';
import { fetchStopsOfDay } from './queries';
import { saveOrder } from './route-edit-rules';

/**
 * Assigned anew before each test. The helpers below read it when called, so they reach the current
 * test's server.
 */
let server: StartedDemoServer;
/** Tuesday 22 December 2026, 15:00 in Bogotá. */
const NOW = Date.UTC(2026, 11, 22, 20);

beforeEach(async () => {
  server = await startAsSeller(NOW);
});
afterEach(() => server.close());

const serverDay = (day: number) => serverDayOn(server, day);
/**
 * A function and not a constant, since `server` has no value yet while the module loads.
 */
const controls = () => server.ctx.controls!;
/**
 * The refusal tests need this to hit one request and no more: the older reorder goes to the same
 * path right after and has to get through.
 */
const refuseReorder = (skip = 0) =>
  controls().addFault({
    path: '/api/route-plan/reorder',
    kind: 'status',
    status: 422,
    message: 'El rutero cambió en la oficina.',
    skip,
  });

describe('a newer reorder of a day that the server refuses', () => {
  // Both rows must end alike; they differ in when the refusal comes, during the save itself or
  // later in the replay.
  it.each([
    ['sent at once, with the older one parked', 'online'],
    ['parked too, and refused at the replay', 'offline'],
  ])('%s: the older one goes out and is the order the server keeps', async (_label, newer) => {
    // The day follows the server's clock, which was started at `NOW`, and not the clock of the
    // machine running the test.
    const today = bogotaDow(server.ctx.now());
    const queryClient = new QueryClient();
    const stops = await fetchStopsOfDay(today, today);
    // For stops A, B, C the older order is B, A, C and the refused one C, B, A. The last assertion
    // needs at least three stops: with two, both orders would be B, A and it could not tell them
    // apart.
    const older = [stops[1], stops[0], ...stops.slice(2)];
    const refused = [...stops].reverse();

    // Set after the stops were read, as that read goes to the route plan too. The high count keeps
    // the signal away until `clearFaults`.
    controls().addFault({ path: '/api/route-plan', kind: 'drop', times: 50 });
    expect((await saveOrder(queryClient, today, older)).status).toBe('queued');
    if (newer === 'online') {
      // The drop has to go before the refusal is added, or the newer save would be parked instead
      // of answered.
      controls().clearFaults();
      refuseReorder();
      expect((await saveOrder(queryClient, today, refused)).status).toBe('error');
    } else {
      // Parked while the drop still holds. Clearing comes before adding the refusal, because the
      // other way round would clear the refusal as well.
      expect((await saveOrder(queryClient, today, refused)).status).toBe('queued');
      controls().clearFaults();
      refuseReorder();
    }
    // One entry on the sheet of parked writes whichever way: the newer stood in for the older.
    expect(useQueue.getState().pending).toHaveLength(1);
    // One replay must be enough. In the offline row it meets the refusal of the newer reorder and
    // still has to send the older one.
    await flushQueue();
    expect(useQueue.getState().pending).toEqual([]);
    expect(serverDay(today)).toEqual(older.map((s) => s.id));
  });

  it('an accepted newer reorder is the only one the server ever sees', async () => {
    const today = bogotaDow(server.ctx.now());
    const queryClient = new QueryClient();
    const stops = await fetchStopsOfDay(today, today);
    // A single drop: it parks the first save, and the second gets through without clearing
    // anything.
    controls().addFault({ path: '/api/route-plan', kind: 'drop', times: 1 });
    expect(
      (await saveOrder(queryClient, today, [stops[1], stops[0], ...stops.slice(2)])).status,
    ).toBe('queued');
    const newest = [...stops].reverse();
    expect((await saveOrder(queryClient, today, newest)).status).toBe('sent');
    // Checked before the replay, so it is the accepted save that emptied the queue, not
    // `flushQueue`.
    expect(useQueue.getState().pending).toEqual([]);
    await flushQueue();
    // Counts what the server acted on, so the dropped first attempt does not spoil the expected
    // single request.
    const applied = controls()
      .requestsTo('/api/route-plan/reorder', 'PUT')
      .filter((r) => r.applied);
    expect(applied).toHaveLength(1);
    expect(serverDay(today)).toEqual(newest.map((s) => s.id));
  });
});

describe('a closure that fails', () => {
  // The faults are functions because this table is built while the tests are being declared,
  // before `beforeEach` has started a server.
  it.each([
    [
      'without signal',
      () => controls().addFault({ path: '/api/route-plan/closure', kind: 'drop', times: 5 }),
      'No se cerró la ruta: Sin conexión con el servidor',
    ],
    [
      'refused by the server',
      () =>
        controls().addFault({
          path: '/api/route-plan/closure',
          method: 'POST',
          kind: 'status',
          status: 409,
          message: 'Primero cierra la ruta del 2026-12-21.',
        }),
      'No se cerró la ruta: Primero cierra la ruta del 2026-12-21.',
    ],
  ])('%s says that the day is still open, and why', async (_label, fault, text) => {
    const today = bogotaDow(server.ctx.now());
    const stops = await fetchStopsOfDay(today, today);
    // Comes after the stops are read and before the press, so what fails is the closing and not
    // the preparation.
    fault();
    renderWithProviders(<CloseDayTools showingToday stops={stops} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Finalizar ruta' }));
    // The confirmation has to be up before its button can be pressed; the failure then arrives as
    // a later alert, which the next wait finds at the end of the list.
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Cierre de turno'));
    pressAlertButton('Cerrar ruta');
    await waitFor(() => expect(shownAlerts.at(-1)?.message).toBe(text));
    expect(screen.queryByText('Ruta cerrada')).toBeNull();
  });

  it('a forgotten day whose closure fails keeps its dialog and says so', async () => {
    forgetEarlierDay(server.ctx, 'vendedor');
    renderWithProviders(<CloseDayTools showingToday stops={[]} />);
    const button = await screen.findByRole('button', { name: 'Cerrar ruta del día anterior' });
    // Limited to POST and added once the button is on screen, so the reads that bring the button
    // up are left alone.
    controls().addFault({ path: '/api/route-plan/closure', method: 'POST', kind: 'drop' });
    fireEvent.press(button);
    await waitFor(() =>
      expect(shownAlerts.at(-1)?.message).toBe('No se cerró la ruta: Sin conexión con el servidor'),
    );
    // Looked at after the failure message has arrived; earlier, the dialog would be there whatever
    // the outcome.
    expect(screen.getByText('Cierra la ruta anterior')).toBeTruthy();
  });
});
