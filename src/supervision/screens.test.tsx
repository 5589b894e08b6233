/*
 * Renders four supervision screens against a canned server and checks the text, buttons and
 * requests that result. The api module's `get` is replaced by a mock that each test fills with a
 * table from path to answer, so the screens' own queries and figure helpers run between that table
 * and what is shown. Focus and route params are mocked as well, because the screens take their
 * polling and their seller from them. The setup before each test resets the shared mock, the
 * opened links and the signed-in user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { openedLinks } from '@/platform/testing/links';
import { api } from '@/session/api';
import { useAuth } from '@/session/use-auth';
import { renderWithProviders } from '@/testing/render';
import { ConductoresScreen } from './conductores-screen';
import { ProyeccionesScreen } from './proyecciones-screen';
import { supervisionKeys } from './queries';
import { VendedorDetailScreen } from './vendedor-detail-screen';
import { VendedoresScreen } from './vendedores-screen';

// Jest hoists these mocks above the imports, so the screens load with them in place; a factory can
// therefore not use the constants declared below.
jest.mock('@/session/api', () => ({ api: { get: jest.fn() } }));
// The real router module stays except for three hooks. Focus and params are `jest.fn`s, so a test
// can change what they return.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useIsFocused: jest.fn(() => true),
  useLocalSearchParams: jest.fn(() => ({})),
  // New functions on every call: nothing here asserts on navigation.
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
}));

const get = api.get as jest.Mock;
/**
 * An answer is given the request's params, so one path can serve several pages or months.
 */
type Answer = (params: Record<string, unknown> | undefined) => unknown;
/**
 * Replaces the whole table: a second call in the same test drops the earlier routes instead of
 * adding to them.
 */
function serve(routes: Record<string, Answer>) {
  // Being async, it turns a throw in the table or in an answer into a rejected promise, as a
  // failed request would be.
  get.mockImplementation(async (url: string, config?: { params?: Record<string, unknown> }) => {
    const answer = routes[url];
    // A path that the test did not list fails its read, so a screen asking for something
    // unexpected does not pass unnoticed.
    if (!answer) throw new Error(`sin ruta ${url}`);
    return { data: answer(config?.params) };
  });
}
/**
 * Matches the path alone; the params are in the second argument, so two pages of `/orders` count
 * as two calls.
 */
const calls = (url: string) => get.mock.calls.filter(([u]) => u === url);
/** The test renderer lays nothing out: give every map frame the size a phone would. */
const layOutMaps = () =>
  screen.getAllByTestId('map-frame').forEach((frame) =>
    fireEvent(frame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 240 } },
    }),
  );

beforeEach(() => {
  // Drops the previous test's answers along with its recorded calls, on which the call counts
  // below depend.
  get.mockReset();
  // Emptied in place, since the tests and the link mock must go on sharing one array.
  openedLinks.length = 0;
  // The live-position test leaves this at false; without the reset, later tests would run as if
  // their screen were hidden.
  (useIsFocused as jest.Mock).mockReturnValue(true);
  // The seller's detail enables its reads only when `tokens` is not null.
  useAuth.setState({
    tokens: { accessToken: 'a', refreshToken: 'r' },
    user: { id: 'u', role: 'supervisor', fullName: 'Santiago' },
  });
});

/**
 * Ids count from 0 and names from 1, so `seller(0, true)` is `v0`, "Vendedor 1". Positions lie
 * 0.01 degrees of latitude apart.
 */
const seller = (i: number, located: boolean) => ({
  vendorId: `v${i}`,
  name: `Vendedor ${i + 1}`,
  location: located ? { lat: 6.2 + i / 100, lng: -75.58 } : null,
  sales: { today: 10000, todayCount: 1, month: 50000, monthCount: 5 },
  rutero: { visited: 2, planned: 10, pending: 8 },
});

describe('VendedoresScreen', () => {
  it('shows every seller, marks those without position and colours the 13th like the 1st', async () => {
    // Only index 1 has no position, which leaves 12 of the 13 sellers for the map.
    const sellers = Array.from({ length: 13 }, (_, i) => seller(i, i !== 1));
    serve({ '/route-plan/supervisor-overview': () => ({ vendors: sellers }) });
    renderWithProviders(<VendedoresScreen />);
    expect(await screen.findByText('13 vendedor(es) · toca uno para ver el detalle')).toBeTruthy();
    expect(screen.getAllByText('sin ubicación')).toHaveLength(1);
    const dots = screen.getAllByTestId('seller-dot');
    // The palette has 12 colours, so index 12, the thirteenth seller, comes round to the first
    // one.
    expect(dots[12]).toHaveStyle({ backgroundColor: '#27AE60' });
    expect(dots[1]).toHaveStyle({ backgroundColor: '#dc2626' });
    // The frame holds back its web page until it has been given a size, hence the layout event
    // before the HTML is read.
    expect(screen.queryByTestId('web-page')).toBeNull();
    layOutMaps();
    const html = screen.getByTestId('web-page-html').props.children as string;
    // Each marker carries one "color" key in the page's data: 13 sellers less the one without a
    // position.
    expect(html.match(/"color":/g)).toHaveLength(12);
  });

  it('shows no map when nobody has a position, and the empty list text', async () => {
    serve({ '/route-plan/supervisor-overview': () => ({ vendors: [seller(0, false)] }) });
    const view = renderWithProviders(<VendedoresScreen />);
    expect(await screen.findByText('sin ubicación')).toBeTruthy();
    expect(screen.queryByTestId('map-frame')).toBeNull();
    // The first tree goes before the routes change, so it cannot read the second answer.
    view.unmount();
    serve({ '/route-plan/supervisor-overview': () => ({ vendors: [] }) });
    renderWithProviders(<VendedoresScreen />);
    expect(await screen.findByText('No hay vendedores activos.')).toBeTruthy();
  });
});

describe('VendedorDetailScreen', () => {
  // 120 orders of 1000, half of them with the total as text, spread over 1 to 22 December. The
  // 22nd gets indexes 21, 43, 65, 87 and 109, which makes five orders for "Hoy". The one without a
  // client is first, so it is among the 30 rows listed.
  const orders = Array.from({ length: 120 }, (_, i) => ({
    id: `o${i}`,
    clientName: i === 0 ? null : `Cliente ${i}`,
    takenAt: new Date(2026, 11, 1 + (i % 22), 10).toISOString(),
    total: i % 2 ? '1000.00' : 1000,
    status: 'entregado',
  }));

  beforeEach(() => {
    (useLocalSearchParams as jest.Mock).mockReturnValue({ id: 'v1', name: 'Luisa Arango' });
    // Fakes the clock but leaves these three real, so pending promises and renders can still move
    // on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Has to follow `useFakeTimers`, since only a faked clock can be set. The orders of the 22nd
    // are taken at 10:00, an hour ahead of it, and still count because only the day is compared.
    jest.setSystemTime(new Date(2026, 11, 22, 9, 0));
  });
  // The live-position test further down waits on a real `setTimeout`, which would never fire under
  // a fake clock.
  afterEach(() => jest.useRealTimers());

  it('sums all 120 orders of the month but lists 30, and reads the track, plan and closures', async () => {
    // Page 1 returns orders 0 to 99 and page 2 the remaining 20; `totalPages: 2` then ends the
    // loop.
    serve({
      '/geo/locations/track': () => ({
        path: [],
        points: [{ lat: 6.25, lng: -75.56, at: '2026-12-22T13:55:00.000Z' }],
      }),
      '/orders': (p) => ({
        data: orders.slice((Number(p!.page) - 1) * 100, Number(p!.page) * 100),
        totalPages: 2,
      }),
      '/route-plan/monitor': () => ({
        stops: [
          { id: 's1', clientName: 'Tienda Doña Rosa', address: 'Carrera 70', status: 'visitado' },
          { id: 's2', clientName: 'Autoservicio', address: null, status: 'en_ruta' },
        ],
      }),
      '/route-plan/closures': () => [
        { id: 'c1', closeDate: '2026-12-21', visited: 9, planned: 12, success: 6, sinVenta: 2 },
        { id: 'c2', closeDate: '0000-00-00', visited: 1, planned: 2, success: 1, sinVenta: 0 },
      ],
    });
    renderWithProviders(<VendedorDetailScreen />);
    // 120 × 1000. The first page alone would give $100.000, so this figure proves that both pages
    // were added.
    expect(await screen.findByLabelText('Mes $120.000')).toBeTruthy();
    expect(screen.getAllByTestId('month-order')).toHaveLength(30);
    expect(calls('/orders')).toHaveLength(2);
    // Five of them were taken on the 22nd, today.
    expect(screen.getByLabelText('Hoy $5.000')).toBeTruthy();
    // A track with points and an empty path still shows the map, with the red dot alone.
    layOutMaps();
    expect(screen.getByLabelText('Recorrido del vendedor')).toBeTruthy();
    // Only the opening words are matched, because the time after them depends on the zone of the
    // machine.
    expect(screen.getByText(/^Última ubicación: /)).toBeTruthy();
    expect(screen.getByText('Visitado')).toBeTruthy();
    // `en_ruta` is not among the known stop states, so it falls back to "Pendiente".
    expect(screen.getByText('Pendiente')).toBeTruthy();
    expect(screen.getByText('9/12 gest. · 6 venta · 2 sin venta')).toBeTruthy();
    // The order without a client, and the closure with a zero date.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it('shows no map for a track without points, even with pairs', async () => {
    // The path has a pair but there are no points, and the screen decides on the last point
    // whether to draw the map.
    serve({
      '/geo/locations/track': () => ({ path: [[-75.56, 6.25]], points: [] }),
      '/orders': () => ({ data: [], totalPages: 1 }),
      '/route-plan/monitor': () => ({ stops: [] }),
      '/route-plan/closures': () => [],
    });
    renderWithProviders(<VendedorDetailScreen />);
    expect(await screen.findByText('No hay ubicación reciente de este vendedor.')).toBeTruthy();
    // This subtitle needs an answer without points; while the track is still loading the subtitle
    // is empty.
    expect(screen.getByText('Sin ubicación reciente')).toBeTruthy();
    expect(await screen.findByText('Sin pedidos este mes.')).toBeTruthy();
    expect(screen.getByText('No tiene rutero para hoy.')).toBeTruthy();
    expect(screen.getByText('Aún no hay cierres registrados.')).toBeTruthy();
  });
});

describe('ConductoresScreen', () => {
  // One delivered order with place and phone, and one dispatched order with neither, so the count
  // reads 1/2 and the route and WhatsApp buttons each appear once.
  const overview = {
    conductors: [
      {
        driverId: 'd1',
        driverName: 'Carlos Muñoz',
        deliveries: [
          {
            id: 'a',
            clientName: 'Tienda',
            address: 'Calle 1',
            total: '5000.00',
            status: 'entregado',
            lat: 6.2,
            lng: -75.5,
            whatsapp: '310 456 7890',
          },
          {
            id: 'b',
            clientName: 'Sin sitio',
            address: null,
            total: 1000,
            status: 'despachado',
            lat: null,
            lng: null,
            whatsapp: null,
          },
        ],
      },
    ],
  };

  it('reads the live positions only while "En vivo" is chosen and the screen is shown', async () => {
    serve({
      '/warehouse/conductors-overview': () => overview,
      '/geo/locations/drivers': () => [
        { vendorName: 'Hernán', lat: 6.2, lng: -75.6, at: new Date().toISOString() },
        { vendorName: 'Fabio', lat: null, lng: null, at: new Date().toISOString() },
      ],
    });
    const view = renderWithProviders(<ConductoresScreen />);
    expect(await screen.findByText('Entregas de hoy · 1 conductor(es)')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    // The route view is the one shown first, and it must not ask for live positions.
    expect(calls('/geo/locations/drivers')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    // The spaces are taken out of the number and Colombia's country code, 57, is put in front.
    expect(openedLinks).toEqual(['https://wa.me/573104567890']);
    expect(screen.getAllByRole('button', { name: 'Ruta' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'En vivo' }));
    // Two positions are served, but the one with null coordinates is not counted as online.
    expect(await screen.findByText('Ubicación en vivo · 1 en línea')).toBeTruthy();
    expect(calls('/geo/locations/drivers')).toHaveLength(1);

    // Back to the route view: the 8-second read stops.
    fireEvent.press(screen.getByRole('button', { name: 'Por ruta' }));
    // Looks the query up under the same key that the screen uses. It exists by now because "En
    // vivo" was pressed above, which is what the `!` relies on.
    const live = () =>
      view.queryClient.getQueryCache().find({ queryKey: supervisionKeys.driversLive })!;
    // The cached query outlives the change of view; what has to end is the enabled reader that
    // keeps its timer going.
    await waitFor(() => expect(live().isDisabled()).toBe(true));

    // Another tab is shown: choosing "En vivo" reads nothing until the screen comes back.
    (useIsFocused as jest.Mock).mockReturnValue(false);
    // Counted after focus is lost and before the press, so any read caused by the press would show
    // up as a difference.
    const before = calls('/geo/locations/drivers').length;
    // Changing the mock renders nothing by itself; this press makes the screen render and see that
    // it is not focused.
    fireEvent.press(screen.getByRole('button', { name: 'En vivo' }));
    // No visible change is expected, so there is nothing to wait for: 50 real milliseconds give an
    // unwanted read time to start.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(live().isDisabled()).toBe(true);
    expect(calls('/geo/locations/drivers')).toHaveLength(before);
  });

  it('says so when no driver has a delivery today', async () => {
    serve({ '/warehouse/conductors-overview': () => ({ conductors: [] }) });
    renderWithProviders(<ConductoresScreen />);
    expect(await screen.findByText('No hay entregas despachadas hoy.')).toBeTruthy();
    expect(screen.queryByTestId('map-frame')).toBeNull();
  });
});

describe('ProyeccionesScreen', () => {
  // The labels and `isCurrent` follow the month asked for, while the figures stay the same, so
  // only the heading tells the two months apart.
  const answer = (month: string) => ({
    month,
    monthLabel: month === '2026-12' ? 'diciembre 2026' : 'enero 2027',
    prevMonthLabel: 'noviembre',
    isCurrent: month === '2026-12',
    elapsedDays: 15,
    workingDays: 20,
    vendors: [
      {
        sales: 6_000_000,
        orders: 30,
        clients: 20,
        projSales: 12_000_000,
        projOrders: 37.6,
        projClients: 25,
        prevSales: 10_000_000,
        prevOrders: 40,
        prevClients: 22,
        goalSales: 10_000_000,
        goalOrders: null,
        goalClients: null,
        history: [],
      },
    ],
  });

  it('shows the figures of the month, changes metric without reading, and moves across the year', async () => {
    // A request without a month gets December 2026, as if the server had chosen the current one.
    serve({ '/reports/my-projection': (p) => answer((p?.month as string) ?? '2026-12') });
    renderWithProviders(<ProyeccionesScreen />);
    expect(await screen.findByText('Diciembre 2026')).toBeTruthy();
    // Projected 12.000.000 against last month's 10.000.000.
    expect(screen.getByText('+20% vs noviembre')).toBeTruthy();
    // The projection over the goal, 12 to 10 million; sales so far would give 60%.
    expect(screen.getByText('120%')).toBeTruthy();
    // Goal 10.000.000 less 6.000.000 sold leaves 4.000.000, shared over 20 − 15 = 5 working days.
    expect(screen.getByText('Te faltan $4.000.000 · $800.000 por día hábil')).toBeTruthy();
    expect(screen.getByText('Aún no hay historial para comparar.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pedidos' }));
    // The projected 37.6 orders are shown rounded. The 10 still missing are last month's 40 less
    // the 30 already taken.
    expect(screen.getByText('38')).toBeTruthy();
    // Without an orders goal, last month is the one to beat.
    expect(screen.getByText('Te faltan 10 para igualar noviembre')).toBeTruthy();
    // The answer carries sales, orders and clients together, so changing metric costs no request.
    expect(calls('/reports/my-projection')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(await screen.findByText('Enero 2027')).toBeTruthy();
    // The second argument of the latest call. December must carry into the next year, not become
    // month 13.
    expect(calls('/reports/my-projection').at(-1)![1]).toEqual({ params: { month: '2027-01' } });
  });

  it('says when the projection could not be read, and offers to read it again', async () => {
    // Rejects however often it is called, so a repeated attempt cannot rescue the read.
    get.mockRejectedValue(new Error('sin señal'));
    renderWithProviders(<ProyeccionesScreen />);
    await waitFor(() => expect(screen.getByText('No se pudo cargar')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });
});
