// The cart's arithmetic, kept free of any store so the promotions, the confirmation and the
// benchmark all compute the same figures from plain lines.
import type { Client, Product } from '@/domain';
import { toAmount } from '@/ui/format';

/** A catalogue client, or the stand-in the order screen makes for a shop not in the catalogue. */
export type CartClient = Pick<
  Client,
  'id' | 'code' | 'businessName' | 'contactName' | 'phone' | 'address'
> &
  Partial<Pick<Client, 'whatsapp' | 'lat' | 'lng' | 'saleType'>>;

export interface CartLine {
  productId: string;
  name: string;
  /** Per unit, every tax included. */
  unitPrice: number;
  ivaRate: number;
  ipo: number;
  otros: number;
  quantity: number;
  /** Stock as it was when the line was made or last added to. */
  available: number;
}

export interface CartTotals {
  total: number;
  /** The taxable base: the price without consumption taxes and without IVA. */
  subtotal: number;
}

export type CartProduct = Pick<
  Product,
  'id' | 'name' | 'salePrice' | 'available' | 'ivaRate' | 'ipoConsumo' | 'otherTaxes'
>;

export function addToLines(
  lines: readonly CartLine[],
  product: CartProduct,
  quantity = 1,
): readonly CartLine[] {
  const available = toAmount(product.available);
  if (available <= 0) return lines;
  const existing = lines.find((l) => l.productId === product.id);
  if (!existing) {
    return [
      ...lines,
      {
        productId: product.id,
        name: product.name,
        unitPrice: toAmount(product.salePrice),
        ivaRate: toAmount(product.ivaRate),
        ipo: toAmount(product.ipoConsumo),
        otros: toAmount(product.otherTaxes),
        quantity: Math.min(quantity, available),
        available,
      },
    ];
  }
  // Price and taxes stay as they were when the line was made; only the stock is refreshed.
  return lines.map((l) =>
    l === existing ? { ...l, quantity: Math.min(l.quantity + quantity, available), available } : l,
  );
}

export function setLineQuantity(
  lines: readonly CartLine[],
  productId: string,
  quantity: number,
): readonly CartLine[] {
  if (!lines.some((l) => l.productId === productId)) return lines;
  if (quantity <= 0) return lines.filter((l) => l.productId !== productId);
  return lines.map((l) =>
    l.productId === productId ? { ...l, quantity: Math.min(quantity, l.available) } : l,
  );
}

export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let total = 0;
  let subtotal = 0;
  for (const l of lines) {
    total += l.unitPrice * l.quantity;
    subtotal += Math.max(0, (l.unitPrice - l.ipo - l.otros) / (1 + (l.ivaRate || 0))) * l.quantity;
  }
  return { total, subtotal };
}

export function cartCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => sum + l.quantity, 0);
}

/** Units of one product in the cart; 0 when it has no line. */
export function quantityIn(lines: readonly CartLine[], productId: string): number {
  for (const l of lines) if (l.productId === productId) return l.quantity;
  return 0;
}
