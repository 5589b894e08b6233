// The driver's side: the orders on the driver's dispatches sent out (or handed over directly) that
// are still to be delivered, and the confirmation of a delivery.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  confirmDeliverySchema,
  DispatchSheetStatus,
  OrderStatus,
  type NumericValue,
} from '@/domain';
import { actTime } from '../act-time';
import { HttpError, parseWith } from '../http-error';
import type { ServerContext } from '../state';
import type {
  DeliveryConfirmation,
  DeliveryRecord,
  DispatchRecord,
  FailedAttempt,
} from '../state/dispatch';
import type { OrderRecord } from '../state/orders';
import { drivenOrder, dispatchOf } from './dispatch-access';

/** Some company servers send amounts as decimal texts; half of the list does here too. */
function totalAsSent(order: OrderRecord): NumericValue {
  return Number(order.number.slice(-1)) % 2 ? order.total.toFixed(2) : order.total;
}

function deliveryOf(
  ctx: ServerContext,
  order: OrderRecord,
  dispatch: DispatchRecord | null,
): DeliveryRecord {
  const client = ctx.clients.clientsById.get(order.clientId);
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    clientId: order.clientId,
    clientName: order.clientName,
    address: client?.address,
    lat: client?.lat ?? null,
    lng: client?.lng ?? null,
    whatsapp: client?.whatsapp ?? null,
    total: totalAsSent(order),
    paymentType: order.paymentType,
    hasPromo: order.hasPromo,
    sheetId: dispatch?.id ?? null,
    sheetNumber: dispatch?.number ?? null,
    sheetDate: dispatch?.sheetDate ?? null,
    ...failureOf(ctx, order),
  };
}

/** The reported failed attempt of an order not yet delivered. */
function failureOf(ctx: ServerContext, order: OrderRecord) {
  const c = ctx.dispatch.confirmations.get(order.id);
  return c && !c.delivered && order.status === OrderStatus.NO_ENTREGADO
    ? { failureReason: c.note, failedAt: c.at }
    : { failureReason: null, failedAt: null };
}

const idParams = z.object({ id: z.string() });

const failedAttempt = (c: DeliveryConfirmation): FailedAttempt => ({
  note: c.note,
  at: c.at,
  location: c.location ?? null,
});

/** Still to be delivered: out for delivery, or tried without success and not yet delivered. */
const toDeliver = (order: OrderRecord | undefined): order is OrderRecord =>
  order?.status === OrderStatus.DESPACHADO || order?.status === OrderStatus.NO_ENTREGADO;

export function warehouseRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/warehouse/my-deliveries', async (request) => {
    const deliveries: DeliveryRecord[] = [];
    const dispatches = ctx.dispatch.dispatches
      .filter(
        (s) => s.conductorId === request.user.id && s.status === DispatchSheetStatus.DESPACHADA,
      )
      // Today's dispatches first; sort is stable, so a day's dispatches keep their order.
      .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate));
    for (const dispatch of dispatches) {
      for (const id of dispatch.orderIds) {
        const order = ctx.orders.ordersById.get(id);
        if (toDeliver(order)) deliveries.push(deliveryOf(ctx, order, dispatch));
      }
    }
    for (const direct of ctx.dispatch.direct) {
      if (direct.conductorId !== request.user.id) continue;
      const order = ctx.orders.ordersById.get(direct.orderId);
      if (toDeliver(order)) deliveries.push(deliveryOf(ctx, order, null));
    }
    return deliveries;
  });

  // A repeat of a delivery (a replay after a lost answer, without its key) finds the order already
  // delivered and changes nothing. A failed attempt leaves the order to be delivered: a later
  // delivery, or another failed attempt, is booked over it and keeps it in the record.
  app.post('/api/warehouse/deliveries/:id/confirm', async (request) => {
    const { id } = parseWith(idParams, request.params);
    const order = drivenOrder(ctx, request.user, id);
    const body = parseWith(confirmDeliverySchema, request.body);
    // Booked at the driver's moment: a confirmation parked at the door arrives hours later.
    const at = actTime(ctx.now(), body.deliveredAt, 'entrega');
    const earlier = ctx.dispatch.confirmations.get(order.id);
    if (earlier?.delivered) {
      if (!body.delivered) throw new HttpError(409, 'El pedido ya fue entregado.');
      earlier.posts++;
    } else if (!earlier && order.status !== OrderStatus.DESPACHADO) {
      throw new HttpError(409, 'El pedido no está en ruta: no se puede confirmar su entrega.');
    } else {
      order.status = body.delivered ? OrderStatus.ENTREGADO : OrderStatus.NO_ENTREGADO;
      ctx.dispatch.confirmations.set(order.id, {
        orderId: order.id,
        delivered: body.delivered,
        note: body.note?.trim() || null,
        at: new Date(at).toISOString(),
        byUserId: request.user.id,
        posts: (earlier?.posts ?? 0) + 1,
        location: body.location ?? null,
        earlierFailures: earlier
          ? [...(earlier.earlierFailures ?? []), failedAttempt(earlier)]
          : [],
      });
    }
    const confirmation = ctx.dispatch.confirmations.get(order.id);
    return {
      id: order.id,
      number: order.number,
      status: order.status,
      deliveredAt: confirmation?.at ?? null,
      note: confirmation?.note ?? null,
      location: confirmation?.location ?? null,
      sheetId: dispatchOf(ctx, order)?.id ?? null,
    };
  });
}
