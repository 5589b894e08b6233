// Two shops in a row on the order screen, against the demo server: what one shop's order
// captured stays with that shop, and a position taken with an order is the shop's from then on.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { syncCatalog, useCatalog } from '@/offline/catalog';
import { flushOutbox, useOutbox } from '@/offline/outbox';
import { flushQueue, useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { lastAlert, resetAlerts } from '@/platform/testing/alerts';
import { fakeLocation } from '@/platform/testing/location';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { addOneAndReview } from '@/testing/order-screen';
import { renderWithProviders } from '@/testing/render';
import { campaignKinds } from '../../demo-server/routes/campaigns';
import { useCart } from './cart';
import { PedidoScreen } from './pedido-screen';

const mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  useFocusEffect: () => {},
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({
    navigate: jest.fn(),
    setParams: (next: Record<string, string>) => Object.assign(mockParams, next),
  }),
}));

const AT_A = { lat: 6.25, lng: -75.57 };
/** About 330 m north of A. */
const AT_B = { lat: 6.253, lng: -75.57 };

let server: StartedDemoServer;
const STARTED = new Date(Date.now() - 60000).toISOString();
let shopA: string;
let shopB: string;

beforeEach(async () => {
  server = await startDemoServer();
  // No order window: positions count whatever the hour.
  server.ctx.settings.orderWindow.enabled = false;
  await setServerUrl(server.typedAddress);
  useQueue.getState().clear();
  useOutbox.getState().clear();
  useRejected.getState().clear();
  useCart.getState().clear();
  useCatalog.getState().clear();
  resetAlerts();
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
  // Two shops of the seller's route that no campaign stops, A without a position.
  const seller = server.ctx.users.find((u) => u.username === 'vendedor')!.id;
  const visited = new Set(
    server.ctx.routePlan.entries.filter((e) => e.vendorId === seller).map((e) => e.clientId),
  );
  const plain = server.ctx.clients.clients.filter((c) => {
    const kinds = campaignKinds(server.ctx, c);
    return visited.has(c.id) && c.saleType !== 'credito' && !kinds.obligatory && !kinds.suggested;
  });
  [shopA, shopB] = [plain[0].id, plain[1].id];
  Object.assign(server.ctx.clients.clientsById.get(shopA)!, { lat: null, lng: null });
});
afterEach(() => server.close());

const serverPosition = (id: string) => {
  const c = server.ctx.clients.clientsById.get(id)!;
  return c.lat == null ? null : { lat: c.lat, lng: c.lng };
};
const positionWrites = () =>
  server.ctx.controls!.requestsTo('/api/route-plan/assign-location', 'post');
/** Orders the server holds for a shop from this phone (the demo data has older ones). */
const ordersOf = (clientId: string) =>
  server.ctx.orders.orders.filter((o) => o.clientId === clientId && o.takenAt > STARTED);

/** Opens the screen for a shop from the route, as its "Atendido (hacer pedido)" does. */
async function openAt(clientId: string) {
  mockParams.clientId = clientId;
  await act(async () => useCatalog.setState({ clients: [...useCatalog.getState().clients] }));
}

async function orderAt(clientId: string) {
  await openAt(clientId);
  addOneAndReview();
}

async function confirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
  // An alert would be the confirmation stopping: it is shown rather than waited out.
  await waitFor(() => {
    expect(lastAlert()).toBeUndefined();
    expect(screen.getByText(/Pedido enviado|Guardado sin conexión/)).toBeTruthy();
  });
  fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio' }));
}

describe('two shops in a row', () => {
  it.each([
    ['B without a position', null],
    ['B with a position 330 m from where A was located', AT_B],
  ])('%s: nothing of A travels to B', async (_label, bPosition) => {
    Object.assign(server.ctx.clients.clientsById.get(shopB)!, {
      lat: bPosition?.lat ?? null,
      lng: bPosition?.lng ?? null,
    });
    await syncCatalog();
    renderWithProviders(<PedidoScreen />);

    // At A: the shop is located on the review step, then the seller moves on without ordering.
    fakeLocation.position = { ...AT_A, accuracy: 5 };
    await orderAt(shopA);
    fireEvent.press(screen.getByRole('button', { name: 'Ubicar comercio' }));
    expect(await screen.findByText('Ubicación del comercio registrada')).toBeTruthy();

    // At B, standing at B.
    fakeLocation.position = { ...AT_B, accuracy: 5 };
    await orderAt(shopB);
    expect(screen.queryByText('Ubicación del comercio registrada')).toBeNull();
    if (bPosition === null) {
      expect(screen.getByRole('button', { name: 'Ubicar comercio' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Confirmar pedido' })).toBeDisabled();
    } else {
      // Measured where the seller stands now, not at A's point 330 m away.
      await confirm();
      expect(lastAlert()?.title).not.toBe('Estás lejos del comercio');
      expect(ordersOf(shopB)).toHaveLength(1);
    }
    expect(positionWrites()).toHaveLength(0);
    expect(serverPosition(shopB)).toEqual(bPosition);
  });

  it.each([
    [
      "the position's write finds no signal, the order goes through",
      '/api/route-plan/assign-location',
    ],
    ['the order finds no signal, and the position waits with it', '/api/orders'],
  ])("a position taken with an order is the shop's: %s", async (_label, cut) => {
    await syncCatalog();
    renderWithProviders(<PedidoScreen />);
    fakeLocation.position = { ...AT_A, accuracy: 5 };
    server.ctx.controls!.addFault({ path: cut, kind: 'drop', times: 50 });
    await orderAt(shopA);
    fireEvent.press(screen.getByRole('button', { name: 'Ubicar comercio' }));
    await screen.findByText('Ubicación del comercio registrada');
    await confirm();

    // A catalogue download before the replay does not take the position back.
    await syncCatalog();
    expect(useCatalog.getState().clients.find((c) => c.id === shopA)).toMatchObject(AT_A);

    await openAt(shopA);
    expect(screen.getByLabelText('Ubicación del comercio · Sin enviar')).toBeTruthy();
    addOneAndReview();
    expect(screen.queryByRole('button', { name: 'Ubicar comercio' })).toBeNull();
    await confirm();

    server.ctx.controls!.clearFaults();
    await flushOutbox();
    await flushQueue();
    expect(serverPosition(shopA)).toEqual(AT_A);
    expect(positionWrites().filter((r) => r.status === 200)).toHaveLength(1);
    expect(useRejected.getState().rejected).toEqual([]);
    expect(ordersOf(shopA)).toHaveLength(2);
    await openAt(shopA);
    expect(screen.queryByLabelText('Ubicación del comercio · Sin enviar')).toBeNull();
  });
});
