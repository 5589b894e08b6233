// The offline core against the real demo server on loopback: writes parked while the server
// cannot be reached, replayed once signal returns, each arriving exactly once.
import { findProductByName } from '../../demo-server/test-helpers';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { uuidv4 } from '@/platform/random';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { submitOrder, useOutbox } from './outbox';
import { runOrQueue, useQueue } from './queue';
import { useRejected } from './rejected';
import { syncNow } from './sync-engine';

let server: StartedDemoServer;

// A fresh server per test: every count below starts from the seed.
beforeEach(async () => {
  // This hook runs before the one that signs in, and it has to: the login goes to whatever address
  // setServerUrl has stored.
  server = await startDemoServer();
  await setServerUrl(server.typedAddress);
});
afterEach(() => server.close());

/**
 * Looked up at each call, because `server` is replaced before every test; a reference kept from an
 * earlier test would count the records of a closed server.
 */
const controls = () => server.ctx.controls!;
/** The seller's own shops: a visit is only to a shop of the seller's plan. */
const clients = () => {
  const seller = server.ctx.users.find((u) => u.username === 'vendedor')!;
  const planned = new Set(
    server.ctx.routePlan.entries.filter((e) => e.vendorId === seller.id).map((e) => e.clientId),
  );
  // The result keeps the order of the server's own client list, so an index names the same shop
  // throughout a test. The tests go up to index 6, so the seller's plan must hold at least seven
  // shops.
  return server.ctx.clients.clients.filter((c) => planned.has(c.id));
};

const PASSWORDS: Record<string, string> = { vendedor: 'vendedor123', dev: 'dev12345' };

/**
 * Logs in through the real endpoint and puts the answer into the session store. A second call with
 * another username replaces the session without a sign-out, which is how a phone changing hands is
 * played.
 */
async function signIn(username = 'vendedor') {
  const { data } = await api.post('/auth/login', { username, password: PASSWORDS[username] });
  useAuth.getState().setSession(data.user, data.tokens);
}

beforeEach(async () => {
  // The server is new for each test but these stores live as long as the module, so a write left
  // parked by one test would be sent and counted in the next.
  useQueue.getState().clear();
  useOutbox.getState().clear();
  useRejected.getState().clear();
  await signIn();
});

/**
 * Builds the payload for the server together with what the phone keeps beside it. Each call draws
 * a new clientGeneratedId, so two calls are two orders; a test that looks its order up later must
 * hold on to the entry. The unit price is fixed: quantity 2 gives a total of 2000.
 */
function order(clientIndex: number, productName: string, quantity: number) {
  const client = clients()[clientIndex];
  const product = findProductByName(server.ctx.catalog, productName);
  return {
    payload: {
      clientGeneratedId: uuidv4(),
      clientId: client.id,
      paymentType: 'contado' as const,
      takenAt: new Date().toISOString(),
      items: [{ productId: product.id, productName, quantity, unitPrice: 1000 }],
    },
    clientName: client.businessName,
    total: 1000 * quantity,
    queuedAt: new Date().toISOString(),
  };
}

const checkIn = (clientIndex: number, status = 'cerrado') =>
  runOrQueue({
    label: `Visita · ${clients()[clientIndex].businessName}`,
    method: 'post',
    url: '/route-plan/check-in',
    body: { clientId: clients()[clientIndex].id, status },
  });

/**
 * Cuts just the two write routes, so signing in still works during the cut. The high count keeps
 * the fault alive until clearFaults brings the signal back.
 */
function cutSignal() {
  for (const path of ['/api/orders', '/api/route-plan/check-in']) {
    controls().addFault({ path, kind: 'drop', times: 100 });
  }
}

describe('a day without signal', () => {
  it('parks orders and check-ins, then sends each exactly once, in order', async () => {
    cutSignal();
    expect((await submitOrder(order(0, 'Arroz Diana 500 g', 2))).status).toBe('queued');
    expect((await checkIn(0)).status).toBe('queued');
    expect((await submitOrder(order(5, 'Arroz Diana 500 g', 1))).status).toBe('queued');
    expect((await checkIn(5, 'reprogramado')).status).toBe('queued');
    // A dropped request is lost before the server handles it, so nothing may exist there yet.
    expect(controls().createdOrders()).toHaveLength(0);

    controls().clearFaults();
    // syncNow resolves to the number of writes the server accepted: two orders and two check-ins
    // make 4. The second call gives 0 because nothing is left to send.
    expect(await syncNow()).toBe(4);
    expect(await syncNow()).toBe(0);

    const orders = controls().createdOrders();
    expect(orders.map((o) => [o.order.clientId, o.posts])).toEqual([
      [clients()[0].id, 1],
      [clients()[5].id, 1],
    ]);
    expect(
      controls()
        .checkIns()
        .map((c) => [c.clientId, c.status]),
    ).toEqual([
      [clients()[0].id, 'cerrado'],
      [clients()[5].id, 'reprogramado'],
    ]);
    expect(useQueue.getState().pending).toHaveLength(0);
    expect(useOutbox.getState().pending).toHaveLength(0);
  });

  it('an order whose answer was lost is not created twice when it is replayed', async () => {
    // Unlike 'drop', the server handles this request and loses just the answer. The phone can't
    // tell the two apart, so it parks an order that already exists.
    controls().addFault({ path: '/api/orders', kind: 'drop-after' });
    const entry = order(0, 'Arroz Diana 500 g', 1);
    expect((await submitOrder(entry)).status).toBe('queued');
    expect(await syncNow()).toBe(1);
    const created = controls().ordersByClientGeneratedId().get(entry.payload.clientGeneratedId)!;
    // The replay carried the first send's key: answered from it, not handled a second time.
    expect(created.posts).toBe(1);
    const keys = controls()
      .requestsTo('/api/orders', 'POST')
      .map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(controls().createdOrders()).toHaveLength(1);
  });

  it('a write refused on replay lands in the rejected list with the server’s message', async () => {
    cutSignal();
    await submitOrder(order(0, 'Cerveza Águila 330 ml', 50)); // 4 in stock
    await runOrQueue({
      label: 'Visita · Tienda fantasma',
      method: 'post',
      url: '/route-plan/check-in',
      body: { clientId: '00000000-0000-4000-8000-000000000000', status: 'cerrado' },
    });
    await checkIn(1);
    controls().clearFaults();
    // Three writes were parked and two are refused, which leaves 1. The valid visit was parked
    // behind the refused one, so a refusal does not hold up what follows it.
    expect(await syncNow()).toBe(1);
    const rejected = useRejected.getState().rejected;
    expect(rejected.map((r) => [r.kind, r.status])).toEqual([
      ['order', 409],
      ['operation', 422],
    ]);
    expect(rejected[0].message).toContain('"Cerveza Águila 330 ml"');
    expect(rejected[0].label).toBe(`Pedido · ${clients()[0].businessName}`);
    expect(rejected[1]).toMatchObject({
      label: 'Visita · Tienda fantasma',
      url: '/route-plan/check-in',
    });
    useRejected.getState().dismiss(rejected[0].id);
    expect(useRejected.getState().rejected).toHaveLength(1);
  });

  it('a connection dropped at the second of three writes keeps the second and third parked in order', async () => {
    cutSignal();
    await checkIn(1);
    await checkIn(2);
    await checkIn(3);
    controls().clearFaults();
    // `skip: 1` lets the first visit through and drops the second. The fault is then spent, so the
    // third would have been accepted had it been tried: finding it still parked shows that the
    // replay stops at a lost connection, which is what keeps the order.
    controls().addFault({ path: '/api/route-plan/check-in', kind: 'drop', skip: 1 });
    expect(await syncNow()).toBe(1);
    expect(
      useQueue.getState().pending.map((p) => (p.body as { clientId: string }).clientId),
    ).toEqual([clients()[2].id, clients()[3].id]);
    expect(await syncNow()).toBe(2);
    expect(
      controls()
        .checkIns()
        .map((c) => c.clientId),
    ).toEqual([1, 2, 3].map((i) => clients()[i].id));
  });

  it('parked writes survive a sign-out and go out after the next sign-in', async () => {
    cutSignal();
    await checkIn(4);
    await submitOrder(order(4, 'Arroz Diana 500 g', 1));
    controls().clearFaults();
    useAuth.getState().logout();
    expect(await syncNow()).toBe(0);
    // Without this count, the 0 above could also mean an attempt that failed; it shows that
    // nothing was tried without a session.
    expect(controls().requestsTo('/api/orders')).toHaveLength(1); // only the attempt that was cut
    await signIn();
    expect(await syncNow()).toBe(2);
    expect(controls().createdOrders()).toHaveLength(1);
  });

  it('another user signed in on the phone does not send them', async () => {
    cutSignal();
    await checkIn(6);
    controls().clearFaults();
    await signIn('dev');
    expect(await syncNow()).toBe(0);
    // Held back, not dropped: the visit stays parked under the seller who made it and leaves when
    // that seller signs in again.
    expect(useQueue.getState().pending).toHaveLength(1);
    await signIn('vendedor');
    expect(await syncNow()).toBe(1);
  });
});
