// A driver's day in the browser: a delivery with a return and its confirmation, then without
// signal another confirmation and a deposit with its receipt photo that survive a page reload;
// and a supervisor of drivers correcting a return.
import { OrderStatus } from '@/domain';
import { dispatchFigures } from '../demo-server/test-helpers';
import { type Demo, dismissAlert, expect, startAs, test } from './fixtures';
import { landed } from './settle';

/** Today's first sheet of the driver, as the delivery list opens with it. */
function firstSheet(demo: Demo, username: string) {
  const driver = demo.ctx.users.find((u) => u.username === username)!;
  const sheets = demo.ctx.dispatch.dispatches
    .filter((s) => s.conductorId === driver.id && s.status === 'despachada')
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate));
  const sheet = sheets[0];
  const orders = sheet.orderIds.map((id) => demo.ctx.orders.ordersById.get(id)!);
  return { driver, sheet, orders };
}

// Not a real JPEG, but bytes that only this file carries: the server must keep them as sent.
const PHOTO = Buffer.from([
  0xff,
  0xd8,
  0xff,
  0xe0,
  ...Buffer.from('recibo-consignacion-e2e'),
  0xff,
  0xd9,
]);

test('a driver delivers, returns goods, and reports a deposit with its photo without signal', async ({
  page,
  demo,
  cutSignal,
  restoreSignal,
}) => {
  test.setTimeout(150_000);
  const { sheet, orders } = firstSheet(demo, 'conductor');
  const [withReturn, parked] = orders;
  const state = demo.ctx.dispatch;
  await startAs(page, demo, 'conductor');

  await page.getByRole('tab', { name: 'Entregas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis entregas' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('delivery-groups.png') });
  await page.getByRole('button', { name: `Planilla ${sheet.number}` }).click();
  await expect(page.getByRole('heading', { name: `Planilla ${sheet.number}` })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('delivery-sheet.png') });

  // What must be delivered.
  const card = page.getByRole('group', { name: withReturn.clientName });
  await card.getByRole('button', { name: / Ver pedido$/ }).click();
  const detail = page.getByRole('dialog', { name: 'Pedido' });
  const firstLine = withReturn.items[0];
  await expect(detail.getByText(firstLine.productName, { exact: false })).toBeVisible();
  await landed(detail);
  await page.screenshot({ path: test.info().outputPath('delivery-detail.png') });
  await detail.getByRole('button', { name: 'Cerrar' }).last().click();
  await expect(detail).toBeHidden();

  // One unit back at the door, with a reason.
  await card.getByRole('button', { name: 'Devolución' }).click();
  const ret = page.getByRole('dialog', { name: 'Registrar devolución' });
  await ret.getByRole('button', { name: `Más ${firstLine.productName}` }).click();
  await expect(ret.getByRole('button', { name: 'Registrar devolución (1)' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('delivery-return.png') });
  await ret.getByRole('button', { name: 'Registrar devolución (1)' }).click();
  await expect(ret.getByText('Motivo de la devolución')).toBeVisible();
  await ret.getByRole('button', { name: 'Empaque dañado' }).click();
  await expect(ret).toBeHidden();
  const registered = state.returns.filter((r) => r.orderId === withReturn.id);
  expect(registered).toHaveLength(1);
  expect(registered[0]).toMatchObject({
    reason: 'Empaque dañado',
    posts: 1,
    items: [{ orderItemId: firstLine.id, quantity: 1 }],
  });

  // Delivered, with who received it.
  await card.getByRole('button', { name: 'Entregar' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar entrega' });
  await confirm.getByLabel('Quién recibió (opcional)').fill('Marta, la dueña');
  await confirm.getByRole('button', { name: 'Confirmar entrega' }).click();
  await expect(confirm).toBeHidden();
  await expect(card).toBeHidden();
  expect(state.confirmations.get(withReturn.id)).toMatchObject({
    delivered: true,
    note: 'Marta, la dueña',
    posts: 1,
  });
  expect(withReturn.status).toBe(OrderStatus.ENTREGADO);

  // The morning's read of the sheets, with signal, as the driver glances at what is owed.
  await page.getByRole('tab', { name: 'Consignar' }).click();
  await expect(page.getByRole('button', { name: `Planilla ${sheet.number}` })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('delivery-sheets.png') });
  await page.getByRole('tab', { name: 'Entregas' }).click();

  // No signal from here on.
  await cutSignal();
  const parkedCard = page.getByRole('group', { name: parked.clientName });
  await parkedCard.getByRole('button', { name: 'Entregar' }).click();
  await confirm.getByRole('button', { name: 'Confirmar entrega' }).click();
  await dismissAlert(page, 'Sin señal', 'La entrega se guardó y se confirmará al recuperar señal.');
  // Still listed until the server has it.
  await expect(parkedCard).toBeVisible();

  await page.getByRole('tab', { name: 'Consignar' }).click();
  await expect(page.getByRole('heading', { name: 'Consignaciones' })).toBeVisible();
  await page.getByRole('button', { name: `Planilla ${sheet.number}` }).click();
  const modal = page.getByRole('dialog', { name: `Planilla ${sheet.number}` });
  await modal.getByLabel('Valor consignado').fill('150.000');
  await expect(modal.getByText('$150.000')).toBeVisible();
  // The picker's file input opens the browser's file dialog; the test answers it with the file.
  const chooser = page.waitForEvent('filechooser');
  await modal.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'recibo.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect(modal.getByText('recibo.jpg')).toBeVisible();
  await modal.getByLabel('Observación (opcional)').fill('Bancolombia, sucursal centro');
  await page.screenshot({ path: test.info().outputPath('delivery-deposit.png') });
  await modal.getByRole('button', { name: 'Registrar consignación' }).click();
  await dismissAlert(
    page,
    'Sin señal',
    'La consignación (y su foto) se guardó y se enviará al recuperar señal.',
  );
  await expect(modal.getByLabel('Valor consignado')).toHaveValue('');
  await expect(modal.getByText('recibo.jpg')).toBeHidden();
  const before = state.deposits.length;

  // The page goes away and comes back, still without signal: the photo is only in the browser.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Consignaciones' })).toBeVisible();
  // The restarted app has read its parked deposit back: its sheet counts it as not sent.
  await expect(page.getByText('· 1 sin enviar')).toBeVisible();
  expect(state.deposits).toHaveLength(before);
  expect(state.confirmations.has(parked.id)).toBe(false);

  await restoreSignal();
  await expect
    .poll(() => state.deposits.length, { timeout: 45_000, intervals: [500] })
    .toBe(before + 1);
  await expect.poll(() => state.confirmations.get(parked.id)?.posts, { timeout: 15_000 }).toBe(1);
  const deposit = state.deposits.at(-1)!;
  expect(deposit).toMatchObject({
    sheetId: sheet.id,
    amount: 150000,
    esMonedas: false,
    esDescuento: false,
    note: 'Bancolombia, sucursal centro',
    posts: 1,
  });
  expect(deposit.voucher?.mimeType).toBe('image/jpeg');
  expect(Buffer.compare(deposit.voucher!.bytes, PHOTO)).toBe(0);

  // The sheet's reconciliation shows the deposit once the list is read again.
  const figures = dispatchFigures(state, demo.ctx.orders, sheet);
  expect(figures.deposited).toBe(150000);
  const sheetCard = page.getByRole('button', { name: `Planilla ${sheet.number}` });
  await expect(sheetCard.getByText('$150.000')).toBeVisible({ timeout: 40_000 });
  await sheetCard.click();
  await expect(modal.getByText(deposit.number, { exact: false })).toBeVisible();
  await landed(modal);
  await page.screenshot({ path: test.info().outputPath('delivery-history.png') });
  // Nothing went twice after all this.
  expect(
    state.deposits.filter((d) => d.clientGeneratedId === deposit.clientGeneratedId),
  ).toHaveLength(1);
  expect(state.returns.filter((r) => r.orderId === withReturn.id)).toHaveLength(1);
});

test('a supervisor of drivers sees every driver’s returns and corrects one', async ({
  page,
  demo,
}) => {
  const state = demo.ctx.dispatch;
  const conductor = demo.ctx.users.find((u) => u.username === 'conductor')!;
  const supcond = demo.ctx.users.find((u) => u.username === 'supcond')!;
  await startAs(page, demo, 'supcond');
  await page.getByRole('tab', { name: 'Devoluciones' }).click();
  await expect(
    page.getByText('Devoluciones de todos los conductores, por planilla.'),
  ).toBeVisible();
  await expect(page.getByText(conductor.fullName, { exact: false }).first()).toBeVisible();
  await expect(page.getByText(supcond.fullName, { exact: false }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('delivery-returns.png') });

  // A return the warehouse has not received, with more than one unit on its line.
  const target = state.returns.find(
    (r) => r.status === 'registrado' && !r.reroute && r.items.some((i) => i.quantity > 1),
  )!;
  const line = target.items.find((i) => i.quantity > 1)!;
  const was = line.quantity;
  await page.getByRole('button', { name: target.number! }).click();
  const edit = page.getByRole('dialog', { name: 'Editar devolución' });
  await expect(edit.getByLabel(`Cantidad ${line.productName}`)).toHaveText(String(was));
  await edit.getByRole('button', { name: `Menos ${line.productName}` }).click();
  await expect(edit.getByLabel(`Cantidad ${line.productName}`)).toHaveText(String(was - 1));
  await page.screenshot({ path: test.info().outputPath('delivery-edit-return.png') });
  await edit.getByRole('button', { name: 'Guardar cambios' }).click();
  await dismissAlert(page, 'Listo', 'Devolución actualizada.');
  expect(target.items.find((i) => i.orderItemId === line.orderItemId)?.quantity).toBe(was - 1);
});
