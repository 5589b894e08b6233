// The company's visiting and order rules, as the back office keeps them, and a change of them.
import { z } from 'zod';
import {
  allowOtherDaysSchema,
  orderWindowSchema,
  routeSequenceSchema,
  type AllowOtherDaysBody,
  type OrderWindowBody,
  type RouteSequenceBody,
} from '@/domain';

export interface SettingsState {
  /** The afternoon period in which visited shops may be changed or ordered without position. */
  orderWindow: OrderWindowBody;
  /** `overrides` by user id: a seller set apart from the company's rule. */
  routeSequence: RouteSequenceBody;
  otherDays: AllowOtherDaysBody;
}

/** A change of any of the three records, each validated as the back office would send it. */
export const settingsChangeSchema = z.object({
  orderWindow: orderWindowSchema.optional(),
  routeSequence: routeSequenceSchema.optional(),
  otherDays: allowOtherDaysSchema.optional(),
});
export type SettingsChange = z.input<typeof settingsChangeSchema>;

/** Replaces the records the change names; the others stay. */
export function changeSettings(settings: SettingsState, change: SettingsChange): SettingsState {
  const parsed = settingsChangeSchema.parse(change);
  if (parsed.orderWindow) settings.orderWindow = parsed.orderWindow;
  if (parsed.routeSequence) settings.routeSequence = parsed.routeSequence;
  if (parsed.otherDays) settings.otherDays = parsed.otherDays;
  return settings;
}
