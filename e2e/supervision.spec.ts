// A supervisor follows the sellers, a supervisor of drivers the trucks, a seller the month's
// projection; every figure on screen is checked against what the demo server adds up.
import type { BrowserContext, Page } from '@playwright/test';
import { bogotaMidnightIso, bogotaYmd } from '../demo-server/calendar';
import { startMovement } from '../demo-server/test-helpers';
import { formatMoney } from '../src/ui/format';
import { expect, startAs, test, type Demo } from './fixtures';
import { untilFramesStill } from './settle';
import { startingWith } from './names';

/** The map pages paint a moment after their dots are in place. */
async function shot(page: Page, name: string) {
  await untilFramesStill(page);
  await page.screenshot({
    path: test.info().outputPath(`supervision-${name}.png`),
    fullPage: false,
  });
}

/** Nothing but the web build and the company server: no tiles, no outside scripts. */
async function onlyOwnServers(context: BrowserContext, page: Page, demo: Demo) {
  // The page must already be on the web build, since its current address decides which origin
  // counts as its own.
  const web = new URL(page.url()).origin;
  const refused: string[] = [];
  // The handler keeps filling this array after the function has returned it. A caller must read it
  // late, once the screens it cares about have loaded.
  await context.route('**/*', (route) => {
    const { origin } = new URL(route.request().url());
    // URL gives the text 'null' as the origin of addresses without a host, such as data: ones.
    // Those leave the machine no more than the two known servers do, so they pass.
    if (origin === web || origin === demo.origin || origin === 'null') return route.continue();
    refused.push(origin);
    return route.abort('blockedbyclient');
  });
  return refused;
}

/**
 * Signs in from the test process, not from the page, so the figures read with this token do not
 * depend on the page's session. It works for demo accounts whose password is built from the
 * username.
 */
async function tokenOf(demo: Demo, username: string) {
  const res = await fetch(`${demo.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: `${username}123` }),
  });
  return ((await res.json()) as { tokens: { accessToken: string } }).tokens.accessToken;
}

/** The newest position the demo server holds for a user. */
function lastReport(demo: Demo, username: string) {
  // The last entry is the newest only while the list is kept in order of time. A user without
  // positions gives undefined, so call this once a report is known to exist.
  const user = demo.ctx.users.find((u) => u.username === username)!;
  const list = demo.ctx.geo.byUser.get(user.id) ?? [];
  return list[list.length - 1];
}

/**
 * T is the caller's word for the shape of the answer; nothing here checks it. The path starts
 * after /api, with its own slash.
 */
async function read<T>(demo: Demo, token: string, path: string): Promise<T> {
  const res = await fetch(`${demo.origin}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as T;
}

/**
 * Only the fields this test reads. A null location marks a seller without a position, who gets a
 * card but no dot.
 */
interface Vendor {
  vendorId: string;
  name: string;
  location: { lat: number; lng: number } | null;
}

test.describe('supervision', () => {
  test('a supervisor sees the sellers on the map with their figures, and one seller in detail', async ({
    page,
    context,
    demo,
  }) => {
    startMovement(demo.ctx);
    // Placed before startAs, so the requests made from the sign-in onwards already pass through
    // it.
    const refused = await onlyOwnServers(context, page, demo);
    await startAs(page, demo, 'supervisor');
    await page.getByRole('tab', { name: 'Vendedores' }).click();
    await expect(page.getByRole('heading', { name: 'Vendedores' })).toBeVisible();

    const token = await tokenOf(demo, 'supervisor');
    const { vendors } = await read<{ vendors: Vendor[] }>(
      demo,
      token,
      '/route-plan/supervisor-overview',
    );
    // A floor for the demo data: with few or no sellers the loops and counts below would prove
    // little.
    expect(vendors.length).toBeGreaterThanOrEqual(13);
    await expect(
      page.getByText(`${vendors.length} vendedor(es) · toca uno para ver el detalle`),
    ).toBeVisible();

    // Every card's month and day add up the seller's orders as the server holds them.
    const now = demo.ctx.now();
    // Days and months are cut at Bogotá's midnight, five hours behind UTC. An order taken at
    // 2026-03-01T02:00Z belongs to 28 February there, so it counts for February and not for March.
    const today = bogotaYmd(now);
    // Cancelled orders and drafts are left out before anything is added. The day is then picked
    // from the month's list, so the same exclusions hold for both figures.
    const salesOf = (vendorId: string) => {
      const sold = demo.ctx.orders.orders.filter(
        (o) =>
          o.vendorId === vendorId &&
          !['cancelado', 'borrador'].includes(o.status) &&
          bogotaYmd(Date.parse(o.takenAt)).slice(0, 7) === today.slice(0, 7),
      );
      const day = sold.filter((o) => bogotaYmd(Date.parse(o.takenAt)) === today);
      const sum = (list: typeof sold) => list.reduce((s, o) => s + o.total, 0);
      return { month: sum(sold), monthCount: sold.length, today: sum(day), todayCount: day.length };
    };
    for (const vendor of vendors.slice(0, 4)) {
      const card = page.getByRole('button', { name: startingWith(vendor.name) });
      const figures = salesOf(vendor.vendorId);
      // The label, the amount and the count follow each other in the card's text with no space
      // between label and amount, hence the joined string.
      await expect(card).toContainText(
        `Mes${formatMoney(figures.month)}${figures.monthCount} pedido(s)`,
      );
      await expect(card).toContainText(
        `Ventas hoy${formatMoney(figures.today)}${figures.todayCount} pedido(s)`,
      );
    }
    // The demo data must hold both kinds of seller. If all or none had a position, either the dots
    // or the 'sin ubicación' notes would be compared with zero.
    const located = vendors.filter((v) => v.location !== null);
    expect(located.length).toBeGreaterThan(0);
    expect(located.length).toBeLessThan(vendors.length);
    await expect(page.getByText('sin ubicación')).toHaveCount(vendors.length - located.length);

    // One dot per located seller, drawn inside the map's own frame without any outside help.
    const map = page.frameLocator('iframe[title="Mapa de vendedores"]');
    await expect(map.locator('.vuna-dot')).toHaveCount(located.length);
    await shot(page, 'vendedores');
    // Read only after the map has been drawn, when its requests have been made. Refused
    // OpenStreetMap requests are expected and left out; any other outside origin fails the test.
    expect(refused.filter((o) => !o.includes('openstreetmap'))).toEqual([]);

    // The detail of a seller out on the road: the track line and the whole month.
    const walker = located.find((v) =>
      demo.ctx.movement.sellers.some((s) => s.userId === v.vendorId),
    )!;
    await page.getByRole('button', { name: startingWith(walker.name) }).click();
    await expect(page.getByRole('heading', { name: walker.name })).toBeVisible();
    await expect(page.getByText(/^Última ubicación: /)).toBeVisible();
    const track = page.frameLocator('iframe[title="Recorrido del vendedor"]');
    await expect(track.locator('path.leaflet-interactive')).toHaveCount(1);
    await expect(track.locator('.vuna-last')).toHaveCount(1);
    // Drawn for the frame's real size: a line with a shape, not one clipped to nothing.
    await expect(track.locator('path.leaflet-interactive')).toBeVisible();

    // For a today of 2026-03-17 this is Bogotá's midnight of 2026-03-01. The filter below compares
    // it with takenAt as text, which holds as long as both are written in the same ISO form.
    const monthStart = bogotaMidnightIso(`${today.slice(0, 7)}-01`);
    // Unlike salesOf, this keeps cancelled orders and drafts, so the month expected in the detail
    // can be higher than the one on the seller's card.
    const monthOrders = demo.ctx.orders.orders.filter(
      (o) => o.vendorId === walker.vendorId && o.takenAt >= monthStart,
    );
    const monthTotal = monthOrders.reduce((s, o) => s + o.total, 0);
    await expect(page.getByLabel(`Mes ${formatMoney(monthTotal)}`)).toBeVisible();
    // The list is expected to stop at 30 rows: 12 orders give 12 rows, 45 give 30. The total above
    // still adds up all of them.
    await expect(page.getByTestId('month-order')).toHaveCount(Math.min(30, monthOrders.length));
    await expect(page.getByRole('heading', { name: 'Rutero del día' })).toBeVisible();
    await shot(page, 'vendedor-detalle');
    // The picture holds only the viewport, so the section has to be scrolled into it first.
    await page.getByRole('heading', { name: 'Cierres de ruta' }).scrollIntoViewIfNeeded();
    await shot(page, 'vendedor-cierres');
  });

  test('a supervisor of drivers follows the deliveries by route and the trucks live', async ({
    page,
    demo,
  }) => {
    startMovement(demo.ctx);
    await startAs(page, demo, 'supcond');
    await page.getByRole('tab', { name: 'Conductores' }).click();
    await expect(page.getByRole('heading', { name: 'Conductores' })).toBeVisible();

    const token = await tokenOf(demo, 'supcond');
    const { conductors } = await read<{
      conductors: { driverName: string; deliveries: { status: string }[] }[];
    }>(demo, token, '/warehouse/conductors-overview');
    await expect(
      page.getByText(`Entregas de hoy · ${conductors.length} conductor(es)`),
    ).toBeVisible();
    for (const driver of conductors) {
      const card = page.getByRole('group', { name: driver.driverName });
      // Any status other than 'despachado' counts as done. Three deliveries with one still
      // 'despachado' read 2/3.
      const done = driver.deliveries.filter((d) => d.status !== 'despachado').length;
      await expect(card).toContainText(`${done}/${driver.deliveries.length}`);
    }
    await expect(
      page.frameLocator('iframe[title="Entregas por ruta"]').locator('.vuna-dot').first(),
    ).toBeAttached();
    await shot(page, 'conductores-ruta');

    // The wait starts before the click, or the first answer could pass unseen. The screen is then
    // compared with the very positions it received.
    const firstRead = page.waitForResponse((r) => r.url().includes('/api/geo/locations/drivers'));
    await page.getByRole('button', { name: 'En vivo' }).click();
    const positions = (await (await firstRead).json()) as {
      lat: number | null;
      vendorName: string;
      at: string;
    }[];
    // "En línea" counts the positions of the last ten minutes; older ones are drawn all the same.
    const fresh = (at: string) => demo.ctx.now() - Date.parse(at) <= 10 * 60_000;
    // Positions without a latitude cannot be drawn, so they count neither as dots nor as online.
    // Of the rest, one 9 minutes old is both drawn and online, and one 11 minutes old is only
    // drawn.
    const located = positions.filter((p) => p.lat !== null);
    const online = located.filter((p) => fresh(p.at)).length;
    await expect(page.getByText(`Ubicación en vivo · ${online} en línea`)).toBeVisible();
    const live = page.frameLocator('iframe[title="Conductores en vivo"]');
    await expect(live.locator('.vuna-dot')).toHaveCount(located.length);
    // Each driver's dot says how old its position is.
    await expect(live.locator('.vuna-age')).toHaveCount(located.length);
    await shot(page, 'conductores-vivo');

    // Carlos's phone reports from somewhere new; the next read moves his dot there.
    const driverToken = await tokenOf(demo, 'conductor');
    // Sent from the test with the driver's own token, as a phone would, while the page stays
    // signed in as the supervisor.
    await fetch(`${demo.origin}/api/geo/locations`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${driverToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ lat: 6.2443, lng: -75.5812 }),
    });
    await page.waitForResponse((r) => r.url().includes('/api/geo/locations/drivers'), {
      timeout: 12_000,
    });
    // One more dot and one more online: the expectation rests on this driver having had no drawn
    // position in the first read. With one already there, the dot would move and the count would
    // stay.
    await expect(live.locator('.vuna-dot')).toHaveCount(located.length + 1);
    await expect(page.getByText(`Ubicación en vivo · ${online + 1} en línea`)).toBeVisible();
    // The age is worded against the page's clock: held a few seconds after the report, the text
    // does not turn into "hace 1 min" when a busy machine is slow to open the popup.
    await page.clock.setFixedTime(Date.parse(lastReport(demo, 'conductor').at) + 5_000);
    await live.locator('[title="Carlos Muñoz"]').click();
    await expect(live.getByText('Actualizado hace segundos')).toBeVisible();
    await shot(page, 'conductores-vivo-popup');
  });

  test('a live read that brings the same position keeps the map as the supervisor left it', async ({
    page,
    demo,
  }) => {
    await startAs(page, demo, 'supcond');
    await page.getByRole('tab', { name: 'Conductores' }).click();
    // Carlos's phone reported 27 s ago: on the next reads its age turns from seconds to a minute.
    const carlos = demo.ctx.users.find((u) => u.username === 'conductor')!;
    // Replaces whatever the server held for this driver with a single position. startMovement is
    // not called in this test, so the place stays the same from read to read and only its age
    // grows.
    demo.ctx.geo.byUser.set(carlos.id, [
      {
        userId: carlos.id,
        lat: 6.2443,
        lng: -75.5812,
        at: new Date(demo.ctx.now() - 27_000).toISOString(),
      },
    ]);
    await page.getByRole('button', { name: 'En vivo' }).click();
    await expect(page.getByText('Ubicación en vivo · 1 en línea')).toBeVisible();
    const live = page.frameLocator('iframe[title="Conductores en vivo"]');
    await expect(live.locator('.vuna-dot')).toHaveCount(1);
    // The map's frame keeps its map object on window. Only the two calls needed here are
    // described.
    type Win = { map: { setZoom(z: number): void; getZoom(): number } };
    const body = live.locator('body');
    // Stands for a supervisor who has zoomed by hand. Were the map built or fitted again on a
    // read, the zoom would not be expected to stay at 11.
    await body.evaluate(() => (window as unknown as Win).map.setZoom(11));
    // Two reads answered after the zoom: the first one's positions are on the map by the time
    // the second comes back, however slow the machine.
    for (let i = 0; i < 2; i++) {
      await page.waitForResponse((r) => r.url().includes('/api/geo/locations/drivers'), {
        timeout: 12_000,
      });
    }
    expect(await body.evaluate(() => (window as unknown as Win).map.getZoom())).toBe(11);
    // setFixedTime holds the date but lets timers run, so the page goes on reading. Exactly 60 s
    // after the report, the popup must say one minute although the position never changed.
    await page.clock.setFixedTime(Date.parse(lastReport(demo, 'conductor').at) + 60_000);
    await live.locator('[title="Carlos Muñoz"]').click();
    await expect(live.getByText('Actualizado hace 1 min')).toBeVisible();
  });

  test("a seller's projection shows the server's figures", async ({ page, demo }) => {
    await startAs(page, demo, 'vendedor');
    await page.getByRole('button', { name: 'Proyecciones' }).click();
    await expect(page.getByRole('heading', { name: 'Proyecciones' })).toBeVisible();
    const token = await tokenOf(demo, 'vendedor');
    const answer = await read<{
      monthLabel: string;
      elapsedDays: number;
      workingDays: number;
      vendors: { sales: number; projSales: number; prevSales: number; orders: number }[];
    }>(demo, token, '/reports/my-projection');
    // The answer lists sellers, and this report is the caller's own, so the first row is taken as
    // theirs.
    const figures = answer.vendors[0];
    await expect(page.getByLabel('Proyección')).toHaveText(formatMoney(figures.projSales));
    await expect(
      page.getByText(`${answer.elapsedDays} de ${answer.workingDays} días`),
    ).toBeVisible();
    await expect(page.getByLabel(`Vas en el mes ${formatMoney(figures.sales)}`)).toBeVisible();
    await shot(page, 'proyecciones');
    await page.getByRole('button', { name: 'Pedidos' }).click();
    // The same label now carries a number of orders: pressing Pedidos switches the figure from
    // money to count.
    await expect(page.getByLabel(`Vas en el mes ${figures.orders}`)).toBeVisible();
    await page.getByRole('button', { name: 'Mes anterior' }).click();
    // The month before is asked of the server directly. If the first answer says "diciembre 2026",
    // this reads 2026-11, and the label that comes back must be the one the page shows after one
    // step back.
    const before = await read<{ monthLabel: string; vendors: { projSales: number }[] }>(
      demo,
      token,
      `/reports/my-projection?month=${shiftBack(answer.monthLabel)}`,
    );
    await expect(page.getByText(capitalize(before.monthLabel))).toBeVisible();
    await shot(page, 'proyecciones-anterior');
  });
});

/**
 * The order matters: shiftBack uses the place in this list as the month's number, counted from 0.
 * The names must be spelt in lower case as in the server's label.
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
/** "diciembre 2026" → "2026-11". */
function shiftBack(label: string): string {
  const [name, year] = label.split(' ');
  // Counting months from year 0 lets the step back cross a new year. "enero 2026" gives 2026 × 12
  // + 0 − 1 = 24311; divided by 12 that is 2025 with 11 left over, so the result is "2025-12".
  const index = Number(year) * 12 + MONTHS.indexOf(name) - 1;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}
/**
 * Raises the first letter of each word, "diciembre 2026" to "Diciembre 2026". The space before it
 * is captured and put back, and a digit stays as it is.
 */
const capitalize = (text: string) => text.replace(/(^|\s)(\S)/g, (_, s, c) => s + c.toUpperCase());
