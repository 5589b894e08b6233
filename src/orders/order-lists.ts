// The lists of the order screen, all computed from the catalogue in memory and capped before
// they are drawn. Each record's search text is folded once per catalogue, not per keystroke.
import type { Casa, Client, Product } from '@/domain';
import { foldingList, queryPieces, searchableList, type FoldingList } from '@/ui/search';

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

const isSellable = (p: Product) => p.salePrice !== null && p.salePrice !== undefined;
const productText = (p: Product) => `${p.name} ${p.cod ?? ''} ${p.internalCode ?? ''}`;

export function sellableIndex(all: readonly Product[]): ProductIndex {
  const products = all.filter(isSellable);
  return { products, search: searchableList(products, productText) };
}

/** The order screen's index of a catalogue: its search, and the houses it shows first. */
export interface OrderIndex {
  index: ProductIndex;
  casas: CasaEntry[];
}

export interface OrderIndexBuild {
  /** Builds more while `more()` says so (asked every few products); true once it is built. */
  step(more: () => boolean): boolean;
  /** The index; what is left of it is built at once first. */
  done(): OrderIndex;
}

/** Products gone through between two looks at the clock. */
const PRODUCTS_PER_LOOK = 512;

/**
 * The same index as `sellableIndex` and `casasOf`, built a piece at a time: the sellable
 * products and their houses first, then their folded texts.
 */
export function orderIndexInPieces(all: readonly Product[]): OrderIndexBuild {
  const products: Product[] = [];
  const casaNames = new Map<string, string>();
  let at = 0;
  let folding: FoldingList<Product> | null = null;
  let made: OrderIndex | null = null;
  const step = (more: () => boolean) => {
    if (made) return true;
    while (at < all.length) {
      const end = Math.min(all.length, at + PRODUCTS_PER_LOOK);
      for (; at < end; at++) {
        const p = all[at];
        if (!isSellable(p)) continue;
        products.push(p);
        addCasa(casaNames, p);
      }
      if (!more()) return false;
    }
    folding ??= foldingList(products, productText);
    return folding.step(more);
  };
  const done = () => {
    if (!made) {
      step(() => true);
      made = { index: { products, search: folding!.search }, casas: sortedCasas(casaNames) };
    }
    return made;
  };
  return { step, done };
}

export function crossCasaResults(index: ProductIndex, term: string): Product[] {
  return term.trim() === '' ? [] : [...index.search(term, { cap: CROSS_CASA_CAP })];
}

export function casaProducts(index: ProductIndex, casaCode: string, term: string): Product[] {
  return [
    ...index.search(term, { cap: CASA_PRODUCTS_CAP, only: (p) => p.supplierCode === casaCode }),
  ];
}

function addCasa(names: Map<string, string>, p: Product) {
  const code = p.supplierCode;
  if (code && !names.has(code)) names.set(code, p.supplierName || code);
}

const sortedCasas = (names: Map<string, string>): CasaEntry[] =>
  [...names]
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.name.localeCompare(b.name, 'es'));

export function casasOf(products: readonly Product[]): CasaEntry[] {
  const names = new Map<string, string>();
  for (const p of products) addCasa(names, p);
  return sortedCasas(names);
}

export function casaLogoUrls(casas: readonly Casa[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const c of casas) if (c.logoUrl) map.set(String(c.code).trim().toUpperCase(), c.logoUrl);
  return map;
}

const clientText = (c: Client) => `${c.businessName} ${c.code}`;

export interface ClientSearch {
  (query: string, options: { cap: number }): readonly Client[];
  /** Folds more of the clients' texts while `more()` says so; true once all are folded. */
  step(more: () => boolean): boolean;
}

/**
 * Clients for the client step, folded once per list of clients. The list without a search is
 * the first clients as they come and needs no folded text, so opening the screen right after a
 * download does not wait for 5 000 names to be folded: the phone folds them in pieces while it
 * is idle, or the first search folds what is left.
 */
export function clientSearch(clients: readonly Client[]): ClientSearch {
  const folding = foldingList(clients, clientText);
  const search = (query: string, { cap }: { cap: number }) =>
    queryPieces(query).length === 0 ? clients.slice(0, cap) : folding.search(query, { cap });
  return Object.assign(search, { step: folding.step });
}

export function clientList(search: ClientSearch, query: string): readonly Client[] {
  return search(query, { cap: CLIENTS_CAP });
}
