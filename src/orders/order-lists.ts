// The lists of the order screen, all computed from the catalogue in memory and capped before
// they are drawn. Each record's search text is folded once per catalogue, not per keystroke.
import type { Casa, Client, Product } from '@/domain';
import { queryPieces, searchableList } from '@/ui/search';

export const CROSS_CASA_CAP = 50;
export const CASA_PRODUCTS_CAP = 200;
export const CLIENTS_CAP = 40;

export interface CasaEntry {
  code: string;
  name: string;
}

export interface ProductIndex {
  products: readonly Product[];
  search: ReturnType<typeof searchableList<Product>>;
}

export function sellableIndex(all: readonly Product[]): ProductIndex {
  const products = all.filter((p) => p.salePrice !== null && p.salePrice !== undefined);
  const search = searchableList(
    products,
    (p) => `${p.name} ${p.cod ?? ''} ${p.internalCode ?? ''}`,
  );
  return { products, search };
}

export function crossCasaResults(index: ProductIndex, term: string): Product[] {
  return term.trim() === '' ? [] : [...index.search(term, { cap: CROSS_CASA_CAP })];
}

export function casaProducts(index: ProductIndex, casaCode: string, term: string): Product[] {
  return [
    ...index.search(term, { cap: CASA_PRODUCTS_CAP, only: (p) => p.supplierCode === casaCode }),
  ];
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

const clientText = (c: Client) => `${c.businessName} ${c.code}`;

export interface ClientSearch {
  (query: string, options: { cap: number }): readonly Client[];
  /** Folds the clients' texts now, as the first search would. */
  fold(): void;
}

/**
 * Clients for the client step, folded once per list of clients. The list without a search is
 * the first clients as they come and needs no folded text, so opening the screen right after a
 * download does not wait for 5 000 names to be folded: the first search does it, or the phone
 * while it is idle.
 */
export function clientSearch(clients: readonly Client[]): ClientSearch {
  let folded: ReturnType<typeof searchableList<Client>> | null = null;
  const fold = () => (folded ??= searchableList(clients, clientText));
  const search = (query: string, { cap }: { cap: number }) =>
    queryPieces(query).length === 0 ? clients.slice(0, cap) : fold()(query, { cap });
  return Object.assign(search, { fold: () => void fold() });
}

export function clientList(search: ClientSearch, query: string): readonly Client[] {
  return search(query, { cap: CLIENTS_CAP });
}
