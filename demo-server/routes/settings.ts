// The company's visiting and order rules as the seller's phone reads them.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { allowOtherDaysSchema, orderWindowSchema, routeSequenceSchema } from '@/domain';
import type { ServerContext } from '../context';
import type { SettingsState } from '../seed/settings';

/** A change of any of the three records, each validated as the back office would send it. */
export const settingsChangeSchema = z.object({
  orderWindow: orderWindowSchema.optional(),
  routeSequence: routeSequenceSchema.optional(),
  otherDays: allowOtherDaysSchema.optional(),
});
export type SettingsChange = z.input<typeof settingsChangeSchema>;

/** Replaces the records the change names; the others stay. */
export function changeSettings(ctx: ServerContext, change: SettingsChange): SettingsState {
  const parsed = settingsChangeSchema.parse(change);
  if (parsed.orderWindow) ctx.settings.orderWindow = parsed.orderWindow;
  if (parsed.routeSequence) ctx.settings.routeSequence = parsed.routeSequence;
  if (parsed.otherDays) ctx.settings.otherDays = parsed.otherDays;
  return ctx.settings;
}

export function settingsRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/settings/order-window', async () => ctx.settings.orderWindow);

  // A seller's own rule wins over the company's.
  app.get('/api/settings/route-sequence/mine', async (request) => {
    const { enabled, overrides } = ctx.settings.routeSequence;
    return { required: overrides[request.user.id] ?? enabled };
  });

  app.get('/api/settings/other-days', async () => ctx.settings.otherDays);
}
