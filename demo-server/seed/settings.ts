// The company's visiting and order rules, as the back office keeps them.
import type { AllowOtherDaysBody, OrderWindowBody, RouteSequenceBody } from '@/domain';

export interface SettingsState {
  /** The afternoon period in which visited shops may be changed or ordered without position. */
  orderWindow: OrderWindowBody;
  /** `overrides` by user id: a seller set apart from the company's rule. */
  routeSequence: RouteSequenceBody;
  otherDays: AllowOtherDaysBody;
}

export function defaultSettings(): SettingsState {
  return {
    orderWindow: { enabled: true, from: '14:00', to: '18:00', noLocationLimit: 2 },
    routeSequence: { enabled: true, overrides: {} },
    otherDays: { enabled: false },
  };
}
