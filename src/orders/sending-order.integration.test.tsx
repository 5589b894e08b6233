// While an order is on its way nothing on the order screen leaves it or changes it: the seller
// must not walk away thinking it cancelled. The screen says so until the server's answer, the
// time-out or the parking; against the demo server, the order is booked once.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { syncCatalog, useCatalog } from '@/offline/catalog';
import { flushOutbox, useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { resetAlerts } from '@/platform/testing/alerts';
import { pressBack } from '@/platform/testing/back-button';
import { fakeLocation } from '@/platform/testing/location';
import { api } from '@/session/api';
import { REQUEST_TIMEOUTS } from '@/session/api-timeouts';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { addOneAndReview } from '@/testing/order-screen';
import { renderWithProviders } from '@/testing/render';
import { screenHeld } from '@/ui/screen-hold';
import { campaignKinds } from '../../demo-server/routes/campaigns';
import { useCart } from './cart';
import { PedidoScreen } from './pedido-screen';

const mockParams: Record<string, string> = {};
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  useFocusEffect: () => {},
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({
    navigate: mockNavigate,
    setParams: (next: Record<string, string>) => Object.assign(mockParams, next),
  }),
}));

let server: StartedDemoServer;
const STARTED = new Date(Date.now() - 60000).toISOString();
let shop: string;
const saved = { ...REQUEST_TIMEOUTS };

beforeEach(async () => {
  server = await startDemoServer();
  server.ctx.settings.orderWindow.enabled = false;
  await setServerUrl(server.typedAddress);
  useQueue.getState().clear();
  useOutbox.getState().clear();
  useRejected.getState().clear();
  useCart.getState().clear();
  resetAlerts();
  mockNavigate.mockClear();
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
  const plain = server.ctx.clients.clients.filter((c) => {
    const kinds = campaignKinds(server.ctx, c);
    return c.saleType !== 'credito' && c.lat != null && !kinds.obligatory && !kinds.suggested;
  });
  shop = plain[0].id;
  // Standing at the shop.
  fakeLocation.position = { lat: plain[0].lat!, lng: plain[0].lng!, accuracy: 5 };
});
afterEach(async () => {
  Object.assign(REQUEST_TIMEOUTS, saved);
  server.ctx.controls!.releaseStalls();
  await server.close();
});

const ordersOf = (clientId: string) =>
  server.ctx.orders.orders.filter((o) => o.clientId === clientId && o.takenAt > STARTED);

async function reviewAnOrder() {
  await syncCatalog();
  renderWithProviders(<PedidoScreen />);
  mockParams.clientId = shop;
  await act(async () => useCatalog.setState({ clients: [...useCatalog.getState().clients] }));
  addOneAndReview();
}

/** Every way out of the screen, tried while the order is on its way: none does anything. */
function tryToLeave() {
  const cancel = screen.getByRole('button', { name: 'Cancelar pedido' });
  const header = screen.getByRole('button', { name: /^(Atrás|Cancelar)$/ });
  expect(cancel).toBeDisabled();
  expect(header).toBeDisabled();
  fireEvent.press(cancel);
  fireEvent.press(header);
  for (const remove of screen.getAllByRole('button', { name: /^Eliminar / })) {
    expect(remove).toBeDisabled();
    fireEvent.press(remove);
  }
  // The phone's back button is taken and dropped; the tab bar asks the same hold.
  expect(screenHeld()).toBe(true);
  expect(pressBack()).toBe(true);
  expect(pressBack()).toBe(true);
  expect(screen.getByRole('button', { name: 'Enviando pedido…' })).toBeTruthy();
  expect(mockNavigate).not.toHaveBeenCalled();
  expect(useCart.getState().items).toHaveLength(1);
}

describe('an order on its way', () => {
  it('holds the screen on "Enviando pedido…" until the answer; it is booked once', async () => {
    await reviewAnOrder();
    server.ctx.controls!.addFault({ path: '/api/orders', method: 'POST', kind: 'stall' });
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    await waitFor(() => expect(server.ctx.controls!.stalled).toBe(1));
    expect(screen.getByRole('button', { name: 'Enviando pedido…' })).toBeDisabled();
    tryToLeave();
    server.ctx.controls!.releaseStalls();
    expect(await screen.findByText('✅ Pedido enviado')).toBeTruthy();
    expect(ordersOf(shop)).toHaveLength(1);
    // The answer is in: the app may be left again.
    expect(screenHeld()).toBe(false);
  });

  it('a stalled link ends at the time-out with the order parked, then booked once', async () => {
    Object.assign(REQUEST_TIMEOUTS, { write: 400 });
    await reviewAnOrder();
    server.ctx.controls!.addFault({ path: '/api/orders', method: 'POST', kind: 'stall' });
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    await waitFor(() => expect(server.ctx.controls!.stalled).toBe(1));
    tryToLeave();
    expect(await screen.findByText('📴 Guardado sin conexión')).toBeTruthy();
    expect(useOutbox.getState().pending).toHaveLength(1);
    expect(screenHeld()).toBe(false);
    // The held request reaches the server after the phone gave up; the replay is the same order.
    server.ctx.controls!.releaseStalls();
    await waitFor(() => expect(server.ctx.controls!.stalled).toBe(0));
    await flushOutbox();
    expect(useOutbox.getState().pending).toHaveLength(0);
    expect(ordersOf(shop)).toHaveLength(1);
  });
});
