import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { renderWithProviders } from '@/testing/render';
import { MisPedidosScreen } from './mis-pedidos-screen';
import { matchesOrder, PAGE_SIZE, paymentLine, type OrderSummary } from './order-history-queries';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: jest.fn() }),
}));

describe('searching the orders read', () => {
  const order = (number: string, clientName: string | null, total: number): OrderSummary => ({
    id: number,
    number,
    status: 'pendiente',
    clientName,
    takenAt: '',
    total,
  });
  const orders = [
    order('P-000101', 'TIENDA CENTRAL', 1230000),
    order('P-000230', 'Panadería Sol', 5000),
    order('P-000555', 'JOSÉ MARÍA', 4999.6),
    order('P-000777', null, 1),
  ];
  it.each([
    ['23', ['P-000101', 'P-000230']],
    ['central', ['P-000101']],
    ['jose', []],
    ['josé', ['P-000555']],
    ['$5.000', ['P-000230', 'P-000555']],
    ['  ', ['P-000101', 'P-000230', 'P-000555', 'P-000777']],
  ])('%p finds %p', (text, numbers) => {
    expect(orders.filter((o) => matchesOrder(o, text)).map((o) => o.number)).toEqual(numbers);
  });

  it.each([
    ['contado', null, 'Contado'],
    ['credito', 30, 'Credito · 30 Días'],
    ['credito', 0, 'Credito'],
  ])('%s with %p days reads %p', (type, days, text) => {
    expect(paymentLine(type, days)).toBe(text);
  });
});

describe('"Mis pedidos" against the server', () => {
  let server: StartedDemoServer;
  beforeEach(async () => {
    server = await startDemoServer();
    await setServerUrl(server.typedAddress);
    const { data } = await api.post('/auth/login', {
      username: 'vendedor',
      password: 'vendedor123',
    });
    useAuth.getState().setSession(data.user, data.tokens);
  });
  afterEach(() => server.close());

  const mine = () => {
    const id = server.ctx.users.find((u) => u.username === 'vendedor')!.id;
    return server.ctx.orders.orders
      .filter((o) => o.vendorId === id)
      .sort((a, b) => b.takenAt.localeCompare(a.takenAt));
  };
  const listReads = () => server.ctx.controls!.requestsTo('/api/orders', 'GET').map((r) => r.url);

  // A page comes back from the server in-process, but on a busy machine it can take seconds.
  const SLOW = { timeout: 15_000 };
  const pagesRead = () =>
    listReads().map((u) => Number(new URL(`http://x${u}`).searchParams.get('page')));

  it('reads further pages as the seller scrolls, so the search reaches every order', async () => {
    const all = mine();
    const last = Math.ceil(all.length / PAGE_SIZE);
    expect(last).toBeGreaterThan(2);
    const old = all[all.length - 1];
    renderWithProviders(<MisPedidosScreen />);
    await screen.findByRole('button', { name: new RegExp(`^${all[0].number}`) }, SLOW);
    fireEvent.changeText(screen.getByLabelText('Buscar por cliente, N° o valor…'), old.number);
    expect(await screen.findByText('No hay pedidos para mostrar.')).toBeTruthy();

    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    // The second ask reaches the list while page 2 is on its way: it is served when that page
    // lands, since an empty list would not ask again.
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(pagesRead()).toContain(3), SLOW);
    // Asked as a yes or no: a failed `toBeNull` prints the element it got, with the whole tree
    // under it, and on every retry of the wait that print held the test's one thread (the server's
    // too) for a second or more, long enough on a busy machine for the page never to land in time.
    const loadingMore = () => screen.queryByText('Cargando más…') !== null;
    for (let page = 4; page <= last; page++) {
      await waitFor(() => expect(loadingMore()).toBe(false), SLOW);
      fireEvent(list, 'onEndReached');
      await waitFor(() => expect(pagesRead()).toContain(page), SLOW);
    }
    expect(
      await screen.findByRole('button', { name: new RegExp(`^${old.number}`) }, SLOW),
    ).toBeTruthy();
    // Each page once: a kept ask is one more page, not a second read of the same one.
    expect(pagesRead().filter((p) => p > 1)).toEqual(
      Array.from({ length: last - 1 }, (_, i) => i + 2),
    );
  });

  it('a row shows what the server says of its order after a new read, not the row drawn before', async () => {
    const [newest, next] = mine();
    newest.status = 'pendiente';
    next.status = 'pendiente';
    newest.clientName = 'TIENDA ANTES';
    renderWithProviders(<MisPedidosScreen />);
    const row = () => screen.getByRole('button', { name: new RegExp(`^${newest.number}`) });
    await screen.findByRole('button', { name: new RegExp(`^${newest.number}`) }, SLOW);
    expect(within(row()).getByText('Pendiente')).toBeTruthy();

    newest.status = 'entregado';
    newest.clientName = 'TIENDA DESPUÉS';
    const list = screen.UNSAFE_getByType(require('react-native').FlatList);
    await act(() => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(within(row()).getByText('Entregado')).toBeTruthy(), SLOW);
    expect(within(row()).getByText('TIENDA DESPUÉS')).toBeTruthy();
    // The order that did not change keeps its row as it was.
    const other = screen.getByRole('button', { name: new RegExp(`^${next.number}`) });
    expect(within(other).getByText('Pendiente')).toBeTruthy();
  });

  it('reads one day when chosen and all again after "Limpiar"', async () => {
    renderWithProviders(<MisPedidosScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Todas las fechas' }));
    fireEvent(screen.getByLabelText('Fecha del calendario'), 'submitEditing', {
      nativeEvent: { text: '2026-12-21T21' },
    });
    await waitFor(() => expect(listReads().some((u) => u.includes('from='))).toBe(true));
    const day = new URL(`http://x${listReads().find((u) => u.includes('from='))!}`).searchParams;
    // The chosen day as a Bogotá business day, whatever the phone's zone.
    expect(day.get('from')).toBe('2026-12-21T05:00:00.000Z');
    expect(day.get('to')).toBe('2026-12-22T04:59:59.999Z');
    fireEvent.press(screen.getByRole('button', { name: 'Limpiar' }));
    expect(await screen.findByRole('button', { name: 'Todas las fechas' })).toBeTruthy();
  });
});
