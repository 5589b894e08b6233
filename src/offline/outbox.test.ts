/*
 * Exercises the order outbox end to end: real stores and the real send code run against a local
 * scripted server that answers as each case dictates. Orders first get parked through failed
 * sends, then a replay is run and the pending list, the rejected list and the bodies the server
 * received are checked. The stores and the server are shared by all the cases, so they are emptied
 * and a session is set before each one.
 */
import {
  PORTAL_PAGE,
  startScriptedServer,
  type Outcome,
  type ScriptedServer,
} from '@/testing/scripted-server';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { flushOutbox, submitOrder, useOutbox, type OutboxEntry } from './outbox';
import { useRejected } from './rejected';

let server: ScriptedServer;
const seller = { id: 'seller-1', role: 'vendedor', fullName: 'Valentina' };

beforeAll(async () => {
  server = await startScriptedServer(() => ({ status: 201, body: { number: 'P-1' } }));
  await setServerUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  useOutbox.getState().clear();
  useRejected.getState().clear();
  // A session must exist before any send: submitOrder stamps the entry with the signed-in user,
  // and flushOutbox replays just the entries that belong to that user.
  useAuth.getState().setSession(seller, { accessToken: 'a', refreshToken: 'r' });
});

/**
 * Keep n to one digit, since it is the last character of the id and a second digit would break the
 * UUID's length. order(2) gives an id ending in 2, "Tienda 2" and a total of 5000.
 */
function order(n: number): Omit<OutboxEntry, 'userId'> {
  return {
    payload: {
      clientGeneratedId: `00000000-0000-4000-8000-00000000000${n}`,
      clientId: '11111111-1111-4111-8111-111111111111',
      paymentType: 'contado',
      takenAt: '2026-12-23T15:00:00.000Z',
      items: [
        {
          productId: '22222222-2222-4222-8222-222222222222',
          productName: 'Gaseosa',
          quantity: n,
          unitPrice: 2500,
        },
      ],
    },
    clientName: `Tienda ${n}`,
    total: 2500 * n,
    queuedAt: '2026-12-23T15:00:00.000Z',
  };
}

/**
 * Parks through submitOrder itself, one dropped request per order, so entries carry the key and
 * owner a real one has. They are awaited in turn, which fixes the order of the pending list.
 */
async function park(...ns: number[]) {
  for (const n of ns) {
    server.script('POST', '/api/orders', 'drop');
    expect(await submitOrder(order(n))).toEqual({ status: 'queued' });
  }
  server.reset();
}

describe('submitOrder', () => {
  it('sends at once and reads the number and the skipped gifts', async () => {
    server.script('POST', '/api/orders', {
      status: 201,
      body: { number: 'P-77', skippedGifts: ['Vaso Águila', 3] },
    });
    expect(await submitOrder(order(1))).toEqual({
      status: 'sent',
      number: 'P-77',
      skippedGifts: ['Vaso Águila'],
    });
  });

  it('parks without an answer: one more parked write', async () => {
    await park(1);
    expect(useOutbox.getState().pending).toEqual([
      expect.objectContaining({ clientName: 'Tienda 1', userId: 'seller-1' }),
    ]);
  });

  // Not the server's order, or the server too busy to take it: the order is kept, never lost.
  it.each<[string, Outcome, boolean]>([
    ['a captive portal page with 200', PORTAL_PAGE, false],
    ['an empty 200', { status: 200, raw: '' }, false],
    ['a JSON answer without the order number', { status: 201, body: { ok: true } }, false],
    ['a broken JSON', { status: 201, raw: '{"number": "P-', type: 'application/json' }, false],
    ['503', { status: 503, body: { message: 'Mantenimiento' } }, true],
    ['408', { status: 408, body: {} }, true],
    ['429', { status: 429, body: {} }, true],
  ])('parks the order on %s, with its key, and a replay keeps it', async (_n, outcome, busy) => {
    // Two outcomes: the first meets submitOrder, the second the first replay. The second replay
    // then finds the default 201 and gets through.
    server.script('POST', '/api/orders', outcome, outcome);
    expect(await submitOrder(order(1))).toEqual({ status: 'queued', ...(busy && { busy }) });
    const [parked] = useOutbox.getState().pending;
    expect(parked.key).toEqual(expect.any(String));
    expect(await flushOutbox()).toBe(0);
    // The whole entry is compared, so a replay that made a new key would fail here.
    expect(useOutbox.getState().pending).toEqual([parked]);
    expect(useRejected.getState().rejected).toHaveLength(0);
    expect(await flushOutbox()).toBe(1);
    expect(useOutbox.getState().pending).toHaveLength(0);
  });

  it('reports a refusal with the server message and parks nothing', async () => {
    server.script('POST', '/api/orders', {
      status: 409,
      body: { message: 'No hay existencias suficientes de "Gaseosa".' },
    });
    expect(await submitOrder(order(1))).toEqual({
      status: 'error',
      message: 'No hay existencias suficientes de "Gaseosa".',
    });
    // submitOrder saves the order before posting it, so an empty list shows the refusal took it
    // out again.
    expect(useOutbox.getState().pending).toHaveLength(0);
  });
});

describe('flushOutbox', () => {
  it('sends every payload exactly as stored; a refused one goes to the rejected list', async () => {
    await park(1, 2, 3);
    // Just the first post is refused. The replay goes on past it, and orders 2 and 3 meet the
    // default 201, hence 2 accepted.
    server.script('POST', '/api/orders', { status: 409, body: { message: 'Cliente bloqueado' } });
    expect(await flushOutbox()).toBe(2);
    expect(server.received.map((r) => r.body)).toEqual([
      order(1).payload,
      order(2).payload,
      order(3).payload,
    ]);
    expect(useOutbox.getState().pending).toHaveLength(0);
    expect(useRejected.getState().rejected).toEqual([
      expect.objectContaining({
        kind: 'order',
        label: 'Pedido · Tienda 1',
        body: order(1).payload,
        message: 'Cliente bloqueado',
        status: 409,
      }),
    ]);
  });

  it('stops when the connection drops and keeps the rest in order', async () => {
    await park(1, 2, 3);
    // Order 1 is accepted and order 2 dropped. Had the replay gone on, order 3 would have met the
    // default 201 and left the list.
    server.script('POST', '/api/orders', { status: 201, body: { number: 'P-1' } }, 'drop');
    expect(await flushOutbox()).toBe(1);
    expect(useOutbox.getState().pending.map((e) => e.clientName)).toEqual(['Tienda 2', 'Tienda 3']);
  });

  it('orders parked during a replay wait for the next one', async () => {
    await park(1);
    // Not awaited on purpose: with the store already hydrated, flushOutbox takes its snapshot
    // before it first yields, so the order enqueued next falls outside it.
    const replay = flushOutbox();
    useOutbox.getState().enqueue({ ...order(2), userId: 'seller-1' });
    expect(await replay).toBe(1);
    expect(useOutbox.getState().pending.map((e) => e.clientName)).toEqual(['Tienda 2']);
  });
});
