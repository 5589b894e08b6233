// A new shop sent again after its answer was lost: one request on the server, with its papers once.
import { fakeFiles } from '@/platform/testing/files';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { TEXT } from '@/testing/sample-files';
import { SEND_FAILED, sendClientRequest } from './client-request-rules';

let server: StartedDemoServer;

// The order matters: the server address must be set before the login is posted, and the session
// must be stored before requests that need the seller's identity.
beforeEach(async () => {
  server = await startDemoServer();
  await setServerUrl(server.typedAddress);
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
  fakeFiles.set('file:///cache/rut.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
});
afterEach(() => server.close());

it('a request retried with its key after a lost answer is stored once', async () => {
  const papers = [{ uri: 'file:///cache/rut.jpg', name: 'rut.jpg', type: 'image/jpeg' }];
  const position = { lat: 4.65, lng: -74.06 };
  // This fault loses the answer, not the request, so the app reports a failure although the server
  // may already have stored the shop.
  server.ctx.controls!.addFault({ path: '/api/client-requests', kind: 'drop-after' });
  expect(await sendClientRequest('Tienda Nueva', position, papers, 'k-1')).toEqual({
    ok: false,
    message: SEND_FAILED,
  });
  // The same key 'k-1' goes out again as the Idempotency-Key header; that is what ties the two
  // sends together.
  const retried = await sendClientRequest('Tienda Nueva', position, papers, 'k-1');
  expect(retried).toEqual({ ok: true, id: expect.any(String) });
  const { data: mine } = await api.get('/client-requests/mine');
  const stored = (mine as { id: string; businessName: string }[]).filter(
    (r) => r.businessName === 'Tienda Nueva',
  );
  // One id in the list rules out a duplicate, and its equality shows that the retry was answered
  // with the stored request.
  expect(stored.map((r) => r.id)).toEqual([(retried as { id: string }).id]);
});

it('a paper the server would refuse is refused before anything is sent', async () => {
  fakeFiles.set('file:///cache/notas.txt', TEXT);
  const papers = [
    { uri: 'file:///cache/rut.jpg', name: 'rut.jpg', type: 'image/jpeg' },
    { uri: 'file:///cache/notas.txt', name: 'notas.txt', type: 'image/jpeg' },
  ];
  expect(
    await sendClientRequest('Tienda Nueva', { lat: 4.65, lng: -74.06 }, papers, 'k-2'),
  ).toEqual({ ok: false, message: 'El documento notas.txt debe ser una foto o un PDF.' });
  const { data: mine } = await api.get('/client-requests/mine');
  expect(mine).toEqual([]);
});
