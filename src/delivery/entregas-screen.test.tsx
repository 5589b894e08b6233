// The deliveries screen as the driver moves through it, against a scripted company server.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useQueue } from '@/offline/queue';
import { resetAlerts, shownAlerts } from '@/platform/testing/alerts';
import { openedLinks } from '@/platform/testing/links';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { renderWithProviders } from '@/testing/render';
import { startScriptedServer, type ScriptedServer } from '@/testing/scripted-server';
import { EntregasScreen } from './entregas-screen';

/**
 * Spread first in each delivery, so the fields written after it win. That is how o3 replaces the
 * three sheet fields with null and lands under "Sin planilla", while o1 and o2 share sheet A.
 */
const base = {
  whatsapp: null,
  paymentType: 'contado' as const,
  hasPromo: false,
  sheetId: 'A',
  sheetNumber: 'PL-000040',
  sheetDate: '2026-12-23T05:00:00.000Z',
};
// As the server sends them.
const DELIVERIES = [
  {
    ...base,
    id: 'o1',
    number: 'P-000120',
    clientName: 'Tienda Doña Rosa',
    address: 'Calle 5 Centro',
    lat: 0,
    lng: -75.5,
    whatsapp: '300 123 4567',
    total: '163900.00',
    hasPromo: true,
  },
  {
    ...base,
    id: 'o2',
    number: 'P-000121',
    clientName: 'Granero Sol',
    lat: null,
    lng: null,
    total: 50000,
    paymentType: 'credito',
  },
  {
    ...base,
    id: 'o3',
    number: 'P-000122',
    clientName: 'Estanco Pepe',
    lat: 6.2,
    lng: -75.5,
    total: 1000,
    sheetId: null,
    sheetNumber: null,
    sheetDate: null,
  },
];

let server: ScriptedServer;
beforeAll(async () => {
  // Reads other than the delivery list get an empty array and writes get a plain success, so a
  // confirmation fails only when a test scripts it to.
  server = await startScriptedServer((r) => {
    // Matched before the general GET below, which would otherwise answer the list as empty.
    if (r.path === '/api/warehouse/my-deliveries') return { status: 200, body: DELIVERIES };
    if (r.method === 'GET') return { status: 200, body: [] };
    return { status: 200, body: { ok: true } };
  });
  await setServerUrl(server.url);
});
afterAll(() => server.close());
// The queue, alerts and opened links live outside the component and outlast a render, so each test
// has to start with them empty.
beforeEach(() => {
  server.reset();
  resetAlerts();
  // Emptied in place, because an imported binding cannot be assigned a new array.
  openedLinks.length = 0;
  useQueue.getState().clear();
  useAuth.getState().setSession(
    { id: 'u1', role: 'conductor', fullName: 'Carlos' },
    {
      accessToken: 'a',
      refreshToken: 'r',
    },
  );
});

it('groups, opens a dispatch, navigates, writes on WhatsApp and says when a shop has no position', async () => {
  renderWithProviders(<EntregasScreen />);
  // o1 and o2 form one sheet and o3 the sheetless group: two groups, three deliveries.
  expect(await screen.findByText('2 planilla(s) · 3 entrega(s)')).toBeTruthy();
  expect(screen.getByText('Sin planilla')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Planilla PL-000040' }));
  // 163900.00 arrives as a string and 50000 as a number; the sum must be numeric, 213900, not the
  // two joined as text.
  expect(screen.getByText('2 entrega(s) · $213.900')).toBeTruthy();

  const rosa = within(screen.getByLabelText('Tienda Doña Rosa'));
  expect(rosa.getByText('🎁 Incluye bonificación')).toBeTruthy();
  fireEvent.press(rosa.getByRole('button', { name: 'Ruta' }));
  fireEvent.press(rosa.getByRole('button', { name: 'WhatsApp' }));
  // Latitude 0 is a real position, so a truthiness test on lat would wrongly report this shop as
  // having none. The phone loses its spaces and gains the prefix 57. toEqual also fixes the order:
  // route first, then WhatsApp.
  expect(openedLinks).toEqual([
    'geo:0,-75.5?q=0,-75.5(Tienda%20Do%C3%B1a%20Rosa)',
    'https://wa.me/573001234567',
  ]);

  const sol = within(screen.getByLabelText('Granero Sol'));
  expect(sol.getByText('Credito')).toBeTruthy();
  expect(sol.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  // The button is there even with null coordinates; the press is answered with an alert and no
  // link is opened.
  fireEvent.press(sol.getByRole('button', { name: 'Ruta' }));
  expect(shownAlerts.at(-1)).toMatchObject({
    title: 'Sin ubicación',
    message: 'Este comercio aún no tiene ubicación registrada por el vendedor.',
  });

  // "centro" is in the address and "rosa" in the client name, both in another case, so the words
  // are matched one by one across fields and not as one phrase.
  fireEvent.changeText(
    screen.getByLabelText('Buscar # pedido, cliente o comercio…'),
    'centro rosa',
  );
  expect(screen.getByText('1 resultado(s)')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Volver a las planillas' }));
  expect(screen.getByText('Mis entregas')).toBeTruthy();
});

it('a confirmation without signal is parked once, the driver told, and the card says so', async () => {
  // Only the confirmation of o3 is dropped; the list itself still loads.
  server.script('POST', '/api/warehouse/deliveries/o3/confirm', 'drop');
  renderWithProviders(<EntregasScreen />);
  const sheetRow = await screen.findByRole('button', { name: 'Sin planilla' });
  expect(within(sheetRow).getByText('1 entrega(s) pendiente(s)')).toBeTruthy();
  fireEvent.press(sheetRow);
  // Every opening starts with an empty field.
  fireEvent.press(screen.getByRole('button', { name: 'Entregar' }));
  // Typed and then cancelled, to prove that the name does not survive into the next opening.
  fireEvent.changeText(screen.getByLabelText('Quién recibió (opcional)'), 'Otro');
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Entregar' }));
  expect(screen.getByLabelText('Quién recibió (opcional)').props.value).toBe('');
  fireEvent.changeText(screen.getByLabelText('Quién recibió (opcional)'), 'Pepe');
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar entrega' }));
  await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Sin señal'));
  expect(shownAlerts.at(-1)?.message).toBe(
    'La entrega se guardó y se confirmará al recuperar señal.',
  );
  // toMatchObject on an array also compares its length, so this fails if the confirmation was
  // parked twice. The queued url has no /api prefix, although the server sees the path with one.
  expect(useQueue.getState().pending).toMatchObject([
    {
      // The pending list names the shop and the order.
      label: 'Confirmar entrega · Estanco Pepe · P-000122',
      url: '/warehouse/deliveries/o3/confirm',
      body: { delivered: true, note: 'Pepe' },
    },
  ]);
  // The delivery stays until the server has the confirmation, marked, and cannot be confirmed again.
  const card = screen.getByLabelText('Estanco Pepe');
  // The scripted list still contains o3 unchanged, so this mark can only come from the parked
  // work.
  expect(within(card).getByText('Entregada · sin enviar')).toBeTruthy();
  expect(within(card).queryByRole('button', { name: 'Entregar' })).toBeNull();
  // The sheet's count takes the parked confirmation off; the other sheet keeps its own.
  fireEvent.press(screen.getByRole('button', { name: 'Volver a las planillas' }));
  const after = screen.getByRole('button', { name: 'Sin planilla' });
  // One delivery less one parked confirmation gives 0, and the row stays because the server still
  // lists the delivery.
  expect(within(after).getByText('0 entrega(s) pendiente(s)')).toBeTruthy();
  const other = screen.getByRole('button', { name: /PL-000040/ });
  expect(within(other).getByText('2 entrega(s) pendiente(s)')).toBeTruthy();
});
