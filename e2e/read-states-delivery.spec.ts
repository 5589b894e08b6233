// What the driver's, the supervisors' and the chat screens say about their reads: a failed read
// is said as such and can be tried again, a malformed answer never turns the app white, and a
// delivery or a return made without signal shows where it was made until the server has it.
import type { Page, Route } from '@playwright/test';
import { type Demo, dismissAlert, expect, startAs, test } from './fixtures';

/**
 * These are the account names handed to startAs; the live map test also looks 'conductor' up as a
 * username in the demo's user list.
 */
type User = 'conductor' | 'supervisor' | 'supcond' | 'vendedor';

/** Screens of other tabs stay in the page, hidden: only what is on screen counts. */
const onScreen = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true });

/** The tab bar is still there, and no missing field was printed as a word. */
async function appStillStanding(page: Page) {
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  // The last alternative catches exponent notation: 1e21 turned into text by JavaScript reads
  // "1e+21". A count of zero also holds on a screen that has not rendered yet, so callers wait for
  // their own content first.
  await expect(onScreen(page, /\bnull\b|\bundefined\b|NaN|\de\+\d/)).toHaveCount(0);
}

/**
 * In each row, `empty` is the text that would pass a failed read off as an empty list, and `shown`
 * is something that appears only when the read brought data.
 */
const FAILING_READS: {
  screen: string;
  user: User;
  tab: string;
  path: string;
  empty: string;
  shown: (page: Page) => ReturnType<Page['getByText']>;
}[] = [
  {
    screen: 'Entregas',
    user: 'conductor',
    tab: 'Entregas',
    path: '/api/warehouse/my-deliveries',
    empty: 'No tienes entregas asignadas.',
    shown: (page) => onScreen(page, /\d+ planilla\(s\) · \d+ entrega\(s\)/),
  },
  {
    screen: 'Consignar',
    user: 'conductor',
    tab: 'Consignar',
    path: '/api/dispatch/my-sheets',
    empty: 'No tienes planillas despachadas.',
    // Several sheets can match, and a Playwright assertion on a locator with more than one match
    // throws, hence first().
    shown: (page) => page.getByRole('button', { name: /^Planilla / }).first(),
  },
  {
    screen: 'Devoluciones',
    user: 'conductor',
    tab: 'Devoluciones',
    path: '/api/dispatch/my-returns',
    empty: 'No hay devoluciones registradas.',
    shown: (page) => page.getByTestId('return-card').first(),
  },
  {
    screen: 'Vendedores',
    user: 'supervisor',
    tab: 'Vendedores',
    path: '/api/route-plan/supervisor-overview',
    empty: 'No hay vendedores activos.',
    shown: (page) => onScreen(page, /\d+ vendedor\(es\) · toca uno/),
  },
  {
    screen: 'Conductores',
    user: 'supcond',
    tab: 'Conductores',
    path: '/api/warehouse/conductors-overview',
    empty: 'No hay entregas despachadas hoy.',
    shown: (page) => onScreen(page, /Entregas de hoy · \d+ conductor\(es\)/),
  },
  {
    screen: 'Chat',
    user: 'supervisor',
    tab: 'Chat',
    path: '/api/chat/messages',
    empty: 'No hay mensajes aún.',
    shown: (page) => page.getByTestId('chat-message').first(),
  },
];

for (const read of FAILING_READS) {
  test(`${read.screen}: a read answered 500 with nothing kept says so, and "Reintentar" reads again`, async ({
    page,
    demo,
  }) => {
    const controls = demo.ctx.controls!;
    // From the first read on, the sync loop's warming included.
    controls.addFault({ method: 'GET', path: read.path, kind: 'status', status: 500, times: 1000 });
    // The fault must be in place before this call. One successful read would leave a copy on the
    // phone, and the screen could then show that instead of the failure.
    await startAs(page, demo, read.user);
    await page.getByRole('tab', { name: read.tab }).click();

    // Screens of other tabs that read the same list say so too, out of sight: the role counts.
    const failure = page.getByRole('alert').filter({ hasText: 'No se pudo cargar' });
    // getByRole skips hidden elements, so the alerts of other tabs do not match here and the
    // locator stays a single element.
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Falla simulada del servidor.');
    // This is checked after the alert is visible; earlier it would pass simply because nothing had
    // been drawn yet.
    await expect(onScreen(page, read.empty)).toHaveCount(0);

    // The fault is good for 1000 answers, so it has to be cleared before the button is pressed or
    // the retry would fail as well.
    controls.clearFaults();
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(read.shown(page)).toBeVisible();
    await expect(onScreen(page, 'No se pudo cargar')).toHaveCount(0);
  });
}

/** Serves the server's own answer with one change made to it. */
async function answerChanged(
  page: Page,
  demo: Demo,
  path: string,
  change: (answer: never) => unknown,
) {
  // Routing only catches requests made after it is set, so callers do this before startAs.
  // Comparing the pathname alone lets reads with a query string match too.
  await page.route(
    (url) => url.origin === demo.origin && url.pathname === path,
    async (route: Route) => {
      // Only reads are altered; a write to the same path goes on to the server untouched.
      if (route.request().method() !== 'GET') return route.continue();
      // The request really reaches the server, so the change is applied to current demo data and
      // not to a fixed sample.
      const response = await route.fetch();
      const answer = await response.json();
      // A change may edit the answer in place and return nothing, or return a replacement; `??`
      // serves the replacement when there is one. Status and headers remain the server's.
      await route.fulfill({ response, json: change(answer as never) ?? answer });
    },
  );
}

/**
 * Fields are unknown so that a change can put null or a value of the wrong type where the app
 * expects something else.
 */
interface Row {
  [field: string]: unknown;
}

/**
 * The parameter of `change` is typed never so that each row can declare the shape of its own
 * answer: a function taking Row[] and one taking an object with vendors both fit.
 */
const MALFORMED: {
  name: string;
  user: User;
  open: (page: Page) => Promise<void>;
  path: string;
  change: (answer: never) => unknown;
  /** What must still be on screen. */
  shown: (page: Page) => ReturnType<Page['getByText']>;
}[] = [
  {
    name: "a null entry in a return's items",
    user: 'conductor',
    open: (page) => page.getByRole('tab', { name: 'Devoluciones' }).click(),
    path: '/api/dispatch/my-returns',
    change: (returns: Row[]) => {
      // The demo driver needs at least one return here; on an empty list this line would throw
      // inside the route handler.
      returns[0].items = [null, ...(returns[0].items as Row[])];
      // Index 1 is the original first item, moved along by the null: [a, b] has become [null, a,
      // b], and a loses its name.
      (returns[0].items as Row[])[1].productName = null;
    },
    shown: (page) => page.getByTestId('return-card').first(),
  },
  {
    name: 'a null delivery and a delivery without its client name',
    user: 'conductor',
    open: (page) => page.getByRole('tab', { name: 'Entregas' }).click(),
    path: '/api/warehouse/my-deliveries',
    change: (deliveries: Row[]) => {
      deliveries[0].clientName = null;
      // From 1e21 upwards JavaScript writes numbers with an exponent, which appStillStanding looks
      // for. A total printed without proper formatting would therefore fail the test.
      deliveries[0].total = 1e21;
      // The null goes in front only after deliveries[0] was edited, so the edits land on a real
      // delivery. This is a new array, which is why it has to be returned.
      return [null, ...deliveries];
    },
    shown: (page) => onScreen(page, /\d+ planilla\(s\) · \d+ entrega\(s\)/),
  },
  {
    name: 'a null seller in the overview',
    user: 'supervisor',
    open: (page) => page.getByRole('tab', { name: 'Vendedores' }).click(),
    path: '/api/route-plan/supervisor-overview',
    change: (overview: { vendors: Row[] }) => {
      // The seller is edited before the null is put in front; afterwards index 0 would be the null
      // itself and this assignment would throw.
      overview.vendors[0].sales = null;
      overview.vendors.unshift(null as never);
    },
    shown: (page) => onScreen(page, /\d+ vendedor\(es\) · toca uno/),
  },
  {
    name: 'a null driver and a null delivery of a driver',
    user: 'supcond',
    open: (page) => page.getByRole('tab', { name: 'Conductores' }).click(),
    path: '/api/warehouse/conductors-overview',
    change: (overview: { conductors: Row[] }) => {
      // One answer carries both faults: the first real driver gets a null delivery, then a null
      // driver is placed ahead of that driver.
      overview.conductors[0].deliveries = [null, ...(overview.conductors[0].deliveries as Row[])];
      overview.conductors.unshift(null as never);
    },
    shown: (page) => onScreen(page, /Entregas de hoy · \d+ conductor\(es\)/),
  },
  {
    name: 'a chat message whose body is an object',
    user: 'supervisor',
    open: (page) => page.getByRole('tab', { name: 'Chat' }).click(),
    path: '/api/chat/messages',
    change: (messages: Row[]) => {
      // Only the last message gets an object where text belongs; those before it keep their
      // bodies. The list must not be empty, or the index would be -1.
      messages[messages.length - 1].body = { text: 'hola' };
    },
    shown: (page) => page.getByTestId('chat-message').first(),
  },
  {
    name: 'a null projection history entry',
    user: 'vendedor',
    open: (page) => page.getByRole('button', { name: 'Proyecciones' }).click(),
    path: '/api/reports/my-projection',
    // The braces matter. unshift returns the array's new length, and without them answerChanged
    // would serve that number as the whole answer.
    change: (projection: { vendors: { history: unknown[] }[] }) => {
      projection.vendors[0].history.unshift(null);
    },
    shown: (page) => onScreen(page, 'Comparación entre meses'),
  },
  {
    name: 'a deliveries answer that is no list at all',
    user: 'conductor',
    open: (page) => page.getByRole('tab', { name: 'Entregas' }).click(),
    path: '/api/warehouse/my-deliveries',
    // The server's answer is ignored and an object takes the place of the list. The rows above
    // keep good entries that must still show; here nothing can be listed, so the expected outcome
    // is the failure message.
    change: () => ({ deliveries: 'pronto' }),
    // The driver's home reads the same list and says so too, out of sight: the role counts.
    shown: (page) =>
      page.getByRole('alert').filter({ hasText: 'El servidor respondió algo inesperado.' }),
  },
];

for (const bad of MALFORMED) {
  test(`${bad.name}: no white screen, the tab bar stays`, async ({ page, demo }) => {
    await answerChanged(page, demo, bad.path, bad.change);
    await startAs(page, demo, bad.user);
    await bad.open(page);
    // Waiting for the content first gives the following check something to examine: its search for
    // stray words would pass on a screen still loading.
    await expect(bad.shown(page)).toBeVisible();
    await appStillStanding(page);
  });
}

test('a sheet whose balance is missing reads "—", never "Saldado"', async ({ page, demo }) => {
  // Filled in while the changed answer is being served, so the test does not depend on which sheet
  // the demo lists first.
  let number = '';
  await answerChanged(page, demo, '/api/dispatch/my-sheets', (sheets: Row[]) => {
    sheets[0].remaining = null;
    number = String(sheets[0].number);
  });
  await startAs(page, demo, 'conductor');
  await page.getByRole('tab', { name: 'Consignar' }).click();
  const card = page.getByRole('button', { name: `Planilla ${number}` });
  await expect(card).toBeVisible();
  await expect(card.getByText('Falta')).toBeVisible();
  await expect(card.getByText('—', { exact: true })).toBeVisible();
  // In JavaScript null <= 0 is true, so a plain comparison would take a missing balance for a
  // settled one. This guards against that reading.
  await expect(card.getByText('Saldado')).toHaveCount(0);
  await appStillStanding(page);
});

test('without signal a delivery confirmed once shows "Entregada · sin enviar", and a return is registered from lines read in the background', async ({
  page,
  demo,
  cutSignal,
  restoreSignal,
}) => {
  // The last two polls alone may take 45 and 15 seconds, on top of the background reads and the
  // dialogs.
  test.setTimeout(150_000);
  const controls = demo.ctx.controls!;
  const state = demo.ctx.dispatch;
  await startAs(page, demo, 'conductor');
  await page.getByRole('tab', { name: 'Entregas' }).click();
  const group = page.getByRole('button', { name: /^Planilla / }).first();
  await group.click();
  const cards = page.getByRole('group');
  await expect(cards.first()).toBeVisible();
  // evaluateAll does not wait for elements, which is why the first card is awaited above. The
  // first card's label becomes the delivery to confirm and the second's the one to return.
  const [delivered, returned] = await cards.evaluateAll((nodes) =>
    nodes.slice(0, 2).map((n) => n.getAttribute('aria-label') ?? ''),
  );
  // A card's label is matched against the order's client name, and the first order with that name
  // wins. When none matches, the `!` hides it until a field is read and throws.
  const orderOf = (name: string) =>
    [...demo.ctx.orders.ordersById.values()].find((o) => o.clientName === name)!;
  // The sync loop has read the lines of the second delivery, whose dialog was never opened.
  await expect
    .poll(() => controls.requestsTo(`/api/dispatch/order/${orderOf(returned).id}/items`).length)
    .toBeGreaterThan(0);

  // The cut comes only after the items request has been seen; the return dialog below has to list
  // its products with no server to ask.
  await cutSignal();
  const card = page.getByRole('group', { name: delivered });
  await card.getByRole('button', { name: 'Entregar' }).click();
  await page
    .getByRole('dialog', { name: 'Confirmar entrega' })
    .getByRole('button', { name: 'Confirmar entrega' })
    .click();
  await dismissAlert(page, 'Sin señal');
  await expect(card.getByText('Entregada · sin enviar')).toBeVisible();
  // With the button gone the same delivery cannot be confirmed a second time while the first
  // confirmation waits.
  await expect(card.getByRole('button', { name: 'Entregar' })).toHaveCount(0);

  const line = orderOf(returned).items[0];
  await page
    .getByRole('group', { name: returned })
    .getByRole('button', { name: 'Devolución' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Registrar devolución' });
  await dialog.getByRole('button', { name: `Más ${line.productName}` }).click();
  // The (1) comes from the single press on "Más" above; another press would change the button's
  // name and this lookup would miss it.
  await dialog.getByRole('button', { name: 'Registrar devolución (1)' }).click();
  // The reasons were read in the background too.
  await dialog.getByRole('button', { name: 'Empaque dañado' }).click();
  await dismissAlert(page, 'Sin señal');
  await page.getByRole('tab', { name: 'Devoluciones' }).click();
  const parked = page.getByRole('group', { name: `Devolución sin enviar · ${returned}` });
  await expect(parked.getByText('sin enviar')).toBeVisible();
  await expect(parked.getByText(line.productName)).toBeVisible();

  // The order may already have returns in the demo, so the test compares against this count. It is
  // taken before the signal is back, because the waiting return may be sent at any moment after
  // that.
  const returnsBefore = state.returns.filter((r) => r.orderId === orderOf(returned).id).length;
  await restoreSignal();
  await expect
    .poll(() => state.confirmations.get(orderOf(delivered).id)?.posts, {
      timeout: 45_000,
      intervals: [500],
    })
    .toBe(1);
  await expect
    .poll(() => state.returns.filter((r) => r.orderId === orderOf(returned).id).length, {
      timeout: 15_000,
    })
    .toBe(returnsBefore + 1);
  // Once the server has it, the list is the server's again.
  await expect(parked).toHaveCount(0);
  await page.getByRole('tab', { name: 'Entregas' }).click();
  await expect(page.getByRole('group', { name: delivered })).toHaveCount(0);
  // Asked again at the end because the poll stopped at the first 1; a duplicate sent later would
  // make this 2.
  expect(state.confirmations.get(orderOf(delivered).id)?.posts).toBe(1);
});

test('the live map keeps the supervisor’s zoom when a driver moves', async ({ page, demo }) => {
  await startAs(page, demo, 'supcond');
  const carlos = demo.ctx.users.find((u) => u.username === 'conductor')!;
  // The driver's positions are replaced by a single one before the map opens, so the map starts
  // with a known point.
  demo.ctx.geo.byUser.set(carlos.id, [
    { userId: carlos.id, lat: 6.2443, lng: -75.5812, at: new Date(demo.ctx.now()).toISOString() },
  ]);
  await page.getByRole('tab', { name: 'Conductores' }).click();
  await page.getByRole('button', { name: 'En vivo' }).click();
  const live = page.frameLocator('iframe[title="Conductores en vivo"]');
  await expect(live.locator('.vuna-dot')).toHaveCount(1);
  // Describes just the part of the frame's global `map` that the test calls; evaluate on the
  // frame's body runs with the frame's own window.
  type Win = {
    map: {
      setZoom(z: number): void;
      getZoom(): number;
      eachLayer(
        f: (layer: { options?: { title?: string }; getLatLng?(): { lat: number } }) => void,
      ): void;
    };
  };
  const body = live.locator('body');
  // The zoom is set before the driver moves, so a map that fits itself again on new positions
  // would lose the 12.
  await body.evaluate(() => (window as unknown as Win).map.setZoom(12));
  demo.ctx.geo.byUser.get(carlos.id)!.push({
    userId: carlos.id,
    lat: 6.2601,
    lng: -75.5702,
    at: new Date(demo.ctx.now()).toISOString(),
  });
  const latOfCarlos = () =>
    body.evaluate(() => {
      let lat: number | null = null;
      (window as unknown as Win).map.eachLayer((layer) => {
        // The map holds other layers too, so the marker is picked by its title and by having a
        // position; until it is found the result stays null.
        if (layer.options?.title === 'Carlos Muñoz' && layer.getLatLng) lat = layer.getLatLng().lat;
      });
      return lat;
    });
  // Four decimals means a difference under 0.00005, while the move is 0.0158 (6.2443 to 6.2601),
  // so the old position cannot pass.
  await expect.poll(latOfCarlos, { timeout: 20_000 }).toBeCloseTo(6.2601, 4);
  // Read only once the marker has moved; before that the zoom would still be 12 whatever the
  // update does.
  expect(await body.evaluate(() => (window as unknown as Win).map.getZoom())).toBe(12);
});

test('the seller detail goes back to "Vendedores"', async ({ page, demo }) => {
  await startAs(page, demo, 'supervisor');
  await page.getByRole('tab', { name: 'Vendedores' }).click();
  await expect(page.getByRole('heading', { name: 'Vendedores' })).toBeVisible();
  // The heading can be there before the list, so the count line is awaited before a seller is
  // pressed.
  await onScreen(page, /\d+ vendedor\(es\) · toca uno/).waitFor();
  // Each seller's card carries the seller's dot.
  await page.getByTestId('seller-dot').filter({ visible: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Ventas' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Vendedores' })).toBeVisible();
});

test('a deposit above 999.999.999 or with a minus sign is refused on the phone', async ({
  page,
  demo,
}) => {
  await startAs(page, demo, 'conductor');
  await page.getByRole('tab', { name: 'Consignar' }).click();
  await page
    .getByRole('button', { name: /^Planilla / })
    .first()
    .click();
  const modal = page.getByRole('dialog', { name: /^Planilla / });
  const before = demo.ctx.dispatch.deposits.length;
  // The first value is one above the limit. The second checks that the minus sign is not dropped,
  // which would turn -5000 into a valid 5000.
  for (const typed of ['1.000.000.000', '-5000']) {
    await modal.getByLabel('Valor consignado').fill(typed);
    await expect(modal.getByText('Revisa el valor.')).toBeVisible();
    await modal.getByRole('button', { name: 'Registrar consignación' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Valor no válido' });
    await expect(alert.getByText('Revisa el valor.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
  }
  await modal.getByLabel('Valor consignado').fill('999.999.999');
  await expect(modal.getByText('$999.999.999')).toBeVisible();
  // The accepted value was typed but not submitted, so an unchanged count shows that neither
  // refused value reached the server.
  expect(demo.ctx.dispatch.deposits).toHaveLength(before);
});
