// A seller's day must work without signal: today's stops (then what each shop needs) and the
// company rules are warmed at start; sent visits change the route plan.
import { bogotaDow } from '@/offline/bogota';
import { registerKeysAfterSync, registerPrefetch } from '@/offline/sync-registry';
import {
  fetchOrderWindow,
  fetchOtherDays,
  fetchRouteSequence,
  settingsKeys,
} from '@/session/company-settings';
import { fetchTodayStops, routeKeys, warmRouteDay } from './queries';

const SELLERS = ['vendedor', 'desarrollador'];

registerPrefetch('route-plan', (queryClient, role) => {
  if (!SELLERS.includes(role)) return [];
  return [
    queryClient
      .prefetchQuery({ queryKey: routeKeys.day(bogotaDow()), queryFn: fetchTodayStops })
      // With today's shops known: the no-sale reasons and each shop's recent orders.
      .then(() => warmRouteDay(queryClient, bogotaDow())),
    queryClient.prefetchQuery({ queryKey: settingsKeys.orderWindow, queryFn: fetchOrderWindow }),
    queryClient.prefetchQuery({
      queryKey: settingsKeys.routeSequence,
      queryFn: fetchRouteSequence,
    }),
    queryClient.prefetchQuery({ queryKey: settingsKeys.otherDays, queryFn: fetchOtherDays }),
  ];
});

registerKeysAfterSync('route-plan', [routeKeys.dayAll]);
