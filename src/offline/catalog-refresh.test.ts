/*
 * Syncs the catalogue against a demo server twice over, once with the server's etags left on its
 * replies and once with them stripped, to pin down what a second sync downloads and what it leaves
 * alone. Every test starts from a catalogue that has just been synced, then syncs again and
 * compares the store before and after with the statuses in the server's request log.
 */
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { syncCatalog, useCatalog } from './catalog';

const LISTS = [
  '/api/inventory/products',
  '/api/clients',
  '/api/promotions/active',
  '/api/inventory/suppliers',
];

describe.each([
  ['a server that gives validators', true],
  ['a server without validators', false],
])('refreshing the catalogue from %s', (_label, validators) => {
  let server: StartedDemoServer;
  beforeAll(async () => {
    server = await startDemoServer(
      {},
      {
        beforeListen: (app) => {
          if (validators) return;
          // Fastify takes no new hooks once it listens, so this one goes in beforehand. Without
          // the etag the client has nothing to send back, and each list is answered in full.
          app.addHook('onSend', async (_request, reply, payload) => {
            reply.removeHeader('etag');
            return payload;
          });
        },
      },
    );
    await setServerUrl(server.typedAddress);
    const { data } = await api.post('/auth/login', {
      username: 'vendedor',
      password: 'vendedor123',
    });
    useAuth.getState().setSession(data.user, data.tokens);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    useCatalog.getState().clear();
    await syncCatalog();
    // Forgets the requests of the sync above, so the counts in a test cover its own sync alone.
    server.ctx.controls!.clearRequests();
  });
  // Gives one text per list request: the last part of the path, the query, then the status after a
  // space. The tests read the status off the end, so it must stay last.
  const answers = () =>
    server.ctx
      .controls!.requests.filter((r) => LISTS.includes(r.path))
      .map((r) => `${r.path.split('/').pop()}?${r.url.split('?')[1] ?? ''} ${r.status}`);

  it('an unchanged catalogue is kept as stored on 304s, or downloaded whole without validators', async () => {
    const before = useCatalog.getState();
    expect(before.products).toHaveLength(600);
    await syncCatalog();
    const after = useCatalog.getState();
    expect(after.syncError).toBeNull();
    expect(after.lastSyncAt).not.toBeNull();
    const statuses = answers().map((a) => Number(a.split(' ').pop()));
    // 3 product pages, 1 client page, promotions and houses.
    expect(statuses).toHaveLength(6);
    expect(new Set(statuses)).toEqual(new Set([validators ? 304 : 200]));
    expect(after.products).toEqual(before.products);
    expect(after.clients).toEqual(before.clients);
    expect(after.promotions).toEqual(before.promotions);
    expect(after.casas).toEqual(before.casas);
    // Kept as they were: the order screen's index and the stored copy need not be redone.
    expect(after.products === before.products).toBe(validators);
  });

  it('a product changed on the server comes with its own page; the other pages stay as stored', async () => {
    const before = useCatalog.getState().products;
    // With pages of 200, index 250 falls on page 2 (rows 200 to 399), so just one of the three
    // product pages differs.
    const changed = server.ctx.catalog.products[250] as { name: string };
    const name = changed.name;
    changed.name = `${name} (nuevo empaque)`;
    try {
      await syncCatalog();
    } finally {
      // The server is shared by the whole block, so the old name goes back even when the sync
      // throws.
      changed.name = name;
    }
    const after = useCatalog.getState().products;
    expect(after).toHaveLength(600);
    expect(after[250].name).toBe(`${name} (nuevo empaque)`);
    expect(after.filter((p, i) => p.name !== before[i].name)).toHaveLength(1);
    const productPages = answers().filter((a) => a.startsWith('products'));
    expect(productPages.filter((a) => a.endsWith(' 200'))).toHaveLength(validators ? 1 : 3);
    expect(productPages.find((a) => a.includes('page=2'))).toMatch(/ 200$/);
  });
});
