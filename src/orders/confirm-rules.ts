// The rules an order must pass before it leaves the phone, one plain function per rule so each
// can be judged on its own. The screen runs them in order (confirm-order.ts) and only shows
// what they decide.
import type { PaymentType } from '@/domain';
import { bogotaHm } from '@/ui/dates';
import { formatMoney } from '@/ui/format';
import type { CartClient, CartLine } from './cart-math';
import { distanceMeters, type LatLng } from './distance';
import type { GiftLine } from './promotions';

/**
 * Metres. distanceRule compares with a strict greater-than, so exactly 100 passes and 100.4 stops
 * the order.
 */
export const MAX_DISTANCE_M = 100;
/**
 * Used when the server sends no minOrder or a null one. A 0 from the server is kept as it is, and
 * then no ordinary total falls under the minimum.
 */
export const DEFAULT_CREDIT_MINIMUM = 200000;
export const DEFAULT_NO_LOCATION_LIMIT = 2;

export interface UnpaidOrder {
  number: string | null;
  /** Null when the server left it out: shown as missing, never as $0. */
  balance: number | null;
  /**
   * unpaidList prints this as "(12d)" only when it is above zero; 0 or a negative value leaves the
   * suffix out.
   */
  daysDue: number;
}

export interface CreditData {
  minOrder?: number | null;
  /**
   * Null or absent means creditRule checks no ceiling at all, while 0 is a real ceiling.
   */
  available?: number | null;
  blocked?: boolean;
  unpaidTotal?: number | null;
  unpaidOrders?: UnpaidOrder[];
}

export interface OrderWindowRule {
  enabled: boolean;
  /**
   * Zero-padded "HH:MM", because windowActive compares it as text: "9:00" would sort after "10:00"
   * and the window would not open when expected.
   */
  from: string;
  to: string;
  noLocationLimit?: number | null;
}

export interface Stop {
  title: string;
  message: string;
}

/**
 * Anything but the exact value 'credito', a missing client included, counts as 'contado'. Both
 * request builders below go through here, so they agree on the type they send.
 */
export function paymentTypeOf(client: CartClient | null): PaymentType {
  return client?.saleType === 'credito' ? 'credito' : 'contado';
}

/** "HH:MM" of the Bogotá wall clock, whatever time zone the phone is set to. */
export const bogotaClock = (now: number): string => bogotaHm(now);

/** Both ends included; a window that crosses midnight never opens. */
export function windowActive(window: OrderWindowRule | null | undefined, now: number): boolean {
  if (!window?.enabled) return false;
  const clock = bogotaClock(now);
  // Comparing text gives time order because hours and minutes have fixed width. With "08:00" to
  // "17:30", a clock of "17:30" is inside and "17:31" is outside.
  return window.from <= clock && clock <= window.to;
}

export function noLocationLimit(window: OrderWindowRule | null | undefined): number {
  // The ?? keeps a configured 0, which allowedWithoutPosition reads as "none allowed"; with || it
  // would turn into the default of 2.
  return window?.noLocationLimit ?? DEFAULT_NO_LOCATION_LIMIT;
}

export function creditMinimum(credit: CreditData | null | undefined): number {
  return credit?.minOrder ?? DEFAULT_CREDIT_MINIMUM;
}

export function isBlocked(credit: CreditData | null | undefined): boolean {
  return credit?.blocked === true;
}

export function unpaidList(credit: CreditData | null | undefined): string {
  // Lists the first three orders in the order received, one per line, so the alert stays short.
  // The || also replaces an empty number with "s/n", which ?? would not do.
  return (credit?.unpaidOrders ?? [])
    .slice(0, 3)
    .map(
      (o) =>
        `${o.number || 's/n'} · ${formatMoney(o.balance)}${o.daysDue > 0 ? ` (${o.daysDue}d)` : ''}`,
    )
    .join('\n');
}

export function hasNoPosition(client: CartClient | null): boolean {
  // Looks at the latitude alone, and a latitude of 0 counts as a position. With no client the
  // answer is false, so nothing is asked of a shop that has not been chosen.
  return client !== null && (client.lat === undefined || client.lat === null);
}

export function allowedWithoutPosition(
  client: CartClient | null,
  window: OrderWindowRule | null | undefined,
  now: number,
): boolean {
  // Only asks whether the limit is above zero: 1 and 2 give the same answer here, and no count of
  // earlier orders takes part.
  return hasNoPosition(client) && windowActive(window, now) && noLocationLimit(window) > 0;
}

/** Credit orders only; a new-client request is never judged on credit. */
export function creditRule(total: number, credit: CreditData | null | undefined): Stop | null {
  // The first failing check decides the message: minimum, then available credit, then unpaid
  // orders. A blocked client with an order that is too small therefore reads about the minimum
  // first. A total equal to the minimum passes.
  const minimum = creditMinimum(credit);
  if (total < minimum) {
    return {
      title: 'Pedido a crédito',
      message: `El mínimo a crédito es ${formatMoney(minimum)}. Este pedido es de ${formatMoney(total)}. Agrega más productos o no aplica crédito.`,
    };
  }
  // The typeof test skips null and absent ceilings. One unit of slack is allowed: with 300000
  // available, a total of 300001 passes and 300001.5 stops.
  if (credit && typeof credit.available === 'number' && total > credit.available + 1) {
    return {
      title: 'Cupo de crédito',
      message: `Supera el cupo disponible (${formatMoney(credit.available)}). Este pedido es de ${formatMoney(total)}.`,
    };
  }
  if (isBlocked(credit)) {
    return {
      title: 'Cliente con cartera pendiente',
      message: `Debe ${formatMoney(credit?.unpaidTotal ?? 0)} de pedidos a crédito sin pagar:\n\n${unpaidList(credit)}\n\nSolo se le puede volver a vender a crédito cuando queden en $0.`,
    };
  }
  return null;
}

/**
 * 'measure' is not a verdict yet: its shop is the first argument distanceRule needs, together with
 * the seller's position, to reach 'stop' or 'go'.
 */
export type LocationDecision =
  | { kind: 'stop'; stop: Stop }
  /** Go on; `location` is what the order carries. */
  | { kind: 'go'; location?: LatLng }
  /** The shop has a stored position and must be measured against the seller's. */
  | { kind: 'measure'; shop: LatLng };

export interface LocationInput {
  client: CartClient;
  captured: LatLng | null;
  window: OrderWindowRule | null | undefined;
  now: number;
}

export function locationRule({ client, captured, window, now }: LocationInput): LocationDecision {
  // This case comes before the window test below, so a position captured for an unlocated shop is
  // still carried by the order while the window is open.
  if (hasNoPosition(client)) {
    if (!captured && !allowedWithoutPosition(client, window, now)) {
      return {
        kind: 'stop',
        stop: {
          title: 'Ubicación requerida',
          message:
            'Toca "Ubicar comercio" para registrar la ubicación antes de confirmar el pedido.',
        },
      };
    }
    return captured ? { kind: 'go', location: captured } : { kind: 'go' };
  }
  // Both coordinates must be numbers. A client with a latitude but no longitude gets past
  // hasNoPosition, yet has nothing to measure against, and goes on with the captured position if
  // there is one.
  const stored =
    typeof client.lat === 'number' && typeof client.lng === 'number'
      ? { lat: client.lat, lng: client.lng }
      : null;
  // Inside the window the seller may be elsewhere: no measuring, and the order carries no position.
  if (windowActive(window, now)) return { kind: 'go' };
  if (!stored) return captured ? { kind: 'go', location: captured } : { kind: 'go' };
  return { kind: 'measure', shop: stored };
}

/** The seller's position against the shop's; `null` when the seller's could not be taken. */
export function distanceRule(
  shop: LatLng,
  seller: LatLng | null,
): { kind: 'stop'; stop: Stop } | { kind: 'go'; location: LatLng } {
  if (!seller) {
    return {
      kind: 'stop',
      stop: {
        title: 'Activa el GPS',
        message: 'Necesitamos tu ubicación para confirmar que estás en el comercio.',
      },
    };
  }
  const meters = distanceMeters(shop, seller);
  if (meters > MAX_DISTANCE_M) {
    return {
      kind: 'stop',
      stop: {
        title: 'Estás lejos del comercio',
        message: `Debes estar a máximo ${MAX_DISTANCE_M} m del comercio para tomar el pedido. Estás a ~${Math.round(meters)} m.`,
      },
    };
  }
  return { kind: 'go', location: seller };
}

export interface CampaignProduct {
  productId: string;
  productName: string;
  available: number;
}

export interface Campaign {
  id: string;
  name: string;
  message: string;
  /**
   * Only 'bloquea' has a meaning here; pendingCampaigns treats every other value as a suggestion
   * the seller can skip.
   */
  mode: string;
  minQuantity: number;
  products: CampaignProduct[];
}

export function campaignFulfilled(campaign: Campaign, lines: readonly CartLine[]): boolean {
  // One product is enough, but a single line must reach the minimum by itself, since quantities
  // are not added up. With a minimum of 6, two lines of 3 do not fulfil it and one line of 6 does.
  return campaign.products.some((p) =>
    lines.some((l) => l.productId === p.productId && l.quantity >= campaign.minQuantity),
  );
}

/** Unfulfilled campaigns, less the skipped suggestions; an obligatory one is never skipped. */
export function pendingCampaigns(
  campaigns: readonly Campaign[],
  lines: readonly CartLine[],
  skipped: ReadonlySet<string>,
): Campaign[] {
  return campaigns.filter(
    (c) => !campaignFulfilled(c, lines) && (c.mode === 'bloquea' || !skipped.has(c.id)),
  );
}

/** The cart line a stock refusal names between double quotes, if any. */
export function refusedLineName(message: string, lines: readonly CartLine[]): string | null {
  // Reads only the first quoted text, and it must equal a cart line's name exactly. An empty pair
  // of quotes gives '' rather than undefined, so it goes on to the name comparison.
  const quoted = /"([^"]*)"/.exec(message)?.[1];
  if (quoted === undefined) return null;
  return lines.some((l) => l.name === quoted) ? quoted : null;
}

export interface PayloadInput {
  clientGeneratedId: string;
  client: CartClient;
  lines: readonly CartLine[];
  gifts: readonly GiftLine[];
  location?: LatLng;
  now: number;
}

/**
 * Sold lines and gifts share one items list: two lines and one gift make three items, the gift
 * last, at price 0 and with its promotionId. Without a location the key is left out altogether,
 * not sent as null. takenAt is the given instant in UTC.
 */
export function buildOrderPayload({
  clientGeneratedId,
  client,
  lines,
  gifts,
  location,
  now,
}: PayloadInput) {
  return {
    clientGeneratedId,
    clientId: client.id,
    paymentType: paymentTypeOf(client),
    takenAt: new Date(now).toISOString(),
    ...(location && { location: { lat: location.lat, lng: location.lng } }),
    items: [
      ...lines.map((l) => ({
        productId: l.productId,
        productName: l.name,
        quantity: l.quantity,
        unitPrice: l.unitPrice,
        discount: 0,
      })),
      ...gifts.map((g) => ({
        productId: g.productId,
        productName: g.productName,
        quantity: g.quantity,
        unitPrice: 0,
        discount: 0,
        promotionId: g.promotionId,
      })),
    ],
  };
}

/**
 * Carries the sold lines only: no gifts, discounts, client id or time, unlike buildOrderPayload.
 */
export function attachRequestBody(client: CartClient, lines: readonly CartLine[]) {
  return {
    paymentType: paymentTypeOf(client),
    items: lines.map((l) => ({
      productId: l.productId,
      productName: l.name,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
    })),
  };
}

export type ConfirmLabel = 'Enviando pedido…' | 'Bloqueado por cartera' | 'Confirmar pedido';

export function confirmButton(input: {
  submitting: boolean;
  blocked: boolean;
  forRequest: boolean;
  noPosition: boolean;
  captured: boolean;
  allowedWithout: boolean;
}): { label: ConfirmLabel; disabled: boolean } {
  // A new-client request is not held back by unpaid credit, so the block is dropped before it can
  // reach the label or the disabled state.
  const blocked = input.blocked && !input.forRequest;
  // Sending wins over blocked, so the label does not change under a seller who has already
  // pressed.
  const label = input.submitting
    ? 'Enviando pedido…'
    : blocked
      ? 'Bloqueado por cartera'
      : 'Confirmar pedido';
  // A missing position disables the button while the label stays 'Confirmar pedido'; the label
  // alone does not tell whether it can be pressed.
  const disabled =
    input.submitting || (input.noPosition && !input.captured && !input.allowedWithout) || blocked;
  return { label, disabled };
}
