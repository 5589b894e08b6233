// Reads of the home screens, each key next to its request so the two never drift apart. Every
// answer is parsed where it enters (bad rows dropped, a bad whole answer a failure).
import { z } from 'zod';
import {
  companyCatalogSchema,
  keepGoodRows,
  listedOrderSchema,
  orderPageSchema,
  sessionUserSchema,
  supervisorOverviewSchema,
  sellerReturnSchema,
  type CompanyCatalog,
  type ListedOrder,
  type SessionUserAnswer,
  type SupervisorOverview,
  type SellerReturn,
} from '@/domain';
import { getList, getParsed, parseAnswer } from '@/session/read';
import { supervisionKeys } from '@/supervision/queries';

export type { CompanyCatalog, ListedOrder, SupervisorOverview, SellerReturn };

export const homeKeys = {
  all: ['home'] as const,
  authMe: ['home', 'auth-me'] as const,
  /** The roots of the sales figures: every user's day, weeks and months. */
  todayAll: ['home', 'home-today'] as const,
  weekAll: ['home', 'home-week'] as const,
  monthAll: ['home', 'home-month'] as const,
  /**
   * The day's orders as read on a Bogotá date: a copy kept from another day is never taken for
   * today's figures.
   */
  today: (userId: string, date: string) => ['home', 'home-today', userId, date] as const,
  todayOf: (userId: string) => ['home', 'home-today', userId] as const,
  /**
   * A week's, a month's reads under the Bogotá date of their first day, not under their distance
   * from today: a copy of last week or month is never taken for this one's once the week or the
   * month has turned, and going back to it finds it under its own dates.
   */
  week: (userId: string, monday: string) => ['home', 'home-week', userId, monday] as const,
  month: (userId: string, first: string) => ['home', 'home-month', userId, first] as const,
  returns: (userId: string, monday: string) => ['home', 'home-returns', userId, monday] as const,
  returnsAll: ['home', 'home-returns'] as const,
  catalog: ['home', 'company-catalog'] as const,
  /** The sellers screen's own entry, not under `all`: both screens read one cached record. */
  supervisorOverview: supervisionKeys.overview,
};

export const ORDERS_PAGE_SIZE = 200;
export const WEEK_PAGE_LIMIT = 10;
export const MONTH_PAGE_LIMIT = 30;

/** Today's and yesterday's orders: one page is plenty for two days. */
export async function fetchTodayOrders(sellerId: string, from: Date): Promise<ListedOrder[]> {
  const page = await getParsed('/orders', orderPageSchema, {
    params: { vendorId: sellerId, pageSize: ORDERS_PAGE_SIZE, from: from.toISOString() },
  });
  return page.data;
}

/** Every order of a period, page after page while a page comes back full, up to `maxPages`. */
export async function fetchOrdersBetween(
  sellerId: string,
  from: Date,
  to: Date,
  maxPages: number,
): Promise<ListedOrder[]> {
  const all: ListedOrder[] = [];
  for (let page = 1; page <= maxPages; page++) {
    const { data: rows } = await getParsed('/orders', rawOrderPageSchema, {
      params: {
        vendorId: sellerId,
        page,
        pageSize: ORDERS_PAGE_SIZE,
        from: from.toISOString(),
        to: to.toISOString(),
      },
    });
    all.push(...keepGoodRows(listedOrderSchema, rows));
    // Whether the page was full is counted on what the server sent, dropped rows included.
    if (rows.length < ORDERS_PAGE_SIZE) break;
  }
  return all;
}

/** A page as sent, so its rows are counted before the bad ones are dropped. */
const rawOrderPageSchema = z.looseObject({ data: z.array(z.unknown()) });

export async function fetchMe(): Promise<SessionUserAnswer> {
  return getParsed('/auth/me', sessionUserSchema);
}

export function fetchSellerReturns(
  sellerId: string,
  from: string,
  to: string,
): Promise<SellerReturn[]> {
  return getList('/dispatch/vendor-returns', sellerReturnSchema, {
    params: { vendorId: sellerId, from, to },
  });
}

export function fetchCompanyCatalog(): Promise<CompanyCatalog> {
  return getParsed('/settings/catalog', companyCatalogSchema);
}

export function fetchSupervisorOverview(): Promise<SupervisorOverview> {
  return getParsed('/route-plan/supervisor-overview', supervisorOverviewSchema);
}

/** The overview in this app's shape, whichever read put it in the shared cache entry. */
export const parseOverview = (data: unknown): SupervisorOverview =>
  parseAnswer('/route-plan/supervisor-overview', supervisorOverviewSchema, data);
