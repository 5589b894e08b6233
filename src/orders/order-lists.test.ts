import type { Client, Product } from '@/domain';
import { testProduct } from '@/testing/products';
import {
  casaProducts,
  casasOf,
  CLIENTS_CAP,
  clientList,
  clientSearch,
  crossCasaResults,
  orderIndexInPieces,
  sellableIndex,
} from './order-lists';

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

  it('answers the same before and after its texts are folded ahead of a search, in pieces', () => {
    const queries = ['', 'doña', 'tienda 3', 'zzz'];
    const lazy = clientSearch(shops);
    const before = queries.map((q) => ids(clientList(lazy, q)));
    const early = clientSearch(shops);
    while (!early.step(() => false));
    expect(queries.map((q) => ids(clientList(early, q)))).toEqual(before);
    expect(before[3]).toEqual([]);
  });
});

// A catalogue longer than a few pieces: five houses, accents, codes, and some products without a
// price (not sold, so neither listed nor searched).
const HOUSES = [
  ['DIA', 'Arroz Diana'],
  ['ZEN', 'Zenú'],
  ['ALP', 'Alpina'],
  ['COL', 'Colombina'],
  ['NOE', 'Noel'],
];
const catalogue: Product[] = Array.from({ length: 3000 }, (_, i) =>
  testProduct(i, {
    name: `${['Galletas Ñapa', 'Jamón', 'Leche', 'Arroz', 'Café'][i % 5]} ${i}`,
    cod: `K${i}`,
    internalCode: i % 7 === 0 ? `INT-${i}` : null,
    salePrice: i % 11 === 0 ? null : 1000 + i,
    supplierCode: HOUSES[i % 5][0],
    supplierName: HOUSES[i % 5][1],
  }),
);
const queries = ['', 'galletas napa', 'JAMON 12', 'k299', 'int-7', 'cafe 29', 'zzz'];
const productIds = (list: readonly Product[]) => list.map((p) => p.id);

/** What the order screen shows for each query, by the index given. */
function shown({ index, casas }: { index: ReturnType<typeof sellableIndex>; casas: unknown }) {
  return {
    products: productIds(index.products),
    casas,
    cross: queries.map((q) => productIds(crossCasaResults(index, q))),
    byHouse: queries.map((q) => productIds(casaProducts(index, 'ZEN', q))),
  };
}

describe("the order screen's index built in pieces", () => {
  const oneShot = () => {
    const index = sellableIndex(catalogue);
    return shown({ index, casas: casasOf(index.products) });
  };

  it('takes many pieces, and finds what the index built in one go finds', () => {
    const build = orderIndexInPieces(catalogue);
    let pieces = 1;
    while (!build.step(() => false)) pieces++;
    // 3 000 products: the sellable ones picked in a few pieces, their texts folded in many more.
    expect(pieces).toBeGreaterThan(20);
    const expected = oneShot();
    expect(expected.cross[1].length).toBeGreaterThan(0);
    expect(shown(build.done())).toEqual(expected);
  });

  it.each([
    ['before any piece', 0],
    ['while picking the sellable products', 2],
    ['while folding their texts', 12],
  ])('asked for %s, builds the rest at once, the same', (_label, piecesFirst) => {
    const build = orderIndexInPieces(catalogue);
    for (let i = 0; i < piecesFirst; i++) expect(build.step(() => false)).toBe(false);
    expect(shown(build.done())).toEqual(oneShot());
    // Done is done: a piece after it has nothing left to do.
    expect(build.step(() => false)).toBe(true);
  });
});
