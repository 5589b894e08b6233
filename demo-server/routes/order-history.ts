// An order as its seller reads it later: the detail with its state history, the client's recent
// orders, and raising a pending order from the route.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { addOrderItemsSchema, OrderStatus, UserRole } from '@/domain';
import { seesSeller } from '../access';
import { HttpError, parseWith } from '../http-error';
import type { ServerContext } from '../state';
import { priceOf, type ProductRecord } from '../state/catalog';
import { orderTotals, pricedLine, type OrderRecord } from '../state/orders';
import type { UserRecord } from '../state/users';
import { driverOf } from './dispatch-access';
import { checkQuantity, checkStock } from './order-rules';

const HOUR_MS = 3_600_000;
const idParams = z.object({ id: z.string().min(1) });

/** Roles that read any seller's orders. */
const OVERSEERS = new Set<string>([
  UserRole.SUPERVISOR,
  UserRole.SUPERVISOR_CONDUCTOR,
  UserRole.ADMIN,
  UserRole.BODEGA,
]);

/** The road an order travels; each later state comes some hours after the one before. */
const ROAD: readonly string[] = [
  OrderStatus.PENDIENTE,
  OrderStatus.CONFIRMADO,
  OrderStatus.ALISTADO,
  OrderStatus.DESPACHADO,
];
/**
 * Either ending follows the whole of ROAD. A status found in neither list is taken to have come
 * straight after pending.
 */
const ROAD_END = new Set<string>([OrderStatus.ENTREGADO, OrderStatus.NO_ENTREGADO]);

/**
 * Not stored: historyOf works the entries out on each read from takenAt and the present status, so
 * the times of a young order can shift between two reads.
 */
interface HistoryEntry {
  id: string;
  status: string;
  at: string;
}

/** The states the order went through to reach its present one, oldest first. */
export function historyOf(ctx: ServerContext, order: OrderRecord): HistoryEntry[] {
  const start = Date.parse(order.takenAt);
  const reached = ROAD.indexOf(order.status);
  // A confirmed order is at index 1 of ROAD and gives two entries; a delivered one gives the four
  // of ROAD plus its own. For a status off the road indexOf answers -1.
  const steps =
    reached >= 0
      ? ROAD.slice(0, reached + 1)
      : ROAD_END.has(order.status)
        ? [...ROAD, order.status]
        : [OrderStatus.PENDIENTE, order.status];
  // A few hours between states, never later than now: today's orders moved faster.
  const gap = Math.min(5 * HOUR_MS, Math.max(0, ctx.now() - start) / Math.max(1, steps.length - 1));
  // Five steps of an order taken 8 hours ago get a gap of min(5, 8 / 4) = 2 hours, so the last
  // lands on the present; after three days the gap is the full 5 hours. With takenAt ahead of the
  // clock the gap is 0 and the entries share that time.
  return steps.map((status, i) => ({
    id: `${order.id}-${i}`,
    status,
    at: new Date(start + i * gap).toISOString(),
  }));
}

/**
 * Lets through an overseer who may see the order's seller, the seller who took it, or its driver.
 * A missing order and a forbidden one get the same 404, so the answer does not tell whether the id
 * exists.
 */
function readableOrder(ctx: ServerContext, user: UserRecord, id: string): OrderRecord {
  const order = ctx.orders.ordersById.get(id);
  const allowed =
    order &&
    ((OVERSEERS.has(user.role) && seesSeller(ctx, user, order.vendorId)) ||
      order.vendorId === user.id ||
      driverOf(ctx, order) === user.id);
  if (!order || !allowed) throw new HttpError(404, 'Pedido no encontrado.');
  return order;
}

/** The office's own orders come from its accounting tables, with amounts as decimal texts. */
function amount(order: OrderRecord, value: number): number | string {
  // With no clientGeneratedId, 7800 goes out as "7800.00"; otherwise it stays a number. Readers of
  // the detail must accept both.
  return order.clientGeneratedId === null ? value.toFixed(2) : value;
}

function detailOf(ctx: ServerContext, order: OrderRecord) {
  const client = ctx.clients.clientsById.get(order.clientId);
  // Null for an order not on credit and for creditDays of null or 0.
  const due =
    order.paymentType === 'credito' && order.creditDays
      ? new Date(Date.parse(order.takenAt) + order.creditDays * 24 * HOUR_MS).toISOString()
      : null;
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    paymentType: order.paymentType,
    creditDays: order.creditDays,
    dueDate: due,
    clientId: order.clientId,
    clientName: order.clientName || null,
    clientWhatsapp: client?.whatsapp ?? null,
    vendorId: order.vendorId,
    takenAt: order.takenAt,
    items: order.items.map((line) => ({
      id: line.id,
      productId: line.productId,
      productName: line.productName,
      quantity: line.quantity,
      unitPrice: amount(order, line.unitPrice),
      total: amount(order, line.total),
      ...(line.promotionId ? { promotionId: line.promotionId } : {}),
    })),
    subtotal: amount(order, order.subtotal),
    discountTotal: amount(order, order.discountTotal),
    taxTotal: amount(order, order.taxTotal),
    total: amount(order, order.total),
    history: historyOf(ctx, order),
  };
}

/** A raise: every paid line the body names takes its new total; nothing may go down. */
function raiseOrder(ctx: ServerContext, order: OrderRecord, body: unknown) {
  const { items } = parseWith(addOrderItemsSchema, body);
  if (order.status !== OrderStatus.PENDIENTE) {
    throw new HttpError(409, 'El pedido ya no está pendiente; no se puede modificar.');
  }
  // Gift lines are kept out, so a paid raise cannot match the gift line of the same product. These
  // are the same objects as in next, which the indexOf below relies on.
  const paid = order.items.filter((line) => !line.promotionId);
  const next = [...order.items];
  // Only what the raise adds comes out of the stock; it is all checked before anything changes.
  const added = new Map<ProductRecord, number>();
  const changes: (() => void)[] = [];
  for (const item of items) {
    if (item.promotionId) continue;
    const product = ctx.catalog.productsById.get(item.productId);
    if (!product) throw new HttpError(400, `El producto ${item.productName || ''} no existe.`);
    checkQuantity(product, item.quantity);
    const held = paid.find((line) => line.productId === item.productId);
    if (held && item.quantity < held.quantity) {
      throw new HttpError(
        400,
        `No puedes bajar ${held.productName} por debajo de ${held.quantity}: solo se permite aumentar.`,
      );
    }
    // The quantity sent is the line's new total, not an increment: 5 asked with 2 held adds 3,
    // while a product not yet in the order adds its full quantity.
    added.set(product, (added.get(product) ?? 0) + item.quantity - (held?.quantity ?? 0));
    if (held) {
      // A held line keeps its id, unit price and discount; today's catalogue price goes only to
      // new lines.
      changes.push(() => {
        const at = next.indexOf(held);
        next[at] = pricedLine(held.id, product, item.quantity, held.unitPrice, held.discount);
      });
    } else {
      const price = priceOf(product);
      if (price === null) throw new HttpError(400, `${product.name} no tiene precio de venta.`);
      changes.push(() => next.push(pricedLine(ctx.ids.uuid(), product, item.quantity, price)));
    }
  }
  // checkStock may throw, so it runs over the whole map before the lines, the stock or the order
  // change. No await stands between the check and the subtraction, so another request cannot take
  // the same units meanwhile.
  for (const [product, units] of added) checkStock(product, units);
  changes.forEach((change) => change());
  for (const [product, units] of added) product.available -= units;
  order.items = next;
  Object.assign(order, orderTotals(next));
  return detailOf(ctx, order);
}

export function orderHistoryRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/orders/:id', async (request) => {
    const { id } = parseWith(idParams, request.params);
    return detailOf(ctx, readableOrder(ctx, request.user, id));
  });

  // The client's latest orders by this seller, newest first.
  app.get('/api/orders/client/:id/recent', async (request) => {
    const { id } = parseWith(idParams, request.params);
    if (!ctx.clients.clientsById.has(id)) throw new HttpError(404, 'Cliente no encontrado.');
    // filter makes a new array, so sort leaves the stored list alone. takenAt is compared as text,
    // which follows time while the stamps share one ISO format.
    return ctx.orders.orders
      .filter((o) => o.clientId === id && o.vendorId === request.user.id)
      .sort((a, b) => b.takenAt.localeCompare(a.takenAt))
      .slice(0, 5)
      .map((o) => ({
        id: o.id,
        number: o.number,
        status: o.status,
        takenAt: o.takenAt,
        items: o.items.length,
        total: o.total,
      }));
  });

  app.post('/api/orders/:id/add-items', async (request) => {
    const { id } = parseWith(idParams, request.params);
    // Raising is narrower than reading: an overseer or driver who did not take the order gets the
    // same 404 as for an unknown id.
    const order = ctx.orders.ordersById.get(id);
    if (!order || order.vendorId !== request.user.id) {
      throw new HttpError(404, 'Pedido no encontrado.');
    }
    return raiseOrder(ctx, order, request.body);
  });
}
