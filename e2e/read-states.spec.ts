// What the screens say about their reads in the browser build: copies that survive restarts
// without signal (marked as old), failed first reads said as failures with a way to retry, and
// malformed answers that never blank the app. The clock is fixed so the strip's time is known.
import type { Page, Route } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { signIn as serverSignIn } from '../demo-server/test-helpers';
import { capitalizeWords } from '../src/home/figures';
import { formatBogota, formatBogotaTime } from '../src/ui/dates';
import { readRow } from './app-storage';
import { todaysPlan, stopCard } from './route-helpers';
import { expect, startAs, test, type Demo } from './fixtures';

/** Where the app keeps its saved query cache. */
const QUERY_CACHE_KEY = 'vuna-rq-cache-v1';

/**
 * Asks the demo server in process, without the browser, so the expected values do not come through
 * the app being tested. Each call signs in anew, and a status other than 200 fails the test here.
 */
async function getJson(app: FastifyInstance, username: string, url: string) {
  const headers = await serverSignIn(app, username);
  const res = await app.inject({ method: 'GET', url, headers });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** The browser's clock stands still at a whole minute of now; timers keep running. */
async function fixClock(page: Page, demo: Demo): Promise<number> {
  // Rounded down because the strip shows hours and minutes only: 10:42:37 becomes 10:42:00.
  const at = Math.floor(demo.ctx.now() / 60_000) * 60_000;
  await page.clock.setFixedTime(at);
  // Reloaded so that the app starts under the fixed time and does not keep times taken from the
  // real clock.
  await page.reload();
  return at;
}

/**
 * The exact strip for a copy read at `at`. The same instant is passed for both arguments, giving
 * the time as it reads on that same day.
 */
const strip = (page: Page, at: number) =>
  page.getByText(`Sin conexión · datos de las ${formatBogotaTime(at, at)}`);
/**
 * Accepts both wordings, "de las" with a time and "del" with a date, so checking that no strip
 * exists covers old copies too.
 */
const anyStrip = (page: Page) => page.getByText(/^Sin conexión · datos (de las|del) /);

/** A screen the test opens by its tab and recognises by what the server listed. */
interface Shown {
  tab: string;
  see: (page: Page) => ReturnType<Page['getByText']>;
  /** Whether this screen marks a kept copy with the strip in this build. */
  strip: boolean;
  /** A text of what it read, to know its copy has been saved before the app is closed. */
  saved: string;
}

/** Waits until the saved query cache holds every text, as it must before the app is closed. */
async function copiesSaved(page: Page, screens: Shown[]) {
  // Saving happens some time after the read, hence the poll. It compares a list of tabs, so a
  // timeout names the screens whose copy is still missing.
  await expect
    .poll(async () => {
      // A cache not written yet counts as an empty text, so the poll continues instead of
      // throwing.
      const row = (await page.evaluate(readRow, QUERY_CACHE_KEY)) ?? '';
      return screens.filter((s) => !row.includes(s.saved)).map((s) => s.tab);
    })
    .toEqual([]);
}

async function driverScreens(demo: Demo): Promise<Shown[]> {
  const deliveries = await getJson(demo.app, 'conductor', '/api/warehouse/my-deliveries');
  const sheets = (await getJson(demo.app, 'conductor', '/api/dispatch/my-sheets')) as {
    number: string;
  }[];
  const returns = (await getJson(demo.app, 'conductor', '/api/dispatch/my-returns')) as {
    number: string;
  }[];
  // The screens below are recognised by the first entry of each list; these checks make an empty
  // demo fail here with a clear reason.
  expect(deliveries.length).toBeGreaterThan(0);
  expect(sheets.length).toBeGreaterThan(0);
  expect(returns.length).toBeGreaterThan(0);
  return [
    {
      tab: 'Inicio',
      // The count comes from the server's list, so a home showing a leftover or partial number
      // does not match.
      see: (page) => page.getByTestId('pending-deliveries').getByText(String(deliveries.length)),
      strip: true,
      saved: deliveries[0].id,
    },
    {
      tab: 'Entregas',
      see: (page) => page.getByRole('button', { name: `Planilla ${sheets[0].number}` }).first(),
      strip: false,
      saved: sheets[0].number,
    },
    {
      tab: 'Consignar',
      see: (page) => page.getByRole('button', { name: `Planilla ${sheets[0].number}` }).first(),
      strip: false,
      saved: sheets[0].number,
    },
    {
      tab: 'Devoluciones',
      see: (page) => page.getByRole('button', { name: returns[0].number! }),
      strip: false,
      saved: returns[0].number,
    },
  ];
}

async function sellerScreens(demo: Demo): Promise<Shown[]> {
  const { stops } = todaysPlan(demo);
  const me = await getJson(demo.app, 'vendedor', '/api/auth/me');
  // Only the first order is used below, both to recognise the order list and to know that the
  // home's figures were saved.
  const orders = await getJson(demo.app, 'vendedor', `/api/orders?vendorId=${me.id}&pageSize=5`);
  expect(stops.length).toBeGreaterThan(0);
  expect(orders.data.length).toBeGreaterThan(0);
  return [
    {
      tab: 'Inicio',
      // The amount is left open: the test asks that a figure is shown, not which one.
      see: (page) => page.getByLabel(/^Ventas del mes: \$[\d.]+$/),
      strip: true,
      saved: orders.data[0].id,
    },
    {
      tab: 'Mi ruta',
      see: (page) => stopCard(page, 1, stops[0].businessName),
      strip: false,
      saved: stops[0].businessName,
    },
    {
      tab: 'Mis pedidos',
      see: (page) => page.getByText(orders.data[0].clientName).first(),
      strip: false,
      saved: orders.data[0].clientName,
    },
  ];
}

/**
 * `at` chooses the expectation. A number means no signal, and screens flagged `strip` must show
 * that time; null means the server answers, and no strip may exist, not even in a hidden tab.
 */
async function visitAll(page: Page, screens: Shown[], at: number | null) {
  for (const screen of screens) {
    await page.getByRole('tab', { name: screen.tab }).click();
    await expect(screen.see(page)).toBeVisible();
    // Tabs stay in the page, so more than one strip may match; first() keeps the assertion to a
    // single element.
    if (at !== null && screen.strip) await expect(strip(page, at).first()).toBeVisible();
    if (at === null) await expect(anyStrip(page)).toHaveCount(0);
  }
}

// Tokyo is 14 hours ahead of Bogotá: 15:00 in Bogotá is 05:00 of the next day there. A time or day
// taken from the phone's zone would differ and fail the second run.
for (const zone of ['America/Bogota', 'Asia/Tokyo']) {
  test.describe(`phone zone ${zone}`, () => {
    test.use({ timezoneId: zone });

    for (const who of ['conductor', 'vendedor'] as const) {
      test(`${who}: three starts without signal keep every list, marked with its Bogotá time`, async ({
        page,
        demo,
        cutSignal,
        restoreSignal,
      }) => {
        test.setTimeout(180_000);
        // The clock is fixed before signing in, so the app's reads are stamped with `at`, the time
        // the strip must show later.
        const at = await fixClock(page, demo);
        const screens = who === 'conductor' ? await driverScreens(demo) : await sellerScreens(demo);
        await startAs(page, demo, who);
        await visitAll(page, screens, null);
        // Dates are Bogotá's whatever the phone's zone: the greeting names Bogotá's day.
        await page.getByRole('tab', { name: 'Inicio' }).click();
        await expect(page.getByText(capitalizeWords(formatBogota(at, 'longDay')))).toBeVisible();

        // A reload discards what is in memory. If the signal went before the copies were saved,
        // the next start would have nothing to show.
        await copiesSaved(page, screens);
        // Ten minutes on, every copy is due a refresh, which fails: the strip keeps the read's time.
        await page.clock.setFixedTime(at + 10 * 60_000);
        await cutSignal();
        // Repeated because a start could itself spoil the copy, by saving an empty result or a new
        // time over it. With a read at 10:00 and the clock at 10:10, all three starts must still
        // say 10:00.
        for (let start = 1; start <= 3; start++) {
          await page.reload();
          await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
          await visitAll(page, screens, at);
        }

        await restoreSignal();
        // This start can reach the server again, so the same screens must appear with no strip
        // left.
        await page.reload();
        await visitAll(page, screens, null);
      });
    }
  });
}

/** Answers every matching read with `status` and the server's own message, until cleared. */
function failReads(demo: Demo, paths: string[]) {
  // One fault per path, each good for far more answers than a test asks for, so in practice they
  // last until clearFaults.
  for (const path of paths) {
    demo.ctx.controls!.addFault({
      method: 'GET',
      path,
      kind: 'status',
      status: 500,
      times: 10_000,
    });
  }
}

/**
 * `never` and `data` are a pair: the first is the false message a failure could be mistaken for,
 * the second is the proof that the retry brought the real answer.
 */
interface FailedRead {
  name: string;
  user: 'vendedor' | 'conductor' | 'supervisor' | 'supcond' | 'dev';
  paths: string[];
  /** Opens the place of the read, once signed in. */
  open?: (page: Page) => Promise<void>;
  /** What the failure must never be shown as. */
  never: (page: Page) => ReturnType<Page['getByText']>;
  /** What the read shows once it succeeds. */
  data: (page: Page) => ReturnType<Page['getByText']>;
}

const FAILED_READS: FailedRead[] = [
  {
    name: 'seller home figures',
    user: 'vendedor',
    paths: ['/api/orders'],
    // The failure to rule out here is a zero: no sales today and sales that could not be read must
    // not look alike.
    never: (page) => page.getByLabel(/^Ventas (hoy|del mes): \$0$/),
    data: (page) => page.getByLabel(/^Ventas del mes: \$[\d.]+$/),
  },
  {
    name: 'seller returns card',
    user: 'vendedor',
    paths: ['/api/dispatch/vendor-returns'],
    never: (page) => page.getByText('Sin devoluciones en esta semana.'),
    data: (page) => page.getByText('Devoluciones de la semana'),
  },
  {
    name: 'catalogue sheet',
    user: 'vendedor',
    paths: ['/api/settings/catalog'],
    open: (page) => page.getByRole('button', { name: 'Catálogo', exact: true }).click(),
    never: (page) => page.getByText(/Pídele al administrador/),
    data: (page) => page.getByRole('button', { name: 'Descargar / Enviar' }),
  },
  {
    name: 'driver home count',
    user: 'conductor',
    paths: ['/api/warehouse/my-deliveries'],
    // Matched exactly, so a count such as 10 is not taken for the 0 that a failed read must not
    // show.
    never: (page) => page.getByTestId('pending-deliveries').getByText('0', { exact: true }),
    data: (page) => page.getByTestId('pending-deliveries').getByText(/^\d+$/),
  },
  {
    name: 'supervisor home',
    user: 'supervisor',
    paths: ['/api/route-plan/supervisor-overview'],
    never: (page) => page.getByLabel('Ventas hoy (equipo): $0'),
    data: (page) => page.getByText(/^\d+ de \d+ visitas gestionadas$/),
  },
  {
    name: 'driver switcher sheet',
    user: 'supcond',
    paths: ['/api/warehouse/conductors'],
    open: (page) => page.getByRole('button', { name: 'Ver como conductor' }).click(),
    never: (page) => page.getByText('No hay conductores.'),
    data: (page) => page.getByRole('button', { name: /^Carlos/ }),
  },
  {
    name: 'developer view sheet',
    user: 'dev',
    paths: ['/api/users'],
    // The users are listed per role, so the sheet is opened first and a role chosen second; only
    // then is the failed list on screen.
    open: async (page) => {
      await page.getByRole('button', { name: 'Ver como: Vendedor' }).click();
      await page.getByRole('button', { name: 'Conductor', exact: true }).click();
    },
    // Both wrong outcomes are covered: an empty role, and a loading text that would stay for ever
    // after the failure.
    never: (page) => page.getByText(/^(Sin usuarios de este rol\.|Cargando usuarios…)$/),
    data: (page) => page.getByRole('button', { name: /^Carlos/ }),
  },
];

for (const read of FAILED_READS) {
  test(`${read.name}: a first read answered 500 is said as a failure, and "Reintentar" reads again`, async ({
    page,
    demo,
  }) => {
    // Set before signing in, since the home screens read as soon as they open and a kept copy
    // would hide the failure.
    failReads(demo, read.paths);
    await startAs(page, demo, read.user);
    await read.open?.(page);
    // Several cards can depend on the same path and each show the message, so one visible is
    // enough here.
    await expect(page.getByText('No se pudo cargar').first()).toBeVisible();
    await expect(page.getByText('Falla simulada del servidor.').first()).toBeVisible();
    await expect(read.never(page)).toHaveCount(0);

    demo.ctx.controls!.clearFaults();
    const retries = page.getByRole('button', { name: 'Reintentar' });
    // Each card is retried on its own: with three buttons the count must go 3, 2, 1, 0. count()
    // does not wait, so the inner assertion lets one card settle before the next is pressed. It
    // expects a press to clear just one message.
    for (let left = await retries.count(); left > 0; left = await retries.count()) {
      await retries.first().click();
      await expect(retries).toHaveCount(left - 1);
    }
    await expect(read.data(page).first()).toBeVisible();
    await expect(page.getByText('No se pudo cargar')).toHaveCount(0);
  });
}

/** Replaces the body of every answer to `path` (GET) with `body`, the server's headers kept. */
async function answerMalformed(page: Page, demo: Demo, path: string, body: unknown) {
  // Set on the browser context, so it holds for the page through sign-in and reloads; it has to be
  // in place before the first read.
  await page.context().route(
    (url) => url.origin === demo.origin && url.pathname === path,
    async (route: Route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      // Status and headers come from the real answer. Since the body is always encoded, the
      // '<html>proxy</html>' row arrives as a valid JSON string: parsing succeeds and the app must
      // notice that it is no list.
      await route.fulfill({ response, body: JSON.stringify(body) });
    },
  );
}

const MALFORMED: {
  name: string;
  user: 'vendedor' | 'conductor' | 'supervisor';
  path: string;
  body: unknown;
  tab: string;
  /** The screen when it copes with the answer; the boundary's text is the other outcome. */
  shows: (page: Page) => ReturnType<Page['getByText']>;
}[] = [
  {
    name: 'a null line and a null return',
    user: 'vendedor',
    path: '/api/dispatch/vendor-returns',
    body: [{ id: 'r-x', number: 'DEV-X', status: 'registrado', value: null, items: [null] }, null],
    tab: 'Inicio',
    // The first return is usable apart from its null line, so it must still be listed although the
    // entry after it is null.
    shows: (page) => page.getByTestId('return-entry').first(),
  },
  {
    name: 'an order list that is no list',
    user: 'vendedor',
    path: '/api/orders',
    body: '<html>proxy</html>',
    tab: 'Inicio',
    // With a string in place of the orders nothing can be shown, so the read must be reported as a
    // failure.
    shows: (page) => page.getByText('El servidor respondió algo inesperado.').first(),
  },
  {
    name: 'a null seller in the overview',
    user: 'supervisor',
    path: '/api/route-plan/supervisor-overview',
    body: { vendors: [null, { vendorId: 'v-x', name: null, sales: null, rutero: null }] },
    tab: 'Vendedores',
    shows: (page) => page.getByRole('heading', { name: 'Vendedores' }),
  },
  {
    name: 'a null delivery',
    user: 'conductor',
    path: '/api/warehouse/my-deliveries',
    body: [null, { id: 'd-x', clientName: null, total: null }],
    tab: 'Entregas',
    shows: (page) => page.getByRole('heading', { name: 'Mis entregas' }),
  },
  {
    name: 'a chat message whose body is an object',
    user: 'vendedor',
    path: '/api/chat/messages',
    body: [{ id: 'm-x', senderId: 'x', senderName: 'X', body: { text: 'hola' }, at: 'ayer' }],
    tab: 'Chat',
    shows: (page) => page.getByRole('heading', { name: 'Chat del equipo' }),
  },
];

for (const bad of MALFORMED) {
  test(`${bad.name}: no white screen, the tab bar stays and works`, async ({ page, demo }) => {
    await answerMalformed(page, demo, bad.path, bad.body);
    await startAs(page, demo, bad.user);
    await page.getByRole('tab', { name: bad.tab }).click();
    // Either outcome is accepted, the screen itself or the error boundary's message; what fails is
    // a page with neither. first() covers both being present.
    await expect(
      bad.shows(page).or(page.getByText('Algo salió mal en esta pantalla.')).first(),
    ).toBeVisible();
    await expect(page.getByText(/\bnull\b|\bundefined\b|NaN/)).toHaveCount(0);
    // Another tab still opens, and so does this one again.
    const other = bad.tab !== 'Inicio' ? 'Inicio' : bad.user === 'conductor' ? 'Entregas' : 'Chat';
    // For the rows that break Inicio this opens Chat, and for the others Inicio, so the tab
    // pressed differs from the broken one.
    await page.getByRole('tab', { name: other }).click();
    await expect(
      page.getByRole('heading').or(page.getByText('Algo salió mal en esta pantalla.')).first(),
    ).toBeVisible();
    await expect(page.getByRole('tab', { name: bad.tab })).toBeVisible();
    // The malformed answer is still being served, so coming back checks that the screen copes a
    // second time, after having been left.
    await page.getByRole('tab', { name: bad.tab }).click();
    await expect(
      bad.shows(page).or(page.getByText('Algo salió mal en esta pantalla.')).first(),
    ).toBeVisible();
  });
}
