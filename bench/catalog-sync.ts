// Download of the catalogue (20,000 products, 5,000 clients) from the demo server on loopback:
// `syncCatalog` against the bare time to fetch the same pages with plain HTTP in the same run.
// Storage is file-backed, so the app's figure includes writing the catalogue to disk.
//
//   node --import tsx --require ./bench/register.cjs bench/catalog-sync.ts [--products 20000] [--clients 5000] [--rounds 5]
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOG_KEY, PAGE_SIZE, syncCatalog, useCatalog } from '../src/offline/catalog';
import { whenPersisted } from '../src/offline/persist-storage';
import { storageDir } from './file-storage';
import { argNumber, median, plain, report, signInApp, startServer, timed } from './harness';

const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const ROUNDS = argNumber('rounds', 5);

async function main() {
  const server = await startServer({ products: PRODUCTS, clients: CLIENTS });
  // Signs the app in for `syncCatalog` and gives the plain client the same user's header.
  const auth = await signInApp(server.port);

  // Reads one listing page after page, from 1 until the server's `totalPages`: a total of 3 means
  // three requests. An empty listing still costs one request, then returns no rows.
  const pages = async (path: string) => {
    const rows: unknown[] = [];
    for (let page = 1; ; page++) {
      const { data } = await plain.get(`${server.base}${path}`, {
        params: { page, pageSize: PAGE_SIZE },
        headers: auth,
      });
      rows.push(...data.data);
      if (page >= data.totalPages) return rows;
    }
  };
  // The four reads run side by side, but the pages within a listing follow one another.
  const floor = () =>
    Promise.all([
      pages('/inventory/products'),
      pages('/clients'),
      plain.get(`${server.base}/promotions/active`, { headers: auth }),
      plain.get(`${server.base}/inventory/suppliers`, { headers: auth }),
    ]);
  const app = async () => {
    // Starts from an empty catalogue and lets that change settle before the download; both steps
    // fall inside the timed run.
    useCatalog.getState().clear();
    await whenPersisted();
    await syncCatalog();
    // A short download would look fast, so a wrong product count stops the benchmark instead of
    // entering the median.
    if (useCatalog.getState().products.length !== PRODUCTS) throw new Error('incomplete download');
    await whenPersisted();
  };

  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  // Runs one round more than asked for, as round 0 is dropped. Odd rounds time the app first and
  // even rounds the floor, so neither side always gains from going second.
  for (let round = 0; round <= ROUNDS; round++) {
    const first = round % 2 ? app : floor;
    const second = round % 2 ? floor : app;
    const a = await timed(first);
    const b = await timed(second);
    if (round === 0) continue; // warm-up
    // `a` is whichever ran first: in round 1 that is the app, in round 2 the floor.
    appTimes.push(round % 2 ? a : b);
    floorTimes.push(round % 2 ? b : a);
  }

  // Measures the file left by the last app run, named by the encoded key as the file storage does.
  const bytes = statSync(join(storageDir(), encodeURIComponent(CATALOG_KEY))).size;
  report(`Catalogue download, ${PRODUCTS} products + ${CLIENTS} clients, median of ${ROUNDS}`, {
    'syncCatalog (with the write), ms': median(appTimes).toFixed(1),
    'plain HTTP of the same pages, ms': median(floorTimes).toFixed(1),
    'ratio app / plain': (median(appTimes) / median(floorTimes)).toFixed(2),
    'persisted catalogue': `${(bytes / 1024 / 1024).toFixed(2)} MiB (${bytes} bytes)`,
    'all rounds, app ms': appTimes.map((v) => v.toFixed(0)).join(' '),
    'all rounds, plain ms': floorTimes.map((v) => v.toFixed(0)).join(' '),
  });
  await server.app.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
