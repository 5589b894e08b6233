import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseWith } from '../http-error';
import type { ServerContext } from '../state';
import { loadedUnits, returnedUnits } from '../state/dispatch-figures';
import { visibleOrder } from './dispatch-access';
import { depositRoutes } from './dispatch-deposits';
import { returnRoutes } from './dispatch-returns';

const idParams = z.object({ id: z.string() });

/** Dispatches, deliveries, returns and deposits. */
export function dispatchRoutes(app: FastifyInstance, ctx: ServerContext) {
  // The lines of an order as loaded, with what its returns took back.
  app.get('/api/dispatch/order/:id/items', async (request) => {
    const { id } = parseWith(idParams, request.params);
    const order = visibleOrder(ctx, request.user, id);
    return order.items.map((line) => {
      // Every return that is not cancelled holds its units: the delivery shows them as returned
      // and a new return cannot take them again.
      const returned = returnedUnits(ctx.dispatch, order.id, line.id);
      return {
        id: line.id,
        productId: line.productId,
        productName: line.productName,
        quantity: line.quantity,
        pickedQuantity: ctx.dispatch.picked.has(line.id) ? loadedUnits(ctx.dispatch, line) : null,
        // As decimal text, the way the company server writes its prices.
        unitPrice: line.unitPrice.toFixed(2),
        ...(line.promotionId ? { promotionId: line.promotionId } : {}),
        returnedQuantity: returned,
        pendingReturnedQuantity: returned,
      };
    });
  });

  returnRoutes(app, ctx);
  depositRoutes(app, ctx);
}
