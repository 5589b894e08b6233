/*
 * Exercises the cart from the bottom up: adding and changing lines, then the totals worked out
 * from them, then the store that holds them. The first two groups pass plain lines to pure
 * functions and share nothing. The last uses the app-wide store, so it has to clear it before
 * starting.
 */
import type { Product } from '@/domain';
import { addToLines, cartCount, cartTotals, setLineQuantity, useCart, type CartLine } from './cart';

/**
 * A price of 119 with IVA 0.19 is chosen for its round base: 119 / 1.19 = 100.
 */
const product = (over: Partial<Product> = {}): Product => ({
  id: 'p1',
  name: 'Arroz',
  cod: 'A1',
  internalCode: null,
  salePrice: 119,
  available: 10,
  ivaRate: 0.19,
  ipoConsumo: 0,
  otherTaxes: 0,
  supplierCode: 'DIA',
  supplierName: 'Diana',
  ...over,
});

describe('cart lines', () => {
  it.each([
    ['sold out leaves the cart as it was', { available: 0 }, 1, []],
    ['more than the stock is capped at it', { available: 3 }, 5, [3]],
    ['a plain add', {}, 2, [2]],
  ])('%s', (_label, over, quantity, expected) => {
    const lines = addToLines([], product(over), quantity);
    expect(lines.map((l) => l.quantity)).toEqual(expected);
  });

  it('adding again caps at the current stock, refreshes it and keeps price, taxes and place', () => {
    let lines = addToLines([], product({ id: 'a', available: 9 }), 2);
    lines = addToLines(lines, product({ id: 'b' }), 1);
    // The line holds 2 and 2 more are asked for, but the stock is now 3, so min(2 + 2, 3) stores
    // 3. The new price of 999 is ignored.
    lines = addToLines(lines, product({ id: 'a', available: 3, salePrice: 999 }), 2);
    expect(lines.map((l) => [l.productId, l.quantity, l.available, l.unitPrice])).toEqual([
      ['a', 3, 3, 119],
      ['b', 1, 10, 119],
    ]);
  });

  it('reads catalogue numbers that arrive as texts', () => {
    const [line] = addToLines([], {
      ...product(),
      salePrice: '1900.00',
      ivaRate: '0.05' as unknown as number,
      ipoConsumo: '10' as unknown as number,
    });
    expect([line.unitPrice, line.ivaRate, line.ipo, line.otros]).toEqual([1900, 0.05, 10, 0]);
  });

  it.each([
    ['0 removes the line', 0, []],
    ['a negative number removes the line', -2, []],
    ['above the stock stores the stock', 50, [10]],
    ['a number within the stock', 4, [4]],
  ])('setQuantity: %s', (_label, quantity, expected) => {
    const lines = setLineQuantity(addToLines([], product()), 'p1', quantity);
    expect(lines.map((l) => l.quantity)).toEqual(expected);
  });

  it('setQuantity of an id without a line changes nothing', () => {
    const lines = addToLines([], product());
    // toBe checks for the very same array: the store compares by identity and skips its update
    // when nothing changed.
    expect(setLineQuantity(lines, 'other', 3)).toBe(lines);
  });
});

describe('totals and count', () => {
  const line = (over: Partial<CartLine>): CartLine => ({
    productId: 'x',
    name: 'x',
    unitPrice: 119,
    ivaRate: 0.19,
    ipo: 0,
    otros: 0,
    quantity: 1,
    available: 10,
    ...over,
  });

  // The base is (price - ipo - otros) / (1 + IVA). With ipo 19 that is 100 / 1.19; with taxes of
  // 150 it would be -31 / 1.19, which is held at 0.
  it.each([
    ['IVA 19 %', line({}), 119, 100],
    ['IVA and consumption tax', line({ ipo: 19 }), 119, 100 / 1.19],
    ['no IVA divides by one', line({ ivaRate: 0, unitPrice: 500 }), 500, 500],
    ['taxes above the price give no base', line({ ipo: 100, otros: 50 }), 119, 0],
    ['quantity multiplies both', line({ quantity: 3 }), 357, 300],
  ])('%s', (_label, l, total, subtotal) => {
    const t = cartTotals([l]);
    expect(t.total).toBeCloseTo(total, 9);
    expect(t.subtotal).toBeCloseTo(subtotal, 9);
  });

  it('counts units, not lines', () => {
    expect(cartCount([line({ quantity: 2 }), line({ productId: 'y', quantity: 3 })])).toBe(5);
  });
});

describe('useCart', () => {
  it('keeps lines when the client changes and clear forgets both', () => {
    const cart = useCart.getState();
    cart.clear();
    cart.addProduct(product(), 2);
    cart.setClient({
      id: 'c',
      code: '',
      businessName: 'X',
      contactName: null,
      phone: null,
      address: '',
    });
    expect(useCart.getState().count()).toBe(2);
    expect(useCart.getState().totals().total).toBe(238);
    useCart.getState().clear();
    // State is read through getState again because each set makes a new state object; `cart` still
    // shows the client and items from before.
    expect(useCart.getState().client).toBeNull();
    expect(useCart.getState().items).toEqual([]);
  });
});
