// Who may see or act on an order of the dispatch side: its driver, its seller, or the back office.
import { UserRole } from '@/domain';
import { HttpError } from '../http-error';
import type { ServerContext } from '../state';
import type { DispatchRecord } from '../state/dispatch';
import type { OrderRecord } from '../state/orders';
import type { UserRecord } from '../state/users';

/** Roles that see every driver's work. */
const OVERSEERS: readonly string[] = [
  UserRole.SUPERVISOR_CONDUCTOR,
  UserRole.ADMIN,
  UserRole.BODEGA,
];

export function seesAllDrivers(user: UserRecord): boolean {
  return OVERSEERS.includes(user.role);
}

export function dispatchOf(ctx: ServerContext, order: OrderRecord): DispatchRecord | null {
  return order.sheetId
    ? (ctx.dispatch.dispatches.find((s) => s.id === order.sheetId) ?? null)
    : null;
}

/** The driver who carries the order: its dispatch's, or the one it was handed to directly. */
export function driverOf(ctx: ServerContext, order: OrderRecord): string | null {
  const dispatch = dispatchOf(ctx, order);
  if (dispatch) return dispatch.conductorId;
  return ctx.dispatch.direct.find((d) => d.orderId === order.id)?.conductorId ?? null;
}

/** An order that the user drives; anyone else's is answered as missing. */
export function drivenOrder(ctx: ServerContext, user: UserRecord, orderId: string): OrderRecord {
  const order = ctx.orders.ordersById.get(orderId);
  if (!order || driverOf(ctx, order) !== user.id) {
    throw new HttpError(404, 'Pedido no encontrado.');
  }
  return order;
}

/** An order the user may read the lines of: the driver, the seller, or the back office. */
export function visibleOrder(ctx: ServerContext, user: UserRecord, orderId: string): OrderRecord {
  const order = ctx.orders.ordersById.get(orderId);
  const allowed =
    order &&
    (order.vendorId === user.id || driverOf(ctx, order) === user.id || seesAllDrivers(user));
  if (!order || !allowed) throw new HttpError(404, 'Pedido no encontrado.');
  return order;
}

export function userName(ctx: ServerContext, id: string): string | null {
  return ctx.users.find((u) => u.id === id)?.fullName ?? null;
}
