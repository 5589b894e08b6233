// A shorter order for today's shops, previewed and applied from the route editor, with and without
// signal; the server's own plan is the proof.
import type { Page } from '@playwright/test';
import { bogotaDow } from '../demo-server/calendar';
import { planStopOrder, savingPercent } from '../src/route-plan/route-order-rules';
import { expect, startAs, test, type Demo } from './fixtures';
import { untilStill } from './settle';

// A corner of the seller's zone, away from the first shop, so the walk starts from the seller.
const SELLER_AT = { latitude: 6.2518, longitude: -75.5636 };

/**
 * Reads the seller's stops for the demo clock's weekday straight from the server's memory, in
 * visiting order. Each call filters into a new array, so a result kept from before an action is a
 * snapshot, while a call inside a poll sees the plan as it stands then.
 */
const planNames = (demo: Demo) => {
  const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  return demo.ctx.routePlan.entries
    .filter((e) => e.vendorId === seller.id && e.dayOfWeek === bogotaDow(demo.ctx.now()))
    .sort((a, b) => a.order - b.order)
    .map((e) => demo.ctx.clients.clientsById.get(e.clientId)!);
};

const editorOf = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Mover a otro día' }).first();

const km = (value: number) =>
  value.toLocaleString('es-CO', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** Opens the preview and returns it with the order it shows, checked against the seed. */
async function openPreview(page: Page, demo: Demo) {
  const shops = planNames(demo);
  // The same rule the app's code holds is run here from the same starting point the browser
  // reports. Were SELLER_AT and the browser's position to differ, the expected kilometres and
  // order would no longer match the sheet.
  const expected = planStopOrder(
    { lat: SELLER_AT.latitude, lng: SELLER_AT.longitude },
    shops.map((c) => ({ clientName: c.businessName, lat: c.lat, lng: c.lng })),
  );
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await page.getByRole('button', { name: 'Editar' }).click();
  await page.getByRole('button', { name: 'Optimizar orden' }).click();
  const sheet = page.getByRole('dialog', { name: 'Optimizar orden' });
  const saving = savingPercent(expected.beforeKm, expected.afterKm);
  // The seed has to leave room for improvement, or the preview would have no shorter order to
  // show.
  expect(saving).toBeGreaterThan(0);
  await expect(
    sheet.getByText(
      `Recorrido estimado: ${km(expected.beforeKm)} km → ${km(expected.afterKm)} km (ahorro ${saving} %)`,
    ),
  ).toBeVisible();
  // A line such as "3. Tienda · sin ubicación" is cut down to "Tienda", so that bare names can be
  // compared; blank lines are dropped.
  const shown = (await sheet.getByLabel('Nuevo orden').innerText())
    .split('\n')
    .map((line) => line.replace(/^\d+\. /, '').replace(/ · sin ubicación$/, ''))
    .filter(Boolean);
  expect(shown).toEqual(expected.order.map((s) => s.clientName));
  // Had the new order equalled the plan, the later comparison after "Aplicar" would hold even with
  // nothing sent.
  expect(shown).not.toEqual(shops.map((c) => c.businessName));
  // The map draws the new order: the located shops lead, numbered as the list shows them.
  const map = page.frameLocator(`iframe[title^="Optimizar orden"]`);
  const located = expected.order.filter((s) => s.lat != null && s.lng != null);
  // The count is awaited first because allTextContents reads once and does not retry.
  await expect(map.locator('.vuna-badge')).toHaveCount(located.length);
  expect(await map.locator('.vuna-badge').allTextContents()).toEqual(
    located.map((_, i) => String(i + 1)),
  );
  // The sheet is a locator, looked up anew at each use, so it still works after the preview is
  // closed and opened again.
  return { sheet, shown };
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SELLER_AT);
});

test('"Optimizar orden" previews the saving; "Cancelar" keeps the plan, "Aplicar" sends it', async ({
  page,
  demo,
}) => {
  // Taken before the page opens, to prove later that "Cancelar" left the plan alone.
  const planned = planNames(demo).map((c) => c.businessName);
  await startAs(page, demo, 'vendedor');
  const { sheet, shown } = await openPreview(page, demo);
  await untilStill(page);
  await page.screenshot({ path: test.info().outputPath('route-optimize-preview.png') });

  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet).toBeHidden();
  expect(demo.ctx.controls!.requestsTo('/api/route-plan/reorder')).toHaveLength(0);
  expect(planNames(demo).map((c) => c.businessName)).toEqual(planned);

  await page.getByRole('button', { name: 'Optimizar orden' }).click();
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  await expect(sheet).toBeHidden();
  // The sheet may close before the server has stored the order, hence the poll.
  await expect.poll(() => planNames(demo).map((c) => c.businessName)).toEqual(shown);
  await expect(editorOf(page).getByText(`1. ${shown[0]}`, { exact: true })).toBeVisible();
  // The one the server got is the one sent after "Aplicar": "Cancelar" sent none, not even late.
  expect(demo.ctx.controls!.requestsTo('/api/route-plan/reorder')).toHaveLength(1);
});

test('without signal the new order is parked, kept on screen, and arrives once', async ({
  page,
  demo,
  cutSignal,
  restoreSignal,
}) => {
  const planned = planNames(demo).map((c) => c.businessName);
  await startAs(page, demo, 'vendedor');
  const { sheet, shown } = await openPreview(page, demo);
  // The preview is already open when signal goes, so only the sending of the order happens
  // offline.
  await cutSignal();
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  await expect(sheet).toBeHidden();
  await expect(editorOf(page).getByText(`1. ${shown[0]}`, { exact: true })).toBeVisible();
  const controls = demo.ctx.controls!;
  expect(controls.requestsTo('/api/route-plan/reorder')).toHaveLength(0);
  expect(planNames(demo).map((c) => c.businessName)).toEqual(planned);

  await restoreSignal();
  await expect.poll(() => planNames(demo).map((c) => c.businessName)).toEqual(shown);
  // Counted after the plan has changed: a single PUT shows that the parked order was delivered
  // without a duplicate.
  const reorders = controls.requestsTo('/api/route-plan/reorder', 'put');
  expect(reorders).toHaveLength(1);
  expect(reorders[0].status).toBe(200);
});
