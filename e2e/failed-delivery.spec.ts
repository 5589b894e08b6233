// A driver who cannot deliver reports why, once with signal and once without; the supervisor of
// drivers sees both on "Por ruta" with the reason and how far from the shop each was reported.
import { dismissAlert, expect, openPhone, startAs, test, type Demo } from './fixtures';

/** Today's first sheet of the driver and its orders whose shop has a pin, in list order. */
function pinnedOrders(demo: Demo) {
  const driver = demo.ctx.users.find((u) => u.username === 'conductor')!;
  const sheet = demo.ctx.dispatch.dispatches
    .filter((s) => s.conductorId === driver.id && s.status === 'despachada')
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate))[0];
  const orders = sheet.orderIds
    .map((id) => demo.ctx.orders.ordersById.get(id)!)
    .map((order) => ({ order, shop: demo.ctx.clients.clientsById.get(order.clientId)! }))
    .filter(({ shop }) => typeof shop.lat === 'number' && typeof shop.lng === 'number');
  return { driver, sheet, orders };
}

test('the driver reports two failed deliveries and the supervisor sees them by route', async ({
  page,
  context,
  browser,
  demo,
  webUrl,
  cutSignal,
  restoreSignal,
}) => {
  test.setTimeout(150_000);
  const { driver, sheet, orders } = pinnedOrders(demo);
  const [closed, locked] = orders;
  const confirmations = demo.ctx.dispatch.confirmations;
  await context.grantPermissions(['geolocation']);
  // At the first shop's door, 33 m from its pin.
  await context.setGeolocation({
    latitude: closed.shop.lat! + 0.0003,
    longitude: closed.shop.lng!,
  });
  await startAs(page, demo, 'conductor');
  await page.getByRole('tab', { name: 'Entregas' }).click();
  await page.getByRole('button', { name: `Planilla ${sheet.number}` }).click();

  const first = page.getByRole('group', { name: closed.order.clientName });
  await first.getByRole('button', { name: 'No entregado' }).click();
  const dialog = page.getByRole('dialog', { name: 'No entregado' });
  await dialog.getByRole('button', { name: 'Comercio cerrado' }).click();
  await dialog.getByRole('button', { name: 'Registrar' }).click();
  await expect(dialog).toBeHidden();
  await expect(first.getByText('No entregado · Comercio cerrado', { exact: true })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Entregar' })).toBeVisible();
  expect(confirmations.get(closed.order.id)).toMatchObject({
    delivered: false,
    note: 'Comercio cerrado',
    posts: 1,
  });

  // The second shop, without signal and without a position fix.
  await context.clearPermissions();
  await cutSignal();
  const second = page.getByRole('group', { name: locked.order.clientName });
  await second.getByRole('button', { name: 'No entregado' }).click();
  await dialog.getByRole('button', { name: 'Otro' }).click();
  await dialog.getByLabel('Cuenta qué pasó').fill('Portón con candado, nadie responde');
  await dialog.getByRole('button', { name: 'Registrar' }).click();
  await dismissAlert(page, 'Sin señal', 'El reporte se guardó y se enviará al recuperar señal.');
  await expect(
    second.getByText('No entregado · Portón con candado, nadie responde · sin enviar'),
  ).toBeVisible();
  // The app sends it on its own once the server answers again; a tap on "Reintentar ahora"
  // raced that send and could find its line already gone.
  await restoreSignal();
  await expect
    .poll(() => confirmations.get(locked.order.id))
    .toMatchObject({ delivered: false, note: 'Portón con candado, nadie responde', posts: 1 });

  // The supervisor's phone.
  const office = await openPhone(browser, demo);
  const supervisor = await office.newPage();
  await supervisor.goto(webUrl);
  await startAs(supervisor, demo, 'supcond');
  await supervisor.getByRole('tab', { name: 'Conductores' }).click();
  const card = supervisor.getByRole('group', { name: driver.fullName });
  await expect(card.getByText('Motivo: Comercio cerrado')).toBeVisible();
  await expect(card.getByText('a 33 m del comercio')).toBeVisible();
  await expect(card.getByText('Motivo: Portón con candado, nadie responde')).toBeVisible();
  await expect(card.getByText('sin posición')).toBeVisible();
  await expect(
    supervisor.frameLocator('iframe[title="Entregas por ruta"]').locator('.vuna-dot').first(),
  ).toBeAttached();
  await supervisor.screenshot({ path: test.info().outputPath('por-ruta-mapa.png') });
  await card.getByText('sin posición').scrollIntoViewIfNeeded();
  await supervisor.screenshot({ path: test.info().outputPath('por-ruta-dos-no-entregados.png') });

  // "En vivo": each failed delivery stands where it was reported, the reason in its popup.
  await supervisor.getByRole('button', { name: 'En vivo' }).click();
  const live = supervisor.frameLocator('iframe[title="Conductores en vivo"]');
  const marker = live.locator(`[title="${closed.order.clientName}"]`);
  await expect(marker.locator('.vuna-failed')).toBeAttached();
  await marker.click();
  await expect(
    live.getByText(`No entregado · Comercio cerrado · ${driver.fullName}`),
  ).toBeVisible();
  await supervisor.screenshot({ path: test.info().outputPath('en-vivo-no-entregado.png') });
  await office.close();
});
