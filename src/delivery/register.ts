// A driver reports deposits and returns at the end of the day, often without signal: the
// deliveries with their lines, the dispatches, the returns made so far and the return reasons must
// already be on the phone. Sent writes change the deliveries.
import { bogotaYmd } from '@/offline/bogota';
import { registerKeysAfterSync, registerPrefetch } from '@/offline/sync-registry';
import { registerDatedReads } from '@/session/dated-reads';
import {
  deliveryKeys,
  fetchMyDeliveries,
  fetchMyReturns,
  fetchMyDispatches,
  fetchReturnReasons,
  prefetchDeliveryLines,
} from './queries';

const DRIVERS = ['conductor', 'supervisor_conductor'];

registerPrefetch('delivery', (queryClient, role) => {
  if (!DRIVERS.includes(role)) return [];
  return [
    queryClient
      .prefetchQuery({
        queryKey: deliveryKeys.myDeliveries(bogotaYmd()),
        queryFn: fetchMyDeliveries,
      })
      // Then each delivery's lines, so that a return can be registered at the door.
      .then(() => prefetchDeliveryLines(queryClient)),
    queryClient.prefetchQuery({ queryKey: deliveryKeys.myDispatches, queryFn: fetchMyDispatches }),
    queryClient.prefetchQuery({ queryKey: deliveryKeys.myReturns, queryFn: fetchMyReturns }),
    queryClient.prefetchQuery({
      queryKey: deliveryKeys.returnReasons,
      queryFn: fetchReturnReasons,
    }),
  ];
});

registerKeysAfterSync('delivery', [deliveryKeys.myDeliveriesAll]);

// One list per day read: the saved cache keeps only the last days'.
registerDatedReads('day', deliveryKeys.myDeliveriesAll);
