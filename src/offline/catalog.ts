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
import { classifyFailure } from '@/domain/failure';
import { registerServerWipe } from '@/session/server-switch';
import {
  fetchAllPages,
  fetchList,
  PAGES_IN_FLIGHT,
  taskSlots,
  type ListValidators,
  type PagedProgress,
} from './catalog-pages';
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

export { PAGE_SIZE, PAGES_IN_FLIGHT, type PagedProgress } from './catalog-pages';

export const CATALOG_KEY = 'vuna-catalog';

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
  /** The server's validators for what is stored, so a refresh moves only what changed. */
  validators: CatalogValidators | null;
}

export interface CatalogValidators {
  products: ListValidators | null;
  clients: ListValidators | null;
  promotions: string | null;
  casas: string | null;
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
  validators: null,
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
          validators: s.validators,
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
