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
