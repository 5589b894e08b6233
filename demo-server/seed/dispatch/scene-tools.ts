// What every scene of the dispatch seed builds with: its stream of the seeded generator, the
// demo's days, and the steps a dispatch goes through (loaded, delivered, returned, paid in).
import { ConsignacionStatus, DispatchSheetStatus, OrderStatus, ReturnStatus } from '@/domain';
import { bogotaMidnightIso } from '../../calendar';
import { priceOf, type CatalogState } from '../../state/catalog';
import type { ClientRecord } from '../../state/clients';
import {
  nextDepositNumber,
  nextReturnNumber,
  type DepositRecord,
  type DispatchRecord,
  type DispatchState,
  type ReturnRecord,
} from '../../state/dispatch';
import {
  nextOrderNumber,
  orderTotals,
  pricedLine,
  storeOrder,
  type OrderLineRecord,
  type OrderRecord,
  type OrdersState,
} from '../../state/orders';
import type { UserRecord } from '../../state/users';
import { sample, type Random } from '../random';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

export interface SceneTools {
  /** One stream for the whole dispatch seed: the scenes draw from it in a fixed order. */
  random: Random;
  orders: OrdersState;
  state: DispatchState;
  /** Who took the orders the drivers carry. */
  seller: UserRecord;
  catalog: CatalogState;
  clients: readonly ClientRecord[];
  sellable: CatalogState['products'];
  gift: { promotionId: string; product: CatalogState['products'][number] } | null;
  now: number;
  /** Bogotá days: the demo's day, the day before, and three days before. */
  today: string;
  yesterday: string;
  earlier: string;
  /** The first four clients are fixed: two located shops and two without a position. */
  fixed: readonly ClientRecord[];
  /** Draws `count` of the other clients. */
  pick(count: number): ClientRecord[];
  nextDispatchNumber: number;
}

/** An instant of a Bogotá day; `hour` may carry a fraction. */
export const at = (day: string, hour: number) => Date.parse(bogotaMidnightIso(day)) + hour * HOUR;

/** A deposit's amount as a driver would round it, never under a thousand pesos. */
export const thousands = (value: number) => Math.max(1000, Math.floor(value / 1000) * 1000);

/** A dispatch of the driver's, numbered after the one seeded before it. */
export function newDispatch(
  tools: SceneTools,
  driver: UserRecord,
  day: string,
  status: DispatchSheetStatus,
): DispatchRecord {
  const dispatch: DispatchRecord = {
    id: tools.random.uuid(),
    number: `PL-${String(tools.nextDispatchNumber++).padStart(6, '0')}`,
    sheetDate: bogotaMidnightIso(day),
    conductorId: driver.id,
    status,
    placa: driver.placa,
    orderIds: [],
  };
  tools.state.dispatches.push(dispatch);
  return dispatch;
}

function newOrder(
  tools: SceneTools,
  client: ClientRecord,
  items: OrderLineRecord[],
  {
    dispatch,
    takenAt,
    status,
  }: { dispatch: DispatchRecord | null; takenAt: string; status: OrderStatus },
): OrderRecord {
  const { seller } = tools;
  const order: OrderRecord = {
    id: tools.random.uuid(),
    number: nextOrderNumber(tools.orders),
    clientGeneratedId: null,
    vendorId: seller.id,
    vendorName: seller.fullName,
    clientId: client.id,
    clientName: client.businessName,
    status,
    paymentType: client.saleType,
    creditDays: client.saleType === 'credito' ? 30 : null,
    note: null,
    location: null,
    takenAt,
    createdAt: takenAt,
    items,
    ...orderTotals(items),
    hasPromo: items.some((line) => line.isGift),
    skippedGifts: [],
    sheetId: dispatch?.id ?? null,
  };
  storeOrder(tools.orders, order);
  dispatch?.orderIds.push(order.id);
  return order;
}

/** A seller's order of a few products, taken the afternoon before the dispatch's day. */
export function soldOrder(
  tools: SceneTools,
  client: ClientRecord,
  dispatch: DispatchRecord | null,
  day: string,
  { withGift = false, status = OrderStatus.DESPACHADO } = {},
): OrderRecord {
  const { random } = tools;
  const items = sample(random, tools.sellable, random.int(2, 5)).map((p) =>
    pricedLine(random.uuid(), p, random.int(2, 12), priceOf(p)!),
  );
  if (withGift && tools.gift) {
    items.push(pricedLine(random.uuid(), tools.gift.product, 2, 0, 0, tools.gift.promotionId));
  }
  const takenAt = new Date(Date.parse(bogotaMidnightIso(day)) - random.int(6, 14) * HOUR);
  return newOrder(tools, client, items, { dispatch, takenAt: takenAt.toISOString(), status });
}

/** The picking count of a dispatch's orders: the second order came up one unit short on a line. */
export function pickDispatch(tools: SceneTools, dispatch: DispatchRecord) {
  dispatch.orderIds.forEach((id, index) => {
    const order = tools.orders.ordersById.get(id)!;
    order.items.forEach((line, i) => {
      const short = index === 1 && i === 0 && line.quantity > 1;
      tools.state.picked.set(line.id, short ? line.quantity - 1 : line.quantity);
    });
  });
}

export function confirmDelivered(
  tools: SceneTools,
  order: OrderRecord,
  at: number,
  byUserId: string,
) {
  order.status = OrderStatus.ENTREGADO;
  tools.state.confirmations.set(order.id, {
    orderId: order.id,
    delivered: true,
    note: null,
    at: new Date(at).toISOString(),
    byUserId,
    posts: 0,
  });
}

export function seedReturn(
  tools: SceneTools,
  order: OrderRecord,
  driverId: string,
  lines: [lineIndex: number, quantity: number][],
  fields: {
    status: ReturnStatus;
    registeredAt: number;
    receivedAt?: number;
    reason?: string;
    note?: string;
  },
): ReturnRecord {
  const sold = order.items.filter((line) => !line.isGift);
  const ret: ReturnRecord = {
    id: tools.random.uuid(),
    number: nextReturnNumber(tools.state),
    orderId: order.id,
    conductorId: driverId,
    clientGeneratedId: null,
    status: fields.status,
    reason: fields.reason ?? null,
    note: fields.note ?? null,
    items: lines.map(([index, quantity]) => {
      const line = sold[index % sold.length];
      return {
        id: tools.random.uuid(),
        orderItemId: line.id,
        productName: line.productName,
        quantity: Math.min(quantity, line.quantity),
        unitPrice: line.unitPrice,
      };
    }),
    registeredAt: new Date(fields.registeredAt).toISOString(),
    receivedAt: fields.receivedAt ? new Date(fields.receivedAt).toISOString() : null,
    reroute: null,
    posts: 0,
  };
  tools.state.returns.push(ret);
  return ret;
}

/** Moves a return's goods onto another dispatch as a new order of the same client. */
export function reroute(
  tools: SceneTools,
  ret: ReturnRecord,
  from: OrderRecord,
  to: DispatchRecord,
  status: OrderStatus,
) {
  const items = ret.items.map((item) => {
    const line = from.items.find((l) => l.id === item.orderItemId)!;
    const product = tools.catalog.productsById.get(line.productId)!;
    return pricedLine(tools.random.uuid(), product, item.quantity, item.unitPrice);
  });
  const client = tools.clients.find((c) => c.id === from.clientId)!;
  const order = newOrder(tools, client, items, { dispatch: to, takenAt: ret.registeredAt, status });
  for (const line of items) tools.state.picked.set(line.id, line.quantity);
  ret.reroute = { sheetId: to.id, orderId: order.id };
  return order;
}

export function seedDeposit(
  tools: SceneTools,
  dispatch: DispatchRecord,
  fields: Partial<DepositRecord> & { amount: number; createdAt: string },
) {
  tools.state.deposits.push({
    id: tools.random.uuid(),
    number: nextDepositNumber(tools.state),
    sheetId: dispatch.id,
    conductorId: dispatch.conductorId,
    clientGeneratedId: null,
    esMonedas: false,
    esDescuento: false,
    note: null,
    status: ConsignacionStatus.PENDIENTE,
    reviewNote: null,
    voucher: null,
    posts: 0,
    ...fields,
  });
}
