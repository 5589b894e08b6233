// A seller's morning on "Mi ruta": the plan's order is enforced, a visit goes out at once with
// signal, another is kept without signal (shown on its stop as not sent) and reaches the server
// once when signal returns, and the day's map draws from what the phone holds.
import { dismissAlert, expect, startAs, test } from './fixtures';
import { DAY_LABELS, dayChip, stopCard, todaysPlan } from './route-helpers';
import { landed, untilStill } from './settle';

test('a seller walks the route: order enforced, visits with and without signal, the map', async ({
  page,
  context,
  demo,
  webUrl,
  cutSignal,
  restoreSignal,
}) => {
  test.setTimeout(150_000);
  const controls = demo.ctx.controls!;
  // The afternoon window stays shut whatever the hour of the run; the order is required.
  controls.changeSettings({
    orderWindow: { enabled: false, from: '15:00', to: '18:00', noLocationLimit: 0 },
    routeSequence: { enabled: true, overrides: {} },
  });
  const { day, stops } = todaysPlan(demo);
  const [first, second] = stops;
  // Standing between the first two shops of the day.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({
    latitude: (first.lat! + second.lat!) / 2,
    longitude: (first.lng! + second.lng!) / 2,
  });

  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await expect(stopCard(page, 1, first.businessName)).toBeVisible();
  for (const [i, shop] of stops.entries()) {
    await expect(
      stopCard(page, i + 1, shop.businessName).getByText('Pendiente', { exact: true }),
    ).toBeVisible();
  }
  await expect(dayChip(page, DAY_LABELS[day - 1])).toBeVisible();

  // Stop 2 before stop 1: the rule names stop 1.
  await stopCard(page, 2, second.businessName)
    .getByRole('button', { name: 'Registrar visita' })
    .click();
  const order = page.getByRole('alertdialog', { name: 'Sigue el orden de la ruta' });
  await expect(
    order.getByText(`Primero registra la visita del puesto 1: "${first.businessName}".`),
  ).toBeVisible();
  await dismissAlert(page, 'Sigue el orden de la ruta');

  // With signal: "Cerrado" on stop 1 goes out at once.
  await stopCard(page, 1, first.businessName)
    .getByRole('button', { name: 'Registrar visita' })
    .click();
  const sheet = page.getByRole('dialog', { name: first.businessName });
  await expect(sheet.getByText('¿Cómo te fue en la visita?')).toBeVisible();
  // Pictures after the sheet's and the dialog's animations have settled.
  await landed(sheet);
  await page.screenshot({ path: test.info().outputPath('route-plan-check-in.png') });
  await sheet.getByRole('button', { name: 'Cerrado' }).click();
  await expect(sheet).toBeHidden();
  await expect(
    stopCard(page, 1, first.businessName).getByText('Cerrado', { exact: true }),
  ).toBeVisible();
  expect(controls.checkIns()).toHaveLength(1);
  expect(controls.checkIns()[0]).toMatchObject({
    clientId: first.id,
    status: 'cerrado',
    reason: null,
    note: null,
  });
  expect(controls.checkIns()[0].location?.lat).toBeCloseTo((first.lat! + second.lat!) / 2, 5);
  // Visited and the window shut: the padlock.
  await expect(
    stopCard(page, 1, first.businessName).getByRole('button', { name: 'Atendido' }),
  ).toBeVisible();

  // Without signal: "Reprogramar" on stop 2 is kept on the phone.
  await cutSignal();
  await stopCard(page, 2, second.businessName)
    .getByRole('button', { name: 'Registrar visita' })
    .click();
  await page
    .getByRole('dialog', { name: second.businessName })
    .getByRole('button', { name: 'Reprogramar' })
    .click();
  const parked = page.getByRole('alertdialog', { name: 'Sin señal' });
  await expect(
    parked.getByText('La visita se guardó y se registrará al recuperar señal.'),
  ).toBeVisible();
  await landed(parked);
  await page.screenshot({ path: test.info().outputPath('route-plan-offline.png') });
  await dismissAlert(page, 'Sin señal');
  expect(controls.checkIns()).toHaveLength(1);
  // The stop shows the visit the phone keeps, marked as not sent yet.
  await expect(
    stopCard(page, 2, second.businessName).getByText('Reprogramado', { exact: true }),
  ).toBeVisible();
  await expect(
    stopCard(page, 2, second.businessName).getByText('Sin enviar', { exact: true }),
  ).toBeVisible();

  // Signal again: the sync loop delivers it, once, and the card follows the server.
  await restoreSignal();
  await expect
    .poll(() => controls.checkIns().filter((c) => c.clientId === second.id).length, {
      timeout: 30_000,
      intervals: [500],
    })
    .toBe(1);
  await expect(
    stopCard(page, 2, second.businessName).getByText('Reprogramado', { exact: true }),
  ).toBeVisible();
  await expect(
    stopCard(page, 2, second.businessName).getByText('Sin enviar', { exact: true }),
  ).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('route-plan-mi-ruta.png') });

  // The map: the page carries its library, so the badges draw with every outside address cut.
  const outside: string[] = [];
  const ours = [new URL(webUrl).origin, demo.origin];
  await context.route(
    (url) => !ours.includes(url.origin),
    (route) => {
      outside.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  await page.getByRole('button', { name: 'Mapa de la ruta' }).click();
  const title = `Mapa de la ruta · ${DAY_LABELS[day - 1]}`;
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  const map = page.frameLocator(`iframe[title="${title}"]`);
  const located = stops.flatMap((s, i) => (s.lat != null && s.lng != null ? [String(i + 1)] : []));
  expect(located.length).toBeLessThan(stops.length);
  await expect(map.locator('.vuna-badge')).toHaveCount(located.length);
  expect(await map.locator('.vuna-badge').allTextContents()).toEqual(located);
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(1);
  // The sheet slides in and the map fits its bounds: a click during either lands elsewhere.
  await untilStill(page, map);
  await map.locator('.leaflet-marker-icon').nth(1).click();
  await expect(map.locator('.leaflet-popup-content')).toHaveText(`2. ${second.businessName}`);
  await untilStill(page, map);
  await page.screenshot({ path: test.info().outputPath('route-plan-map.png') });
  // Only map tiles were asked of the outside world.
  expect(outside.length).toBeGreaterThan(0);
  for (const url of outside) expect(url).toMatch(/^https:\/\/tile\.openstreetmap\.org\//);

  // Nothing was sent twice meanwhile.
  expect(controls.checkIns().map((c) => [c.clientId, c.status])).toEqual([
    [first.id, 'cerrado'],
    [second.id, 'reprogramado'],
  ]);
});
