// Start with a stored 20,000-product catalogue in the browser build: reload until the seller's
// home is drawn and the catalogue is read back, in the machine's Chromium with the real
// IndexedDB, its CPU slowed `--throttle` times. Every build named in --builds (comma separated;
// `dist` is this one) is reloaded turn about in the same run. Reported: when the home's
// "Última sincronización" is drawn, when the catalogue is in memory, the read-back's own time,
// and the longest task from the reload until both. The floor, in the same page after each
// reload: reading the same stored text from IndexedDB (a connection already open) and parsing
// it, which any read-back must do at the least.
//
//   npx tsx bench/catalog-hydrate.ts [--products 20000] [--clients 5000] [--reloads 7]
//                                    [--throttle 4] [--builds dist,other] [--port n] [--web-port n]
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { argNumber, argText, median, report, signInInPage, startBuildsAndServer } from './harness';

const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const RELOADS = argNumber('reloads', 7);
const THROTTLE = argNumber('throttle', 4);
const BUILDS = argText('builds', 'dist').split(',').filter(Boolean);

/** From the first script on: when the home's line is drawn, and every long task. */
const WATCH = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    if (window.__homeAt === undefined && document.body && document.body.textContent.includes('Última sincronización'))
      window.__homeAt = performance.now();
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * The stored catalogue as the floor reads it: IndexedDB gets in one transaction (a connection
 * already open) and the parse any read-back must do at the least, with the rows it holds. Reads
 * the record of every row of earlier builds, and the record and its pieces of this one.
 */
const STORED = () =>
  new Promise<{ ms: number; chars: number; products: number; clients: number }>((done, fail) => {
    const open = indexedDB.open('vuna');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const start = performance.now();
      const kv = open.result.transaction('kv').objectStore('kv');
      const get = (key: string) =>
        new Promise<string>((got, failed) => {
          const request = kv.get(key);
          request.onerror = () => failed(request.error);
          request.onsuccess = () => got(typeof request.result === 'string' ? request.result : '');
        });
      type Rows = { products?: unknown[]; clients?: unknown[] };
      type Record = { state?: Rows & { pieces?: { products: string[]; clients: string[] } } };
      void (async () => {
        const text = await get('vuna-catalog');
        const state = ((text ? JSON.parse(text) : {}) as Record).state;
        let chars = text.length;
        const counts = {
          products: state?.products?.length ?? 0,
          clients: state?.clients?.length ?? 0,
        };
        if (state?.pieces) {
          for (const name of ['products', 'clients'] as const) {
            const texts = await Promise.all(state.pieces[name].map(get));
            for (const piece of texts) {
              chars += piece.length;
              counts[name] += (piece ? (JSON.parse(piece) as unknown[]) : []).length;
            }
          }
        }
        const ms = performance.now() - start;
        open.result.close();
        done({ ms, chars, ...counts });
      })().catch(fail);
    };
  });

async function signIn(page: Page, url: string, port: number) {
  await page.addInitScript(WATCH);
  await page.goto(url);
  await signInInPage(page, port, 120_000);
  // The catalogue must be in IndexedDB, whole, before the reloads: its write follows the
  // download once the screen has drawn, and a reload before it would time an empty read.
  const deadline = Date.now() + 120_000;
  let stored = await page.evaluate(STORED);
  while (stored.products !== PRODUCTS || stored.clients !== CLIENTS) {
    if (Date.now() > deadline)
      throw new Error(`stored catalogue incomplete: ${JSON.stringify(stored)}`);
    await new Promise((done) => setTimeout(done, 200));
    stored = await page.evaluate(STORED);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return stored.chars;
}

interface Reload {
  home: number;
  hydrated: number;
  read: number;
  longest: number;
  floor: number;
}

async function reload(page: Page): Promise<Reload> {
  await page.reload();
  const marks = await page.waitForFunction(
    () => {
      const w = window as unknown as { __homeAt?: number; __longest: number };
      const done = performance.getEntriesByName('vuna:catalog-hydrated')[0];
      const start = performance.getEntriesByName('vuna:catalog-read-start')[0];
      return done && start && w.__homeAt !== undefined
        ? { read: done.startTime - start.startTime, hydrated: done.startTime, home: w.__homeAt }
        : null;
    },
    undefined,
    { polling: 20, timeout: 60_000 },
  );
  const got = (await marks.jsonValue()) as Omit<Reload, 'longest' | 'floor'>;
  const longest = (await page.evaluate('window.__longest')) as number;
  const floor = await page.evaluate(STORED);
  if (floor.products !== PRODUCTS || floor.clients !== CLIENTS)
    throw new Error(`read back an incomplete catalogue: ${JSON.stringify(floor)}`);
  return { ...got, longest, floor: floor.ms };
}

async function main() {
  const { webs, urls, server } = await startBuildsAndServer(BUILDS, {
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
    const pages: Page[] = [];
    const chars: number[] = [];
    for (const url of urls) {
      const page = await (await browser.newContext()).newPage();
      chars.push(await signIn(page, url, server.port));
      pages.push(page);
    }
    const runs: Reload[][] = BUILDS.map(() => []);
    for (let i = 0; i < RELOADS; i++)
      for (const [b, page] of pages.entries()) {
        await page.bringToFront();
        runs[b].push(await reload(page));
      }
    for (const [b, name] of BUILDS.entries()) {
      const r = runs[b];
      const m = (pick: (x: Reload) => number) => median(r.map(pick)).toFixed(1);
      report(
        `Start with the catalogue stored, ${name}, ${THROTTLE}× CPU, ${PRODUCTS} products + ${CLIENTS} clients, ${RELOADS} reloads, medians`,
        {
          'stored catalogue (JSON characters)': chars[b],
          'home drawn after navigation start, ms': m((x) => x.home),
          'catalogue in memory after navigation, ms': m((x) => x.hydrated),
          'read-back, store created → in memory, ms': m((x) => x.read),
          'floor: IndexedDB gets + JSON.parse, ms': m((x) => x.floor),
          'longest task until both, ms': m((x) => x.longest),
          'all homes, ms': r.map((x) => x.home.toFixed(0)).join(' '),
          'all longest tasks, ms': r.map((x) => x.longest.toFixed(0)).join(' '),
        },
      );
    }
  } finally {
    await browser.close();
    webs.forEach((web) => web.close());
    await server.app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
