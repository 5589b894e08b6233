/*
 * Checks gift promotions from cart lines to what the seller reads: how often a promotion applies,
 * its progress row and the gifts it yields. Small builders make a promotion by money, one by
 * units, and a cart line, and each case overrides just what it is about. Totals come from the real
 * cartTotals, so the money cases also depend on how the cart splits price and IVA.
 */
import type { GiftPromotion } from '@/domain';
import { cartTotals, type CartLine } from './cart';
import { giftLines, progressRows, promoTimes } from './promotions';

const money = (over: Partial<GiftPromotion> = {}): GiftPromotion => ({
  id: 'm',
  name: 'Desde $100.000',
  type: 'bonificacion',
  minOrderTotal: 100000,
  basis: 'total',
  minQty: 0,
  countedProductIds: [],
  rewards: [{ productId: 'g', productName: 'Chocolatina', quantity: 1 }],
  ...over,
});

/**
 * Spreads money() first, so basis and rewards carry over from it; the type is what switches the
 * measure to units.
 */
const units = (over: Partial<GiftPromotion> = {}): GiftPromotion => ({
  ...money(),
  id: 'u',
  name: 'Lleva 5',
  type: 'bonificacion_cantidad',
  minOrderTotal: 0,
  minQty: 5,
  countedProductIds: ['a', 'b'],
  ...over,
});

/**
 * With the default IVA of 0 and no ipo or otros, a line's total is simply price × quantity.
 */
const line = (productId: string, quantity: number, unitPrice = 1000, ivaRate = 0): CartLine => ({
  productId,
  name: productId,
  unitPrice,
  ivaRate,
  ipo: 0,
  otros: 0,
  quantity,
  available: 1000,
});

function evaluate(promo: GiftPromotion, lines: CartLine[]) {
  const totals = cartTotals(lines);
  const [row] = progressRows([promo], totals, lines);
  return { times: promoTimes(promo, totals, lines), row, gifts: giftLines([promo], totals, lines) };
}

describe('gift promotions', () => {
  // Columns are label, promotion, lines, times, pct and text. In the IVA case 238000 at 19 %
  // leaves a base of 200000: it applies twice, the next step is 300000, and 200000 of that is 67
  // %.
  it.each([
    [
      'money on the total',
      money(),
      [line('a', 1, 238000)],
      2,
      79,
      'Aplica ×2 · faltan $62.000 para ×3',
    ],
    [
      'money on the base (IVA 19 %)',
      money({ basis: 'base' }),
      [line('a', 1, 238000, 0.19)],
      2,
      67,
      'Aplica ×2 · faltan $100.000 para ×3',
    ],
    [
      'exactly the threshold applies once',
      money(),
      [line('a', 1, 100000)],
      1,
      50,
      'Aplica ×1 · faltan $100.000 para ×2',
    ],
    [
      '0.4 short reads $0 missing and 100 %',
      money(),
      [line('a', 1, 99999.6)],
      0,
      100,
      'Faltan $0 para activarla',
    ],
    [
      'an exact half of a percent goes up (28.5 %)',
      money({ minOrderTotal: 200000 }),
      [line('a', 1, 57000)],
      0,
      29,
      'Faltan $143.000 para activarla',
    ],
    [
      'units: 3 and 2 counted',
      units(),
      [line('a', 3), line('b', 2), line('z', 9)],
      1,
      50,
      'Aplica ×1 · faltan 5 und para ×2',
    ],
    [
      'units outside the list do not count',
      units(),
      [line('z', 20)],
      0,
      0,
      'Faltan 5 und para activarla',
    ],
    [
      'an empty cart misses the whole threshold',
      money(),
      [],
      0,
      0,
      'Faltan $100.000 para activarla',
    ],
  ])('%s', (_label, promo, lines, times, pct, text) => {
    const result = evaluate(promo, lines);
    expect(result.times).toBe(times);
    // Matches part of the row; id and name are not compared.
    expect(result.row).toMatchObject({ times, pct, missingText: text });
  });

  it('gives reward × times per reward, skips rewards of 0 and never merges lines', () => {
    // The total is 238000 + 5 × 1000 = 243000, so the money promotion applies twice; units a and b
    // add up to 6, so the one by units applies once.
    const lines = [line('a', 1, 238000), line('b', 5)];
    const first = money({
      rewards: [
        { productId: 'g', productName: 'Chocolatina', quantity: 1 },
        { productId: 'h', productName: 'Nada', quantity: 0 },
      ],
    });
    const second = units({
      rewards: [{ productId: 'g', productName: 'Chocolatina', quantity: 3 }],
    });
    const totals = cartTotals(lines);
    expect(giftLines([first, second], totals, lines)).toEqual([
      { productId: 'g', productName: 'Chocolatina', quantity: 2, promotionId: 'm' },
      { productId: 'g', productName: 'Chocolatina', quantity: 3, promotionId: 'u' },
    ]);
  });

  it('removing the counted product removes its gifts at once', () => {
    expect(evaluate(units(), [line('a', 5)]).gifts).toHaveLength(1);
    expect(evaluate(units(), [line('z', 5)]).gifts).toHaveLength(0);
  });

  it('an empty list gives no rows and no gifts', () => {
    const totals = cartTotals([line('a', 5)]);
    expect(progressRows([], totals, [])).toEqual([]);
    expect(giftLines([], totals, [])).toEqual([]);
  });
});
