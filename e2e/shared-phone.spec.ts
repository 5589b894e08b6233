// One phone, two users: the driver leaves a refused deposit and a parked one on it, and the
// driver's supervisor signs in on it. Neither is the supervisor's to send or to throw away.
import type { Page } from '@playwright/test';
import { dismissAlert, expect, signIn, startAs, test } from './fixtures';
import { misfits } from './misfits';
import { untilStill } from './settle';

/**
 * Built in memory, so the test needs no picture on disk. depositWithoutSignal hands these bytes to
 * the file chooser as recibo.jpg.
 */
const PHOTO = Buffer.from([
  0xff,
  0xd8,
  0xff,
  0xe0,
  ...Buffer.from('telefono-compartido'),
  0xff,
  0xd9,
]);

/**
 * The signal must already be cut: the alert expected here is the one for a saved deposit, not a
 * sent one. It ends with the modal closed and on Inicio, so it can be called again. The amount is
 * typed with its thousands dot: '41.000' on screen is 41000 for booked().
 */
async function depositWithoutSignal(page: Page, sheetNumber: string, amount: string) {
  await page.getByRole('tab', { name: 'Consignar' }).click();
  await page.getByRole('button', { name: `Planilla ${sheetNumber}` }).click();
  const modal = page.getByRole('dialog', { name: `Planilla ${sheetNumber}` });
  await modal.getByLabel('Valor consignado').fill(amount);
  // The wait starts before the click that opens the chooser, because waitForEvent only sees events
  // fired after it is called. Awaiting it on this line would block, as nothing has been pressed
  // yet.
  const chooser = page.waitForEvent('filechooser');
  await modal.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'recibo.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect(modal.getByText('recibo.jpg')).toBeVisible();
  await modal.getByRole('button', { name: 'Registrar consignación' }).click();
  await dismissAlert(
    page,
    'Sin señal',
    'La consignación (y su foto) se guardó y se enviará al recuperar señal.',
  );
  await modal.getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(modal).toBeHidden();
  await page.getByRole('tab', { name: 'Inicio' }).click();
}

/**
 * The confirming button has the same name as the one that asks, so the second click is scoped to
 * the alert dialog.
 */
async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const asked = page.getByRole('alertdialog', { name: 'Cerrar sesión' });
  await asked.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
}

test('the supervisor on the driver’s phone sees the driver’s writes by name and cannot throw them away', async ({
  page,
  demo,
  cutSignal,
  restoreSignal,
}) => {
  // Three sessions follow one another in this test, and one poll alone may take 30 s.
  test.setTimeout(120_000);
  const controls = demo.ctx.controls!;
  const driver = demo.ctx.users.find((u) => u.username === 'conductor')!;
  // Sorting b against a puts the greatest sheetDate first, so this is the driver's newest
  // dispatched sheet. Both deposits go on it and therefore share one label.
  const [sheet] = demo.ctx.dispatch.dispatches
    .filter((s) => s.conductorId === driver.id && s.status === 'despachada')
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate));
  const label = `Consignación · planilla ${sheet.number}`;
  // Counts in the demo server's own memory, so it tells what was booked and not what the screen
  // claims. The two amounts differ so that each deposit can be counted apart.
  const booked = (amount: number) =>
    demo.ctx.dispatch.deposits.filter((d) => d.amount === amount).length;

  // The driver's first deposit is refused on its replay.
  await startAs(page, demo, 'conductor');
  await cutSignal();
  await depositWithoutSignal(page, sheet.number, '41.000');
  // Set while the signal is still cut, so the fault is waiting when the replay starts. Set after
  // restoreSignal, the deposit could be booked first and never be refused.
  controls.addFault({
    path: '/api/dispatch/consignaciones',
    kind: 'status',
    status: 422,
    message: 'La planilla no admite consignaciones.',
  });
  await restoreSignal();
  await page.getByRole('button', { name: '1 operación(es) sin sincronizar' }).click();
  // A locator is looked up again at each use, so this one also serves the dialog in the two later
  // sessions.
  const pending = page.getByRole('dialog', { name: 'Pendientes de sincronizar' });
  await pending.getByRole('button', { name: 'Reintentar ahora' }).click();
  await expect(pending.getByText('La planilla no admite consignaciones.')).toBeVisible();
  await pending.getByRole('button', { name: 'Cerrar' }).first().click();

  // A second one stays parked; the driver signs out over it.
  await cutSignal();
  await depositWithoutSignal(page, sheet.number, '52.000');
  await signOut(page);

  // The supervisor, on the same phone.
  await restoreSignal();
  await signIn(page, 'supcond', 'supcond123');
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  const parked = page.getByRole('button', { name: '1 operación(es) sin sincronizar' });
  await expect(
    parked.getByText(`Se enviarán cuando ${driver.fullName} vuelva a iniciar sesión.`),
  ).toBeVisible();
  await expect(parked.getByText('Se sincronizan solas al recuperar señal.')).toHaveCount(0);
  await page.getByRole('button', { name: '1 operación(es) rechazada(s)' }).click();
  // One match for the refused deposit and one for the parked one.
  await expect(pending.getByText(`de ${driver.fullName}`)).toHaveCount(2);
  // The owner's lines and buttons fit the narrowest phones too.
  for (const width of [320, 360]) {
    await page.setViewportSize({ width, height: 760 });
    // misfits is read once, without retries, so any transition the new width starts must be over
    // first.
    await untilStill(page);
    expect(await misfits(page), `${width} px`).toEqual([]);
  }
  await page.setViewportSize({ width: 420, height: 860 });
  await pending.getByRole('button', { name: `Descartar ${label}` }).click();
  await dismissAlert(page, 'Descartar operación', `Solo ${driver.fullName} puede descartarla.`);
  await expect(pending.getByText('La planilla no admite consignaciones.')).toBeVisible();
  // A retry by the supervisor must leave both entries listed and book nothing for the parked one.
  await pending.getByRole('button', { name: 'Reintentar ahora' }).click();
  await expect(pending.getByText(label)).toHaveCount(2);
  expect(booked(52000)).toBe(0);
  await pending.getByRole('button', { name: 'Cerrar' }).first().click();
  // signOut does not fit here: it expects a question first, while the supervisor goes straight to
  // the sign-in form.
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();

  // The driver again: the parked deposit leaves, the refused one is theirs to throw away.
  await signIn(page, 'conductor', 'conductor123');
  // Nobody presses a button for this: signing in is enough to send the parked deposit. The count
  // is checked again at the end, so a second sending by then would show as 2.
  await expect.poll(() => booked(52000), { timeout: 30_000 }).toBe(1);
  await expect(page.getByText(/operación\(es\) sin sincronizar/)).toBeHidden();
  await page.getByRole('button', { name: '1 operación(es) rechazada(s)' }).click();
  await expect(pending.getByText(`de ${driver.fullName}`)).toHaveCount(0);
  await pending.getByRole('button', { name: `Descartar ${label}` }).click();
  const question = page.getByRole('alertdialog', { name: 'Descartar operación' });
  await expect(question.getByText('¿Descartar esta operación? No se enviará.')).toBeVisible();
  // Cancelling first shows that asking the question discards nothing by itself.
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(pending.getByText('La planilla no admite consignaciones.')).toBeVisible();
  await pending.getByRole('button', { name: `Descartar ${label}` }).click();
  await question.getByRole('button', { name: 'Descartar' }).click();
  await expect(pending.getByText('La planilla no admite consignaciones.')).toBeHidden();
  expect(booked(41000)).toBe(0);
  expect(booked(52000)).toBe(1);
});
