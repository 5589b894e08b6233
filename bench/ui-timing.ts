// Screen timings in the web build, in Chromium with its CPU slowed 4× (a mid-range phone), over a
// 20,000-product catalogue: opening the order screen, a keystroke in the cross-house product
// search, a tap that adds a product, and the frames of a scroll through "Mis pedidos". Run by
// hand; the figures move with the machine.
//
//   npx tsx bench/ui-timing.ts [--products 20000] [--clients 5000] [--throttle 4] [--keys 30]
//                              [--openings 3] [--dist folder-of-another-web-build] [--profile]
//
// With --profile each step also prints the functions it spent its time in.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { profiled, printTop } from './cpu-profile';
import { argNumber, median, report, startWebAndServer } from './harness';

const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const THROTTLE = argNumber('throttle', 4);
const KEYS = argNumber('keys', 30);
const OPENINGS = argNumber('openings', 3);
const PROFILE = process.argv.includes('--profile');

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

/** Client-side navigation, as a tap on a link does: no reload, the stores stay as they are. */
const goInApp = (page: Page, path: string) =>
  page.evaluate((to) => {
    history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);

async function main() {
  const { web, webUrl, server } = await startWebAndServer({
    products: PRODUCTS,
    clients: CLIENTS,
    testControls: false,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('dialog', (d) => void d.dismiss());
    await page.goto(webUrl);
    const dialog = page.getByRole('dialog', { name: 'Servidor de la empresa' });
    await dialog.getByLabel('Dirección del servidor').fill(`localhost:${server.port}`);
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await page.getByLabel('Usuario', { exact: true }).fill('vendedor');
    await page.getByLabel('Contraseña', { exact: true }).fill('vendedor123');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText(/^Última sincronización: /).waitFor({ timeout: 120_000 });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    // Opening the order screen: the first time after the catalogue arrived, then again.
    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      openings.push(
        await step(page, `Opening the order screen, ${i + 1}`, () =>
          scriptMs(page, async () => {
            await goInApp(page, '/pedido');
            await page.getByPlaceholder('Buscar cliente...').waitFor();
          }),
        ),
      );
      await goInApp(page, '/');
      await page.getByText(/^Última sincronización: /).waitFor();
    }
    // Whether each of those openings drew the screen from nothing: a change of address from
    // outside the router resets its state, so the screen left behind is not kept. A search typed
    // before leaving survives a return only when the screen was kept.
    await goInApp(page, '/pedido');
    await page.getByPlaceholder('Buscar cliente...').fill('zz');
    await goInApp(page, '/');
    await page.getByText(/^Última sincronización: /).waitFor();
    await goInApp(page, '/pedido');
    const kept = (await page.getByPlaceholder('Buscar cliente...').inputValue()) === 'zz';
    await page.getByPlaceholder('Buscar cliente...').fill('');
    // What the measuring itself costs: the same wait, with the screen already on show.
    const floor = await scriptMs(page, () => page.getByPlaceholder('Buscar cliente...').waitFor());

    // A cash client, so no credit notice stands in the way, then the cross-house search.
    await goInApp(page, '/pedido');
    const client = server.ctx.clients.clients.find((c) => c.saleType !== 'credito')!;
    await page.getByPlaceholder('Buscar cliente...').fill(client.code);
    await page.getByRole('button', { name: client.businessName }).first().click();
    const field = page.getByPlaceholder('Buscar producto en todos los proveedores...');
    await field.waitFor();
    const word = server.ctx.catalog.products[0].name.split(/\s+/)[0].toLowerCase();
    const keys: number[] = [];
    await step(page, 'Keystrokes', async () => {
      for (let i = 0; i < KEYS; i++) {
        const typed = word.slice(0, (i % word.length) + 1);
        if (i % word.length === 0) await field.fill('');
        await armNextFrame(page, 'input');
        await field.press(typed.at(-1)!);
        keys.push(await readLag(page));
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
        await rows.nth(i % 5).click();
        taps.push(await readLag(page));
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
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (!window.on_ || e.duration <= 50) continue;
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

    report(`Screen timings at ${THROTTLE}× CPU, ${PRODUCTS} products + ${CLIENTS} clients`, {
      'opening the order screen, script ms': openings.map((v) => v.toFixed(0)).join(' / '),
      'opening again, median script ms': median(openings.slice(1)).toFixed(0),
      'the same wait with the screen shown, script ms': floor.toFixed(0),
      'an opening again mounts the screen afresh': kept ? 'no (kept by the tabs)' : 'yes',
      'keystroke → next frame, p95 ms': p95(keys).toFixed(1),
      'keystroke → next frame, median ms': median(keys).toFixed(1),
      'add-to-cart tap → next frame, median ms': median(taps).toFixed(1),
      'add-to-cart tap → next frame, worst ms': Math.max(...taps).toFixed(1),
      'Mis pedidos scroll, frames': frames.length,
      'orders drawn before → after the scroll': `${ordersBefore} → ${ordersAfter}`,
      'frames over 50 ms': frames.filter((f) => f > 50).length,
      'worst frame, ms': Math.max(...frames).toFixed(1),
    });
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
