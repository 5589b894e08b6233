// Reads of the order screen, each under one key factory so a key and its request never drift.
import { api } from '@/session/api';
import { toAmount } from '@/ui/format';
import type { Campaign, CreditData, UnpaidOrder } from './confirm-rules';
import type { Survey } from './survey-rules';

export const orderKeys = {
  credit: (clientId: string) => ['client-credit', clientId] as const,
  noLocationCount: (clientId: string) => ['client-noloc-count', clientId] as const,
  recent: (clientId: string) => ['client-recent', clientId] as const,
  // The deliveries keep another kind of record under "order-detail"; the second part keeps the
  // two from ever being served from each other's cache.
  detail: (orderId: string) => ['order-detail', 'order', orderId] as const,
  campaigns: (clientId: string) => ['push-active', clientId] as const,
  survey: (clientId: string) => ['survey-for-order', clientId] as const,
};

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export async function fetchCredit(clientId: string): Promise<CreditData> {
  const { data } = await api.get<Record<string, unknown>>(
    `/orders/client/${encodeURIComponent(clientId)}/credit`,
  );
  const optionalAmount = (v: unknown) => (v === undefined || v === null ? null : toAmount(v));
  return {
    minOrder: optionalAmount(data?.minOrder),
    available: optionalAmount(data?.available),
    blocked: data?.blocked === true,
    unpaidTotal: toAmount(data?.unpaidTotal),
    unpaidOrders: list<Record<string, unknown>>(data?.unpaidOrders).map((o): UnpaidOrder => ({
      number: typeof o?.number === 'string' ? o.number : null,
      balance: toAmount(o?.balance),
      daysDue: toAmount(o?.daysDue),
    })),
  };
}

export async function fetchNoLocationCount(clientId: string): Promise<number> {
  const { data } = await api.get<{ count?: unknown }>(
    `/orders/client/${encodeURIComponent(clientId)}/no-location-count`,
  );
  return toAmount(data?.count);
}

export interface RecentOrder {
  id: string;
  number: string | null;
  takenAt: string;
  items: number;
  status: string;
  total: number;
}

export async function fetchRecentOrders(clientId: string): Promise<RecentOrder[]> {
  const { data } = await api.get<unknown>(`/orders/client/${encodeURIComponent(clientId)}/recent`);
  return list<Record<string, unknown>>(data).map((o) => ({
    id: String(o?.id ?? ''),
    number: typeof o?.number === 'string' && o.number ? o.number : null,
    takenAt: String(o?.takenAt ?? ''),
    items: toAmount(o?.items),
    status: String(o?.status ?? ''),
    total: toAmount(o?.total),
  }));
}

export interface OrderDetail {
  number: string | null;
  takenAt: string;
  paymentType: string;
  status: string;
  total: number;
  items: { id: string; productName: string; quantity: number; unitPrice: number; total: number }[];
}

export async function fetchOrderDetail(orderId: string): Promise<OrderDetail> {
  const { data } = await api.get<Record<string, unknown>>(`/orders/${encodeURIComponent(orderId)}`);
  return {
    number: typeof data?.number === 'string' && data.number ? data.number : null,
    takenAt: String(data?.takenAt ?? ''),
    paymentType: String(data?.paymentType ?? ''),
    status: String(data?.status ?? ''),
    total: toAmount(data?.total),
    items: list<Record<string, unknown>>(data?.items).map((i, n) => ({
      id: String(i?.id ?? n),
      productName: String(i?.productName ?? ''),
      quantity: toAmount(i?.quantity),
      unitPrice: toAmount(i?.unitPrice),
      total: toAmount(i?.total),
    })),
  };
}

export async function fetchCampaigns(clientId: string): Promise<Campaign[]> {
  const { data } = await api.get<unknown>('/push-campaigns/active', { params: { clientId } });
  return list<Record<string, unknown>>(data).map((c) => ({
    id: String(c?.id ?? ''),
    name: String(c?.name ?? ''),
    message: typeof c?.message === 'string' ? c.message : '',
    mode: String(c?.mode ?? ''),
    minQuantity: toAmount(c?.minQuantity),
    products: list<Record<string, unknown>>(c?.products).map((p) => ({
      productId: String(p?.productId ?? ''),
      productName: String(p?.productName ?? ''),
      available: toAmount(p?.available),
    })),
  }));
}

export async function fetchSurveyForOrder(clientId: string): Promise<Survey | null> {
  const { data } = await api.get<Survey | null>('/surveys/active-for-order', {
    params: { clientId },
  });
  return data && typeof data === 'object' && Array.isArray(data.questions) ? data : null;
}
