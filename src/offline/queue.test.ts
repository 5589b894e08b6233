/*
 * Exercises the write queue against a scripted HTTP server: writes enter through runOrQueue or
 * straight into the store, flushQueue replays them, and the checks read the requests received, the
 * pending and rejected lists, and the rows of the fake phone storage. A request with no outcome
 * scripted for it is accepted, so many tests script just the failures. Server, lists and session
 * are shared state, put back before each test. Tests about the app ending load a second copy of
 * the queue module over prepared storage rows, which plays the next start.
 */
import { fakeFiles } from '@/platform/testing/files';
import { storageRows } from '@/platform/testing/storage';
import {
  PORTAL_PAGE,
  startScriptedServer,
  type Outcome,
  type ScriptedServer,
} from '@/testing/scripted-server';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { flushQueue, QUEUE_KEY, runOrQueue, useQueue } from './queue';
import { useRejected } from './rejected';

let server: ScriptedServer;
const seller = { id: 'seller-1', role: 'vendedor', fullName: 'Valentina' };

beforeAll(async () => {
  server = await startScriptedServer();
  await setServerUrl(server.url);
});
afterAll(() => server.close());
// The session is set again each time because a replay sends just the writes of the signed-in user,
// and some tests sign out, change user or lose the session on the way.
beforeEach(() => {
  server.reset();
  useQueue.getState().clear();
  useRejected.getState().clear();
  useAuth.getState().setSession(seller, { accessToken: 'a', refreshToken: 'r' });
});

const SHOP = '6f1c2b3a-4d5e-4f60-8a7b-9c0d1e2f3a4b';
/** A visit as the server takes it, told apart by its note. */
const visit = (n: number) => ({ clientId: SHOP, status: 'visitado', note: `n${n}` });
/**
 * Without an id, runOrQueue makes a fresh one, so two calls are two separate writes. Passing the
 * same id makes the second call a repeat of the first.
 */
const checkIn = (n: number, id?: string) =>
  runOrQueue({
    label: `Visita · Tienda ${n}`,
    method: 'post',
    url: '/route-plan/check-in',
    id,
    body: visit(n),
  });
/**
 * One string per request, so a single comparison covers order, address and body. A missing body
 * reads as null.
 */
const paths = () =>
  server.received.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body ?? null)}`);

describe('runOrQueue', () => {
  it('sends at once and returns the answer', async () => {
    server.script('POST', '/api/route-plan/check-in', { status: 201, body: { id: 'c1' } });
    expect(await checkIn(1)).toEqual({ status: 'sent', data: { id: 'c1' } });
    // The write was parked before it left, so an empty list here shows that the accepted first
    // send took it out again.
    expect(useQueue.getState().pending).toHaveLength(0);
  });

  it('parks a write that gets no answer, durably and once per id', async () => {
    // Two drops, because the repeated call also goes out to the server. What happens once per id
    // is the parking: enqueue leaves the list as it is when the id is already there.
    server.script('POST', '/api/route-plan/check-in', 'drop', 'drop');
    const first = await checkIn(1, 'op-1');
    const second = await checkIn(1, 'op-1');
    expect(first).toEqual({ status: 'queued', id: 'op-1' });
    expect(second).toEqual({ status: 'queued', id: 'op-1' });
    const { pending } = useQueue.getState();
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({
      id: 'op-1',
      label: 'Visita · Tienda 1',
      method: 'post',
      url: '/route-plan/check-in',
      body: visit(1),
      userId: 'seller-1',
    });
    // The stored row can be read straight away because runOrQueue waits for the queue to be
    // written before it returns.
    expect(JSON.parse(storageRows.get(QUEUE_KEY)!).state.pending).toHaveLength(1);
  });

  // Both statuses are final answers, so the write leaves the queue and the user hears why at once.
  // With the empty body there is no message to pass on, and the general text takes its place.
  it.each([
    [
      'a server message',
      { status: 409, body: { message: 'La visita ya fue registrada.' } },
      'La visita ya fue registrada.',
    ],
    ['status 400 without message', { status: 400, body: {} }, 'Error del servidor'],
  ])('reports %s and parks nothing', async (_label, outcome, message) => {
    server.script('POST', '/api/route-plan/check-in', outcome);
    expect(await checkIn(1)).toEqual({ status: 'error', message });
    expect(useQueue.getState().pending).toHaveLength(0);
  });

  // Not the server's answer, or a server too busy to take the write: kept with its key.
  it.each<[string, Outcome, boolean]>([
    ['a captive portal page with 200', PORTAL_PAGE, false],
    ['an empty 200', { status: 200, raw: '' }, false],
    ['a bare JSON value', { status: 200, body: 'ok' }, false],
    ['500 without message', { status: 500, body: {} }, true],
    ['503', { status: 503, body: { message: 'Mantenimiento' } }, true],
    ['408', { status: 408, body: {} }, true],
    ['429', { status: 429, body: {} }, true],
  ])('parks a write answered with %s; a replay keeps it parked', async (_n, outcome, busy) => {
    // Scripted twice: once for the first send and once for the first replay. The second replay
    // finds nothing scripted and is accepted, which gives the run of results queued, 0, 1.
    server.script('POST', '/api/route-plan/check-in', outcome, outcome);
    const result = await checkIn(1, 'op-1');
    // When busy is false the spread adds nothing, so the expected result has no busy field for
    // answers that did not come from the server itself.
    expect(result).toEqual({ status: 'queued', id: 'op-1', ...(busy && { busy }) });
    const [parked] = useQueue.getState().pending;
    expect(await flushQueue()).toBe(0);
    // Compared with the entry captured before the replay, so a changed key, owner or date would
    // fail here, not just a lost write.
    expect(useQueue.getState().pending).toEqual([parked]);
    expect(await flushQueue()).toBe(1);
    expect(useQueue.getState().pending).toHaveLength(0);
    expect(useRejected.getState().rejected).toHaveLength(0);
  });

  it('refuses at once a body the server would refuse, in Spanish, and parks nothing', async () => {
    // A drop is scripted so that a body let through by the check would come back as queued instead
    // of error. The note has 2000 characters against a limit of 300.
    server.script('POST', '/api/route-plan/check-in', 'drop');
    const long = { ...visit(1), note: 'x'.repeat(2000) };
    expect(
      await runOrQueue({
        label: 'Visita',
        method: 'post',
        url: '/route-plan/check-in',
        body: long,
      }),
    ).toEqual({ status: 'error', message: 'note: admite hasta 300 caracteres' });
    expect(useQueue.getState().pending).toHaveLength(0);
    // The check runs before the operation is built or parked, so the server sees no request.
    expect(server.received).toHaveLength(0);
  });

  // Any method other than put, patch or delete becomes post, which is why get goes out as POST.
  // The delete row expects no body at the server although the call passes one.
  it.each([
    ['delete', 'DELETE', undefined],
    ['put', 'PUT', { a: 1 }],
    ['patch', 'PATCH', { a: 1 }],
    ['get', 'POST', { a: 1 }],
  ])('method %s goes as %s', async (method, sent, body) => {
    await runOrQueue({ label: 'x', method, url: '/route-plan/x', body: { a: 1 } });
    expect(server.received[0]).toMatchObject({ method: sent, body });
  });
});

describe('flushQueue', () => {
  // Fills the queue in the order given: each call is awaited and its request dropped before the
  // next one starts, so park(1, 2, 3) leaves n1 first and n3 last.
  async function park(...ns: number[]) {
    for (const n of ns) {
      server.script('POST', '/api/route-plan/check-in', 'drop');
      await checkIn(n);
    }
    // Forgets the failed first sends, so that the requests counted afterwards are the replay's
    // own.
    server.reset();
  }

  it('replays oldest first; a refused write leaves with its reason and the next still goes', async () => {
    await park(1, 2, 3);
    server.script(
      'POST',
      '/api/route-plan/check-in',
      { status: 201 },
      { status: 422, body: { message: 'Cliente inactivo' } },
      { status: 201 },
    );
    // Outcomes are used up in order: n1 gets 201, n2 gets 422, n3 gets 201. The refused write is
    // handled and leaves the queue but does not count as accepted, hence 2 and not 3.
    expect(await flushQueue()).toBe(2);
    expect(paths()).toEqual(
      [1, 2, 3].map((n) => `POST /api/route-plan/check-in ${JSON.stringify(visit(n))}`),
    );
    expect(useQueue.getState().pending).toHaveLength(0);
    expect(useRejected.getState().rejected).toEqual([
      expect.objectContaining({
        kind: 'operation',
        label: 'Visita · Tienda 2',
        method: 'post',
        url: '/route-plan/check-in',
        body: visit(2),
        message: 'Cliente inactivo',
        status: 422,
      }),
    ]);
  });

  it('stops at the first write without an answer and keeps it and the rest in order', async () => {
    await park(1, 2, 3);
    // n1 is accepted and n2 gets no answer, which ends the loop before n3 is tried. Going on to n3
    // would break the order in which the user made the writes.
    server.script('POST', '/api/route-plan/check-in', { status: 201 }, 'drop');
    expect(await flushQueue()).toBe(1);
    expect(useQueue.getState().pending.map((p) => p.body)).toEqual([visit(2), visit(3)]);
    // The stored row is rewritten even when the replay stops early, so it already holds n2 and n3
    // without n1.
    expect(JSON.parse(storageRows.get(QUEUE_KEY)!).state.pending).toHaveLength(2);
  });

  it('a second replay while one runs returns 0 and sends nothing twice', async () => {
    await park(1, 2);
    // The first call marks the replay as running before its first await, so the second call, made
    // in the same turn, sees the mark and returns 0 without waiting.
    const [a, b] = await Promise.all([flushQueue(), flushQueue()]);
    expect([a, b]).toEqual([2, 0]);
    expect(server.received).toHaveLength(2);
  });

  it('writes parked during a replay go out in the same run', async () => {
    await park(1);
    server.script('POST', '/api/route-plan/check-in', { status: 201 });
    // Not awaited on purpose: the write below has to enter the queue while the replay is under
    // way. The replay looks for its next write in the current list after each send, so it finds
    // this one too and returns 2.
    const replay = flushQueue();
    useQueue.getState().enqueue({
      id: 'late',
      queuedAt: new Date().toISOString(),
      label: 'Tarde',
      method: 'post',
      url: '/route-plan/check-in',
      body: visit(9),
      userId: 'seller-1',
    });
    expect(await replay).toBe(2);
  });

  it('sends nothing without a session, and only the signed-in user’s own writes', async () => {
    // The write is parked under seller-1. Signed out there is no user to match, and other-seller
    // is a different one, so both replays skip it without losing it, and it goes once seller-1 is
    // back.
    await park(1);
    useAuth.getState().logout();
    expect(await flushQueue()).toBe(0);
    useAuth
      .getState()
      .setSession({ ...seller, id: 'other-seller' }, { accessToken: 'b', refreshToken: 'c' });
    expect(await flushQueue()).toBe(0);
    expect(server.received).toHaveLength(0);
    useAuth.getState().setSession(seller, { accessToken: 'a', refreshToken: 'r' });
    expect(await flushQueue()).toBe(1);
  });

  it('a renewal that fails during the replay ends the session and keeps the write first', async () => {
    await park(1, 2);
    // The 401 makes the client try to renew the session, and the renewal is refused as well. That
    // says nothing about the write itself, so it is held rather than rejected, and the replay
    // stops before n2.
    server.script('POST', '/api/route-plan/check-in', {
      status: 401,
      body: { message: 'vencido' },
    });
    server.script('POST', '/api/auth/refresh', {
      status: 401,
      body: { message: 'La sesión venció.' },
    });
    expect(await flushQueue()).toBe(0);
    expect(useAuth.getState().tokens).toBeNull();
    expect(useQueue.getState().pending.map((p) => p.body)).toEqual([visit(1), visit(2)]);
    expect(useRejected.getState().rejected).toHaveLength(0);
  });
});

describe('multipart writes', () => {
  it('sends the text parts and the file, and a vanished file goes to the rejected list', async () => {
    // Bytes above 0x7f show whether the file travels as raw binary: 0xff cannot occur in UTF-8
    // text, so a conversion on the way would change it. The check below expects one character per
    // byte.
    fakeFiles.set('file:///docs/consig-1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0x01]));
    const multipart = {
      fields: { sheetId: SHOP, amount: '150000' },
      file: {
        field: 'voucher',
        uri: 'file:///docs/consig-1.jpg',
        name: 'consig-1.jpg',
        type: 'image/jpeg',
      },
    };
    server.script('POST', '/api/dispatch/consignaciones', 'drop');
    const parked = await runOrQueue({
      label: 'Consignación · planilla 12',
      method: 'post',
      url: '/dispatch/consignaciones',
      multipart,
    });
    expect(parked.status).toBe('queued');
    expect(await flushQueue()).toBe(1);
    // The last request is the replay's, whatever the dropped first attempt left in the list.
    const sent = server.received.at(-1)!;
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toContain('name="sheetId"');
    expect(sent.body).toContain('150000');
    expect(sent.body).toContain('filename="consig-1.jpg"');
    expect(sent.body).toContain('\xff\xd8\xff\x01');

    server.script('POST', '/api/dispatch/consignaciones', 'drop');
    await runOrQueue({
      label: 'Consignación · planilla 13',
      method: 'post',
      url: '/dispatch/consignaciones',
      multipart,
    });
    // The parked write holds the file's address, not its bytes, so a file gone before the replay
    // cannot be sent. Waiting would not bring it back: the write moves to the rejected list, with
    // a null status because no server answer is behind it.
    fakeFiles.clear();
    expect(await flushQueue()).toBe(0);
    expect(useQueue.getState().pending).toHaveLength(0);
    expect(useRejected.getState().rejected[0]).toMatchObject({
      label: 'Consignación · planilla 13',
      message: 'El archivo adjunto ya no está en el teléfono.',
      status: null,
    });
  });
});

describe('the end of the app while a first send is being booked', () => {
  it('finds the write on the phone at start and sends it again under the same key', async () => {
    server.script('POST', '/api/route-plan/check-in', { status: 201, body: { id: 'c1' } });
    // What the phone's storage holds when the request reaches the server: if the app ends there,
    // it is all the next start has.
    let storedWhenSent: string | undefined;
    // Wrapping push gives a look at storage at the moment a request is recorded. The assignment
    // with ??= keeps the first look and ignores later ones.
    const original = server.received.push.bind(server.received);
    server.received.push = (...items) => {
      storedWhenSent ??= storageRows.get(QUEUE_KEY);
      return original(...items);
    };
    expect(await checkIn(1)).toMatchObject({ status: 'sent' });
    server.received.push = original;
    // The running queue has already let go of the write, so the copy restored below can come from
    // the captured row alone.
    expect(useQueue.getState().pending).toHaveLength(0);

    let restarted!: typeof import('./queue');
    // An isolated registry gives the second queue module its own store and its own fake storage.
    // The row has to be set through that inner storage, and before the queue is required, because
    // the store starts reading it back on creation.
    jest.isolateModules(() => {
      const rows = require('@/platform/testing/storage').storageRows as Map<string, string>;
      rows.set(QUEUE_KEY, storedWhenSent ?? JSON.stringify({ state: { pending: [] } }));
      restarted = require('./queue');
    });
    // Reading back is asynchronous, so this polls for up to 20 times 5 ms. If it takes longer, the
    // check below fails instead of the test hanging.
    for (let i = 0; i < 20 && !restarted.useQueue.persist.hasHydrated(); i++)
      await new Promise((r) => setTimeout(r, 5));
    const found = restarted.useQueue.getState().pending;
    expect(found.map((p) => p.body)).toEqual([visit(1)]);

    // Replayed (by this app's queue, signed in as before): the key is the first send's, so the
    // server books the visit once.
    useQueue.setState({ pending: found });
    expect(await flushQueue()).toBe(1);
    const [first, again] = server.received;
    // Without this check, two missing keys would also pass as equal.
    expect(again.key).toBeDefined();
    expect(again.key).toBe(first.key);
  });

  it('a write refused at once leaves nothing on the phone and gives back what it was to replace', async () => {
    server.script('POST', '/api/route-plan/check-in', 'drop');
    const older = await checkIn(1, 'older');
    expect(older).toEqual({ status: 'queued', id: 'older' });
    server.script('POST', '/api/route-plan/check-in', { status: 409, body: { message: 'No' } });
    // Parking the new write takes out the older one and carries it along in replaces. The 409 then
    // removes the new write and puts the older one back, in memory and in storage, so a refusal
    // does not cost the user what was waiting before.
    const newer = await runOrQueue({
      label: 'Visita · Tienda 2',
      method: 'post',
      url: '/route-plan/check-in',
      body: visit(2),
      replaces: ['older'],
    });
    expect(newer).toEqual({ status: 'error', message: 'No' });
    expect(useQueue.getState().pending.map((p) => p.id)).toEqual(['older']);
    expect(
      JSON.parse(storageRows.get(QUEUE_KEY)!).state.pending.map((p: { id: string }) => p.id),
    ).toEqual(['older']);
  });
});

describe('a replay cut off by the end of the app', () => {
  it('resends nothing the server accepted: handled ids recorded on the way are dropped at start', async () => {
    let restarted!: typeof import('./queue');
    const op = (id: string) => ({
      id,
      queuedAt: '2026-12-23T15:00:00.000Z',
      label: id,
      method: 'post',
      url: '/x',
      userId: 'seller-1',
    });
    // The stored queue still lists a, b and c while the done log names a and b. Reading back
    // subtracts the log from the list, which leaves c as the one write still to send.
    jest.isolateModules(() => {
      const rows = require('@/platform/testing/storage').storageRows as Map<string, string>;
      // The queue as last compacted, and the ids handled after that before the app was killed.
      rows.set(
        'vuna-queue',
        JSON.stringify({ state: { pending: [op('a'), op('b'), op('c')] }, version: 0 }),
      );
      rows.set('vuna-queue-done', JSON.stringify(['a', 'b']));
      restarted = require('./queue');
    });
    for (let i = 0; i < 20 && !restarted.useQueue.persist.hasHydrated(); i++)
      await new Promise((r) => setTimeout(r, 5));
    expect(restarted.useQueue.getState().pending.map((p) => p.id)).toEqual(['c']);
  });

  it('records each handled write before the next one leaves', async () => {
    for (let n = 1; n <= 3; n++) {
      server.script('POST', '/api/route-plan/check-in', 'drop');
      await checkIn(n);
    }
    server.reset();
    const doneWhenSent: string[][] = [];
    // The ids are made at random, so they are read from the queue before the replay empties it.
    const ids = useQueue.getState().pending.map((p) => p.id);
    // Each request finds the ids of the writes before it already on the phone's storage.
    const original = server.received.push.bind(server.received);
    server.received.push = (...items) => {
      doneWhenSent.push(JSON.parse(storageRows.get('vuna-queue-done') ?? '[]'));
      return original(...items);
    };
    expect(await flushQueue()).toBe(3);
    server.received.push = original;
    // One look per request: the first finds an empty log, the second n1, the third n1 and n2.
    // Three writes stay below the 50 at which the log is cleared midway, so it grows through the
    // whole run.
    expect(doneWhenSent).toEqual([[], [ids[0]], [ids[0], ids[1]]]);
    expect(JSON.parse(storageRows.get('vuna-queue')!).state.pending).toHaveLength(0);
  });
});
