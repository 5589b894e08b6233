// What the order screen needs from the start: sent orders change the seller's list of orders, the
// shops' recent orders and their credit; the catalogue is folded for its searches, and the
// screen's code read, ahead of its first opening.
import { registerKeysAfterSync } from '@/offline/sync-registry';
// The order in course is read back from the phone at start, once.
import './cart';
import { orderHistoryKeys } from './order-history-queries';
import { orderKeys } from './queries';
import { readOrderScreenAhead } from './read-ahead';
import { foldCatalogWhenIdle } from './use-order-lists';

registerKeysAfterSync('orders', [
  orderHistoryKeys.listAll,
  orderKeys.recentAll,
  orderKeys.creditAll,
]);

foldCatalogWhenIdle();

readOrderScreenAhead();
