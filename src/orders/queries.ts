// Reads of the order screen, each under one key factory so a key and its request never drift.
import type { QueryClient } from '@tanstack/react-query';
import {
  campaignSchema,
  creditAnswerSchema,
  noLocationCountAnswerSchema,
  orderDetailSchema,
  recentOrderSchema,
  surveyForOrderAnswerSchema,
  type OrderDetail,
  type RecentOrder,
} from '@/domain';
import { useCatalog } from '@/offline/catalog';
import { getList, getParsed } from '@/session/read';
import type { Campaign, CreditData } from './confirm-rules';
import type { Survey } from './survey-rules';

export const orderKeys = {
  all: ['order'] as const,
  creditAll: ['order', 'client-credit'] as const,
  credit: (clientId: string) => ['order', 'client-credit', clientId] as const,
  noLocationCount: (clientId: string) => ['order', 'client-noloc-count', clientId] as const,
  recentAll: ['order', 'client-recent'] as const,
  recent: (clientId: string) => ['order', 'client-recent', clientId] as const,
  detail: (orderId: string) => ['order', 'order-detail', orderId] as const,
  campaigns: (clientId: string) => ['order', 'push-active', clientId] as const,
  survey: (clientId: string) => ['order', 'survey-for-order', clientId] as const,
};

export function fetchCredit(clientId: string): Promise<CreditData> {
  return getParsed(`/orders/client/${encodeURIComponent(clientId)}/credit`, creditAnswerSchema);
}

export function fetchNoLocationCount(clientId: string): Promise<number> {
  return getParsed(
    `/orders/client/${encodeURIComponent(clientId)}/no-location-count`,
    noLocationCountAnswerSchema,
  );
}

export type { RecentOrder };

export function fetchRecentOrders(clientId: string): Promise<RecentOrder[]> {
  return getList(`/orders/client/${encodeURIComponent(clientId)}/recent`, recentOrderSchema);
}

/** Warmed a minute at most: the sync loop comes back on every return to the foreground. */
const WARM_FRESH_MS = 60_000;

/**
 * The recent orders of the given shops, on the phone before the signal goes: the order sheet's
 * "Ver últimos pedidos" and the route's "Aumentar pedido pendiente" read them. Never fails.
 */
export async function warmRecentOrders(
  queryClient: QueryClient,
  clientIds: readonly string[],
): Promise<void> {
  await Promise.allSettled(
    [...new Set(clientIds)].map((clientId) =>
      queryClient.prefetchQuery({
        queryKey: orderKeys.recent(clientId),
        queryFn: () => fetchRecentOrders(clientId),
        staleTime: WARM_FRESH_MS,
      }),
    ),
  );
}

/**
 * The cupo and unpaid orders of each credit shop among these, read ahead with the day's route: an
 * order taken there later without signal is held to them, as one taken with signal is, instead of
 * being parked and refused at replay.
 */
export async function warmCredit(
  queryClient: QueryClient,
  clientIds: readonly string[],
): Promise<void> {
  const credit = new Set(
    useCatalog
      .getState()
      .clients.filter((c) => c.saleType === 'credito')
      .map((c) => c.id),
  );
  await Promise.allSettled(
    [...new Set(clientIds)]
      .filter((id) => credit.has(id))
      .map((clientId) =>
        queryClient.prefetchQuery({
          queryKey: orderKeys.credit(clientId),
          queryFn: () => fetchCredit(clientId),
          staleTime: WARM_FRESH_MS,
        }),
      ),
  );
}

export type { OrderDetail };

/** The whole order, for the order screen's sheet and for the detail of "Mis pedidos". */
export function fetchOrder(orderId: string): Promise<OrderDetail> {
  return getParsed(`/orders/${encodeURIComponent(orderId)}`, orderDetailSchema);
}

export function fetchCampaigns(clientId: string): Promise<Campaign[]> {
  return getList('/push-campaigns/active', campaignSchema, { params: { clientId } });
}

export function fetchSurveyForOrder(clientId: string): Promise<Survey | null> {
  return getParsed('/surveys/active-for-order', surveyForOrderAnswerSchema, {
    params: { clientId },
  });
}
