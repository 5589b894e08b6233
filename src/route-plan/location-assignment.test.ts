/*
 * Runs assignStopLocation against a scripted local server and checks what it leaves behind in the
 * catalogue, the cached day lists, the offline queue and the alerts. Each test starts from two
 * shops without a position, spread over three cached weekdays. The server's answer is scripted
 * before the call, so that a case ends as sent, parked or refused. The last cases take away the
 * permission or the GPS fix and expect no trace of a write.
 */
import { QueryClient } from '@tanstack/react-query';
import type { Client, RouteStop } from '@/domain';
import { useCatalog } from '@/offline/catalog';
import { useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { resetAlerts, shownAlerts } from '@/platform/testing/alerts';
import { fakeLocation } from '@/platform/testing/location';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startScriptedServer, type ScriptedServer } from '@/testing/scripted-server';
import { assignStopLocation } from './location-assignment';
import { routeKeys } from './queries';

/** Shops as the server names them (UUIDs). */
const C1 = '11111111-1111-4111-8111-000000000001';
/**
 * The second shop is the control in the first test: it shares lists with C1 and must keep its
 * empty position.
 */
const C2 = '11111111-1111-4111-8111-000000000002';

let server: ScriptedServer;
const seller = { id: 'seller-1', role: 'vendedor', fullName: 'Valentina' };
const HERE = { lat: 6.2442, lng: -75.5812 };

beforeAll(async () => {
  server = await startScriptedServer();
  await setServerUrl(server.url);
});
afterAll(() => server.close());

/**
 * Leaves lat and lng out altogether, unlike the catalogue's client below, which holds null. That
 * is why the last test expects undefined in the day list and null in the catalogue.
 */
const shop = (id: string, over: Partial<RouteStop> = {}): RouteStop => ({
  id: `entry-${id}`,
  clientId: id,
  clientName: `Tienda ${id}`,
  ...over,
});

const client = (id: string): Client => ({
  id,
  code: id,
  businessName: `Tienda ${id}`,
  contactName: null,
  phone: null,
  address: 'Calle 1',
  lat: null,
  lng: null,
  saleType: 'contado',
});

let queryClient: QueryClient;
// The stores, the alerts and the fake location are module-wide and would carry over from one test
// to the next, so all are set back here. The query client is simply made new.
beforeEach(() => {
  server.reset();
  resetAlerts();
  useQueue.getState().clear();
  useRejected.getState().clear();
  useAuth.getState().setSession(seller, { accessToken: 'a', refreshToken: 'r' });
  fakeLocation.permission = true;
  // The accuracy is extra on purpose: the tests compare the returned position with HERE by
  // toEqual, so an accuracy passed along would fail them.
  fakeLocation.position = { ...HERE, accuracy: 8 };
  useCatalog.setState({ clients: [client(C1), client(C2)] });
  queryClient = new QueryClient();
  // The same shop on today's list and on two other weekdays, one of them with a gap of its own.
  queryClient.setQueryData(routeKeys.day(3), [shop(C1), shop(C2)]);
  // C1 has another entry id and another place in the list here, so the update passes only if it
  // finds the shop by clientId and not by entry id or index.
  queryClient.setQueryData(routeKeys.day(5), [shop(C2), shop(C1, { id: 'entry-c1-fri' })]);
  queryClient.setQueryData(routeKeys.day(7), [shop(C2)]);
  // Shares the cache with the day lists but holds numbers per weekday, so an update that treated
  // it as a list of stops would show up.
  queryClient.setQueryData(routeKeys.summary, { 3: 2, 5: 2, 7: 1 });
});

const dayList = (day: number) => queryClient.getQueryData<RouteStop[]>(routeKeys.day(day))!;

describe('assignStopLocation', () => {
  it('places the shop on the phone first: catalogue and every cached day, then the server', async () => {
    // With the request dropped there is no server answer to lean on, so the positions checked
    // below can only have been written by the phone itself.
    server.script('POST', '/api/route-plan/assign-location', 'drop');
    const invalidated = jest.spyOn(queryClient, 'invalidateQueries');
    const position = await assignStopLocation(queryClient, shop(C1), 'button');

    expect(position).toEqual(HERE);
    expect(useCatalog.getState().clients.map((c) => [c.id, c.lat, c.lng])).toEqual([
      [C1, HERE.lat, HERE.lng],
      [C2, null, null],
    ]);
    expect(dayList(3)).toEqual([shop(C1, HERE), shop(C2)]);
    expect(dayList(5)).toEqual([shop(C2), shop(C1, { id: 'entry-c1-fri', ...HERE })]);
    expect(dayList(7)).toEqual([shop(C2)]);
    // Counts are not a list of stops and stay as they were.
    expect(queryClient.getQueryData(routeKeys.summary)).toEqual({ 3: 2, 5: 2, 7: 1 });
    expect(fakeLocation.requests.at(-1)).toBe('high');

    // No answer: parked with its label and the position only.
    expect(useQueue.getState().pending).toMatchObject([
      {
        label: 'Ubicar comercio',
        method: 'post',
        url: '/route-plan/assign-location',
        body: { clientId: C1, lat: HERE.lat, lng: HERE.lng },
      },
    ]);
    // toMatchObject above lets extra fields through, even inside the body. This exact comparison
    // is what proves that nothing beyond the shop and its coordinates is parked.
    expect(useQueue.getState().pending[0].body).toEqual({ clientId: C1, ...HERE });
    expect(invalidated).toHaveBeenCalledWith({ queryKey: routeKeys.dayAll });
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Listo',
        message: 'Ubicación guardada. Se sincronizará al recuperar señal.',
      }),
    ]);
  });

  // The gate stays silent when the position was sent or parked, shown by null for title and
  // message, while the button reports its result. A refusal is told in the server's own words and
  // returns null.
  it.each([
    [
      'button',
      'sent',
      { status: 200, body: { ok: true } },
      HERE,
      'Listo',
      'Ubicación del comercio asignada.',
    ],
    ['gate', 'sent', { status: 200, body: { ok: true } }, HERE, null, null],
    ['gate', 'parked', 'drop' as const, HERE, null, null],
    [
      'button',
      'refused',
      { status: 422, body: { message: 'El cliente no existe.' } },
      null,
      'Ubicación',
      'El cliente no existe.',
    ],
  ] as const)(
    'from the %s, %s: returns the position or null and tells %s',
    async (source, _how, answer, returned, title, message) => {
      server.script('POST', '/api/route-plan/assign-location', answer);
      const invalidated = jest.spyOn(queryClient, 'invalidateQueries');
      expect(await assignStopLocation(queryClient, shop(C2), source)).toEqual(returned);
      // A null title expects an empty list, so an unwanted alert fails the case just as a missing
      // one does.
      expect(shownAlerts.map((a) => [a.title, a.message])).toEqual(title ? [[title, message]] : []);
      // Sent, parked or refused, the day lists are read again.
      expect(invalidated).toHaveBeenCalledWith({ queryKey: routeKeys.dayAll });
      // A refusal is never parked.
      expect(useQueue.getState().pending).toHaveLength(_how === 'parked' ? 1 : 0);
    },
  );

  it.each([
    ['gate', 'No se pudo obtener tu GPS. Activa la ubicación e intenta de nuevo.'],
    ['button', 'No se pudo obtener tu GPS. Activa la ubicación.'],
  ] as const)('without a position (%s) nothing is written anywhere', async (source, message) => {
    // Both causes run in one test, and the alerts are reset on each turn so that exactly one
    // message is counted per cause. The permission turn keeps a valid position, so only the
    // refusal can explain the null.
    for (const cut of ['permission', 'gps'] as const) {
      resetAlerts();
      fakeLocation.permission = cut !== 'permission';
      fakeLocation.position = cut === 'gps' ? null : HERE;
      expect(await assignStopLocation(queryClient, shop(C1), source)).toBeNull();
      expect(shownAlerts.map((a) => [a.title, a.message])).toEqual([['Ubicación', message]]);
    }
    // Checked after both turns: no request went out, nothing was parked, and the shop's position
    // is still empty in the catalogue and the day list.
    expect(server.received).toHaveLength(0);
    expect(useQueue.getState().pending).toHaveLength(0);
    expect(useCatalog.getState().clients[0]).toMatchObject({ lat: null, lng: null });
    expect(dayList(3)[0].lat).toBeUndefined();
  });
});
