// Orders taken without signal and booked later by the real demo server: what the server booked
// otherwise than the review showed is told in the pending sheet until the seller has read it,
// and "Mis pedidos" lists what only the phone holds first.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NOTABLE_PRODUCTS } from '../../demo-server/seed/catalog';
import { findProductByName } from '../../demo-server/test-helpers';
import { useAnswered } from '@/offline/answered';
import { submitOrder, useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { syncNow } from '@/offline/sync-engine';
import { MisPedidosScreen } from '@/orders/mis-pedidos-screen';
import { uuidv4 } from '@/platform/random';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { renderWithProviders } from '@/testing/render';
import { PendingBanner } from './pending-banner';

// Jest lifts this call above the imports, so the screens get the replaced `useRouter` when they
// load. The rest of `expo-router` stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: jest.fn() }),
}));

let server: StartedDemoServer;
// The order matters: the server must be up before its address is known, and the address set before
// the login is posted. The offline stores live at module level and outlast a test, so each one is
// emptied here; otherwise orders parked by one test would show in the next.
beforeEach(async () => {
  server = await startDemoServer();
  await setServerUrl(server.typedAddress);
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
  useQueue.getState().clear();
  useOutbox.getState().clear();
  useRejected.getState().clear();
  useAnswered.getState().clear();
});
afterEach(() => server.close());

/**
 * A function rather than a constant, because `server` is replaced before each test and must be
 * read at call time.
 */
const controls = () => server.ctx.controls!;
const SLOW = { timeout: 15_000 };

/** An order as the review shows it: sold lines at the catalogue's price, and its gifts. */
function order(clientIndex: number, lines: { name: string; quantity: number; gift?: string }[]) {
  // The index picks the client. The tests give each order its own index, so a client's name on
  // screen points to one order.
  const client = server.ctx.clients.clients[clientIndex];
  // A line with `gift` costs 0 and carries the promotion's id; for a sold line the spread of
  // `undefined` adds no `promotionId` key at all.
  const items = lines.map(({ name, quantity, gift }) => {
    const product = findProductByName(server.ctx.catalog, name);
    return {
      productId: product.id,
      productName: name,
      quantity,
      unitPrice: gift ? 0 : Number(product.salePrice),
      discount: 0,
      ...(gift && { promotionId: gift }),
    };
  });
  // The fresh `clientGeneratedId` is what later finds the server's booking of this order. Gifts
  // add nothing to the total: 120 units at the sale price plus 1 gift at 0 gives 120 times that
  // price.
  return {
    payload: {
      clientGeneratedId: uuidv4(),
      clientId: client.id,
      paymentType: 'contado' as const,
      takenAt: new Date().toISOString(),
      items,
    },
    clientName: client.businessName,
    total: items.reduce((sum, i) => sum + i.quantity * i.unitPrice, 0),
    queuedAt: new Date().toISOString(),
  };
}

const promotion = (name: string) => server.ctx.promotions.find((p) => p.name.startsWith(name))!.id;

it('an offline order whose gift the server drops is listed under "Enviados con cambios"', async () => {
  // Only POSTs to the orders path are dropped, so other reads still reach the server. The 100
  // times leave ample room for retries; the fault ends when it is cleared.
  controls().addFault({ path: '/api/orders', method: 'POST', kind: 'drop', times: 100 });
  const withGift = order(0, [
    { name: NOTABLE_PRODUCTS.rice, quantity: 120 },
    {
      name: NOTABLE_PRODUCTS.giftWithoutPromoStock,
      quantity: 1,
      gift: promotion('Pedido desde $150.000'),
    },
  ]);
  // One order for each outcome: the one above is booked with a change, this one as shown, and the
  // next is refused.
  const plain = order(1, [{ name: NOTABLE_PRODUCTS.rice, quantity: 2 }]);
  const soldOut = order(2, [{ name: NOTABLE_PRODUCTS.soldOut, quantity: 1 }]);
  // Submitted one after another, each checked to be parked rather than sent, since the rest of the
  // test depends on it.
  for (const o of [withGift, plain, soldOut]) expect((await submitOrder(o)).status).toBe('queued');

  // Without signal the seller's list starts with the three orders the server does not have.
  const list = renderWithProviders(<MisPedidosScreen />);
  const parked = await screen.findAllByLabelText(/^Pedido sin enviar · /, {}, SLOW);
  expect(parked).toHaveLength(3);
  expect(within(parked[0]).getByText('Sin enviar')).toBeTruthy();
  list.unmount();

  // The fault has to go before the sync, or the parked orders would be dropped again.
  controls().clearFaults();
  await act(() => syncNow());
  // Three were sent and the sold-out one refused, which leaves two.
  expect(controls().createdOrders()).toHaveLength(2);
  const booked = controls()
    .ordersByClientGeneratedId()
    .get(withGift.payload.clientGeneratedId)!.order;

  renderWithProviders(<PendingBanner />);
  // The count covers just the order that lost its gift; neither the plain nor the refused one adds
  // to it.
  fireEvent.press(screen.getByRole('button', { name: '1 enviado(s) con cambios' }));
  expect(screen.getByRole('heading', { name: 'Enviados con cambios' })).toBeTruthy();
  const line = `Pedido · ${withGift.clientName} · ${booked.number}`;
  expect(screen.getByText(line)).toBeTruthy();
  expect(
    screen.getByText(`Bonificación no aplicada: ${NOTABLE_PRODUCTS.giftWithoutPromoStock}`),
  ).toBeTruthy();
  // The plain order was booked as shown: nothing to tell of it.
  expect(screen.queryByText(new RegExp(plain.clientName))).toBeNull();
  // The refused one is told as refused, not as changed.
  expect(screen.getByRole('heading', { name: 'Rechazadas por el servidor' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: `Entendido · ${line}` }));
  await waitFor(() => expect(screen.queryByText('Enviados con cambios')).toBeNull());
  // The store itself must be empty, not merely the section hidden, so the notice does not come
  // back.
  expect(useAnswered.getState().changed).toEqual([]);
});

it('"Mis pedidos" puts the refused order first as "Rechazado" and the booked ones as the server has them', async () => {
  controls().addFault({ path: '/api/orders', method: 'POST', kind: 'drop', times: 100 });
  const soldOut = order(2, [{ name: NOTABLE_PRODUCTS.soldOut, quantity: 1 }]);
  const plain = order(1, [{ name: NOTABLE_PRODUCTS.rice, quantity: 2 }]);
  await submitOrder(soldOut);
  await submitOrder(plain);
  controls().clearFaults();
  await syncNow();
  // Read after the sync, because the booking and its number exist only once the server has taken
  // the order.
  const booked = controls().ordersByClientGeneratedId().get(plain.payload.clientGeneratedId)!.order;

  renderWithProviders(<MisPedidosScreen />);
  const refused = await screen.findByLabelText(
    `Pedido rechazado · ${soldOut.clientName}`,
    {},
    SLOW,
  );
  expect(within(refused).getByText('Rechazado')).toBeTruthy();
  expect(
    await screen.findByRole('button', { name: new RegExp(`^${booked.number}`) }, SLOW),
  ).toBeTruthy();
  // Checked after both waits above, when the list has loaded; earlier, the absence would prove
  // nothing.
  expect(screen.queryByText('Sin enviar')).toBeNull();
});
