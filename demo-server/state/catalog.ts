// The product catalogue and its supplier houses, as the routes read them.
import type { Casa, Product } from '@/domain';

export interface ProductRecord extends Product {
  salePrice: number | string | null;
  unit: string;
  category: string;
  /** Units kept apart to serve gift lines; ordinary lines never take from them. */
  promoStock: number;
  active: boolean;
}

export interface SupplierRecord extends Omit<Casa, 'logoUrl'> {
  id: string;
  name: string;
  active: boolean;
  /** Tile colour of the drawn logo; null for a house without a logo. */
  logoColor: string | null;
}

export interface CatalogState {
  /** In name order, as the back office lists them. */
  products: ProductRecord[];
  productsById: Map<string, ProductRecord>;
  suppliers: SupplierRecord[];
}

export function findProductByName(catalog: CatalogState, name: string): ProductRecord {
  const product = catalog.products.find((p) => p.name === name);
  if (!product) throw new Error(`Producto no encontrado: ${name}`);
  return product;
}

/** The price as a number; null when the product has none. */
export function priceOf(product: ProductRecord): number | null {
  if (product.salePrice === null || product.salePrice === '') return null;
  const price = Number(product.salePrice);
  return Number.isFinite(price) ? price : null;
}
