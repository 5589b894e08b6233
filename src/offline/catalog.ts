// The whole sales catalogue on the phone: products, clients, gift promotions and supplier houses,
// downloaded in one go and served to the order screen and the route plan without the network.
// At start only its small record is read (when, validators, promotions, houses): the rows follow
// once the first screen is drawn, in pieces at idle time, or at once when a screen needs them.
import { create } from 'zustand';
import type { Casa, Client, GiftPromotion, Product } from '@/domain';
import { classifyFailure } from '@/domain/failure';
import { registerServerWipe } from '@/session/server-switch';
import { onIdle } from '@/ui/idle';
import {
  fetchAllPages,
  fetchList,
  PAGES_IN_FLIGHT,
  taskSlots,
  type PagedProgress,
} from './catalog-pages';
import { normalizePromotions, type StoredPromotion } from './catalog-promotions';
import {
  readPieces,
  readRecord,
  removeCatalog,
  writeCatalog,
  type CatalogMeta,
  type RowList,
} from './catalog-storage';
import { trackWrite } from './persist-storage';
import { withUnsentPositions } from './catalog-positions';

export { PAGE_SIZE, PAGES_IN_FLIGHT, type PagedProgress } from './catalog-pages';
export { normalizePromotions } from './catalog-promotions';
export {
  ASSIGN_LOCATION_PATH,
  unsentPositions,
  usePositionUnsent,
  withUnsentPositions,
} from './catalog-positions';
export { CATALOG_KEY, type CatalogValidators } from './catalog-storage';

export interface CatalogProgress {
  products: PagedProgress | null;
  clients: PagedProgress | null;
}

interface CatalogData extends CatalogMeta {
  products: Product[];
  clients: Client[];
}

export interface CatalogState extends CatalogData {
  /** The rows are in memory: read back from the phone, or downloaded. */
  rowsReady: boolean;
  syncing: boolean;
  syncError: string | null;
  /** Counts of the download that runs; null when none does. */
  progress: CatalogProgress | null;
  setClientLocation(clientId: string, lat: number, lng: number): void;
  clear(): void;
}

/** Start-up marks, read by the benchmark of the catalogue's read-back in the browser. */
function mark(name: string) {
  const perf = globalThis.performance as Performance | undefined;
  if (typeof perf?.mark === 'function') perf.mark(name);
}

const empty: CatalogData = {
  products: [],
  clients: [],
  promotions: [],
  casas: [],
  lastSyncAt: null,
  validators: null,
};

// Bumped by every change of the rows not made by the read-back, which then keeps its hands off.
let rowsVersion = 0;

const store = create<CatalogState>()((set) => ({
  ...empty,
  rowsReady: false,
  syncing: false,
  syncError: null,
  progress: null,
  setClientLocation(clientId, lat, lng) {
    set((s) => {
      if (!s.clients.some((c) => c.id === clientId)) return s;
      return { clients: s.clients.map((c) => (c.id === clientId ? { ...c, lat, lng } : c)) };
    });
  },
  clear: () => {
    rowsVersion++;
    set({ ...empty, rowsReady: true });
    void trackWrite(removeCatalog().catch(() => undefined));
  },
}));

// --- Read-back -------------------------------------------------------------------------------

let urgent = false;
let wakeUrgent: (() => void) | null = null;
/** Between pieces: idle time, at most half a second late; nothing once a screen waits for the rows. */
function pace(): Promise<void> {
  if (urgent) return Promise.resolve();
  return new Promise((done) => {
    let called = false;
    const go = () => {
      if (called) return;
      called = true;
      wakeUrgent = null;
      done();
    };
    wakeUrgent = go;
    onIdle(go, 500);
  });
}

let recordRead = false;
const recordListeners = new Set<() => void>();
let pieces: Record<RowList, string[]> | null = null;

const recordReading = (async () => {
  mark('vuna:catalog-read-start');
  const stored = await readRecord();
  recordRead = true;
  if (stored.kind === 'none') {
    store.setState({ rowsReady: true });
  } else if (rowsVersion === 0 && store.getState().lastSyncAt === null) {
    store.setState({ ...stored.meta });
    if (stored.kind === 'whole') {
      rowsVersion++;
      store.setState({ ...stored.rows, rowsReady: true });
      mark('vuna:catalog-hydrated');
      // An earlier version's record, rows and all: stored again in pieces.
      scheduleWrite();
    } else {
      pieces = stored.pieces;
    }
  }
  mark('vuna:catalog-record-read');
  for (const listener of [...recordListeners]) listener();
})();

let rowsReading: Promise<void> | null = null;

/**
 * Starts reading the rows back, at idle time; `now` drops the pacing (a screen is waiting).
 * Resolves once the rows are in memory (or known to be gone).
 */
export function readCatalogRows({ now = false }: { now?: boolean } = {}): Promise<void> {
  if (now) {
    urgent = true;
    wakeUrgent?.();
  }
  rowsReading ??= (async () => {
    await recordReading;
    if (store.getState().rowsReady || !pieces) return;
    const startedAt = rowsVersion;
    const rows = await readPieces(pieces, pace);
    if (rowsVersion !== startedAt || store.getState().rowsReady) return;
    rowsVersion++;
    if (rows) store.setState({ ...rows, rowsReady: true });
    // A piece gone missing: the rows are gone, and the next download brings them all again.
    else store.setState({ ...empty, rowsReady: true });
    mark('vuna:catalog-hydrated');
  })();
  return rowsReading;
}

// --- Writes ----------------------------------------------------------------------------------

let writing: Promise<void> = Promise.resolve();
let writeQueued = false;

/** After a change of what is stored: once the screen has drawn, the pieces that changed. */
function scheduleWrite() {
  if (writeQueued) return;
  writeQueued = true;
  const write = writing.then(async () => {
    await pace();
    writeQueued = false;
    const s = store.getState();
    if (!s.rowsReady) return;
    const meta: CatalogMeta = {
      lastSyncAt: s.lastSyncAt,
      validators: s.validators,
      promotions: s.promotions,
      casas: s.casas,
    };
    // The row lists themselves, however empty: a catalogue emptied on the server is stored so.
    await writeCatalog(meta, { products: s.products, clients: s.clients }, pace);
  });
  writing = write.catch(() => undefined);
  void trackWrite(writing);
}

const STORED_FIELDS: readonly (keyof CatalogData)[] = [
  'products',
  'clients',
  'promotions',
  'casas',
  'lastSyncAt',
  'validators',
];

store.subscribe((now, before) => {
  // Nothing is written before the rows are known, and their arrival from storage is no change.
  if (!now.rowsReady || !before.rowsReady) return;
  if (STORED_FIELDS.some((k) => now[k] !== before[k])) scheduleWrite();
});

/** The phone holds a catalogue, whether its rows are read back yet or not. Call after the record. */
export function catalogHeld(): boolean {
  const s = store.getState();
  return s.rowsReady ? s.products.length > 0 : (pieces?.products.length ?? 0) > 0;
}

/** For whoever waits for the start (the sync loop): the small record is read. */
const persistLike = {
  hasHydrated: () => recordRead,
  onFinishHydration(listener: () => void) {
    recordListeners.add(listener);
    return () => recordListeners.delete(listener);
  },
};

export const useCatalog = Object.assign(store, { persist: persistLike });

/** The counts of the first download, while there is no catalogue yet; null otherwise. */
export function useFirstDownload(): CatalogProgress | null {
  return useCatalog((s) => (s.syncing && s.lastSyncAt === null ? s.progress : null));
}

registerServerWipe('catalog', () => useCatalog.getState().clear());

export function setClientLocation(clientId: string, lat: number, lng: number) {
  useCatalog.getState().setClientLocation(clientId, lat, lng);
}

/** Downloads the four lists together and replaces them only when all four arrived. */
export async function syncCatalog(): Promise<void> {
  if (useCatalog.getState().syncing) return;
  const progress: CatalogProgress = { products: null, clients: null };
  useCatalog.setState({ syncing: true, syncError: null, progress });
  // Pages the server reports unchanged are taken from the rows the phone holds. They are read at
  // the read-back's own pace: a refresh at start must not put the whole read back on the path of
  // the first screen (the order screen, once open, asks for them at once).
  await readCatalogRows();
  const report = (source: keyof CatalogProgress) => (p: PagedProgress) => {
    progress[source] = p;
    useCatalog.setState({ progress: { ...progress } });
  };
  // Products first: they are what the order screen waits for.
  const slots = taskSlots(PAGES_IN_FLIGHT);
  const stored = useCatalog.getState();
  const held = stored.validators ?? null;
  try {
    const [products, clients, promotions, casas] = await Promise.all([
      fetchAllPages<Product>('/inventory/products', slots, {
        rank: 0,
        onProgress: report('products'),
        stored: { rows: stored.products, validators: held?.products ?? null },
      }),
      fetchAllPages<Client>('/clients', slots, {
        rank: 1,
        onProgress: report('clients'),
        stored: { rows: stored.clients, validators: held?.clients ?? null },
      }),
      slots(0, () =>
        fetchList<GiftPromotion>(
          '/promotions/active',
          held ? { rows: stored.promotions, etag: held.promotions } : null,
          (raw) => normalizePromotions(raw as StoredPromotion[]),
        ),
      ),
      slots(0, () =>
        fetchList<Casa>(
          '/inventory/suppliers',
          held ? { rows: stored.casas, etag: held.casas } : null,
        ),
      ),
    ]);
    useCatalog.setState({
      products: products.rows as Product[],
      clients: withUnsentPositions(clients.rows as Client[]),
      promotions: promotions.rows as GiftPromotion[],
      casas: casas.rows as Casa[],
      validators: {
        products: products.validators,
        clients: clients.validators,
        promotions: promotions.etag,
        casas: casas.etag,
      },
      lastSyncAt: new Date().toISOString(),
      syncError: null,
    });
  } catch (error) {
    const failure = classifyFailure(error);
    useCatalog.setState({
      syncError:
        failure.kind === 'http'
          ? `Error del servidor (${failure.status})`
          : 'Sin conexión con la API',
    });
  } finally {
    useCatalog.setState({ syncing: false, progress: null });
  }
}
