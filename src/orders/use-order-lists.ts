// The lists of the order screen as a hook: each recomputed only when its inputs change (the
// catalogue, the search text, the chosen house).
import { useMemo } from 'react';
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

export function useOrderLists(search: string, casa: CasaEntry | null) {
  const products = useCatalog((s) => s.products);
  const clients = useCatalog((s) => s.clients);
  const casaRecords = useCatalog((s) => s.casas);
  const index = useMemo(() => sellableIndex(products), [products]);
  const casas = useMemo(() => casasOf(index.products), [index]);
  const logoUrls = useMemo(() => casaLogoUrls(casaRecords), [casaRecords]);
  const parsed = useMemo(() => parseProductQuery(search), [search]);
  const term = parsed.term.trim();
  const cross = useMemo(() => crossCasaResults(index, parsed.term), [index, parsed.term]);
  const inCasa = useMemo(
    () => (casa ? casaProducts(index, casa.code, term ? parsed.term : '') : []),
    [index, casa, term, parsed.term],
  );
  const clientIndex = useMemo(() => clientSearch(clients), [clients]);
  const clientRows = useMemo(() => clientList(clientIndex, search.trim()), [clientIndex, search]);
  return { index, casas, logoUrls, parsed, term, cross, inCasa, clientRows };
}
