// A whole day's work made without signal, then replayed into a captive portal (a hotel or shop
// Wi-Fi that answers every request with its own page and HTTP 200) before the real server is
// reached: nothing the portal answered counts as sent, and at the end the server's books and
// every screen of the phone say the same thing, each write booked once.
import type { BrowserContext, Page } from '@playwright/test';
import { bogotaYmd } from '../demo-server/calendar';
import { NOTABLE_PRODUCTS } from '../demo-server/seed/catalog';
import { campaignKinds, findProductByName } from '../demo-server/test-helpers';
import { QUERY_CACHE_KEY } from '../src/session/query-client';
import { formatMoney } from '../src/ui/format';
import { readRow } from './app-storage';
import { type Demo, dismissAlert, expect, startAs, test } from './fixtures';
import { productRow } from './names';
import { todaysPlan } from './route-helpers';

const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Wi-Fi Tienda</title></head>' +
  '<body><h1>Bienvenido</h1><p>Acepta los términos para navegar.</p></body></html>';

/** What answers the phone's requests to the company server, as the day goes. */
function link(context: BrowserContext, demo: Demo) {
  const pattern = `${demo.origin}/**`;
  const portal: string[] = [];
  const to = async (handler: Parameters<BrowserContext['route']>[1] | null) => {
    await context.unroute(pattern);
    if (handler) await context.route(pattern, handler);
  };
  return {
    /** Every write the portal answered, as "METHOD /path". */
    portal,
    /** No signal: requests fail without an answer. */
    cut: () => to((route) => route.abort('internetdisconnected')),
    /** A portal in the way: every request, the writes too, gets its page with a 200. */
    captive: () =>
      to((route) => {
        const request = route.request();
        if (request.method() !== 'GET' && request.method() !== 'OPTIONS') {
          portal.push(`${request.method()} ${new URL(request.url()).pathname}`);
        }
        return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE });
      }),
    /** The company server answers again. */
    restore: () => to(null),
  };
}

/** "Reintentar ahora" in the pending sheet opened from the home's banner; the sheet stays open. */
async function retryNow(page: Page, banner: RegExp) {
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.getByRole('button', { name: banner }).click();
  const sheet = page.getByRole('dialog', { name: 'Pendientes de sincronizar' });
  await sheet.getByRole('button', { name: 'Reintentar ahora' }).click();
  return sheet;
}

async function closeSheet(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'Pendientes de sincronizar' });
  await sheet.getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(sheet).toBeHidden();
}

test('a seller’s day offline, replayed into a captive portal and then to the server, is booked once and shown as booked', async ({
  page,
  context,
  demo,
  webUrl,
}) => {
  test.setTimeout(240_000);
  const controls = demo.ctx.controls!;
  // The window shut all day: each order is taken standing at its shop, measured.
  controls.changeSettings({
    orderWindow: { enabled: false, from: '14:00', to: '18:00', noLocationLimit: 2 },
    routeSequence: { enabled: false, overrides: {} },
  });
  await context.grantPermissions(['geolocation']);
  // Three shops of today's route, each opened from the route as the seller walks it.
  const { seller, stops } = todaysPlan(demo);
  const shops = stops
    .filter(
      (c) =>
        c.saleType === 'contado' &&
        c.lat !== null &&
        !campaignKinds(demo.ctx, c).suggested &&
        !campaignKinds(demo.ctx, c).obligatory,
    )
    .slice(0, 3);
  expect(shops).toHaveLength(3);
  const rice = findProductByName(demo.ctx.catalog, NOTABLE_PRODUCTS.rice);
  const chips = findProductByName(demo.ctx.catalog, NOTABLE_PRODUCTS.textPrice);
  const sugar = findProductByName(demo.ctx.catalog, NOTABLE_PRODUCTS.sugar);
  const chocolate = findProductByName(demo.ctx.catalog, NOTABLE_PRODUCTS.giftChocolate);
  // 12 bags of chips earn a chocolate bar, while the promotion still has bars for gifts.
  const orders = [
    { shop: shops[0], product: rice, quantity: 2, typed: '2 arroz diana 500' },
    { shop: shops[1], product: chips, quantity: 12, typed: '12 papas margarita natural 39' },
    { shop: shops[2], product: sugar, quantity: 3, typed: '3 azucar manuelita 1 kg' },
  ];
  const today = bogotaYmd(demo.ctx.now());
  const bookedToday = () =>
    demo.ctx.orders.orders.filter(
      (o) => o.vendorId === seller.id && bogotaYmd(Date.parse(o.takenAt)) === today,
    );
  const before = { count: bookedToday().length, sales: sum(bookedToday().map((o) => o.total)) };
  const mine = () =>
    controls
      .createdOrders()
      .filter(
        ({ order }) => order.vendorId === seller.id && shops.some((s) => s.id === order.clientId),
      );

  await startAs(page, demo, 'vendedor');
  await expect(page.getByText(/^Última sincronización: /)).toBeVisible();
  await expect(page.getByLabel(`Pedidos hoy: ${before.count}`)).toBeVisible();
  // The home's reads are on disk before the signal goes: each order below opens the app afresh.
  await expect
    .poll(async () => {
      const saved = (await page.evaluate(readRow, QUERY_CACHE_KEY)) ?? '';
      return ['"home-today"', '"home-week"', '"home-month"'].every((k) => saved.includes(k));
    })
    .toBe(true);
  const signal = link(context, demo);
  await signal.cut();

  // --- The day without signal ---
  for (const [i, order] of orders.entries()) {
    // At the shop's door; the page is opened afresh, so no earlier fix is served from a cache.
    await context.setGeolocation({ latitude: order.shop.lat!, longitude: order.shop.lng! });
    await page.goto(`${webUrl}/pedido?clientId=${order.shop.id}`);
    await expect(page.getByText(`Cliente: ${order.shop.businessName}`)).toBeVisible();
    await page.getByLabel('Buscar producto en todos los proveedores...').fill(order.typed);
    await productRow(page, order.product.name).click();
    await page.getByRole('button', { name: `Revisar (${order.quantity})` }).click();
    if (i === 1) await expect(page.getByText('Bonificación incluida')).toBeVisible();
    await page.getByRole('button', { name: 'Confirmar pedido' }).click();
    await expect(page.getByText('📴 Guardado sin conexión')).toBeVisible();
  }
  const taken = sum(orders.map((o) => o.quantity * Number(o.product.salePrice)));

  // The phone counts what it holds: the home's figures and "Mis pedidos" include the three.
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await expect(page.getByLabel(`Pedidos hoy: ${before.count + 3}`)).toBeVisible();
  // Today, the week and the month each count them, and say so.
  await expect(page.getByText('incluye 3 sin enviar')).toHaveCount(3);
  await expect(page.getByLabel(`Ventas hoy: ${formatMoney(before.sales + taken)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: '3 operación(es) sin sincronizar' })).toBeVisible();
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  for (const { shop } of orders) {
    await expect(page.getByLabel(`Pedido sin enviar · ${shop.businessName}`)).toBeVisible();
  }
  expect(mine()).toHaveLength(0);

  // By the time of the replay the promotion has given away its last bar.
  chocolate.promoStock = 0;

  // --- The replay meets a captive portal: its 200 pages are no answer of the server ---
  await signal.captive();
  const sheet = await retryNow(page, /^3 operación\(es\) sin sincronizar$/);
  await expect.poll(() => signal.portal).toContain('POST /api/orders');
  await expect(sheet.getByRole('button', { name: 'Reintentar ahora' })).toBeEnabled();
  await expect(sheet.getByText(`Pedido · ${orders[0].shop.businessName}`)).toBeVisible();
  await closeSheet(page);
  await expect(page.getByRole('button', { name: '3 operación(es) sin sincronizar' })).toBeVisible();
  await expect(page.getByText('incluye 3 sin enviar')).toHaveCount(3);
  expect(mine()).toHaveLength(0);

  // --- The server answers ---
  // The phone's health read gets through and the replay starts by itself.
  await signal.restore();
  await expect.poll(() => mine().length, { timeout: 30_000 }).toBe(3);
  await expect(page.getByText(/operación\(es\) sin sincronizar/)).toBeHidden({ timeout: 30_000 });

  // The server's books: each order once, as taken, the gift left out for lack of bars.
  const created = orders.map(({ shop }) => mine().find((c) => c.order.clientId === shop.id)!);
  expect(created.map((c) => c.posts)).toEqual([1, 1, 1]);
  const booked = created.map((c) => c.order);
  for (const [i, order] of booked.entries()) {
    expect(order.items.map((l) => [l.productName, l.quantity, l.isGift])).toEqual([
      [orders[i].product.name, orders[i].quantity, false],
    ]);
  }
  expect(booked.map((o) => o.skippedGifts)).toEqual([[], [chocolate.name], []]);
  // And the visit each order made, once each, though none reached the server before its order.
  const visits = shops.map((shop) =>
    controls
      .checkIns()
      .filter((c) => c.clientId === shop.id)
      .map((c) => c.status),
  );
  expect(visits).toEqual([['visitado'], ['visitado'], ['visitado']]);
  const after = { count: bookedToday().length, sales: sum(bookedToday().map((o) => o.total)) };
  expect(after).toEqual({ count: before.count + 3, sales: before.sales + taken });

  // Every screen says what the books say.
  await expect(page.getByLabel(`Pedidos hoy: ${after.count}`)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel(`Ventas hoy: ${formatMoney(after.sales)}`)).toBeVisible();
  await expect(page.getByText(/sin enviar/)).toHaveCount(0);
  await page.getByRole('button', { name: '1 enviado(s) con cambios' }).click();
  const changes = page.getByRole('dialog', { name: 'Pendientes de sincronizar' });
  await expect(changes.getByRole('heading', { name: 'Enviados con cambios' })).toBeVisible();
  await expect(
    changes.getByText(`Pedido · ${orders[1].shop.businessName} · ${booked[1].number}`),
  ).toBeVisible();
  await expect(changes.getByText(`Bonificación no aplicada: ${chocolate.name}`)).toBeVisible();
  await expect(changes.getByText('Rechazadas por el servidor')).toBeHidden();
  for (const i of [0, 2]) {
    await expect(changes.getByText(new RegExp(orders[i].shop.businessName))).toBeHidden();
  }
  await changes
    .getByRole('button', { name: `Entendido · Pedido · ${orders[1].shop.businessName}` })
    .click();
  await expect(changes.getByText('Enviados con cambios')).toBeHidden();
  await closeSheet(page);
  await expect(page.getByRole('button', { name: /enviado\(s\) con cambios/ })).toBeHidden();

  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  for (const order of booked) {
    await expect(page.getByText(order.number, { exact: true })).toBeVisible({ timeout: 30_000 });
  }
  await expect(page.getByLabel(/^Pedido sin enviar · /)).toHaveCount(0);
  // Nothing else went out of this phone.
  expect(controls.createdOrders().filter((c) => c.order.vendorId === seller.id)).toHaveLength(3);
});

/** The driver's deliveries still to make, as the server's own list gives them. */
async function serverDeliveries(demo: Demo): Promise<{ id: string }[]> {
  const login = await fetch(`${demo.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'conductor', password: 'conductor123' }),
  });
  const { tokens } = (await login.json()) as { tokens: { accessToken: string } };
  const list = await fetch(`${demo.origin}/api/warehouse/my-deliveries`, {
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  });
  return (await list.json()) as { id: string }[];
}

test('a driver’s day offline, five deliveries and a return, replayed into a captive portal and then to the server, is booked once and shown as booked', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(240_000);
  const controls = demo.ctx.controls!;
  const state = demo.ctx.dispatch;
  const driver = demo.ctx.users.find((u) => u.username === 'conductor')!;
  const [sheet] = state.dispatches
    .filter((s) => s.conductorId === driver.id && s.status === 'despachada')
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate) || a.number.localeCompare(b.number));
  const orders = sheet.orderIds.map((id) => demo.ctx.orders.ordersById.get(id)!);
  expect(orders).toHaveLength(5);
  const [withReturn] = orders;
  const returned = withReturn.items[0];
  const toDeliver = (await serverDeliveries(demo)).length;
  const returnsBefore = state.returns.length;

  await startAs(page, demo, 'conductor');
  const count = page.getByTestId('pending-deliveries');
  await expect(count).toHaveText(String(toDeliver));
  // The lines of each delivery and the return reasons are read ahead, for the door without signal.
  await expect
    .poll(() =>
      orders.every((o) =>
        controls.requestsTo(`/api/dispatch/order/${o.id}/items`).some((r) => r.status === 200),
      ),
    )
    .toBe(true);
  await expect
    .poll(() => controls.requestsTo('/api/dispatch/return-reasons').some((r) => r.status === 200))
    .toBe(true);
  await page.getByRole('tab', { name: 'Entregas' }).click();
  await page.getByRole('button', { name: `Planilla ${sheet.number}` }).click();
  await expect(page.getByRole('heading', { name: `Planilla ${sheet.number}` })).toBeVisible();

  // --- The day without signal ---
  const signal = link(context, demo);
  await signal.cut();
  const card = (name: string) => page.getByRole('group', { name });
  await card(withReturn.clientName).getByRole('button', { name: 'Devolución' }).click();
  const ret = page.getByRole('dialog', { name: 'Registrar devolución' });
  await ret.getByRole('button', { name: `Más ${returned.productName}` }).click();
  await ret.getByRole('button', { name: 'Registrar devolución (1)' }).click();
  await ret.getByRole('button', { name: 'Empaque dañado' }).click();
  await dismissAlert(
    page,
    'Sin señal',
    'La devolución se guardó y se registrará al recuperar señal.',
  );
  await expect(ret).toBeHidden();
  const confirm = page.getByRole('dialog', { name: 'Confirmar entrega' });
  for (const order of orders) {
    await card(order.clientName).getByRole('button', { name: 'Entregar' }).click();
    await confirm.getByRole('button', { name: 'Confirmar entrega' }).click();
    await dismissAlert(
      page,
      'Sin señal',
      'La entrega se guardó y se confirmará al recuperar señal.',
    );
    await expect(card(order.clientName).getByText('Entregada · sin enviar')).toBeVisible();
  }

  // The phone counts its parked work: the home, the sheet, the pending lines by shop and order.
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await expect(count).toHaveText(String(toDeliver - 5));
  const banner = page.getByRole('button', { name: '6 operación(es) sin sincronizar' });
  await banner.click();
  const pending = page.getByRole('dialog', { name: 'Pendientes de sincronizar' });
  await expect(
    pending.getByText(`Devolución · ${withReturn.clientName} · ${withReturn.number}`),
  ).toBeVisible();
  for (const order of orders) {
    await expect(
      pending.getByText(`Confirmar entrega · ${order.clientName} · ${order.number}`),
    ).toBeVisible();
  }
  await closeSheet(page);
  await page.getByRole('tab', { name: 'Entregas' }).click();
  await page.getByRole('button', { name: 'Volver a las planillas' }).click();
  await expect(
    page
      .getByRole('button', { name: `Planilla ${sheet.number}` })
      .getByText('0 entrega(s) pendiente(s)'),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Devoluciones' }).click();
  await expect(page.getByLabel(`Devolución sin enviar · ${withReturn.clientName}`)).toBeVisible();
  expect(orders.filter((o) => state.confirmations.has(o.id))).toHaveLength(0);
  expect(state.returns).toHaveLength(returnsBefore);

  // --- The replay meets a captive portal ---
  await signal.captive();
  const sheetDialog = await retryNow(page, /^6 operación\(es\) sin sincronizar$/);
  // The oldest parked write goes first, and the portal's page stops the replay there.
  await expect.poll(() => signal.portal).toContain('POST /api/dispatch/returns');
  await expect(sheetDialog.getByRole('button', { name: 'Reintentar ahora' })).toBeEnabled();
  await closeSheet(page);
  await expect(page.getByRole('button', { name: '6 operación(es) sin sincronizar' })).toBeVisible();
  await expect(count).toHaveText(String(toDeliver - 5));
  expect(orders.filter((o) => state.confirmations.has(o.id))).toHaveLength(0);
  expect(state.returns).toHaveLength(returnsBefore);

  // --- The server answers; the phone's health read finds it and replays by itself ---
  await signal.restore();
  await expect
    .poll(() => orders.filter((o) => state.confirmations.get(o.id)?.posts === 1).length, {
      timeout: 30_000,
    })
    .toBe(5);
  await expect(page.getByText(/operación\(es\) sin sincronizar/)).toBeHidden({ timeout: 30_000 });

  // The server's books: five deliveries and one return, each once, as the driver made them.
  for (const order of orders) {
    expect(state.confirmations.get(order.id)).toMatchObject({ delivered: true, posts: 1 });
  }
  const added = state.returns.slice(returnsBefore);
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({
    orderId: withReturn.id,
    reason: 'Empaque dañado',
    posts: 1,
    items: [{ orderItemId: returned.id, quantity: 1 }],
  });
  const left = await serverDeliveries(demo);
  expect(left).toHaveLength(toDeliver - 5);
  expect(left.filter((d) => orders.some((o) => o.id === d.id))).toEqual([]);

  // Every screen says what the books say.
  await expect(count).toHaveText(String(left.length), { timeout: 30_000 });
  await expect(page.getByRole('button', { name: /enviado\(s\) con cambios/ })).toBeHidden();
  await expect(page.getByRole('button', { name: /rechazada\(s\)/ })).toBeHidden();
  await page.getByRole('tab', { name: 'Entregas' }).click();
  await expect(page.getByRole('button', { name: `Planilla ${sheet.number}` })).toBeHidden({
    timeout: 30_000,
  });
  await page.getByRole('tab', { name: 'Devoluciones' }).click();
  await expect(page.getByLabel(/^Devolución sin enviar · /)).toHaveCount(0, { timeout: 30_000 });
  await expect(
    page
      .getByTestId('return-card')
      .filter({ hasText: `${added[0].number} · pedido ${withReturn.number}` }),
  ).toHaveCount(1);
});

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
