/*
 * Runs made-up shops through clientSearch and clientList together and compares only the ids, so
 * both the matches and their order are checked.
 */
import type { Client } from '@/domain';
import { CLIENTS_CAP, clientList, clientSearch } from './order-lists';

/**
 * The index feeds both the id and the padded code: shop 12 is c12 with code C-00012, which the
 * search by code relies on.
 */
const shop = (i: number, businessName: string): Client => ({
  id: `c${i}`,
  code: `C-${String(i).padStart(5, '0')}`,
  businessName,
  contactName: null,
  phone: null,
  address: '',
  lat: null,
  lng: null,
  saleType: 'contado',
});

// More shops than the list draws, with accents and codes to search by.
const shops = Array.from({ length: CLIENTS_CAP + 15 }, (_, i) =>
  shop(i, i % 3 === 0 ? `Tienda Doña ${i}` : `Minimercado Ñandú ${i}`),
);
const ids = (list: readonly Client[]) => list.map((c) => c.id);

describe('client step list', () => {
  it.each([
    ['no search: the first shops as they come', '', ids(shops.slice(0, CLIENTS_CAP))],
    ['a blank search is no search', '   ', ids(shops.slice(0, CLIENTS_CAP))],
    ['accents and case folded, words in any order', '41 NANDU minimercado', ['c41']],
    ['by code', 'c-00012', ['c12']],
  ])('%s', (_label, query, expected) => {
    expect(ids(clientList(clientSearch(shops), query))).toEqual(expected);
  });

  it('answers the same before and after its texts are folded ahead of a search', () => {
    const queries = ['', 'doña', 'tienda 3', 'zzz'];
    const lazy = clientSearch(shops);
    const before = queries.map((q) => ids(clientList(lazy, q)));
    const early = clientSearch(shops);
    // Folding early may move the work, never the answers, so each query must return the same ids
    // in the same order as on the search left to fold by itself.
    early.fold();
    expect(queries.map((q) => ids(clientList(early, q)))).toEqual(before);
    expect(before[3]).toEqual([]);
  });
});
