// The seller's other tools as a person uses them: "Mis pedidos" by day and an order's detail,
// closing a forgotten day and then today, editing the plan, a new shop with its papers and its
// first order, and the developer's view of other roles and users.
import type { Page } from '@playwright/test';
import { bogotaDow, bogotaYmd } from '../demo-server/calendar';
import { clientRequestsOf, forgetEarlierDay } from '../demo-server/test-helpers';
import { expect, startAs, test, type Demo } from './fixtures';
import { DAY_LABELS, dayChip } from './route-helpers';
import { landed } from './settle';
import { productRow, startingWith } from './names';

/**
 * The tests drive the app through the page and, where data changes, compare the screen with what
 * the demo server holds in `demo.ctx`. The small readers at the top look that state up anew on
 * each call, so a value taken before an action is the baseline and a later call, often inside
 * `expect.poll`, sees the result. Expected counts and names are mostly worked out from the demo
 * data. Steps within a test build on one another, so their order matters.
 */
const seller = (demo: Demo) => demo.ctx.users.find((u) => u.username === 'vendedor')!;
/**
 * `filter` makes a new array, so the sort leaves the server's own list in its order. Days run from
 * 1 for Monday to 7 for Sunday, and index 0 of the result is stop 1. An array kept from an earlier
 * call does not gain or lose stops when the plan changes.
 */
const planOf = (demo: Demo, day: number) =>
  demo.ctx.routePlan.entries
    .filter((e) => e.vendorId === seller(demo).id && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order);
/** The bar's buttons by name; the icon glyph is not part of a tab's accessible name. */
const hasTab = async (page: Page, name: string) =>
  (await page.getByRole('tab', { name, exact: true }).count()) > 0;

/**
 * Waiting for the dialog to go keeps the next step from acting while it still covers the page.
 * `button` may be just a part of the label, but it must fit one button only.
 */
async function answer(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

test('"Mis pedidos" filtered by a day, and an order opened with its history', async ({
  page,
  demo,
}) => {
  // Bogotá has no daylight saving, so 86,400,000 ms back is the calendar day before at whatever
  // hour the test runs.
  const yesterday = bogotaYmd(demo.ctx.now() - 86_400_000);
  // The day is judged by Bogotá's date, not by the date written in `takenAt`: an order stamped
  // 01:00Z was taken at 20:00 the evening before. The sort puts the newest first, so `ofDay[0]` is
  // the day's latest order.
  const ofDay = demo.ctx.orders.orders
    .filter((o) => o.vendorId === seller(demo).id && bogotaYmd(Date.parse(o.takenAt)) === yesterday)
    .sort((a, b) => b.takenAt.localeCompare(a.takenAt));
  // The suite's day is a Wednesday: the seed gave its Tuesday orders.
  expect(ofDay.length).toBeGreaterThan(0);

  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await expect(page.getByRole('button', { name: /^P-\d/ }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Todas las fechas' }).click();
  await page.getByLabel('Fecha', { exact: true }).fill(yesterday);
  await page.getByRole('button', { name: 'Elegir' }).click();
  // Limpiar is awaited as the sign that a date is applied; the count after it must match exactly,
  // so an order of another day left in the list fails the test.
  await expect(page.getByRole('button', { name: 'Limpiar' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^P-\d/ })).toHaveCount(ofDay.length);
  await page.screenshot({ path: test.info().outputPath('seller-tools-orders-day.png') });

  const order = ofDay[0];
  await page.getByRole('button', { name: startingWith(order.number!) }).click();
  await expect(page.getByRole('heading', { name: order.number })).toBeVisible();
  await expect(page.getByText('Historial')).toBeVisible();
  await expect(page.getByText(order.items[0].productName).first()).toBeVisible();
  await page.screenshot({
    path: test.info().outputPath('seller-tools-order-detail.png'),
    fullPage: true,
  });
});

test('a forgotten day is closed first, then today, each with its summary', async ({
  page,
  demo,
}) => {
  // The server's data is changed before the app opens, so the first load of the route already
  // finds the earlier day unclosed. The date that comes back is needed below to find that day's
  // plan.
  const forgotten = forgetEarlierDay(demo.ctx, 'vendedor')!;
  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  const blocker = page.getByRole('dialog', { name: 'Cierra la ruta anterior' });
  await expect(blocker).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('seller-tools-pending-closure.png') });
  await blocker.getByRole('button', { name: 'Cerrar ruta del día anterior' }).click();
  const summary = page.getByRole('dialog', { name: 'Ruta cerrada' });
  await expect(summary).toBeVisible();
  // Noon UTC is 07:00 in Bogotá on the same date. Midnight UTC would be 19:00 of the day before
  // and would give the wrong weekday, and so the wrong plan.
  const plannedThen = planOf(demo, bogotaDow(Date.parse(`${forgotten}T12:00:00Z`))).length;
  await expect(summary.getByText('Planeadas')).toBeVisible();
  // `exact` keeps a count of 5 from matching 15; `first` is there because other figures in the
  // summary may be the same number.
  await expect(summary.getByText(String(plannedThen), { exact: true }).first()).toBeVisible();
  await summary.getByRole('button', { name: 'Listo' }).click();
  await expect(blocker).toBeHidden();

  await page.getByRole('button', { name: 'Finalizar ruta' }).click();
  await answer(page, 'Cierre de turno', 'Cerrar ruta');
  // `summary` is looked up again at each use, so it now finds the dialog of the second closure. A
  // button can count as visible while it is still outside the screen, so the viewport check and
  // `landed` come before the picture.
  await expect(summary.getByRole('button', { name: 'Listo' })).toBeInViewport();
  await landed(summary);
  await page.screenshot({ path: test.info().outputPath('seller-tools-closure-today.png') });
});

test('edit mode: a stop goes down one place and another moves to another day', async ({
  page,
  demo,
}) => {
  const today = bogotaDow(demo.ctx.now());
  // The next weekday, going round at the end of the week: Wednesday 3 gives 4, and Sunday 7 gives
  // 7 % 7 + 1 = 1.
  const target = (today % 7) + 1;
  // Both readings are taken before any edit, because the checks below compare the server's plan
  // with them.
  const before = planOf(demo, today);
  const targetCount = planOf(demo, target).length;
  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await page.getByRole('button', { name: 'Editar' }).click();
  // The editor is found by a text it contains. The sheet opened later carries the same words as
  // its name, so `first` holds on to the earlier dialog in the page.
  const editor = page.getByRole('dialog').filter({ hasText: 'Mover a otro día' }).first();

  const [first, second] = before.map((e) => demo.ctx.clients.clientsById.get(e.clientId)!);
  await page.getByRole('button', { name: `Bajar ${first.businessName}` }).click();
  await expect(editor.getByText(`1. ${second.businessName}`)).toBeVisible();
  // A, B becomes B, A. The screen can show the new order before the server has it, so the server's
  // plan is polled until B is its first stop.
  await expect.poll(() => planOf(demo, today)[0].clientId).toBe(second.id);

  // After the swap the top card is the former second shop, so the stop sent to another day is not
  // the one just moved down.
  await editor.getByRole('button', { name: 'Mover a otro día' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Mover a otro día' });
  // The button's name joins the day and its count before the move, such as "Jue 8". A day with 8
  // stops offers 9 places to a newcomer, so the field then reads "1 a 9".
  await sheet.getByRole('button', { name: `${DAY_LABELS[target - 1]} ${targetCount}` }).click();
  await expect(sheet.getByPlaceholder(`1 a ${targetCount + 1}`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('seller-tools-move-sheet.png') });
  await sheet.getByRole('button', { name: `Mover al ${DAY_LABELS[target - 1]}` }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => planOf(demo, target).length).toBe(targetCount + 1);
  // The chips read the counts again.
  await expect(dayChip(editor, DAY_LABELS[target - 1])).toContainText(String(targetCount + 1));
  await page.screenshot({ path: test.info().outputPath('seller-tools-edit-mode.png') });
  await page.getByRole('button', { name: 'Listo' }).click();
});

test('a new shop with two photos and a PDF, followed by its first order', async ({
  page,
  context,
  demo,
}) => {
  // Permission and position are set before the app starts, so they are in place whenever it asks
  // for the location.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 4.6501, longitude: -74.0502 });
  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Cliente nuevo' }).click();
  await page.getByLabel('Nombre del negocio').fill('Tienda La Esquina');

  const attach = async (
    how: string,
    files: { name: string; mimeType: string; buffer: Buffer }[],
  ) => {
    // The label ends in a count that changes as files are added, so only its beginning is matched
    // and the helper works for every round.
    await page.getByRole('button', { name: /^Adjuntar documentos/ }).click();
    // Listening has to start before the click that opens the chooser, or the event could pass
    // unseen. The promise is awaited only after that click, since awaiting it here would wait for
    // a chooser nobody has opened.
    const chooser = page.waitForEvent('filechooser');
    await answer(page, 'Adjuntar documento', how);
    await (await chooser).setFiles(files);
  };
  await attach('De la galería', [
    { name: 'fachada.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 1, 2]) },
    { name: 'aviso.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 3]) },
  ]);
  await attach('PDF', [
    { name: 'rut.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 rut') },
  ]);
  // Two pictures and one PDF make 3 of the 5 allowed; this is awaited so that the form holds all
  // of them before it is sent.
  await expect(page.getByRole('button', { name: 'Adjuntar documentos (3/5)' })).toBeVisible();
  await page.getByRole('button', { name: 'Capturar ubicación' }).click();
  // The position is shown with five decimals: 4.6501 becomes 4.65010 and -74.0502 becomes
  // -74.05020.
  await expect(page.getByText('4.65010, -74.05020')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('seller-tools-new-client.png') });

  await page.getByRole('button', { name: 'Enviar solicitud' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Solicitud enviada' })).toBeVisible();
  // Read after the confirmation appears, when the server has the request. The same object is read
  // again at the end, once the order has been attached to it.
  const [request] = clientRequestsOf(demo.ctx);
  // The lengths are those of the buffers above: 5 and 4 bytes for the pictures, and 12 for the
  // characters of "%PDF-1.4 rut". As they differ, mixed-up contents would show.
  expect(request.files.map((f) => [f.fileName, f.mimeType, f.bytes.length])).toEqual([
    ['fachada.jpg', 'image/jpeg', 5],
    ['aviso.jpg', 'image/jpeg', 4],
    ['rut.pdf', 'application/pdf', 12],
  ]);
  await answer(page, 'Solicitud enviada', 'Sí, hacer pedido');
  await expect(page).toHaveURL(/\/pedido/);
  await expect(page.getByText('Tienda La Esquina').first()).toBeVisible();
  // The first product with a price other than zero and more than 10 available, so that ordering
  // one unit is within stock.
  const product = demo.ctx.catalog.products.find((p) => p.salePrice && p.available > 10)!;
  await page.getByLabel('Buscar producto en todos los proveedores...').fill(product.name);
  await productRow(page, product.name).click();
  await page.getByRole('button', { name: 'Revisar (1)' }).click();
  await page.getByRole('button', { name: 'Ubicar comercio' }).click();
  await page.getByRole('button', { name: 'Confirmar pedido' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Pedido adjuntado' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('seller-tools-first-order.png') });
  // One press on the row means quantity 1. With no order attached, `?.` yields undefined and the
  // comparison fails, instead of the read throwing.
  expect(request.order?.items.map((i) => [i.productId, i.quantity])).toEqual([[product.id, 1]]);
  await answer(page, 'Pedido adjuntado', 'OK');
  await expect(page.getByRole('heading', { name: 'Cliente nuevo' })).toBeVisible();
});

test('a developer views the app as a driver, enters as the demo driver and comes back', async ({
  page,
  demo,
}) => {
  await startAs(page, demo, 'dev');
  expect(await hasTab(page, 'Mi ruta')).toBe(true);
  await page.getByRole('button', { name: 'Ver como: Vendedor' }).click();
  await page.getByRole('button', { name: 'Conductor', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Entregas' })).toBeVisible();
  // `hasTab` counts once and does not wait. Entregas is therefore awaited first: when it is there
  // the bar has changed, and a missing "Mi ruta" means something.
  expect(await hasTab(page, 'Mi ruta')).toBe(false);
  await expect(page.getByRole('button', { name: 'Carlos Muñoz' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('seller-tools-dev-sheet.png') });
  await page.getByRole('button', { name: 'Carlos Muñoz' }).click();
  // A text that never appeared also counts as hidden, so these two waits only let leftovers clear;
  // the proof of having entered is the "Viendo" button after them.
  await expect(page.getByText('Ver la app como…')).toBeHidden();
  await expect(page.getByText('Viendo datos reales')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Viendo: Carlos' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Entregas' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('seller-tools-impersonating.png') });

  await page.getByRole('button', { name: 'Viendo: Carlos' }).click();
  await page.getByRole('button', { name: 'Volver a desarrollador' }).click();
  // Coming back restores the seller's view the test began with, not the driver's view chosen
  // before entering.
  await expect(page.getByRole('button', { name: 'Ver como: Vendedor' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Mi ruta' })).toBeVisible();
  expect(await hasTab(page, 'Entregas')).toBe(false);
});

test('a supervisor of drivers enters as a driver and comes back', async ({ page, demo }) => {
  await startAs(page, demo, 'supcond');
  await expect(page.getByRole('tab', { name: 'Conductores' })).toBeVisible();
  await page.getByRole('button', { name: 'Ver como conductor' }).click();
  await page.getByRole('button', { name: 'Carlos Muñoz' }).click();
  await expect(page.getByText('Entrar como conductor')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Viendo: Carlos' })).toBeVisible();
  // The "Viendo" button was awaited above, so this single count is taken after the change of user,
  // not while the supervisor's own bar is still up.
  expect(await hasTab(page, 'Conductores')).toBe(false);
  await expect(page.getByText('Viendo como conductor')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('seller-tools-supcond-as-driver.png') });
  await page.getByRole('button', { name: 'Viendo: Carlos' }).click();
  await page.getByRole('button', { name: 'Volver a supervisor' }).click();
  await expect(page.getByRole('button', { name: 'Ver como conductor' })).toBeVisible();
  // The tab that was absent as a driver must be back, which shows that the role itself was
  // restored and not just the button.
  await expect(page.getByRole('tab', { name: 'Conductores' })).toBeVisible();
});
