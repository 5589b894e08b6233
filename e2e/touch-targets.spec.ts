// Every control a thumb presses in the street is at least 44 × 44 in the page, where the browser
// decides what a press hits: buttons, checkboxes and chips of the screen and of its dialogs.
import type { Page } from '@playwright/test';
import { expect, startAs, test } from './fixtures';

const MIN = 44;

/**
 * The controls a person can press now (in the viewport and not covered) that are smaller than a
 * thumb, as "name width×height". The backdrop behind a sheet is not aimed at: it is skipped.
 */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="checkbox"], button',
    )) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !el.contains(hit)) continue;
      if (box.width >= innerWidth && box.height >= innerHeight * 0.5) continue;
      if (box.width < min || box.height < min) {
        const name = el.getAttribute('aria-label') ?? el.innerText;
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN);
}

async function expectThumbSized(page: Page) {
  expect(await smallControls(page)).toEqual([]);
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
      .getByRole('button', { name: /^Ver pedido de / })
      .first()
      .click();
    const order = page.getByRole('dialog', { name: 'Pedido' });
    await expect(order.getByLabel(/^A entregar: /).first()).toBeVisible();
    await expectThumbSized(page);
    await order.getByRole('button', { name: 'Cerrar' }).last().click();
    await expect(order).toBeHidden();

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
    await page.getByRole('button', { name: seller.fullName, exact: true }).click();
    await expect(page.getByRole('heading', { name: seller.fullName })).toBeVisible();
    await expectThumbSized(page);
    await page.getByRole('button', { name: 'Volver' }).click();

    await page.getByRole('tab', { name: 'Chat' }).click();
    await expect(page.getByRole('heading', { name: 'Chat del equipo' })).toBeVisible();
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
    const editable = demo.ctx.dispatch.returns.find(
      (r) => r.status === 'registrado' && !r.reroute,
    )!;
    await page.getByRole('button', { name: `Devolución ${editable.number}` }).click();
    const edit = page.getByRole('dialog', { name: 'Editar devolución' });
    await expect(edit.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();
    await expectThumbSized(page);
  });
});
