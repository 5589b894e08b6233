// The catalogue across a restart of the app: its small record at once, its rows in pieces later.
import type * as Catalog from './catalog';
import type * as Persist from './persist-storage';

/**
 * One simulated start: its own copies of the two modules, and the live storage rows they write to.
 */
type App = { catalog: typeof Catalog; persist: typeof Persist; rows: Map<string, string> };

/** Loads the catalogue's modules afresh on these storage rows, as a start of the app does. */
function start(rows: Map<string, string>): App & { read: string[] } {
  let app!: App & { read: string[] };
  // The separate module registry gives each start fresh module state, such as the `held` pieces
  // and the store, so only the rows passed in survive from one start to the next. The callback
  // runs synchronously, so `app` is set by the time it is returned.
  jest.isolateModules(() => {
    const fake = require('@/platform/testing/storage');
    const kv: Map<string, string> = fake.storageRows;
    // The rows are in place before the catalogue module is required below, so anything it reads
    // while loading finds them.
    kv.clear();
    rows.forEach((v, k) => kv.set(k, v));
    const read: string[] = [];
    // Taken before the spy goes on, so the mock can note the key and still do the real read
    // without calling itself.
    const getItem = fake.storage.getItem;
    jest.spyOn(fake.storage, 'getItem').mockImplementation((key) => {
      read.push(key as string);
      return getItem(key);
    });
    app = { catalog: require('./catalog'), persist: require('./persist-storage'), rows: kv, read };
  });
  return app;
}

/**
 * 450 products make pieces of 200, 200 and 50; with the single page of clients that is four
 * pieces, the number the read counts below rest on.
 */
const products = Array.from({ length: 450 }, (_, i) => ({ id: `p${i}`, name: `Producto ${i}` }));
const clients = [{ id: 'c1', businessName: 'Tienda 1', lat: null, lng: null }];
const when = '2026-12-23T15:00:00.000Z';

/**
 * Lets a first start write the rows itself, so the tests read what the storage code really
 * produces. It waits for hydration before setting the lists and for the writes to end before
 * copying the rows.
 */
async function stored(): Promise<Map<string, string>> {
  const first = start(new Map());
  await first.persist.whenHydrated(first.catalog.useCatalog);
  first.catalog.useCatalog.setState({
    products: products as never,
    clients: clients as never,
    lastSyncAt: when,
  });
  await first.persist.whenPersisted();
  return new Map(first.rows);
}

afterEach(() => jest.restoreAllMocks());

describe('the catalogue at start', () => {
  it('is ready to draw from its small record without one row read; the rows follow in pieces', async () => {
    const app = start(await stored());
    const { useCatalog, readCatalogRows, catalogHeld } = app.catalog;
    await app.persist.whenHydrated(useCatalog);
    expect(useCatalog.getState()).toMatchObject({
      lastSyncAt: when,
      rowsReady: false,
      products: [],
    });
    expect(catalogHeld()).toBe(true);
    // Of the catalogue, the record alone (the other stores read their own).
    expect(app.read.filter((k) => k.startsWith('vuna-catalog'))).toEqual([app.catalog.CATALOG_KEY]);

    await readCatalogRows();
    expect(useCatalog.getState().rowsReady).toBe(true);
    expect(useCatalog.getState().products.map((p) => p.id)).toEqual(products.map((p) => p.id));
    expect(useCatalog.getState().clients).toEqual(clients);
    // Three pages of products and one of clients, each read on its own.
    expect(app.read.filter((k) => k.startsWith('vuna-catalog-piece'))).toHaveLength(4);
  });

  it('a refresh at start reads the stored rows at idle time, not all at once', async () => {
    const app = start(await stored());
    const { useCatalog, syncCatalog, readCatalogRows } = app.catalog;
    await app.persist.whenHydrated(useCatalog);
    // The stub collects the callbacks and runs none, so the test decides when an idle moment
    // comes.
    const idle: (() => void)[] = [];
    const g = globalThis as { requestIdleCallback?: unknown };
    const before = g.requestIdleCallback;
    g.requestIdleCallback = (run: () => void) => idle.push(run);
    const pieceReads = () => app.read.filter((k) => k.startsWith('vuna-catalog-piece')).length;
    try {
      const refresh = syncCatalog();
      await new Promise((r) => setTimeout(r, 20));
      // Waiting for an idle moment before its first piece; nothing read yet.
      expect(pieceReads()).toBe(0);
      expect(idle).toHaveLength(1);
      // Running one callback lets one piece through, so the count goes from 0 to 1 and no further.
      idle.shift()!();
      await new Promise((r) => setTimeout(r, 20));
      expect(pieceReads()).toBe(1);
      // The order screen opens: the rest at once.
      void readCatalogRows({ now: true });
      await new Promise((r) => setTimeout(r, 20));
      // Four is every piece once: the one already read is not read again, and the other three did
      // not need the callbacks still held in `idle`.
      expect(pieceReads()).toBe(4);
      // Lets the refresh finish while the stub is still in place, so it does not run on into the
      // next test.
      await refresh;
    } finally {
      g.requestIdleCallback = before;
    }
  });

  it('an edit of one client rewrites only its own piece, and the next start reads the edit', async () => {
    const app = start(await stored());
    // The rows must be in memory first: setClientLocation ignores an id it does not find.
    await app.catalog.readCatalogRows();
    const before = new Map(app.rows);
    app.catalog.setClientLocation('c1', 6.25, -75.56);
    await app.persist.whenPersisted();
    // A key that is new counts as changed too, since `before` has nothing for it. The product
    // pieces keep their keys because their rows are still the same objects, which is what
    // alreadyHeld compares.
    const changed = [...app.rows.keys()].filter((k) => app.rows.get(k) !== before.get(k));
    const gone = [...before.keys()].filter((k) => !app.rows.has(k));
    // The new piece of clients and the record; the old piece of clients is dropped.
    expect(changed).toHaveLength(2);
    expect(changed).toContain(app.catalog.CATALOG_KEY);
    expect(gone).toHaveLength(1);

    const again = start(new Map(app.rows));
    await again.catalog.readCatalogRows();
    expect(again.catalog.useCatalog.getState().clients[0]).toMatchObject({
      lat: 6.25,
      lng: -75.56,
    });
    expect(again.catalog.useCatalog.getState().products).toHaveLength(450);
  });

  it('a piece gone missing leaves no half catalogue: none at all, so the next download brings it', async () => {
    const rows = await stored();
    const record = JSON.parse(rows.get('vuna-catalog')!).state;
    // Takes away the middle one of three product pieces. readPieces gives null at the first gap,
    // so the clients go as well, though their own piece is intact.
    rows.delete(record.pieces.products[1]);
    const app = start(rows);
    await app.catalog.readCatalogRows();
    expect(app.catalog.useCatalog.getState()).toMatchObject({
      rowsReady: true,
      products: [],
      clients: [],
    });
    expect(app.catalog.catalogHeld()).toBe(false);
  });

  it('an earlier version’s record of every row is read whole and stored again in pieces', async () => {
    const whole = JSON.stringify({
      state: { products, clients, promotions: [], casas: [], lastSyncAt: when },
      version: 0,
    });
    // Version 0 is not the current format, so readRecord returns this record as `whole`, with its
    // rows inside.
    const app = start(new Map([['vuna-catalog', whole]]));
    await app.catalog.readCatalogRows();
    expect(app.catalog.useCatalog.getState().products).toHaveLength(450);
    await app.persist.whenPersisted();
    const record = JSON.parse(app.rows.get('vuna-catalog')!);
    // The same key now holds the new form: the rows are out of the record, and the 450 products
    // are named as three pieces.
    expect(record.state.products).toBeUndefined();
    expect(record.state.pieces.products).toHaveLength(3);
  });
});
