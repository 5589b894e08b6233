// Read-back of a 20,000-product catalogue at start in the browser build: reload until the
// catalogue store reports itself hydrated, in the machine's Chromium with the real IndexedDB.
// The floor, in the same page after each reload: reading the same stored text from IndexedDB (a
// connection already open) and parsing it, which any read-back must do at the least.
//
//   npx tsx bench/catalog-hydrate.ts [--products 20000] [--clients 5000] [--reloads 7]
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { argNumber, median, report, startWebAndServer } from './harness';

const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const RELOADS = argNumber('reloads', 7);

/**
 * The stored catalogue as the floor reads it: one IndexedDB get (a connection already open) and
 * the parse any read-back must do at the least, with the rows it holds.
 */
const STORED = () =>
  new Promise<{ ms: number; chars: number; products: number; clients: number }>((done, fail) => {
    const open = indexedDB.open('vuna');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const start = performance.now();
      const get = open.result.transaction('kv').objectStore('kv').get('vuna-catalog');
      get.onerror = () => fail(get.error);
      get.onsuccess = () => {
        const text = typeof get.result === 'string' ? get.result : '';
        const parsed = (text ? JSON.parse(text) : {}) as {
          state?: { products?: unknown[]; clients?: unknown[] };
        };
        const ms = performance.now() - start;
        open.result.close();
        done({
          ms,
          chars: text.length,
          products: parsed.state?.products?.length ?? 0,
          clients: parsed.state?.clients?.length ?? 0,
        });
      };
    };
  });

async function main() {
  const { web, webUrl, server } = await startWebAndServer({
    products: PRODUCTS,
    clients: CLIENTS,
    testControls: false,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto(webUrl);
    const dialog = page.getByRole('dialog', { name: 'Servidor de la empresa' });
    await dialog.getByLabel('Dirección del servidor').fill(`localhost:${server.port}`);
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByLabel('Usuario', { exact: true }).fill('vendedor');
    await page.getByLabel('Contraseña', { exact: true }).fill('vendedor123');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText(/^Última sincronización: /).waitFor({ timeout: 60_000 });
    // The catalogue must be in IndexedDB, whole, before the reloads: its write follows the
    // download once the screen has drawn, and a reload before it would time an empty read.
    const deadline = Date.now() + 60_000;
    let stored = await page.evaluate(STORED);
    while (stored.products !== PRODUCTS || stored.clients !== CLIENTS) {
      if (Date.now() > deadline)
        throw new Error(`stored catalogue incomplete: ${JSON.stringify(stored)}`);
      await new Promise((done) => setTimeout(done, 200));
      stored = await page.evaluate(STORED);
    }
    const chars = stored.chars;

    const readTimes: number[] = [];
    const sinceNavigation: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      await page.reload();
      const marks = await page.waitForFunction(
        () => {
          const done = performance.getEntriesByName('vuna:catalog-hydrated')[0];
          const start = performance.getEntriesByName('vuna:catalog-read-start')[0];
          const count = document.body.innerText.includes('Última sincronización');
          return done && start && count
            ? { read: done.startTime - start.startTime, at: done.startTime }
            : null;
        },
        undefined,
        { polling: 20, timeout: 30_000 },
      );
      const { read, at } = (await marks.jsonValue()) as { read: number; at: number };
      readTimes.push(read);
      sinceNavigation.push(at);
      const floor = await page.evaluate(STORED);
      if (floor.products !== PRODUCTS || floor.clients !== CLIENTS)
        throw new Error(`read back an incomplete catalogue: ${JSON.stringify(floor)}`);
      floorTimes.push(floor.ms);
    }
    report(
      `Catalogue read-back in Chromium, ${PRODUCTS} products + ${CLIENTS} clients, ${RELOADS} reloads`,
      {
        'stored catalogue (JSON characters)': chars,
        'read-back, store created → hydrated, ms': median(readTimes).toFixed(1),
        'floor: IndexedDB get + JSON.parse, ms': median(floorTimes).toFixed(1),
        'ratio read-back / floor': (median(readTimes) / median(floorTimes)).toFixed(2),
        'hydrated after navigation start, ms': median(sinceNavigation).toFixed(1),
        'all read-backs, ms': readTimes.map((v) => v.toFixed(0)).join(' '),
      },
    );
  } finally {
    await browser.close();
    web.close();
    await server.app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
