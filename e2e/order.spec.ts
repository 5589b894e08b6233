// A seller takes orders as at the shop: from "Mi ruta" to the order screen, products by house and
// by a spoken-style search, the promotions in the review, the confirmation with signal and
// without it (the parked order reaches the server once), and a blocked credit client.
import type { Page } from '@playwright/test';
import { bogotaYmd } from '../demo-server/calendar';
import { campaignKinds, creditStanding } from '../demo-server/test-helpers';
import { formatMoney } from '../src/ui/format';
import { expect, startAs, test, type Demo } from './fixtures';
import { stopCard, todaysPlan } from './route-helpers';
import { untilStill } from './settle';
import { productRow } from './names';

/**
 * Matches the full catalogue name exactly. When no product has it, the result is undefined in
 * spite of the assertion, and the test fails at the first property read from it.
 */
const product = (demo: Demo, name: string) =>
  demo.ctx.catalog.products.find((p) => p.name === name)!;

/**
 * Waits for the screen to come to rest before the picture, so that no half-finished transition is
 * caught. The pictures go to the test's own output folder and are compared with nothing: they are
 * there for a person to look at.
 */
async function shot(page: Page, name: string) {
  await untilStill(page);
  await page.screenshot({ path: test.info().outputPath(`order-${name}.png`) });
}

/**
 * The position is the stop's place in the route counted from 1, so a caller holding an index of
 * the plan adds one. It returns only when the order screen names the client, so the steps that
 * follow act on that client's order.
 */
async function openOrderFromRoute(page: Page, position: number, name: string) {
  await page.getByRole('tab', { name: 'Mi ruta' }).click();
  await stopCard(page, position, name).getByRole('button', { name: 'Registrar visita' }).click();
  await page
    .getByRole('dialog', { name })
    .getByRole('button', { name: 'Atendido (hacer pedido)' })
    .click();
  await expect(page.getByText(`Cliente: ${name}`)).toBeVisible();
}

test('a seller takes an order with signal, one without, and meets a blocked client', async ({
  page,
  context,
  demo,
  cutSignal,
  restoreSignal,
  webUrl,
}) => {
  test.setTimeout(180_000);
  // The afternoon window shut whatever the hour, so the distance rule is applied; any stop may
  // be visited, so the second order can go to a cash shop of the day without campaigns.
  demo.ctx.controls!.changeSettings({
    orderWindow: { enabled: false, from: '14:00', to: '18:00', noLocationLimit: 2 },
    routeSequence: { enabled: false, overrides: {} },
  });
  const { seller, stops } = todaysPlan(demo);
  const first = stops[0];
  // Index 0 is left out because the first order goes there, and a stop without coordinates because
  // the phone is later placed at this one. Campaigns are excluded so that nothing of theirs comes
  // into the plain order taken without signal. If no stop qualifies, the index is -1 and there is
  // no second shop to go on with.
  const secondAt = stops.findIndex(
    (c, i) =>
      i > 0 &&
      c.saleType === 'contado' &&
      c.lat !== null &&
      !campaignKinds(demo.ctx, c).suggested &&
      !campaignKinds(demo.ctx, c).obligatory,
  );
  const second = stops[secondAt];
  // A condition on the demo data, not on the app: the first order needs a cash client, and a
  // failure here says that the day's plan changed.
  expect(first.saleType).toBe('contado');
  // Permission and position are set before the app starts, so the first visit already finds the
  // phone at the first shop and passes the distance rule.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: first.lat!, longitude: first.lng! });
  // WhatsApp's page is outside this test's world.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ body: '<html><body>WhatsApp</body></html>', contentType: 'text/html' }),
  );

  await startAs(page, demo, 'vendedor');
  await expect(page.getByText(/^Última sincronización: /)).toBeVisible();

  // --- With signal ---
  await openOrderFromRoute(page, 1, first.businessName);
  await shot(page, '1-casas');
  const rice = product(demo, 'Arroz Diana 500 g');
  const beer = product(demo, 'Cerveza Poker Lata 330 ml');
  await page.getByRole('button', { name: rice.supplierName!, exact: true }).click();
  await expect(page.getByRole('heading', { name: rice.supplierName! })).toBeVisible();
  await productRow(page, rice.name).click();
  // The number in the button counts units, not product lines: one rice now, and 91 once 90 beers
  // join it.
  await expect(page.getByRole('button', { name: 'Revisar (1)' })).toBeVisible();
  await shot(page, '2-products');
  await page.getByRole('button', { name: 'Atrás' }).click();
  // The quantity is taken from the phrase itself: a single tap on the beer's row adds the 90, with
  // the other spoken words around the name doing no harm to the search.
  await page
    .getByLabel('Buscar producto en todos los proveedores...')
    .fill('dame 90 cajas de poker lata');
  await productRow(page, beer.name).click();
  await shot(page, '3-search');
  await page.getByRole('button', { name: 'Revisar (91)' }).click();
  // Gifts add nothing to the amount. With rice at 2.000 and beer at 3.000, the total would be
  // 2.000 + 90 × 3.000 = 272.000.
  const total = Number(rice.salePrice) + 90 * Number(beer.salePrice);
  await expect(page.getByText('Promociones')).toBeVisible();
  await expect(page.getByText('Bonificación incluida')).toBeVisible();
  // The same amount can stand in more than one place of the review, and a locator matching several
  // elements would fail, so the last one is taken.
  await expect(page.getByText(formatMoney(total), { exact: true }).last()).toBeVisible();
  await shot(page, '4-review');
  // The browser's back leaves the review a step back, on the same page, with the cart as it was.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Revisar (91)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirmar pedido' })).toBeHidden();
  await expect(page).toHaveURL(/\/pedido/);
  await page.getByRole('button', { name: 'Revisar (91)' }).click();
  await page.getByRole('button', { name: 'Confirmar pedido' }).click();
  await expect(page.getByText('✅ Pedido enviado')).toBeVisible();
  // The accepted set is looked up by the id generated on the client's side, so orders of this same
  // client and seller that did not come in that way are not counted.
  const sent = demo.ctx.orders.orders.filter(
    (o) =>
      o.clientId === first.id &&
      o.vendorId === seller.id &&
      demo.ctx.orders.accepted.has(o.clientGeneratedId ?? ''),
  );
  expect(sent).toHaveLength(1);
  await expect(page.getByText(`Pedido ${sent[0].number} registrado.`)).toBeVisible();
  // Gift lines are set apart first, then the sold lines are compared in order: rice was added
  // before the beer, and the server must keep them so.
  const sold = sent[0].items.filter((i) => !i.isGift).map((i) => [i.productName, i.quantity]);
  expect(sold).toEqual([
    [rice.name, 1],
    [beer.name, 90],
  ]);
  expect(sent[0].items.some((i) => i.isGift)).toBe(true);
  // The gift without promotion stock is left out and named.
  await expect(page.getByText('Bonificación no aplicada')).toBeVisible();
  await shot(page, '5-sent');

  // The delivery note: the browser prints it and opens WhatsApp's chat with the client's number.
  await page.getByRole('button', { name: 'Enviar comprobante por WhatsApp' }).click();
  await expect(page.getByText('¿A qué número de WhatsApp?')).toBeVisible();
  await shot(page, '6-remision');
  // What the browser's printing receives: the document and the title it proposes as file name.
  await page.evaluate(() => {
    const seen: { html: string; title: string }[] = [];
    (window as unknown as { printed: typeof seen }).printed = seen;
    // The observer has to be in place before the button is pressed. It watches only direct
    // children of the body, so a print frame nested deeper would go unseen.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLIFrameElement) {
            // The text and title are read after the frame has loaded, one timer turn later, so
            // that the load handlers of the app have run by then.
            node.addEventListener('load', () =>
              setTimeout(() =>
                seen.push({ html: node.srcdoc, title: node.contentDocument?.title ?? '' }),
              ),
            );
          }
        }
      }
    }).observe(document.body, { childList: true });
  });
  // The wait begins before the tap, because a tab that opened in between would be missed.
  const chat = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Enviar PDF por WhatsApp' }).click();
  expect((await chat).url()).toContain('wa.me/573104567890');
  // Read once and without polling, so it relies on the document having loaded in its frame by the
  // time the chat's tab appears.
  const printed = await page.evaluate(
    () => (window as unknown as { printed: { html: string; title: string }[] }).printed,
  );
  expect(printed).toHaveLength(1);
  expect(printed[0].title).toBe(`Comprobante-${sent[0].number}`);
  expect(printed[0].html).toContain('Remisión de pedido');
  expect(printed[0].html).toContain(`<b>Cliente:</b> ${first.businessName}`);
  expect(printed[0].html).toContain('data:image/png;base64,');
  // The captured document is drawn in a tab of its own, to be photographed as it would print; the
  // app's tab must then come back to the front.
  const note = await context.newPage();
  await note.setContent(printed[0].html);
  await note.screenshot({ path: test.info().outputPath('order-remision-document.png') });
  await note.close();
  await page.bringToFront();
  await page.getByRole('button', { name: 'Volver al inicio' }).click();
  await expect(
    stopCard(page, 1, first.businessName).getByText('Atendido', { exact: true }).first(),
  ).toBeVisible();

  // --- Without signal ---
  await context.setGeolocation({ latitude: second.lat!, longitude: second.lng! });
  // At the next shop the phone takes a fresh fix. The browser keeps it and serves it to the app,
  // which accepts a position up to 10 s old: until then it could still get the first shop's.
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        navigator.geolocation.getCurrentPosition(
          () => done(),
          () => done(),
          { maximumAge: 0 },
        ),
      ),
  );
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number[]>((done, fail) =>
            navigator.geolocation.getCurrentPosition(
              ({ coords }) => done([coords.latitude, coords.longitude]),
              (error) => fail(new Error(error.message)),
              { maximumAge: 10_000 },
            ),
          ),
      ),
    )
    .toEqual([second.lat, second.lng]);
  // The visit and the order screen are opened while there is still signal; only the search, the
  // review and the confirmation happen without it. An index of 3 would be position 4 here.
  await openOrderFromRoute(page, secondAt + 1, second.businessName);
  await cutSignal();
  await page.getByLabel('Buscar producto en todos los proveedores...').fill('2 arroz diana 500');
  await productRow(page, rice.name).click();
  await page.getByRole('button', { name: 'Revisar (2)' }).click();
  await page.getByRole('button', { name: 'Confirmar pedido' }).click();
  await expect(page.getByText('📴 Guardado sin conexión')).toBeVisible();
  await shot(page, '7-parked');
  // The reload wipes the page's memory, so an order that reaches the server later can only come
  // from what the app had stored in the browser.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  // A function and not a value, so that each poll filters the server's orders afresh.
  const parked = () =>
    demo.ctx.orders.orders.filter(
      (o) =>
        o.clientId === second.id &&
        o.vendorId === seller.id &&
        demo.ctx.orders.accepted.has(o.clientGeneratedId ?? ''),
    );
  // Shows that nothing got through during the cut; without it, the later count of one would not
  // prove that the parked order was sent on reconnection.
  expect(parked()).toHaveLength(0);
  await restoreSignal();
  await expect.poll(() => parked().length, { timeout: 30_000 }).toBe(1);
  const id = parked()[0].clientGeneratedId!;
  // Counts arrivals, not orders: a second sending merged into the same order would leave the list
  // at one and show only here.
  expect(demo.ctx.orders.receipts.get(id)).toBe(1);
  await page.getByRole('tab', { name: 'Inicio' }).click();
  // The day is cut by Bogotá's calendar and the demo's clock: 23:30 there is already 04:30 of the
  // next day in UTC. The sum takes in every order of the seller that day, not just the two made
  // here.
  const today = bogotaYmd(demo.ctx.now());
  const todaySales = demo.ctx.orders.orders
    .filter((o) => o.vendorId === seller.id && bogotaYmd(Date.parse(o.takenAt)) === today)
    .reduce((sum, o) => sum + o.total, 0);
  await expect(page.getByLabel(`Ventas hoy: ${formatMoney(todaySales)}`)).toBeVisible({
    timeout: 30_000,
  });
  await shot(page, '8-home');

  // --- A blocked credit client ---
  const blocked = demo.ctx.clients.clients.find(
    (c) => c.saleType === 'credito' && creditStanding(demo.ctx, c).blocked,
  )!;
  // Opened by address, since the blocked client need not be a stop of the day's route.
  await page.goto(`${webUrl}/pedido?clientId=${blocked.id}`);
  await expect(
    page.getByRole('alertdialog', { name: 'Cliente con cartera pendiente' }),
  ).toBeVisible();
  await shot(page, '9-blocked-alert');
  // Closing the alert does not lift the block: products can still be added and reviewed, and it is
  // the final button that refuses.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Buscar producto en todos los proveedores...').fill('arroz diana 500');
  await productRow(page, rice.name).click();
  await page.getByRole('button', { name: 'Revisar (1)' }).click();
  const button = page.getByRole('button', { name: 'Bloqueado por cartera' });
  await expect(button).toBeVisible();
  await expect(button).toBeDisabled();
  await shot(page, '10-blocked');
});

test('a house logo that cannot be fetched leaves the house picture of the app in its place', async ({
  page,
  context,
  demo,
  webUrl,
}) => {
  await startAs(page, demo, 'vendedor');
  await expect(page.getByText(/^Última sincronización: /)).toBeVisible();
  // Only houses with a product in the catalogue and a logo are candidates; the first loses its
  // logo and the second serves as the control.
  const sold = new Set(demo.ctx.catalog.products.map((p) => p.supplierCode));
  const [lost, kept] = demo.ctx.catalog.suppliers.filter((s) => s.logoColor && sold.has(s.code));
  // Set before the order screen is loaded, and for one house's picture alone, so every other
  // request goes on as usual.
  await context.route(`**/api/inventory/suppliers/${lost.code}/logo.png`, (route) =>
    route.abort('internetdisconnected'),
  );
  // A cash client, so that no alert about overdue credit covers the houses.
  const shop = demo.ctx.clients.clients.find((c) => c.saleType === 'contado')!;
  await page.goto(`${webUrl}/pedido?clientId=${shop.id}`);

  const tile = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(tile(kept.name)).toBeVisible();
  const logo = tile(kept.name).locator('img');
  // A broken image also counts as complete, with a natural width of 0, so only a width above 0
  // proves that the logo was really drawn.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(tile(lost.name)).toBeVisible();
  // The failed image must be gone altogether, not just hidden, with two capital letters standing
  // in its place.
  await expect(tile(lost.name).locator('img')).toHaveCount(0);
  await expect(tile(lost.name).getByText(/^[A-Z]{2}$/)).toBeVisible();
});
