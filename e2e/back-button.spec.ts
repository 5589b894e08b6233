// The browser's back button (the phone's, in the web build) closes what is open before it leaves
// the screen, and asks before throwing away what was typed.
import { expect, startAs, test } from './fixtures';
import { startingWith } from './names';

// The steps share one page and one browser history, so each back press starts from the state the
// step before it left. Moving or dropping a step changes what the next press closes.
test('back closes the dialog, then the planilla, and asks before losing a typed return', async ({
  page,
  demo,
}) => {
  const driver = demo.ctx.users.find((u) => u.username === 'conductor')!;
  // `filter` returns a new array, so the sort leaves the demo server's own list in its order. The
  // newest sheet date comes first and the destructuring takes it; with no dispatched sheet,
  // `sheet` is undefined and reading `orderIds` below throws.
  const [sheet] = demo.ctx.dispatch.dispatches
    .filter((s) => s.conductorId === driver.id && s.status === 'despachada')
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate));
  const order = demo.ctx.orders.ordersById.get(sheet.orderIds[0])!;
  await startAs(page, demo, 'conductor');
  await page.getByRole('tab', { name: 'Entregas' }).click();
  await page.getByRole('button', { name: `Planilla ${sheet.number}` }).click();
  const planilla = page.getByRole('heading', { name: `Planilla ${sheet.number}` });
  await expect(planilla).toBeVisible();
  // A locator is looked up again at each use, so this one still finds the card after dialogs have
  // opened and closed over it.
  const card = page.getByRole('group', { name: order.clientName });

  // An open dialog goes first; the planilla stays under it.
  await card.getByRole('button', { name: 'Entregar' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar entrega' });
  await expect(confirm).toBeVisible();
  await page.goBack();
  await expect(confirm).toBeHidden();
  await expect(planilla).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Entregas', selected: true })).toBeVisible();

  // A typed quantity is asked about; "Seguir editando" keeps it, "Descartar" lets it go.
  await card.getByRole('button', { name: 'Devolución' }).click();
  const ret = page.getByRole('dialog', { name: 'Registrar devolución' });
  // One press takes the quantity from 0 to 1, and the register button shows that count as "(1)".
  // This is the unsaved input that makes the next back press ask.
  await ret.getByRole('button', { name: `Más ${order.items[0].productName}` }).click();
  await expect(ret.getByRole('button', { name: 'Registrar devolución (1)' })).toBeVisible();
  await page.goBack();
  const question = page.getByRole('alertdialog', { name: '¿Descartar lo escrito?' });
  await question.getByRole('button', { name: 'Seguir editando' }).click();
  await expect(question).toBeHidden();
  // The "(1)" still on the button proves the typed quantity survived, not just that the dialog
  // stayed open.
  await expect(ret.getByRole('button', { name: 'Registrar devolución (1)' })).toBeVisible();
  // Back on the question itself is "Seguir editando" too.
  await page.goBack();
  // The question must be on screen before the second press. Sent too early, that press could reach
  // the return dialog instead of the question.
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(ret.getByRole('button', { name: 'Registrar devolución (1)' })).toBeVisible();
  await page.goBack();
  await question.getByRole('button', { name: 'Descartar' }).click();
  await expect(ret).toBeHidden();
  await expect(planilla).toBeVisible();
  // Read straight from the demo server's state: discarding sent nothing. The count is absolute, so
  // it also relies on this order starting without a return.
  expect(demo.ctx.dispatch.returns.filter((r) => r.orderId === order.id)).toHaveLength(0);

  // A planilla left open behind another tab does not take the press there.
  await page.getByRole('tab', { name: 'Consignar' }).click();
  // Waits for the other tab's screen, so the press is made from there and not while Entregas is
  // still showing.
  await expect(page.getByRole('heading', { name: 'Consignaciones' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Entregas', selected: true })).toBeVisible();
  await expect(planilla).toBeVisible();

  // The open planilla goes back to the list of planillas, and the list back to Inicio.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Mis entregas' })).toBeVisible();
  await expect(page.getByRole('button', { name: `Planilla ${sheet.number}` })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Inicio', selected: true })).toBeVisible();
});

test('back from a seller’s detail returns to the list of sellers', async ({ page, demo }) => {
  const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  await startAs(page, demo, 'supervisor');
  await page.getByRole('tab', { name: 'Vendedores' }).click();
  const list = page.getByRole('heading', { name: 'Vendedores' });
  await expect(list).toBeVisible();
  await page.getByRole('button', { name: startingWith(seller.fullName) }).click();
  const detail = page.getByRole('heading', { name: seller.fullName });
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(list).toBeVisible();
  // Checked along with the list, since a visible list alone would not show that the detail had
  // closed.
  await expect(detail).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Vendedores', selected: true })).toBeVisible();
});

test('back from an order opened in "Mis pedidos" returns to the list', async ({ page, demo }) => {
  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  const first = page.getByRole('button', { name: /^P-\d/ }).first();
  await expect(first).toBeVisible();
  // Keeps only the order number from the row's text: "P-12 Tienda" would give "P-12". It is read
  // before the click, while the row is surely on screen.
  const number = (await first.innerText()).match(/P-\d+/)![0];
  await first.click();
  const detail = page.getByRole('heading', { name: number });
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(detail).toBeHidden();
  await expect(page.getByRole('button', { name: startingWith(number) })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Mis pedidos', selected: true })).toBeVisible();
});
