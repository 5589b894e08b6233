// Screen timings in the web build, in Chromium with its CPU slowed 4× (a mid-range phone), over a
// 20,000-product catalogue: opening the order screen, a keystroke in the cross-house product
// search, a tap that adds a product, and the frames of a scroll through "Mis pedidos". Run by
// hand; the figures move with the machine. The opening is also timed, in the same run and turn
// about, in a bare app (bench/bare-app): the same gesture with the same router, tabs, sheet and
// list, and nothing of this app, the floor that any screen opened this way pays.
//
//   npx tsx bench/ui-timing.ts [--products 20000] [--clients 5000] [--throttle 4] [--keys 30]
//                              [--openings 3] [--dist folder-of-another-web-build] [--profile]
//                              [--bare-dist folder-of-a-built-bare-app] [--port n] [--web-port n]
//                              [--bare-port n]
//
// With --profile each step also prints the functions it spent its time in; with --renders each
// opening also prints how many parts React drew for it (a count of work that the machine's load
// does not move, to compare two builds on a busy machine) and which ones; --renders-where names
// each with the part it is drawn in (read it with an unminified build, as for --profile).
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { bareBuild } from './bare-build';
import { profiled, printTop } from './cpu-profile';
import type { Demo } from '../e2e/fixtures';
import { stopCard, todaysPlan } from '../e2e/route-helpers';
import type { Product } from '../src/domain';
import { casasOf, crossCasaResults, sellableIndex } from '../src/orders/order-lists';
import { parseProductQuery } from '../src/ui/search';
import {
  argNumber,
  closeDayLeftOpen,
  machinePace,
  median,
  report,
  signInInPage,
  startWebAndServer,
} from './harness';
import { createStaticServer, listen } from '../scripts/static-server';

const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const THROTTLE = argNumber('throttle', 4);
const KEYS = argNumber('keys', 30);
const OPENINGS = argNumber('openings', 3);
const PROFILE = process.argv.includes('--profile');
const RENDERS = process.argv.includes('--renders');
const RENDERS_TOP = argNumber('renders-top', 12);
const RENDERS_WHERE = process.argv.includes('--renders-where');

/** The step itself, or, with --profile, the step with a print of where its time went. */
async function step<T>(page: Page, title: string, run: () => Promise<T>): Promise<T> {
  if (!PROFILE) return run();
  const { value, ...top } = await profiled(page, run);
  printTop(title, top);
  return value;
}

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

/** From the next input event to the start of the frame after it, in the page's clock. */
async function armNextFrame(page: Page, event: string) {
  await page.evaluate((name) => {
    const w = window as unknown as { lastLag?: Promise<number> };
    w.lastLag = new Promise((done) => {
      window.addEventListener(
        name,
        () => {
          const start = performance.now();
          requestAnimationFrame(() => done(performance.now() - start));
        },
        { capture: true, once: true },
      );
    });
  }, event);
}
/**
 * In the page: whether an element is on show, that is, in the window and on top at its centre.
 * Being laid out is not enough: the tabs keep a screen they hide in the page, in place, under the
 * one on show. An open sheet covers what lies under it; one on its way out lets the pointer
 * through, and this check with it.
 */
const ON_SHOW = `(el) => {
  if (el === null) return false;
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (r.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
  return el.contains(document.elementFromPoint(x, y));
}`;
/**
 * From the next input event to the first frame that shows the given products as buttons: the
 * results follow the field a moment later (the field echoes every key at once), so this is when
 * the seller sees what the key found. As text, for the same reason as the scroll's observer.
 */
async function armResultsDrawn(page: Page, names: string[]) {
  await page.evaluate(`(() => {
    const names = ${JSON.stringify(names)};
    window.lastDrawn = new Promise((done) => {
      window.addEventListener('input', () => {
        const start = performance.now();
        // On show, not only in the page: rows left over from an earlier search, or kept hidden,
        // are not what the key found.
        const shown = () => names.every((n) =>
          (${ON_SHOW})(document.querySelector('[role="button"][aria-label="' + CSS.escape(n) + '"]')));
        const check = () => (shown() ? done(performance.now() - start) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
  })()`);
}
const readDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { lastDrawn: Promise<number> }).lastDrawn);
const readLag = (page: Page) =>
  page.evaluate(() => (window as unknown as { lastLag: Promise<number> }).lastLag);

/** Script time the page spent while `run` went on, from Chromium's own counters. */
async function scriptMs(page: Page, run: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000;
  };
  const before = await read();
  await run();
  const after = await read();
  await cdp.detach();
  return after - before;
}

/**
 * Until the page has been idle for a whole idle period: no frame asked for (an animation, a
 * sheet sliding in) and no task queued. What came before is over, so it is not counted with what
 * follows.
 */
const settled = (page: Page) =>
  page.evaluate(`new Promise((done) => {
    const moving = () => document.getAnimations().some((a) => a.playState === 'running');
    const wait = (d) => (d.timeRemaining() > 45 && !moving() ? done() : requestIdleCallback(wait));
    requestIdleCallback(wait);
  })`);

/**
 * Counts, for every commit of React while `window.counting_` is set, the parts whose function ran
 * (by name; "+" marks a part drawn for the first time) and the parts React went through. A part
 * whose subtree React skipped keeps its marks from an earlier commit, so the walk goes down only
 * where the children are new copies: the parts of this commit.
 */
const COUNT_RENDERS = `(() => {
  window.commits_ = [];
  window.resized_ = 0;
  const Observer = window.ResizeObserver;
  window.ResizeObserver = class extends Observer {
    constructor(callback) {
      super((entries, observer) => {
        if (window.counting_) window.resized_ += entries.length;
        callback(entries, observer);
      });
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(),
    inject(r) { this.renderers.set(1, r); return 1; },
    checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(id, root) {
      if (!window.counting_) return;
      const nameOf = (f) => {
        const t = f.type;
        if (t == null) return String(f.tag);
        if (typeof t === 'string') return t;
        return t.displayName || t.name || (t.render && (t.render.displayName || t.render.name)) ||
          (t.type && (t.type.displayName || t.type.name)) || String(f.tag);
      };
      const BLOCKS = /^(View|Text|Pressable|PressableScale|LocaleProvider|Image|ScrollView|ScrollViewBase|Icon|Animated.*|\\d+)$/;
      let visited = 0;
      const drawn = {};
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        visited++;
        if (f.flags & 1) {
          let n = (f.alternate ? '' : '+') + nameOf(f);
          if (${RENDERS_WHERE}) {
            // With the nearest part above it that is not one of the building blocks.
            let o = f.return;
            while (o && (typeof o.type === 'string' || BLOCKS.test(nameOf(o)))) o = o.return;
            if (o) n += ' in ' + nameOf(o);
          }
          drawn[n] = (drawn[n] || 0) + 1;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child && (!f.alternate || f.child !== f.alternate.child)) stack.push(f.child);
      }
      window.commits_.push({ visited, drawn });
    },
  };
})()`;

/**
 * `run`, and with --renders a print under `title` of what React drew meanwhile: parts drawn,
 * commits, parts gone through, and boxes whose size the browser reported as changed (each one a
 * layout event to the app).
 */
async function counted(page: Page, title: string, run: () => Promise<number>) {
  if (!RENDERS) return run();
  await page.evaluate('window.commits_ = []; window.resized_ = 0; window.counting_ = true');
  const ms = await run();
  const { commits, resized } = (await page.evaluate(
    'window.counting_ = false; ({ commits: window.commits_, resized: window.resized_ })',
  )) as { commits: { visited: number; drawn: Record<string, number> }[]; resized: number };
  const byName: Record<string, number> = {};
  for (const c of commits)
    for (const [k, v] of Object.entries(c.drawn)) byName[k] = (byName[k] ?? 0) + v;
  const drawn = Object.values(byName).reduce((a, b) => a + b, 0);
  const visited = commits.reduce((a, c) => a + c.visited, 0);
  const top = Object.entries(byName)
    .sort((a, b) => b[1] - a[1])
    .slice(0, RENDERS_TOP)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ');
  console.log(
    `${title}\n  ${drawn} parts drawn in ${commits.length} commits, ${visited} gone through, ` +
      `${resized} boxes resized: ${top}`,
  );
  return ms;
}

/**
 * Settles the page and takes the target's place, for a tap with the mouse there: nothing of the
 * test driver's look-ups runs in the page at the moment of the tap.
 */
async function mouseTapOn(page: Page, target: Locator) {
  await settled(page);
  const box = (await target.boundingBox())!;
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The order screen's product search, by its placeholder. */
const SEARCH_HINT = 'Buscar producto en todos los proveedores...';
const SEARCH_FIELD = `input[placeholder="${SEARCH_HINT}"]`;
/**
 * Arms a check, run once a frame, for the order screen's content on show: the product search
 * and the given house, on top at their places. Read with `shown`.
 */
const armShown = (page: Page, casa: string) =>
  page.evaluate(`(() => {
    const on = (selector) => (${ON_SHOW})(document.querySelector(selector));
    window.shown_ = new Promise((done) => {
      const check = () =>
        on(${JSON.stringify(SEARCH_FIELD)}) &&
        on('[role="button"][aria-label="' + CSS.escape(${JSON.stringify(casa)}) + '"]')
          ? done()
          : requestAnimationFrame(check);
      requestAnimationFrame(check);
    });
  })()`);
const shown = (page: Page) => page.evaluate('window.shown_');

/**
 * The script a tap on `target` costs until the order screen is on show, the app's own: the page
 * is settled first and the tap is the mouse's, at the button's place, so neither what came
 * before nor the test driver's own look-ups (finding the button, checking what is under the
 * pointer, polling for the result) are counted; the check above runs once a frame and costs
 * what "the same wait with it shown" prints.
 */
async function tapToShown(page: Page, target: Locator, casa: string, title: string) {
  const tap = await mouseTapOn(page, target);
  await armShown(page, casa);
  // Already on show would end the count at the first frame, whatever the tap set going.
  if (await page.evaluate(`(${ON_SHOW})(document.querySelector(${JSON.stringify(SEARCH_FIELD)}))`))
    throw new Error(`${title}: the order screen is on show before the tap`);
  return counted(page, title, () =>
    scriptMs(page, async () => {
      await tap();
      await shown(page);
    }),
  );
}

/**
 * A change of address from outside the router, as this benchmark once opened the screen: no
 * reload and the stores stay, but the router starts its state over, so the whole app is drawn
 * again from its root (the shell, the tabs, the home) and no screen is kept. Its figures stay
 * beside the seller's own way in, to compare with the earlier ones.
 */
const goInApp = (page: Page, path: string) =>
  page.evaluate((to) => {
    history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);

/**
 * The bare app open in a page of its own, at the same throttling, its order tab made ready; each
 * opening goes through a stop's sheet as the seller's does and is counted by the same rule.
 */
async function openBare(browser: Browser, dist: string) {
  const web = createStaticServer(dist);
  const url = `http://127.0.0.1:${await listen(web, argNumber('bare-port', 0))}`;
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  if (RENDERS) await page.addInitScript(COUNT_RENDERS);
  await page.goto(url);
  await page.locator(SEARCH_FIELD).waitFor({ state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  let opened = 0;
  return {
    async opening(title: string) {
      await page.bringToFront();
      if (opened > 0) await page.getByRole('button', { name: 'Atrás' }).click();
      await page
        .getByRole('button', { name: 'Registrar visita' })
        .nth(opened++ % 8)
        .click();
      const go = page.getByRole('button', { name: 'Atendido (hacer pedido)' });
      await go.waitFor();
      return step(page, title, () => tapToShown(page, go, 'Casa 1', title));
    },
    async close() {
      await page.close();
      web.close();
    },
  };
}

/** The house drawn first on the casas step. */
const firstCasaName = (products: readonly Product[]) =>
  casasOf(sellableIndex(products).products)[0].name;

async function main() {
  const { web, webUrl, server } = await startWebAndServer({
    products: PRODUCTS,
    clients: CLIENTS,
    testControls: false,
  });
  const bareApp = bareBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    if (RENDERS) await page.addInitScript(COUNT_RENDERS);
    page.on('dialog', (d) => void d.dismiss());
    await page.goto(webUrl);
    await signInInPage(page, server.port, 120_000);
    const bare = await openBare(browser, bareApp.dist);
    await page.bringToFront();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const paceBefore = await machinePace(page);

    // The route's first opening, during which the order screen is made ready: the page's long
    // tasks from the tab's tap until the page is settled.
    await page.evaluate(`window.longTasks_ = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.longTasks_.push(e.duration);
      }).observe({ type: 'longtask' })`);
    await counted(page, "The route's first opening", async () => {
      await page.getByRole('tab', { name: 'Mi ruta' }).click();
      await page.getByRole('button', { name: 'Finalizar ruta' }).waitFor();
      await settled(page);
      return 0;
    });
    const routeTasks = (await page.evaluate('window.longTasks_')) as number[];
    const field = page.getByPlaceholder(SEARCH_HINT);
    const madeReady = (await field.count()) > 0;
    await closeDayLeftOpen(page);
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByText(/^Última sincronización: /).waitFor();

    // Opening the order screen as a seller does: "Atendido (hacer pedido)" on a shop of today's
    // route (a cash shop, so no credit notice stands in the way). The bar has no button of its
    // own for the screen; a push from the route is the way in. Script time runs until the
    // screen's content is on show: the product search and the houses under it.
    const { stops } = todaysPlan(server as unknown as Demo);
    const at = stops.findIndex((c) => c.saleType !== 'credito');
    const shop = stops[at];
    const firstCasa = firstCasaName(server.ctx.catalog.products);
    const casasShown = async () => {
      await field.waitFor();
      await page.getByRole('button', { name: firstCasa, exact: true }).waitFor();
    };
    /** Up to the tap that opens the screen; the tap itself is the caller's. */
    const toShop = async () => {
      await page.bringToFront();
      await page.getByRole('tab', { name: 'Mi ruta' }).click();
      await stopCard(page, at + 1, shop.businessName)
        .getByRole('button', { name: 'Registrar visita' })
        .click();
      const go = page
        .getByRole('dialog', { name: shop.businessName })
        .getByRole('button', { name: 'Atendido (hacer pedido)' });
      await go.waitFor();
      return go;
    };
    // With --profile, only the measured stretch is profiled: from the tap to the screen shown.
    const fromShop = async (title: string) => {
      const go = await toShop();
      return step(page, title, () => tapToShown(page, go, firstCasa, title));
    };
    const home = async () => {
      await page.getByRole('tab', { name: 'Inicio' }).click();
      await page.getByText(/^Última sincronización: /).waitFor();
    };
    // The first time after the catalogue arrived.
    const first = await fromShop('Opening from a shop, first');
    const bareFirst = await bare.opening('The bare app, first');
    // Left halfway (to the home) and taken up again from the same shop: the tabs kept the screen.
    await home();
    const resumed = await fromShop('Opening from a shop, resumed');
    // Left with "Atrás" (back to the route) and opened again for the shop: the kept screen starts
    // a fresh order.
    // Each turn about with the bare app's, so that both meet the machine at the same pace.
    const again: number[] = [];
    const bareAgain: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      await page.bringToFront();
      await page.getByRole('button', { name: 'Atrás' }).click();
      again.push(await fromShop(`Opening from a shop, again ${i + 1}`));
      bareAgain.push(await bare.opening(`The bare app, again ${i + 1}`));
    }
    await bare.close();
    // The route's own part of such an opening: its visit sheet closed, without going anywhere.
    const sheetOnly = await (async () => {
      await page.getByRole('button', { name: 'Atrás' }).click();
      await toShop();
      const sheet = page.getByRole('dialog', { name: shop.businessName });
      const cancel = sheet.getByRole('button', { name: 'Cancelar' });
      const tap = await mouseTapOn(page, cancel);
      const title = 'The visit sheet closed';
      return step(page, title, () =>
        counted(page, title, () =>
          scriptMs(page, async () => {
            await tap();
            await page.evaluate(`new Promise((done) => {
              const check = () => (document.querySelector('[role="dialog"]') ? requestAnimationFrame(check) : done());
              requestAnimationFrame(check);
            })`);
          }),
        ),
      );
    })();
    // A press on a stop card's button, let go away from it (nothing opens): the script of the
    // press's own look, from the press until a second after it ended, median of five.
    const pressed = await (async () => {
      await page.getByRole('tab', { name: 'Mi ruta' }).click();
      const button = stopCard(page, at + 1, shop.businessName).getByRole('button', {
        name: 'Ruta',
        exact: true,
      });
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        await settled(page);
        const box = (await button.boundingBox())!;
        runs.push(
          await scriptMs(page, async () => {
            await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
            await page.mouse.down();
            await page.waitForTimeout(150);
            await page.mouse.move(0, 0);
            await page.mouse.up();
            await page.waitForTimeout(1000);
          }),
        );
      }
      return median(runs);
    })();
    // Whether the screen was kept: a search typed before leaving is there on the way back.
    await (await toShop()).click();
    await casasShown();
    await field.fill('zz');
    await home();
    await (await toShop()).click();
    await field.waitFor();
    const kept = (await field.inputValue()) === 'zz';
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await casasShown();
    // What the measuring itself costs: the same check, with the screen already on show.
    await settled(page);
    await armShown(page, firstCasa);
    const floor = await scriptMs(page, async () => void (await shown(page)));

    const word = server.ctx.catalog.products[0].name.split(/\s+/)[0].toLowerCase();
    // What the list shows for each text typed, by the app's own search over the same catalogue.
    const index = sellableIndex(server.ctx.catalog.products);
    const topOf = (typed: string) =>
      crossCasaResults(index, parseProductQuery(typed).term)
        .slice(0, 3)
        .map((p) => p.name);
    const keys: number[] = [];
    const drawn: number[] = [];
    await step(page, 'Keystrokes', async () => {
      for (let i = 0; i < KEYS; i++) {
        const typed = word.slice(0, (i % word.length) + 1);
        // A cleared field brings the houses back; the next first letter starts once they are on
        // show, so it is not timed together with the clearing's own drawing.
        if (i % word.length === 0) {
          await field.fill('');
          await casasShown();
        }
        await armNextFrame(page, 'input');
        await armResultsDrawn(page, topOf(typed));
        await field.press(typed.at(-1)!);
        keys.push(await readLag(page));
        drawn.push(await readDrawn(page));
      }
    });

    // Taps that add a product: the first rows of the results.
    await field.fill(word);
    const rows = page.getByRole('button', { name: new RegExp(word, 'i'), disabled: false });
    await rows.first().waitFor();
    const taps: number[] = [];
    await step(page, 'Add-to-cart taps', async () => {
      for (let i = 0; i < 10; i++) {
        await armNextFrame(page, 'click');
        const tap = async () => {
          await rows.nth(i % 5).click();
          return readLag(page);
        };
        // The last tap's drawing is counted with --renders.
        taps.push(await (i === 9 ? counted(page, 'Add-to-cart tap', tap) : tap()));
      }
    });

    // Mis pedidos: the longest frames of a steady scroll to its end.
    await page.getByRole('tab', { name: 'Mis pedidos' }).click();
    await page.getByRole('heading', { name: 'Mis pedidos' }).waitFor();
    // The scroll starts over the first page of orders, drawn.
    const firstOrder = page.getByRole('button', { name: /^Pedido / }).first();
    await firstOrder.waitFor();
    await firstOrder.hover();
    const orderCount = () => page.getByRole('button', { name: /^Pedido / }).count();
    const ordersBefore = await orderCount();
    // As text: the bundler of this script would name the inner function with a helper the page
    // does not have.
    await page.evaluate(`(() => {
      window.frames_ = [];
      window.loafs_ = [];
      window.on_ = true;
      window.scrollFrom_ = performance.now();
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.startTime < window.scrollFrom_ || e.startTime > (window.scrollTo_ ?? Infinity) || e.duration <= 50) continue;
          window.loafs_.push({
            ms: Math.round(e.duration),
            layoutMs: Math.round(e.startTime + e.duration - (e.styleAndLayoutStart || e.startTime + e.duration)),
            scripts: e.scripts
              .map((x) => Math.round(x.duration) + ' ' + x.invoker + (x.sourceFunctionName ? ' ' + x.sourceFunctionName : ''))
              .slice(0, 4),
          });
        }
      }).observe({ type: 'long-animation-frame' });
      let last = performance.now();
      const tick = (now) => {
        window.frames_.push(now - last);
        last = now;
        if (window.on_) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    await step(page, 'Mis pedidos scroll', async () => {
      for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 400);
    });
    const ordersAfter = await orderCount();
    // Chromium reports a long frame once it is drawn: the scroll's last ones arrive a frame or
    // two after it ends.
    await page.evaluate(
      `new Promise((done) => {
        window.scrollTo_ = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)));
      })`,
    );
    const longFrames = (await page.evaluate('window.loafs_.length')) as number;
    if (PROFILE) {
      // The frames over 50 ms as Chromium reports them: their length, their style and layout
      // part, and the scripts that ran in them.
      console.log('\nMis pedidos scroll, long frames');
      for (const f of (await page.evaluate('window.loafs_')) as object[])
        console.log(' ', JSON.stringify(f));
    }
    const frames = await page.evaluate(() => {
      const w = window as unknown as { frames_: number[]; on_: boolean };
      w.on_ = false;
      return w.frames_.slice(1);
    });

    // The way this benchmark opened the screen before: from outside the router, to the client
    // step, until its search field and first rows are drawn.
    const firstClient = server.ctx.clients.clients[0].businessName;
    const outside: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      outside.push(
        await step(page, `Opening from outside the router, ${i + 1}`, () =>
          scriptMs(page, async () => {
            await goInApp(page, '/pedido');
            await page.getByPlaceholder('Buscar cliente...').waitFor();
            await page.getByRole('button', { name: firstClient }).first().waitFor();
          }),
        ),
      );
      await goInApp(page, '/');
      await page.getByText(/^Última sincronización: /).waitFor();
    }

    const paceAfter = await machinePace(page);
    report(`Screen timings at ${THROTTLE}× CPU, ${PRODUCTS} products + ${CLIENTS} clients`, {
      'the machine: a fixed sort, start → end, ms': `${paceBefore.toFixed(0)} → ${paceAfter.toFixed(0)}`,
      "the route's first opening, long tasks ms": routeTasks.map((t) => t.toFixed(0)).join(' / '),
      'the order screen made ready meanwhile': madeReady ? 'yes' : 'no',
      'from a shop, first, script ms': first.toFixed(0),
      'from a shop, resumed, script ms': resumed.toFixed(0),
      'from a shop, again, script ms': again.map((v) => v.toFixed(0)).join(' / '),
      'from a shop, again, median ms': median(again).toFixed(0),
      'the bare app, first, script ms': bareFirst.toFixed(0),
      'the bare app, again, script ms': bareAgain.map((v) => v.toFixed(0)).join(' / '),
      'first, against the bare app': `${(first / bareFirst).toFixed(2)}×`,
      'again, medians against the bare app': `${(median(again) / median(bareAgain)).toFixed(2)}×`,
      "the route's part: its sheet closed, ms": sheetOnly.toFixed(0),
      "a card button pressed and let go, the next second's script ms": pressed.toFixed(0),
      'the screen kept between openings': kept ? 'yes (by the tabs)' : 'no (mounted afresh)',
      'the same wait with it shown, ms': floor.toFixed(0),
      'from outside the router, script ms': outside.map((v) => v.toFixed(0)).join(' / '),
      'keystroke → next frame, p95 ms': p95(keys).toFixed(1),
      'keystroke → next frame, median ms': median(keys).toFixed(1),
      'keystroke → results drawn, p95 ms': p95(drawn).toFixed(1),
      'keystroke → results drawn, median ms': median(drawn).toFixed(1),
      'add-to-cart tap → next frame, median ms': median(taps).toFixed(1),
      'add-to-cart tap → next frame, worst ms': Math.max(...taps).toFixed(1),
      'Mis pedidos scroll, frames': frames.length,
      'orders drawn before → after the scroll': `${ordersBefore} → ${ordersAfter}`,
      // From one animation frame callback to the next: a frame that takes three refreshes
      // (16.7 ms each) reads 50.0 ms give or take a tenth, so this count catches some of those.
      'frames over 50 ms, between animation frames': frames.filter((f) => f > 50).length,
      // Chromium's own long animation frames, timed from the frame's start to its drawing.
      'frames over 50 ms, as Chromium counts long frames': longFrames,
      'worst frame, ms': Math.max(...frames).toFixed(1),
    });
  } finally {
    await browser.close();
    web.close();
    bareApp.cleanup();
    await server.app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
