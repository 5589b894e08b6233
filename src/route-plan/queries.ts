// Reads of the seller's route plan and of the company rules that govern visits. The sync loop
// prefetches today's list and the three settings under these same keys.
import type { RouteStop, VisitReason } from '@/domain';
import { api } from '@/session/api';

export const routeKeys = {
  all: ['mi-ruta'] as const,
  day: (day: number) => ['mi-ruta', day] as const,
  summary: ['mi-ruta-summary'] as const,
  reasons: ['visit-reasons'] as const,
};

export const settingsKeys = {
  orderWindow: ['order-window'] as const,
  routeSequence: ['route-sequence-mine'] as const,
  otherDays: ['allow-other-days'] as const,
};

export interface OrderWindow {
  enabled: boolean;
  from: string;
  to: string;
  noLocationLimit: number;
}

export async function fetchTodayStops(): Promise<RouteStop[]> {
  const { data } = await api.get<{ stops?: RouteStop[] }>('/route-plan/today');
  return Array.isArray(data?.stops) ? data.stops : [];
}

/** A day other than today: the standing plan, without visit states. */
export async function fetchDayStops(day: number): Promise<RouteStop[]> {
  const { data } = await api.get<RouteStop[]>('/route-plan/mine', { params: { day } });
  return Array.isArray(data) ? data : [];
}

/** Today's list carries today's visit states; the other days come from the standing plan. */
export function fetchStopsOfDay(day: number, today: number): Promise<RouteStop[]> {
  return day === today ? fetchTodayStops() : fetchDayStops(day);
}

/** Stops per weekday, keyed 1 to 7; a missing day has none. */
export async function fetchRouteSummary(): Promise<Record<string, number>> {
  const { data } = await api.get<Record<string, number>>('/route-plan/mine/summary');
  return data && typeof data === 'object' ? data : {};
}

export async function fetchVisitReasons(): Promise<VisitReason[]> {
  const { data } = await api.get<VisitReason[]>('/route-plan/reasons');
  return Array.isArray(data) ? data : [];
}

export async function fetchOrderWindow(): Promise<OrderWindow> {
  return (await api.get<OrderWindow>('/settings/order-window')).data;
}

export async function fetchRouteSequence(): Promise<{ required: boolean }> {
  return (await api.get<{ required: boolean }>('/settings/route-sequence/mine')).data;
}

export async function fetchOtherDays(): Promise<{ enabled: boolean }> {
  return (await api.get<{ enabled: boolean }>('/settings/other-days')).data;
}
