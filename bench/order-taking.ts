// The order screen's two hot paths over a 20,000-product catalogue: a keystroke of the
// cross-house search (parse the spoken-style query, match, stop at 50) and a tap that adds a
// product (cart change, totals, gift lines and progress rows of 50 promotions). The keystroke's
// floor is the least any search can do for it: parse the query, fold its words, and run a plain
// substring loop over texts folded beforehand, stopping at the same 50 hits.
//
//   node --import tsx bench/order-taking.ts [--products 20000] [--queries 400] [--rounds 5]
import type { GiftPromotion, Product } from '../src/domain';
import { buildCatalog } from '../demo-server/seed/catalog';
import { createRandom } from '../demo-server/seed/random';
import { addToLines, cartTotals, type CartLine } from '../src/orders/cart-math';
import { crossCasaResults, sellableIndex } from '../src/orders/order-lists';
import { giftLines, progressRows } from '../src/orders/promotions';
import { normalize, parseProductQuery, queryPieces } from '../src/ui/search';
import { argNumber, median, report } from './harness';

const PRODUCTS = argNumber('products', 20000);
const QUERIES = argNumber('queries', 400);
const ROUNDS = argNumber('rounds', 5);

function spokenQueries(products: readonly Product[], count: number): string[] {
  const random = createRandom(11);
  const lead = ['', 'dame ', 'ponme 3 ', 'quiero dos cajas de ', '12 unidades ', 'agrega '];
  const queries: string[] = [];
  while (queries.length < count) {
    const words = products[random.int(0, products.length - 1)].name.split(/\s+/);
    const picked = words.slice(0, random.int(1, Math.min(3, words.length)));
    const cut = picked.map((w) => w.slice(0, Math.max(2, random.int(2, w.length))));
    queries.push(`${lead[random.int(0, lead.length - 1)]}${cut.join(' ')}`);
  }
  return queries;
}

function promotionsOf(products: readonly Product[], count: number): GiftPromotion[] {
  const random = createRandom(13);
  return Array.from({ length: count }, (_, i) => {
    const reward = products[random.int(0, products.length - 1)];
    const counted = Array.from(
      { length: 20 },
      () => products[random.int(0, products.length - 1)].id,
    );
    return {
      id: `promo-${i}`,
      name: `Promoción ${i}`,
      type: i % 2 ? 'bonificacion' : 'bonificacion_cantidad',
      minOrderTotal: 50000 + 10000 * i,
      basis: i % 4 === 1 ? 'base' : 'total',
      minQty: 6 + (i % 10),
      countedProductIds: counted,
      rewards: [{ productId: reward.id, productName: reward.name, quantity: 1 + (i % 3) }],
    };
  });
}

function main() {
  const products = buildCatalog(20261223, PRODUCTS).products as unknown as Product[];
  const queries = spokenQueries(products, QUERIES);
  const index = sellableIndex(products);
  const promotions = promotionsOf(index.products, 50);
  const folded = index.products.map((p) =>
    normalize(`${p.name} ${p.cod ?? ''} ${p.internalCode ?? ''}`),
  );

  const keystroke = (q: string) => crossCasaResults(index, parseProductQuery(q).term).length;
  const floor = (q: string) => {
    const words = queryPieces(parseProductQuery(q).term);
    if (words.length === 0) return 0;
    let hits = 0;
    outer: for (let i = 0; i < folded.length && hits < 50; i++) {
      for (const w of words) if (!folded[i].includes(w)) continue outer;
      hits++;
    }
    return hits;
  };
  // Each query must find the same number of products both ways, or the floor is not a floor.
  for (const q of queries) {
    if (keystroke(q) !== floor(q)) throw new Error(`the floor disagrees on "${q}"`);
  }

  // A cart that grows tap by tap to 40 lines, then starts again.
  const random = createRandom(17);
  let lines: readonly CartLine[] = [];
  const tap = () => {
    if (lines.length >= 40) lines = [];
    const product = index.products[random.int(0, index.products.length - 1)];
    lines = addToLines(lines, product, random.int(1, 6));
    const totals = cartTotals(lines);
    return (
      giftLines(promotions, totals, lines).length + progressRows(promotions, totals, lines).length
    );
  };

  const times = { keystroke: [] as number[], floor: [] as number[], tap: [] as number[] };
  const measure = (into: number[], run: () => unknown) => {
    const start = performance.now();
    run();
    into.push(performance.now() - start);
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const q of queries) {
      measure(times.keystroke, () => keystroke(q));
      measure(times.floor, () => floor(q));
      measure(times.tap, tap);
    }
  }
  const keystrokeMs = median(times.keystroke);
  const floorMs = median(times.floor);
  const opening = performance.now();
  sellableIndex(products);
  const openingMs = performance.now() - opening;
  report(
    `Order screen, ${PRODUCTS} products, ${queries.length} inputs × ${ROUNDS} rounds, 50 promotions`,
    {
      'keystroke, cross-house (median)': `${keystrokeMs.toFixed(3)} ms`,
      'floor: capped loop, pre-folded (median)': `${floorMs.toFixed(3)} ms`,
      'ratio keystroke / floor': (keystrokeMs / floorMs).toFixed(2),
      'search index, built once per catalogue': `${openingMs.toFixed(1)} ms`,
      'tap that adds a product (median)': `${median(times.tap).toFixed(3)} ms`,
      'budget per input': '8 ms',
    },
  );
}

main();
