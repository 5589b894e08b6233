// Reads of the driver's work, each under one key factory so a key and its request never drift.
// Every answer is parsed where it enters: rows that cannot be identified are dropped, an answer
// of the wrong shape as a whole is a failure the screen names.
import {
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useMemo } from 'react';
import {
  consignacionRecordSchema,
  deliverySchema,
  orderLineSchema,
  returnReasonSchema,
  returnRecordSchema,
  dispatchRecordSchema,
  type Delivery,
} from '@/domain';
import { bogotaYmd } from '@/offline/bogota';
import { dayCopyNote, earlierDayCopy, type DayCopy } from '@/offline/day-copy';
import { getList } from '@/session/read';
import { useAuth } from '@/session/use-auth';

export type { ReturnReason } from '@/domain';
// What other features count of the driver's parked work.
export { useParkedDriverWork } from './parked';
export { stillToDeliver } from './deliveries';

export const deliveryKeys = {
  all: ['delivery'] as const,
  /** Every day's list of deliveries: what a confirmation, a return or a replay makes stale. */
  myDeliveriesAll: ['delivery', 'my-deliveries'] as const,
  /**
   * The deliveries to make, as read on a Bogotá date: a copy kept from another day is never
   * taken for today's.
   */
  myDeliveries: (date: string) => ['delivery', 'my-deliveries', date] as const,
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
    deliveryKeys.myDeliveries(bogotaYmd()),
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

/**
 * The driver's list of deliveries, today's (by Bogotá date). Before today's first read has come,
 * without signal, the newest list kept from an earlier day stands in, as what it is: the screens
 * say its date, and the home never counts it as today's pending deliveries.
 */
const isList = (data: unknown): data is Delivery[] => Array.isArray(data);

export function useMyDeliveries(date: string = bogotaYmd()) {
  const queryClient = useQueryClient();
  const signedIn = useAuth((s) => s.tokens !== null);
  const read = useQuery({
    queryKey: deliveryKeys.myDeliveries(date),
    queryFn: fetchMyDeliveries,
    enabled: signedIn,
    refetchInterval: 30_000,
  });
  const unread = read.data === undefined && (read.isError || read.fetchStatus === 'paused');
  const copy: DayCopy<Delivery[]> | null = useMemo(
    () => (unread ? earlierDayCopy(queryClient, deliveryKeys.myDeliveriesAll, date, isList) : null),
    [unread, queryClient, date],
  );
  // The copy drawn the way a read is, without the failed read's block: its strip says it all.
  const shown: UseQueryResult<Delivery[]> = copy
    ? ({ ...read, data: copy.data, isError: false, status: 'success' } as UseQueryResult<
        Delivery[]
      >)
    : read;
  return {
    /** Today's read itself. */
    read,
    /** Today's read, or the earlier day's copy standing in for it. */
    shown,
    copy,
    copyNote: copy ? dayCopyNote('entregas', copy) : null,
  };
}
