// A visit parked without signal reaches the server within seconds of the server coming back,
// without the seller touching anything: the app checks the server while it has writes waiting.
import type { Request } from '@playwright/test';
import { expect, startAs, test } from './fixtures';
import { stopCard, todaysPlan } from './route-helpers';

const REACHES_WITHIN_MS = 6_000;

test('a parked visit reaches the server within 6 s of the server becoming reachable', async ({
  page,
  context,
  demo,
  cutSignal,
  restoreSignal,
}) => {
  const controls = demo.ctx.controls!;
  controls.changeSettings({
    orderWindow: { enabled: false, from: '15:00', to: '18:00', noLocationLimit: 0 },
    routeSequence: { enabled: true, overrides: {} },
  });
  const { stops } = todaysPlan(demo);
  const shop = stops[0];
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: shop.lat!, longitude: shop.lng! });
  await startAs(page, demo, 'vendedor');
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await expect(stopCard(page, 1, shop.businessName)).toBeVisible();

  await cutSignal();
  // The app checks the server while the write waits: count the checks that found no answer.
  const isProbe = (request: Request) => new URL(request.url()).pathname === '/api/health';
  let probesLost = 0;
  page.on('requestfailed', (request) => {
    if (isProbe(request)) probesLost++;
  });
  await stopCard(page, 1, shop.businessName)
    .getByRole('button', { name: 'Registrar visita' })
    .click();
  await page
    .getByRole('dialog', { name: shop.businessName })
    .getByRole('button', { name: 'Reprogramar' })
    .click();
  const parked = page.getByRole('alertdialog', { name: 'Sin señal' });
  await expect(
    parked.getByText('La visita se guardó y se registrará al recuperar señal.'),
  ).toBeVisible();
  await parked.getByRole('button', { name: 'OK' }).click();
  expect(controls.checkIns()).toHaveLength(0);
  // Two checks lost: the screen's own reads have given up retrying by then, so what brings the
  // visit out is the check itself.
  await expect.poll(() => probesLost, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);

  // The worst moment: the server comes back just after a check found nothing.
  await page.waitForEvent('requestfailed', { predicate: isProbe, timeout: 15_000 });
  await restoreSignal();
  const restoredAt = Date.now();
  await expect
    .poll(() => controls.checkIns().filter((c) => c.clientId === shop.id).length, {
      timeout: REACHES_WITHIN_MS + 4_000,
      intervals: [100],
    })
    .toBe(1);
  const elapsed = Date.now() - restoredAt;
  console.log(`parked visit reached the server ${elapsed} ms after the signal came back`);
  expect(elapsed).toBeLessThanOrEqual(REACHES_WITHIN_MS);
  // Once, whatever else the app sent meanwhile.
  expect(controls.requestsTo('/api/route-plan/check-in', 'post')).toHaveLength(1);
});
