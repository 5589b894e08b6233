/*
 * Renders the real home screen for each kind of role over a stubbed `api.get`, and checks what a
 * person would read or press. A test first sets the answers by url with `serve`, then puts a
 * session in the auth store with `signIn`, and renders last, because the first requests leave on
 * mount. The queue, the outbox and the refused list are real stores that outlive a render, so they
 * are emptied before each test and filled by the tests that need parked work. The role rules are
 * also checked alone, as plain functions, before any screen is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { syncCatalog } from '@/offline/catalog';
import { useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { syncNow } from '@/offline/sync-engine';
import { lastAlert, pressAlertButton } from '@/platform/testing/alerts';
import { api } from '@/session/api';
import { useAuth, type SessionUser } from '@/session/use-auth';
import { answered, noAnswer } from '@/testing/axios-errors';
import { startOnFixedDay } from '@/testing/fixed-day';
import { renderWithProviders } from '@/testing/render';
import { bogotaYmd, DAY_MS } from '@/ui/dates';
import { HomeScreen, homeKind, homeRole } from './home-screen';

// Jest lifts this call above the imports, so the screen and this file receive the same stubbed
// `api` object.
jest.mock('@/session/api', () => ({
  api: { get: jest.fn(), post: jest.fn() },
  isRenewalFailure: () => false,
}));
/**
 * The `mock` prefix is what lets a lifted factory refer to an outside variable. It is read when
 * `push` is taken inside `useRouter()`, at render time, when the constant already has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// The background work the seller home starts on creation is not what these tests look at.
jest.mock('@/offline/catalog', () => ({
  ...jest.requireActual('@/offline/catalog'),
  syncCatalog: jest.fn(async () => {}),
}));
// The module's other exports stay real. The "Sincronizar" test counts the calls to this stub.
jest.mock('@/offline/sync-engine', () => ({
  ...jest.requireActual('@/offline/sync-engine'),
  syncNow: jest.fn(async () => 0),
}));

/**
 * The very function the screen calls, so giving it new answers also changes what an already
 * mounted screen gets on its next request.
 */
const get = api.get as jest.Mock;
const tokens = { accessToken: 'a', refreshToken: 'r' };
/**
 * The id matters: it is the `vendorId` sent with the orders request and the `userId` that marks a
 * parked order as this seller's own.
 */
const seller: SessionUser = { id: 'u-1', role: 'vendedor', fullName: 'Valentina Restrepo' };

/** Noon in Bogotá of the day `daysAgo` back. */
const noon = (daysAgo: number) =>
  new Date(`${bogotaYmd(Date.now() - daysAgo * DAY_MS)}T12:00:00-05:00`).toISOString();

/**
 * Keyed by the exact url. Each value is a function of the request's params, so an answer is built
 * anew per request and may depend on what was asked.
 */
type Answers = Record<string, (params: Record<string, unknown>) => unknown>;

/**
 * Replaces the whole set of answers; nothing from an earlier `serve` remains. A url left out
 * rejects as if the server gave no answer, so `serve({})` is a phone with no connection.
 */
function serve(answers: Answers) {
  get.mockImplementation(async (url: string, config?: { params?: Record<string, unknown> }) => {
    const answer = answers[url];
    if (!answer) throw noAnswer();
    // The payload goes under `data`, as in an axios response. A request without params hands the
    // function an empty object, so it can read `p.to` without a guard.
    return { data: answer(config?.params ?? {}) };
  });
}

/**
 * The developer fields are cleared before `extra` is spread, so an impersonation set by one test
 * does not leak into the next and a test can still set its own. Non-null tokens are what enable
 * the `/auth/me` query in `HomeScreen`.
 */
function signIn(user: SessionUser, extra: Partial<ReturnType<typeof useAuth.getState>> = {}) {
  useAuth.setState({ user, tokens, viewAs: null, devUser: null, devTokens: null, ...extra });
}

beforeEach(() => {
  // `mockReset` drops the answers as well as the recorded calls, so each test that renders has to
  // serve its own.
  get.mockReset();
  mockPush.mockReset();
  useQueue.setState({ pending: [] });
  useOutbox.setState({ pending: [] });
  useRejected.setState({ rejected: [] });
});

// Answers still on their way when a test ends land inside act, before the screen unmounts.
afterEach(async () => {
  await act(async () => {
    // The wait needs a `setTimeout` that really fires: if that timer were faked and nobody
    // advanced it, this hook would hang until its timeout.
    await new Promise((done) => setTimeout(done, 20));
  });
});

// In the impersonation row `devTokens` is set, so `homeRole` skips the developer branch and
// returns the user's own 'conductor'; `viewAs: 'supervisor'` is ignored. Without those tokens a
// developer gets `viewAs`, or 'vendedor' when it is null.
describe('which home a session sees', () => {
  const dev = { id: 'd', role: 'desarrollador', fullName: 'Dev' };
  it.each([
    ['a seller', { user: seller }, 'vendedor', 'vendor'],
    ['a driver', { user: { ...seller, role: 'conductor' } }, 'conductor', 'driver'],
    [
      'a driver supervisor',
      { user: { ...seller, role: 'supervisor_conductor' } },
      'supervisor_conductor',
      'driver',
    ],
    ['a supervisor', { user: { ...seller, role: 'supervisor' } }, 'supervisor', 'supervisor'],
    ['the warehouse', { user: { ...seller, role: 'bodega' } }, 'bodega', 'vendor'],
    ['a developer without a view', { user: dev }, 'vendedor', 'vendor'],
    [
      'a developer viewing as supervisor',
      { user: dev, viewAs: 'supervisor' },
      'supervisor',
      'supervisor',
    ],
    // Impersonating: the impersonated user's own role, whatever the developer viewed as before.
    [
      'a developer impersonating a driver',
      {
        user: { ...seller, role: 'conductor' },
        devUser: dev,
        devTokens: tokens,
        viewAs: 'supervisor',
      },
      'conductor',
      'driver',
    ],
  ])('%s', (_who, session, role, kind) => {
    // A row names just the fields that matter to it; the rest default to null and the row's own
    // values win.
    const full = { viewAs: null, devUser: null, devTokens: null, ...session };
    // The role is checked apart from the kind because several roles share one home: 'bodega' and
    // 'vendedor' both give 'vendor', so a wrong role could pass unseen.
    expect(homeRole(full)).toBe(role);
    expect(homeKind(homeRole(full))).toBe(kind);
  });
});

describe('seller home', () => {
  // Today and yesterday in one week and one month, whatever day the suite runs on.
  startOnFixedDay();
  // The suites below must not inherit the fixed day.
  afterAll(() => jest.useRealTimers());
  // Today is 1500 + 1500 = 3000 in two orders and yesterday 2000, hence +50%; week and month are
  // 5000. One total is a string, so adding without converting would join text instead of summing.
  const orders = [
    { takenAt: noon(0), total: '1500.00' },
    { takenAt: noon(0), total: 1500 },
    { takenAt: noon(1), total: 2000 },
  ];
  // The first return is complete and re-routed; the second has no client, reason or products, to
  // reach the fallback texts. Together they are worth 12000 + 3000 = 15000, again with one value
  // as a string.
  const returns = [
    {
      id: 'r1',
      number: 'DEV-0001',
      status: 'registrado',
      clientName: 'Tienda La 80',
      orderNumber: 'P-10',
      registeredAt: noon(0),
      value: '12000.00',
      reason: 'Producto averiado',
      rerouted: true,
      reroutedSheetNumber: 'PL-7',
      reroutedOrderNumber: 'P-22',
      reroutedOrderStatus: 'despachado',
      reroutedDeliveredAt: null,
      items: [{ productName: 'Cerveza Águila', quantity: 2, unitPrice: 6000 }],
    },
    {
      id: 'r2',
      number: 'DEV-0002',
      status: 'en_revision',
      registeredAt: noon(0),
      value: 3000,
      items: [],
    },
  ];

  // Each `/orders` request gets the same three orders whatever range it asks for, so telling today
  // from yesterday is left to the screen. `extra` is spread last and can replace any of these
  // answers.
  function serveSeller(extra: Answers = {}) {
    serve({
      '/auth/me': () => seller,
      '/orders': (p) => ({
        data: p.to ? orders : orders,
        total: 3,
        page: 1,
        pageSize: 200,
        totalPages: 1,
      }),
      '/dispatch/vendor-returns': () => returns,
      '/settings/catalog': () => ({}),
      ...extra,
    });
  }

  it('shows today against yesterday, the month and the week from the listed orders', async () => {
    serveSeller();
    signIn(seller);
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('Hola, Valentina')).toBeTruthy();
    // The comparison needs the orders, so waiting for it lets the figures of today below be read
    // at once.
    expect(await screen.findByText('+50% vs ayer')).toBeTruthy();
    expect(screen.getByLabelText('Ventas hoy: $3.000')).toBeTruthy();
    expect(screen.getByLabelText('Pedidos hoy: 2')).toBeTruthy();
    expect(screen.getByLabelText('Ventas del mes: $5.000')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Esta semana' })).toBeTruthy();
    expect(screen.getByText('Toca una barra para ver el detalle del día')).toBeTruthy();
    // The card opens on the current week, and there is no later one to go to.
    expect(screen.getByRole('button', { name: 'Semana siguiente' })).toBeDisabled();
    // The week request covers the week before too, the today one starts yesterday.
    const weekCall = get.mock.calls.find(([url, c]) => url === '/orders' && c.params.to);
    // A partial match: the dates of the range are left unchecked here.
    expect(weekCall[1].params).toMatchObject({ vendorId: 'u-1', page: 1, pageSize: 200 });
  });

  it("adds the seller's own parked orders where they were taken, and says how many", async () => {
    serveSeller();
    signIn(seller);
    const parked = (id: string, userId: string, takenAt: string, total: number) => ({
      payload: { clientGeneratedId: id, takenAt, items: [] } as never,
      clientName: `Tienda ${id}`,
      total,
      queuedAt: takenAt,
      userId,
      key: id,
    });
    // The two own orders add 3000 and 2 to what the server lists: today 2 + 2 = 4 orders and
    // $6.000, week and month 5000 + 3000 = $8.000. Had the other seller's 50000 been counted,
    // every one of these would be off.
    useOutbox.setState({
      pending: [
        parked('a', 'u-1', noon(0), 1000),
        parked('b', 'u-1', noon(0), 2000),
        // Another seller's order on the same phone is not this seller's sale.
        parked('c', 'u-2', noon(0), 50000),
      ],
    });
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByLabelText('Pedidos hoy: 4')).toBeTruthy();
    expect(screen.getByLabelText('Ventas hoy: $6.000')).toBeTruthy();
    expect(await screen.findByLabelText('Ventas del mes: $8.000')).toBeTruthy();
    expect(await screen.findByLabelText('Ventas de la semana: $8.000')).toBeTruthy();
    // Today, the month and the week each say that they count orders not yet sent.
    expect(screen.getAllByText('incluye 2 sin enviar')).toHaveLength(3);
  });

  it('browsing back a week retitles the card and asks for that week', async () => {
    serveSeller();
    signIn(seller);
    renderWithProviders(<HomeScreen />);
    await screen.findByRole('heading', { name: 'Esta semana' });
    // Marks where the requests made on mount end, so that the check below looks just at those
    // caused by the press.
    const before = get.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
    expect(await screen.findByRole('heading', { name: 'Semana pasada' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Semana siguiente' })).toBeEnabled();
    const asked = get.mock.calls.slice(before).map(([url]) => url);
    // Accepts the two urls in any order and among others.
    expect(asked).toEqual(expect.arrayContaining(['/orders', '/dispatch/vendor-returns']));
  });

  it('without a name greets with the fallback', async () => {
    const unnamed = { id: 'u-1', role: 'vendedor' } as SessionUser;
    // The server has to return the unnamed record too: `HomeScreen` writes what `/auth/me` answers
    // into the store, and the default answer would bring back the greeting "Hola, Valentina".
    serveSeller({ '/auth/me': () => unnamed });
    signIn(unnamed);
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('Hola, vendedor')).toBeTruthy();
  });

  it("lists the week's returns and opens one in detail", async () => {
    serveSeller();
    signIn(seller);
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('Tienda La 80')).toBeTruthy();
    expect(screen.getByLabelText('Total devuelto: -$15.000')).toBeTruthy();
    expect(screen.getByText('Re-rutada → planilla PL-7')).toBeTruthy();
    // The first return was re-routed but its `reroutedDeliveredAt` is null, so it names the new
    // sheet without being marked as delivered.
    expect(screen.queryByText('Entregada')).toBeNull();
    expect(screen.getByText('2× Cerveza Águila')).toBeTruthy();
    // The second return has no `clientName`; its row falls back to this word, which is also how it
    // is found and pressed further down.
    expect(screen.getByText('Cliente')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Tienda La 80/ }));
    expect(await screen.findByText('Re-rutada a otra planilla')).toBeTruthy();
    expect(screen.getByText('En ruta, aún sin entregar')).toBeTruthy();
    // The reason shows in the list's chip and in the sheet.
    expect(screen.getAllByText('Producto averiado')).toHaveLength(2);
    expect(screen.getByText('Cerveza Águila × 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    fireEvent.press(screen.getByRole('button', { name: /^Cliente/ }));
    // A status without a text of its own is shown as it came, rather than left blank.
    expect(await screen.findByText('en_revision')).toBeTruthy();
    expect(screen.getByText('Sin motivo registrado')).toBeTruthy();
    expect(screen.getByText('Sin productos registrados.')).toBeTruthy();
  });

  it('a failed first read says so where each figure would be, never a zero or the empty text', async () => {
    // Even `/auth/me` fails here; the home still appears because the session is already in the
    // store.
    serve({});
    signIn(seller);
    renderWithProviders(<HomeScreen />);
    // Today, the month, the week and the returns: one failure block each.
    expect(await screen.findAllByText('No se pudo cargar')).toHaveLength(4);
    expect(screen.getAllByText('Sin conexión con el servidor.')).toHaveLength(4);
    expect(screen.queryByText('Sin devoluciones en esta semana.')).toBeNull();
    // These absences are checked after the four failure blocks are on screen; checked earlier,
    // they would pass merely because nothing had loaded.
    expect(screen.queryByText('$0')).toBeNull();
    expect(screen.queryByText('Pedidos hoy')).toBeNull();
    expect(screen.queryByText('Indicadores de la semana')).toBeNull();

    serveSeller();
    // Each block retries its own read, so all the buttons are pressed.
    for (const retry of screen.getAllByRole('button', { name: 'Reintentar' }))
      fireEvent.press(retry);
    expect(await screen.findByText('+50% vs ayer')).toBeTruthy();
    expect(await screen.findByText('Tienda La 80')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar')).toBeNull();
  });

  it('a return with missing parts shows them as missing, and a null line is dropped', async () => {
    serveSeller({
      '/dispatch/vendor-returns': () => [
        {
          id: 'r9',
          number: 'DEV-9',
          status: 'registrado',
          value: null,
          items: [null, { productName: 'Pony Malta', quantity: 3, unitPrice: null }],
        },
        null,
      ],
    });
    signIn(seller);
    renderWithProviders(<HomeScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Cliente/ }));
    expect(await screen.findByText('Pony Malta × 3')).toBeTruthy();
    // The null value and the null unit price each give a dash. The count is a minimum because
    // other absent fields may show one as well.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
    // Limited to the sheet, since the home behind it has figures of its own.
    const detail = within(screen.getByLabelText('Detalle de la devolución'));
    expect(detail.queryByText(/null|undefined|\$0|NaN/)).toBeNull();
  });

  it('the banner opens what is still owed, oldest first, and the refused writes to dismiss', async () => {
    serveSeller();
    signIn(seller);
    // Queued at 15:00, two hours after the order in the outbox below. The expected list therefore
    // shows that the two stores are merged by time and not simply placed one after the other.
    useQueue.setState({
      pending: [
        {
          id: 'q2',
          queuedAt: '2026-12-23T15:00:00.000Z',
          label: 'Visita · Tienda Sol',
          method: 'post',
          url: '/x',
          // Made by another user of this phone: listed with the name, sent when they are back.
          userId: 'u-2',
          userName: 'Jorge Cardona',
        },
      ],
    });
    useOutbox.setState({
      pending: [
        {
          payload: { clientGeneratedId: 'o1' } as never,
          clientName: 'Tienda La 80',
          total: 45000,
          queuedAt: '2026-12-23T13:00:00.000Z',
          userId: seller.id,
          userName: seller.fullName,
        },
      ],
    });
    // The oldest entry of the three, yet expected last: refused writes have their own section and
    // do not mix with what is still to be sent.
    useRejected.setState({
      rejected: [
        {
          id: 'x1',
          kind: 'operation',
          label: 'Visita · Tienda Luna',
          method: 'post',
          url: '/route-plan/check-in',
          message: 'La visita ya fue registrada.',
          status: 409,
          queuedAt: '2026-12-23T12:00:00.000Z',
          rejectedAt: '2026-12-23T16:00:00.000Z',
        },
      ],
    });
    renderWithProviders(<HomeScreen />);
    // One operation in the queue plus one order in the outbox. The other user's operation counts,
    // the refused one does not.
    fireEvent.press(await screen.findByRole('button', { name: '2 operación(es) sin sincronizar' }));
    const sheet = await screen.findByLabelText('Pendientes de sincronizar');
    const labels = within(sheet)
      .getAllByText(/^(Pedido|Visita) ·/)
      .map((n) => n.props.children);
    expect(labels).toEqual([
      'Pedido · Tienda La 80 · $45.000',
      'Visita · Tienda Sol',
      'Visita · Tienda Luna',
    ]);
    // Just the other user's entry says whose it is; the seller's own order also carries a
    // `userName` but shows none.
    expect(
      within(sheet)
        .getAllByText(/^de /)
        .map((n) => n.props.children),
    ).toEqual(['de Jorge Cardona']);
    expect(
      within(sheet).getByText('Se enviarán cuando Jorge Cardona vuelva a iniciar sesión.'),
    ).toBeTruthy();
    expect(within(sheet).getByText('Rechazadas por el servidor')).toBeTruthy();
    expect(within(sheet).getByText('La visita ya fue registrada.')).toBeTruthy();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Descartar Visita · Tienda Luna' }));
    expect(lastAlert()?.message).toBe('¿Descartar esta operación? No se enviará.');
    pressAlertButton('Descartar');
    // The entry leaves the store once the alert is confirmed, and the open sheet drops its row.
    expect(useRejected.getState().rejected).toEqual([]);
    expect(screen.queryByText('La visita ya fue registrada.')).toBeNull();
  });

  it('"Sincronizar" runs the whole sequence and is disabled meanwhile', async () => {
    serveSeller();
    signIn(seller);
    renderWithProviders(<HomeScreen />);
    await screen.findByRole('heading', { name: 'Esta semana' });
    let finishCatalog!: () => void;
    // Holds the catalogue step open until `finishCatalog` is called, which keeps the button in its
    // busy state long enough to look at. It applies to one call, so it is set after the home has
    // loaded, when the start-up sync can no longer use it up.
    (syncCatalog as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((done) => (finishCatalog = done)),
    );
    // The home may already have synced on creation. Clearing forgets those calls but keeps the
    // stub's answer, so the count below belongs to the press.
    (syncNow as jest.Mock).mockClear();
    const ordersAsked = () => get.mock.calls.filter(([url]) => url === '/orders').length;
    const before = ordersAsked();
    fireEvent.press(screen.getByRole('button', { name: 'Sincronizar' }));
    expect(await screen.findByRole('button', { name: 'Sincronizando...' })).toBeDisabled();
    // With the catalogue still pending the writes have not been sent: the steps run one after the
    // other.
    expect(syncNow).not.toHaveBeenCalled();
    await act(async () => finishCatalog());
    expect(await screen.findByRole('button', { name: 'Sincronizar' })).toBeEnabled();
    expect(syncNow).toHaveBeenCalledTimes(1);
    // Today, the shown week and the shown month read again.
    expect(ordersAsked() - before).toBe(3);
  });

  it('keeps the signed-in record in step with the server', async () => {
    // The server's name differs from the signed-in one, so the new greeting can come only from the
    // answer being copied into the store.
    serveSeller({ '/auth/me': () => ({ ...seller, fullName: 'Valeria Restrepo' }) });
    signIn(seller);
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('Hola, Valeria')).toBeTruthy();
    expect(useAuth.getState().user?.fullName).toBe('Valeria Restrepo');
  });
});

describe('driver home', () => {
  it.each([
    [
      'a driver with a plate',
      { id: 'c', role: 'conductor', fullName: 'Carlos Muñoz', placa: 'TKL-482' },
      [{ id: 'e1' }, { id: 'e2' }],
      '2',
      true,
      false,
    ],
    [
      'a driver without deliveries or plate',
      { id: 'c', role: 'conductor', fullName: 'Carlos Muñoz' },
      [],
      '0',
      false,
      false,
    ],
    [
      'a driver supervisor',
      { id: 's', role: 'supervisor_conductor', fullName: 'Paula Ospina' },
      [{ id: 'e1' }],
      '1',
      false,
      true,
    ],
  ])('%s', async (_who, user, list, count, plate, team) => {
    // `/auth/me` returns the row's own user, because its answer replaces the signed-in record and
    // with it the role, the name and the plate.
    serve({ '/auth/me': () => user, '/warehouse/my-deliveries': () => list });
    signIn(user);
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText(`Hola, ${user.fullName.split(' ')[0]}`)).toBeTruthy();
    expect(await screen.findByText(count)).toBeTruthy();
    expect(screen.getByTestId('pending-deliveries').props.children).toBe(count);
    // Comparing presence with a boolean lets one body serve both the rows that show the element
    // and those that do not.
    expect(screen.queryByLabelText('Placa TKL-482') !== null).toBe(plate);
    expect(screen.queryByRole('button', { name: 'Conductores' }) !== null).toBe(team);
    fireEvent.press(screen.getByRole('button', { name: 'Entregas pendientes' }));
    expect(mockPush).toHaveBeenCalledWith('/entregas');
  });

  it('a confirmation parked on the phone is a delivery made', async () => {
    const driver = { id: 'c', role: 'conductor', fullName: 'Carlos Muñoz' };
    serve({
      '/auth/me': () => driver,
      '/warehouse/my-deliveries': () => [{ id: 'e1' }, { id: 'e2' }, { id: 'e3' }],
    });
    signIn(driver);
    const confirm = (id: string, userId: string) => ({
      id: `op-${id}-${userId}`,
      queuedAt: noon(0),
      label: `Confirmar entrega · Tienda · ${id}`,
      method: 'post' as const,
      url: `/warehouse/deliveries/${id}/confirm`,
      body: { delivered: true },
      userId,
    });
    // Another driver's parked confirmation on the same phone does not make this one's delivery.
    useQueue.setState({ pending: [confirm('e2', 'c'), confirm('e3', 'other')] });
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('2')).toBeTruthy();
    expect(screen.getByTestId('pending-deliveries').props.children).toBe('2');
  });

  it('a failed first read shows no count of 0 but the failure, and retries', async () => {
    const driver = { id: 'c', role: 'conductor', fullName: 'Carlos Muñoz' };
    serve({ '/auth/me': () => driver });
    signIn(driver);
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('No se pudo cargar')).toBeTruthy();
    // A dash rather than 0, which would tell the driver that there is nothing left to deliver.
    expect(screen.getByTestId('pending-deliveries').props.children).toBe('—');
    // `serve` starts from nothing, so the user's answer has to be given again beside the new one.
    serve({ '/auth/me': () => driver, '/warehouse/my-deliveries': () => [{ id: 'e1' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('1')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar')).toBeNull();
  });

  it('a driver supervisor viewing as a driver does not see the team card', async () => {
    const driver = { id: 'c', role: 'conductor', fullName: 'Carlos Muñoz' };
    serve({ '/auth/me': () => driver, '/warehouse/my-deliveries': () => [] });
    // The shown user is the driver and the supervisor is kept in `devUser`. With `devTokens` set,
    // `homeRole` still gives 'conductor', and the team card must follow the person viewed, not the
    // one holding the phone.
    signIn(driver, {
      devUser: { id: 's', role: 'supervisor_conductor', fullName: 'Paula' },
      devTokens: tokens,
    });
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('Entregas pendientes')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Conductores' })).toBeNull();
  });
});

describe('supervisor home', () => {
  const supervisor = { id: 'v', role: 'supervisor', fullName: 'Santiago Gómez' };
  // First row: 1000 + 2500.4 is shown as $3.500, and 2 visits of 3 is 66.7, rounded to 67%. With
  // no sellers the progress is 0% instead of a division by zero. In the last row the null is
  // dropped, leaving one seller, and figures that were not sent become dashes, since a zero would
  // claim that nothing was sold.
  it.each([
    [
      'two of three visits',
      [
        { vendorId: 'a', name: 'A', sales: { today: 1000 }, rutero: { planned: 2, visited: 1 } },
        {
          vendorId: 'b',
          name: 'B',
          sales: { today: '2500.4' },
          rutero: { planned: 1, visited: 1 },
        },
      ],
      '$3.500',
      '2',
      '67%',
      '2 de 3 visitas gestionadas',
    ],
    ['no sellers', [], '$0', '0', '0%', '0 de 0 visitas gestionadas'],
    [
      'a null seller dropped, one without figures',
      [null, { vendorId: 'a', name: 'A' }],
      '—',
      '1',
      '—',
      '— de — visitas gestionadas',
    ],
  ])('%s', async (_case, team, sales, sellers, progress, line) => {
    serve({
      '/auth/me': () => supervisor,
      '/route-plan/supervisor-overview': () => ({ vendors: team }),
    });
    signIn(supervisor);
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByLabelText(`Ventas hoy (equipo): ${sales}`)).toBeTruthy();
    expect(screen.getByLabelText(`Vendedores: ${sellers}`)).toBeTruthy();
    expect(screen.getByLabelText(`Avance ${progress}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver vendedores' }));
    expect(mockPush).toHaveBeenCalledWith('/vendedores');
  });
});

// The answers are functions so that a rejection is created when the request is made; a promise
// rejected while the table is built would have nobody handling it yet. The last row arrives as a
// success, but `vendors` is not a list, and that must count as a failure rather than as an empty
// team.
it.each([
  ['no answer', () => Promise.reject(noAnswer()), 'Sin conexión con el servidor.'],
  [
    'a server error',
    () => Promise.reject(answered(500, { message: 'Base de datos caída' })),
    'Base de datos caída',
  ],
  [
    'an answer of the wrong shape',
    async () => ({ data: { vendors: 'x' } }),
    'El servidor respondió algo inesperado.',
  ],
])(
  'the supervisor home after %s says so, never "$0 · 0 vendedores"',
  async (_case, answer, reason) => {
    const supervisor = { id: 'v', role: 'supervisor', fullName: 'Santiago Gómez' };
    // Any other url, `/auth/me` among them, gets the supervisor's record, so the overview is the
    // one read that fails.
    get.mockImplementation(async (url: string) =>
      url === '/route-plan/supervisor-overview' ? answer() : { data: supervisor },
    );
    signIn(supervisor);
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('No se pudo cargar')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText('$0')).toBeNull();
    expect(screen.queryByLabelText(/^Vendedores: /)).toBeNull();
  },
);

// Leaves the shared store signed out, inside `act` because a change to it can redraw components
// that read it.
afterAll(() => act(() => useAuth.setState({ user: null, tokens: null })));
