/*
 * The bare import of `./feature-registrations` runs each feature's register module, and
 * `keysAfterSync` then gives back what they left in the registry.
 */
import { deliveryKeys } from '@/delivery/queries';
import { homeKeys } from '@/home/queries';
import { keysAfterSync } from '@/offline/sync-registry';
import { orderHistoryKeys } from '@/orders/order-history-queries';
import { orderKeys } from '@/orders/queries';
import { closureKeys } from '@/route-plan/close-day-rules';
import { routeKeys } from '@/route-plan/queries';
import './feature-registrations';

// Both sides are joined and sorted, so the order of refreshes is not checked, but a missing, extra
// or doubled key fails.
it('the features ask the sync loop to read again the figures, orders, route and deliveries', () => {
  expect(
    keysAfterSync()
      .map((key) => key.join('/'))
      .sort(),
  ).toEqual(
    [
      homeKeys.todayAll,
      homeKeys.weekAll,
      homeKeys.monthAll,
      orderHistoryKeys.listAll,
      routeKeys.dayAll,
      closureKeys.all,
      orderKeys.recentAll,
      orderKeys.creditAll,
      deliveryKeys.myDeliveriesAll,
    ]
      .map((key) => key.join('/'))
      .sort(),
  );
});
