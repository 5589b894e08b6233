// What the seller's screens say when the signal or the server fails them: visits made without
// signal show on their stops until the server has them, and a read that failed with nothing
// kept on the phone is said as such, never as an empty day or an empty order list.
import type { Page } from '@playwright/test';
import { type Demo, dismissAlert, expect, startAs, test } from './fixtures';
import { DAY_LABELS, dayChip, stopCard, todaysPlan } from './route-helpers';
import { startingWith } from './names';

test('three stops visited in order without signal: each marked unsent, one check-in each once back', async ({
  page,
  context,
  demo,
  cutSignal,
  restoreSignal,
}) => {
  test.setTimeout(150_000);
  const controls = demo.ctx.controls!;
  // The order is enforced; the window is open all day, so shops without a position can be
  // visited, whatever the hour of the run.
  controls.changeSettings({
    orderWindow: { enabled: true, from: '00:00', to: '23:59', noLocationLimit: 20 },
    routeSequence: { enabled: true, overrides: {} },
  });
  const { day, stops } = todaysPlan(demo);
  expect(stops.length).toBeGreaterThanOrEqual(4);
  const three = stops.slice(0, 3);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 4.65, longitude: -74.1 });

  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await expect(stopCard(page, 1, three[0].businessName)).toBeVisible();
  // The sync loop has put the no-sale reasons on the phone before the signal goes.
  await expect
    .poll(() => controls.requestsTo('/api/route-plan/reasons').filter((r) => r.status === 200))
    .not.toHaveLength(0);

  await cutSignal();
  const outcomes: { press: (page: Page, name: string) => Promise<void>; label: string }[] = [
    {
      label: 'Cerrado',
      press: (p, name) =>
        p.getByRole('dialog', { name }).getByRole('button', { name: 'Cerrado' }).click(),
    },
    {
      label: 'Sin venta',
      press: async (p, name) => {
        const sheet = p.getByRole('dialog', { name });
        await sheet.getByRole('button', { name: 'Abierto, sin venta' }).click();
        await expect(sheet.getByText('Motivo de no venta:')).toBeVisible();
        await sheet
          .getByRole('button')
          .filter({ hasNotText: /Volver|Cancelar/ })
          .first()
          .click();
      },
    },
    {
      label: 'Reprogramado',
      press: (p, name) =>
        p.getByRole('dialog', { name }).getByRole('button', { name: 'Reprogramar' }).click(),
    },
  ];
  for (const [i, shop] of three.entries()) {
    const card = stopCard(page, i + 1, shop.businessName);
    await card.getByRole('button', { name: 'Registrar visita' }).click();
    await outcomes[i].press(page, shop.businessName);
    await expect(
      page
        .getByRole('alertdialog', { name: 'Sin señal' })
        .getByText('La visita se guardó y se registrará al recuperar señal.'),
    ).toBeVisible();
    await dismissAlert(page, 'Sin señal');
    await expect(card.getByText(outcomes[i].label, { exact: true })).toBeVisible();
    await expect(card.getByText('Sin enviar', { exact: true })).toBeVisible();
  }
  // The three count as registered: the fourth stop opens its visit instead of naming stop 1.
  await stopCard(page, 4, stops[3].businessName)
    .getByRole('button', { name: 'Registrar visita' })
    .click();
  const fourth = page.getByRole('dialog', { name: stops[3].businessName });
  await expect(fourth.getByText('¿Cómo te fue en la visita?')).toBeVisible();
  await fourth.getByRole('button', { name: 'Cancelar' }).click();
  await expect(fourth).toBeHidden();
  // The day's list could not be read again after the visits: the copy says how old it is.
  const strip = page.getByText(/^Sin conexión · datos de las \d{2}:\d{2}$/);
  await expect(strip).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('read-states-route-unsent.png') });
  expect(controls.checkIns()).toHaveLength(0);

  // Signal back, but the day's list still cannot be read: the visits the server took must not
  // fall back to "Pendiente" (a second visit of the same shop would contradict the first).
  controls.addFault({ method: 'GET', path: '/api/route-plan/today', kind: 'status', times: 1000 });
  await restoreSignal();
  await expect
    .poll(() => controls.checkIns().length, { timeout: 60_000, intervals: [500] })
    .toBe(3);
  for (const [i, shop] of three.entries()) {
    const card = stopCard(page, i + 1, shop.businessName);
    await expect(card.getByText(outcomes[i].label, { exact: true })).toBeVisible();
    await expect(card.getByText('Sin enviar', { exact: true })).toBeHidden();
    await expect(card.getByRole('button', { name: 'Registrar visita' })).toHaveCount(0);
  }
  // Once the list reads again, it is the server's own and carries no strip.
  controls.clearFaults();
  await dayChip(page, DAY_LABELS[day % 7]).click();
  await dayChip(page, DAY_LABELS[day - 1]).click();
  await expect(strip).toBeHidden();
  for (const [i, shop] of three.entries()) {
    await expect(
      stopCard(page, i + 1, shop.businessName).getByText(outcomes[i].label, { exact: true }),
    ).toBeVisible();
  }
  expect(controls.checkIns().map((c) => [c.clientId, c.status])).toEqual([
    [three[0].id, 'cerrado'],
    [three[1].id, 'sin_venta'],
    [three[2].id, 'reprogramado'],
  ]);
});

const sellerOrders = (demo: Demo) => {
  const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  return demo.ctx.orders.orders
    .filter((o) => o.vendorId === seller.id)
    .sort((a, b) => b.takenAt.localeCompare(a.takenAt));
};

interface FailedScreen {
  name: string;
  /** The server path whose reads answer 500. */
  path: (demo: Demo) => string;
  open: (page: Page, demo: Demo) => Promise<void>;
  /** The screen's empty text, which a failed read must never show. */
  empty: RegExp;
  /** What shows once the read succeeds. */
  shows: (page: Page, demo: Demo) => ReturnType<Page['getByText']>;
}

const screens: FailedScreen[] = [
  {
    name: 'Mi ruta',
    path: () => '/api/route-plan/today',
    open: (page) => page.getByRole('tab', { name: 'Mi ruta' }).click(),
    empty: /^Sin clientes el/,
    shows: (page, demo) => stopCard(page, 1, todaysPlan(demo).stops[0].businessName),
  },
  {
    name: 'Mis pedidos',
    path: () => '/api/orders',
    open: (page) => page.getByRole('tab', { name: 'Mis pedidos' }).click(),
    empty: /^No hay pedidos para mostrar\.$/,
    shows: (page, demo) =>
      page.getByRole('button', { name: startingWith(sellerOrders(demo)[0].number!) }),
  },
  {
    name: 'the order detail',
    path: (demo) => `/api/orders/${sellerOrders(demo)[0].id}`,
    open: async (page, demo) => {
      await page.getByRole('tab', { name: 'Mis pedidos' }).click();
      await page.getByRole('button', { name: startingWith(sellerOrders(demo)[0].number!) }).click();
    },
    empty: /^Cargando\.\.\.$/,
    shows: (page) => page.getByText('Historial', { exact: true }),
  },
];

for (const screen of screens) {
  test(`${screen.name} answered 500 with nothing kept: "No se pudo cargar", then the data on "Reintentar"`, async ({
    page,
    demo,
  }) => {
    const controls = demo.ctx.controls!;
    controls.addFault({
      method: 'GET',
      path: screen.path(demo),
      kind: 'status',
      status: 500,
      message: 'Base de datos no disponible',
      times: 1000,
    });
    await startAs(page, demo, 'vendedor');
    await screen.open(page, demo);
    const failure = page.getByRole('alert').filter({ hasText: 'No se pudo cargar' });
    await expect(failure).toBeVisible();
    await expect(failure.getByText('Base de datos no disponible')).toBeVisible();
    await expect(page.getByText(screen.empty)).toHaveCount(0);
    await page.screenshot({
      path: test.info().outputPath(`read-states-${screen.name.replace(/\s/g, '-')}.png`),
    });

    controls.clearFaults();
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(screen.shows(page, demo)).toBeVisible();
    // Screens of other tabs stay mounted and may hold their own failure: only this one counts.
    await expect(failure).toHaveCount(0);
  });
}
