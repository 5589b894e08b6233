/*
 * Drives the whole order screen as a seller would, by pressing and typing, and checks what is
 * drawn, the cart and the navigation calls. The cart and catalogue are the real stores, filled
 * before each render, while the router is replaced by variables the tests change by hand. Changing
 * those variables redraws nothing, so a test that changes the route of a mounted screen then
 * writes to the catalogue to have it drawn again, and calls the focus handler where coming into
 * view matters. The reminder modal is drawn apart, from props alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { Client, Product } from '@/domain';
import { useCatalog } from '@/offline/catalog';
import { lastAlert, resetAlerts } from '@/platform/testing/alerts';
import { testProduct } from '@/testing/products';
import { renderWithProviders } from '@/testing/render';
import { useCart } from './cart';
import { PedidoScreen } from './pedido-screen';
import { PushReminderModal } from './push-reminder-modal';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outside variables
 * only if their names begin with "mock", so these prefixes must stay. The object is changed in
 * place, never replaced, as the screen is handed this same one.
 */
const mockParams: Record<string, string> = {};
const mockNavigate = jest.fn();
/** The screen's latest focus handler: calling it is the screen coming into view again. */
let mockFocus = () => {};
/** Whether the tabs show the screen; false while it is only made ready. */
let mockFocused = true;
jest.mock('expo-router', () => ({
  useIsFocused: () => mockFocused,
  // Only stores the handler and does not run it, unlike the real hook. Nothing that depends on
  // focus happens until a test calls mockFocus, and each render replaces the handler, so the call
  // uses the latest one.
  useFocusEffect: (run: () => void) => {
    mockFocus = run;
  },
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({
    navigate: mockNavigate,
    // Merges into the shared parameters without causing a render. The screen sees the new values
    // the next time something else draws it.
    setParams: (next: Record<string, string>) => Object.assign(mockParams, next),
  }),
}));

const client: Client = {
  id: 'c1',
  code: 'C-00001',
  businessName: 'Tienda Doña Rosa',
  contactName: null,
  phone: null,
  address: 'Cra 70',
  lat: 6.2,
  lng: -75.5,
  saleType: 'contado',
};

/**
 * Replaces all four lists at once, so nothing from an earlier test's catalogue remains. A test
 * that needs other clients sets them after this call.
 */
function catalog(products: Product[]) {
  useCatalog.setState({ products, clients: [client], promotions: [], casas: [] });
}

// The stores and the mock variables belong to the module and outlive each test. Without this, a
// cart or a route client left by one test would decide the step at which the next one opens.
beforeEach(() => {
  mockFocused = true;
  resetAlerts();
  useCart.getState().clear();
  for (const key of Object.keys(mockParams)) delete mockParams[key];
});

describe('PedidoScreen', () => {
  it('products step: the spoken quantity hint, capping at the stock, then "Sin stock suficiente"', () => {
    catalog([
      testProduct(1, { available: 2, name: 'Arroz Roa 500 g' }),
      testProduct(2, { salePrice: null }),
    ]);
    mockParams.clientId = 'c1';
    renderWithProviders(<PedidoScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Arroz Diana' }));
    fireEvent.changeText(screen.getByLabelText('Buscar en Arroz Diana...'), 'dame 3 arroz');
    expect(screen.getByText('Se agregará x3 al tocar un producto')).toBeTruthy();
    // The product without a sale price is not offered.
    expect(screen.queryByText('Arroz 2')).toBeNull();
    // The text asks for 3 and the stock is 2, so the first tap adds 2 and raises no alert. The
    // second tap finds nothing left to add, and only then does the alert appear.
    fireEvent.press(screen.getByRole('button', { name: 'Arroz Roa 500 g' }));
    expect(useCart.getState().items.map((l) => l.quantity)).toEqual([2]);
    expect(lastAlert()).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Arroz Roa 500 g' }));
    expect(lastAlert()).toMatchObject({
      title: 'Sin stock suficiente',
      message: 'Solo hay 2 disponible(s) de Arroz Roa 500 g.',
    });
    expect(screen.getByRole('button', { name: 'Revisar (2)' })).toBeTruthy();
  });

  it('cross-house search lists 50 of 60 matches, adds the parsed quantity without a hint', () => {
    // All 60 names match "arroz", ten more than the list's cap. The first product has an empty
    // supplier code, so it belongs to no house and the search over all houses is the way to reach
    // it.
    catalog(
      Array.from({ length: 60 }, (_, i) =>
        testProduct(i + 1, { supplierCode: i === 0 ? '' : 'DIA' }),
      ),
    );
    mockParams.clientId = 'c1';
    renderWithProviders(<PedidoScreen />);
    fireEvent.changeText(
      screen.getByLabelText('Buscar producto en todos los proveedores...'),
      'ponme 4 arroz',
    );
    // A virtualised list: its rows are the 50, of which the first screenful is drawn.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(50);
    // Asks for at least ten rows rather than fifty, because a virtualised list draws only part of
    // its data at first.
    expect(screen.getAllByText(/^Arroz \d+$/).length).toBeGreaterThanOrEqual(10);
    expect(screen.queryByText(/Se agregará/)).toBeNull();
    // The product of no house is still found.
    fireEvent.press(screen.getByRole('button', { name: 'Arroz 1' }));
    expect(useCart.getState().items).toMatchObject([{ productId: 'p1', quantity: 4 }]);
  });

  it('a route client missing from the catalogue is taken under the given name', () => {
    catalog([testProduct(1)]);
    // The catalogue holds only c1, so this id finds no client and the name has to come from the
    // clientName parameter.
    mockParams.clientId = 'c-unknown';
    mockParams.clientName = 'Tienda Nueva';
    renderWithProviders(<PedidoScreen />);
    expect(screen.getByText('Cliente: Tienda Nueva')).toBeTruthy();
    expect(useCart.getState().client).toMatchObject({
      id: 'c-unknown',
      businessName: 'Tienda Nueva',
    });
  });

  it('a client picked on the client step keeps the cart; "Cancelar" leaves for home', () => {
    catalog([testProduct(1)]);
    // The cart is filled before there is any client, so the count checked after the pick shows
    // that choosing a shop does not empty it.
    useCart.getState().addProduct(testProduct(1), 2);
    renderWithProviders(<PedidoScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Tienda Doña Rosa' }));
    expect(useCart.getState().count()).toBe(2);
    // From the products step, "Atrás" returns to the client step, where the same place in the
    // header reads "Cancelar". Only that second press leaves the screen, and it also drops the
    // client.
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('/');
    expect(useCart.getState().client).toBeNull();
  });

  it('a screen left for the route opens for the next shop, and without one at the client step', async () => {
    const other: Client = { ...client, id: 'c2', code: 'C-00002', businessName: 'Granero El Sol' };
    catalog([testProduct(1)]);
    mockParams.clientId = 'c1';
    renderWithProviders(<PedidoScreen />);
    fireEvent.changeText(
      screen.getByLabelText('Buscar producto en todos los proveedores...'),
      'arroz',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Arroz 1' }));
    // With a shop given by the route, "Atrás" leads to the route and not to the client step. The
    // mocked navigate goes nowhere, so the screen stays mounted, as the next steps need.
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('/mi-ruta');
    // The next shop's opening: new parameters, drawn when the screen is drawn again.
    mockParams.clientId = 'c2';
    // Does two things at once: it adds the second shop to the catalogue, and the change makes the
    // mounted screen draw again and read the new clientId.
    await act(async () => useCatalog.setState({ clients: [client, other] }));
    expect(screen.getByText('Cliente: Granero El Sol')).toBeTruthy();
    // A fresh order: no search, the houses, an empty cart.
    expect(screen.getByLabelText('Buscar producto en todos los proveedores...').props.value).toBe(
      '',
    );
    expect(screen.getByRole('button', { name: 'Arroz Diana' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Revisar/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    // Stands for coming back to the screen after leaving it, this time without a new shop.
    act(() => mockFocus());
    expect(screen.getByLabelText('Buscar cliente...')).toBeTruthy();
    expect(screen.queryByText(/^Cliente: /)).toBeNull();
  });

  // The third value picks the branch below: a text is the banner expected for the shop, null means
  // that the client step is expected.
  it.each([
    ['for a shop', { clientId: 'c1' }, 'Cliente: Tienda Doña Rosa'],
    ['without one', {}, null],
  ])(
    'a screen made ready off show draws the houses, then opened %s keeps them or starts at the client step',
    async (_, params: Record<string, string>, banner) => {
      catalog([testProduct(1)]);
      mockFocused = false;
      renderWithProviders(<PedidoScreen />);
      // Kept to be compared by identity further down. A button mounted anew would be another
      // object and fail toBe, even if it looked the same.
      const houses = screen.getByRole('button', { name: 'Arroz Diana' });
      expect(screen.queryByLabelText('Buscar cliente...')).toBeNull();

      mockFocused = true;
      Object.assign(mockParams, params);
      // The tabs show it: the screen is drawn again (here by a new list of clients) and focused.
      await act(async () => useCatalog.setState({ clients: [client] }));
      act(() => mockFocus());
      if (banner) {
        expect(screen.getByText(banner)).toBeTruthy();
        // The same houses, not built again for the opening.
        expect(screen.getByRole('button', { name: 'Arroz Diana' })).toBe(houses);
      } else {
        expect(screen.getByLabelText('Buscar cliente...')).toBeTruthy();
        expect(screen.queryByRole('button', { name: 'Arroz Diana' })).toBeNull();
      }
    },
  );

  it('empty catalogue texts', () => {
    catalog([]);
    // The helper puts one client in, so the list is emptied after it and before the screen is
    // drawn.
    useCatalog.setState({ clients: [] });
    renderWithProviders(<PedidoScreen />);
    expect(screen.getByText('Sin clientes. Sincroniza el catálogo desde Inicio.')).toBeTruthy();
  });
});

describe('PushReminderModal', () => {
  // With a minimum of 3, the 40 units of the first product are enough and the 2 of the second are
  // not, so one campaign covers both cases.
  const campaign = {
    id: 'k',
    name: 'Poker',
    message: '',
    mode: 'bloquea',
    minQuantity: 3,
    products: [
      { productId: 'beer', productName: 'Poker Lata', available: 40 },
      { productId: 'short', productName: 'Águila', available: 2 },
    ],
  };

  it('an obligatory campaign offers no way past it; a short product is dimmed', () => {
    const onAdd = jest.fn();
    renderWithProviders(
      <PushReminderModal
        campaign={campaign}
        priceOf={() => 3000}
        browse={false}
        onAdd={onAdd}
        onSkip={jest.fn()}
        onBack={jest.fn()}
      />,
    );
    expect(screen.getByText('Este pedido debe incluir uno de estos productos.')).toBeTruthy();
    expect(screen.getByText('Toca un producto para agregarlo (3 unidades).')).toBeTruthy();
    expect(screen.getByText('Sin disponible · $3.000')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continuar sin agregar' })).toBeNull();
    // The short product is pressed first. The calls hold only 'beer', which shows that this press
    // was ignored and that onAdd receives the product's id.
    fireEvent.press(screen.getByRole('button', { name: 'Águila' }));
    fireEvent.press(screen.getByRole('button', { name: 'Poker Lata' }));
    expect(onAdd.mock.calls).toEqual([['beer']]);
  });

  // The same campaign with only its mode changed, which is what brings the skip button. The prices
  // are null here, so the modal also has to draw without them.
  it('a suggestion opened by the confirmation can be skipped', () => {
    const onSkip = jest.fn();
    renderWithProviders(
      <PushReminderModal
        campaign={{ ...campaign, mode: 'sugiere' }}
        priceOf={() => null}
        browse={false}
        onAdd={jest.fn()}
        onSkip={onSkip}
        onBack={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continuar sin agregar' }));
    expect(onSkip).toHaveBeenCalled();
  });
});
