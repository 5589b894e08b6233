// Reads of the supervision screens and the seller's projection, under keys that other screens
// (the supervisor's home) share.
import { api } from '@/session/api';
import type { DriverOverview, DriverPosition } from './driver-figures';
import type { Projection } from './projection';
import type { PlanStop, RouteClosure, SellerOrder, SellerSummary } from './seller-figures';

export const supervisionKeys = {
  overview: ['supervisor-overview'] as const,
  track: (vendorId: string) => ['vendor-track', vendorId] as const,
  orders: (vendorId: string, monthStart: string) =>
    ['vendor-orders', vendorId, monthStart] as const,
  rutero: (vendorId: string) => ['vendor-rutero', vendorId] as const,
  closures: (vendorId: string) => ['vendor-closures', vendorId] as const,
  conductors: ['conductors-overview'] as const,
  driversLive: ['drivers-live'] as const,
  projection: (month: string | null) => ['my-projection', month] as const,
};

export const OVERVIEW_REFRESH_MS = 60_000;
export const LIVE_REFRESH_MS = 8_000;
export const ORDERS_PAGE_SIZE = 100;
/** A runaway `totalPages` must not keep the phone reading for ever. */
const MAX_PAGES = 50;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export interface SupervisorOverview {
  vendors: SellerSummary[];
}

/**
 * The supervisor's home caches the same answer under the same key: both keep the server's
 * object, with `vendors` always a list.
 */
export async function fetchSupervisorOverview(): Promise<SupervisorOverview> {
  const { data } = await api.get<unknown>('/route-plan/supervisor-overview');
  const vendors = (data as { vendors?: unknown } | null)?.vendors;
  return { ...(data as object), vendors: listOf<SellerSummary>(vendors) };
}

export interface Track {
  path: [number, number][];
  points: { lat: number; lng: number; at: string }[];
}

export async function fetchTrack(vendorId: string): Promise<Track> {
  const { data } = await api.get<Partial<Track>>('/geo/locations/track', {
    params: { vendorId, hours: 3 },
  });
  return { path: listOf(data?.path), points: listOf(data?.points) };
}

/**
 * Every page of the month, not only the first: the month's total has to be the whole month.
 * A page that fails fails the read, so a partial sum is never shown as the total.
 */
export async function fetchMonthOrders(
  vendorId: string,
  monthStart: string,
): Promise<SellerOrder[]> {
  const orders: SellerOrder[] = [];
  let totalPages = 1;
  for (let page = 1; page <= Math.min(totalPages, MAX_PAGES); page++) {
    const { data } = await api.get<{ data?: SellerOrder[]; totalPages?: number }>('/orders', {
      params: { vendorId, pageSize: ORDERS_PAGE_SIZE, from: monthStart, page },
    });
    const rows = listOf<SellerOrder>(data?.data);
    orders.push(...rows);
    const pages = Number(data?.totalPages);
    totalPages = Number.isFinite(pages) ? pages : 1;
    if (rows.length === 0) break;
  }
  return orders;
}

export async function fetchRutero(vendorId: string): Promise<PlanStop[]> {
  const { data } = await api.get<{ stops?: PlanStop[] }>('/route-plan/monitor', {
    params: { vendorId },
  });
  return listOf<PlanStop>(data?.stops);
}

export async function fetchClosures(vendorId: string): Promise<RouteClosure[]> {
  const { data } = await api.get<RouteClosure[]>('/route-plan/closures', { params: { vendorId } });
  return listOf<RouteClosure>(data);
}

export async function fetchConductorsOverview(): Promise<DriverOverview[]> {
  const { data } = await api.get<{ conductors?: DriverOverview[] }>(
    '/warehouse/conductors-overview',
  );
  return listOf<DriverOverview>(data?.conductors);
}

export async function fetchDriverPositions(): Promise<DriverPosition[]> {
  const { data } = await api.get<DriverPosition[]>('/geo/locations/drivers');
  return listOf<DriverPosition>(data);
}

export async function fetchProjection(month: string | null): Promise<Projection> {
  const { data } = await api.get<Projection>('/reports/my-projection', {
    params: month ? { month } : undefined,
  });
  return data;
}
