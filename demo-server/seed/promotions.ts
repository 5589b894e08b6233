// Active promotions as the back office stores them: a type and a free-form `config`. Besides the
// gift promotions the phone applies, the list holds kinds it must ignore and gift promotions that
// the back office saved half-made, as happens in a real list.
import { PromotionType } from '@/domain';
import { findProductByName, type CatalogState } from '../state/catalog';
import type { PromotionRecord } from '../state/promotions';
import { NOTABLE_PRODUCTS } from './catalog';
import { createRandom, familySeed } from './random';

/**
 * Needs a catalog that already holds the products named here, since their ids are copied into the
 * configs. The result depends only on `seed` and `catalog`: the generator is local and supplies
 * nothing but the record ids.
 */
export function buildPromotions(seed: number, catalog: CatalogState): PromotionRecord[] {
  const random = createRandom(familySeed(seed, 'promotions'));
  const product = (name: string) => findProductByName(catalog, name);
  // Id and name are copied when the list is built, so a product renamed later keeps its old name
  // in the reward. Stock is not looked at here.
  const reward = (name: string, quantity: number) => {
    const p = product(name);
    return { productId: p.id, productName: p.name, quantity };
  };
  // Matches by the start of the name, case-sensitively, and leaves out names containing ' · '.
  // With no match it returns an empty list, which gives the same config shape as the promotion
  // below without products.
  const counted = (prefix: string) =>
    catalog.products
      .filter((p) => p.name.startsWith(prefix) && !p.name.includes(' · '))
      .map((p) => ({ productId: p.id }));

  // Each call draws one uuid, so the order of calls decides which promotion gets which id.
  // `config` is stored as given, with no check against `type`.
  const promotion = (
    name: string,
    type: PromotionType,
    config: Record<string, unknown>,
  ): PromotionRecord => ({
    id: random.uuid(),
    name,
    type,
    active: true,
    validFrom: null,
    validTo: null,
    config,
  });

  // Append new promotions at the end: one inserted at position 3 would take the third uuid and
  // shift the ids of those after it. Thresholds come both as numbers (300000, 12) and as strings
  // ('500000.00', '24'), so code that reads a config has to convert them before comparing or
  // adding.
  return [
    promotion('Compras desde $300.000: 2 Chocolatinas Jet', PromotionType.BONIFICACION, {
      minOrderTotal: 300000,
      basis: 'total',
      rewards: [reward(NOTABLE_PRODUCTS.giftChocolate, 2)],
    }),
    promotion('Pedido de $500.000 antes de IVA: 6 Agua Cristal', PromotionType.BONIFICACION, {
      minOrderTotal: '500000.00',
      basis: 'base',
      rewards: [reward(NOTABLE_PRODUCTS.giftWater, 6)],
    }),
    promotion('Pedido desde $150.000: Galletas Festival de regalo', PromotionType.BONIFICACION, {
      minOrderTotal: 150000,
      basis: 'total',
      rewards: [reward(NOTABLE_PRODUCTS.giftWithoutPromoStock, 1)],
    }),
    promotion(
      'Lleva 12 Papas Margarita y recibe una Chocolatina Jet',
      PromotionType.BONIFICACION_CANTIDAD,
      {
        minQty: 12,
        countedProducts: counted('Papas Margarita'),
        rewards: [reward(NOTABLE_PRODUCTS.giftChocolate, 1)],
      },
    ),
    promotion('Cada 24 Poker en lata: 1 Agua Cristal', PromotionType.BONIFICACION_CANTIDAD, {
      minQty: '24',
      countedProducts: [{ productId: product(NOTABLE_PRODUCTS.beerCan).id }],
      rewards: [reward(NOTABLE_PRODUCTS.giftWater, 1)],
    }),
    promotion('10 % en Detergente Fab', PromotionType.PORCENTAJE, {
      percent: 10,
      productIds: [product(NOTABLE_PRODUCTS.detergent).id],
    }),
    promotion('Combo tienda: Poker + Papas', PromotionType.COMBO, {
      items: [
        { productId: product(NOTABLE_PRODUCTS.beerCan).id, quantity: 6 },
        { productId: product(NOTABLE_PRODUCTS.textPrice).id, quantity: 2 },
      ],
      price: 24000,
    }),
    promotion('Bonificación de temporada (sin regalos aún)', PromotionType.BONIFICACION, {
      minOrderTotal: 100000,
      basis: 'total',
      rewards: [],
    }),
    promotion('Lleva 6 y gana (sin productos)', PromotionType.BONIFICACION_CANTIDAD, {
      minQty: 6,
      countedProducts: [],
      rewards: [reward(NOTABLE_PRODUCTS.giftWater, 1)],
    }),
  ];
}
