// Reads of the home screens, each key next to its request so the two never drift apart.
import type { SessionUser } from '@/session/use-auth';
import { api } from '@/session/api';
import type { ListedOrder } from './figures';

export const homeKeys = {
  authMe: ['auth-me'] as const,
  today: (userId: string) => ['home-today', userId] as const,
  week: (userId: string, offset: number) => ['home-week', userId, offset] as const,
  month: (userId: string, offset: number) => ['home-month', userId, offset] as const,
  returns: (userId: string, offset: number) => ['home-returns', userId, offset] as const,
  catalog: ['company-catalog'] as const,
  supervisorOverview: ['supervisor-overview'] as const,
};

export const ORDERS_PAGE_SIZE = 200;
export const WEEK_PAGE_LIMIT = 10;
export const MONTH_PAGE_LIMIT = 30;

/** A record with a readable date and a total; the rest of the order travels along. */
function isListedOrder(row: unknown): row is ListedOrder {
  return (
    typeof row === 'object' && row !== null && typeof (row as ListedOrder).takenAt === 'string'
  );
}

function rowsOf(data: unknown): ListedOrder[] {
  const rows = (data as { data?: unknown } | null)?.data;
  return Array.isArray(rows) ? rows.filter(isListedOrder) : [];
}

/** Today's and yesterday's orders: one page is plenty for two days. */
export async function fetchTodayOrders(vendorId: string, from: Date): Promise<ListedOrder[]> {
  const { data } = await api.get<unknown>('/orders', {
    params: { vendorId, pageSize: ORDERS_PAGE_SIZE, from: from.toISOString() },
  });
  return rowsOf(data);
}

/** Every order of a period, page after page while a page comes back full, up to `maxPages`. */
export async function fetchOrdersBetween(
  vendorId: string,
  from: Date,
  to: Date,
  maxPages: number,
): Promise<ListedOrder[]> {
  const all: ListedOrder[] = [];
  for (let page = 1; page <= maxPages; page++) {
    const { data } = await api.get<unknown>('/orders', {
      params: {
        vendorId,
        page,
        pageSize: ORDERS_PAGE_SIZE,
        from: from.toISOString(),
        to: to.toISOString(),
      },
    });
    const rows = (data as { data?: unknown } | null)?.data;
    all.push(...rowsOf(data));
    if (!Array.isArray(rows) || rows.length < ORDERS_PAGE_SIZE) break;
  }
  return all;
}

export async function fetchMe(): Promise<SessionUser | null> {
  const { data } = await api.get<unknown>('/auth/me');
  const user = data as SessionUser | null;
  // A record the session could not stand on (no id or role) is not taken over.
  return user && typeof user.id === 'string' && typeof user.role === 'string' ? user : null;
}

export interface VendorReturn {
  id: string;
  number: string;
  status: string;
  clientName?: string | null;
  orderNumber?: string | null;
  registeredAt: string;
  value: number | string;
  reason?: string | null;
  note?: string | null;
  conductorName?: string | null;
  receivedAt?: string | null;
  rerouted?: boolean;
  reroutedSheetNumber?: string | null;
  reroutedOrderNumber?: string | null;
  reroutedOrderStatus?: string | null;
  reroutedDeliveredAt?: string | null;
  items?: { productName: string; quantity: number; unitPrice: number | string }[];
}

export async function fetchVendorReturns(
  vendorId: string,
  from: string,
  to: string,
): Promise<VendorReturn[]> {
  const { data } = await api.get<unknown>('/dispatch/vendor-returns', {
    params: { vendorId, from, to },
  });
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is VendorReturn => typeof r === 'object' && r !== null && 'id' in r)
    .map((r) => ({ ...r, items: Array.isArray(r.items) ? r.items : [] }));
}

export interface CompanyCatalog {
  url?: string | null;
  name?: string | null;
  viewerUrl?: string | null;
}

export async function fetchCompanyCatalog(): Promise<CompanyCatalog> {
  const { data } = await api.get<unknown>('/settings/catalog');
  if (typeof data !== 'object' || data === null) return {};
  const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
  const record = data as Record<string, unknown>;
  return {
    url: webAddress(record.url),
    name: text(record.name),
    viewerUrl: webAddress(record.viewerUrl),
  };
}

/** Only web pages are opened or shown: a `javascript:` or `file:` address is dropped. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

export interface OverviewEntry {
  sales?: { today?: unknown };
  rutero?: { planned?: unknown; visited?: unknown };
  [field: string]: unknown;
}

export interface SupervisorOverview {
  vendors: OverviewEntry[];
}

export async function fetchSupervisorOverview(): Promise<SupervisorOverview> {
  const { data } = await api.get<unknown>('/route-plan/supervisor-overview');
  const vendors = (data as { vendors?: unknown } | null)?.vendors;
  return { ...(data as object), vendors: Array.isArray(vendors) ? vendors : [] };
}
