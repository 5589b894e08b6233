// The lists of the order screen as a hook: each recomputed only when its inputs change (the
// catalogue, the search text, the chosen house).
import { useDeferredValue, useMemo } from 'react';
import type { Product } from '@/domain';
import { useCatalog } from '@/offline/catalog';
import {
  casaLogoUrls,
  casaProducts,
  casasOf,
  clientList,
  clientSearch,
  crossCasaResults,
  sellableIndex,
  type CasaEntry,
} from './order-lists';
import { parseProductQuery } from './search';

/** Built from the lists it was given; built again only when one of them is a new list. */
function lastOf<A, R>(build: (a: A) => R): (a: A) => R {
  let last: { of: A; made: R } | null = null;
  return (a) => {
    if (last?.of !== a) last = { of: a, made: build(a) };
    return last.made;
  };
}

// Folding 20 000 names takes longer than a frame on a mid-range phone: once per catalogue, not
// once per opening of the screen.
const productIndexOf = lastOf((products: readonly Product[]) => {
  const index = sellableIndex(products);
  return { index, casas: casasOf(index.products) };
});
const clientIndexOf = lastOf(clientSearch);

// A new catalogue is folded while the phone is idle, so that the next opening finds it ready.
const idle = (globalThis as { requestIdleCallback?: (run: () => void) => void })
  .requestIdleCallback;
if (idle) {
  useCatalog.subscribe((now, before) => {
    if (now.products !== before.products)
      idle(() => productIndexOf(useCatalog.getState().products));
    if (now.clients !== before.clients) idle(() => clientIndexOf(useCatalog.getState().clients));
  });
}

export function useOrderLists(typed: string, casa: CasaEntry | null) {
  // The field shows every key at once; the lists follow as soon as the phone has a moment, and a
  // key typed meanwhile replaces the search that was under way.
  const search = useDeferredValue(typed);
  const products = useCatalog((s) => s.products);
  const clients = useCatalog((s) => s.clients);
  const casaRecords = useCatalog((s) => s.casas);
  const { index, casas } = productIndexOf(products);
  const logoUrls = useMemo(() => casaLogoUrls(casaRecords), [casaRecords]);
  const parsed = useMemo(() => parseProductQuery(search), [search]);
  const term = parsed.term.trim();
  const cross = useMemo(() => crossCasaResults(index, parsed.term), [index, parsed.term]);
  const inCasa = useMemo(
    () => (casa ? casaProducts(index, casa.code, term ? parsed.term : '') : []),
    [index, casa, term, parsed.term],
  );
  const clientIndex = clientIndexOf(clients);
  const clientRows = useMemo(() => clientList(clientIndex, search.trim()), [clientIndex, search]);
  return { index, casas, logoUrls, parsed, term, cross, inCasa, clientRows };
}
