// Reads of the driver's work, each under one key factory so a key and its request never drift.
// Every answer is parsed where it enters: rows that cannot be identified are dropped, an answer
// of the wrong shape as a whole is a failure the screen names.
import type { QueryClient } from '@tanstack/react-query';
import {
  consignacionRecordSchema,
  deliverySchema,
  orderLineSchema,
  returnReasonSchema,
  returnRecordSchema,
  dispatchRecordSchema,
  type Delivery,
} from '@/domain';
import { getList } from '@/session/read';

export type { ReturnReason } from '@/domain';
// What other features count of the driver's parked work.
export { useParkedDriverWork } from './parked';
export { stillToDeliver } from './deliveries';

export const deliveryKeys = {
  all: ['delivery'] as const,
  myDeliveries: ['delivery', 'my-deliveries'] as const,
  orderLines: (orderId: string) => ['delivery', 'delivery-lines', orderId] as const,
  /** The same lines, read afresh for each opening of the return dialog. */
  returnLines: (orderId: string) => ['delivery', 'order-items', orderId] as const,
  returnReasons: ['delivery', 'return-reasons'] as const,
  myDispatches: ['delivery', 'my-sheets'] as const,
  dispatchDeposits: (dispatchId: string) =>
    ['delivery', 'sheet-consignaciones', dispatchId] as const,
  myReturns: ['delivery', 'my-returns'] as const,
  /** The lines of a return's order while its quantities are corrected. */
  editLines: (orderId: string) => ['delivery', 'ret-order-items', orderId] as const,
};

export const fetchMyDeliveries = () => getList('/warehouse/my-deliveries', deliverySchema);

export const fetchOrderLines = (orderId: string) =>
  getList(`/dispatch/order/${encodeURIComponent(orderId)}/items`, orderLineSchema);

export const fetchReturnReasons = () => getList('/dispatch/return-reasons', returnReasonSchema);

export const fetchMyDispatches = () => getList('/dispatch/my-sheets', dispatchRecordSchema);

export const fetchDispatchDeposits = (dispatchId: string) =>
  getList(`/dispatch/${encodeURIComponent(dispatchId)}/consignaciones`, consignacionRecordSchema);

export const fetchMyReturns = () => getList('/dispatch/my-returns', returnRecordSchema);

/**
 * Puts the lines of every delivery on the phone, under the keys of both dialogs that show them,
 * so that a return can be registered at a door without signal. One read per delivery, a few at a
 * time; a failed one leaves what was there. Never fails.
 */
export async function prefetchDeliveryLines(
  queryClient: QueryClient,
  deliveries: readonly Pick<Delivery, 'id'>[] = queryClient.getQueryData<Delivery[]>(
    deliveryKeys.myDeliveries,
  ) ?? [],
): Promise<void> {
  const ids = [...new Set(deliveries.map((delivery) => delivery.id))];
  const AT_ONCE = 4;
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const id = ids[next++];
      try {
        const lines = await fetchOrderLines(id);
        // Read just now: put in with the time of this read, not kept at the copy's older one.
        const read = { updatedAt: Date.now() };
        queryClient.setQueryData(deliveryKeys.returnLines(id), lines, read);
        queryClient.setQueryData(deliveryKeys.orderLines(id), lines, read);
      } catch {
        // Offline or refused: the copy already held stays.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, ids.length) }, worker));
}
