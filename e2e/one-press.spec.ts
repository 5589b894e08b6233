// A hurried thumb taps twice or three times. Every button of a flow that moves to a next step or
// opens a dialog is double- and triple-tapped here, and what reached the server is counted: the
// second tap never presses what the next step drew in the first one's place.
import type { Page } from '@playwright/test';
import { expect, startAs, test, type Demo } from './fixtures';
import { stopCard, todaysPlan } from './route-helpers';
import { productRow } from './names';

const posts = (demo: Demo, path: string) => demo.ctx.controls!.requestsTo(path, 'POST').length;

const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('recibo-e2e'), 0xff, 0xd9]);

function firstSheet(demo: Demo) {
  const driver = demo.ctx.users.find((u) => u.username === 'conductor')!;
  const sheet = demo.ctx.dispatch.dispatches
    .filter((s) => s.conductorId === driver.id && s.status === 'despachada')
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate))[0];
  return { sheet, orders: sheet.orderIds.map((id) => demo.ctx.orders.ordersById.get(id)!) };
}

/** No dialog is left open (a tap that reached the screen behind would have opened one). */
const noDialog = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0);

test('a driver double- and triple-taps a return, a delivery and a deposit', async ({
  page,
  demo,
}) => {
  test.setTimeout(180_000);
  const { sheet, orders } = firstSheet(demo);
  const [first, second] = orders;
  const reasons = demo.ctx.dispatch.reasons.map((r) => r.label);
  await startAs(page, demo, 'conductor');
  await page.getByRole('tab', { name: 'Entregas' }).click();
  await page.getByRole('button', { name: `Planilla ${sheet.number}` }).click();
  const card = page.getByRole('group', { name: first.clientName });

  // The return's button, doubled: its second tap falls where the last reason now is.
  await card.getByRole('button', { name: 'Devolución' }).dblclick();
  const giveBack = page.getByRole('dialog', { name: 'Registrar devolución' });
  await giveBack.getByRole('button', { name: `Más ${first.items[0].productName}` }).click();
  await giveBack.getByRole('button', { name: 'Registrar devolución (1)' }).dblclick();
  await expect(giveBack.getByText('Motivo de la devolución')).toBeVisible();
  await giveBack.getByRole('button', { name: 'Volver' }).click();
  await giveBack.getByRole('button', { name: 'Registrar devolución (1)' }).click({ clickCount: 3 });
  await expect(giveBack.getByText('Motivo de la devolución')).toBeVisible();
  expect(posts(demo, '/api/dispatch/returns')).toBe(0);
  // The reason the driver means, tapped three times: one return, with that reason.
  await giveBack.getByRole('button', { name: reasons[0] }).click({ clickCount: 3 });
  await expect(giveBack).toBeHidden();
  await noDialog(page);
  const returned = demo.ctx.dispatch.returns.filter((r) => r.orderId === first.id);
  expect(returned.map((r) => r.reason)).toEqual([reasons[0]]);
  expect(posts(demo, '/api/dispatch/returns')).toBe(1);

  // "Entregar" doubled opens the sheet and leaves it open; its button tripled confirms once.
  await card.getByRole('button', { name: 'Entregar' }).dblclick();
  const confirm = page.getByRole('dialog', { name: 'Confirmar entrega' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Confirmar entrega' }).click({ clickCount: 3 });
  await expect(confirm).toBeHidden();
  await expect(card).toBeHidden();
  await noDialog(page);
  expect(demo.ctx.dispatch.confirmations.get(first.id)).toMatchObject({ posts: 1 });
  expect(demo.ctx.dispatch.confirmations.has(second.id)).toBe(false);

  // A deposit's button tripled: one deposit.
  await page.getByRole('tab', { name: 'Consignar' }).click();
  await page.getByRole('button', { name: `Planilla ${sheet.number}` }).dblclick();
  const modal = page.getByRole('dialog', { name: `Planilla ${sheet.number}` });
  await expect(modal.getByLabel('Valor consignado')).toBeVisible();
  await modal.getByLabel('Valor consignado').fill('120.000');
  const chooser = page.waitForEvent('filechooser');
  await modal.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'recibo.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect(modal.getByText('recibo.jpg')).toBeVisible();
  const before = demo.ctx.dispatch.deposits.length;
  await modal.getByRole('button', { name: 'Registrar consignación' }).click({ clickCount: 3 });
  await expect(modal.getByLabel('Valor consignado')).toHaveValue('');
  expect(demo.ctx.dispatch.deposits.length - before).toBe(1);
  expect(posts(demo, '/api/dispatch/consignaciones')).toBe(1);
});

test('a seller double- and triple-taps a visit, an order and a new client', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(180_000);
  demo.ctx.controls!.changeSettings({
    orderWindow: { enabled: false, from: '14:00', to: '18:00', noLocationLimit: 2 },
    routeSequence: { enabled: false, overrides: {} },
  });
  const { stops } = todaysPlan(demo);
  const [shop, other] = stops;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: shop.lat ?? 6.25, longitude: shop.lng ?? -75.56 });
  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mi ruta' }).click();

  // A no-sale visit: its outcome doubled shows the reasons and saves nothing; a reason tripled
  // saves one visit.
  await stopCard(page, 2, other.businessName)
    .getByRole('button', { name: 'Registrar visita' })
    .dblclick();
  const visit = page.getByRole('dialog', { name: other.businessName });
  await visit.getByRole('button', { name: 'Abierto, sin venta' }).dblclick();
  await expect(visit.getByText('Motivo de no venta:')).toBeVisible();
  expect(posts(demo, '/api/route-plan/check-in')).toBe(0);
  const reason = demo.ctx.routePlan.reasons[0].label;
  await visit.getByRole('button', { name: reason }).click({ clickCount: 3 });
  await expect(visit).toBeHidden();
  await noDialog(page);
  expect(posts(demo, '/api/route-plan/check-in')).toBe(1);

  // An order: the outcome that opens it doubled, then "Confirmar pedido" tripled, once.
  await stopCard(page, 1, shop.businessName)
    .getByRole('button', { name: 'Registrar visita' })
    .click();
  await page
    .getByRole('dialog', { name: shop.businessName })
    .getByRole('button', { name: 'Atendido (hacer pedido)' })
    .dblclick();
  await expect(page.getByText(`Cliente: ${shop.businessName}`)).toBeVisible();
  const rice = demo.ctx.catalog.products.find((p) => p.name === 'Arroz Diana 500 g')!;
  await page.getByRole('button', { name: rice.supplierName!, exact: true }).click();
  await productRow(page, rice.name).click();
  await page.getByRole('button', { name: /^Revisar \(1\)/ }).dblclick();
  const confirmOrder = page.getByRole('button', { name: /^Confirmar pedido/ });
  await confirmOrder.click({ clickCount: 3 });
  await expect(page.getByText(/^Pedido P-\d+ registrado\.$/)).toBeVisible();
  expect(posts(demo, '/api/orders')).toBe(1);

  // A new client's request sent with a double tap: one request.
  await page.getByRole('tab', { name: 'Cliente nuevo' }).click();
  await page.getByLabel('Nombre del negocio').fill('Tienda Doble Toque');
  await page.getByRole('button', { name: /^Capturar ubicación/ }).click();
  await expect(page.getByRole('button', { name: /^Ubicación capturada/ })).toBeVisible();
  await page.getByRole('button', { name: /^Adjuntar documentos/ }).click();
  const chooser = page.waitForEvent('filechooser');
  const attach = page.getByRole('alertdialog', { name: 'Adjuntar documento' });
  await attach.getByRole('button', { name: 'De la galería' }).click();
  await (await chooser).setFiles({ name: 'rut.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect(page.getByText('rut.jpg')).toBeVisible();
  await page.getByRole('button', { name: 'Enviar solicitud' }).dblclick();
  const sent = page.getByRole('alertdialog', { name: 'Solicitud enviada' });
  await expect(sent).toBeVisible();
  expect(posts(demo, '/api/client-requests')).toBe(1);
  await sent.getByRole('button', { name: 'Sí, hacer pedido' }).click();
  await expect(page).toHaveURL(/\/pedido/);

  // The day's closure: "Finalizar ruta" doubled asks once; "Cerrar ruta" doubled closes once
  // and leaves the summary open.
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await page.getByRole('button', { name: 'Finalizar ruta' }).dblclick();
  const ask = page.getByRole('alertdialog', { name: 'Cierre de turno' });
  await expect(ask).toHaveCount(1);
  await ask.getByRole('button', { name: 'Cerrar ruta' }).dblclick();
  const summary = page.getByRole('dialog', { name: 'Ruta cerrada' });
  await expect(summary).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(posts(demo, '/api/route-plan/closure')).toBe(1);
});

test('the order screen made ready behind Mi ruta holds no tap of the seller there', async ({
  page,
  demo,
}) => {
  const { stops } = todaysPlan(demo);
  const house = demo.ctx.catalog.products.find(
    (p) => p.name === 'Arroz Diana 500 g',
  )!.supplierName!;
  // The phone's idle moments wait for the test: the order screen is made ready in one, and here
  // that comes only once the route stands still with every stop ready for a press.
  await page.evaluate(() => {
    const queued: (() => void)[] = [];
    const idle = window.requestIdleCallback.bind(window);
    let waiting = true;
    window.requestIdleCallback = (run, options) => {
      if (!waiting) return idle(run, options);
      queued.push(() => run({ didTimeout: false, timeRemaining: () => 50 }));
      return 0;
    };
    Object.assign(window, {
      idleNow: () => {
        waiting = false;
        for (const run of queued.splice(0)) idle(run);
      },
    });
  });
  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  const visit = stopCard(page, 1, stops[0].businessName).getByRole('button', {
    name: 'Registrar visita',
  });
  await expect(visit).toBeEnabled();
  await expect(page.locator(`[aria-label="${house}"]`)).toHaveCount(0);
  // From here on, every moment a stop's "Registrar visita" would drop a press.
  await page.evaluate(() => {
    const held: string[] = [];
    new MutationObserver(() => {
      const buttons = [...document.querySelectorAll('[aria-label="Registrar visita"]')];
      if (buttons.some((b) => b.getAttribute('aria-disabled') === 'true')) {
        held.push(performance.now().toFixed(0));
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
    Object.assign(window, { held });
    (window as unknown as { idleNow(): void }).idleNow();
  });
  // The order screen a visit opens is drawn off show, its houses too, while the seller only looks.
  await expect(page.locator(`[aria-label="${house}"]`)).toHaveCount(1);
  await expect(page.getByRole('button', { name: house, exact: true })).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { held: string[] }).held)).toEqual([]);
  await visit.click();
  await expect(page.getByRole('dialog', { name: stops[0].businessName })).toBeVisible();
});
