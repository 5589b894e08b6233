// Long scrolls through the driver's "Entregas" (one dispatch sheet of `--deliveries` orders) and
// the seller's "Mi ruta" (a day of `--stops` shops), in Chromium with its CPU slowed `--throttle`
// times: the frames over 50 ms of each scroll from the top to the end and back. Every build named
// in --builds (comma separated; `dist` is this one) scrolls turn about in the same run, against
// one demo server whose records are filled out for it. Run by hand; the figures move with the
// machine, so its pace (a fixed sort) is printed beside them.
//
//   npx tsx bench/list-scroll.ts [--builds other,dist] [--deliveries 200] [--stops 200]
//                                [--rounds 3] [--throttle 4] [--products 20000] [--clients 5000]
//                                [--port n] [--web-port n] [--profile]
import { chromium, type Browser, type Page } from '@playwright/test';
import { bogotaDow, bogotaMidnightIso, bogotaYmd } from '../demo-server/calendar';
import { storeOrder } from '../demo-server/state/orders';
import { chromiumPath } from '../e2e/chromium';
import { DispatchSheetStatus, OrderStatus } from '../src/domain';
import { printTop, profiled } from './cpu-profile';
import {
  argNumber,
  argText,
  closeDayLeftOpen,
  machinePace,
  report,
  signInInPage,
  startBuildsAndServer,
} from './harness';

const DELIVERIES = argNumber('deliveries', 200);
const STOPS = argNumber('stops', 200);
const ROUNDS = argNumber('rounds', 3);
const THROTTLE = argNumber('throttle', 4);
const PRODUCTS = argNumber('products', 20000);
const CLIENTS = argNumber('clients', 5000);
const BUILDS = argText('builds', 'dist').split(',').filter(Boolean);
const SHEET = 'PL-LARGA';
/** Prints where the first scroll of each build spent its time (read it with an unminified build). */
const PROFILE = process.argv.includes('--profile');

type Server = Awaited<ReturnType<typeof startBuildsAndServer>>['server'];

/**
 * The server's records made long: a dispatch sheet of today for the driver with `DELIVERIES`
 * orders to deliver (copies of seeded orders, each at a shop of its own while shops last), and
 * the seller's plan of today grown to `STOPS` shops.
 */
function fillRecords(server: Server) {
  const { ctx } = server;
  const now = ctx.now();
  const driver = ctx.users.find((u) => u.username === 'conductor')!;
  const seller = ctx.users.find((u) => u.username === 'vendedor')!;
  const clients = ctx.clients.clients;
  const models = ctx.orders.orders.filter((o) => o.items.length > 0);
  const orderIds: string[] = [];
  for (let i = 0; i < DELIVERIES; i++) {
    const model = models[i % models.length];
    const client = clients[i % clients.length];
    const id = `bench-order-${i + 1}`;
    storeOrder(ctx.orders, {
      ...model,
      id,
      number: `PB-${String(i + 1).padStart(5, '0')}`,
      clientGeneratedId: null,
      clientId: client.id,
      clientName: client.businessName,
      status: OrderStatus.DESPACHADO,
      sheetId: 'bench-sheet',
    });
    orderIds.push(id);
  }
  ctx.dispatch.dispatches.push({
    id: 'bench-sheet',
    number: SHEET,
    sheetDate: bogotaMidnightIso(bogotaYmd(now)),
    conductorId: driver.id,
    status: DispatchSheetStatus.DESPACHADA,
    placa: 'BEN123',
    orderIds,
  });
  const day = bogotaDow(now);
  const planned = ctx.routePlan.entries.filter(
    (e) => e.vendorId === seller.id && e.dayOfWeek === day,
  );
  const taken = new Set(planned.map((e) => e.clientId));
  let order = Math.max(0, ...planned.map((e) => e.order));
  for (const client of clients) {
    if (planned.length >= STOPS) break;
    if (taken.has(client.id)) continue;
    const entry = {
      id: `bench-stop-${client.id}`,
      vendorId: seller.id,
      clientId: client.id,
      dayOfWeek: day,
      order: ++order,
    };
    ctx.routePlan.entries.push(entry);
    planned.push(entry);
  }
  return planned.length;
}

/** Until a whole idle period passes with no frame asked for and no task queued. */
const settled = (page: Page) =>
  page.evaluate(`new Promise((done) => {
    const wait = (d) => (d.timeRemaining() > 45 ? done() : requestIdleCallback(wait));
    requestIdleCallback(wait);
  })`);

/**
 * Marks the scrolling box under `selector`'s first match (the nearest box above it that
 * scrolls) and starts counting Chromium's long animation frames (over 50 ms) into
 * `window.loafs_`, from now on.
 */
const ARM = (selector: string) => `(() => {
  // Found again whenever the list was drawn afresh (a read that came back replaces it).
  window.findBox_ = () => {
    let box = document.querySelector(${JSON.stringify(selector)});
    while (box && !(box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY)))
      box = box.parentElement;
    if (!box) throw new Error('no scrolling box above ' + ${JSON.stringify(selector)});
    return box;
  };
  window.box_ = window.findBox_();
  window.loafs_ = [];
  window.from_ = performance.now();
  if (!window.observing_) {
    window.observing_ = true;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.startTime >= window.from_ && e.duration > 50) window.loafs_.push(Math.round(e.duration));
    }).observe({ type: 'long-animation-frame' });
  }
})()`;

/**
 * Where the scrolling box is: its top, how far it can go, and whether it shows no card at a
 * quarter, half and three quarters of its height (rows not drawn yet where the seller looks).
 */
const where = (page: Page) =>
  page.evaluate(`(() => {
    if (!window.box_.isConnected) window.box_ = window.findBox_();
    const box = window.box_;
    const r = box.getBoundingClientRect();
    const blank = [0.25, 0.5, 0.75].every((f) => {
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height * f);
      return !(at && at.closest('[role="group"][aria-label]'));
    });
    return { top: box.scrollTop, end: box.scrollHeight - box.clientHeight, blank };
  })()`) as Promise<{ top: number; end: number; blank: boolean }>;

/**
 * One long scroll with the mouse's wheel, 400 px a step, until the box stands at its end (the
 * list's length grows as it draws more rows, so its end is read as it goes). The long frames of
 * the scroll, counted once its last frames are drawn, and how many of the looks on the way (one
 * every eight steps) found no card on show.
 */
async function longScroll(page: Page, down: boolean) {
  await page.evaluate('window.loafs_ = []; window.from_ = performance.now()');
  let blanks = 0;
  let looks = 0;
  const from = (await where(page)).top;
  let to = from;
  for (let steps = 0; steps < 400; steps++) {
    await page.mouse.wheel(0, down ? 400 : -400);
    if (steps % 8 === 7) {
      const { top, end, blank } = await where(page);
      looks++;
      if (blank) blanks++;
      to = top;
      if (down ? top >= end - 1 : top <= 0) break;
    }
  }
  // Chromium reports a long frame once it is drawn: the last ones arrive a frame or two after.
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done))))',
  );
  const frames = (await page.evaluate('window.loafs_')) as number[];
  return { frames, blanks, looks, travelled: Math.abs(to - from) };
}

interface ListUnderTest {
  name: string;
  /** How many cards it holds: a scroll shorter than 120 px a card did not go through them. */
  rows: number;
  user: { username: string; password: string };
  /** From the home to the list on show, its first row under the mouse; the first row's selector. */
  open: (page: Page) => Promise<string>;
}

const LISTS: ListUnderTest[] = [
  {
    name: `Entregas, ${DELIVERIES} deliveries`,
    rows: DELIVERIES,
    user: { username: 'conductor', password: 'conductor123' },
    async open(page) {
      await page.getByRole('tab', { name: 'Entregas' }).click();
      await page.getByRole('button', { name: new RegExp(`^Planilla ${SHEET}`) }).click();
      await page.getByRole('button', { name: 'Volver a las planillas' }).waitFor();
      await page
        .getByRole('button', { name: /Ver pedido$/ })
        .first()
        .waitFor();
      return '[role="group"][aria-label]';
    },
  },
  {
    name: `Mi ruta, ${STOPS} stops`,
    rows: STOPS,
    user: { username: 'vendedor', password: 'vendedor123' },
    async open(page) {
      await page.getByRole('tab', { name: 'Mi ruta' }).click();
      await page.getByRole('button', { name: 'Finalizar ruta' }).waitFor();
      await closeDayLeftOpen(page);
      await page.getByRole('button', { name: 'Registrar visita' }).first().waitFor();
      return '[role="button"][aria-label="Registrar visita"]';
    },
  },
];

async function openList(browser: Browser, url: string, port: number, list: ListUnderTest) {
  const page = await (
    await browser.newContext({ viewport: { width: 412, height: 915 } })
  ).newPage();
  page.on('dialog', (d) => void d.dismiss());
  await page.goto(url);
  await signInInPage(page, port, 180_000, list.user);
  const selector = await list.open(page);
  await page.locator(selector).first().hover();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await settled(page);
  await page.evaluate(ARM(selector));
  return page;
}

async function main() {
  const { webs, urls, server } = await startBuildsAndServer(BUILDS, {
    products: PRODUCTS,
    clients: CLIENTS,
    testControls: false,
  });
  const stops = fillRecords(server);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const list of LISTS) {
      const pages: Page[] = [];
      for (const url of urls) pages.push(await openList(browser, url, server.port, list));
      const paceBefore = await machinePace(pages[0]);
      // Per build, the long frames of each scroll: down, up, down... turn about with the others.
      const scrolls: Awaited<ReturnType<typeof longScroll>>[][] = BUILDS.map(() => []);
      for (let round = 0; round < ROUNDS; round++)
        for (const down of [true, false])
          for (const [b, page] of pages.entries()) {
            await page.bringToFront();
            await settled(page);
            const scroll = () => longScroll(page, down);
            if (PROFILE && round === 0 && down) {
              const { value, ...top } = await profiled(page, scroll);
              printTop(`${list.name}, ${BUILDS[b]}, the first scroll`, top);
              scrolls[b].push(value);
            } else scrolls[b].push(await scroll());
            const { travelled } = scrolls[b].at(-1)!;
            if (travelled < list.rows * 120)
              throw new Error(`${list.name}, ${BUILDS[b]}: the scroll went ${travelled} px only`);
          }
      const paceAfter = await machinePace(pages[0]);
      for (const [b, name] of BUILDS.entries()) {
        const counts = scrolls[b].map((s) => s.frames.length);
        const rest = counts.slice(1);
        report(
          `${list.name}${list.name.startsWith('Mi ruta') ? ` (${stops} planned)` : ''}, ${name}, ${THROTTLE}× CPU`,
          {
            'the machine: a fixed sort, ms': `${paceBefore.toFixed(0)} → ${paceAfter.toFixed(0)}`,
            'frames over 50 ms, each scroll': counts.join(' / '),
            'the first scroll, its long frames ms': scrolls[b][0].frames.join(' ') || '-',
            'later scrolls, worst count': Math.max(...rest),
            'worst frame of all, ms': Math.max(0, ...scrolls[b].flatMap((s) => s.frames)),
            'looks on the way with no card on show': `${scrolls[b].reduce((n, s) => n + s.blanks, 0)} of ${scrolls[b].reduce((n, s) => n + s.looks, 0)}`,
            'buttons in the page at the end': await pages[b].locator('[role="button"]').count(),
            // What a list that places its rows before drawing them has to go by.
            'card heights in the page, min / median / max px': await pages[b].evaluate(`(() => {
            const h = [...document.querySelectorAll('[role="group"][aria-label]')]
              .map((e) => e.getBoundingClientRect().height).filter((x) => x > 0).sort((a, b) => a - b);
            return h.length ? [h[0], h[h.length >> 1], h[h.length - 1]].map(Math.round).join(' / ') : '-';
          })()`),
          },
        );
      }
      await Promise.all(pages.map((p) => p.context().close()));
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
