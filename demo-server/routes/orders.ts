// Orders taken on the phone. A replay (same `clientGeneratedId`) gets the first answer again and
// changes nothing, so an order sent again after a lost answer is never taken twice.
import type { FastifyInstance } from 'fastify';
import { createOrderSchema, OrderStatus, type CreateOrderBody } from '@/domain';
import type { ServerContext } from '../context';
import { HttpError, parseWith } from '../http-error';
import { priceOf, type ProductRecord } from '../seed/catalog';
import {
  nextOrderNumber,
  orderTotals,
  pricedLine,
  storeOrder,
  type OrderLineRecord,
  type OrderRecord,
} from '../seed/orders';
import type { UserRecord } from '../seed/users';
import { orderClientRoutes } from './orders-client';

/**
 * Checks every sold line before anything changes, so a refused order leaves the stock as it was.
 * Gift lines take from the promotion stock; a gift it cannot serve is left out and named.
 */
function placeOrder(ctx: ServerContext, user: UserRecord, body: CreateOrderBody): OrderRecord {
  const client = ctx.clients.clientsById.get(body.clientId);
  if (!client) throw new HttpError(422, 'El cliente del pedido no existe.');

  const product = (id: string, name: string) => {
    const found = ctx.catalog.productsById.get(id);
    if (!found) throw new HttpError(422, `El producto "${name || id}" ya no está en el catálogo.`);
    return found;
  };
  const sold = body.items
    .filter((item) => item.promotionId === undefined)
    .map((item) => {
      const p = product(item.productId, item.productName);
      const price = priceOf(p);
      if (price === null)
        throw new HttpError(422, `El producto "${p.name}" no tiene precio de venta.`);
      return { item, product: p, price };
    });
  const wanted = new Map<ProductRecord, number>();
  for (const { item, product: p } of sold) wanted.set(p, (wanted.get(p) ?? 0) + item.quantity);
  for (const [p, quantity] of wanted) {
    if (quantity > p.available) {
      throw new HttpError(
        409,
        `No hay existencias suficientes de "${p.name}" (disponibles: ${Math.max(0, p.available)}).`,
      );
    }
  }

  for (const [p, quantity] of wanted) p.available -= quantity;
  const lines: OrderLineRecord[] = sold.map(({ item, product: p, price }) =>
    pricedLine(ctx.ids.uuid(), p, item.quantity, price, item.discount),
  );
  const skippedGifts: string[] = [];
  for (const gift of body.items.filter((item) => item.promotionId !== undefined)) {
    const p = ctx.catalog.productsById.get(gift.productId);
    if (!p || p.promoStock < gift.quantity) {
      const name = p?.name ?? gift.productName;
      if (!skippedGifts.includes(name)) skippedGifts.push(name);
      continue;
    }
    p.promoStock -= gift.quantity;
    lines.push(pricedLine(ctx.ids.uuid(), p, gift.quantity, 0, 0, gift.promotionId));
  }

  const order: OrderRecord = {
    id: ctx.ids.uuid(),
    number: nextOrderNumber(ctx.orders),
    clientGeneratedId: body.clientGeneratedId,
    vendorId: user.id,
    vendorName: user.fullName,
    clientId: client.id,
    clientName: client.businessName,
    status: OrderStatus.PENDIENTE,
    paymentType: body.paymentType,
    creditDays: body.creditDays ?? null,
    note: body.note ?? null,
    location: body.location ?? null,
    takenAt: body.takenAt,
    createdAt: new Date(ctx.now()).toISOString(),
    items: lines,
    ...orderTotals(lines),
    hasPromo: lines.some((line) => line.isGift),
    skippedGifts,
    sheetId: null,
  };
  storeOrder(ctx.orders, order);
  return order;
}

export function orderRoutes(app: FastifyInstance, ctx: ServerContext) {
  orderClientRoutes(app, ctx);
  app.post('/api/orders', async (request, reply) => {
    const body = parseWith(createOrderSchema, request.body);
    const { accepted, receipts } = ctx.orders;
    receipts.set(body.clientGeneratedId, (receipts.get(body.clientGeneratedId) ?? 0) + 1);

    const earlier = accepted.get(body.clientGeneratedId);
    if (earlier) {
      // Another user's order is not theirs to see.
      if (earlier.vendorId !== request.user.id) {
        throw new HttpError(409, 'Ese pedido ya fue registrado por otro usuario.');
      }
      return reply.status(earlier.status).send(earlier.body);
    }
    const order = placeOrder(ctx, request.user, body);
    // A copy: later changes to the order must not alter what a replay is told.
    accepted.set(body.clientGeneratedId, {
      vendorId: request.user.id,
      status: 201,
      body: structuredClone(order),
    });
    return reply.status(201).send(order);
  });
}
