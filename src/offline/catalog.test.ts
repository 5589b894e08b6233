/*
 * Checks which promotions normalizePromotions keeps, then runs syncCatalog and setClientLocation
 * against a scripted HTTP server. The server cuts its pages out of arrays the tests can swap, and
 * slows or fails single product pages as the shared variables tell it; these are put back before
 * each test. Results are read from the store, from the requests the server received and, once
 * whenPersisted has let the writes land, from the fake storage.
 */
import { storage, storageRows } from '@/platform/testing/storage';
import { startScriptedServer, type ScriptedServer } from '@/testing/scripted-server';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { whenPersisted } from './persist-storage';
import {
  CATALOG_KEY,
  normalizePromotions,
  PAGES_IN_FLIGHT,
  setClientLocation,
  syncCatalog,
  useCatalog,
} from './catalog';

const reward = { productId: 'p9', productName: 'Vaso', quantity: 1 };

describe('normalizePromotions', () => {
  // Each row is a label, a promotion and the fields expected of it, or null when it must be
  // dropped. Only the fields named are compared, so a row can look at `basis` alone.
  it.each([
    [
      'a percentage promotion is never kept',
      { type: 'porcentaje', config: { minOrderTotal: 1000, rewards: [reward] } },
      null,
    ],
    [
      'an amount threshold as numeric text is kept as a number',
      { type: 'bonificacion', config: { minOrderTotal: '150000.50', rewards: [reward] } },
      { minOrderTotal: 150000.5, basis: 'base' },
    ],
    [
      'an amount threshold of 0 is dropped',
      { type: 'bonificacion', config: { minOrderTotal: 0, rewards: [reward] } },
      null,
    ],
    [
      'an amount threshold that is no number is dropped',
      { type: 'bonificacion', config: { minOrderTotal: 'mucho', rewards: [reward] } },
      null,
    ],
    [
      'no rewards is dropped',
      { type: 'bonificacion', config: { minOrderTotal: 5000, rewards: [] } },
      null,
    ],
    [
      'a quantity promotion without counted products is dropped',
      {
        type: 'bonificacion_cantidad',
        config: { minQty: 6, countedProducts: [], rewards: [reward] },
      },
      null,
    ],
    [
      '"TOTAL" in capitals counts as base',
      { type: 'bonificacion', config: { minOrderTotal: 1, basis: 'TOTAL', rewards: [reward] } },
      { basis: 'base' },
    ],
    [
      '"total" is total',
      { type: 'bonificacion', config: { minOrderTotal: 1, basis: 'total', rewards: [reward] } },
      { basis: 'total' },
    ],
    [
      'a quantity promotion',
      {
        type: 'bonificacion_cantidad',
        config: {
          minQty: '6',
          countedProducts: [{ productId: 'p1' }, { productId: 'p2' }],
          rewards: [{ productId: 'p9', productName: 'Vaso', quantity: 'dos' }],
        },
      },
      {
        type: 'bonificacion_cantidad',
        minQty: 6,
        minOrderTotal: 0,
        countedProductIds: ['p1', 'p2'],
        rewards: [{ productId: 'p9', productName: 'Vaso', quantity: 0 }],
      },
    ],
    ['a promotion without config', { type: 'bonificacion' }, null],
  ])('%s', (_label, promo, expected) => {
    // Two texts that are no number end differently. 'mucho' as a threshold becomes NaN, which is
    // not above 0, so the promotion goes. 'dos' as a reward quantity becomes 0 and the promotion
    // stays, since only the presence of a reward is asked for.
    const result = normalizePromotions([{ id: 'x', name: 'Promo', ...promo }]);
    if (expected === null) expect(result).toEqual([]);
    else expect(result).toEqual([expect.objectContaining({ id: 'x', name: 'Promo', ...expected })]);
  });
});

describe('syncCatalog', () => {
  let server: ScriptedServer;
  const products = Array.from({ length: 450 }, (_, i) => ({ id: `p${i}`, name: `Producto ${i}` }));
  const clients = Array.from({ length: 3 }, (_, i) => ({
    id: `c${i}`,
    businessName: `Tienda ${i}`,
    lat: null,
    lng: null,
  }));
  // Pages count from 1. For 450 rows at 200 a page, page 3 is slice(400, 600), which gives the
  // last 50 rows, and totalPages is 2.25 rounded up to 3.
  const page = <T>(rows: T[], n: number, size: number) => ({
    data: rows.slice((n - 1) * size, n * size),
    total: rows.length,
    totalPages: Math.ceil(rows.length / size),
  });
  // Per product page: how long it takes to answer, and answers given instead of the page.
  let productRows = products;
  // Milliseconds to wait before answering, by page number.
  let delayOf: (page: number) => number = () => 0;
  // Failures by page number, used up one per request. Once a page's list is empty the page is
  // served normally, so [503] fails one time and then succeeds.
  let failures = new Map<number, ('drop' | 503)[]>();
  let inFlight = 0;
  let mostInFlight = 0;

  beforeAll(async () => {
    server = await startScriptedServer(async (r) => {
      const n = Number(r.query.get('page'));
      const size = Number(r.query.get('pageSize'));
      if (r.path === '/api/inventory/products') {
        // Raised before the wait and lowered after it, so requests whose waits overlap are counted
        // together and the peak shows how many ran at once.
        inFlight++;
        mostInFlight = Math.max(mostInFlight, inFlight);
        await new Promise((done) => setTimeout(done, delayOf(n)));
        inFlight--;
        const failure = failures.get(n)?.shift();
        if (failure === 'drop') return 'drop';
        if (failure) return { status: failure };
        return { status: 200, body: page(productRows, n, size) };
      }
      if (r.path === '/api/clients') return { status: 200, body: page(clients, n, size) };
      // The second promotion is of a kind the phone does not apply, so a sync must store `g1`
      // alone.
      if (r.path === '/api/promotions/active')
        return {
          status: 200,
          body: [
            {
              id: 'g1',
              name: 'Lleva vaso',
              type: 'bonificacion',
              config: { minOrderTotal: 10000, rewards: [reward] },
            },
            { id: 'g2', type: 'combo' },
          ],
        };
      if (r.path === '/api/inventory/suppliers')
        return { status: 200, body: [{ code: 'BAV', logoUrl: null }] };
      return { status: 404 };
    });
    await setServerUrl(server.url);
    // The session is set directly, without a login request, as this server answers none.
    useAuth
      .getState()
      .setSession(
        { id: 'u', role: 'vendedor', fullName: 'V' },
        { accessToken: 'a', refreshToken: 'r' },
      );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    useCatalog.getState().clear();
    productRows = products;
    delayOf = () => 0;
    failures = new Map();
    // `inFlight` needs no reset, because each request takes back its own step after its wait.
    mostInFlight = 0;
  });
  const productPagesAsked = () =>
    server.received
      .filter((r) => r.path === '/api/inventory/products')
      .map((r) => Number(r.query.get('page')));

  it('downloads every page of 200 and replaces the four lists together', async () => {
    await syncCatalog();
    const s = useCatalog.getState();
    expect(s.products).toHaveLength(450);
    expect(s.clients).toHaveLength(3);
    expect(s.promotions.map((p) => p.id)).toEqual(['g1']);
    expect(s.casas).toEqual([{ code: 'BAV', logoUrl: null }]);
    expect(s).toMatchObject({ syncing: false, syncError: null });
    expect(Date.now() - Date.parse(s.lastSyncAt!)).toBeLessThan(5000);
    const productPages = server.received.filter((r) => r.path === '/api/inventory/products');
    // 450 products need three pages, each asked once, with the page size sent every time.
    expect(productPages.map((r) => [r.query.get('page'), r.query.get('pageSize')])).toEqual([
      ['1', '200'],
      ['2', '200'],
      ['3', '200'],
    ]);
    // Persisted without the transient flags: a small record, and each page of rows apart.
    await whenPersisted();
    // The stored text wraps the state beside a format version. No row list is among its keys;
    // `pieces` names the storage keys where the rows are.
    const saved = JSON.parse(storageRows.get(CATALOG_KEY)!).state;
    expect(Object.keys(saved).sort()).toEqual([
      'casas',
      'lastSyncAt',
      'pieces',
      'promotions',
      'validators',
    ]);
    const piece = (key: string) => JSON.parse(storageRows.get(key)!) as { id: string }[];
    expect(saved.pieces.products.map((k: string) => piece(k).length)).toEqual([200, 200, 50]);
    expect(saved.pieces.products.flatMap((k: string) => piece(k).map((p) => p.id))).toEqual(
      products.map((p) => p.id),
    );
    expect(saved.pieces.clients.map((k: string) => piece(k).length)).toEqual([3]);
  });

  it('a failed source keeps the old catalogue and reports the status', async () => {
    await syncCatalog();
    const before = useCatalog.getState();
    // Three failures use up all the tries of page 1. With fewer, a repeat would succeed and the
    // sync would not fail.
    failures.set(1, [503, 503, 503]);
    await syncCatalog();
    const after = useCatalog.getState();
    // The very same array, not an equal copy. The sync time stays too, so it still tells the age
    // of the rows on the phone.
    expect(after.products).toBe(before.products);
    expect(after.lastSyncAt).toBe(before.lastSyncAt);
    expect(after.syncError).toBe('Error del servidor (503)');
    // The product failures are spent by now, so it is the clients that fail this time, and a lost
    // connection gets a different message from a 503.
    server.script('GET', '/api/clients', 'drop', 'drop', 'drop');
    await syncCatalog();
    expect(useCatalog.getState().syncError).toBe('Sin conexión con la API');
  });

  it('keeps six pages in flight and stores them in page order whatever order they arrive in', async () => {
    // 2450 rows make 13 pages: twelve of 200 and one of 50.
    productRows = Array.from({ length: 2450 }, (_, i) => ({ id: `p${i}`, name: `Producto ${i}` }));
    // Later pages answer sooner, so every page after the first arrives out of order.
    delayOf = (n) => (n === 1 ? 0 : (14 - n) * 15);
    const seen: number[] = [];
    const stop = useCatalog.subscribe((s) => {
      if (s.progress?.products) seen.push(s.progress.products.done);
    });
    await syncCatalog();
    stop();
    // Page 2 waits (14 - 2) * 15 = 180 ms and page 13 only 15 ms, so rows joined in order of
    // arrival would fail here.
    expect(useCatalog.getState().products.map((p) => p.id)).toEqual(productRows.map((p) => p.id));
    // Sorted first, because the order in which requests reach the server is not what matters here;
    // each of the 13 pages must be asked exactly once.
    expect(productPagesAsked().sort((a, b) => a - b)).toEqual(
      Array.from({ length: 13 }, (_, i) => i + 1),
    );
    // An exact match: a lower peak fails as well as a higher one, so pages fetched one after
    // another would not pass.
    expect(mostInFlight).toBe(PAGES_IN_FLIGHT);
    // Progress counts rows, not pages: it starts with the 200 of page 1 and must end on the full
    // 2450.
    expect(seen[0]).toBe(200);
    expect(seen[seen.length - 1]).toBe(2450);
    expect(useCatalog.getState().progress).toBeNull();
  });

  it.each([
    ['a lost answer', 'drop' as const],
    ['a server error', 503 as const],
  ])('a page that fails once (%s) is asked again alone', async (_label, failure) => {
    failures.set(2, [failure]);
    await syncCatalog();
    expect(useCatalog.getState()).toMatchObject({ syncError: null });
    expect(useCatalog.getState().products.map((p) => p.id)).toEqual(products.map((p) => p.id));
    // Page 2 appears twice and the others once, so a failure does not send the good pages again.
    expect(productPagesAsked().sort((a, b) => a - b)).toEqual([1, 2, 2, 3]);
  });

  it('a cut in the middle keeps the previous catalogue whole, in memory and on disk', async () => {
    await syncCatalog();
    // The first catalogue must be on storage before its record is copied and before the spy goes
    // on, or its own write would be counted against the cut download.
    await whenPersisted();
    const before = useCatalog.getState();
    const savedBefore = storageRows.get(CATALOG_KEY);
    productRows = Array.from({ length: 2450 }, (_, i) => ({ id: `n${i}`, name: `Nuevo ${i}` }));
    // From page 5 on the signal is gone for good.
    for (let n = 5; n <= 13; n++) failures.set(n, ['drop', 'drop', 'drop']);
    // Lower pages answer sooner, so good rows have already come in when page 5 fails, and the test
    // can show that none of them is kept.
    delayOf = (n) => n * 5;
    const writes = jest.spyOn(storage, 'setItem');
    await syncCatalog();
    await whenPersisted();
    const after = useCatalog.getState();
    expect(after.syncError).toBe('Sin conexión con la API');
    expect(after.products).toBe(before.products);
    expect(after.clients).toBe(before.clients);
    expect(after.lastSyncAt).toBe(before.lastSyncAt);
    expect(storageRows.get(CATALOG_KEY)).toBe(savedBefore);
    // Not even a rewrite of the same record is allowed: comparing the text above would not notice
    // one.
    expect(writes.mock.calls.filter(([key]) => key === CATALOG_KEY)).toHaveLength(0);
    // The dead pages are tried three times each at most, and pages after the cut are not asked.
    const asked = productPagesAsked();
    expect(asked.filter((n) => n === 5).length).toBeLessThanOrEqual(3);
    // Asking for everything would take 13 first tries and two repeats for each of the nine dead
    // pages, 31 requests. Staying below that shows the download gave up early.
    expect(asked.length).toBeLessThan(13 + 2 * 9);
    writes.mockRestore();
  });

  it('a whole download writes the store once', async () => {
    // Lets the writes still pending from the clear before this test finish, so they are not
    // counted.
    await whenPersisted();
    const writes = jest.spyOn(storage, 'setItem');
    await syncCatalog();
    await whenPersisted();
    // Only the record's key is counted, since pieces go under keys of their own. A single write
    // means the four lists were stored together and not one by one.
    expect(writes.mock.calls.filter(([key]) => key === CATALOG_KEY)).toHaveLength(1);
    writes.mockRestore();
  });

  it('a second download while one runs does nothing', async () => {
    // Both calls start before either ends. One download asks for the promotions once, so a single
    // request shows that the second call started none.
    await Promise.all([syncCatalog(), syncCatalog()]);
    expect(server.received.filter((r) => r.path === '/api/promotions/active')).toHaveLength(1);
  });

  it('a totalPages of 0 stops after the first page', async () => {
    // The scripted body has no `total` either, so the end of the list has to be settled from an
    // empty page and a page count of 0.
    server.script('GET', '/api/clients', { status: 200, body: { data: [], totalPages: 0 } });
    await syncCatalog();
    expect(server.received.filter((r) => r.path === '/api/clients')).toHaveLength(1);
  });

  it('setClientLocation moves one client and ignores unknown ids', async () => {
    await syncCatalog();
    const clientsBefore = useCatalog.getState().clients;
    setClientLocation('nope', 6.2, -75.5);
    // An unknown id leaves the same array in place, not a copy, so nothing that compares lists by
    // identity sees a change.
    expect(useCatalog.getState().clients).toBe(clientsBefore);
    setClientLocation('c1', 6.25, -75.56);
    const after = useCatalog.getState().clients;
    expect(after[1]).toMatchObject({ id: 'c1', lat: 6.25, lng: -75.56, businessName: 'Tienda 1' });
    // The other clients stay the same objects. The storage code compares rows by identity to
    // decide which pieces to write again, so copying every row here would make it rewrite them
    // all.
    expect(after[0]).toBe(clientsBefore[0]);
  });
});
