// Start with a stored 20,000-product catalogue in the browser build: reload until the seller's
// home is drawn and the catalogue is read back, in the machine's Chromium with the real
// IndexedDB, its CPU slowed by each rate of `--throttles`. Every build named in --builds (comma
// separated; `dist` is this one) and the bare app of bench/bare-app (its first screen, the same
// router and tabs and nothing of this app) are reloaded turn about in the same run. Reported:
// when the home's "Última sincronización" is drawn and when the page next runs a task after that
// (interactive: nothing of the start holds the page any longer), the same two for the bare app's
// first screen, when the catalogue is in memory, the read-back's own time, and the longest task
// from the reload until both. The floor, in the same page after each reload: reading the same
// stored text from IndexedDB (a connection already open) and parsing it, which any read-back
// must do at the least. Before the reloads, the first download's long tasks (from "Ingresar"
// until the whole catalogue is stored), at the first rate.
//
//   npx tsx bench/catalog-hydrate.ts [--products 20000] [--clients 5000] [--reloads 7]
//                                    [--throttles 4,1] [--builds dist,other] [--bare-dist folder]
//                                    [--port n] [--web-port n]
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { bareBuild } from './bare-build';
import { printTop, profiled } from './cpu-profile';
import { argNumber, argText, median, report, signInInPage, startBuildsAndServer } from './harness';
import { createStaticServer, listen } from '../scripts/static-server';

const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const RELOADS = argNumber('reloads', 7);
const THROTTLES = argText('throttles', argText('throttle', '4,1'))
  .split(',')
  .map(Number)
  .filter((rate) => rate >= 1);
const BUILDS = argText('builds', 'dist').split(',').filter(Boolean);
/** Prints where the first download's time went (read it with an unminified build). */
const PROFILE = process.argv.includes('--profile');

/**
 * From the first script on: when the home's `text` is drawn, when the page runs a task queued
 * at that moment (whatever of the start was queued before it has run), and every long task.
 */
const watch = (text: string) => `(() => {
  window.__longest = 0;
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__longest = Math.max(window.__longest, e.duration);
      window.__tasks.push({ at: e.startTime, ms: Math.round(e.duration) });
    }
  }).observe({ type: 'longtask', buffered: true });
  // With the scripts that ran in each long frame, for --profile.
  window.__loafs = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.duration > 50)
        window.__loafs.push(Math.round(e.duration) + ' ms: ' + e.scripts
          .map((x) => Math.round(x.duration) + ' ' + x.invoker + ' ' + (x.sourceFunctionName || '') + ' ' + (x.sourceURL || '').split('/').pop() + ':' + x.sourceCharPosition)
          .join(', '));
  }).observe({ type: 'long-animation-frame', buffered: true });
  const look = () => {
    if (window.__homeAt === undefined && document.body && document.body.textContent.includes(${JSON.stringify(text)})) {
      window.__homeAt = performance.now();
      setTimeout(() => (window.__interactiveAt = performance.now()), 0);
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
const HOME_TEXT = 'Última sincronización';
/** The bare app's first screen: its route's stops. */
const BARE_TEXT = 'Registrar visita';

/**
 * The stored catalogue as the floor reads it: IndexedDB gets in one transaction (a connection
 * already open) and the parse any read-back must do at the least, with the rows it holds. Reads
 * the record of every row of earlier builds, and the record and its pieces of this one.
 */
// As text: the bundler of this script names inner functions with a helper the page does not
// have, and a missing helper inside an IndexedDB callback would leave the promise hanging.
// Each read marks its own stretch in __polls, so that its parse is not counted as the app's.
const STORED = `new Promise((done, fail) => {
  const began = performance.now();
  const open = indexedDB.open('vuna');
  open.onerror = () => fail(open.error);
  open.onsuccess = () => {
    const start = performance.now();
    const kv = open.result.transaction('kv').objectStore('kv');
    const get = (key) =>
      new Promise((got, failed) => {
        const request = kv.get(key);
        request.onerror = () => failed(request.error);
        request.onsuccess = () => got(typeof request.result === 'string' ? request.result : '');
      });
    (async () => {
      const text = await get('vuna-catalog');
      const state = (text ? JSON.parse(text) : {}).state;
      let chars = text.length;
      const counts = {
        products: (state && state.products && state.products.length) || 0,
        clients: (state && state.clients && state.clients.length) || 0,
      };
      if (state && state.pieces) {
        for (const name of ['products', 'clients']) {
          const texts = await Promise.all(state.pieces[name].map(get));
          for (const piece of texts) {
            chars += piece.length;
            counts[name] += (piece ? JSON.parse(piece) : []).length;
          }
        }
      }
      const ms = performance.now() - start;
      (window.__polls = window.__polls || []).push([began, performance.now()]);
      open.result.close();
      done({ ms, chars, ...counts });
    })().catch(fail);
  };
})`;
type Stored = { ms: number; chars: number; products: number; clients: number };
const readStored = (page: Page) => page.evaluate(STORED) as Promise<Stored>;

/** Signs in at the first rate; the long tasks of the first download until it is stored. */
async function signIn(page: Page, url: string, port: number) {
  await page.addInitScript(watch(HOME_TEXT));
  await page.goto(url);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLES[0] });
  await page.evaluate('window.__tasks = []');
  const download = () => signInInPage(page, port, 600_000).then(() => storedWhole(page));
  if (!PROFILE) return { ...(await download()), cdp };
  const { value, ...top } = await profiled(page, download);
  printTop(`The first download, ${url}`, top);
  console.log('  its long frames:');
  for (const f of (await page.evaluate('window.__loafs')) as string[]) console.log('   ', f);
  return { ...value, cdp };
}

/** Once the whole catalogue is stored: its size, and the long tasks since the sign-in began. */
async function storedWhole(page: Page) {
  // The catalogue must be in IndexedDB, whole, before the reloads: its write follows the
  // download once the screen has drawn, and a reload before it would time an empty read.
  const deadline = Date.now() + 120_000;
  let stored = await readStored(page);
  while (stored.products !== PRODUCTS || stored.clients !== CLIENTS) {
    if (Date.now() > deadline)
      throw new Error(`stored catalogue incomplete: ${JSON.stringify(stored)}`);
    await new Promise((done) => setTimeout(done, 200));
    stored = await readStored(page);
  }
  const { tasks, polls } = (await page.evaluate(
    '({ tasks: window.__tasks, polls: window.__polls || [] })',
  )) as { tasks: { at: number; ms: number }[]; polls: [number, number][] };
  // The app's own: not those within the bench's reads of what is stored.
  const own = tasks.filter((t) => !polls.some(([from, to]) => t.at < to && t.at + t.ms > from));
  return { chars: stored.chars, tasks: own.map((t) => t.ms) };
}

interface Reload {
  home: number;
  interactive: number;
  hydrated: number;
  read: number;
  longest: number;
  floor: number;
}

async function reload(page: Page): Promise<Reload> {
  await page.reload();
  const marks = await page.waitForFunction(
    () => {
      const w = window as unknown as { __homeAt?: number; __interactiveAt?: number };
      const done = performance.getEntriesByName('vuna:catalog-hydrated')[0];
      const start = performance.getEntriesByName('vuna:catalog-read-start')[0];
      return done && start && w.__interactiveAt !== undefined
        ? {
            read: done.startTime - start.startTime,
            hydrated: done.startTime,
            home: w.__homeAt!,
            interactive: w.__interactiveAt,
          }
        : null;
    },
    undefined,
    { polling: 20, timeout: 60_000 },
  );
  const got = (await marks.jsonValue()) as Omit<Reload, 'longest' | 'floor'>;
  const longest = (await page.evaluate('window.__longest')) as number;
  const floor = await readStored(page);
  if (floor.products !== PRODUCTS || floor.clients !== CLIENTS)
    throw new Error(`read back an incomplete catalogue: ${JSON.stringify(floor)}`);
  return { ...got, longest, floor: floor.ms };
}

/** A reload of the bare app: when its first screen is drawn, and interactive. */
async function reloadBare(page: Page) {
  await page.reload();
  const marks = await page.waitForFunction(
    () => {
      const w = window as unknown as {
        __homeAt?: number;
        __interactiveAt?: number;
        __longest: number;
      };
      return w.__interactiveAt !== undefined
        ? { home: w.__homeAt!, interactive: w.__interactiveAt, longest: w.__longest }
        : null;
    },
    undefined,
    { polling: 20, timeout: 60_000 },
  );
  return (await marks.jsonValue()) as { home: number; interactive: number; longest: number };
}

async function main() {
  const { webs, urls, server } = await startBuildsAndServer(BUILDS, {
    products: PRODUCTS,
    clients: CLIENTS,
    testControls: false,
  });
  const bare = bareBuild();
  const bareWeb = createStaticServer(bare.dist);
  const bareUrl = `http://127.0.0.1:${await listen(bareWeb, 0)}`;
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
    const signedIn: Awaited<ReturnType<typeof signIn>>[] = [];
    for (const url of urls) {
      const page = await (await browser.newContext()).newPage();
      signedIn.push(await signIn(page, url, server.port));
      pages.push(page);
    }
    const barePage = await (await browser.newContext()).newPage();
    await barePage.addInitScript(watch(BARE_TEXT));
    await barePage.goto(bareUrl);
    const bareCdp = await barePage.context().newCDPSession(barePage);
    for (const [b, name] of BUILDS.entries()) {
      const tasks = signedIn[b].tasks;
      report(
        `The first download, ${name}, ${THROTTLES[0]}× CPU, ${PRODUCTS} products + ${CLIENTS} clients`,
        {
          'long tasks (over 50 ms)': tasks.filter((t) => t > 50).length,
          'longest task, ms': Math.max(0, ...tasks),
          'all long tasks, ms': tasks.join(' ') || '-',
        },
      );
    }
    for (const rate of THROTTLES) {
      for (const { cdp } of signedIn) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Reload[][] = BUILDS.map(() => []);
      const bareRuns: Awaited<ReturnType<typeof reloadBare>>[] = [];
      for (let i = 0; i < RELOADS; i++) {
        for (const [b, page] of pages.entries()) {
          await page.bringToFront();
          runs[b].push(await reload(page));
        }
        await barePage.bringToFront();
        bareRuns.push(await reloadBare(barePage));
      }
      const bareHome = median(bareRuns.map((x) => x.home));
      const bareInteractive = median(bareRuns.map((x) => x.interactive));
      report(`The bare app's first screen, ${rate}× CPU, ${RELOADS} reloads, medians`, {
        'drawn after navigation start, ms': bareHome.toFixed(1),
        'interactive, ms': bareInteractive.toFixed(1),
        'all interactive, ms': bareRuns.map((x) => x.interactive.toFixed(0)).join(' '),
        'longest task until interactive, ms': median(bareRuns.map((x) => x.longest)).toFixed(1),
        'all longest tasks, ms': bareRuns.map((x) => x.longest.toFixed(0)).join(' '),
      });
      for (const [b, name] of BUILDS.entries()) {
        const r = runs[b];
        const m = (pick: (x: Reload) => number) => median(r.map(pick));
        report(
          `Start with the catalogue stored, ${name}, ${rate}× CPU, ${PRODUCTS} products + ${CLIENTS} clients, ${RELOADS} reloads, medians`,
          {
            'stored catalogue (JSON characters)': signedIn[b].chars,
            'home drawn after navigation start, ms': m((x) => x.home).toFixed(1),
            'home interactive, ms': m((x) => x.interactive).toFixed(1),
            'interactive, against the bare app': `${(m((x) => x.interactive) / bareInteractive).toFixed(2)}×`,
            'drawn, against the bare app': `${(m((x) => x.home) / bareHome).toFixed(2)}×`,
            'catalogue in memory after navigation, ms': m((x) => x.hydrated).toFixed(1),
            'read-back, store created → in memory, ms': m((x) => x.read).toFixed(1),
            'floor: IndexedDB gets + JSON.parse, ms': m((x) => x.floor).toFixed(1),
            'longest task until both, ms': m((x) => x.longest).toFixed(1),
            'all interactive, ms': r.map((x) => x.interactive.toFixed(0)).join(' '),
            'all longest tasks, ms': r.map((x) => x.longest.toFixed(0)).join(' '),
          },
        );
      }
    }
  } finally {
    await browser.close();
    webs.forEach((web) => web.close());
    bareWeb.close();
    bare.cleanup();
    await server.app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
