// Every control a thumb presses in the street is at least 44 × 44 in the page, where the browser
// decides what a press hits: buttons, checkboxes and chips of the screen and of its dialogs
// (where the drawn shape stays smaller, its pressable area is what counts). The day chips that
// do not fit show that the row scrolls, and the route editor keeps the tab bar.
import type { Locator, Page } from '@playwright/test';
import { configureServer, expect, startAs, test, type Demo } from './fixtures';
import { DAY_LABELS, dayChip, stopCard, todaysPlan } from './route-helpers';
import { startingWith } from './names';

/**
 * In CSS pixels, the unit both helpers below measure in. A side of exactly 44 passes. One of 43.6
 * fails, although the message rounds it to 44.
 */
const MIN = 44;

/**
 * The controls a person can press now (in the viewport and not covered) that are smaller than a
 * thumb, as "name width×height". The backdrop behind a sheet is not aimed at: it is skipped.
 */
function smallControls(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot see this module's constants, so MIN is handed
  // over as the argument min.
  return page.evaluate((min) => {
    const small: string[] = [];
    // An element that matches two of the selectors still comes once. Tabs have another role and
    // are not measured here.
    for (const el of document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="checkbox"], button',
    )) {
      const box = el.getBoundingClientRect();
      // An element that is not displayed measures zero, which does not make it a small control.
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The centre decides: a control half out of view is measured if its middle is inside the
      // window. Controls further down are skipped, so a test has to scroll to them and measure
      // again.
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      // elementFromPoint gives the topmost element, often the text or icon inside a button, so a
      // descendant counts as a hit. A control under an open dialog is hit by the dialog instead
      // and left out.
      const hit = document.elementFromPoint(x, y);
      if (!hit || !el.contains(hit)) continue;
      // The backdrop is known by its size: full width and at least half the height. In a 400×800
      // window a 400×500 element is skipped, while a 400×40 button is still measured and reported.
      if (box.width >= innerWidth && box.height >= innerHeight * 0.5) continue;
      if (box.width < min || box.height < min) {
        const name = el.getAttribute('aria-label') ?? el.innerText;
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN);
}

/**
 * Comparing with an empty list makes a failure print the names and sizes. The page is measured
 * once, without retries, so callers first wait for something that shows the screen or dialog has
 * its content.
 */
async function expectThumbSized(page: Page) {
  expect(await smallControls(page)).toEqual([]);
}

/** Every control given that is smaller than a thumb, with its size; an empty list passes. */
async function tooSmall(controls: Record<string, Locator>) {
  // Unlike smallControls, this takes controls the caller names. A missing one fails instead of
  // being passed over, and one outside the viewport is measured too.
  const small: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    await expect(control, name).toBeAttached();
    const box = await control.boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing keeps that case apart
    // from a control that is merely small.
    if (!box) throw new Error(`${name} has no box`);
    if (box.width < MIN || box.height < MIN) {
      small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  return small;
}

/** Whether what the browser hits at the element's centre is the element (not a cover). */
async function reachable(control: Locator) {
  // The centre is taken in viewport coordinates. Outside the viewport elementFromPoint gives null
  // and the answer is false, so check first that the control is in view.
  return control.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && element.contains(hit);
  });
}

/**
 * Leaves the seller on Mi ruta with the first stop drawn. The stops come from the server's plan
 * and are returned so that a test can name the client it expects in each place.
 */
async function openRoute(page: Page, demo: Demo) {
  const { stops } = todaysPlan(demo);
  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await expect(stopCard(page, 1, stops[0].businessName)).toBeVisible();
  return stops;
}

test.describe('touch targets', () => {
  test('a driver: deliveries, an order, a return, a deposit', async ({ page, demo }) => {
    await startAs(page, demo, 'conductor');
    await expectThumbSized(page);
    await page.getByRole('tab', { name: 'Entregas' }).click();
    await expect(page.getByRole('heading', { name: 'Mis entregas' })).toBeVisible();
    await expectThumbSized(page);

    await page
      .getByRole('button', { name: /^Planilla / })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'Volver a las planillas' })).toBeVisible();
    await expectThumbSized(page);

    await page
      .getByRole('button', { name: / Ver pedido$/ })
      .first()
      .click();
    const order = page.getByRole('dialog', { name: 'Pedido' });
    // Waits for a line inside the dialog: measured while still empty, it would pass with nothing
    // to measure.
    await expect(order.getByLabel(/^A entregar: /).first()).toBeVisible();
    await expectThumbSized(page);
    await order.getByRole('button', { name: 'Cerrar' }).last().click();
    // Until the dialog is gone it could cover the buttons the next step presses.
    await expect(order).toBeHidden();

    // Without exact, a button whose name merely contains this word would match as well.
    await page.getByRole('button', { name: 'Devolución', exact: true }).first().click();
    const giveBack = page.getByRole('dialog', { name: 'Registrar devolución' });
    await expect(giveBack.getByLabel(/^Cantidad /).first()).toBeVisible();
    await expectThumbSized(page);
    await giveBack.getByRole('button', { name: 'Cancelar' }).click();
    await expect(giveBack).toBeHidden();

    await page.getByRole('tab', { name: 'Consignar' }).click();
    await expect(page.getByRole('heading', { name: 'Consignaciones' })).toBeVisible();
    await expectThumbSized(page);
    await page
      .getByRole('button', { name: /^Planilla / })
      .first()
      .click();
    const dispatch = page.getByRole('dialog', { name: /^Planilla / });
    await expect(dispatch.getByLabel('Valor consignado')).toBeVisible();
    await expectThumbSized(page);
  });

  test('a supervisor: the sellers, one seller and the chat', async ({ page, demo }) => {
    await startAs(page, demo, 'supervisor');
    await page.getByRole('tab', { name: 'Vendedores' }).click();
    await expect(page.getByText(/vendedor\(es\) · toca uno/)).toBeVisible();
    await expectThumbSized(page);

    const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
    await page.getByRole('button', { name: startingWith(seller.fullName) }).click();
    await expect(page.getByRole('heading', { name: seller.fullName })).toBeVisible();
    await expectThumbSized(page);
    await page.getByRole('button', { name: 'Volver' }).click();

    await page.getByRole('tab', { name: 'Chat' }).click();
    await expect(page.getByRole('heading', { name: 'Chat del equipo' })).toBeVisible();
    // The text goes in first, so the controls are measured as they are with a message ready to
    // send.
    await page.getByLabel('Mensaje').fill('Buenos días');
    await expectThumbSized(page);
  });

  test('a seller: the home with its week and month, and the projections', async ({
    page,
    demo,
  }) => {
    await startAs(page, demo, 'vendedor');
    await expect(page.getByRole('button', { name: 'Semana anterior' })).toBeVisible();
    await expectThumbSized(page);
    // The first measurement covers only what is in the window. Scrolling brings the month's
    // controls into it for the second.
    await page.getByRole('button', { name: 'Mes anterior' }).scrollIntoViewIfNeeded();
    await expectThumbSized(page);
    await page.getByRole('button', { name: 'Proyecciones' }).click();
    await expect(page.getByRole('heading', { name: 'Proyecciones' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
    await expectThumbSized(page);
  });

  test('a supervisor of drivers: the drivers by route, the returns and one to correct', async ({
    page,
    demo,
  }) => {
    await startAs(page, demo, 'supcond');
    await page.getByRole('tab', { name: 'Conductores' }).click();
    await expect(page.getByText(/Entregas de hoy · \d+ conductor\(es\)/)).toBeVisible();
    await expectThumbSized(page);

    await page.getByRole('tab', { name: 'Devoluciones' }).click();
    await expect(
      page.getByText('Devoluciones de todos los conductores, por planilla.'),
    ).toBeVisible();
    // A return that is registered and not rerouted is the kind this test opens for editing. It is
    // taken from the server's data, so at least one must exist there.
    const editable = demo.ctx.dispatch.returns.find(
      (r) => r.status === 'registrado' && !r.reroute,
    )!;
    await page.getByRole('button', { name: editable.number! }).click();
    const edit = page.getByRole('dialog', { name: 'Editar devolución' });
    await expect(edit.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();
    await expectThumbSized(page);
  });
});

test.describe('the route screen', () => {
  test('a seller: the route header, the day strip, the chips and a stop card', async ({
    page,
    demo,
  }) => {
    const [first] = await openRoute(page, demo);
    const card = stopCard(page, 1, first.businessName);
    // Exact names, so that 'Editar' cannot also match a longer name that contains it.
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
    // Added only when the stop has a WhatsApp value, since tooSmall fails on a control that is not
    // there. For the same reason the entry above is 'Ruta' for a stop with a latitude and 'Ubicar'
    // for one without.
    if (first.whatsapp) controls.WhatsApp = card.getByRole('button', { name: 'WhatsApp' });
    for (const label of DAY_LABELS) controls[`chip ${label}`] = dayChip(page, label);
    expect(await tooSmall(controls)).toEqual([]);

    // A card button held down shrinks a little, and let go away from it comes back whole.
    const held = card.getByRole('button', { name: 'Registrar visita' });
    // The shrinking is looked for on the button's inner box, not on the button that takes the
    // press.
    const look = held.locator('> div');
    // A press that starts in the quiet moment after the screen changed is not taken at all.
    await expect(held).toBeEnabled();
    const box = (await held.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressed by hand, because click() would let go at once and leave no time to look at the held
    // state.
    await page.mouse.down();
    // The matrix is a scale of 0.97 on both axes. It is polled because the change may take a few
    // frames.
    await expect
      .poll(() => look.evaluate((e) => getComputedStyle(e).transform))
      .toMatch(/^matrix\(0\.97, 0, 0, 0\.97/);
    // Leaving the button before letting go keeps this from being a click, which would open the
    // visit.
    await page.mouse.move(0, 0);
    await page.mouse.up();
    // At full size the style reads either 'none' or a scale of 1 with no shift; both mean the
    // same.
    await expect
      .poll(() => look.evaluate((e) => getComputedStyle(e).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });

  test('a seller: the day chips show that they scroll, until the last one is in view', async ({
    page,
    demo,
  }) => {
    await openRoute(page, demo);
    const more = page.getByTestId('day-chips-more');
    const sunday = dayChip(page, 'Dom');
    // The browser's window is narrower than seven chips.
    await expect(sunday).not.toBeInViewport();
    await expect(more).toBeVisible();
    // The hint was visible a line ago and must go once the last chip is reached, so both of its
    // states are checked.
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
    // The buttons that move or remove a stop carry the client's name, so these belong to the first
    // stop. A disabled one would be measured all the same, since only its size is asked.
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
    // The route under the editor is out of a screen reader's reach; the tab bar is not.
    await expect(page.getByRole('button', { name: 'Editar', exact: true })).toHaveCount(0);
    // Being in the viewport is not enough: a tab covered by the editor would still count as in
    // view. The press at its centre is what shows that nothing lies over it.
    for (const tab of ['Inicio', 'Mis pedidos', 'Mi ruta']) {
      const button = page.getByRole('tab', { name: tab });
      await expect(button).toBeInViewport();
      expect(await reachable(button), `${tab} under the editor`).toBe(true);
    }
    // The bar still works while editing, and coming back shows the route again.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    // Leaving the tab only hides the editor. Coming back must find it still open, and it closes
    // for good with Listo.
    await expect(editor).toBeHidden();
    await page.getByRole('tab', { name: 'Mi ruta' }).click();
    await expect(editor).toBeVisible();
    await editor.getByRole('button', { name: 'Listo' }).click();
    await expect(editor).toBeHidden();
    await expect(page.getByRole('button', { name: 'Editar' })).toBeVisible();
  });
});

test.describe("touch targets of the seller's own screens", () => {
  test('the server address and the sign-in', async ({ page, demo }) => {
    // There is no startAs here: the test begins at the server dialog, which must be measured
    // before configureServer completes it.
    const server = page.getByRole('dialog', { name: 'Servidor de la empresa' });
    await server.getByLabel('Dirección del servidor').fill(demo.typedAddress);
    await expectThumbSized(page);
    await configureServer(page, demo);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await expectThumbSized(page);
  });

  test('the route, a visit, the editor and its sheets', async ({ page, demo }) => {
    const [first] = await openRoute(page, demo);
    await expectThumbSized(page);

    await stopCard(page, 1, first.businessName)
      .getByRole('button', { name: 'Registrar visita' })
      .click();
    const visit = page.getByRole('dialog', { name: first.businessName });
    await expect(visit.getByText('¿Cómo te fue en la visita?')).toBeVisible();
    await expectThumbSized(page);
    // This answer leads to a second step with the reasons, which has controls of its own and is
    // measured apart.
    await visit.getByRole('button', { name: 'Abierto, sin venta' }).click();
    await expect(visit.getByText('Motivo de no venta:')).toBeVisible();
    await expect(visit.getByRole('button', { name: 'Volver' })).toBeVisible();
    await expectThumbSized(page);
    // Cancelled, not saved, so that the stop stays as it was for the editor below.
    await visit.getByRole('button', { name: 'Cancelar' }).click();
    await expect(visit).toBeHidden();

    await page.getByRole('button', { name: 'Agregar cliente al día' }).click();
    await expect(page.getByLabel('Buscar cliente...')).toBeVisible();
    await expectThumbSized(page);
    // The word, not the backdrop of a sheet still sliding away.
    await page.getByRole('button', { name: 'Cerrar' }).filter({ hasText: 'Cerrar' }).click();

    await page.getByRole('button', { name: 'Editar' }).click();
    const editor = page.getByRole('dialog', { name: 'Editar ruta' });
    await expect(editor.getByText(`1. ${first.businessName}`)).toBeVisible();
    await expectThumbSized(page);
    // This sheet opens over the editor. Editor buttons it covers are left out of the measurement,
    // so the sheet's own controls are what the next check is about.
    await editor.getByRole('button', { name: 'Mover a otro día' }).first().click();
    const move = page.getByRole('dialog', { name: 'Mover a otro día' });
    await expect(move.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await expectThumbSized(page);
  });

  test('a new client', async ({ page, demo }) => {
    await startAs(page, demo, 'vendedor');
    await page.getByRole('tab', { name: 'Cliente nuevo' }).click();
    await expect(page.getByLabel('Nombre del negocio')).toBeVisible();
    await expectThumbSized(page);
  });
});
