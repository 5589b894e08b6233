/*
 * Runs the real routes, tab bar and session store over a mocked `api`, so a test sets the session,
 * opens a path and reads what is drawn. The session store is shared by all tests and is signed out
 * before each one. The last group leaves the screens aside and drives `useUnreadChatCount` alone
 * on fake timers, to count its polls.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { renderApp } from '@/testing/render';
import { api } from '@/session/api';
import { createQueryClient } from '@/session/query-client';
import { useUnreadChatCount } from './tabs-layout';
import { useAuth, type SessionUser } from '@/session/use-auth';

// Jest lifts this mock above the imports, so the screens loaded there get the fake `get` and
// `post`.
jest.mock('@/session/api', () => ({ api: { get: jest.fn(), post: jest.fn() } }));
const apiGet = api.get as jest.Mock;

const pair = { accessToken: 'a', refreshToken: 'r' };
const user = (role: string): SessionUser => ({
  id: `u-${role}`,
  role,
  fullName: `Usuario ${role}`,
});

/**
 * `shownButtons` filters this list, so its result comes in this order whatever order the bar
 * draws. A title missing here would go unnoticed.
 */
const ALL_BUTTONS = [
  'Inicio',
  'Chat',
  'Vendedores',
  'Entregas',
  'Consignar',
  'Devoluciones',
  'Conductores',
  'Cliente nuevo',
  'Mis pedidos',
  'Mi ruta',
  'Encuestas',
];

beforeEach(() => {
  // The reset also drops the answer set by the test before, so the default of 0 unread has to be
  // given again after it.
  apiGet.mockReset();
  apiGet.mockResolvedValue({ data: { count: 0 } });
  useAuth.getState().logout();
});

function shownButtons() {
  // Only the tab bar: a home may carry a button of the same name.
  return ALL_BUTTONS.filter((name) => screen.queryAllByRole('tab', { name }).length > 0);
}

describe('tab bar', () => {
  it.each([
    [{ user: user('vendedor') }, ['Inicio', 'Chat', 'Cliente nuevo', 'Mis pedidos', 'Mi ruta']],
    [{ user: user('conductor') }, ['Inicio', 'Entregas', 'Consignar', 'Devoluciones']],
    [
      { user: user('supervisor_conductor') },
      ['Inicio', 'Entregas', 'Consignar', 'Devoluciones', 'Conductores'],
    ],
    [{ user: user('supervisor') }, ['Inicio', 'Chat', 'Vendedores']],
    [
      { user: user('desarrollador') },
      ['Inicio', 'Chat', 'Cliente nuevo', 'Mis pedidos', 'Mi ruta'],
    ],
    [{ user: user('desarrollador'), viewAs: 'supervisor' }, ['Inicio', 'Chat', 'Vendedores']],
  ])('%j shows %j', async (session, buttons) => {
    // The row is spread last, so its `viewAs` wins over the null, which clears the view for rows
    // that name none.
    useAuth.setState({ tokens: pair, viewAs: null, ...session });
    renderApp('/');
    await screen.findByLabelText('Inicio');
    expect(shownButtons()).toEqual(buttons);
  });

  it('follows an impersonation and its end', async () => {
    const supcond = user('supervisor_conductor');
    useAuth.setState({ tokens: pair, user: supcond });
    renderApp('/');
    await screen.findByRole('tab', { name: 'Conductores' });
    // The store is changed under a mounted app: the bar has to follow without a new render from
    // the test, both into the driver's tabs and back out.
    act(() =>
      useAuth.getState().impersonate(user('conductor'), { accessToken: 'b', refreshToken: 'c' }),
    );
    await waitFor(() =>
      expect(shownButtons()).toEqual(['Inicio', 'Entregas', 'Consignar', 'Devoluciones']),
    );
    act(() => useAuth.getState().stopImpersonate());
    expect(await screen.findByRole('tab', { name: 'Conductores' })).toBeTruthy();
  });

  it('a tap opens its tab and marks it; the tab shown takes its stack back to the first screen', async () => {
    useAuth.setState({ tokens: pair, user: user('vendedor') });
    const router = renderApp('/pedidos');
    await screen.findByRole('heading', { name: 'Mis pedidos' });
    // The push puts the order on top of the list inside the same tab, which gives the tab press
    // below something to go back from.
    act(() => appRouter.push('/pedidos/o-123'));
    expect(await screen.findByRole('heading', { name: 'Pedido' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Mis pedidos', selected: true })).toBeTruthy();

    // This tab is already focused, so `TabBar` only emits `tabPress` and does not navigate; the
    // return to the list comes from the stack's own answer to that event.
    fireEvent.press(screen.getByRole('tab', { name: 'Mis pedidos' }));
    expect(await screen.findByRole('heading', { name: 'Mis pedidos' })).toBeTruthy();
    expect(router.getPathname()).toBe('/pedidos');

    fireEvent.press(screen.getByRole('tab', { name: 'Mi ruta' }));
    expect(await screen.findByRole('heading', { name: 'Mi ruta' })).toBeTruthy();
    expect(router.getPathname()).toBe('/mi-ruta');
    expect(screen.getByRole('tab', { name: 'Mi ruta', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Mis pedidos', selected: false })).toBeTruthy();
  });

  it('signing out from the home leads to the login screen', async () => {
    useAuth.setState({ tokens: pair, user: user('vendedor') });
    renderApp('/');
    fireEvent.press(await screen.findByLabelText('Cerrar sesión'));
    expect(await screen.findByLabelText('Ingresar')).toBeTruthy();
  });
});

describe('routes', () => {
  it.each([
    ['/chat', 'Chat del equipo'],
    ['/cliente-nuevo', 'Cliente nuevo'],
    ['/conductores', 'Conductores'],
    ['/consignaciones', 'Consignaciones'],
    ['/devoluciones', 'Devoluciones'],
    ['/encuestas', 'Encuestas'],
    ['/entregas', 'Mis entregas'],
    ['/mi-ruta', 'Mi ruta'],
    // The order screen opens on the houses step, which names the client instead of a title.
    ['/pedido?clientId=c1&clientName=Tienda', /Tienda/],
    ['/pedidos', 'Mis pedidos'],
    ['/pedidos/o-123', 'Pedido'],
    ['/proyecciones', 'Proyecciones'],
    ['/vendedor?id=v1&name=Ana', 'Ana'],
    ['/vendedores', 'Vendedores'],
  ])('%s opens by path, also when its button is hidden', async (path, heading) => {
    // This role's bar has just Inicio and Chat, so every path in the table but the chat is opened
    // without a button for it.
    useAuth.setState({ tokens: pair, user: user('bodega') });
    const router = renderApp(path);
    if (typeof heading === 'string') {
      expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    } else {
      // The client's name is looked for as plain text and may appear more than once, which a
      // single-match query would reject.
      expect((await screen.findAllByText(heading)).length).toBeGreaterThan(0);
    }
    // The parameters are cut off before comparing: '/pedido?clientId=c1&clientName=Tienda' is
    // expected as '/pedido'.
    expect(router.getPathname()).toBe(path.split('?')[0]);
  });

  it('a signed-out user who opens a tab route lands on the login screen', async () => {
    const router = renderApp('/mi-ruta');
    await screen.findByLabelText('Ingresar');
    expect(router.getPathname()).toBe('/login');
  });
});

describe('unread chat badge', () => {
  it('shows the count on the Chat button', async () => {
    apiGet.mockResolvedValue({ data: { count: 3 } });
    useAuth.setState({ tokens: pair, user: user('vendedor') });
    renderApp('/');
    expect(await screen.findByText('3')).toBeTruthy();
  });

  it('is polled for a driver too, who has no Chat button', async () => {
    apiGet.mockResolvedValue({ data: { count: 3 } });
    useAuth.setState({ tokens: pair, user: user('conductor') });
    renderApp('/');
    await screen.findByLabelText('Entregas');
    // Waiting for the poll first keeps the two checks below from passing merely because nothing
    // had been asked yet.
    await waitFor(() => expect(apiGet).toHaveBeenCalledWith('/chat/unread', undefined));
    expect(screen.queryByLabelText('Chat')).toBeNull();
    expect(screen.queryByText('3')).toBeNull();
  });
});

describe('useUnreadChatCount', () => {
  // The fake clock has to be in place before the hook mounts, or its interval would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Counts by path, since the one `get` mock would also record reads of other addresses.
  const polls = () => apiGet.mock.calls.filter(([path]) => path === '/chat/unread').length;

  // The async `act` lets promises settle after the clock moves, so an answer reaches the hook
  // before the next check.
  const tick = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('polls every 20 s while signed in, and not at all when signed out', async () => {
    apiGet.mockResolvedValue({ data: { count: 2 } });
    useAuth.setState({ tokens: pair, user: user('conductor') });
    const { result, unmount } = renderHook(() => useUnreadChatCount(), {
      wrapper: withQueryClient(),
    });
    // The first poll goes out on mount, and these two short steps let its answer arrive. They also
    // put the clock at 20 ms, so the checks fall at 19,020 ms (still one poll), 20,020 ms (two)
    // and 40,020 ms (three).
    await tick(10);
    await tick(10);
    expect(result.current).toBe(2);
    expect(polls()).toBe(1);
    await tick(19_000);
    expect(polls()).toBe(1);
    await tick(1_000);
    expect(polls()).toBe(2);
    await tick(20_000);
    expect(polls()).toBe(3);
    unmount();

    // Clearing drops the recorded calls but keeps the answer. The first hook is unmounted by now,
    // so a poll counted after this could only come from the signed-out one.
    apiGet.mockClear();
    useAuth.getState().logout();
    renderHook(() => useUnreadChatCount(), { wrapper: withQueryClient() });
    await tick(60_000);
    expect(polls()).toBe(0);
  });

  it.each([
    ['a failing poll', () => Promise.reject(new Error('sin señal'))],
    ['an answer without count', () => Promise.resolve({ data: {} })],
    ['a count that is not a number', () => Promise.resolve({ data: { count: 'muchos' } })],
  ])('%s gives 0 and stays silent', async (_label, answer) => {
    // Each row gives a function, so the rejected promise is made when the poll asks for it and not
    // when the table is built.
    apiGet.mockImplementation(answer);
    useAuth.setState({ tokens: pair, user: user('vendedor') });
    const { result } = renderHook(() => useUnreadChatCount(), { wrapper: withQueryClient() });
    await tick(0);
    await tick(20_000);
    // One poll on mount and one at 20 s: a bad answer neither stops the polling nor adds requests
    // in between.
    expect(polls()).toBe(2);
    expect(result.current).toBe(0);
  });
});

function withQueryClient() {
  // The client is made outside `Wrapper`, so re-renders keep one cache, while each call starts
  // with an empty one and sees no count from an earlier hook.
  const client = createQueryClient();
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
