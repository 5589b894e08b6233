/*
 * Runs the dispatch routes end to end, through requests injected into a freshly built demo server,
 * and checks order lines, returns at the door, the seller's view of returns, and cash deposits.
 * The helpers sign in as a named demo user and return the status with the parsed body, so a test
 * reads as who asks for what. Most tests first read seeded data through the API, change it, then
 * read it again. Some also look into the server's own state to prove that a replay was stored
 * once.
 */
import { randomUUID } from 'node:crypto';
import { buildApp, type DemoServer } from '../app';
import { signIn, testRoute } from '../test-helpers';

let server: DemoServer;
beforeEach(async () => {
  // The clock is fixed at 03:00 UTC on 22 December 2026 (months count from 0), which is still 21
  // December, 22:00, at UTC-5. Date filters and creation times below depend on it.
  server = await buildApp(
    { fastHashing: true, products: 40, clients: 30, testControls: true },
    { now: () => Date.UTC(2026, 11, 22, 3) },
  );
});
// Each test gets its own server, so returns and deposits made in one do not reach the next.
afterEach(() => server.app.close());

type Json = Record<string, any>;

async function get(username: string, url: string) {
  const res = await server.app.inject({ url, headers: await signIn(server.app, username) });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The payload is a plain object, which inject sends as JSON; the deposit form needs `report`
 * further down instead.
 */
async function send(username: string, method: 'POST' | 'PATCH', url: string, payload: object) {
  const res = await server.app.inject({
    method,
    url,
    payload,
    headers: await signIn(server.app, username),
  });
  return { status: res.statusCode, body: res.json() };
}

const firstDelivery = async (username = 'conductor') =>
  (await get(username, '/api/warehouse/my-deliveries')).body[0] as Json;
/**
 * Reads the lines afresh on each call, so calling it before and after a change shows the effect.
 */
const lines = async (orderId: string, username = 'conductor') =>
  (await get(username, `/api/dispatch/order/${orderId}/items`)).body as Json[];

describe('the lines of an order', () => {
  it('give picked and returned quantities, and only to its driver, its seller and overseers', async () => {
    const delivery = await firstDelivery();
    const items = await lines(delivery.id);
    expect(items.length).toBeGreaterThan(1);
    for (const line of items) {
      expect(line).toMatchObject({
        productName: expect.any(String),
        pickedQuantity: expect.any(Number),
        unitPrice: expect.stringMatching(/^\d+\.\d{2}$/),
        returnedQuantity: 0,
        pendingReturnedQuantity: 0,
      });
    }
    // The first order of a dispatch carries a gift: priced 0, marked with its promotion.
    expect(items.some((l) => l.unitPrice === '0.00' && l.promotionId)).toBe(true);
    // A user outside the order gets 404 rather than 403, the same as for an order that does not
    // exist.
    for (const [user, status] of [
      ['vendedor', 200],
      ['supcond', 200],
      ['bodega', 200],
      ['supervisor', 404],
    ] as const) {
      expect((await get(user, `/api/dispatch/order/${delivery.id}/items`)).status).toBe(status);
    }
  });
});

describe('returns at the door', () => {
  // Signs in as `conductor` whatever the order, which is what lets a test try a return on another
  // driver's order.
  const register = (orderId: string, items: object[], extra: object = {}) =>
    send('conductor', 'POST', '/api/dispatch/returns', { orderId, items, ...extra });

  it('lower what is available, and a replay of the same return is one return', async () => {
    const delivery = await firstDelivery();
    const [line] = await lines(delivery.id);
    const clientGeneratedId = randomUUID();
    const body = [{ orderItemId: line.id, quantity: 1 }];
    const first = await register(delivery.id, body, {
      clientGeneratedId,
      reason: 'Empaque dañado',
    });
    const again = await register(delivery.id, body, {
      clientGeneratedId,
      reason: 'Empaque dañado',
    });
    // The first send creates the return; the second finds it by `clientGeneratedId` and answers
    // 200 with the same body.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toEqual(first.body);
    expect(first.body).toMatchObject({ status: 'registrado', reason: 'Empaque dañado' });
    const stored = server.ctx
      .controls!.returns()
      .filter((r) => r.clientGeneratedId === clientGeneratedId);
    // Checks two things at once: a single record matches the id, and it counted both posts.
    expect(stored.map((r) => r.posts)).toEqual([2]);
    const [after] = await lines(delivery.id);
    // Both figures go from 0 to 1, not to 2, although the return was sent twice.
    expect(after).toMatchObject({ returnedQuantity: 1, pendingReturnedQuantity: 1 });
  });

  it('refuse more than is left, naming the product, and lines of another order', async () => {
    const delivery = await firstDelivery();
    const [line] = await lines(delivery.id);
    // Each entry alone would fit, but both name the same line: with 5 picked, 5 + 1 makes 6. The
    // refusal shows that quantities are added up per line before they are compared.
    const tooMany = await register(delivery.id, [
      { orderItemId: line.id, quantity: line.pickedQuantity },
      { orderItemId: line.id, quantity: 1 },
    ]);
    expect(tooMany.status).toBe(422);
    expect(tooMany.body.message).toContain(`"${line.productName}"`);
    const other = await firstDelivery('supcond');
    const [foreign] = await lines(other.id, 'supcond');
    // A line of another order is a bad entry in the driver's own order, hence 422. On the next
    // check the order itself is not theirs, hence 404.
    expect((await register(delivery.id, [{ orderItemId: foreign.id, quantity: 1 }])).status).toBe(
      422,
    );
    expect((await register(other.id, [{ orderItemId: foreign.id, quantity: 1 }])).status).toBe(404);
    expect((await register(delivery.id, [])).body.message).toBe(
      'Agrega al menos un ítem a devolver.',
    );
  });

  it('a cancelled return gives its units back', async () => {
    // Taken straight from the seeded state. Its order must be one `conductor` may read, since the
    // lines are fetched as that user.
    const cancelled = server.ctx.dispatch.returns.find((r) => r.status === 'cancelada')!;
    const line = (await lines(cancelled.orderId)).find(
      (l) => l.id === cancelled.items[0].orderItemId,
    )!;
    expect(line.returnedQuantity).toBe(0);
  });
});

describe('the returns list and its edits', () => {
  it('shows a driver their own, and their supervisor every driver’s with names', async () => {
    const own = (await get('conductor', '/api/dispatch/my-returns')).body as Json[];
    const all = (await get('supcond', '/api/dispatch/my-returns')).body as Json[];
    // Comparing sets ignores how many returns there are and checks only whose they are.
    expect(new Set(own.map((r) => r.conductorName))).toEqual(new Set(['Carlos Muñoz']));
    expect(new Set(all.map((r) => r.conductorName))).toEqual(
      new Set(['Carlos Muñoz', 'Paula Ospina']),
    );
    expect(all.some((r) => r.rerouted)).toBe(true);
    expect(all.some((r) => r.sheetNumber === null)).toBe(false);
  });

  it('corrects quantities until the warehouse has the goods', async () => {
    const all = (await get('supcond', '/api/dispatch/my-returns')).body as Json[];
    // Picks a return of the `conductor` user, because both the supervisor and that driver edit it
    // below.
    const open = all.find((r) => r.status === 'registrado' && r.conductorName === 'Carlos Muñoz')!;
    const [item] = open.items;
    const edited = await send('supcond', 'PATCH', `/api/dispatch/returns/${open.id}`, {
      items: [{ orderItemId: item.orderItemId, quantity: item.quantity + 1 }],
    });
    expect(edited.status).toBe(200);
    expect(edited.body.items[0].quantity).toBe(item.quantity + 1);

    // Quantity 0 is refused, so an edit cannot be used to empty a line.
    const zero = await send('conductor', 'PATCH', `/api/dispatch/returns/${open.id}`, {
      items: [{ orderItemId: item.orderItemId, quantity: 0 }],
    });
    expect(zero.status).toBe(422);

    // Received, re-routed and cancelled returns are all closed to edits. The supervisor sends
    // them, being able to see every driver's returns, so the 409 comes from the state and not from
    // ownership.
    for (const closed of [
      all.find((r) => r.status === 'recibida' && !r.rerouted)!,
      all.find((r) => r.rerouted)!,
      all.find((r) => r.status === 'cancelada')!,
    ]) {
      const res = await send('supcond', 'PATCH', `/api/dispatch/returns/${closed.id}`, {
        items: [{ orderItemId: closed.items[0].orderItemId, quantity: 1 }],
      });
      expect(res.status).toBe(409);
    }
    const theirs = all.find((r) => r.conductorName === 'Paula Ospina')!;
    const foreign = await send('conductor', 'PATCH', `/api/dispatch/returns/${theirs.id}`, {
      items: [{ orderItemId: theirs.items[0].orderItemId, quantity: 1 }],
    });
    // Another driver's return is answered as missing.
    expect(foreign.status).toBe(404);
  });

  it('lists active reasons only, in their order', async () => {
    const reasons = (await get('conductor', '/api/dispatch/return-reasons')).body as Json[];
    // An exact array comparison: an inactive reason in the answer, or a different order, would
    // fail it.
    expect(reasons.map((r) => r.label)).toEqual([
      'Producto vencido',
      'Empaque dañado',
      'Cliente no lo pidió',
      'Precio errado',
      'Sin dinero para pagar',
    ]);
  });
});

describe("the seller's returns", () => {
  it('come in every state, re-routed ones with their new order, within the days asked', async () => {
    const all = (await get('vendedor', '/api/dispatch/vendor-returns')).body as Json[];
    expect(new Set(all.map((r) => r.status))).toEqual(
      new Set(['registrado', 'en_transito', 'recibida', 'cancelada']),
    );
    const rerouted = all.filter((r) => r.rerouted);
    // Each pair ties the delivery time to the order status: set for the delivered one, absent for
    // the one still on its way. The default sort compares pairs as text, so "false,…" comes before
    // "true,…".
    expect(rerouted.map((r) => [!!r.reroutedDeliveredAt, r.reroutedOrderStatus]).sort()).toEqual([
      [false, 'despachado'],
      [true, 'entregado'],
    ]);
    for (const r of rerouted) expect(r.reroutedSheetNumber).toMatch(/^PL-/);
    for (const r of all) {
      // The value must equal the sum over the items: 2 units at 3500.00 plus 1 at 1200.50 gives
      // 8200.50. `Number` and the multiplication also accept amounts sent as text.
      const sum = r.items.reduce((s: number, i: Json) => s + i.quantity * i.unitPrice, 0);
      expect(Number(r.value)).toBeCloseTo(sum, 2);
    }

    const seller = server.ctx.users.find((u) => u.username === 'vendedor')!;
    const week = (
      await get(
        'vendedor',
        `/api/dispatch/vendor-returns?vendorId=${seller.id}&from=2026-12-20&to=2026-12-21`,
      )
    ).body as Json[];
    // Without this, the `every` check below would pass on an empty list; the next line proves that
    // the range really drops something.
    expect(week.length).toBeGreaterThan(0);
    expect(week.length).toBeLessThan(all.length);
    // The day asked for begins at 05:00 UTC, midnight at UTC-5. Timestamps of this ISO form sort
    // as text in time order, so a string comparison is enough.
    expect(week.every((r) => r.registeredAt >= '2026-12-20T05:00:00.000Z')).toBe(true);
  });

  it('are not shown to another seller or a driver', async () => {
    const seller = server.ctx.users.find((u) => u.username === 'vendedor')!;
    expect(
      (await get('conductor', `/api/dispatch/vendor-returns?vendorId=${seller.id}`)).status,
    ).toBe(403);
    // Leaving out `vendorId` does not help a driver: the answer is still 403.
    expect((await get('conductor', '/api/dispatch/vendor-returns')).status).toBe(403);
    expect(
      (await get('supervisor', `/api/dispatch/vendor-returns?vendorId=${seller.id}`)).status,
    ).toBe(200);
  });
});

/**
 * Must match the boundary in the content-type header that `report` sends. In the body each
 * delimiter is this text with two more hyphens in front.
 */
const BOUNDARY = '----vuna-test';
/**
 * Builds the form by hand as buffers, because bytes such as 0xff would not survive being joined
 * into a UTF-8 string. Line ends must be CRLF, with an empty line between a part's headers and its
 * content.
 */
function multipartBody(
  fields: Record<string, string>,
  file?: { name: string; type: string; bytes: Buffer },
) {
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    // The part is named `voucher`, the field name the deposit route looks for; under another name
    // the photo would count as missing.
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="voucher"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two hyphens after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

describe('deposits against a dispatch', () => {
  // Tiny, but it opens with the JPEG signature FF D8 FF, which matters because the route judges a
  // photo by its bytes.
  const photo = {
    name: 'consig.jpg',
    type: 'image/jpeg',
    bytes: Buffer.from([0xff, 0xd8, 0xff, 0x7f, 0xff, 0xd9]),
  };
  const dispatches = async (username = 'conductor') =>
    (await get(username, '/api/dispatch/my-sheets')).body as Json[];
  // Pass null to send no file: undefined would bring back the default photo.
  const report = async (
    fields: Record<string, string>,
    file: typeof photo | null = photo,
    username = 'conductor',
  ) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/dispatch/consignaciones',
      payload: multipartBody(fields, file ?? undefined),
      headers: {
        ...(await signIn(server.app, username)),
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
    });
    return { status: res.statusCode, body: res.json() };
  };

  it('reconcile every dispatch from its orders, returns and deposits', async () => {
    const list = await dispatches();
    expect(list.map((s) => s.status)).toEqual([
      'despachada',
      'despachada',
      'despachada',
      'finalizada',
    ]);
    // Worked through: a total of 500000 with 200000 on credit is 700000 sold. Less 30000 returned
    // and 20000 pending, 450000 is to be deposited; 400000 deposited and 50000 in discounts leave
    // 0 remaining.
    for (const s of list) {
      expect(s.totalVendido).toBeCloseTo(s.total + s.totalCredito, 2);
      expect(s.aConsignar).toBeCloseTo(s.total - s.totalDevoluciones - s.devolPendientes, 2);
      expect(s.remaining).toBeCloseTo(s.aConsignar - s.deposited - s.descuentos, 2);
    }
    // The last entry is the finished dispatch, which must be fully settled.
    const settled = list.at(-1)!;
    expect(settled).toMatchObject({ remaining: 0, count: 3 });
    expect(settled.descuentos).toBeGreaterThan(0);
    expect(settled.totalDevoluciones).toBeGreaterThan(0);
    expect(list.some((s) => s.devolPendientes > 0)).toBe(true);
  });

  it('store the photo, count once however often sent, and move the reconciliation', async () => {
    const [dispatch] = await dispatches();
    const clientGeneratedId = randomUUID();
    const fields = {
      sheetId: dispatch.id,
      amount: '150000',
      esMonedas: 'false',
      esDescuento: 'false',
      clientGeneratedId,
      note: ' Bancolombia ',
    };
    const first = await report(fields);
    const again = await report(fields);
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toEqual(first.body);
    // The note was sent with spaces around it and comes back trimmed, and the amount sent as text
    // comes back as a number.
    expect(first.body).toMatchObject({ amount: 150000, status: 'pendiente', note: 'Bancolombia' });
    const stored = server.ctx
      .controls!.consignaciones()
      .filter((d) => d.clientGeneratedId === clientGeneratedId);
    expect(stored).toHaveLength(1);
    expect(stored[0].posts).toBe(2);
    expect(stored[0].voucher).toMatchObject({ fileName: 'consig.jpg', mimeType: 'image/jpeg' });
    expect(Buffer.compare(stored[0].voucher!.bytes, photo.bytes)).toBe(0);
    // The same bytes for a test in another process, through the test controls' HTTP side.
    const viaHttp = (await testRoute(server, '/__test/consignaciones')).json() as Json[];
    const served = viaHttp.find((d) => d.clientGeneratedId === clientGeneratedId)!;
    expect(Buffer.from(served.voucher.base64, 'base64')).toEqual(photo.bytes);

    // Has no `clientGeneratedId`, so it is a new deposit. It claims to be both a discount and
    // coins; the discount wins, as the history below shows.
    await report({
      sheetId: dispatch.id,
      amount: '20000',
      esDescuento: 'true',
      esMonedas: 'true',
      note: 'Autorizó Jorge',
    });
    const [after] = await dispatches();
    // The 150000 counts once despite two sends, and the 20000 goes to discounts instead of
    // deposits. Together they lower what remains by 170000 and raise the count by 2.
    expect(after.deposited).toBeCloseTo(dispatch.deposited + 150000, 2);
    expect(after.descuentos).toBeCloseTo(dispatch.descuentos + 20000, 2);
    expect(after.remaining).toBeCloseTo(dispatch.remaining - 170000, 2);
    expect(after.count).toBe(dispatch.count + 2);
    const history = (await get('conductor', `/api/dispatch/${dispatch.id}/consignaciones`))
      .body as Json[];
    // Newest first. With the clock fixed both deposits share a creation time, so their numbers
    // break the tie. The exact match also relies on this dispatch having no seeded deposits.
    expect(history.map((d) => [d.amount, d.esDescuento, d.esMonedas])).toEqual([
      [20000, true, false],
      [150000, false, false],
    ]);
  });

  it.each([
    ['an SVG with script named as a JPEG', { amount: '5000' }, '<svg onload="alert(1)"/>', 422],
    ['a page named as a photo', { amount: '5000' }, '<html><script></script>', 422],
    ['an amount in hexadecimal', { amount: '0x10' }, null, 422],
    ['an amount in exponent form', { amount: '1e300' }, null, 422],
    ['an amount of 1.000.000.000', { amount: '1000000000' }, null, 422],
    ['an amount of 999.999.999', { amount: '999999999' }, null, 201],
  ])('judge %s by what it holds', async (_label, fields, svg, status) => {
    const [dispatch] = await dispatches();
    // Only the bytes change; the name and type still claim a JPEG, so a refusal can come only from
    // the content. Rows without such content send the good photo, which leaves the amount as the
    // one thing judged.
    const file = svg ? { ...photo, bytes: Buffer.from(svg) } : photo;
    const res = await report({ sheetId: dispatch.id, ...fields }, file);
    expect(res.status).toBe(status);
    if (status !== 201) expect(res.body.message).toMatch(/foto|999\.999\.999/);
    // A refused report must leave nothing stored, not just answer with an error.
    expect(
      server.ctx.dispatch.deposits.filter((d) => d.sheetId === dispatch.id && d.voucher),
    ).toHaveLength(status === 201 ? 1 : 0);
  });

  it('refuse a report without photo, of 0 pesos, on another driver’s dispatch, or as JSON', async () => {
    const [dispatch] = await dispatches();
    const [theirs] = await dispatches('supcond');
    expect((await report({ sheetId: dispatch.id, amount: '5000' }, null)).status).toBe(400);
    // "0" passes the digit pattern of the form reader and is refused later by the schema, which is
    // why the answer names the field in `path`.
    expect((await report({ sheetId: dispatch.id, amount: '0' })).body.path).toBe('amount');
    expect((await report({ sheetId: theirs.id, amount: '5000' })).status).toBe(404);
    const json = await send('conductor', 'POST', '/api/dispatch/consignaciones', {
      sheetId: dispatch.id,
      amount: 5000,
    });
    // The body is valid JSON, but the route takes only a form.
    expect(json.status).toBe(415);
    expect((await get('conductor', `/api/dispatch/${theirs.id}/consignaciones`)).status).toBe(404);
    // Counts photos across all dispatches, so none of the refused reports above left a deposit
    // behind.
    expect(server.ctx.controls!.consignaciones().filter((d) => d.voucher)).toHaveLength(0);
  });
});
