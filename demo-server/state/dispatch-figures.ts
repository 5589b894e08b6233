// What a dispatch's orders, returns and deposits add up to. The seed squares its old dispatches
// with these same sums, and the server answers them as the dispatch's reconciliation.
import { ConsignacionStatus, OrderStatus, PaymentType, ReturnStatus } from '@/domain';
import type { DispatchRecord, DispatchState, ReturnRecord } from './dispatch';
import type { OrderLineRecord, OrderRecord, OrdersState } from './orders';

const cents = (value: number) => Math.round(value * 100) / 100;

/** Units that went out on the vehicle: the picking count, or the ordered quantity without one. */
export function loadedUnits(state: DispatchState, line: OrderLineRecord): number {
  return state.picked.get(line.id) ?? line.quantity;
}

/**
 * Units of a line already held by the order's returns; a cancelled return gave nothing back.
 * `exceptReturnId` leaves out the return being edited.
 */
export function returnedUnits(
  state: DispatchState,
  orderId: string,
  lineId: string,
  exceptReturnId?: string,
): number {
  let units = 0;
  for (const ret of state.returns) {
    if (ret.orderId !== orderId || ret.id === exceptReturnId) continue;
    if (ret.status === ReturnStatus.CANCELADA) continue;
    for (const item of ret.items) if (item.orderItemId === lineId) units += item.quantity;
  }
  return units;
}

/** Units of a line that a new return (or an edit of `exceptReturnId`) may still take. */
export function returnableUnits(
  state: DispatchState,
  order: OrderRecord,
  line: OrderLineRecord,
  exceptReturnId?: string,
): number {
  const loaded = Math.round(loadedUnits(state, line));
  return Math.max(0, loaded - returnedUnits(state, order.id, line.id, exceptReturnId));
}

export function returnValue(ret: ReturnRecord): number {
  return cents(ret.items.reduce((sum, item) => sum + item.quantity * item.unitPrice, 0));
}

/** What the loaded goods of an order are worth: a short pick sells less than was ordered. */
export function loadedValue(state: DispatchState, order: OrderRecord): number {
  let value = 0;
  for (const line of order.items) {
    if (line.quantity > 0) value += (line.total * loadedUnits(state, line)) / line.quantity;
  }
  return cents(value);
}

export interface DispatchFigures {
  count: number;
  totalVendido: number;
  total: number;
  totalCredito: number;
  totalDevoluciones: number;
  devolPendientes: number;
  aConsignar: number;
  deposited: number;
  descuentos: number;
  remaining: number;
}

const NOT_SOLD: readonly OrderStatus[] = [OrderStatus.CANCELADO, OrderStatus.NO_ENTREGADO];

/**
 * Credit sales go to receivables, so only cash orders, and the returns of cash orders, change what
 * the driver must pay in. A rejected deposit counts for nothing.
 */
export function dispatchFigures(
  state: DispatchState,
  orders: OrdersState,
  dispatch: DispatchRecord,
): DispatchFigures {
  const sold = dispatch.orderIds
    .map((id) => orders.ordersById.get(id))
    .filter((o): o is OrderRecord => !!o && !NOT_SOLD.includes(o.status));
  let totalVendido = 0;
  let total = 0;
  let totalCredito = 0;
  for (const order of sold) {
    const value = loadedValue(state, order);
    totalVendido += value;
    if (order.paymentType === PaymentType.CREDITO) totalCredito += value;
    else total += value;
  }
  const cashOrders = new Set(
    sold.filter((o) => o.paymentType !== PaymentType.CREDITO).map((o) => o.id),
  );
  let totalDevoluciones = 0;
  let devolPendientes = 0;
  for (const ret of state.returns) {
    if (!cashOrders.has(ret.orderId) || ret.status === ReturnStatus.CANCELADA) continue;
    if (ret.status === ReturnStatus.RECIBIDA) totalDevoluciones += returnValue(ret);
    else devolPendientes += returnValue(ret);
  }
  const deposits = state.deposits.filter((d) => d.sheetId === dispatch.id);
  let deposited = 0;
  let descuentos = 0;
  for (const deposit of deposits) {
    if (deposit.status === ConsignacionStatus.RECHAZADA) continue;
    if (deposit.esDescuento) descuentos += deposit.amount;
    else deposited += deposit.amount;
  }
  const aConsignar = cents(total - totalDevoluciones - devolPendientes);
  return {
    count: deposits.length,
    totalVendido: cents(totalVendido),
    total: cents(total),
    totalCredito: cents(totalCredito),
    totalDevoluciones: cents(totalDevoluciones),
    devolPendientes: cents(devolPendientes),
    aConsignar,
    deposited: cents(deposited),
    descuentos: cents(descuentos),
    remaining: cents(aConsignar - deposited - descuentos),
  };
}
