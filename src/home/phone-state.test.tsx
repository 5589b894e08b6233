import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flushOutbox, submitOrder, useOutbox } from '@/offline/outbox';
import { flushQueue, runOrQueue, useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { SYNC_LOG_SIZE, useSyncLog } from '@/offline/sync-log';
import { fakeShare, resetShare } from '@/platform/testing/share';
import { useCatalog } from '@/offline/catalog';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { renderWithProviders } from '@/testing/render';
import { startScriptedServer, type ScriptedServer } from '@/testing/scripted-server';
import { ageText, bytesText, safeServerAddress } from './phone-state';
import { PhoneStateButton } from './phone-state-dialog';

let server: ScriptedServer;
const seller = { id: 'seller-1', role: 'vendedor', fullName: 'Valentina', pin: 'PIN-4471' };
const TOKENS = { accessToken: 'ACCESS-tok-9f8e7d', refreshToken: 'REFRESH-tok-1a2b3c' };
const PASSWORD = 'Clave-Secreta-77';
const SERVER_MESSAGE = 'Cliente bloqueado: cartera de MENSAJE-42';

beforeAll(async () => {
  server = await startScriptedServer(() => ({ status: 201, body: { id: 'x', number: 'P-1' } }));
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  resetShare();
  await setServerUrl(server.url);
  useQueue.getState().clear();
  useOutbox.getState().clear();
  useRejected.getState().clear();
  useSyncLog.getState().clear();
  useCatalog.setState({
    products: [],
    clients: [],
    promotions: [],
    casas: [],
    lastSyncAt: new Date(Date.now() - 95 * 60_000).toISOString(),
  });
  useAuth.getState().setSession(seller, TOKENS);
});

const visit = (n: number) =>
  runOrQueue({
    label: `Visita · Tienda ${n}`,
    method: 'post',
    url: '/route-plan/check-in',
    body: {
      clientId: `22222222-2222-4222-8222-00000000000${n}`,
      status: 'visitado',
      note: `BODY-visita-${n}`,
    },
    key: `KEY-visita-${n}`,
  });

const order = (n: number) =>
  submitOrder({
    payload: {
      clientGeneratedId: `00000000-0000-4000-8000-00000000000${n}`,
      clientId: '11111111-1111-4111-8111-111111111111',
      paymentType: 'contado',
      takenAt: new Date().toISOString(),
      note: `BODY-pedido-${n}`,
      items: [
        {
          productId: '33333333-3333-4333-8333-333333333333',
          productName: 'Gaseosa',
          quantity: n,
          unitPrice: 2500,
        },
      ],
    },
    clientName: `Tienda ${n}`,
    total: 2500 * n,
    queuedAt: new Date().toISOString(),
    key: `KEY-pedido-${n}`,
  });

/** A phone that parked writes without signal, then met a server that took, refused and held. */
async function phoneWithParkedAndRefused() {
  server.script('POST', '/api/route-plan/check-in', 'drop', 'drop', 'drop');
  await visit(1);
  await visit(2);
  await visit(3);
  server.script('POST', '/api/orders', 'drop', 'drop');
  await order(1);
  await order(2);
  // Left on the phone by others: a colleague who signed out, and an older version of the app.
  useQueue.getState().enqueue({
    id: 'op-jorge',
    queuedAt: new Date().toISOString(),
    label: 'Consignación · planilla 7',
    method: 'post',
    url: '/warehouse/deposits',
    body: { password: PASSWORD, amount: 90_000 },
    userId: 'seller-2',
    userName: 'Jorge',
  });
  useQueue.getState().enqueue({
    id: 'op-old',
    queuedAt: new Date().toISOString(),
    label: 'Visita · Tienda 9',
    method: 'post',
    url: '/route-plan/check-in',
    body: { notes: 'BODY-antigua' },
  });
  server.script(
    'POST',
    '/api/route-plan/check-in',
    { status: 201, body: { id: 'v1' } },
    { status: 409, body: { message: SERVER_MESSAGE } },
    { status: 503, body: {} },
  );
  server.script('POST', '/api/orders', { status: 422, body: { message: SERVER_MESSAGE } }, 'drop');
  await flushOutbox();
  await flushQueue();
}

async function sharedText() {
  renderWithProviders(<PhoneStateButton />);
  fireEvent.press(screen.getByRole('button', { name: 'Estado del teléfono' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Compartir diagnóstico' }));
  await waitFor(() => expect(fakeShare.texts).toHaveLength(1));
  return fakeShare.texts[0].text;
}

describe('the diagnostic of a phone with parked and refused writes', () => {
  it('counts them by kind and owner, and lists what the replay did', async () => {
    await phoneWithParkedAndRefused();
    const text = await sharedText();

    expect(text).toContain('Sin enviar: 4');
    expect(text).toContain('Rechazadas por el servidor: 2');
    const section = (title: string) => text.split(`== ${title} ==\n`)[1].split('\n\n')[0];
    expect(section('Sin enviar, por tipo y dueño').split('\n').sort()).toEqual(
      [
        '- Consignación · Jorge: 1',
        '- Pedido · Valentina: 1',
        '- Visita · Valentina: 1',
        '- Visita · sin dueño (versión anterior): 1',
      ].sort(),
    );
    expect(section('Rechazadas, por tipo y dueño').split('\n').sort()).toEqual(
      ['- Pedido · Valentina: 1', '- Visita · Valentina: 1'].sort(),
    );
    // Newest first: the orders went before the queue.
    const events = section('Últimos eventos de sincronización (5)')
      .split('\n')
      .map((line) => line.split(' · ').slice(1).join(' · '));
    expect(events).toEqual([
      'Visita · Tienda 3 · Sin enviar (se reintenta) · 503',
      'Visita · Tienda 2 · Rechazada · 409',
      'Visita · Tienda 1 · Enviada · sin código',
      'Pedido · Tienda 2 · Sin enviar (se reintenta) · sin código',
      'Pedido · Tienda 1 · Rechazada · 422',
    ]);
    expect(text).toContain('Usuario: Valentina (id seller-1)');
    expect(text).toContain('Rol: Vendedor');
    expect(text).toMatch(/Catálogo actualizado: .+\(hace 1 h 35 min\)/);
    expect(text).toContain('0 productos · 0 clientes · 0 promociones · 0 casas');
    // The screen shows the same figures.
    expect(screen.getByText('Consignación · Jorge')).toBeTruthy();
  });

  it('holds no token, password, body, key or server message', async () => {
    await phoneWithParkedAndRefused();
    // An address typed with a user and password in it is shown without them.
    await setServerUrl(`http://soporte:${PASSWORD}@127.0.0.1:4000/?token=${TOKENS.accessToken}`);
    const text = await sharedText();

    expect(text).toContain('Servidor: http://127.0.0.1:4000/');
    for (const secret of [
      TOKENS.accessToken,
      TOKENS.refreshToken,
      PASSWORD,
      seller.pin,
      SERVER_MESSAGE,
      'MENSAJE-42',
      'BODY-',
      'KEY-',
      '90000',
      '11111111-1111',
      'soporte',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('the replay log', () => {
  it('keeps the newest events only', () => {
    for (let n = 0; n < SYNC_LOG_SIZE + 10; n++) {
      useSyncLog
        .getState()
        .note({ at: `2027-01-04T10:${n}`, label: `w${n}`, result: 'sent', status: null });
    }
    const { events } = useSyncLog.getState();
    expect(events).toHaveLength(SYNC_LOG_SIZE);
    expect(events[0].label).toBe(`w${SYNC_LOG_SIZE + 9}`);
    expect(events.at(-1)!.label).toBe('w10');
  });
});

describe('texts of the state', () => {
  it.each([
    ['http://u:p@10.0.0.2:4000', 'http://10.0.0.2:4000'],
    ['https://vuna.example.co/base?key=abc#x', 'https://vuna.example.co/base'],
    ['', 'Sin configurar'],
  ])('address %s shows as %s', (url, shown) => expect(safeServerAddress(url)).toBe(shown));

  it.each([
    [null, 'nunca'],
    [30_000, 'hace menos de 1 min'],
    [5 * 60_000, 'hace 5 min'],
    [120 * 60_000, 'hace 2 h'],
    [3 * 86_400_000, 'hace 3 d'],
  ])('an age of %s ms reads %s', (ago, shown) => {
    const now = Date.parse('2027-01-04T15:00:00Z');
    expect(ageText(ago === null ? null : new Date(now - ago).toISOString(), now)).toBe(shown);
  });

  it.each([
    [512, '512 B'],
    [12_582_912, '12,0 MB'],
    [null, 'no disponible'],
  ])('%s bytes read %s', (bytes, shown) => expect(bytesText(bytes)).toBe(shown));
});
