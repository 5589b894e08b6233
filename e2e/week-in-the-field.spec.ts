// A seller's Monday into Tuesday with the clocks moved, on a phone set to Bogotá and on one set to
// another zone: visits with signal on Monday morning, visits parked at 23:50, midnight with the
// app open, Tuesday started again without signal (Tuesday's route is there, Monday's visits stay
// Monday's), and signal back: the server books Monday's visits on Monday. The business day is
// Bogotá's whatever the phone's zone says.
import type { Page } from '@playwright/test';
import { dismissAlert, expect, startAs, test, type Demo } from './fixtures';
import { scrolledToStop, stopCard } from './route-helpers';

const bogota = (text: string) => Date.parse(`${text}-05:00`);
const MONDAY = '2026-03-16';
const TUESDAY = '2026-03-17';

/** The plan of a weekday of the demo seller, in order, with each shop's record. */
function planOf(demo: Demo, day: number) {
  const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  return demo.ctx.routePlan.entries
    .filter((e) => e.vendorId === seller.id && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order)
    .map((e) => demo.ctx.clients.clientsById.get(e.clientId)!);
}

/** The server's visits of the demo seller, counted by the Bogotá day they count for. */
function visitsByDay(demo: Demo): Record<string, number> {
  const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
  const byDay: Record<string, number> = {};
  for (const c of demo.ctx.controls!.checkIns().filter((c) => c.vendorId === seller.id))
    byDay[c.date] = (byDay[c.date] ?? 0) + 1;
  return byDay;
}

/** Both clocks to the same moment; the page's timers are not run on the way. */
async function setClocks(page: Page, demo: Demo, at: number) {
  demo.setClock(at);
  await page.clock.setSystemTime(at);
}

async function visit(page: Page, position: number, name: string, parked: boolean) {
  const card = stopCard(page, position, name);
  const sheet = page.getByRole('dialog', { name });
  // A press that lands while the list redraws after a read is lost; opening the sheet again
  // registers nothing, so it is pressed until the sheet is there.
  await expect(async () => {
    await card.getByRole('button', { name: 'Registrar visita' }).click();
    await expect(sheet).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await sheet.getByRole('button', { name: 'Cerrado' }).click();
  if (parked) {
    await dismissAlert(
      page,
      'Sin señal',
      'La visita se guardó y se registrará al recuperar señal.',
    );
    await expect(card.getByText('Sin enviar', { exact: true })).toBeVisible();
  } else {
    await expect(card.getByText('Cerrado', { exact: true })).toBeVisible();
  }
}

for (const zone of ['America/Bogota', 'Asia/Tokyo']) {
  test.describe(`a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone, startAt: bogota(`${MONDAY}T10:00:00`) });

    test('Monday into Tuesday: the route is there without signal, Monday’s visits are booked on Monday', async ({
      page,
      context,
      demo,
      cutSignal,
      restoreSignal,
    }) => {
      test.setTimeout(180_000);
      // The window open all day and the plan's order enforced, so the walk is the plan's order.
      demo.ctx.controls!.changeSettings({
        orderWindow: { enabled: true, from: '00:00', to: '23:59', noLocationLimit: 20 },
        routeSequence: { enabled: true, overrides: {} },
      });
      const monday = planOf(demo, 1);
      // The office puts Monday's third shop first on Tuesday too: its visit of Monday night is
      // Monday's, and Tuesday's stop of it is still to be made.
      const shared = monday[2];
      const seller = demo.ctx.users.find((u) => u.username === 'vendedor')!;
      demo.ctx.routePlan.entries.push({
        id: 'entry-shared-tuesday',
        vendorId: seller.id,
        clientId: shared.id,
        dayOfWeek: 2,
        order: -1,
      });
      const tuesday = planOf(demo, 2);
      expect(tuesday[0].id).toBe(shared.id);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 4.65, longitude: -74.1 });
      const strip = page.getByText(/registrados hoy$/);

      // The phone's own zone is the one asked for; the app's day stays Bogotá's.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
        zone,
      );

      // Monday 10:00 with signal: two visits, booked at once.
      await startAs(page, demo, 'vendedor');
      await expect(page.getByLabel(/^Pedidos hoy: \d+$/)).toBeVisible();
      await page.getByRole('tab', { name: 'Mi ruta' }).click();
      await visit(page, 1, monday[0].businessName, false);
      await visit(page, 2, monday[1].businessName, false);
      await expect(strip).toHaveText(`2 de ${monday.length} registrados hoy`);
      expect(visitsByDay(demo)).toEqual({ [MONDAY]: 2 });

      // Monday 23:50 without signal: two more, parked on the phone.
      await setClocks(page, demo, bogota(`${MONDAY}T23:50:00`));
      await cutSignal();
      await visit(page, 3, monday[2].businessName, true);
      await visit(page, 4, monday[3].businessName, true);
      await expect(strip).toHaveText(`4 de ${monday.length} registrados hoy`);

      // Midnight with the app open: the minute's timer turns the day by itself.
      await setClocks(page, demo, bogota(`${MONDAY}T23:59:00`));
      await page.clock.fastForward(90_000);
      await expect(strip).toHaveText(`0 de ${tuesday.length} registrados hoy`);
      const plan = 'Sin conexión · plan del día guardado el 16/03 10:00, sin las visitas de hoy';
      await expect(page.getByText(plan)).toBeVisible();
      const sharedStop = stopCard(page, 1, shared.businessName);
      await expect(sharedStop.getByText('Pendiente', { exact: true })).toBeVisible();
      await expect(sharedStop.getByText('Sin enviar', { exact: true })).toBeHidden();

      // Tuesday 08:00, the app started again, still without signal: the route is there.
      await setClocks(page, demo, bogota(`${TUESDAY}T08:00:00`));
      await page.reload();
      await page.getByRole('tab', { name: 'Inicio' }).click();
      // The home has Monday's figures only, under Monday's date.
      await expect(
        page.getByText(/^Sin conexión · cifras del 16\/03, no las de hoy/),
      ).toBeVisible();
      await expect(page.getByLabel(/^Pedidos del 16\/03: \d+$/)).toBeVisible();
      await expect(page.getByLabel(/^Pedidos hoy:/)).toBeHidden();
      await page.getByRole('tab', { name: 'Mi ruta' }).click();
      await expect(strip).toHaveText(`0 de ${tuesday.length} registrados hoy`);
      await expect(page.getByText(plan)).toBeVisible();
      for (const [i, shop] of tuesday.entries()) {
        const card = await scrolledToStop(page, i + 1, shop.businessName);
        await expect(card.getByText('Pendiente', { exact: true })).toBeVisible();
      }
      expect(visitsByDay(demo)).toEqual({ [MONDAY]: 2 });

      // Signal back: the parked visits reach the server as Monday's, and Tuesday stays empty.
      await restoreSignal();
      await expect
        .poll(() => visitsByDay(demo), { timeout: 30_000, intervals: [500] })
        .toEqual({ [MONDAY]: 4 });
      await expect(page.getByText(plan)).toBeHidden();
      await expect(strip).toHaveText(`0 de ${tuesday.length} registrados hoy`);
      await expect(
        page.getByText(/^Tienes la ruta del lunes, 16 de marzo sin cerrar/),
      ).toBeVisible();
    });
  });
}
