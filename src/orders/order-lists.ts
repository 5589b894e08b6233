// The lists of the order screen, all computed from the catalogue in memory and capped before
// they are drawn. Each record's search text is folded once per catalogue, not per keystroke.
import type { Casa, Client, Product } from '@/domain';
import { hasEveryPiece, normalize, queryPieces } from './search';

export const CROSS_CASA_CAP = 50;
export const CASA_PRODUCTS_CAP = 200;
export const CLIENTS_CAP = 40;

export interface CasaEntry {
  code: string;
  name: string;
}

export interface ProductIndex {
  products: readonly Product[];
  texts: readonly string[];
}

export function sellableIndex(all: readonly Product[]): ProductIndex {
  const products = all.filter((p) => p.salePrice !== null && p.salePrice !== undefined);
  const texts = products.map((p) => normalize(`${p.name} ${p.cod ?? ''} ${p.internalCode ?? ''}`));
  return { products, texts };
}

/** The first `cap` products matching every word of the term, in catalogue order. */
export function searchProducts(
  index: ProductIndex,
  term: string,
  cap: number,
  only?: (p: Product) => boolean,
): Product[] {
  const pieces = queryPieces(term);
  const found: Product[] = [];
  for (let i = 0; i < index.products.length && found.length < cap; i++) {
    const p = index.products[i];
    if (only && !only(p)) continue;
    if (hasEveryPiece(index.texts[i], pieces)) found.push(p);
  }
  return found;
}

export function crossCasaResults(index: ProductIndex, term: string): Product[] {
  return term.trim() === '' ? [] : searchProducts(index, term, CROSS_CASA_CAP);
}

export function casaProducts(index: ProductIndex, casaCode: string, term: string): Product[] {
  return searchProducts(index, term, CASA_PRODUCTS_CAP, (p) => p.supplierCode === casaCode);
}

export function casasOf(products: readonly Product[]): CasaEntry[] {
  const byCode = new Map<string, string>();
  for (const p of products) {
    const code = p.supplierCode;
    if (!code || byCode.has(code)) continue;
    byCode.set(code, p.supplierName || code);
  }
  return [...byCode]
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.name.localeCompare(b.name, 'es'));
}

export function casaLogoUrls(casas: readonly Casa[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const c of casas) if (c.logoUrl) map.set(String(c.code).trim().toUpperCase(), c.logoUrl);
  return map;
}

export function clientList(clients: readonly Client[], search: string): Client[] {
  const pieces = queryPieces(search);
  const found: Client[] = [];
  for (const c of clients) {
    if (found.length >= CLIENTS_CAP) break;
    if (hasEveryPiece(normalize(`${c.businessName} ${c.code}`), pieces)) found.push(c);
  }
  return found;
}
