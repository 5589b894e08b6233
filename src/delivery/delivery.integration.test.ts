// The driver's parked writes against the real demo server: each replay arrives once, the
// receipt photo with the very bytes that were picked.
import { flushQueue, runOrQueue, useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { uuidv4 } from '@/platform/random';
import { FAKE_DOCUMENTS, fakeFiles } from '@/platform/testing/files';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { HEIC, PDF } from '@/testing/sample-files';
import { EMPTY_FORM, sendDeposit } from './deposit-rules';
import { fetchMyDispatches, fetchOrderLines } from './queries';
import { returnBody, returnLabel } from './return-rules';

let server: StartedDemoServer;
/**
 * A function and not a constant, because each test starts a new server and a stored reference
 * would go on pointing at the first one.
 */
const state = () => server.ctx.dispatch;

// The order counts: the address must be set before the login, and the session stored before a test
// fetches anything. A new server per test also means that no deposit or return is left over from
// the previous one.
beforeEach(async () => {
  server = await startDemoServer();
  await setServerUrl(server.typedAddress);
  useQueue.getState().clear();
  useRejected.getState().clear();
  fakeFiles.clear();
  const { data } = await api.post('/auth/login', {
    username: 'conductor',
    password: 'conductor123',
  });
  useAuth.getState().setSession(data.user, data.tokens);
});
afterEach(() => server.close());

const PHOTO_URI = 'file:///cache/ImagePicker/recibo.jpg';
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250, 0, 13, 10, 0xff, 0xd9]);

/**
 * Parks nothing by itself: the caller must add a fault first, or the deposit is simply sent. The
 * dispatch it returns was read before the deposit, so its figures serve as the starting point for
 * comparisons.
 */
async function parkDeposit(amount: string) {
  const [dispatch] = await fetchMyDispatches();
  fakeFiles.set(PHOTO_URI, BYTES);
  const photo = { uri: PHOTO_URI, name: 'recibo.jpg', type: 'image/jpeg' };
  const result = await sendDeposit({ ...EMPTY_FORM, amount, photo }, dispatch, uuidv4());
  return { dispatch, result };
}

describe('a deposit parked with its photo', () => {
  it('is replayed once, with the same bytes, even when the first answer was lost', async () => {
    const controls = server.ctx.controls!;
    // Stored by the server, but the answer never reaches the phone.
    controls.addFault({ path: '/api/dispatch/consignaciones', kind: 'drop-after' });
    // Counted first so that the checks look only at what this test adds, whatever the demo data
    // holds.
    const before = state().deposits.length;
    const { dispatch, result } = await parkDeposit('150000');
    expect(result.status).toBe('queued');
    // The picker's file may be cleaned away now: the replay reads the kept copy.
    fakeFiles.delete(PHOTO_URI);

    // The result is the number of writes delivered. The second flush returns 0 because the first
    // one emptied the queue.
    expect(await flushQueue()).toBe(1);
    expect(await flushQueue()).toBe(0);
    const added = state().deposits.slice(before);
    expect(added).toHaveLength(1);
    // The replay carried the first send's key: the server answered it without handling it again.
    expect(added[0]).toMatchObject({ sheetId: dispatch.id, amount: 150000, posts: 1 });
    expect(new Uint8Array(added[0].voucher!.bytes)).toEqual(BYTES);
    const [after] = (await fetchMyDispatches()).filter((s) => s.id === dispatch.id);
    // The total rises by 150000 once, although the deposit was posted twice: the first send and
    // its replay.
    expect(after.deposited).toBe(dispatch.deposited! + 150000);
  });

  it('whose kept photo vanished goes to the rejected list with a clear message', async () => {
    // Unlike "drop-after" in the test above, this fault loses the request before the server stores
    // it.
    server.ctx.controls!.addFault({ path: '/api/dispatch/consignaciones', kind: 'drop' });
    const { result } = await parkDeposit('90000');
    expect(result.status).toBe('queued');
    // Removes the app's kept copy. The keys are spread into an array first, so the map is not
    // changed while it is being walked.
    for (const uri of [...fakeFiles.keys()])
      if (uri.startsWith(FAKE_DOCUMENTS)) fakeFiles.delete(uri);
    fakeFiles.delete(PHOTO_URI);
    const before = state().deposits.length;
    // Nothing was delivered, yet the queue ends up empty: a write that can no longer be completed
    // moves to the rejected list instead of being tried again on every flush.
    expect(await flushQueue()).toBe(0);
    expect(state().deposits).toHaveLength(before);
    expect(useQueue.getState().pending).toHaveLength(0);
    expect(useRejected.getState().rejected).toMatchObject([
      {
        label: expect.stringMatching(/^Consignación · planilla /),
        message: 'El archivo adjunto ya no está en el teléfono.',
      },
    ]);
  });
});

describe('the receipt photo, judged on the phone as the server judges it', () => {
  it('an iPhone HEIC parked offline arrives once; a PDF never leaves the phone', async () => {
    const [dispatch] = await fetchMyDispatches();
    const controls = server.ctx.controls!;
    const before = state().deposits.length;
    const send = (uri: string, name: string, amount: string) =>
      sendDeposit(
        { ...EMPTY_FORM, amount, photo: { uri, name, type: 'image/jpeg' } },
        dispatch,
        uuidv4(),
      );
    fakeFiles.set('file:///cache/extracto.pdf', PDF);
    fakeFiles.set('file:///cache/IMG_2.heic', HEIC);

    // Covers two requests, enough for both sends below. The PDF is refused on the phone and uses
    // none, so one fault is still waiting when the HEIC has been parked.
    controls.addFault({ path: '/api/dispatch/consignaciones', kind: 'drop', times: 2 });
    expect(await send('file:///cache/extracto.pdf', 'extracto.pdf', '70000')).toEqual({
      status: 'error',
      message: 'El soporte de la consignación debe ser una foto (JPEG, PNG, WebP o HEIC).',
    });
    expect((await send('file:///cache/IMG_2.heic', 'IMG_2.heic', '80000')).status).toBe('queued');
    expect(useQueue.getState().pending).toHaveLength(1);

    // The unused fault has to go, or it would drop the replay as well.
    controls.clearFaults();
    expect(await flushQueue()).toBe(1);
    const added = state().deposits.slice(before);
    expect(added.map((d) => [d.amount, d.posts])).toEqual([[80000, 1]]);
    expect(new Uint8Array(added[0].voucher!.bytes)).toEqual(HEIC);
  });
});

describe('a return replayed twice', () => {
  it('is one return, and the available units count it once', async () => {
    const { data: deliveries } = await api.get('/warehouse/my-deliveries');
    const delivery = deliveries[0];
    // Read before the return, to give the pending count that the last check starts from.
    const lines = await fetchOrderLines(delivery.id);
    server.ctx.controls!.addFault({ path: '/api/dispatch/returns', kind: 'drop-after' });
    const body = returnBody(
      delivery,
      lines,
      { [lines[0].id]: 1 },
      {
        clientGeneratedId: uuidv4(),
        note: '',
      },
    );
    // One object for both sends, so the body and its clientGeneratedId are identical each time.
    const request = {
      label: returnLabel(delivery),
      method: 'post',
      url: '/dispatch/returns',
      body,
    };
    expect((await runOrQueue(request)).status).toBe('queued');
    expect(await flushQueue()).toBe(1);
    // The same opening of the dialog sent again: the same clientGeneratedId.
    expect((await runOrQueue(request)).status).toBe('sent');
    const held = state().returns.filter((r) => r.clientGeneratedId === body.clientGeneratedId);
    expect(held).toHaveLength(1);
    // The replay is absorbed by its key; the dialog's second send is a new write, known by its id.
    expect(held[0].posts).toBe(2);
    const [line] = await fetchOrderLines(delivery.id);
    // One unit more, not two or three: the lost first send, its replay and the second send all
    // stand for the same return.
    expect(line.pendingReturnedQuantity).toBe((lines[0].pendingReturnedQuantity ?? 0) + 1);
  });
});
