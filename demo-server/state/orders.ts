// Orders and their lines; amounts are worked out from the catalogue, never taken from the phone.
import type { OrderStatus, PaymentType } from '@/domain';
import type { ProductRecord } from './catalog';

export interface OrderLineRecord {
  id: string;
  productId: string;
  productName: string;
  quantity: number;
  /** 0 on gift lines. */
  unitPrice: number;
  discount: number;
  total: number;
  isGift: boolean;
  promotionId: string | null;
  ivaRate: number;
  ipoConsumo: number;
  otherTaxes: number;
}

export interface OrderRecord {
  id: string;
  number: string;
  /** Null for orders that did not come from a phone. */
  clientGeneratedId: string | null;
  vendorId: string;
  vendorName: string;
  clientId: string;
  clientName: string;
  status: OrderStatus;
  paymentType: PaymentType;
  creditDays: number | null;
  note: string | null;
  location: { lat: number; lng: number } | null;
  /** When the seller took it, as the phone says. */
  takenAt: string;
  /** When the server stored it. */
  createdAt: string;
  items: OrderLineRecord[];
  subtotal: number;
  discountTotal: number;
  taxTotal: number;
  total: number;
  hasPromo: boolean;
  /** Names of the gifts left out for lack of promotion stock. */
  skippedGifts: string[];
  sheetId: string | null;
}

/** What a phone's order got as its answer, replayed as it was to every repeat. */
export interface AcceptedOrder {
  vendorId: string;
  status: number;
  body: OrderRecord;
}

export interface OrdersState {
  orders: OrderRecord[];
  ordersById: Map<string, OrderRecord>;
  /** By `clientGeneratedId`. */
  accepted: Map<string, AcceptedOrder>;
  /** POST bodies received per `clientGeneratedId`, repeats included. */
  receipts: Map<string, number>;
  nextNumber: number;
}

export function emptyOrders(): OrdersState {
  return {
    orders: [],
    ordersById: new Map(),
    accepted: new Map(),
    receipts: new Map(),
    nextNumber: 101,
  };
}

export function nextOrderNumber(state: OrdersState): string {
  return `P-${String(state.nextNumber++).padStart(6, '0')}`;
}

const cents = (value: number) => Math.round(value * 100) / 100;

export function pricedLine(
  id: string,
  product: ProductRecord,
  quantity: number,
  unitPrice: number,
  discount = 0,
  promotionId: string | null = null,
): OrderLineRecord {
  return {
    id,
    productId: product.id,
    productName: product.name,
    quantity,
    unitPrice,
    discount,
    total: cents(Math.max(0, unitPrice * quantity - discount)),
    isGift: promotionId !== null,
    promotionId,
    ivaRate: product.ivaRate,
    ipoConsumo: product.ipoConsumo,
    otherTaxes: product.otherTaxes,
  };
}

/** Prices include every tax; the base takes out the unit taxes, then the VAT. */
export function orderTotals(items: readonly OrderLineRecord[]) {
  let subtotal = 0;
  let total = 0;
  let discountTotal = 0;
  for (const line of items) {
    const base = Math.max(
      0,
      (line.unitPrice - line.ipoConsumo - line.otherTaxes) / (1 + line.ivaRate),
    );
    subtotal += base * line.quantity;
    total += line.total;
    discountTotal += line.discount;
  }
  return {
    subtotal: cents(subtotal),
    discountTotal: cents(discountTotal),
    taxTotal: cents(total + discountTotal - subtotal),
    total: cents(total),
  };
}

export function storeOrder(state: OrdersState, order: OrderRecord) {
  state.orders.push(order);
  state.ordersById.set(order.id, order);
}
