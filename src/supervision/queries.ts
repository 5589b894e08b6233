// Reads of the supervision screens and the seller's projection, under keys that other screens
// (the supervisor's home) share.
import {
  driversOverviewSchema,
  driverPositionSchema,
  projectionSchema,
  routeClosureSchema,
  routeMonitorSchema,
  sellerOrdersPageSchema,
  supervisorOverviewSchema,
  trackSchema,
  type SellerOrder,
} from '@/domain';
import { getList, getParsed } from '@/session/read';

export const supervisionKeys = {
  all: ['supervision'] as const,
  overview: ['supervision', 'supervisor-overview'] as const,
  track: (sellerId: string) => ['supervision', 'vendor-track', sellerId] as const,
  orders: (sellerId: string, monthStart: string) =>
    ['supervision', 'vendor-orders', sellerId, monthStart] as const,
  rutero: (sellerId: string) => ['supervision', 'vendor-rutero', sellerId] as const,
  closures: (sellerId: string) => ['supervision', 'vendor-closures', sellerId] as const,
  drivers: ['supervision', 'conductors-overview'] as const,
  driversLive: ['supervision', 'drivers-live'] as const,
  projection: (month: string | null) => ['supervision', 'my-projection', month] as const,
};

export const OVERVIEW_REFRESH_MS = 60_000;
export const LIVE_REFRESH_MS = 8_000;
export const ORDERS_PAGE_SIZE = 100;
/** A runaway `totalPages` must not keep the phone reading for ever. */
const MAX_PAGES = 50;

/**
 * The supervisor's home caches the same answer under the same key: both keep the server's
 * object, with `vendors` the sellers that could be read.
 */
export const fetchSupervisorOverview = () =>
  getParsed('/route-plan/supervisor-overview', supervisorOverviewSchema);

export const fetchTrack = (sellerId: string) =>
  getParsed('/geo/locations/track', trackSchema, { params: { vendorId: sellerId, hours: 3 } });

/**
 * Every page of the month, not only the first: the month's total has to be the whole month.
 * A page that fails fails the read, so a partial sum is never shown as the total.
 */
export async function fetchMonthOrders(
  sellerId: string,
  monthStart: string,
): Promise<SellerOrder[]> {
  const orders: SellerOrder[] = [];
  let totalPages = 1;
  for (let page = 1; page <= Math.min(totalPages, MAX_PAGES); page++) {
    const answer = await getParsed('/orders', sellerOrdersPageSchema, {
      params: { vendorId: sellerId, pageSize: ORDERS_PAGE_SIZE, from: monthStart, page },
    });
    orders.push(...answer.data);
    totalPages = answer.totalPages ?? 1;
    if (answer.data.length === 0) break;
  }
  return orders;
}

export async function fetchRutero(sellerId: string) {
  return (
    await getParsed('/route-plan/monitor', routeMonitorSchema, { params: { vendorId: sellerId } })
  ).stops;
}

export const fetchClosures = (sellerId: string) =>
  getList('/route-plan/closures', routeClosureSchema, { params: { vendorId: sellerId } });

export async function fetchDriversOverview() {
  return (await getParsed('/warehouse/conductors-overview', driversOverviewSchema)).conductors;
}

export const fetchDriverPositions = () => getList('/geo/locations/drivers', driverPositionSchema);

export const fetchProjection = (month: string | null) =>
  getParsed('/reports/my-projection', projectionSchema, {
    params: month ? { month } : undefined,
  });
