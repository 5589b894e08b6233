// Controls pressed with a thumb in the street: each pressable element is at least 44 × 44 px in
// the browser (where the drawn shape stays smaller, its pressable area is what counts). The day
// chips that do not fit show that the row scrolls, and the route editor keeps the tab bar.
import type { Locator, Page } from '@playwright/test';
import { expect, startAs, test, type Demo } from './fixtures';
import { DAY_LABELS, stopCard, todaysPlan } from './route-helpers';

const MIN = 44;

/** Every control given that is smaller than a thumb, with its size; an empty list passes. */
async function tooSmall(controls: Record<string, Locator>) {
  const small: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    await expect(control, name).toBeAttached();
    const box = await control.boundingBox();
    if (!box) throw new Error(`${name} has no box`);
    if (box.width < MIN || box.height < MIN) {
      small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  return small;
}

/** Whether what the browser hits at the element's centre is the element (not a cover). */
async function reachable(control: Locator) {
  return control.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && element.contains(hit);
  });
}

async function openRoute(page: Page, demo: Demo) {
  const { stops } = todaysPlan(demo);
  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await expect(stopCard(page, 1, stops[0].businessName)).toBeVisible();
  return stops;
}

test('a seller: the route header, the day strip, the chips and a stop card', async ({
  page,
  demo,
}) => {
  const [first] = await openRoute(page, demo);
  const card = stopCard(page, 1, first.businessName);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const controls: Record<string, Locator> = {
    'Mapa de la ruta': button('Mapa de la ruta'),
    'Agregar cliente al día': button('Agregar cliente al día'),
    'Aumentar pedido': button('Aumentar pedido'),
    Editar: button('Editar'),
    'Finalizar ruta': button('Finalizar ruta'),
    'Registrar visita': card.getByRole('button', { name: 'Registrar visita' }),
    [first.lat != null ? 'Ruta' : 'Ubicar']: card.getByRole('button', {
      name: first.lat != null ? 'Ruta' : 'Ubicar',
    }),
  };
  if (first.whatsapp) controls.WhatsApp = card.getByRole('button', { name: 'WhatsApp' });
  for (const label of DAY_LABELS) controls[`chip ${label}`] = button(label);
  expect(await tooSmall(controls)).toEqual([]);
});

test('a seller: the day chips show that they scroll, until the last one is in view', async ({
  page,
  demo,
}) => {
  await openRoute(page, demo);
  const more = page.getByTestId('day-chips-more');
  const sunday = page.getByRole('button', { name: 'Dom', exact: true });
  // The browser's window is narrower than seven chips.
  await expect(sunday).not.toBeInViewport();
  await expect(more).toBeVisible();
  await sunday.scrollIntoViewIfNeeded();
  await expect(sunday).toBeInViewport();
  await expect(more).toBeHidden();
});

test('a seller: the route editor keeps the tab bar and its controls are thumb-sized', async ({
  page,
  demo,
}) => {
  const [first] = await openRoute(page, demo);
  await page.getByRole('button', { name: 'Editar' }).click();
  const editor = page.getByRole('dialog', { name: 'Editar ruta' });
  await expect(editor.getByText(`1. ${first.businessName}`)).toBeVisible();
  const name = first.businessName;
  expect(
    await tooSmall({
      Listo: editor.getByRole('button', { name: 'Listo' }),
      'Optimizar orden': editor.getByRole('button', { name: 'Optimizar orden' }),
      Subir: editor.getByRole('button', { name: `Subir ${name}` }),
      Bajar: editor.getByRole('button', { name: `Bajar ${name}` }),
      Quitar: editor.getByRole('button', { name: `Quitar ${name}` }),
      'Mover a otro día': editor.getByRole('button', { name: 'Mover a otro día' }).first(),
      Puesto: editor.getByLabel(`Puesto de ${name}`),
    }),
  ).toEqual([]);
  for (const tab of ['Inicio', 'Mis pedidos', 'Mi ruta']) {
    const button = page.getByRole('tab', { name: tab });
    await expect(button).toBeInViewport();
    expect(await reachable(button), `${tab} under the editor`).toBe(true);
  }
  // The bar still works while editing, and coming back shows the route again.
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await expect(editor).toBeHidden();
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: 'Listo' }).click();
  await expect(editor).toBeHidden();
  await expect(page.getByRole('button', { name: 'Editar' })).toBeVisible();
});

test('a driver: the home header, the sheet list and a delivery card', async ({ page, demo }) => {
  const driver = demo.ctx.users.find((u) => u.username === 'conductor')!;
  const sheet = demo.ctx.dispatch.sheets
    .filter((s) => s.conductorId === driver.id && s.status === 'despachada')
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate))[0];
  const order = demo.ctx.orders.ordersById.get(sheet.orderIds[0])!;
  await startAs(page, demo, 'conductor');
  const home = await tooSmall({
    'Cerrar sesión': page.getByRole('button', { name: 'Cerrar sesión' }),
  });
  await page.getByRole('tab', { name: 'Entregas' }).click();
  const open = page.getByRole('button', { name: `Planilla ${sheet.number}` });
  const list = await tooSmall({ Planilla: open });
  await open.click();
  const card = page.getByRole('group', { name: order.clientName });
  await expect(card).toBeVisible();
  const controls: Record<string, Locator> = {
    'Volver a las planillas': page.getByRole('button', { name: 'Volver a las planillas' }),
    'Ver pedido': card.getByRole('button', { name: `Ver pedido de ${order.clientName}` }),
    Devolución: card.getByRole('button', { name: 'Devolución' }),
    Entregar: card.getByRole('button', { name: 'Entregar' }),
  };
  if (await card.getByRole('button', { name: 'Ruta' }).count()) {
    controls.Ruta = card.getByRole('button', { name: 'Ruta' });
  }
  expect([...home, ...list, ...(await tooSmall(controls))]).toEqual([]);
});
