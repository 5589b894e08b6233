// The screen against the demo server in-process: what the seller sees and may do on the cards.
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { bogotaDow } from '@/offline/bogota';
import { useQueue } from '@/offline/queue';
import { resetAlerts, shownAlerts } from '@/platform/testing/alerts';
import { fakeLocation } from '@/platform/testing/location';
import { openedLinks } from '@/platform/testing/links';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { startOnFixedDay } from '@/testing/fixed-day';
import { renderWithProviders } from '@/testing/render';
import type { SettingsChange } from '../../demo-server/test-helpers';
import { MiRutaScreen } from './mi-ruta-screen';

/**
 * Jest lifts jest.mock above these lines and lets its factory use outer variables whose names
 * begin with "mock". They are read inside useRouter, at render time, when both are set.
 */
const mockPush = jest.fn();
const mockPrefetch = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Each call returns a new object, so an effect keyed on the router runs again at every render.
  // The two functions inside stay the same, and the assertions look at those.
  useRouter: () => ({ push: mockPush, prefetch: mockPrefetch }),
  useIsFocused: () => true,
}));

let demo: StartedDemoServer;
beforeAll(async () => {
  // The seed's plan of a fixed working day, not of the day the suite happens to run on.
  startOnFixedDay();
  demo = await startDemoServer();
  await setServerUrl(demo.typedAddress);
});
afterAll(async () => {
  await demo.close();
  jest.useRealTimers();
});

/**
 * These hours cover the day, so the result does not hang on when the tests run. SHUT is closed by
 * its enabled flag: 16:00 lies inside its 15:00 to 18:00 and it still counts as shut.
 */
const ALWAYS_OPEN = { enabled: true, from: '00:00', to: '23:59', noLocationLimit: 2 };
const SHUT = { enabled: false, from: '15:00', to: '18:00', noLocationLimit: 2 };

/**
 * Settings change before the login and the render, so the screen's first reads already find them.
 * The stops come back in route order: stops[i] is the card numbered i + 1 while no search is on.
 */
async function openAs(change: SettingsChange) {
  demo.ctx.controls!.changeSettings(change);
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
  const seller = data.user.id as string;
  // Read straight from the server's memory, as the expected value to hold the screen against.
  // filter makes a new array, so the sort leaves the server's own entries in their order.
  const stopsOf = (day: number) =>
    demo.ctx.routePlan.entries
      .filter((e) => e.vendorId === seller && e.dayOfWeek === day)
      .sort((a, b) => a.order - b.order)
      .map((e) => demo.ctx.clients.clientsById.get(e.clientId)!);
  const today = bogotaDow();
  const stops = stopsOf(today);
  shown = renderWithProviders(<MiRutaScreen />).queryClient;
  // The first card is awaited before settled(): just after the render, zero running reads could
  // also mean that none has begun.
  await screen.findByText(`1. ${stops[0].businessName}`);
  await settled();
  return { today, stops, stopsOf };
}

let shown: QueryClient | null = null;
/** Every read in, so that no answer lands in the middle of a step or after the test. */
const settled = () => waitFor(() => expect(shown?.isFetching() ?? 0).toBe(0));
// When a test fails before rendering, shown is null, the count falls back to 0 and this ends at
// once.
afterEach(async () => {
  await settled();
  shown = null;
});

/**
 * Looks the card up anew at each call, by its label "number. name". The number is the place in the
 * list as drawn, so a search changes it.
 */
const cardOf = (title: string) => within(screen.getByLabelText(title));

beforeEach(() => {
  mockPush.mockReset();
  mockPrefetch.mockReset();
  resetAlerts();
  // The queue lives outside the rendered tree; a visit parked by one test would otherwise show up
  // in the next.
  useQueue.getState().clear();
  fakeLocation.permission = true;
  fakeLocation.position = { lat: 6.2442, lng: -75.5812 };
});

describe('MiRutaScreen', () => {
  // Removed even when the test that set it fails. Without this function the screen skips preparing
  // the order screen.
  afterEach(() => delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback);

  it('a search that hides stop 1 renumbers the matches, and the order rule still names stop 1', async () => {
    const { stops } = await openAs({
      orderWindow: SHUT,
      routeSequence: { enabled: true, overrides: {} },
    });
    // Needs at least three stops today. Once the search leaves this shop first, its label goes
    // from "3." to "1.".
    const third = stops[2];
    fireEvent.changeText(screen.getByLabelText('Buscar en la ruta del día…'), third.businessName);
    const title = `1. ${third.businessName}`;
    await screen.findByText(title);
    expect(screen.queryByText(`1. ${stops[0].businessName}`)).toBeNull();
    fireEvent.press(cardOf(title).getByRole('button', { name: 'Registrar visita' }));
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Sigue el orden de la ruta',
      message: `Primero registra la visita del puesto 1: "${stops[0].businessName}".`,
    });

    fireEvent.changeText(screen.getByLabelText('Buscar en la ruta del día…'), 'zzqx');
    expect(await screen.findByText('Sin resultados para la búsqueda.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    await screen.findByText(`1. ${stops[0].businessName}`);
  });

  it('an unlocated shop, window open without visits unlocated: located now, then the sheet', async () => {
    // The phone's idle moments, run by hand.
    const idle: (() => void)[] = [];
    globalThis.requestIdleCallback = (run) => idle.push(() => run({} as IdleDeadline));
    const { stops } = await openAs({
      orderWindow: { ...ALWAYS_OPEN, noLocationLimit: 0 },
      routeSequence: { enabled: false, overrides: {} },
    });
    const place = stops.findIndex((s) => s.lat === null);
    const shop = stops[place];
    const title = `${place + 1}. ${shop.businessName}`;
    // The list draws the cards of what it shows; the test renderer lays nothing out, so the list
    // is told it stands a long page high, as a phone scrolled down to the card would show it.
    const { FlatList, ScrollView } = require('react-native');
    const list = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
    const tall = 400 * (place + 1);
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: tall } },
    });
    fireEvent(list, 'contentSizeChange', 400, tall);
    await screen.findByLabelText(title);
    expect(cardOf(title).getByRole('button', { name: 'Ubicar' })).toBeTruthy();
    fireEvent.press(cardOf(title).getByRole('button', { name: 'Registrar visita' }));
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Ubica el comercio primero',
      message: `${shop.businessName} aún no tiene ubicación. Estando en el punto, ubícalo para poder registrar la visita y el pedido.`,
    });
    // The button's work is asynchronous (position, then the write): awaited as one step.
    const locate = shownAlerts.at(-1)!.buttons.find((b) => b.text === 'Ubicar ahora')!;
    await act(async () => {
      await locate.onPress?.();
    });
    expect(await screen.findByText('¿Cómo te fue en la visita?')).toBeTruthy();
    expect(demo.ctx.clients.clientsById.get(shop.id)).toMatchObject({ lat: 6.2442, lng: -75.5812 });
    // The gate went on by itself: no message about the position.
    expect(shownAlerts.map((a) => a.title)).toEqual(['Ubica el comercio primero']);

    // The order screen was made ready in an idle moment, before the visit's tap.
    act(() => idle.forEach((run) => run()));
    expect(mockPrefetch).toHaveBeenCalledWith('/pedido');
    fireEvent.press(screen.getByRole('button', { name: 'Atendido (hacer pedido)' }));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/pedido',
      params: { clientId: shop.id, clientName: shop.businessName },
    });
    // The sheet closes on the way to the order, so the route is clear on the way back.
    await waitFor(() => expect(screen.queryByText('¿Cómo te fue en la visita?')).toBeNull());
    // Located now, the card offers the route to it.
    await waitFor(() => expect(cardOf(title).getByRole('button', { name: 'Ruta' })).toBeTruthy());
    fireEvent.press(cardOf(title).getByRole('button', { name: 'Ruta' }));
    expect(openedLinks.at(-1)).toBe(
      `geo:6.2442,-75.5812?q=6.2442,-75.5812(${encodeURIComponent(shop.businessName)})`,
    );
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'other days enabled %s: another day shows %d action buttons per card',
    async (enabled, perCard) => {
      const { today, stopsOf } = await openAs({
        orderWindow: SHUT,
        otherDays: { enabled },
        routeSequence: { enabled: true, overrides: {} },
      });
      const other = (today % 7) + 1;
      fireEvent.press(
        screen.getByRole('button', {
          name: new RegExp(
            `^${['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'][other - 1]}( |,|$)`,
          ),
        }),
      );
      const stops = stopsOf(other);
      await screen.findByText(`1. ${stops[0].businessName}`);
      // Every card has its navigation button; a long list renders only its first cards here.
      const cards =
        screen.queryAllByRole('button', { name: 'Ruta' }).length +
        screen.queryAllByRole('button', { name: 'Ubicar' }).length;
      expect(cards).toBeGreaterThanOrEqual(Math.min(8, stops.length));
      expect(screen.queryAllByRole('button', { name: 'Registrar visita' })).toHaveLength(
        perCard * cards,
      );
      // Visit states belong to today.
      expect(screen.queryAllByText('Pendiente')).toHaveLength(0);
      if (enabled) {
        // The order rule looks at that day's own list.
        fireEvent.press(screen.getAllByRole('button', { name: 'Registrar visita' })[1]);
        expect(shownAlerts.at(-1)?.message).toBe(
          `Primero registra la visita del puesto 1: "${stops[0].businessName}".`,
        );
      }
    },
  );

  // The start is 14:30 here, not the 15:00 of SHUT, so the message must take its hour from the
  // settings.
  it('an attended stop with the window shut shows the padlock naming the window start', async () => {
    const { stops } = await openAs({
      orderWindow: { ...SHUT, from: '14:30' },
      routeSequence: { enabled: true, overrides: {} },
    });
    const title = `1. ${stops[0].businessName}`;
    fireEvent.press(cardOf(title).getByRole('button', { name: 'Registrar visita' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrado' }));
    // Looked up inside the card, because the sheet's button carries the same word.
    await waitFor(() => expect(cardOf(title).getByText('Cerrado')).toBeTruthy());
    fireEvent.press(cardOf(title).getByRole('button', { name: 'Atendido' }));
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Visita cerrada',
      message:
        'Ya atendiste este comercio. Podrás reordenar o modificar el pedido a partir de las 14:30.',
    });
  });

  it('an attended stop with the window open offers the order-change sheet', async () => {
    const { stops } = await openAs({
      orderWindow: ALWAYS_OPEN,
      routeSequence: { enabled: false, overrides: {} },
    });
    // The server is shared by this file's tests: take the last shown located shop nobody
    // visited yet (the list draws only the first cards).
    const index = stops.findLastIndex((c, i) => {
      // A card that is not drawn gives null and is passed over. With the order rule off, a stop
      // late in the route can be registered without the earlier ones.
      const card = screen.queryByLabelText(`${i + 1}. ${c.businessName}`);
      return (
        c.lat != null &&
        card !== null &&
        within(card).queryByRole('button', { name: 'Registrar visita' }) !== null
      );
    });
    const shop = stops[index];
    const title = `${index + 1}. ${shop.businessName}`;
    fireEvent.press(cardOf(title).getByRole('button', { name: 'Registrar visita' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrado' }));
    fireEvent.press(await cardOf(title).findByRole('button', { name: 'Reordenar / modificar' }));
    fireEvent.press(await screen.findByLabelText('Nuevo pedido'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/pedido',
      params: { clientId: shop.id, clientName: shop.businessName },
    });
  });
});
