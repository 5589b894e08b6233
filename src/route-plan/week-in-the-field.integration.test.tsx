// A week in the field, against the demo server in-process, with one clock for phone and server
// that moves: each day's reads are that day's, a visit is the day's it was made, and a copy of
// another day is shown as what it is. The table below is what each step must show.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useCatalog } from '@/offline/catalog';
import { submitOrder, useOutbox } from '@/offline/outbox';
import { runOrQueue, useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { SyncEngine, syncNow } from '@/offline/sync-engine';
import { resetAlerts } from '@/platform/testing/alerts';
import { fakeLocation } from '@/platform/testing/location';
import { api } from '@/session/api';
import {
  createQueryClient,
  restoreQueryCache,
  startQueryCachePersist,
} from '@/session/query-client';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { bogotaDow } from '../../demo-server/test-helpers';
import { create } from 'zustand';
import { VendedorDetailScreen } from '@/supervision/vendedor-detail-screen';
import { formatMoney } from '@/ui/format';
import { MiRutaScreen } from './mi-ruta-screen';
import '@/shell/feature-registrations';
import { bogota, moveClockTo } from '@/testing/moving-clock';

let mockParams: Record<string, string> = {};
let mockFocused = true;
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: jest.fn(), prefetch: jest.fn(), navigate: jest.fn() }),
  useIsFocused: () => mockFocused,
  useLocalSearchParams: () => mockParams,
}));

/** The tab that keeps the seller detail alive: it draws again as the supervisor leaves and returns. */
const useTurn = create(() => ({ turn: 0 }));
const redraw = () => useTurn.setState((s) => ({ turn: s.turn + 1 }));
function Tab() {
  useTurn((s) => s.turn);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <VendedorDetailScreen />
    </SafeAreaProvider>
  );
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const DAY_MS = 86_400_000;

let demo: StartedDemoServer;
let sellerId = '';
let app: { client: QueryClient; stop(): void; unmount(): void } | null = null;

beforeAll(async () => {
  jest.useFakeTimers({
    now: bogota('2026-11-23T10:00:00'), // a Monday
    advanceTimers: true,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
  demo = await startDemoServer({ accessTtlMs: 30 * DAY_MS });
  await setServerUrl(demo.typedAddress);
});
afterAll(async () => {
  app?.stop();
  app?.unmount();
  await demo.close();
  jest.useRealTimers();
});

const controls = () => demo.ctx.controls!;
const cutSignal = () => controls().addFault({ path: '/api', kind: 'drop', times: 100_000 });
const restoreSignal = () => controls().clearFaults();
const planOf = (day: number) =>
  demo.ctx.routePlan.entries
    .filter((e) => e.vendorId === sellerId && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order)
    .map((e) => demo.ctx.clients.clientsById.get(e.clientId)!);

async function signIn(username: string, password: string) {
  const { data } = await api.post('/auth/login', { username, password });
  useAuth.getState().setSession(data.user, data.tokens);
  return data.user.id as string;
}

/** The seller's app as it starts: the saved copy read back, then the loop and the route. */
async function startApp() {
  const client = createQueryClient();
  await restoreQueryCache(client);
  const stop = startQueryCachePersist(client);
  const ui = (tree: ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{tree}</QueryClientProvider>
    </SafeAreaProvider>
  );
  const view = render(
    ui(
      <>
        <SyncEngine />
        <MiRutaScreen />
      </>,
    ),
  );
  app = { client, stop, unmount: view.unmount };
  await settle();
}

/** Every read in and no write under way, so a step starts from rest. */
const settle = () =>
  waitFor(
    () => {
      expect(app!.client.isFetching()).toBe(0);
      expect(screen.queryByText('Cargando...')).toBeNull();
    },
    { timeout: 20_000 },
  );

/** Moves the one clock, then lets an open app settle. */
async function moveTo(text: string, through = false) {
  await moveClockTo(text, through);
  if (app) await settle();
}

/** An order of the seller's for a shop, taken now; its id. */
async function placeOrder(shop: { id: string; businessName: string }, id: string, total: number) {
  const product = demo.ctx.catalog.products[0];
  await act(async () => {
    await submitOrder({
      payload: {
        clientGeneratedId: id,
        clientId: shop.id,
        paymentType: 'contado',
        takenAt: new Date().toISOString(),
        items: [
          { productId: product.id, productName: product.name, quantity: 1, unitPrice: total },
        ],
      },
      clientName: shop.businessName,
      total,
      queuedAt: new Date().toISOString(),
    });
  });
  return id;
}

/**
 * The seller registers a stop's visit. A step the screen does not allow is noted, not thrown:
 * the walk goes on, and the table says what each step showed instead.
 */
async function visit(n: number, name: string, outcome: 'Cerrado' | 'Reprogramar') {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  const register = screen
    .queryByLabelText(`${n}. ${name}`)
    ?.findAll((node) => node.props.accessibilityLabel === 'Registrar visita')[0];
  if (!register) return void refused.push(`${n}. ${name}`);
  fireEvent.press(register);
  const button = await screen.findByRole('button', { name: outcome }).catch(() => null);
  if (!button) return void refused.push(`${n}. ${name}`);
  fireEvent.press(button);
  await waitFor(() => expect(screen.queryByText('¿Cómo te fue en la visita?')).toBeNull());
  await settle();
}
const refused: string[] = [];

function serverVisits(): Record<string, number> {
  const byDay: Record<string, number> = {};
  for (const c of demo.ctx.routePlan.checkIns.filter((c) => c.vendorId === sellerId)) {
    byDay[c.date] = (byDay[c.date] ?? 0) + 1;
  }
  return byDay;
}

/** What the seller's screen and the server's books show now, once the screen drew what it holds. */
async function look(step: string) {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  const text = (pattern: RegExp) => {
    const found = screen.queryAllByText(pattern);
    return found.length ? [found[0].props.children].flat().join('') : null;
  };
  return {
    step,
    strip: text(/registrados hoy$/),
    offline: text(/^Sin conexión/),
    unsent: screen.queryAllByText('Sin enviar').length,
    dialog: text(/^Tienes la ruta del/),
    mes: screen.queryByLabelText(/^Mes \$/)?.props.accessibilityLabel ?? null,
    serverVisits: serverVisits(),
  };
}

it('a week in the field', async () => {
  demo.ctx.controls!.changeSettings({
    // Shops without a position may be visited all day, so the walk is the plan's order.
    orderWindow: { enabled: true, from: '00:00', to: '23:59', noLocationLimit: 20 },
    routeSequence: { enabled: true, overrides: {} },
  });
  fakeLocation.permission = true;
  fakeLocation.position = { lat: 6.2442, lng: -75.5812 };
  resetAlerts();
  useQueue.getState().clear();
  useOutbox.getState().clear();
  useRejected.getState().clear();
  useCatalog.setState({ lastSyncAt: new Date().toISOString() });
  sellerId = await signIn('vendedor', 'vendedor123');
  expect(bogotaDow(Date.now())).toBe(1);

  const monday = planOf(1);
  // The office puts Monday's fifth shop on Tuesday too: its visit of Monday night is Monday's.
  const shared = monday[4];
  demo.ctx.routePlan.entries.push({
    id: 'entry-shared-tuesday',
    vendorId: sellerId,
    clientId: shared.id,
    dayOfWeek: 2,
    order: 0,
  });
  const tuesday = planOf(2);
  expect(tuesday[0].id).toBe(shared.id);
  const N1 = monday.length;
  const N2 = tuesday.length;
  const rows: Awaited<ReturnType<typeof look>>[] = [];

  // Monday, with signal: two visits and an order with its visit.
  await startApp();
  await visit(1, monday[0].businessName, 'Cerrado');
  await visit(2, monday[1].businessName, 'Reprogramar');
  const orderId = await placeOrder(monday[2], '00000000-0000-4000-8000-000000000301', 1000);
  await act(async () => {
    await runOrQueue({
      label: 'Visita atendida (pedido)',
      method: 'post',
      url: '/route-plan/check-in',
      body: { clientId: monday[2].id, status: 'visitado', visitedAt: new Date().toISOString() },
      afterOrder: orderId,
    });
    // The visit waits behind its order; the loop sends both.
    await syncNow();
  });
  await waitFor(() => expect(serverVisits()).toEqual({ '2026-11-23': 3 }));
  await act(() => app!.client.invalidateQueries({ queryKey: ['route'] }));
  await settle();
  rows.push(await look('lun 10:00 con señal'));

  // Monday 23:50 without signal: three visits parked.
  await moveTo('2026-11-23T23:50:00');
  cutSignal();
  for (const n of [4, 5, 6]) await visit(n, monday[n - 1].businessName, 'Cerrado');
  rows.push(await look('lun 23:50 sin señal'));

  // Midnight with the app open, still without signal.
  await moveTo('2026-11-24T00:00:30', true);
  rows.push(await look('mar 00:00 sin señal'));

  // Tuesday morning without signal: the route is there, and a visit of today parks.
  await moveTo('2026-11-24T10:00:00', true);
  await visit(1, tuesday[1 - 1].businessName, 'Reprogramar');
  rows.push(await look('mar 10:00 sin señal'));

  // Signal back at 11:00: Monday's visits reach the server as Monday's, Monday is to be closed.
  await moveTo('2026-11-24T11:00:00');
  restoreSignal();
  await act(async () => {
    jest.advanceTimersByTime(6_000);
  });
  await waitFor(() => expect(useQueue.getState().pending).toEqual([]), {
    timeout: 20_000,
  }).catch(() => null);
  await settle();
  await screen.findByText(/^Tienes la ruta del/, {}, { timeout: 20_000 }).catch(() => null);
  rows.push(await look('mar 11:00 vuelve la señal'));
  const closeMonday = screen.queryByRole('button', { name: 'Cerrar ruta del día anterior' });
  if (closeMonday) {
    fireEvent.press(closeMonday);
    await screen.findByText('Ruta cerrada');
    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    await settle();
  }
  rows.push(await look('mar 11:01 lunes cerrado'));

  // Wednesday's midnight with signal and the app open: Tuesday's question comes by itself.
  await moveTo('2026-11-25T00:00:30', true);
  await screen.findByText(/^Tienes la ruta del/, {}, { timeout: 20_000 }).catch(() => null);
  rows.push(await look('mié 00:00 con señal'));

  // The next Monday, the app started without signal.
  app!.stop();
  app!.unmount();
  app = null;
  await moveTo('2026-11-30T07:00:00');
  cutSignal();
  await startApp();
  rows.push(await look('lun 30 07:00 sin señal'));
  // The rules run on today's data: the first shop is the first to visit, and it can be.
  await moveTo('2026-11-30T07:05:00');
  await visit(1, monday[0].businessName, 'Cerrado');
  rows.push(await look('lun 30 07:05 sin señal'));

  // The seller's phone back in signal sends that visit; then the supervisor's phone: a seller's
  // detail open at the month's end, opened again in December with the app left open.
  app!.stop();
  app!.unmount();
  app = null;
  restoreSignal();
  await moveTo('2026-11-30T08:00:00');
  await act(() => syncNow());
  await moveTo('2026-11-30T20:00:00');
  await signIn('supervisor', 'supervisor123');
  mockParams = { id: sellerId, name: 'Vendedor' };
  const supervisor = createQueryClient();
  const detail = render(
    <QueryClientProvider client={supervisor}>
      <Tab />
    </QueryClientProvider>,
  );
  await screen.findByLabelText(/^Mes \$/, {}, { timeout: 20_000 });
  rows.push(await look('lun 30 20:00 detalle abierto'));
  mockFocused = false;
  act(() => redraw());
  await moveTo('2026-12-01T07:30:00');
  await signIn('vendedor', 'vendedor123');
  await placeOrder(monday[1], '00000000-0000-4000-8000-000000000302', 2500);
  await signIn('supervisor', 'supervisor123');
  await moveTo('2026-12-01T09:00:00');
  mockFocused = true;
  act(() => redraw());
  await waitFor(() => {
    expect(supervisor.isFetching()).toBe(0);
    expect(screen.getByLabelText(/^Mes \$/)).toBeTruthy();
  }).catch(() => null);
  rows.push(await look('mar 1 09:00 detalle reabierto'));
  detail.unmount();

  // The seller's orders of November, as the server holds them: what "Mes" must say in November.
  const monthOf = (from: string, to: string) =>
    demo.ctx.orders.orders
      .filter((o) => o.vendorId === sellerId && o.takenAt >= from && o.takenAt < to)
      .reduce((sum, o) => sum + o.total, 0);
  const november = monthOf('2026-11-01T05:00:00.000Z', '2026-12-01T05:00:00.000Z');
  const december = monthOf('2026-12-01T05:00:00.000Z', '2027-01-01T05:00:00.000Z');

  // What each step must show: the route's count strip, the strip over a copy, the stops marked
  // "Sin enviar", the question about a day left open, the seller detail's "Mes", and the
  // server's visits by Bogotá date.
  const plan = (when: string) =>
    `Sin conexión · plan del día guardado el ${when}, sin las visitas de hoy`;
  const left = (day: string) =>
    `Tienes la ruta del ${day} sin cerrar. Debes cerrarla para poder iniciar hoy.`;
  const mes = (total: number) => `Mes ${formatMoney(total)}`;
  const mon = { '2026-11-23': 3 };
  const both = { '2026-11-23': 6, '2026-11-24': 1 };
  const week = { ...both, '2026-11-30': 1 };
  const columns = ['step', 'strip', 'offline', 'unsent', 'dialog', 'mes', 'serverVisits'] as const;
  // prettier-ignore
  const table: unknown[][] = [
    ['lun 10:00 con señal',          `3 de ${N1} registrados hoy`, null,                                 0, null,                             null,           mon],
    ['lun 23:50 sin señal',          `6 de ${N1} registrados hoy`, 'Sin conexión · datos de las 10:00', 3, null,                             null,           mon],
    ['mar 00:00 sin señal',          `0 de ${N2} registrados hoy`, plan('23/11 10:00'),                 0, null,                             null,           mon],
    ['mar 10:00 sin señal',          `1 de ${N2} registrados hoy`, plan('23/11 10:00'),                 1, null,                             null,           mon],
    ['mar 11:00 vuelve la señal',    `1 de ${N2} registrados hoy`, null,                                 0, left('lunes, 23 de noviembre'),  null,           both],
    ['mar 11:01 lunes cerrado',      `1 de ${N2} registrados hoy`, null,                                 0, null,                             null,           both],
    ['mié 00:00 con señal',          expect.stringMatching(/^0 de \d+ registrados hoy$/), null,        0, left('martes, 24 de noviembre'), null,           both],
    ['lun 30 07:00 sin señal',       `0 de ${N1} registrados hoy`, plan('23/11 10:00'),                 0, null,                             null,           both],
    ['lun 30 07:05 sin señal',       `1 de ${N1} registrados hoy`, plan('23/11 10:00'),                 1, null,                             null,           both],
    ['lun 30 20:00 detalle abierto', null,                         null,                                 0, null,                             mes(november),  week],
    ['mar 1 09:00 detalle reabierto', null,                        null,                                 0, null,                             mes(december),   week],
  ];
  expect(rows).toEqual(
    table.map((row) => Object.fromEntries(columns.map((name, i) => [name, row[i]]))),
  );
  // Every visit the walk asked for could be registered.
  expect(refused).toEqual([]);
}, 180_000);
