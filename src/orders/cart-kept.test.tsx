// The order being taken outlives the app: kept on the phone per user, offered again on the order
// screen, gone once it is sent, discarded or signed out over.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Client } from '@/domain';
import { useCatalog } from '@/offline/catalog';
import { useOutbox } from '@/offline/outbox';
import { lastAlert, pressAlertButton, resetAlerts } from '@/platform/testing/alerts';
import { pressBack } from '@/platform/testing/back-button';
import { storageRows } from '@/platform/testing/storage';
import { askToSignOut } from '@/session/ask-sign-out';
import { setServerUrl } from '@/session/server-url';
import { switchServer } from '@/session/server-switch';
import { useAuth, type SessionUser } from '@/session/use-auth';
import { closedPort } from '@/testing/http-stub';
import { testProduct } from '@/testing/products';
import { renderWithProviders } from '@/testing/render';
import type * as CartModule from './cart';
import { CART_KEY, useCart } from './cart';
import { PedidoScreen } from './pedido-screen';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this object. `setParams` writes
 * into it and the screen reads it back, so it is one shared object, emptied key by key before each
 * order screen case.
 */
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

// Ids as the server gives them: the phone checks an order's body before it parks it.
const SHOP_ID = '7a1b2c3d-4e5f-4a6b-8c7d-000000000001';
const OTHER_ID = '7a1b2c3d-4e5f-4a6b-8c7d-000000000002';
const PRODUCT_ID = '7a1b2c3d-4e5f-4a6b-8c7d-0000000000f1';

const seller = (id: string): SessionUser =>
  ({ id, username: id, fullName: `Vendedor ${id}`, role: 'vendedor' }) as SessionUser;
const TOKENS = { accessToken: 'a', refreshToken: 'r' };

const shop: Client = {
  id: SHOP_ID,
  code: 'C-00001',
  businessName: 'Tienda Doña Rosa',
  contactName: null,
  phone: null,
  address: 'Cra 70',
  lat: null,
  lng: null,
  saleType: 'contado',
};

/**
 * Reads the row in storage rather than the store's state, so a check on it proves what a next
 * start would find. With no row it gives an empty record.
 */
const kept = () =>
  (
    JSON.parse(storageRows.get(CART_KEY) ?? '{"state":{"saved":{}}}') as {
      state: { saved: Record<string, { client: { id: string }; items: { quantity: number }[] }> };
    }
  ).state.saved;

/**
 * The write need not have landed when a store action returns, so checks on storage poll instead of
 * reading once.
 */
async function persisted(check: () => boolean) {
  await waitFor(() => expect(check()).toBe(true));
}

describe('the app ended mid-order and started again', () => {
  /** One run of the app, on a phone holding `rows`: the stores read them back, once, at start. */
  async function start(rows: Map<string, string>) {
    let cart!: typeof CartModule;
    let auth!: typeof import('@/session/use-auth');
    let kv!: Map<string, string>;
    // The run's own copy of the testing helpers must not register hooks inside a test.
    process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
    // A fresh module registry stands for a new process: the stores and the cart's `onScreen` set
    // start empty, and only the rows passed in survive from the run before.
    jest.isolateModules(() => {
      kv = require('@/platform/testing/storage').storageRows;
      // The rows go in before './cart' is loaded, because its store begins to read storage as soon
      // as it is created.
      for (const [k, v] of rows) kv.set(k, v);
      auth = require('@/session/use-auth');
      cart = require('./cart');
    });
    delete process.env.RNTL_SKIP_AUTO_CLEANUP;
    await waitFor(() => expect(cart.useCart.persist.hasHydrated()).toBe(true));
    // Reads this run's own rows; `kept()` looks at the copy of the storage helper imported by the
    // test file, not the one loaded in isolation.
    const savedIn = () =>
      (
        JSON.parse(kv.get(CART_KEY) ?? '{"state":{"saved":{}}}') as {
          state: {
            saved: Record<string, { client: { id: string }; items: { quantity: number }[] }>;
          };
        }
      ).state.saved;
    return { cart, auth, kv, savedIn };
  }

  it('offers the order in course to its user only, as it was', async () => {
    const first = await start(new Map());
    first.auth.useAuth.getState().setSession(seller('u1'), TOKENS);
    const { useCart: cart1 } = first.cart;
    cart1.getState().setClient(shop);
    cart1.getState().setOrigin({ kind: 'route', id: SHOP_ID });
    cart1.getState().addProduct(testProduct(1, { available: 9, id: PRODUCT_ID }), 3);
    // Nothing is stored under u1 until there is both a client and a line, so this waits for the
    // line: min(3 asked, 9 available) = 3. The second run copies these rows and must not start
    // before they hold it.
    await persisted(() => first.savedIn().u1?.items[0]?.quantity === 3);
    // No offer for an order the screen shows.
    expect(first.cart.offeredCart()).toBeNull();

    // Android ends the app; the next run starts on what the phone holds.
    const second = await start(first.kv);
    second.auth.useAuth.getState().setSession(seller('u2'), TOKENS);
    expect(second.cart.offeredCart()).toBeNull();
    expect(second.cart.useCart.getState().items).toEqual([]);
    second.auth.useAuth.getState().setSession(seller('u1'), TOKENS);
    expect(second.cart.offeredCart()).toMatchObject({
      client: { id: SHOP_ID },
      origin: { kind: 'route', id: SHOP_ID },
      items: [{ productId: PRODUCT_ID, quantity: 3 }],
    });
    // Until u1 answers, a new opening does not overwrite the kept order.
    second.cart.useCart.getState().clear();
    second.cart.useCart.getState().setClient({ ...shop, id: OTHER_ID });
    // A fixed pause, because the expected outcome is no change: polling would pass at once on the
    // old row, before a wrong write had time to land.
    await new Promise((r) => setTimeout(r, 10));
    expect(second.savedIn().u1.client.id).toBe(SHOP_ID);
    // Continuing replaces the live client and lines with the kept ones, so the OTHER_ID opening is
    // gone and the count is back at 3.
    expect(second.cart.continueOffered()?.client.id).toBe(SHOP_ID);
    expect(second.cart.useCart.getState().count()).toBe(3);
  });

  it('a damaged kept cart is dropped alone', async () => {
    // u1 passes with only the fields `isSavedCart` looks at: a string client id, and a string
    // product id and finite quantity on its line. u2 fails at its null client, and its items are
    // no array either.
    const rows = new Map([
      [
        CART_KEY,
        JSON.stringify({
          state: {
            saved: {
              u1: {
                client: { id: SHOP_ID },
                items: [{ productId: PRODUCT_ID, quantity: 2 }],
                origin: null,
              },
              u2: { client: null, items: 'x' },
            },
          },
          version: 0,
        }),
      ],
    ]);
    const run = await start(rows);
    expect(Object.keys(run.cart.useCart.getState().saved)).toEqual(['u1']);
  });
});

describe('the order screen', () => {
  beforeAll(async () => setServerUrl(`127.0.0.1:${await closedPort()}`));
  beforeEach(async () => {
    resetAlerts();
    storageRows.clear();
    useOutbox.getState().clear();
    for (const key of Object.keys(mockParams)) delete mockParams[key];
    // Each case starts as a fresh sign-in of u1 would: nothing of theirs on screen yet.
    if (useAuth.getState().tokens) useAuth.getState().logout();
    useAuth.getState().setSession(seller('u1'), TOKENS);
    useCatalog.setState({
      products: [testProduct(1, { available: 9, id: PRODUCT_ID })],
      clients: [shop],
    });
    // What a run before this one left on the phone, read back as a start would.
    useCart.setState({ client: null, items: [], origin: null, saved: {} });
    // Written after the `setState` above, since each change of the store saves its own `saved`
    // again and would cover this row.
    storageRows.set(
      CART_KEY,
      JSON.stringify({
        state: {
          saved: {
            u1: {
              client: shop,
              items: [{ ...lineOf(2) }],
              origin: { kind: 'route', id: SHOP_ID },
              savedAt: '2026-12-22T15:00:00.000Z',
            },
          },
        },
        version: 0,
      }),
    );
    // `merge` lets carts in memory win over stored ones, so this reads the row back as a start
    // would only because `saved` was emptied first.
    await useCart.persist.rehydrate();
  });

  // Used by the `beforeEach` above, which is fine because hooks run after the whole describe body.
  // The fixture asks for 2 units at 2600, so its cart totals 5200, with no taxes to take off the
  // subtotal.
  const lineOf = (quantity: number) => ({
    productId: PRODUCT_ID,
    name: 'Arroz 1',
    unitPrice: 2600,
    ivaRate: 0,
    ipo: 0,
    otros: 0,
    quantity,
    available: 9,
  });

  it('"Continuar" takes the order up at its review; sent, it is kept no more', async () => {
    renderWithProviders(<PedidoScreen />);
    expect(lastAlert()).toMatchObject({
      title: 'Pedido en curso · Tienda Doña Rosa',
      buttons: [{ text: 'Descartar' }, { text: 'Continuar' }],
    });
    act(() => pressAlertButton('Continuar'));
    expect(screen.getByText('Cliente: Tienda Doña Rosa')).toBeTruthy();
    expect(useCart.getState().count()).toBe(2);

    // The phone's back steps back from the review, keeping the cart.
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByRole('button', { name: 'Confirmar pedido' })).toBeNull();
    expect(useCart.getState().count()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    // The number in the label is the cart's unit count, so finding this button also shows that
    // stepping back lost no units.
    fireEvent.press(screen.getByRole('button', { name: 'Revisar (2)' }));

    // The shop has no position and the window is unknown without signal: locate it first.
    fireEvent.press(screen.getByRole('button', { name: 'Ubicar comercio' }));
    await screen.findByText('Ubicación del comercio registrada');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar pedido' }));
    await screen.findByText('📴 Guardado sin conexión');
    expect(useOutbox.getState().pending.at(-1)?.payload.items).toMatchObject([
      { productId: PRODUCT_ID, quantity: 2 },
    ]);
    // Empty lines are enough for this: `keep` drops the user's entry when `items` is empty, even
    // if the client is still set.
    await persisted(() => kept().u1 === undefined);
  });

  it('"Descartar" drops it; the screen starts at the client step', async () => {
    renderWithProviders(<PedidoScreen />);
    act(() => pressAlertButton('Descartar'));
    // The live cart is empty here, so `keep` has nothing to put in place of the dropped order and
    // u1's key disappears instead of holding an empty cart.
    await persisted(() => kept().u1 === undefined);
    expect(screen.getByLabelText('Buscar cliente...')).toBeTruthy();
    expect(useCart.getState().count()).toBe(0);
  });

  it('another user of the phone is not offered it', () => {
    // u2 takes over without a sign-out, so u1's order is still stored; it stays hidden because
    // `offeredCart` looks only under the current user's id.
    useAuth.getState().setSession(seller('u2'), TOKENS);
    renderWithProviders(<PedidoScreen />);
    expect(lastAlert()).toBeUndefined();
    expect(screen.getByLabelText('Buscar cliente...')).toBeTruthy();
  });

  it.each([
    ['Cancelar', true],
    ['Cerrar sesión', false],
  ])('signing out asks first; "%s" keeps it: %s', async (button, stays) => {
    // The order screen is not rendered, so the live cart is empty and the warning finds the order
    // through `offeredCart`. The 2 in its text counts units, not lines.
    askToSignOut();
    expect(lastAlert()).toMatchObject({
      title: 'Cerrar sesión',
      message:
        'Tienes un pedido en curso · Tienda Doña Rosa (2 unidad(es)). Si cierras sesión, se descarta.',
    });
    act(() => pressAlertButton(button));
    expect(useAuth.getState().user !== null).toBe(stays);
    // `discardForSignOut` needs the user still signed in to drop just their entry; with no user it
    // would empty everyone's.
    await persisted(() => (kept().u1 !== undefined) === stays);
  });

  it("a server switch empties every user's kept order", async () => {
    await switchServer(`127.0.0.1:${await closedPort()}`);
    await persisted(() => Object.keys(kept()).length === 0);
    // Memory is checked as well as storage, because a cart left in `saved` would be written back
    // by the store's next change.
    expect(useCart.getState()).toMatchObject({ client: null, items: [], saved: {} });
  });

  it('without an order in course, signing out asks nothing', () => {
    // Takes away the order that `beforeEach` put back, so the cart's warning text is null and the
    // sign-out goes through at once.
    useCart.setState({ saved: {} });
    askToSignOut();
    expect(lastAlert()).toBeUndefined();
    expect(useAuth.getState().user).toBeNull();
  });
});
