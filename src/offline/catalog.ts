// The whole sales catalogue on the phone: products, clients, gift promotions and supplier houses,
// downloaded in one go and served to the order screen and the route plan without the network.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import {
  assignClientLocationSchema,
  type Casa,
  type Client,
  type GiftPromotion,
  type Product,
} from '@/domain';
import { api } from '@/session/api';
import { classifyFailure } from '@/domain/failure';
import { registerServerWipe } from '@/session/server-switch';
import { persistStorage } from './persist-storage';
import { useQueue } from './queue';

export const ASSIGN_LOCATION_PATH = '/route-plan/assign-location';

/**
 * Positions the phone gave shops that the server does not have yet: the parked "Ubicar comercio"
 * writes, by client (the latest wins). Each leaves the queue once the server has it.
 */
export function unsentPositions(
  pending: readonly { method?: unknown; url?: unknown; body?: unknown }[] = useQueue.getState()
    .pending,
): Map<string, { lat: number; lng: number }> {
  const byClient = new Map<string, { lat: number; lng: number }>();
  for (const op of pending) {
    if (op.url !== ASSIGN_LOCATION_PATH || String(op.method).toLowerCase() !== 'post') continue;
    const body = assignClientLocationSchema.safeParse(op.body);
    if (body.success) byClient.set(body.data.clientId, { lat: body.data.lat, lng: body.data.lng });
  }
  return byClient;
}

/** Whether the shop's position on the phone is still waiting to reach the server. */
export function usePositionUnsent(clientId: string | null | undefined): boolean {
  return useQueue((s) => !!clientId && unsentPositions(s.pending).has(clientId));
}

/**
 * A downloaded client list with the positions still parked laid over the shops the server has
 * none for yet: a download before the replay must not take the position back, or the next order
 * would ask for one again and send a second, which the server refuses.
 */
export function withUnsentPositions(clients: Client[]): Client[] {
  const unsent = unsentPositions();
  if (unsent.size === 0) return clients;
  return clients.map((c) => {
    const position = unsent.get(c.id);
    return position && (c.lat == null || c.lng == null) ? { ...c, ...position } : c;
  });
}

export const CATALOG_KEY = 'vuna-catalog';
export const PAGE_SIZE = 200;
/** As many as a browser opens to one server; more only queue behind the same radio. */
export const PAGES_IN_FLIGHT = 6;
/** A page lost to a weak signal is asked again, alone, this many times in all. */
const PAGE_ATTEMPTS = 3;

/** Rows received so far of a paged list, against its size as the server gave it. */
export interface PagedProgress {
  done: number;
  total: number;
}

export interface CatalogProgress {
  products: PagedProgress | null;
  clients: PagedProgress | null;
}

interface CatalogData {
  products: Product[];
  clients: Client[];
  promotions: GiftPromotion[];
  casas: Casa[];
  lastSyncAt: string | null;
}

export interface CatalogState extends CatalogData {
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
};

export const useCatalog = create<CatalogState>()(
  persist(
    (set) => ({
      ...empty,
      syncing: false,
      syncError: null,
      progress: null,
      setClientLocation(clientId, lat, lng) {
        set((s) => {
          if (!s.clients.some((c) => c.id === clientId)) return s;
          return { clients: s.clients.map((c) => (c.id === clientId ? { ...c, lat, lng } : c)) };
        });
      },
      clear: () => set({ ...empty }),
    }),
    {
      name: CATALOG_KEY,
      // One write of many MB per download, after the screen has shown the new catalogue.
      storage: persistStorage({ deferWrites: true }),
      onRehydrateStorage: () => {
        mark('vuna:catalog-read-start');
        return () => mark('vuna:catalog-hydrated');
      },
      partialize: (s) =>
        ({
          products: s.products,
          clients: s.clients,
          promotions: s.promotions,
          casas: s.casas,
          lastSyncAt: s.lastSyncAt,
        }) as CatalogState,
    },
  ),
);

/** The counts of the first download, while there is no catalogue yet; null otherwise. */
export function useFirstDownload(): CatalogProgress | null {
  return useCatalog((s) => (s.syncing && s.lastSyncAt === null ? s.progress : null));
}

registerServerWipe('catalog', () => useCatalog.getState().clear());

export function setClientLocation(clientId: string, lat: number, lng: number) {
  useCatalog.getState().setClientLocation(clientId, lat, lng);
}

/**
 * Runs at most `max` tasks at once; waiting tasks start by rank, then in the order given. Once
 * abandoned, tasks not yet started fail without running.
 */
export function taskSlots(max: number) {
  let running = 0;
  let abandoned = false;
  let seq = 0;
  const waiting: { rank: number; seq: number; start(): void }[] = [];
  const next = () => {
    if (running >= max || waiting.length === 0) return;
    let best = 0;
    for (let i = 1; i < waiting.length; i++) {
      const w = waiting[i];
      const b = waiting[best];
      if (w.rank < b.rank || (w.rank === b.rank && w.seq < b.seq)) best = i;
    }
    running++;
    waiting.splice(best, 1)[0].start();
  };
  function run<T>(rank: number, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      waiting.push({
        rank,
        seq: seq++,
        start: () => {
          (abandoned ? Promise.reject(new Error('download abandoned')) : task())
            .then(resolve, reject)
            .finally(() => {
              running--;
              next();
            });
        },
      });
      next();
    });
  }
  run.abandon = () => {
    abandoned = true;
  };
  return run;
}

type Slots = ReturnType<typeof taskSlots>;

/** A lost answer, a server error or a throttle; a refusal would only be refused again. */
function worthRetrying(error: unknown): boolean {
  const failure = classifyFailure(error);
  if (failure.kind === 'offline') return true;
  return failure.kind === 'http' && (failure.status >= 500 || [408, 429].includes(failure.status));
}

async function getPage<T>(path: string, page: number) {
  for (let attempt = 1; ; attempt++) {
    try {
      const { data } = await api.get<{ data?: T[]; total?: number; totalPages?: number }>(path, {
        params: { page, pageSize: PAGE_SIZE },
      });
      return data;
    } catch (error) {
      if (attempt >= PAGE_ATTEMPTS || !worthRetrying(error)) throw error;
      await new Promise((done) => setTimeout(done, 200 * attempt));
    }
  }
}

/**
 * Every row of a paged list, in page order whatever order the pages arrive in: page 1 tells how
 * many there are, then the others go through the shared slots. When one page fails for good the
 * pages not yet asked, of every list sharing the slots, are not asked.
 */
export async function fetchAllPages<T>(
  path: string,
  slots: Slots = taskSlots(PAGES_IN_FLIGHT),
  { rank = 0, onProgress }: { rank?: number; onProgress?(p: PagedProgress): void } = {},
): Promise<T[]> {
  const first = await slots(rank, () => getPage<T>(path, 1)).catch((error: unknown) => {
    slots.abandon();
    throw error;
  });
  const totalPages = Number(first?.totalPages) || 0;
  const pages: T[][] = [Array.isArray(first?.data) ? first.data : []];
  const total = Number.isFinite(Number(first?.total))
    ? Number(first?.total)
    : Math.max(totalPages, 1) * PAGE_SIZE;
  let done = pages[0].length;
  onProgress?.({ done, total });
  const rest = Array.from({ length: Math.max(totalPages - 1, 0) }, (_, i) =>
    slots(rank, async () => {
      const page = i + 2;
      try {
        const data = await getPage<T>(path, page);
        pages[page - 1] = Array.isArray(data?.data) ? data.data : [];
        done += pages[page - 1].length;
        onProgress?.({ done, total });
      } catch (error) {
        slots.abandon();
        throw error;
      }
    }),
  );
  // The first failure is the one reported; the abandoned pages after it are its echo.
  await Promise.all(rest);
  return pages.flat();
}

async function fetchList<T>(path: string): Promise<T[]> {
  const { data } = await api.get<unknown>(path);
  return Array.isArray(data) ? (data as T[]) : [];
}

interface StoredPromotion {
  id?: unknown;
  name?: unknown;
  type?: unknown;
  config?: {
    minOrderTotal?: unknown;
    basis?: unknown;
    minQty?: unknown;
    countedProducts?: { productId?: unknown }[];
    rewards?: { productId?: unknown; productName?: unknown; quantity?: unknown }[];
  } | null;
}

/** A number out of a number or a numeric text; NaN when there is none. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Keeps the gift promotions the phone applies, in the form the cart reads. */
export function normalizePromotions(list: readonly StoredPromotion[]): GiftPromotion[] {
  const kept: GiftPromotion[] = [];
  for (const promo of list) {
    if (promo?.type !== 'bonificacion' && promo?.type !== 'bonificacion_cantidad') continue;
    const config = promo.config ?? {};
    const type = promo.type;
    const minOrderTotal = config.minOrderTotal === undefined ? 0 : toNumber(config.minOrderTotal);
    const minQty = config.minQty === undefined ? 0 : toNumber(config.minQty);
    const counted = Array.isArray(config.countedProducts) ? config.countedProducts : [];
    const rewards = Array.isArray(config.rewards) ? config.rewards : [];
    const normalized: GiftPromotion = {
      id: String(promo.id),
      name: String(promo.name ?? ''),
      type,
      minOrderTotal,
      basis: config.basis === 'total' ? 'total' : 'base',
      minQty,
      countedProductIds: counted.map((c) => String(c?.productId)),
      rewards: rewards.map((r) => {
        const quantity = toNumber(r?.quantity);
        return {
          productId: String(r?.productId),
          productName: String(r?.productName ?? ''),
          quantity: Number.isFinite(quantity) ? quantity : 0,
        };
      }),
    };
    // NaN is not above 0: a threshold that is no number drops the promotion.
    const earnable =
      type === 'bonificacion'
        ? normalized.minOrderTotal > 0
        : normalized.minQty > 0 && normalized.countedProductIds.length > 0;
    if (normalized.rewards.length > 0 && earnable) kept.push(normalized);
  }
  return kept;
}

/** Downloads the four lists together and replaces them only when all four arrived. */
export async function syncCatalog(): Promise<void> {
  if (useCatalog.getState().syncing) return;
  const progress: CatalogProgress = { products: null, clients: null };
  useCatalog.setState({ syncing: true, syncError: null, progress });
  const report = (source: keyof CatalogProgress) => (p: PagedProgress) => {
    progress[source] = p;
    useCatalog.setState({ progress: { ...progress } });
  };
  // Products first: they are what the order screen waits for.
  const slots = taskSlots(PAGES_IN_FLIGHT);
  try {
    const [products, clients, promotions, casas] = await Promise.all([
      fetchAllPages<Product>('/inventory/products', slots, {
        rank: 0,
        onProgress: report('products'),
      }),
      fetchAllPages<Client>('/clients', slots, { rank: 1, onProgress: report('clients') }),
      slots(0, () => fetchList<StoredPromotion>('/promotions/active')),
      slots(0, () => fetchList<Casa>('/inventory/suppliers')),
    ]);
    useCatalog.setState({
      products,
      clients: withUnsentPositions(clients),
      promotions: normalizePromotions(promotions),
      casas,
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
