// The whole sales catalogue on the phone: products, clients, gift promotions and supplier houses,
// downloaded in one go and served to the order screen and the route plan without the network.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import type { Casa, Client, GiftPromotion, Product } from '@/domain';
import { api } from '@/session/api';
import { classifyFailure } from '@/session/api-failure';
import { registerServerWipe } from '@/session/server-switch';
import { persistStorage } from './persist-storage';

export const CATALOG_KEY = 'corvanexo-catalog';
export const PAGE_SIZE = 200;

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
      storage: persistStorage(),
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

registerServerWipe('catalog', () => useCatalog.getState().clear());

export function setClientLocation(clientId: string, lat: number, lng: number) {
  useCatalog.getState().setClientLocation(clientId, lat, lng);
}

/** Every row of a paged list: page 1 first, then on until `totalPages`. */
export async function fetchAllPages<T>(path: string): Promise<T[]> {
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    const { data } = await api.get<{ data?: T[]; totalPages?: number }>(path, {
      params: { page, pageSize: PAGE_SIZE },
    });
    if (Array.isArray(data?.data)) rows.push(...data.data);
    const totalPages = Number(data?.totalPages) || 0;
    if (page >= totalPages) return rows;
  }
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
  useCatalog.setState({ syncing: true, syncError: null });
  try {
    const [products, clients, promotions, casas] = await Promise.all([
      fetchAllPages<Product>('/inventory/products'),
      fetchAllPages<Client>('/clients'),
      fetchList<StoredPromotion>('/promotions/active'),
      fetchList<Casa>('/inventory/suppliers'),
    ]);
    useCatalog.setState({
      products,
      clients,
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
    useCatalog.setState({ syncing: false });
  }
}
