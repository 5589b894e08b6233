import { readRow, sessionSaved, writeRow } from './app-storage';
import { expect, startAs, test } from './fixtures';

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
  const catalog = JSON.parse((await page.evaluate(readRow, 'corvanexo-catalog'))!).state;
  expect(catalog.products).toHaveLength(demo.ctx.catalog.products.length);

  // The writes a seller parks without signal, as the queue and the outbox keep them. The app is
  // closed meanwhile, so nothing in memory can overwrite them.
  const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  await sessionSaved(page, seller.id);
  const [shop, other] = demo.ctx.clients.clients;
  const product = demo.ctx.catalog.products.find((p) => p.name === 'Arroz Diana 500 g')!;
  const now = new Date().toISOString();
  const orderId = '5b0e6c1e-7a0c-4d7e-9f4e-3c2b1a000001';
  const checkInId = 'op-e2e-check-in';
  await page.close();
  const blank = await context.newPage();
  await blank.route(`${webUrl}/blank`, (route) =>
    route.fulfill({ body: '<html></html>', contentType: 'text/html' }),
  );
  await blank.goto(`${webUrl}/blank`);
  await blank.evaluate(writeRow, [
    'corvanexo-queue',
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
    'corvanexo-outbox',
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

test('three parked visits survive two kills during their replay and each arrives once', async ({
  page,
  demo,
  cutSignal,
  restoreSignal,
}) => {
  test.setTimeout(120_000);
  await startAs(page, demo, 'vendedor');
  const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  await sessionSaved(page, seller.id);
  const shops = demo.ctx.clients.clients.slice(10, 13);
  const now = new Date().toISOString();
  // Parked without signal, as the queue keeps them, each with the key made when it was made.
  await cutSignal();
  await page.evaluate(writeRow, [
    'corvanexo-queue',
    JSON.stringify({
      state: {
        pending: shops.map((shop, i) => ({
          id: `op-visit-${i}`,
          key: `9a1f0000-0000-4000-8000-00000000000${i}`,
          queuedAt: now,
          label: `Visita · ${shop.businessName}`,
          method: 'post',
          url: '/route-plan/check-in',
          body: { clientId: shop.id, status: 'cerrado', note: `e2e-${i}` },
          userId: seller.id,
          userName: seller.fullName,
        })),
      },
      version: 0,
    }),
  ] as [string, string]);
  await page.reload();
  await expect(page.getByText('3 operación(es) sin sincronizar')).toBeVisible();

  const controls = demo.ctx.controls!;
  // The server holds the first visit of the replay; the app is killed while it waits.
  controls.addFault({ path: '/api/route-plan/check-in', kind: 'stall' });
  await restoreSignal();
  await expect.poll(() => controls.stalled).toBe(1);
  // The restarted app's replay is held at its second write, and killed again.
  controls.addFault({ path: '/api/route-plan/check-in', kind: 'stall', skip: 1 });
  await page.reload();
  controls.releaseStalls();
  await expect.poll(() => controls.stalled).toBe(1);
  await page.reload();
  controls.releaseStalls();

  const stored = () =>
    shops.map(
      (shop, i) =>
        controls.checkIns().filter((c) => c.clientId === shop.id && c.note === `e2e-${i}`).length,
    );
  // A write the kill left unanswered goes on the loop's next turn.
  await expect.poll(stored, { timeout: 60_000 }).toEqual([1, 1, 1]);
  await expect(page.getByText(/operación\(es\) sin sincronizar/)).toBeHidden();
  expect(stored()).toEqual([1, 1, 1]);
  // Sent more than once, always with the same key.
  const keys = controls.requestsTo('/api/route-plan/check-in').map((r) => r.idempotencyKey);
  expect(keys.length).toBeGreaterThan(3);
  expect(new Set(keys).size).toBe(3);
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
  const [sheet] = demo.ctx.dispatch.sheets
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
  await sheetDialog.getByRole('button', { name: 'Reintentar ahora' }).click();
  await expect(sheetDialog.getByText('No hay operaciones esperando señal.')).toBeVisible();

  expect(state.deposits).toHaveLength(before + 1);
  const deposit = state.deposits.at(-1)!;
  expect(deposit).toMatchObject({ sheetId: sheet.id, amount: 87000 });
  expect(Buffer.compare(deposit.voucher!.bytes, PHOTO)).toBe(0);
  expect(sheetDialog.getByText('Rechazadas por el servidor')).toBeHidden();
});
