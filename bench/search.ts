// One keystroke of the product search over the whole cached catalogue (20,000 products): the
// full `matchesQuery` scan, the same search with each record folded once per catalogue change
// (`searchableList`, what the screens run), and the floor, a plain substring loop over texts
// that are already folded, all measured in the same run over the same queries.
//
//   node --import tsx bench/search.ts [--products 20000] [--queries 400] [--rounds 5]
import { buildCatalog } from '../demo-server/seed/catalog';
import { createRandom } from '../demo-server/seed/random';
import { matchesQuery, normalize, queryPieces, searchableList } from '../src/ui/search';
import { argNumber, median, report } from './harness';

const PRODUCTS = argNumber('products', 20000);
const QUERIES = argNumber('queries', 400);
const ROUNDS = argNumber('rounds', 5);

interface Row {
  name: string;
  cod: string;
}

/** Queries of one to three words as people type them: prefixes, capitals, accents, typos. */
function queriesFrom(rows: readonly Row[], count: number): string[] {
  const random = createRandom(7);
  const words = rows.flatMap((r) => r.name.split(/\s+/)).filter((w) => w.length > 1);
  const typed = (word: string) => {
    const cut = word.slice(0, Math.max(2, random.int(2, word.length)));
    return random.next() < 0.3 ? cut.toUpperCase() : cut.toLowerCase();
  };
  const queries: string[] = [];
  while (queries.length < count) {
    const n = random.int(1, 3);
    const picked = Array.from({ length: n }, () => typed(words[random.int(0, words.length - 1)]));
    if (random.next() < 0.1) picked.push('zzq');
    queries.push(picked.join(' '));
  }
  return queries;
}

function perQuery(queries: readonly string[], run: (query: string) => number): number[] {
  return queries.map((query) => {
    const start = performance.now();
    run(query);
    return performance.now() - start;
  });
}

function main() {
  const rows: Row[] = buildCatalog(20261223, PRODUCTS).products.map((p) => ({
    name: p.name,
    cod: p.cod,
  }));
  const textOf = (r: Row) => `${r.name} ${r.cod}`;
  const queries = queriesFrom(rows, QUERIES);

  const foldStart = performance.now();
  const search = searchableList(rows, textOf);
  const foldMs = performance.now() - foldStart;
  const folded = rows.map((r) => normalize(textOf(r)));

  const full = (q: string) => rows.filter((r) => matchesQuery(textOf(r), q)).length;
  const app = (q: string) => search(q).length;
  // The floor: one includes() per text and word, nothing else.
  const floor = (q: string) => {
    const pieces = queryPieces(q);
    let hits = 0;
    for (const text of folded) {
      let all = true;
      for (const piece of pieces) {
        if (!text.includes(piece)) {
          all = false;
          break;
        }
      }
      if (all) hits++;
    }
    return hits;
  };

  // Same answers, record for record, as the full scan.
  for (const q of queries) {
    const expected = rows.filter((r) => matchesQuery(textOf(r), q));
    const got = search(q);
    if (got.length !== expected.length || got.some((r, i) => r !== expected[i])) {
      throw new Error(`different results for "${q}"`);
    }
  }

  const times = { full: [] as number[], app: [] as number[], floor: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternated so that neither side always runs on a warmer engine.
    const order =
      round % 2 ? (['floor', 'app', 'full'] as const) : (['full', 'app', 'floor'] as const);
    for (const name of order) {
      const fn = name === 'full' ? full : name === 'app' ? app : floor;
      times[name].push(...perQuery(queries, fn));
    }
  }
  const hits = queries.map(app);
  report(`Product search, ${PRODUCTS} products, ${queries.length} queries × ${ROUNDS} rounds`, {
    'keystroke, folded once (median)': `${median(times.app).toFixed(3)} ms`,
    'keystroke, folded once (p95)': `${percentile(times.app, 0.95).toFixed(3)} ms`,
    'full matchesQuery scan (median)': `${median(times.full).toFixed(3)} ms`,
    'floor: substring loop (median)': `${median(times.floor).toFixed(3)} ms`,
    'folding the catalogue once': `${foldMs.toFixed(1)} ms`,
    'matches per query (median)': median(hits),
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

main();
