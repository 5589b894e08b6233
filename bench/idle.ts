// A signed-in seller's home left alone in Chromium: how often the page's timers fire, how many
// requests it sends and how long its renderer works, per minute, first in sight and then with
// the page hidden (as a tab behind another, or the app in the background). Every web build named
// in --builds (comma separated; `dist` is this one, built when its sources changed) is opened in
// a page of its own and all are measured over the same minutes, so two builds compare on the same
// machine at the same time. A bare build given as --bare-dist (see ui-timing.ts) is measured
// beside them, without a server, as the floor of a page that does nothing.
//
//   npx tsx bench/idle.ts [--builds dist,folder-of-another-build] [--seconds 60] [--rounds 2]
//                         [--products 20000] [--clients 5000] [--settle 20] [--bare-dist folder]
//                         [--port n] [--web-port n]
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { createStaticServer, listen } from '../scripts/static-server';
import { argNumber, argText, median, report, signInInPage, startBuildsAndServer } from './harness';

const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const SECONDS = argNumber('seconds', 60);
const ROUNDS = argNumber('rounds', 2);
const SETTLE_S = argNumber('settle', 20);
const BUILDS = argText('builds', 'dist').split(',').filter(Boolean);
const BARE = argText('bare-dist', '');

/** Counts every timer callback the page runs, from before its first script. */
const COUNT_TIMERS = `(() => {
  const counts = { timers: 0 };
  window.__idleCounts = counts;
  for (const name of ['setTimeout', 'setInterval']) {
    const original = window[name];
    window[name] = function (fn, ...rest) {
      if (typeof fn !== 'function') return original.call(window, fn, ...rest);
      return original.call(window, function (...args) { counts.timers++; return fn.apply(this, args); }, ...rest);
    };
  }
})();`;

const HIDE = () => {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  Object.defineProperty(document, 'hidden', { value: true, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

interface Watched {
  name: string;
  page: Page;
  cdp: CDPSession;
  requests: number;
  figures: { visible: Minute[]; hidden: Minute[] };
}
interface Minute {
  timers: number;
  requests: number;
  taskMs: number;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Every page over the same window, per minute. */
async function measure(pages: Watched[], into: 'visible' | 'hidden') {
  const start = await Promise.all(
    pages.map(async (w) => ({
      timers: (await w.page.evaluate('window.__idleCounts.timers')) as number,
      requests: w.requests,
      taskMs: await taskMs(w.cdp),
    })),
  );
  await new Promise((done) => setTimeout(done, SECONDS * 1000));
  const perMinute = 60 / SECONDS;
  await Promise.all(
    pages.map(async (w, i) => {
      const timers = (await w.page.evaluate('window.__idleCounts.timers')) as number;
      w.figures[into].push({
        timers: (timers - start[i].timers) * perMinute,
        requests: (w.requests - start[i].requests) * perMinute,
        taskMs: ((await taskMs(w.cdp)) - start[i].taskMs) * perMinute,
      });
    }),
  );
}

async function main() {
  const { webs, urls, server } = await startBuildsAndServer(BUILDS, {
    products: PRODUCTS,
    clients: CLIENTS,
    testControls: false,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const bareWeb = BARE ? createStaticServer(BARE) : null;
  try {
    const watched: Watched[] = [];
    for (const [i, url] of urls.entries()) {
      const page = await (await browser.newContext()).newPage();
      await page.addInitScript(COUNT_TIMERS);
      const w: Watched = {
        name: BUILDS[i],
        page,
        cdp: await page.context().newCDPSession(page),
        requests: 0,
        figures: { visible: [], hidden: [] },
      };
      page.on('request', (r) => {
        if (r.url().startsWith(`http://localhost:${server.port}/`)) w.requests++;
      });
      await page.goto(url);
      await signInInPage(page, server.port, 180_000);
      await w.cdp.send('Performance.enable');
      watched.push(w);
    }
    if (bareWeb) {
      const page = await (await browser.newContext()).newPage();
      await page.addInitScript(COUNT_TIMERS);
      await page.goto(`http://127.0.0.1:${await listen(bareWeb, 0)}`);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      watched.push({
        name: 'bare app',
        page,
        cdp,
        requests: 0,
        figures: { visible: [], hidden: [] },
      });
    }
    // The first download, its write and the first reads are over before anything is counted.
    await new Promise((done) => setTimeout(done, SETTLE_S * 1000));
    for (let round = 0; round < ROUNDS; round++) await measure(watched, 'visible');
    await Promise.all(watched.map((w) => w.page.evaluate(HIDE)));
    for (let round = 0; round < ROUNDS; round++) await measure(watched, 'hidden');

    const fmt = (values: number[]) =>
      `${median(values).toFixed(1)} (${values.map((v) => v.toFixed(1)).join(' ')})`;
    for (const w of watched) {
      const rows: Record<string, string> = {};
      for (const state of ['visible', 'hidden'] as const) {
        const f = w.figures[state];
        rows[`${state}: timer callbacks / min`] = fmt(f.map((m) => m.timers));
        rows[`${state}: requests / min`] = fmt(f.map((m) => m.requests));
        rows[`${state}: renderer task ms / min`] = fmt(f.map((m) => m.taskMs));
      }
      report(
        `Idle seller home, ${w.name}, ${PRODUCTS} products + ${CLIENTS} clients, ${ROUNDS} × ${SECONDS} s, median (rounds)`,
        rows,
      );
    }
  } finally {
    await browser.close();
    webs.forEach((web) => web.close());
    bareWeb?.close();
    await server.app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
