// The company's rules for visits and orders (the order window, the route sequence, visits on
// other days): read by the route plan and by the order screen, warmed by the sync loop.
import {
  orderWindowAnswerSchema,
  otherDaysAnswerSchema,
  routeSequenceAnswerSchema,
  type OrderWindow,
} from '@/domain';
import { getParsed } from './read';

export type { OrderWindow };

export const settingsKeys = {
  all: ['settings'] as const,
  orderWindow: ['settings', 'order-window'] as const,
  routeSequence: ['settings', 'route-sequence-mine'] as const,
  otherDays: ['settings', 'allow-other-days'] as const,
};

export function fetchOrderWindow(): Promise<OrderWindow> {
  return getParsed('/settings/order-window', orderWindowAnswerSchema);
}

export function fetchRouteSequence(): Promise<{ required: boolean }> {
  return getParsed('/settings/route-sequence/mine', routeSequenceAnswerSchema);
}

export function fetchOtherDays(): Promise<{ enabled: boolean }> {
  return getParsed('/settings/other-days', otherDaysAnswerSchema);
}
