// Returns at the client's door: registered by the driver (a replay with the same
// `clientGeneratedId` is the same return), corrected until the warehouse receives them, and listed
// for drivers, their supervisor and the seller whose clients gave the goods back.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  OrderStatus,
  registerReturnSchema,
  ReturnStatus,
  updateReturnSchema,
  UserRole,
  uuidText,
  ValidationMessage,
  ymdText,
} from '@/domain';
import { seesSeller } from '../access';
import { bogotaYmd } from '../calendar';
import { HttpError, parseWith } from '../http-error';
import type { ServerContext } from '../state';
import type { ReturnLineRecord, ReturnRecord } from '../state/dispatch';
import { nextReturnNumber } from '../state/dispatch';
import { returnableUnits, returnValue } from '../state/dispatch-figures';
import type { OrderRecord } from '../state/orders';
import { drivenOrder, seesAllDrivers, dispatchOf, userName } from './dispatch-access';

/**
 * Accepts whatever string arrives as the id, so an unknown or malformed one ends as the 404 of the
 * lookup and not as a validation error.
 */
const idParams = z.object({ id: z.string() });

/**
 * With no `vendorId` the caller's own id is used, and a missing `from` or `to` leaves that side of
 * the range open.
 */
const sellerReturnsQuery = z.object({
  vendorId: uuidText().optional(),
  from: ymdText(ValidationMessage.DATE).optional(),
  to: ymdText(ValidationMessage.DATE).optional(),
});

/** Roles that may read another seller's returns. */
const SELLER_OVERSEERS: readonly string[] = [UserRole.SUPERVISOR, UserRole.ADMIN];

/**
 * Order statuses in which a new return can be registered; an edit of an existing return does not
 * look at them again.
 */
const RETURNING: readonly OrderStatus[] = [OrderStatus.DESPACHADO, OrderStatus.ENTREGADO];

/**
 * Gives undefined when the order is gone: the views then answer null for its fields, the edit
 * answers 404 and the seller's list drops the return.
 */
function orderOfReturn(ctx: ServerContext, ret: ReturnRecord): OrderRecord | undefined {
  return ctx.orders.ordersById.get(ret.orderId);
}

/**
 * Both the first registration and its replay answer with this view, so a retry reads the same body
 * as long as the return has not changed in between. The sheet number is reached through the order,
 * and is null when either is missing.
 */
function returnView(ctx: ServerContext, ret: ReturnRecord) {
  const order = orderOfReturn(ctx, ret);
  return {
    id: ret.id,
    number: ret.number,
    orderId: ret.orderId,
    orderNumber: order?.number ?? null,
    clientName: order?.clientName ?? null,
    conductorName: userName(ctx, ret.conductorId),
    sheetNumber: order ? (dispatchOf(ctx, order)?.number ?? null) : null,
    status: ret.status,
    rerouted: ret.reroute !== null,
    reason: ret.reason,
    note: ret.note,
    registeredAt: ret.registeredAt,
    receivedAt: ret.receivedAt,
    items: ret.items.map((item) => ({ ...item })),
  };
}

/**
 * Follows a re-routed return to the order and the sheet that took the goods, so the seller can see
 * whether they were delivered in the end. Without a reroute those four fields are null.
 */
function sellerReturnView(ctx: ServerContext, ret: ReturnRecord) {
  const order = orderOfReturn(ctx, ret);
  const target = ret.reroute ? ctx.orders.ordersById.get(ret.reroute.orderId) : undefined;
  // The `!` is needed because TypeScript forgets inside the callback that `ret.reroute` was just
  // checked.
  const targetDispatch = ret.reroute
    ? ctx.dispatch.dispatches.find((s) => s.id === ret.reroute!.sheetId)
    : undefined;
  // A confirmation can exist with `delivered` false; its time is then left out below, so
  // `reroutedDeliveredAt` stays null.
  const redelivered = target ? ctx.dispatch.confirmations.get(target.id) : undefined;
  return {
    id: ret.id,
    number: ret.number,
    status: ret.status,
    clientName: order?.clientName ?? null,
    orderNumber: order?.number ?? null,
    registeredAt: ret.registeredAt,
    value: returnValue(ret).toFixed(2),
    reason: ret.reason,
    note: ret.note,
    conductorName: userName(ctx, ret.conductorId),
    receivedAt: ret.receivedAt,
    rerouted: ret.reroute !== null,
    reroutedSheetNumber: targetDispatch?.number ?? null,
    reroutedOrderNumber: target?.number ?? null,
    reroutedOrderStatus: target?.status ?? null,
    reroutedDeliveredAt: redelivered?.delivered ? redelivered.at : null,
    items: ret.items.map(({ productName, quantity, unitPrice }) => ({
      productName,
      quantity,
      unitPrice,
    })),
  };
}

/** Quantities per order line, checked against what the line can still give back. */
function checkedLines(
  ctx: ServerContext,
  order: OrderRecord,
  quantities: Map<string, number>,
  exceptReturnId?: string,
): Map<string, number> {
  // Each line is judged on its own, so the caller must have merged repeated entries of a line
  // beforehand. The first line that fails throws, and nothing has been stored by then.
  for (const [lineId, quantity] of quantities) {
    const line = order.items.find((l) => l.id === lineId);
    if (!line) throw new HttpError(422, 'Uno de los productos no pertenece al pedido.');
    // An edit passes its own return's id as the exception, so that the units it already holds do
    // not count against its new quantity; a registration passes none.
    const available = returnableUnits(ctx.dispatch, order, line, exceptReturnId);
    if (quantity > available) {
      throw new HttpError(
        422,
        `No se pueden devolver ${quantity} de "${line.productName}": disponibles ${available}.`,
      );
    }
  }
  return quantities;
}

/** Lines in the order's own order, as the return keeps them. */
function linesOf(
  ctx: ServerContext,
  order: OrderRecord,
  quantities: Map<string, number>,
  earlier: readonly ReturnLineRecord[] = [],
): ReturnLineRecord[] {
  // Walks the order and not the request, so the sequence never depends on what the client sent.
  // Quantities of 0 drop out, and lines already in the return keep their id: with A held and an
  // edit of A to 0 and B to 1, A disappears and B gets a fresh id.
  return order.items
    .filter((line) => (quantities.get(line.id) ?? 0) > 0)
    .map((line) => ({
      id: earlier.find((e) => e.orderItemId === line.id)?.id ?? ctx.ids.uuid(),
      orderItemId: line.id,
      productName: line.productName,
      quantity: quantities.get(line.id)!,
      unitPrice: line.unitPrice,
    }));
}

export function returnRoutes(app: FastifyInstance, ctx: ServerContext) {
  // `filter` builds a new array, so the sort leaves the shared list of reasons as it was.
  app.get('/api/dispatch/return-reasons', async () =>
    ctx.dispatch.reasons
      .filter((r) => r.active)
      .sort((a, b) => a.order - b.order)
      .map(({ id, label }) => ({ id, label })),
  );

  app.post('/api/dispatch/returns', async (request, reply) => {
    const body = parseWith(registerReturnSchema, request.body);
    const user = request.user;
    // The replay is looked for before the order is checked. A retry for the last unit of a line
    // would otherwise find 0 available, because the first send already took it, and be refused
    // with 422.
    if (body.clientGeneratedId) {
      const earlier = ctx.dispatch.returns.find(
        (r) => r.clientGeneratedId === body.clientGeneratedId,
      );
      if (earlier) {
        // An id already used by someone else is a conflict, and the answer shows nothing of that
        // return.
        if (earlier.conductorId !== user.id) {
          throw new HttpError(409, 'Esa devolución ya fue registrada por otro usuario.');
        }
        // Only the counter moves: the replay's items, reason and note are not read, and 200 in
        // place of 201 tells the two cases apart.
        earlier.posts++;
        return reply.status(200).send(returnView(ctx, earlier));
      }
    }
    const order = drivenOrder(ctx, user, body.orderId);
    if (!RETURNING.includes(order.status)) {
      throw new HttpError(409, 'El pedido no admite devoluciones en su estado actual.');
    }
    // Entries for the same line are added up before the check. With 3 units available, entries of
    // 3 and 1 become 4 and are refused, though each alone would pass.
    const quantities = new Map<string, number>();
    for (const item of body.items) {
      quantities.set(item.orderItemId, (quantities.get(item.orderItemId) ?? 0) + item.quantity);
    }
    checkedLines(ctx, order, quantities);
    // Built after the checks, so a refused request never asks for a return number. A reason or
    // note of blanks alone is stored as null.
    const ret: ReturnRecord = {
      id: ctx.ids.uuid(),
      number: nextReturnNumber(ctx.dispatch),
      orderId: order.id,
      conductorId: user.id,
      clientGeneratedId: body.clientGeneratedId ?? null,
      status: ReturnStatus.REGISTRADO,
      reason: body.reason?.trim() || null,
      note: body.note?.trim() || null,
      items: linesOf(ctx, order, quantities),
      registeredAt: new Date(ctx.now()).toISOString(),
      receivedAt: null,
      reroute: null,
      posts: 1,
    };
    ctx.dispatch.returns.push(ret);
    return reply.status(201).send(returnView(ctx, ret));
  });

  app.patch('/api/dispatch/returns/:id', async (request) => {
    const { id } = parseWith(idParams, request.params);
    const body = parseWith(updateReturnSchema, request.body);
    const user = request.user;
    const ret = ctx.dispatch.returns.find((r) => r.id === id);
    // A return of another driver answers like one that does not exist, so the caller cannot learn
    // that the id is in use.
    if (!ret || (ret.conductorId !== user.id && !seesAllDrivers(user))) {
      throw new HttpError(404, 'Devolución no encontrada.');
    }
    // Asked before the status, so a re-routed return gets this message whatever its status is.
    if (ret.reroute) {
      throw new HttpError(409, 'La devolución se pasó a otra planilla y ya no se puede editar.');
    }
    if (ret.status === ReturnStatus.RECIBIDA) {
      throw new HttpError(409, 'La devolución ya fue recibida en bodega y no se puede editar.');
    }
    if (ret.status === ReturnStatus.CANCELADA) {
      throw new HttpError(409, 'La devolución está anulada y no se puede editar.');
    }
    const order = orderOfReturn(ctx, ret);
    if (!order) throw new HttpError(404, 'Pedido no encontrado.');
    // Lines left out of the edit keep what they had.
    const quantities = new Map(ret.items.map((item) => [item.orderItemId, item.quantity]));
    // Replaces and does not add, unlike registration: a line held at 2 and sent as 3 ends at 3. If
    // a line is sent twice, the last entry counts.
    for (const item of body.items) quantities.set(item.orderItemId, item.quantity);
    checkedLines(ctx, order, quantities, ret.id);
    // Judged after merging, so setting one of two lines to 0 is fine while emptying the whole
    // return is not.
    if (![...quantities.values()].some((q) => q > 0)) {
      throw new HttpError(
        422,
        'Debe quedar al menos un producto con cantidad. Para anularla, coordina con bodega.',
      );
    }
    // First write of the edit; the refusals above all come earlier and leave the return untouched.
    ret.items = linesOf(ctx, order, quantities, ret.items);
    // An absent field keeps the stored text, while an empty or blank one clears it to null.
    if (body.note !== undefined) ret.note = body.note.trim() || null;
    if (body.reason !== undefined) ret.reason = body.reason.trim() || null;
    return returnView(ctx, ret);
  });

  // A driver's own returns; their supervisor (and the back office) sees every driver's.
  app.get('/api/dispatch/my-returns', async (request) => {
    const user = request.user;
    // Sorts the filtered copy, newest first; the times are ISO texts in UTC, so comparing them as
    // text follows time.
    return ctx.dispatch.returns
      .filter((r) => seesAllDrivers(user) || r.conductorId === user.id)
      .sort((a, b) => b.registeredAt.localeCompare(a.registeredAt))
      .map((r) => returnView(ctx, r));
  });

  // What drivers brought back from a seller's clients, by the Bogotá day it was registered.
  app.get('/api/dispatch/vendor-returns', async (request) => {
    const query = parseWith(sellerReturnsQuery, request.query);
    const user = request.user;
    const sellerId = query.vendorId ?? user.id;
    // For another seller's returns both conditions must hold: an overseer's role, and that seller
    // being visible to this user.
    if (
      sellerId !== user.id &&
      (!SELLER_OVERSEERS.includes(user.role) || !seesSeller(ctx, user, sellerId))
    ) {
      throw new HttpError(403, 'No puedes ver las devoluciones de otro vendedor.');
    }
    return ctx.dispatch.returns
      .filter((r) => {
        // A return whose order is missing has no seller to match and is left out.
        const order = orderOfReturn(ctx, r);
        if (order?.vendorId !== sellerId) return false;
        // The stored time is UTC: 2026-12-21T03:00Z is still 22:00 on the 20th in Bogotá and
        // counts for that day. Both bounds are inclusive.
        const day = bogotaYmd(Date.parse(r.registeredAt));
        return (!query.from || day >= query.from) && (!query.to || day <= query.to);
      })
      .sort((a, b) => b.registeredAt.localeCompare(a.registeredAt))
      .map((r) => sellerReturnView(ctx, r));
  });
}
