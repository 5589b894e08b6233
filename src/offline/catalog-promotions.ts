// The gift promotions the phone applies, out of every kind the back office publishes.
import type { GiftPromotion } from '@/domain';

export interface StoredPromotion {
  id?: unknown;
  name?: unknown;
  type?: unknown;
  config?: {
    minOrderTotal?: unknown;
    basis?: unknown;
    minQty?: unknown;
    countedProducts?: { productId?: unknown }[];
    rewards?: { productId?: unknown; productName?: unknown; quantity?: unknown }[];
  } | null;
}

/** A number out of a number or a numeric text; NaN when there is none. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Keeps the gift promotions the phone applies, in the form the cart reads. */
export function normalizePromotions(list: readonly StoredPromotion[]): GiftPromotion[] {
  const kept: GiftPromotion[] = [];
  for (const promo of list) {
    if (promo?.type !== 'bonificacion' && promo?.type !== 'bonificacion_cantidad') continue;
    const config = promo.config ?? {};
    const type = promo.type;
    const minOrderTotal = config.minOrderTotal === undefined ? 0 : toNumber(config.minOrderTotal);
    const minQty = config.minQty === undefined ? 0 : toNumber(config.minQty);
    const counted = Array.isArray(config.countedProducts) ? config.countedProducts : [];
    const rewards = Array.isArray(config.rewards) ? config.rewards : [];
    const normalized: GiftPromotion = {
      id: String(promo.id),
      name: String(promo.name ?? ''),
      type,
      minOrderTotal,
      basis: config.basis === 'total' ? 'total' : 'base',
      minQty,
      countedProductIds: counted.map((c) => String(c?.productId)),
      rewards: rewards.map((r) => {
        const quantity = toNumber(r?.quantity);
        return {
          productId: String(r?.productId),
          productName: String(r?.productName ?? ''),
          quantity: Number.isFinite(quantity) ? quantity : 0,
        };
      }),
    };
    // NaN is not above 0: a threshold that is no number drops the promotion.
    const earnable =
      type === 'bonificacion'
        ? normalized.minOrderTotal > 0
        : normalized.minQty > 0 && normalized.countedProductIds.length > 0;
    if (normalized.rewards.length > 0 && earnable) kept.push(normalized);
  }
  return kept;
}
