// The day's figures and the day's deliveries belong to their Bogotá day, against the demo server
// in-process with one clock for phone and server: read on Monday, the phone crosses midnight
// without signal, starts again on Tuesday without signal, and gets signal back. Monday's copy
// shows only as Monday's, under its date; a copy saved before copies knew their day is left out.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { EntregasScreen } from '@/delivery/entregas-screen';
import { useCatalog } from '@/offline/catalog';
import { submitOrder, useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { SyncEngine, syncNow } from '@/offline/sync-engine';
import { storageRows } from '@/platform/testing/storage';
import { api } from '@/session/api';
import {
  createQueryClient,
  restoreQueryCache,
  startQueryCachePersist,
} from '@/session/query-client';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { formatMoney } from '@/ui/format';
import { DriverHome } from './driver-home';
import { VendorHome } from './vendor-home';
import '@/shell/feature-registrations';
import { bogota, moveClockTo } from '@/testing/moving-clock';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: jest.fn(), prefetch: jest.fn(), navigate: jest.fn() }),
  useIsFocused: () => true,
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const DAY_MS = 86_400_000;
const MONDAY = '2026-11-23';

let demo: StartedDemoServer;
let app: { client: QueryClient; stop(): void; unmount(): void } | null = null;

beforeEach(async () => {
  jest.useFakeTimers({
    now: bogota(`${MONDAY}T10:00:00`),
    advanceTimers: true,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
  demo = await startDemoServer({ accessTtlMs: 30 * DAY_MS });
  await setServerUrl(demo.typedAddress);
  storageRows.clear();
  useQueue.getState().clear();
  useOutbox.getState().clear();
  useRejected.getState().clear();
  useCatalog.setState({ lastSyncAt: new Date().toISOString() });
});
afterEach(async () => {
  closeApp();
  await demo.close();
  jest.useRealTimers();
});

const cutSignal = () => demo.ctx.controls!.addFault({ path: '/api', kind: 'drop', times: 100_000 });
const restoreSignal = () => demo.ctx.controls!.clearFaults();

async function signIn(username: string, password: string) {
  const { data } = await api.post('/auth/login', { username, password });
  useAuth.getState().setSession(data.user, data.tokens);
  return data.user.id as string;
}

/** The phone's app as it starts: the saved copy read back, then the loop and the screens. */
async function startApp(tree: ReactElement) {
  const client = createQueryClient();
  await restoreQueryCache(client);
  const stop = startQueryCachePersist(client);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <SyncEngine />
        {tree}
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  app = { client, stop, unmount: view.unmount };
  await settle();
}

function closeApp() {
  app?.stop();
  app?.unmount();
  app = null;
}

/** Every read in, so a step starts from rest. */
const settle = () => waitFor(() => expect(app!.client.isFetching()).toBe(0), { timeout: 20_000 });

/** Moves the one clock, then lets an open app settle. */
async function moveTo(text: string, through = false) {
  await moveClockTo(text, through);
  if (app) await settle();
}

/** The figure under a caption ("Pedidos hoy: 2"), the first strip saying "Sin conexión". */
async function look(step: string, captions: RegExp) {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  const figures = screen
    .queryAllByLabelText(captions)
    .map((node) => node.props.accessibilityLabel as string);
  const counted = screen.queryByTestId('pending-deliveries');
  const strips = screen
    .queryAllByText(/^Sin conexión ·/)
    .map((node) => [node.props.children].flat().join(''));
  return {
    step,
    figures: counted
      ? [`${screen.getByText(/^Entregas pendientes/).props.children}: ${counted.props.children}`]
      : figures,
    strips: [...new Set(strips)],
  };
}

const columns = ['step', 'figures', 'strips'] as const;
const asRows = (table: unknown[][]) =>
  table.map((row) => Object.fromEntries(columns.map((name, i) => [name, row[i]])));

it('a seller’s day figures: Monday’s copy is Monday’s on Tuesday without signal', async () => {
  const sellerId = await signIn('vendedor', 'vendedor123');
  const ordersOf = (day: string) =>
    demo.ctx.orders.orders.filter(
      (o) =>
        o.vendorId === sellerId &&
        o.takenAt >= `${day}T05:00:00.000Z` &&
        o.takenAt < new Date(Date.parse(`${day}T05:00:00.000Z`) + DAY_MS).toISOString(),
    );
  const shop = demo.ctx.clients.clients[0];
  const product = demo.ctx.catalog.products[0];
  const rows: Awaited<ReturnType<typeof look>>[] = [];
  const captions = /^(Pedidos|Ventas) (hoy|del \d\d\/\d\d):/;

  await startApp(<VendorHome />);
  await act(async () => {
    await submitOrder({
      payload: {
        clientGeneratedId: '00000000-0000-4000-8000-000000000401',
        clientId: shop.id,
        paymentType: 'contado',
        takenAt: new Date().toISOString(),
        items: [{ productId: product.id, productName: product.name, quantity: 1, unitPrice: 7000 }],
      },
      clientName: shop.businessName,
      total: 7000,
      queuedAt: new Date().toISOString(),
    });
    await syncNow();
  });
  // As the order screen does once an order is sent.
  await act(() => app!.client.invalidateQueries({ queryKey: ['home'] }));
  await settle();
  const monday = ordersOf(MONDAY);
  expect(monday.length).toBeGreaterThan(0);
  const sales = formatMoney(monday.reduce((sum, o) => sum + o.total, 0));
  rows.push(await look('lun 10:00 con señal', captions));

  // Midnight with the home open and no signal: Tuesday's figures are not on the phone.
  cutSignal();
  await moveTo(`${MONDAY}T23:59:00`);
  await moveTo('2026-11-24T00:00:30', true);
  rows.push(await look('mar 00:00 sin señal', captions));

  // Started again on Tuesday morning, still without signal.
  closeApp();
  await moveTo('2026-11-24T08:00:00');
  await startApp(<VendorHome />);
  rows.push(await look('mar 08:00 arranque sin señal', captions));

  // Signal back: Tuesday's own figures.
  restoreSignal();
  await act(() => app!.client.refetchQueries({ type: 'active' }));
  await settle();
  const tuesday = ordersOf('2026-11-24');
  rows.push(await look('mar 08:00 vuelve la señal', captions));

  const copy = `Sin conexión · cifras del 23/11, no las de hoy (guardadas a las 10:00)`;
  // The week's and the month's copies are still this week's and month's: only old.
  const stale = 'Sin conexión · datos del 23/11 10:00';
  const mine = (count: number, total: string, caption = 'hoy') => [
    `Pedidos ${caption}: ${count}`,
    `Ventas ${caption}: ${total}`,
  ];
  const tuesdaySales = formatMoney(tuesday.reduce((sum, o) => sum + o.total, 0));
  // prettier-ignore
  expect(rows).toEqual(asRows([
    ['lun 10:00 con señal',            mine(monday.length, sales),                  []],
    ['mar 00:00 sin señal',            mine(monday.length, sales, 'del 23/11'),     [copy]],
    ['mar 08:00 arranque sin señal',   mine(monday.length, sales, 'del 23/11'),     [stale, copy]],
    ['mar 08:00 vuelve la señal',      mine(tuesday.length, tuesdaySales),          []],
  ]));
}, 120_000);

it('a week and a month that turned without signal: last week’s and last month’s copies are not this one’s', async () => {
  // Sunday the 29th of November, with signal: the home reads November and that week.
  act(() => jest.setSystemTime(bogota('2026-11-29T10:00:00')));
  await signIn('vendedor', 'vendedor123');
  const captions = /^Ventas (del mes|de la semana):/;
  await startApp(<VendorHome />);
  const sunday = await look('dom 29 10:00 con señal', captions);

  // Tuesday the 1st of December, started without signal.
  closeApp();
  cutSignal();
  await moveTo('2026-12-01T08:00:00');
  await startApp(<VendorHome />);
  const tuesday = await look('mar 1 08:00 arranque sin señal', captions);

  expect(sunday.figures).toEqual([
    expect.stringMatching(/^Ventas del mes: \$[\d.]+$/),
    expect.stringMatching(/^Ventas de la semana: \$[\d.]+$/),
  ]);
  // Neither November's total under December nor last week's under this week: not read yet.
  expect(tuesday.figures).toEqual([]);
  expect(screen.getByText('Diciembre de 2026')).toBeTruthy();
  expect(screen.queryAllByText('No se pudo cargar').length).toBeGreaterThanOrEqual(2);
}, 60_000);

it('a driver’s pending deliveries: Monday’s list is Monday’s on Tuesday without signal', async () => {
  await signIn('conductor', 'conductor123');
  const rows: Awaited<ReturnType<typeof look>>[] = [];
  const none = /^$/;
  const driver = (
    <>
      <DriverHome />
      <EntregasScreen />
    </>
  );

  await startApp(driver);
  const count = (await api.get('/warehouse/my-deliveries')).data.length as number;
  expect(count).toBeGreaterThan(0);
  rows.push(await look('lun 10:00 con señal', none));

  cutSignal();
  await moveTo(`${MONDAY}T23:59:00`);
  await moveTo('2026-11-24T00:00:30', true);
  rows.push(await look('mar 00:00 sin señal', none));

  closeApp();
  await moveTo('2026-11-24T08:00:00');
  await startApp(driver);
  rows.push(await look('mar 08:00 arranque sin señal', none));

  restoreSignal();
  await act(() => app!.client.refetchQueries({ type: 'active' }));
  await settle();
  rows.push(await look('mar 08:00 vuelve la señal', none));

  const copy = `Sin conexión · entregas del 23/11, no las de hoy (guardadas a las 10:00)`;
  // prettier-ignore
  expect(rows).toEqual(asRows([
    ['lun 10:00 con señal',           [`Entregas pendientes: ${count}`],          []],
    ['mar 00:00 sin señal',           [`Entregas pendientes el 23/11: ${count}`], [copy]],
    ['mar 08:00 arranque sin señal',  [`Entregas pendientes el 23/11: ${count}`], [copy]],
    ['mar 08:00 vuelve la señal',     [`Entregas pendientes: ${count}`],          []],
  ]));
}, 120_000);

it.each([
  ['vendedor', 'vendedor123', <VendorHome key="v" />, (id: string) => ['home', 'home-today', id]],
  ['conductor', 'conductor123', <DriverHome key="d" />, () => ['delivery', 'my-deliveries']],
])(
  'a copy saved before copies knew their day is of no known day: %s starts without signal, no crash, no copy',
  async (username, password, home, oldKey) => {
    const userId = await signIn(username, password);
    // What an earlier version of the app saved: the day's read under a key without its date.
    const earlier = createQueryClient();
    const stop = startQueryCachePersist(earlier);
    earlier.setQueryData(oldKey(userId), [
      { id: 'o-viejo', takenAt: new Date().toISOString(), total: 5000 },
    ]);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    stop();
    cutSignal();
    await moveTo('2026-11-24T08:00:00');
    await startApp(home);
    // The old copy is on the phone, read back: it is only never shown.
    expect(app!.client.getQueryData(oldKey(userId))).toHaveLength(1);
    const shown = await look('mar 08:00', /^(Pedidos|Ventas) /);
    expect(shown.strips).toEqual([]);
    expect(shown.figures).toEqual(username === 'conductor' ? ['Entregas pendientes: —'] : []);
    expect(screen.queryAllByText('No se pudo cargar').length).toBeGreaterThan(0);
  },
  60_000,
);
