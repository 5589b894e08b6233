// Sent orders change the seller's list of orders, the shops' recent orders and their credit.
import { registerKeysAfterSync } from '@/offline/sync-registry';
import { orderHistoryKeys } from './order-history-queries';
import { orderKeys } from './queries';

registerKeysAfterSync('orders', [
  orderHistoryKeys.listAll,
  orderKeys.recentAll,
  orderKeys.creditAll,
]);
