// One walk per role through its main screens and the dialogs they open, calling `look` at each
// stop with the stop's name once it stands still. The accessibility audit and the narrow-phone
// check both walk these, so every screen either one looks at, the other looks at too.
import type { Page } from '@playwright/test';
import { expect, startAs, type Demo } from './fixtures';
import { stopCard, todaysPlan } from './route-helpers';
import { untilStill } from './settle';
import { productRow, startingWith } from './names';

/**
 * Each walk signs in with startAs, moves by tab or button, and passes its stops to `at`, which
 * waits for stillness before it calls the caller's `look`. The steps share one page and depend on
 * their order: each starts from the screen or dialog that the step before left open. Names that
 * depend on the data are read from `demo.ctx`, so they follow what the demo server holds. WALKS
 * ties a role to its walk, which lets a caller loop over ROLES with its own check.
 */
export type Look = (name: string) => Promise<void>;
/**
 * These strings serve twice: as the keys of WALKS and as the user each walk hands to startAs.
 */
export type Role = 'vendedor' | 'supervisor' | 'conductor' | 'supcond';
/**
 * The type allows this list to be shorter than Role, so a role added to the union has to be added
 * here by hand or a loop over ROLES passes it by.
 */
export const ROLES: Role[] = ['vendedor', 'supervisor', 'conductor', 'supcond'];

/**
 * `look` is awaited so that the walk stays on this stop until the caller has finished; otherwise
 * the next click could change the screen under it. A `look` that throws ends the walk there, and
 * the later stops are not visited.
 */
async function at(page: Page, look: Look, name: string) {
  await untilStill(page);
  await look(name);
}

/**
 * Without `exact`, Playwright matches the name as a part of the tab's name, ignoring case, and a
 * click fails if two tabs fit. This returns after the click, not once the screen is open, so
 * callers wait for something on the new screen before calling `at`.
 */
async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

/**
 * The order is carried as far as its review and left there: the confirm button is looked for but
 * not pressed.
 */
async function seller(page: Page, demo: Demo, look: Look) {
  const { stops } = todaysPlan(demo);
  await startAs(page, demo, 'vendedor');
  // Stillness does not tell which screen is showing, so a control that belongs to the expected one
  // is awaited first.
  await expect(page.getByRole('button', { name: 'Semana anterior' })).toBeVisible();
  await at(page, look, 'vendedor · Inicio');
  await page.getByRole('button', { name: 'Proyecciones' }).click();
  await expect(page.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
  await at(page, look, 'vendedor · Proyecciones');

  await tab(page, 'Mi ruta');
  // Index 0 is the card numbered 1. Today's plan must hold at least one stop, or `first` is
  // undefined and the next line throws.
  const first = stops[0];
  const card = stopCard(page, 1, first.businessName);
  await expect(card).toBeVisible();
  await at(page, look, 'vendedor · Mi ruta');

  await card.getByRole('button', { name: 'Registrar visita' }).click();
  const visit = page.getByRole('dialog', { name: first.businessName });
  await expect(visit.getByText('¿Cómo te fue en la visita?')).toBeVisible();
  await at(page, look, 'vendedor · visita');
  await visit.getByRole('button', { name: 'Abierto, sin venta' }).click();
  await expect(visit.getByText('Motivo de no venta:')).toBeVisible();
  await at(page, look, 'vendedor · visita, motivo');
  // This goes back from the reasons to the answers inside the same dialog, so `visit` still finds
  // the next button.
  await visit.getByRole('button', { name: 'Volver' }).click();
  await visit.getByRole('button', { name: 'Atendido (hacer pedido)' }).click();
  await expect(page.getByText(`Cliente: ${first.businessName}`)).toBeVisible();
  await at(page, look, 'vendedor · pedido, casas');
  // The product's own record says under which supplier it is listed. That supplier has to be
  // opened first, and its heading awaited, before the product's row is pressed.
  const rice = demo.ctx.catalog.products.find((p) => p.name === 'Arroz Diana 500 g')!;
  await page.getByRole('button', { name: rice.supplierName!, exact: true }).click();
  await expect(page.getByRole('heading', { name: rice.supplierName! })).toBeVisible();
  await productRow(page, rice.name).click();
  // The 1 shows that the press on the row was counted; the next step opens the review through this
  // same label.
  await expect(page.getByRole('button', { name: 'Revisar (1)' })).toBeVisible();
  await at(page, look, 'vendedor · pedido, productos');
  await page.getByRole('button', { name: 'Revisar (1)' }).click();
  await expect(page.getByRole('button', { name: /^Confirmar pedido/ })).toBeVisible();
  await at(page, look, 'vendedor · pedido, revisión');

  await tab(page, 'Mis pedidos');
  // Several orders can match the number pattern, and a visibility check fails on more than one
  // match, hence `first`.
  await expect(page.getByRole('button', { name: /^P-\d/ }).first()).toBeVisible();
  await at(page, look, 'vendedor · Mis pedidos');

  await tab(page, 'Cliente nuevo');
  await expect(page.getByLabel('Nombre del negocio')).toBeVisible();
  await at(page, look, 'vendedor · Cliente nuevo');

  await tab(page, 'Chat');
  await expect(page.getByLabel('Mensaje')).toBeVisible();
  await at(page, look, 'vendedor · Chat');
}

async function supervisor(page: Page, demo: Demo, look: Look) {
  await startAs(page, demo, 'supervisor');
  await expect(page.getByLabel(/^Avance /).first()).toBeVisible();
  await at(page, look, 'supervisor · Inicio');
  await tab(page, 'Vendedores');
  await expect(page.getByText(/vendedor\(es\) · toca uno/)).toBeVisible();
  await at(page, look, 'supervisor · Vendedores');
  // This is the same user the seller's walk signs in as; the full name from the server's record
  // serves both to find the button and to check the heading.
  const one = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  await page.getByRole('button', { name: startingWith(one.fullName) }).click();
  await expect(page.getByRole('heading', { name: one.fullName })).toBeVisible();
  await at(page, look, 'supervisor · un vendedor');
  await tab(page, 'Chat');
  await expect(page.getByLabel('Mensaje')).toBeVisible();
  await at(page, look, 'supervisor · Chat');
}

/**
 * Each dialog opened here is left by Cancelar or Cerrar and awaited as hidden, because the next
 * step presses something on the page behind it.
 */
async function driver(page: Page, demo: Demo, look: Look) {
  await startAs(page, demo, 'conductor');
  await expect(page.getByRole('button', { name: 'Entregas pendientes' })).toBeVisible();
  await at(page, look, 'conductor · Inicio');
  await tab(page, 'Entregas');
  await expect(page.getByRole('heading', { name: 'Mis entregas' })).toBeVisible();
  await at(page, look, 'conductor · Entregas');
  await page
    .getByRole('button', { name: /^Planilla / })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Volver a las planillas' })).toBeVisible();
  await at(page, look, 'conductor · una planilla');

  await page
    .getByRole('button', { name: /^Entregar/ })
    .first()
    .click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar entrega' });
  await expect(confirm).toBeVisible();
  await at(page, look, 'conductor · confirmar entrega');
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirm).toBeHidden();

  await page.getByRole('button', { name: 'Devolución', exact: true }).first().click();
  const giveBack = page.getByRole('dialog', { name: 'Registrar devolución' });
  await expect(giveBack.getByLabel(/^Cantidad /).first()).toBeVisible();
  await at(page, look, 'conductor · devolución');
  // One press raises the first quantity to one, and the next button carries that as "(1)". That
  // button leads to the reason step; at this point it does not yet finish the return.
  await giveBack.getByRole('button', { name: /^Más / }).first().click();
  await giveBack.getByRole('button', { name: 'Registrar devolución (1)' }).click();
  await expect(giveBack.getByText('Motivo de la devolución')).toBeVisible();
  await at(page, look, 'conductor · devolución, motivo');
  // Two steps back: Volver leaves the reasons for the quantities, and only then does Cancelar
  // close the dialog.
  await giveBack.getByRole('button', { name: 'Volver' }).click();
  await giveBack.getByRole('button', { name: 'Cancelar' }).click();
  await expect(giveBack).toBeHidden();

  await tab(page, 'Consignar');
  await expect(page.getByRole('heading', { name: 'Consignaciones' })).toBeVisible();
  await at(page, look, 'conductor · Consignar');
  await page
    .getByRole('button', { name: /^Planilla / })
    .first()
    .click();
  const dispatch = page.getByRole('dialog', { name: /^Planilla / });
  await expect(dispatch.getByLabel('Valor consignado')).toBeVisible();
  await at(page, look, 'conductor · consignación');
  // More than one button in the dialog may have Cerrar in its name, and a click fails on several
  // matches; `last` takes the final one in page order.
  await dispatch.getByRole('button', { name: 'Cerrar' }).last().click();
  await expect(dispatch).toBeHidden();

  await tab(page, 'Devoluciones');
  await expect(page.getByRole('heading', { name: 'Devoluciones' })).toBeVisible();
  await at(page, look, 'conductor · Devoluciones');
}

async function driverSupervisor(page: Page, demo: Demo, look: Look) {
  await startAs(page, demo, 'supcond');
  await at(page, look, 'supcond · Inicio');
  await tab(page, 'Conductores');
  await expect(page.getByText(/Entregas de hoy · \d+ conductor\(es\)/)).toBeVisible();
  await at(page, look, 'supcond · Conductores');
  await tab(page, 'Devoluciones');
  await expect(
    page.getByText('Devoluciones de todos los conductores, por planilla.'),
  ).toBeVisible();
  await at(page, look, 'supcond · Devoluciones');
  // The walk needs a return that is still "registrado" and has no reroute. The demo data must hold
  // one, since with none `editable` is undefined and reading its number throws.
  const editable = demo.ctx.dispatch.returns.find((r) => r.status === 'registrado' && !r.reroute)!;
  await page.getByRole('button', { name: editable.number! }).click();
  const edit = page.getByRole('dialog', { name: 'Editar devolución' });
  await expect(edit.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();
  await at(page, look, 'supcond · editar devolución');
}

/**
 * Record over Role makes the type check fail when a role has no walk.
 */
export const WALKS: Record<Role, (page: Page, demo: Demo, look: Look) => Promise<void>> = {
  vendedor: seller,
  supervisor,
  conductor: driver,
  supcond: driverSupervisor,
};
