import type { Product } from '@/domain';

/** A sellable product numbered `n` (in stock, priced, without taxes); a test names what it is about. */
export const testProduct = (n: number, over: Partial<Product> = {}): Product => ({
  id: `p${n}`,
  name: `Arroz ${n}`,
  cod: `A${n}`,
  internalCode: null,
  salePrice: 1000,
  available: 10,
  ivaRate: 0,
  ipoConsumo: 0,
  otherTaxes: 0,
  supplierCode: 'DIA',
  supplierName: 'Arroz Diana',
  ...over,
});
