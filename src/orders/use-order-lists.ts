// The lists of the order screen as small hooks, each read by the part that draws it: a keystroke
// or a tap recomputes and redraws only the list it changes.
import { useMemo } from 'react';
import type { Product } from '@/domain';
import { useCatalog } from '@/offline/catalog';
import {
  casaLogoUrls,
  casaProducts,
  clientList,
  clientSearch,
  crossCasaResults,
  orderIndexInPieces,
  type CasaEntry,
} from './order-lists';
import { useListedSearch } from './order-search';
import { idleCallback, type IdleCallback } from '@/ui/idle';
import { parseProductQuery } from '@/ui/search';

/** Built from the lists it was given; built again only when one of them is a new list. */
function lastOf<A, R>(build: (a: A) => R): (a: A) => R {
  let last: { of: A; made: R } | null = null;
  return (a) => {
    if (last?.of !== a) last = { of: a, made: build(a) };
    return last.made;
  };
}

// Folding 20 000 names takes several frames on a mid-range phone: once per catalogue, not once
// per opening of the screen, and in pieces while the phone is idle (see `foldCatalogWhenIdle`).
const productBuildOf = lastOf(orderIndexInPieces);
const productIndexOf = (products: readonly Product[]) => productBuildOf(products).done();
const clientIndexOf = lastOf(clientSearch);

/**
 * The work of one idle moment at most, in ms as the phone's clock runs: under a frame on a phone
 * four times slower than a laptop.
 */
export const IDLE_PIECE_MS = 12;

/** `step` run in idle moments, a piece of at most `IDLE_PIECE_MS` each, until it says it is done. */
function inIdlePieces(idle: IdleCallback, step: (more: () => boolean) => boolean) {
  const run = (deadline?: IdleDeadline) => {
    const left =
      typeof deadline?.timeRemaining === 'function' ? deadline.timeRemaining() : Infinity;
    const until = performance.now() + Math.min(IDLE_PIECE_MS, left);
    if (!step(() => performance.now() < until)) idle(run);
  };
  idle(run);
}

/**
 * Folds a new catalogue in pieces while the phone is idle, so that the order screen finds it
 * ready without the first screen waiting for it: a screen that asks first gets the rest built
 * there and then. Called once at start (the screen's own module is only loaded when it first
 * opens, too late for that first opening), for the catalogue read back from storage and every
 * download after it; a catalogue replaced halfway is dropped for the new one.
 */
export function foldCatalogWhenIdle() {
  // Without idle callbacks the work waits for the screen.
  const idle = idleCallback();
  if (!idle) return;
  const inPieces = (build: (more: () => boolean) => boolean) => {
    let running = false;
    return () => {
      if (running) return;
      running = true;
      inIdlePieces(idle, (more) => !(running = !build(more)));
    };
  };
  const foldProducts = inPieces((more) =>
    productBuildOf(useCatalog.getState().products).step(more),
  );
  const foldClients = inPieces((more) => clientIndexOf(useCatalog.getState().clients).step(more));
  if (useCatalog.getState().products.length > 0) foldProducts();
  if (useCatalog.getState().clients.length > 0) foldClients();
  useCatalog.subscribe((now, before) => {
    if (now.products !== before.products) foldProducts();
    if (now.clients !== before.clients) foldClients();
  });
}

/**
 * The search as the lists follow it. The field shows every key at once; the lists follow as
 * soon as the phone has a moment, and a key typed meanwhile replaces the search under way.
 */
export function useOrderQuery() {
  const search = useListedSearch();
  const parsed = useMemo(() => parseProductQuery(search), [search]);
  return { search, parsed, term: parsed.term.trim() };
}

export function useProductIndex() {
  return productIndexOf(useCatalog((s) => s.products));
}

export function useCasas() {
  const { casas } = useProductIndex();
  const casaRecords = useCatalog((s) => s.casas);
  const logoUrls = useMemo(() => casaLogoUrls(casaRecords), [casaRecords]);
  return { casas, logoUrls };
}

export function useCrossResults() {
  const { index } = useProductIndex();
  const { parsed, term } = useOrderQuery();
  const results = useMemo(() => crossCasaResults(index, parsed.term), [index, parsed.term]);
  return { results, term, quantity: parsed.quantity };
}

export function useCasaProducts(casa: CasaEntry | null) {
  const { index } = useProductIndex();
  const { parsed, term } = useOrderQuery();
  const products = useMemo(
    () => (casa ? casaProducts(index, casa.code, term ? parsed.term : '') : []),
    [index, casa, term, parsed.term],
  );
  return { products, term, quantity: parsed.quantity };
}

export function useClientRows() {
  const clientIndex = clientIndexOf(useCatalog((s) => s.clients));
  const { search } = useOrderQuery();
  return useMemo(() => clientList(clientIndex, search.trim()), [clientIndex, search]);
}
