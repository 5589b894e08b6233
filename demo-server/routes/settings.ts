// The company's visiting and order rules as the seller's phone reads them.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../state';

export function settingsRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/settings/order-window', async () => ctx.settings.orderWindow);

  // A seller's own rule wins over the company's.
  app.get('/api/settings/route-sequence/mine', async (request) => {
    const { enabled, overrides } = ctx.settings.routeSequence;
    return { required: overrides[request.user.id] ?? enabled };
  });

  app.get('/api/settings/other-days', async () => ctx.settings.otherDays);
}
