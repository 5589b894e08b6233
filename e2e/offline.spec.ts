import type { Page } from '@playwright/test';
import { readRow, sessionSaved, writeRow } from './app-storage';
import { dismissAlert, expect, openPhone, startAs, test } from './fixtures';
import { stopCard, todaysPlan } from './route-helpers';

/** The user's own push: the home's banner, then "Reintentar ahora" in its sheet. */
async function retryNow(page: Page, banner: string) {
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.getByRole('button', { name: banner }).click();
  const sheet = page.getByRole('dialog', { name: 'Pendientes de sincronizar' });
  await sheet.getByRole('button', { name: 'Reintentar ahora' }).click();
}

/** Reads one row of the app's key-value storage (IndexedDB "vuna", store "kv"). */
test('parked writes and the catalogue survive a restart without signal and go out once', async ({
  page,
  context,
  demo,
  webUrl,
  cutSignal,
  restoreSignal,
}) => {
  test.setTimeout(120_000);
  await startAs(page, demo, 'vendedor');
  await expect(page.getByText(/^Última sincronización: /)).toBeVisible();
  // The downloaded catalogue is written once the first screen has drawn, not with the last page.
  await expect
    .poll(async () => {
      // A small record naming the pieces, each page of products a piece.
      const row = await page.evaluate(readRow, 'vuna-catalog');
      let stored = 0;
      for (const key of (row && JSON.parse(row).state.pieces?.products) || []) {
        stored += JSON.parse((await page.evaluate(readRow, key)) ?? '[]').length;
      }
      return stored;
    })
    .toBe(demo.ctx.catalog.products.length);

  // The writes a seller parks without signal, as the queue and the outbox keep them. The app is
  // closed meanwhile, so nothing in memory can overwrite them.
  const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  await sessionSaved(page, seller.id);
  const [shop, other] = demo.ctx.clients.clients;
  const product = demo.ctx.catalog.products.find((p) => p.name === 'Arroz Diana 500 g')!;
  const now = new Date(demo.ctx.now()).toISOString();
  const orderId = '5b0e6c1e-7a0c-4d7e-9f4e-3c2b1a000001';
  const checkInId = 'op-e2e-check-in';
  await page.close();
  const blank = await context.newPage();
  await blank.route(`${webUrl}/blank`, (route) =>
    route.fulfill({ body: '<html></html>', contentType: 'text/html' }),
  );
  await blank.goto(`${webUrl}/blank`);
  await blank.evaluate(writeRow, [
    'vuna-queue',
    JSON.stringify({
      state: {
        pending: [
          {
            id: checkInId,
            queuedAt: now,
            label: `Visita · ${other.businessName}`,
            method: 'post',
            url: '/route-plan/check-in',
            body: { clientId: other.id, status: 'cerrado' },
            userId: seller.id,
          },
        ],
      },
      version: 0,
    }),
  ] as [string, string]);
  await blank.evaluate(writeRow, [
    'vuna-outbox',
    JSON.stringify({
      state: {
        pending: [
          {
            payload: {
              clientGeneratedId: orderId,
              clientId: shop.id,
              paymentType: 'contado',
              takenAt: now,
              items: [
                { productId: product.id, productName: product.name, quantity: 3, unitPrice: 2600 },
              ],
            },
            clientName: shop.businessName,
            total: 7800,
            queuedAt: now,
            userId: seller.id,
          },
        ],
      },
      version: 0,
    }),
  ] as [string, string]);

  // No signal: requests to the company server fail without an answer; the app itself loads.
  await cutSignal();
  const app = await context.newPage();
  for (let i = 0; i < 2; i++) {
    if (i === 0) await app.goto(webUrl);
    else await app.reload();
    await expect(app.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    await expect(app.getByText('2 operación(es) sin sincronizar')).toBeVisible();
    await expect(app.getByText(/^Última sincronización: /)).toBeVisible();
  }
  await app.screenshot({ path: 'test-results/screens/offline-home.png' });
  const controls = demo.ctx.controls!;
  expect(controls.createdOrders()).toHaveLength(0);

  await restoreSignal();
  await expect(app.getByText('2 operación(es) sin sincronizar')).toBeHidden({ timeout: 35_000 });
  const orders = controls.ordersByClientGeneratedId();
  expect(orders.get(orderId)).toMatchObject({
    posts: 1,
    order: { clientId: shop.id, vendorId: seller.id },
  });
  expect(controls.createdOrders()).toHaveLength(1);
  expect(controls.checkIns().filter((c) => c.clientId === other.id)).toHaveLength(1);
});

const DEPOSIT_PHOTO = Buffer.from([
  0xff,
  0xd8,
  0xff,
  0xe0,
  ...Buffer.from('consignacion-dos-reinicios-e2e'),
  0xff,
  0xd9,
]);

test('three visits and a deposit with its photo made without signal survive two kills each during their replay and arrive once', async ({
  page,
  context,
  browser,
  demo,
  webUrl,
  cutSignal,
  restoreSignal,
}) => {
  test.setTimeout(180_000);
  const controls = demo.ctx.controls!;
  // The order of the route is enforced; the window is open all day, so shops without a
  // position can be visited whatever the hour of the run.
  controls.changeSettings({
    orderWindow: { enabled: true, from: '00:00', to: '23:59', noLocationLimit: 20 },
    routeSequence: { enabled: true, overrides: {} },
  });
  const { stops } = todaysPlan(demo);
  const three = stops.slice(0, 3);
  const outcomes = [
    { button: 'Cerrado', status: 'cerrado' },
    { button: 'Reprogramar', status: 'reprogramado' },
    { button: 'Cerrado', status: 'cerrado' },
  ];
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 4.65, longitude: -74.1 });

  // The seller's phone: three stops visited in the route's order, without signal.
  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await expect(stopCard(page, 1, three[0].businessName)).toBeVisible();
  await cutSignal();
  for (const [i, shop] of three.entries()) {
    const card = stopCard(page, i + 1, shop.businessName);
    await card.getByRole('button', { name: 'Registrar visita' }).click();
    await page
      .getByRole('dialog', { name: shop.businessName })
      .getByRole('button', { name: outcomes[i].button })
      .click();
    await dismissAlert(
      page,
      'Sin señal',
      'La visita se guardó y se registrará al recuperar señal.',
    );
    await expect(card.getByText('Sin enviar', { exact: true })).toBeVisible();
  }

  // The driver's phone: a deposit with its receipt photo, without signal.
  const driver = demo.ctx.users.find((u) => u.username === 'conductor')!;
  const [sheet] = demo.ctx.dispatch.dispatches
    .filter((s) => s.conductorId === driver.id && s.status === 'despachada')
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate));
  const driverContext = await openPhone(browser, demo);
  const phone = await driverContext.newPage();
  await phone.goto(webUrl);
  await startAs(phone, demo, 'conductor');
  await phone.getByRole('tab', { name: 'Consignar' }).click();
  const sheetButton = phone.getByRole('button', { name: `Planilla ${sheet.number}` });
  await expect(sheetButton).toBeVisible();
  const driverSignal = `${demo.origin}/**`;
  await driverContext.route(driverSignal, (route) => route.abort('internetdisconnected'));
  await sheetButton.click();
  const modal = phone.getByRole('dialog', { name: `Planilla ${sheet.number}` });
  await modal.getByLabel('Valor consignado').fill('93.000');
  const chooser = phone.waitForEvent('filechooser');
  await modal.getByRole('button', { name: 'Galería' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'recibo.jpg',
    mimeType: 'image/jpeg',
    buffer: DEPOSIT_PHOTO,
  });
  await expect(modal.getByText('recibo.jpg')).toBeVisible();
  await modal.getByRole('button', { name: 'Registrar consignación' }).click();
  await dismissAlert(
    phone,
    'Sin señal',
    'La consignación (y su foto) se guardó y se enviará al recuperar señal.',
  );
  await modal.getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(modal).toBeHidden();
  expect(controls.checkIns()).toHaveLength(0);
  const deposits = () => controls.consignaciones().filter((d) => d.amount === 93000);
  expect(deposits()).toHaveLength(0);

  // Signal back on the seller's phone; the server holds the first visit of the replay.
  controls.addFault({ path: '/api/route-plan/check-in', kind: 'stall' });
  await restoreSignal();
  await retryNow(page, '3 operación(es) sin sincronizar');
  await expect.poll(() => controls.stalled).toBe(1);
  // Killed while the first visit waits; the restarted app's replay is held at its second.
  controls.addFault({ path: '/api/route-plan/check-in', kind: 'stall', skip: 1 });
  await page.reload();
  controls.releaseStalls();
  await expect.poll(() => controls.stalled).toBe(1);
  await page.reload();
  controls.releaseStalls();
  const visits = () =>
    three.map((shop) =>
      controls
        .checkIns()
        .filter((c) => c.clientId === shop.id)
        .map((c) => c.status),
    );
  await expect.poll(visits, { timeout: 60_000 }).toEqual(outcomes.map((o) => [o.status]));
  await expect(page.getByText(/operación\(es\) sin sincronizar/)).toBeHidden();

  // Signal back on the driver's phone: killed while the server holds the deposit, and again
  // while it holds the restarted app's second try of it.
  controls.addFault({ path: '/api/dispatch/consignaciones', kind: 'stall', times: 2 });
  await driverContext.unroute(driverSignal);
  await retryNow(phone, '1 operación(es) sin sincronizar');
  await expect.poll(() => controls.stalled).toBe(1);
  await phone.reload();
  await expect.poll(() => controls.stalled).toBe(2);
  await phone.reload();
  controls.releaseStalls();
  await expect.poll(() => deposits().length, { timeout: 60_000 }).toBe(1);
  await expect(phone.getByText(/operación\(es\) sin sincronizar/)).toBeHidden({
    timeout: 60_000,
  });

  // Exactly once each, from the server's own records, though each went more than once.
  expect(visits()).toEqual(outcomes.map((o) => [o.status]));
  const [deposit] = deposits();
  expect(deposit).toMatchObject({ sheetId: sheet.id, posts: 1 });
  expect(Buffer.compare(deposit.voucher!.bytes, DEPOSIT_PHOTO)).toBe(0);
  const checkInKeys = controls.requestsTo('/api/route-plan/check-in').map((r) => r.idempotencyKey);
  expect(checkInKeys.length).toBeGreaterThan(3);
  expect(new Set(checkInKeys).size).toBe(3);
  const depositKeys = controls
    .requestsTo('/api/dispatch/consignaciones')
    .map((r) => r.idempotencyKey);
  expect(depositKeys.length).toBeGreaterThanOrEqual(3);
  expect(new Set(depositKeys).size).toBe(1);
  await driverContext.close();
});

// Not a real JPEG, but bytes that only this file carries: the server must keep them as sent.
const PHOTO = Buffer.from([
  0xff,
  0xd8,
  0xff,
  0xe0,
  ...Buffer.from('consignacion-503-e2e'),
  0xff,
  0xd9,
]);

test('a deposit with its photo met by a 503 on its first replay is retried and arrives once', async ({
  page,
  demo,
  cutSignal,
  restoreSignal,
}) => {
  test.setTimeout(120_000);
  const driver = demo.ctx.users.find((u) => u.username === 'conductor')!;
  const [sheet] = demo.ctx.dispatch.dispatches
    .filter((s) => s.conductorId === driver.id && s.status === 'despachada')
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate));
  const state = demo.ctx.dispatch;
  await startAs(page, demo, 'conductor');
  await page.getByRole('tab', { name: 'Consignar' }).click();
  await expect(page.getByRole('button', { name: `Planilla ${sheet.number}` })).toBeVisible();

  await cutSignal();
  await page.getByRole('button', { name: `Planilla ${sheet.number}` }).click();
  const modal = page.getByRole('dialog', { name: `Planilla ${sheet.number}` });
  await modal.getByLabel('Valor consignado').fill('87.000');
  const chooser = page.waitForEvent('filechooser');
  await modal.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'recibo.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect(modal.getByText('recibo.jpg')).toBeVisible();
  await modal.getByRole('button', { name: 'Registrar consignación' }).click();
  const parked = page.getByRole('alertdialog', { name: 'Sin señal' });
  await parked.getByRole('button', { name: 'OK' }).click();
  await modal.getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(modal).toBeHidden();
  const before = state.deposits.length;

  const controls = demo.ctx.controls!;
  controls.addFault({ path: '/api/dispatch/consignaciones', kind: 'status', status: 503 });
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await expect(page.getByText('1 operación(es) sin sincronizar')).toBeVisible();
  await restoreSignal();
  // The restarted app replays at once and meets the busy server.
  await page.reload();
  await expect
    .poll(() => controls.requestsTo('/api/dispatch/consignaciones').map((r) => r.status))
    .toEqual([503]);
  // It refused nothing: the deposit is still parked, and the driver can push it.
  await page.getByRole('button', { name: '1 operación(es) sin sincronizar' }).click();
  const sheetDialog = page.getByRole('dialog', { name: 'Pendientes de sincronizar' });
  await expect(sheetDialog.getByText(`Consignación · planilla ${sheet.number}`)).toBeVisible();
  // The loop waits before trying again by itself, and says until when.
  await expect(
    sheetDialog.getByText(/^Próximo intento a las (\d{2}\/\d{2} )?\d{2}:\d{2}$/),
  ).toBeVisible();
  await sheetDialog.getByRole('button', { name: 'Reintentar ahora' }).click();
  await expect(sheetDialog.getByText('No hay operaciones esperando señal.')).toBeVisible();

  expect(state.deposits).toHaveLength(before + 1);
  const deposit = state.deposits.at(-1)!;
  expect(deposit).toMatchObject({ sheetId: sheet.id, amount: 87000 });
  expect(Buffer.compare(deposit.voucher!.bytes, PHOTO)).toBe(0);
  expect(sheetDialog.getByText('Rechazadas por el servidor')).toBeHidden();
});

test('a driver who never opened Devoluciones finds the returns on the phone without signal', async ({
  page,
  demo,
  cutSignal,
}) => {
  const controls = demo.ctx.controls!;
  await startAs(page, demo, 'conductor');
  // The sync loop reads the list with the driver's other reads; no screen asked for it.
  await expect
    .poll(() => controls.requestsTo('/api/dispatch/my-returns').map((r) => r.status))
    .toContain(200);
  await cutSignal();
  await page.getByRole('tab', { name: 'Devoluciones' }).click();
  await expect(page.getByTestId('return-card').first()).toBeVisible();
  await expect(page.getByText('No se pudo cargar').filter({ visible: true })).toHaveCount(0);
});
