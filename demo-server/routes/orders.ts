// Orders taken on the phone. A replay (same `clientGeneratedId`) gets the first answer again and
// changes nothing, so an order sent again after a lost answer is never taken twice.
import type { FastifyInstance } from 'fastify';
import {
  createOrderSchema,
  OrderStatus,
  PaymentType,
  PromotionType,
  type CreateOrderBody,
} from '@/domain';
import { bogotaYmd } from '../calendar';
import { HttpError, parseWith } from '../http-error';
import type { ServerContext } from '../state';
import { priceOf, type ProductRecord } from '../state/catalog';
import type { ClientRecord } from '../state/clients';
import {
  nextOrderNumber,
  orderTotals,
  pricedLine,
  storeOrder,
  type OrderLineRecord,
  type OrderRecord,
} from '../state/orders';
import type { PromotionRecord } from '../state/promotions';
import type { UserRecord } from '../state/users';
import { checkCredit, checkQuantity, checkStock } from './order-rules';
import { creditStanding, orderClientRoutes } from './orders-client';

/**
 * Checks every sold line before anything changes, so a refused order leaves the stock as it was.
 * Gift lines take from the promotion stock; a gift it cannot serve is left out and named.
 */
function placeOrder(ctx: ServerContext, user: UserRecord, body: CreateOrderBody): OrderRecord {
  // The checks from here to checkGifts only read state; a throw in one of them ends the order
  // before stock, promotion stock or the order list is touched.
  const client = ctx.clients.clientsById.get(body.clientId);
  if (!client) throw new HttpError(422, 'El cliente del pedido no existe.');
  checkTerms(ctx, client, body);

  // Sold items alone go through this lookup. A gift whose product has left the catalogue is not
  // refused for that reason: it still needs a promotion that grants it, and then ends up in
  // `skippedGifts`.
  const product = (id: string, name: string) => {
    const found = ctx.catalog.productsById.get(id);
    if (!found) throw new HttpError(422, `El producto "${name || id}" ya no está en el catálogo.`);
    return found;
  };
  // `promotionId` alone decides the kind of line: without one the item is sold at the catalogue
  // price, with one it is a gift that checkGifts must approve.
  const sold = body.items
    .filter((item) => item.promotionId === undefined)
    .map((item) => {
      const p = product(item.productId, item.productName);
      // Prices and discounts are the company's: the phone sends 0 and never sets one itself.
      if (item.discount !== 0) {
        throw new HttpError(422, `El producto "${p.name}" no admite descuento desde el teléfono.`);
      }
      const price = priceOf(p);
      if (price === null)
        throw new HttpError(422, `El producto "${p.name}" no tiene precio de venta.`);
      return { item, product: p, price };
    });
  const gifts = body.items.filter((item) => item.promotionId !== undefined);
  for (const { item, product: p } of sold) checkQuantity(p, item.quantity);
  for (const gift of gifts) {
    const p = ctx.catalog.productsById.get(gift.productId);
    checkQuantity(p ?? { name: gift.productName, unit: 'und' }, gift.quantity);
  }
  // Lines of the same product are added up first, so 6 and 5 units are checked against the stock
  // as 11. Checked line by line, each could pass while both together asked for more than there is.
  const wanted = new Map<ProductRecord, number>();
  for (const { item, product: p } of sold) wanted.set(p, (wanted.get(p) ?? 0) + item.quantity);
  for (const [p, quantity] of wanted) checkStock(p, quantity);

  // Built before the credit and gift checks because both are measured on these priced lines. Gift
  // lines join the same array later, at price 0.
  const lines: OrderLineRecord[] = sold.map(({ item, product: p, price }) =>
    pricedLine(ctx.ids.uuid(), p, item.quantity, price, item.discount),
  );
  if (body.paymentType === PaymentType.CREDITO)
    checkCredit(orderTotals(lines).total, creditStanding(ctx, client));
  // Must run while `lines` still holds sold lines only, so that gifts cannot help to reach the
  // threshold of a promotion. It is also the last check before stock is taken.
  checkGifts(ctx, gifts, lines);
  for (const [p, quantity] of wanted) p.available -= quantity;
  const skippedGifts: string[] = [];
  // A gift line is served whole or not at all. With 5 units of promotion stock and two gift lines
  // of 3, the first leaves 2 and the second is skipped. The product is named once, however many of
  // its lines are skipped.
  for (const gift of gifts) {
    const p = ctx.catalog.productsById.get(gift.productId);
    if (!p || p.promoStock < gift.quantity) {
      const name = p?.name ?? gift.productName;
      if (!skippedGifts.includes(name)) skippedGifts.push(name);
      continue;
    }
    p.promoStock -= gift.quantity;
    lines.push(pricedLine(ctx.ids.uuid(), p, gift.quantity, 0, 0, gift.promotionId));
  }

  // Put together after the gift loop, so the totals and `hasPromo` come from the lines really
  // served, and a number is asked for only once the order has passed its checks.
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

const DAY_MS = 86_400_000;
/** A parked order may be days old; one from the future is a wrong clock or a forgery. */
const OLDEST_MS = 7 * DAY_MS;
/**
 * Tolerance for a phone clock that runs fast: at 10:00 on the server an order taken at 10:10 still
 * passes, and one taken at 10:11 is refused.
 */
const AHEAD_MS = 10 * 60_000;
/** The credit term a credit client is given; cash clients get none. */
export const CREDIT_TERM_DAYS = 30;

/**
 * Allows up to 30 days for a credit client and 0 for any other. A missing `creditDays` counts as
 * 0, so a cash client passes with none and is refused with 1, while a credit client passes with 30
 * and is refused with 31. The term is checked even when the order itself is paid in cash.
 */
function checkTerms(ctx: ServerContext, client: ClientRecord, body: CreateOrderBody) {
  const term = client.saleType === PaymentType.CREDITO ? CREDIT_TERM_DAYS : 0;
  if (body.paymentType === PaymentType.CREDITO && !term) {
    throw new HttpError(422, `${client.businessName} no tiene crédito: el pedido va de contado.`);
  }
  if ((body.creditDays ?? 0) > term) {
    throw new HttpError(
      422,
      term
        ? `El plazo de crédito de ${client.businessName} es de hasta ${term} días.`
        : `${client.businessName} no tiene crédito: el pedido no lleva plazo.`,
    );
  }
  const takenAt = Date.parse(body.takenAt);
  const now = ctx.now();
  if (takenAt > now + AHEAD_MS) {
    throw new HttpError(
      422,
      'La hora del pedido es posterior a la del servidor: revisa la hora del teléfono.',
    );
  }
  // Age is elapsed time, not calendar days: an order exactly seven times 24 hours old still
  // passes.
  if (takenAt < now - OLDEST_MS) {
    throw new HttpError(422, 'El pedido tiene más de 7 días: tómalo de nuevo.');
  }
}

/** Units of each reward product a promotion gives this order, measured on the server's prices. */
function giftAllowance(
  ctx: ServerContext,
  promotion: PromotionRecord,
  sold: readonly OrderLineRecord[],
): Map<string, number> {
  // Amounts in the config may be numbers or numeric strings, hence the Number() calls below. A
  // missing threshold becomes NaN, fails the `> 0` test and gives nothing.
  const config = promotion.config as {
    minOrderTotal?: number | string;
    basis?: string;
    minQty?: number | string;
    countedProducts?: { productId: string }[];
    rewards?: { productId: string; quantity: number | string }[];
  };
  // Stays 0 for a promotion of another type, which leaves the allowance empty, so checkGifts
  // refuses a gift that names it.
  let times = 0;
  if (promotion.type === PromotionType.BONIFICACION) {
    const threshold = Number(config.minOrderTotal);
    const totals = orderTotals(sold);
    // Only whole multiples count: with a threshold of 100000 and a measure of 250000, `times` is
    // 2, and a reward of 3 units allows 6.
    const measure = config.basis === 'base' ? totals.subtotal : totals.total;
    times = threshold > 0 ? Math.floor(measure / threshold) : 0;
  } else if (promotion.type === PromotionType.BONIFICACION_CANTIDAD) {
    const threshold = Number(config.minQty);
    // A set, so a product listed twice is still counted once. Units of the counted products are
    // pooled: with `minQty` 12, lines of 20 and 5 make 25 and give the reward twice.
    const counted = new Set((config.countedProducts ?? []).map((c) => c.productId));
    const count = sold.filter((l) => counted.has(l.productId)).reduce((n, l) => n + l.quantity, 0);
    times = threshold > 0 ? Math.floor(count / threshold) : 0;
  }
  const allowance = new Map<string, number>();
  for (const reward of config.rewards ?? []) {
    const units = Number(reward.quantity) * times;
    // Rewards that repeat a product add up instead of replacing each other.
    if (units > 0) allowance.set(reward.productId, (allowance.get(reward.productId) ?? 0) + units);
  }
  return allowance;
}

/**
 * Year-month-day strings sort in date order, so plain string comparison works. Both ends are
 * inclusive, by the Bogotá day, and a missing bound leaves that side open.
 */
function isLive(promotion: PromotionRecord, now: number): boolean {
  const day = bogotaYmd(now);
  return (
    promotion.active &&
    (!promotion.validFrom || promotion.validFrom.slice(0, 10) <= day) &&
    (!promotion.validTo || promotion.validTo.slice(0, 10) >= day)
  );
}

/** A gift is what a live promotion gives this very order, never more. */
function checkGifts(
  ctx: ServerContext,
  gifts: readonly CreateOrderBody['items'][number][],
  sold: readonly OrderLineRecord[],
) {
  // Gift lines are summed per promotion and product, so splitting does not help: two lines of 4
  // against an allowance of 6 are judged as 8 and refused.
  const asked = new Map<string, number>();
  for (const gift of gifts) {
    const slot = `${gift.promotionId}\n${gift.productId}`;
    asked.set(slot, (asked.get(slot) ?? 0) + gift.quantity);
  }
  const allowances = new Map<string, Map<string, number>>();
  for (const gift of gifts) {
    const name = ctx.catalog.productsById.get(gift.productId)?.name ?? gift.productName;
    const promotion = ctx.promotions.find((p) => p.id === gift.promotionId);
    if (!promotion || !isLive(promotion, ctx.now())) {
      throw new HttpError(
        422,
        `La bonificación de "${name}" no corresponde a una promoción vigente.`,
      );
    }
    // Worked out once per promotion and reused for its other gift lines.
    let allowance = allowances.get(promotion.id);
    if (!allowance) {
      allowance = giftAllowance(ctx, promotion, sold);
      allowances.set(promotion.id, allowance);
    }
    // Zero means the order earned none of this product from this promotion, which also picks the
    // second message below.
    const given = allowance.get(gift.productId) ?? 0;
    if ((asked.get(`${gift.promotionId}\n${gift.productId}`) ?? 0) > given) {
      throw new HttpError(
        422,
        given
          ? `La bonificación de "${name}" pide más de las ${given} unidades que da la promoción.`
          : `El pedido no alcanza la promoción que regala "${name}".`,
      );
    }
  }
}

export function orderRoutes(app: FastifyInstance, ctx: ServerContext) {
  orderClientRoutes(app, ctx);
  app.post('/api/orders', async (request, reply) => {
    const body = parseWith(createOrderSchema, request.body);
    const { accepted, receipts } = ctx.orders;
    // Counted before the lookup, so replays and orders that are then refused count as well.
    receipts.set(body.clientGeneratedId, (receipts.get(body.clientGeneratedId) ?? 0) + 1);

    // Only accepted orders are remembered. A refused one throws before it is stored here, so the
    // same id may be sent again and is judged afresh.
    const earlier = accepted.get(body.clientGeneratedId);
    if (earlier) {
      // Another user's order is not theirs to see.
      if (earlier.vendorId !== request.user.id) {
        throw new HttpError(409, 'Ese pedido ya fue registrado por otro usuario.');
      }
      return reply.status(earlier.status).send(earlier.body);
    }
    // Nothing is awaited between the lookup above and storing the answer below, so two requests
    // with the same id cannot both place the order. An await in between would open that gap.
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
