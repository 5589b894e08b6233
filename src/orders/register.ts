// What the order screen needs from the start: sent orders change the seller's list of orders, the
// shops' recent orders and their credit, and the catalogue is folded for its searches ahead.
import { registerKeysAfterSync } from '@/offline/sync-registry';
import { orderHistoryKeys } from './order-history-queries';
import { orderKeys } from './queries';
import { foldCatalogWhenIdle } from './use-order-lists';

registerKeysAfterSync('orders', [
  orderHistoryKeys.listAll,
  orderKeys.recentAll,
  orderKeys.creditAll,
]);

foldCatalogWhenIdle();
