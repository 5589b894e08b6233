// Gift promotions evaluated on the phone after each change of the cart. The server has the last
// word (it drops gifts its promotion stock cannot serve), so nothing here checks stock.
import type { GiftPromotion } from '@/domain';
import { formatMoney, percentOf } from '@/ui/format';
import type { CartLine, CartTotals } from './cart-math';

export interface GiftLine {
  productId: string;
  productName: string;
  quantity: number;
  promotionId: string;
}

export interface ProgressRow {
  id: string;
  name: string;
  times: number;
  pct: number;
  missingText: string;
}

/** What the promotion measures: pesos (total or base) or counted units. */
function measureOf(promo: GiftPromotion, totals: CartTotals, lines: readonly CartLine[]): number {
  // Money promotions read the cart totals; every other type falls through to counting units.
  if (promo.type === 'bonificacion')
    return promo.basis === 'total' ? totals.total : totals.subtotal;
  // As a set, a product id listed twice still counts its units once.
  const counted = new Set(promo.countedProductIds);
  let units = 0;
  for (const l of lines) if (counted.has(l.productId)) units += l.quantity;
  return units;
}

function thresholdOf(promo: GiftPromotion): number {
  return promo.type === 'bonificacion' ? promo.minOrderTotal : promo.minQty;
}

/**
 * Whole times the threshold fits in the measure: 238000 over 100000 gives 2.
 */
export function promoTimes(
  promo: GiftPromotion,
  totals: CartTotals,
  lines: readonly CartLine[],
): number {
  const threshold = thresholdOf(promo);
  // Written as a negation so NaN is turned away along with 0 and negatives; dividing by 0 would
  // give Infinity or NaN times.
  if (!(threshold > 0)) return 0;
  return Math.floor(measureOf(promo, totals, lines) / threshold);
}

/**
 * Gifts come out in promotion order, then reward order. Two promotions giving the same product
 * keep separate lines, told apart by promotionId.
 */
export function giftLines(
  promotions: readonly GiftPromotion[],
  totals: CartTotals,
  lines: readonly CartLine[],
): GiftLine[] {
  const gifts: GiftLine[] = [];
  for (const promo of promotions) {
    const times = promoTimes(promo, totals, lines);
    if (times <= 0) continue;
    for (const reward of promo.rewards) {
      if (!(reward.quantity > 0)) continue;
      gifts.push({
        productId: reward.productId,
        productName: reward.productName,
        quantity: reward.quantity * times,
        promotionId: promo.id,
      });
    }
  }
  return gifts;
}

export function progressRows(
  promotions: readonly GiftPromotion[],
  totals: CartTotals,
  lines: readonly CartLine[],
): ProgressRow[] {
  return promotions.map((promo) => {
    const measure = measureOf(promo, totals, lines);
    const times = promoTimes(promo, totals, lines);
    // The goal is always the next application, so reaching 100000 exactly moves it to 200000 and
    // pct reads 50.
    const next = (times + 1) * thresholdOf(promo);
    // With a threshold of 0 the goal is 0 too, and the clamp keeps the missing amount from going
    // negative.
    const missing = Math.max(0, next - measure);
    // Measured from zero, not from the last application: 238000 towards 300000 is 79. Rounding can
    // show 100 while times is still 0, as with 99999.6 of 100000.
    const pct = Math.min(100, percentOf(measure, next) ?? 0);
    const money = promo.type === 'bonificacion';
    const missingShown = money ? formatMoney(missing) : `${missing} und`;
    const missingText =
      times > 0
        ? `Aplica ×${times} · faltan ${missingShown} para ×${times + 1}`
        : `Faltan ${missingShown} para activarla`;
    return { id: promo.id, name: promo.name, times, pct, missingText };
  });
}
