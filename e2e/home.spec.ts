// Each role's first tab in the browser, its figures checked against what the demo server itself
// lists for that user (the page runs on Bogotá time, so the days here are Bogotá's too).
import type { FastifyInstance } from 'fastify';
import { bogotaDow, bogotaMidnightIso, bogotaYmd } from '../demo-server/calendar';
import { orderOf, signIn as serverSignIn } from '../demo-server/test-helpers';
import { supervisorOverviewSchema } from '../src/domain';
import { teamFigures } from '../src/home/team-figures';
import { formatMoney, toAmount } from '../src/ui/format';
import { sessionSaved, writeRow } from './app-storage';
import { expect, startAs, test, type Demo } from './fixtures';
import { landed } from './settle';

/**
 * Stepping through dates by a fixed 24 hours works because Bogotá keeps no daylight saving time.
 */
const DAY_MS = 86_400_000;

/**
 * Signs in afresh on each call and asks the server through Fastify's inject, so the expected
 * figures never pass through the browser. Any status but 200 fails the test here, before a wrong
 * body can be compared.
 */
async function getJson(app: FastifyInstance, username: string, url: string) {
  const headers = await serverSignIn(app, username);
  const res = await app.inject({ method: 'GET', url, headers });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** Every order the server lists for the signed-in seller, all pages. */
async function listedOrders(app: FastifyInstance, username: string) {
  const me = await getJson(app, username, '/api/auth/me');
  const rows: { takenAt: string; total: unknown }[] = [];
  // The loop has no bound of its own and ends on the server's totalPages. With totalPages 0 it
  // still returns after the first request, since 1 >= 0.
  for (let page = 1; ; page++) {
    const answer = await getJson(
      app,
      username,
      `/api/orders?vendorId=${me.id}&page=${page}&pageSize=200`,
    );
    rows.push(...answer.data);
    if (page >= answer.totalPages) return rows;
  }
}

/**
 * Sums the orders whose Bogotá date passes `keep`. The date is taken from the instant, not cut
 * from the takenAt text, which could name another day near midnight. No matching order gives 0.
 */
function salesOn(rows: { takenAt: string; total: unknown }[], keep: (ymd: string) => boolean) {
  return rows
    .filter((o) => keep(bogotaYmd(Date.parse(o.takenAt))))
    .reduce((sum, o) => sum + toAmount(o.total), 0);
}

/** The Bogotá dates of the week `offset` weeks back, Monday first. */
function weekDays(now: number, offset: number): string[] {
  // Goes back from today's Bogotá midnight to Monday's, counting Monday as day 1: on a Wednesday,
  // day 3, it subtracts two days.
  const monday = Date.parse(bogotaMidnightIso(bogotaYmd(now))) - (bogotaDow(now) - 1) * DAY_MS;
  // The extra 12 hours aim at noon, well away from either edge of the day. With offset -1, i = 0
  // lands seven days before this Monday and i = 6 on the Sunday just before it.
  return Array.from({ length: 7 }, (_, i) =>
    bogotaYmd(monday + (offset * 7 + i) * DAY_MS + 12 * 3_600_000),
  );
}

/**
 * The demo seller takes an order right now and, with `visit`, registers a visit of the day's
 * plan: today then has figures also right after midnight, when the seeded day has not begun.
 */
async function takeOrderNow(demo: Demo, visit = false) {
  const headers = await serverSignIn(demo.app, 'vendedor');
  const product = demo.ctx.catalog.products.find((p) => p.active && p.available > 0)!;
  // takenAt stands after the spread, so it wins over one set by orderOf. It comes from the demo's
  // clock, the same one the tests use to work out today.
  const taken = await demo.app.inject({
    method: 'POST',
    url: '/api/orders',
    headers,
    payload: {
      ...orderOf(demo.ctx, [{ name: product.name, quantity: 3 }]),
      takenAt: new Date(demo.ctx.now()).toISOString(),
    },
  });
  expect(taken.statusCode).toBeLessThan(300);
  if (!visit) return;
  const plan = (await demo.app.inject({ url: '/api/route-plan/today', headers })).json() as {
    stops: { clientId: string; status: string }[];
  };
  // Takes a stop still pending, because one already handled would not add a newly managed visit.
  // If none is left, the helper returns quietly and the order alone has been added.
  const stop = plan.stops.find((s) => s.status === 'pendiente');
  if (!stop) return;
  const visited = await demo.app.inject({
    method: 'POST',
    url: '/api/route-plan/check-in',
    headers,
    payload: { clientId: stop.clientId, status: 'visitado' },
  });
  expect(visited.statusCode).toBeLessThan(300);
}

/** Writes one row of the app's key-value storage (IndexedDB "vuna", store "kv"). */
test.describe('home screens', () => {
  test("seller: today, week and month add up to the server's own orders", async ({
    page,
    demo,
  }) => {
    // The order must exist before the list is read and before the app starts, so that the expected
    // sums and the screen both include it.
    await takeOrderNow(demo);
    const rows = await listedOrders(demo.app, 'vendedor');
    const now = demo.ctx.now();
    const today = bogotaYmd(now);
    const thisWeek = new Set(weekDays(now, 0));
    const lastWeek = new Set(weekDays(now, -1));
    const todaySales = salesOn(rows, (d) => d === today);
    const weekSales = salesOn(rows, (d) => thisWeek.has(d));
    const lastWeekSales = salesOn(rows, (d) => lastWeek.has(d));
    // The first seven characters of a date such as 2026-01-05 are its year and month, so this
    // keeps the orders of the current calendar month.
    const monthSales = salesOn(rows, (d) => d.slice(0, 7) === today.slice(0, 7));
    // A history that makes the comparison worth something.
    expect(todaySales).toBeGreaterThan(0);
    // The order just taken falls in today, this week and this month but cannot help here: last
    // week's sum needs orders the demo data already holds.
    expect(lastWeekSales).toBeGreaterThan(0);
    expect(monthSales).toBeGreaterThan(0);

    await startAs(page, demo, 'vendedor');
    await expect(page.getByText('Hola, Valentina')).toBeVisible();
    await expect(page.getByLabel(`Ventas hoy: ${formatMoney(todaySales)}`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Esta semana' })).toBeVisible();
    await expect(page.getByLabel(`Ventas de la semana: ${formatMoney(weekSales)}`)).toBeVisible();
    await expect(page.getByText(`Sem. pasada ${formatMoney(lastWeekSales)}`)).toBeVisible();
    await expect(page.getByLabel(`Ventas del mes: ${formatMoney(monthSales)}`)).toBeVisible();
    await expect(page.getByText('Versión: instalada (sin OTA)')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-seller.png') });
    await page.getByRole('button', { name: 'Sincronizar' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('home-seller-bottom.png') });
    // The seed of the suite's day has returns from the seller's clients this month.
    const firstReturn = page.getByTestId('return-entry').first();
    await firstReturn.click();
    await expect(page.getByText('Productos devueltos')).toBeVisible();
    await landed(page.getByText('Productos devueltos'));
    await page.screenshot({ path: test.info().outputPath('home-seller-return.png') });
    // Names match by substring unless exact is set, so without it a longer name containing
    // "Cerrar" would match too.
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();

    // One step back, the weekly figure must take the value that stood beside it as "Sem. pasada",
    // so both places are checked against the same lastWeekSales.
    await page.getByRole('button', { name: 'Semana anterior' }).click();
    await expect(page.getByRole('heading', { name: 'Semana pasada' })).toBeVisible();
    await expect(
      page.getByLabel(`Ventas de la semana: ${formatMoney(lastWeekSales)}`),
    ).toBeVisible();
    // The pattern asks for a name starting with "LU" and a space, the Monday of the week now
    // shown, whatever follows in the name.
    await page.getByRole('button', { name: /^LU / }).click();
    await expect(page.getByTestId('day-detail')).toBeVisible();
    await page.getByTestId('day-detail').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('home-seller-last-week.png') });

    await page.getByRole('button', { name: 'Buscar actualización' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Todo al día' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
  });

  test('seller: the catalogue sheet shows the viewer and downloads the PDF', async ({
    page,
    demo,
  }) => {
    await startAs(page, demo, 'vendedor');
    await page.getByRole('button', { name: 'Catálogo', exact: true }).click();
    // The viewer lives in an iframe, whose content page locators do not reach, hence the frame
    // locator.
    const frame = page.frameLocator('iframe[title="Catálogo"]');
    await expect(frame.getByRole('heading', { name: 'Catálogo Vuna' })).toBeVisible();
    await landed(page.getByRole('button', { name: 'Descargar / Enviar' }));
    await page.screenshot({ path: test.info().outputPath('home-catalog.png') });
    // Listening starts before the click; a download that began first would be missed and the wait
    // would time out.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar / Enviar' }).click();
    const file = await download;
    // The file name is expected in plain ASCII: the "á" of Catálogo and the spaces appear as
    // underscores.
    expect(file.suggestedFilename()).toMatch(/^Cat_logo_Vuna_[A-Za-z0-9_]+\.pdf$/);
    // path() waits for the download to finish, so the bytes read below belong to a complete file.
    // A PDF starts with "%PDF-", which tells it from an error page saved under the same name.
    const path = await file.path();
    const { readFileSync } = await import('node:fs');
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
  });

  test("driver: the count of pending deliveries is the server's list", async ({ page, demo }) => {
    const deliveries = await getJson(demo.app, 'conductor', '/api/warehouse/my-deliveries');
    await startAs(page, demo, 'conductor');
    await expect(page.getByText('Hola, Carlos')).toBeVisible();
    await expect(page.getByLabel('Placa TKL-482')).toBeVisible();
    await expect(page.getByTestId('pending-deliveries')).toHaveText(String(deliveries.length));
    // A count of 0 would also hold on a screen not yet drawn, so this comes after the checks that
    // wait for the driver's own figures.
    await expect(page.getByRole('button', { name: 'Conductores' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('home-driver.png'), fullPage: true });
  });

  test('driver supervisor: the team card as well', async ({ page, demo }) => {
    const deliveries = await getJson(demo.app, 'supcond', '/api/warehouse/my-deliveries');
    await startAs(page, demo, 'supcond');
    await expect(page.getByTestId('pending-deliveries')).toHaveText(String(deliveries.length));
    await page.getByRole('button', { name: 'Conductores' }).click();
    await expect(page).toHaveURL(/\/conductores/);
  });

  test("supervisor: the team's day matches the overview", async ({ page, demo }) => {
    // With `true` a visit is registered too, which the managed count below needs. It runs before
    // the overview is read, so both changes are in it.
    await takeOrderNow(demo, true);
    const overview = await getJson(demo.app, 'supervisor', '/api/route-plan/supervisor-overview');
    // The schema throws if the server's answer has another shape. The figures then come from the
    // app's own teamFigures, so what is tested is that the screen shows them for this overview.
    const team = teamFigures(supervisorOverviewSchema.parse(overview));
    expect(team.sellers).toBeGreaterThan(1);
    expect(team.planned).toBeGreaterThan(0);
    expect(team.salesToday).toBeGreaterThan(0);
    expect(team.managed).toBeGreaterThan(0);
    await startAs(page, demo, 'supervisor');
    await expect(
      page.getByText(`${team.managed} de ${team.planned} visitas gestionadas`),
    ).toBeVisible();
    await expect(page.getByLabel(`Avance ${team.progress}%`)).toBeVisible();
    await expect(
      page.getByLabel(`Ventas hoy (equipo): ${formatMoney(team.salesToday)}`),
    ).toBeVisible();
    await expect(page.getByLabel(`Vendedores: ${team.sellers}`)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-supervisor.png'), fullPage: true });
  });

  test('seller: what the phone still owes, and what the server refused', async ({
    page,
    context,
    demo,
    webUrl,
    cutSignal,
  }) => {
    await startAs(page, demo, 'vendedor');
    const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
    // The page opened later never signs in, it relies on the session kept in the browser context,
    // so that must be stored before this page closes.
    await sessionSaved(page, seller.id);
    const [shop, other] = demo.ctx.clients.clients;
    const hourAgo = new Date(demo.ctx.now() - 3_600_000).toISOString();
    const now = new Date(demo.ctx.now()).toISOString();
    // Written while the app is closed, so nothing in memory overwrites them.
    await page.close();
    // IndexedDB belongs to an origin, so the rows must be written from a page under webUrl. The
    // route answers /blank with an empty document, so the app's own code does not run there.
    const blank = await context.newPage();
    await blank.route(`${webUrl}/blank`, (route) =>
      route.fulfill({ body: '<html></html>', contentType: 'text/html' }),
    );
    await blank.goto(`${webUrl}/blank`);
    // The later operation is put first on purpose: the sheet must order by queuedAt, not by
    // position in the stored list.
    const rows: [string, unknown][] = [
      [
        'vuna-queue',
        {
          pending: [
            {
              id: 'op-later',
              queuedAt: now,
              label: `Visita · ${other.businessName}`,
              method: 'post',
              url: '/route-plan/check-in',
              body: { clientId: other.id, status: 'cerrado' },
              userId: seller.id,
            },
            {
              id: 'op-earlier',
              queuedAt: hourAgo,
              label: `Ubicación · ${shop.businessName}`,
              method: 'post',
              url: '/route-plan/assign-location',
              body: { clientId: shop.id, lat: 6.25, lng: -75.56 },
              userId: seller.id,
            },
          ],
        },
      ],
      [
        'vuna-rejected',
        {
          rejected: [
            {
              id: 'op-refused',
              kind: 'operation',
              label: `Visita · ${shop.businessName}`,
              method: 'post',
              url: '/route-plan/check-in',
              message: 'La visita ya fue registrada.',
              status: 409,
              queuedAt: hourAgo,
              rejectedAt: now,
              userId: seller.id,
            },
          ],
        },
      ],
    ];
    for (const [key, state] of rows) {
      await blank.evaluate(writeRow, [key, JSON.stringify({ state, version: 0 })] as [
        string,
        string,
      ]);
    }
    // Cut before the app opens; with signal it could send the two pending operations and the
    // banner would no longer count 2.
    await cutSignal();
    const app = await context.newPage();
    await app.goto(webUrl);
    // The banner counts the two pending operations and leaves out the refused one, which sits in
    // its own row of storage.
    await app.getByRole('button', { name: '2 operación(es) sin sincronizar' }).click();
    const sheet = app.getByRole('dialog', { name: 'Pendientes de sincronizar' });
    await expect(sheet).toBeVisible();
    // Matches the labels of pending and refused operations alike, so one check covers the order of
    // all three and that there is no fourth.
    const parked = sheet.getByText(/^(Visita|Ubicación) · /);
    // Oldest first, then the refused write under its own heading.
    await expect(parked).toHaveText([
      `Ubicación · ${shop.businessName}`,
      `Visita · ${other.businessName}`,
      `Visita · ${shop.businessName}`,
    ]);
    await expect(sheet.getByText('La visita ya fue registrada.')).toBeVisible();
    await landed(sheet);
    await app.screenshot({ path: test.info().outputPath('home-pending.png') });
    await sheet.getByRole('button', { name: `Descartar Visita · ${shop.businessName}` }).click();
    // Thrown away only once the seller says so.
    const asked = app.getByRole('alertdialog', { name: 'Descartar operación' });
    await expect(asked.getByText('¿Descartar esta operación? No se enviará.')).toBeVisible();
    // Scoped to the alert, because the sheet beneath has a button whose name also contains
    // "Descartar".
    await asked.getByRole('button', { name: 'Descartar' }).click();
    await expect(sheet.getByText('La visita ya fue registrada.')).toBeHidden();
    // The discarded operation was the sole refused one, so the heading must go along with its
    // message.
    await expect(sheet.getByText('Rechazadas por el servidor')).toBeHidden();
  });
});
