// Reads of the driver's work, each under one key factory so a key and its request never drift.
import type { Consignacion, Delivery, DispatchSheet, OrderLine, ReturnRecord } from '@/domain';
import { api } from '@/session/api';

export const deliveryKeys = {
  myDeliveries: ['my-deliveries'] as const,
  // The order screen keeps a whole order under "order-detail" too; the second part keeps the lines
  // of a delivery from ever being served as that order, or the other way round.
  orderLines: (orderId: string) => ['order-detail', 'delivery-lines', orderId] as const,
  /** The same lines, read afresh for each opening of the return dialog. */
  returnLines: (orderId: string) => ['order-items', orderId] as const,
  returnReasons: ['return-reasons'] as const,
  mySheets: ['my-sheets'] as const,
  sheetDeposits: (sheetId: string) => ['sheet-consignaciones', sheetId] as const,
  myReturns: ['my-returns'] as const,
  /** The lines of a return's order while its quantities are corrected. */
  editLines: (orderId: string) => ['ret-order-items', orderId] as const,
};

export interface ReturnReason {
  id: string;
  label: string;
}

/** A list answer, or nothing: a malformed answer must not take the screen down. */
function listOf<T>(data: unknown, keep: (row: Record<string, unknown>) => boolean): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter((row) => row !== null && typeof row === 'object' && keep(row)) as T[];
}

const hasId = (row: Record<string, unknown>) => typeof row.id === 'string';

export async function fetchMyDeliveries(): Promise<Delivery[]> {
  const { data } = await api.get<unknown>('/warehouse/my-deliveries');
  return listOf<Delivery>(data, hasId);
}

export async function fetchOrderLines(orderId: string): Promise<OrderLine[]> {
  const { data } = await api.get<unknown>(`/dispatch/order/${encodeURIComponent(orderId)}/items`);
  return listOf<OrderLine>(data, hasId);
}

export async function fetchReturnReasons(): Promise<ReturnReason[]> {
  const { data } = await api.get<unknown>('/dispatch/return-reasons');
  return listOf<ReturnReason>(data, (row) => hasId(row) && typeof row.label === 'string');
}

export async function fetchMySheets(): Promise<DispatchSheet[]> {
  const { data } = await api.get<unknown>('/dispatch/my-sheets');
  return listOf<DispatchSheet>(data, hasId);
}

export async function fetchSheetDeposits(sheetId: string): Promise<Consignacion[]> {
  const { data } = await api.get<unknown>(
    `/dispatch/${encodeURIComponent(sheetId)}/consignaciones`,
  );
  return listOf<Consignacion>(data, hasId);
}

export async function fetchMyReturns(): Promise<ReturnRecord[]> {
  const { data } = await api.get<unknown>('/dispatch/my-returns');
  return listOf<ReturnRecord>(data, hasId).map((ret) => ({
    ...ret,
    items: Array.isArray(ret.items) ? ret.items : [],
  }));
}
