/*
 * Checks the seller's tools end to end: orders, route editing, day closure, client requests,
 * surveys and impersonation. One server with a fixed clock serves the whole file, so changes made
 * by a test stay for those after it, and the closure steps must run in the order written. Requests
 * go through a small helper that returns status and parsed body. Expected values are mostly read
 * from the server's live state instead of being written out, which keeps the tests independent of
 * the seeded ids and amounts.
 */
import { buildApp, type DemoServer } from '../app';
import { bogotaDow, bogotaYmd } from '../calendar';
import { clientRequestsOf } from '../state/client-requests';
import { checkInKey } from '../state/route-plan';
import { surveyResponsesOf } from '../state/surveys';
import { formBody, signIn } from '../test-helpers';

/** Tuesday 22 December 2026, 15:00 in Bogotá. */
const NOW = Date.UTC(2026, 11, 22, 20);

/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected; anything that
 * needs the server must therefore sit inside a test or a function called from one.
 */
let server: DemoServer;
let seller: { authorization: string };
beforeAll(async () => {
  server = await buildApp({ fastHashing: true, products: 60, clients: 40 }, { now: () => NOW });
  seller = await signIn(server.app, 'vendedor');
});
afterAll(() => server.app.close());

/** The developer's demo password does not follow the others' pattern. */
async function signInAs(username: string) {
  // Both paths end in the same header shape, so callers need not know which login was used.
  if (username !== 'dev') return signIn(server.app, username);
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username, password: 'dev12345' },
  });
  return { authorization: `Bearer ${res.json().tokens.accessToken}` };
}

/**
 * An unknown username yields undefined despite the assertion, and the test then fails on reading
 * its id.
 */
const user = (username: string) => server.ctx.users.find((u) => u.username === username)!;
/**
 * The result type is both a record and an array, so a test can read fields from an object answer
 * or treat a list as one after a cast.
 */
const call = async (
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: unknown,
  headers = seller,
) => {
  // An empty object is truthy and is sent as a JSON body, which the closure tests rely on; an
  // omitted payload sends no body.
  const res = await server.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> & unknown[] };
};
/**
 * Filtering makes a new array, but its elements are the server's own entries. Later edits show
 * through them, and a stop can be compared by identity after a move.
 */
const dayOf = (day: number) =>
  server.ctx.routePlan.entries
    .filter((e) => e.vendorId === user('vendedor').id && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order);

describe('order detail', () => {
  it('carries lines, amounts and a history that ends in the present state', async () => {
    const order = server.ctx.orders.orders.find(
      (o) => o.vendorId === user('vendedor').id && o.status === 'entregado',
    )!;
    const { status, body } = await call('GET', `/api/orders/${order.id}`);
    expect(status).toBe(200);
    const history = body.history as { status: string; at: string }[];
    // The whole chain is compared, not just its last state, so a skipped or repeated step in a
    // delivered order fails here.
    expect(history.map((h) => h.status)).toEqual([
      'pendiente',
      'confirmado',
      'alistado',
      'despachado',
      'entregado',
    ]);
    expect(history[0].at).toBe(order.takenAt);
    expect((body.items as unknown[]).length).toBe(order.items.length);
  });

  it("hides another seller's order", async () => {
    const other = server.ctx.orders.orders.find((o) => o.vendorId === user('vendedor2').id)!;
    // The answer is 404, not 403: to this seller the order looks as if it did not exist.
    expect((await call('GET', `/api/orders/${other.id}`)).status).toBe(404);
  });
});

describe('raising a pending order', () => {
  // A function, because the server does not exist yet when this block is collected. It asks for a
  // line without promotion, since the raise below needs one whose price is plainly quantity times
  // unit price.
  const pendingOrder = () =>
    server.ctx.orders.orders.find(
      (o) =>
        o.vendorId === user('vendedor').id &&
        o.status === 'pendiente' &&
        o.items.some((l) => !l.promotionId),
    )!;

  it('takes new totals, refuses a decrease with a Spanish message and a non-pending order', async () => {
    const order = pendingOrder();
    const line = order.items.find((l) => !l.promotionId)!;
    // Copied as a number before the request, because the order is the live object and its total
    // changes under the test.
    const before = order.total;
    // Quantity is the new total of the line, not an increment: a line of 3 is sent as 5, and the
    // order grows by two unit prices.
    const raised = await call('POST', `/api/orders/${order.id}/add-items`, {
      items: [{ ...line, quantity: line.quantity + 2, promotionId: undefined }],
    });
    expect(raised.status).toBe(200);
    expect(order.total).toBeCloseTo(before + 2 * line.unitPrice, 2);

    // After the raise the line holds at least 3, so asking for 1 is a decrease even if it began at
    // 1.
    const lowered = await call('POST', `/api/orders/${order.id}/add-items`, {
      items: [{ ...line, quantity: 1, promotionId: undefined }],
    });
    expect(lowered.status).toBe(400);
    expect(lowered.body.message).toMatch(/No puedes bajar/);

    const done = server.ctx.orders.orders.find(
      (o) => o.vendorId === user('vendedor').id && o.status === 'entregado',
    )!;
    const paid = done.items[0];
    // One more unit would be a valid raise in itself, so the conflict comes from the order's state
    // and not from the quantity.
    const refused = await call('POST', `/api/orders/${done.id}/add-items`, {
      items: [{ ...paid, quantity: paid.quantity + 1, promotionId: undefined }],
    });
    expect(refused.status).toBe(409);
  });

  it('lists a pending order among the recent ones of a client visited today', async () => {
    const order = pendingOrder();
    const { body } = await call('GET', `/api/orders/client/${order.clientId}/recent`);
    expect(
      (body as unknown as { id: string; status: string }[]).some((o) => o.id === order.id),
    ).toBe(true);
  });
});

describe('route editing', () => {
  const today = bogotaDow(NOW);
  // The next weekday, wrapping from 7 to 1. The fixed clock is a Tuesday, so today is 2 and the
  // other day is 3.
  const other = (today % 7) + 1;

  it('reorders the whole day', async () => {
    const stops = dayOf(today);
    // Orders are sent from 0 on purpose. The server uses them as sort keys and then numbers the
    // day from 1, so stops A, B, C sent as C0, B1, A2 end as C1, B2, A3. The copy is needed
    // because reverse works in place.
    const reversed = [...stops].reverse().map((e, i) => ({ id: e.id, order: i }));
    expect((await call('PUT', '/api/route-plan/reorder', { items: reversed })).status).toBe(200);
    expect(dayOf(today).map((e) => e.id)).toEqual(reversed.map((r) => r.id));
    expect(dayOf(today).map((e) => e.order)).toEqual(stops.map((_, i) => i + 1));
  });

  it.each([
    ['to the end of another day', undefined, 'end'],
    ['to the first place of another day', 1, 'first'],
    ['beyond the end (kept at the end)', 99, 'end'],
  ])('moves a stop %s and renumbers both days', async (_name, position, where) => {
    // Rows share the server, so each takes the stop that is first at that moment and leaves today
    // one shorter for the next row.
    const [moved, ...rest] = dayOf(today);
    const targetBefore = dayOf(other).length;
    const res = await call('PATCH', `/api/route-plan/${moved.id}/move`, {
      dayOfWeek: other,
      ...(position !== undefined && { position }),
    });
    expect(res.status).toBe(200);
    const target = dayOf(other);
    expect(target).toHaveLength(targetBefore + 1);
    // Position 99 is cut to the target's length and lands last; position 1 becomes index 0.
    // Comparing with toBe shows that the entry itself was moved, not deleted and created again
    // under a new id.
    expect(where === 'end' ? target[target.length - 1] : target[0]).toBe(moved);
    expect(target.map((e) => e.order)).toEqual(target.map((_, i) => i + 1));
    expect(dayOf(today).map((e) => e.id)).toEqual(rest.map((e) => e.id));
    // The first stop has left, so the remaining orders 2, 3, 4 must close up to 1, 2, 3.
    expect(dayOf(today).map((e) => e.order)).toEqual(rest.map((_, i) => i + 1));
  });

  it('adds a client once, however often the addition is replayed, and removes idempotently', async () => {
    const onDay = new Set(dayOf(today).map((e) => e.clientId));
    // The client must be absent from today's plan, or the first request would find an existing
    // stop and answer 200 instead of 201.
    const client = server.ctx.clients.clients.find((c) => !onDay.has(c.id))!;
    const body = { vendorId: user('vendedor').id, clientId: client.id, dayOfWeek: today };
    expect((await call('POST', '/api/route-plan', body)).status).toBe(201);
    expect((await call('POST', '/api/route-plan', body)).status).toBe(200);
    const added = dayOf(today).filter((e) => e.clientId === client.id);
    expect(added).toHaveLength(1);
    expect(added[0].order).toBe(dayOf(today).length);
    expect((await call('DELETE', `/api/route-plan/${added[0].id}`)).status).toBe(200);
    // The second removal finds no entry and still answers 200, so a phone that lost the first
    // answer can repeat it.
    expect((await call('DELETE', `/api/route-plan/${added[0].id}`)).status).toBe(200);
    expect(dayOf(today).some((e) => e.clientId === client.id)).toBe(false);
  });

  it("refuses another seller's stop", async () => {
    const foreign = server.ctx.routePlan.entries.find((e) => e.vendorId === user('vendedor2').id)!;
    // An id that no longer exists gets 200 on removal, so this 404 shows that the stop was found
    // and belongs to another seller.
    expect((await call('DELETE', `/api/route-plan/${foreign.id}`)).status).toBe(404);
    const moved = await call('PATCH', `/api/route-plan/${foreign.id}/move`, { dayOfWeek: 1 });
    expect(moved.status).toBe(404);
  });
});

describe('closing the day', () => {
  it('holds the demo seller to the forgotten day, then closes today once', async () => {
    // The closure state is created on first use, and without test controls it leaves the demo
    // seller's last planned day open. Looking back from Tuesday the 22nd, that is Monday the 21st
    // if Monday has stops.
    const pending = (await call('GET', '/api/route-plan/closure/pending')).body.pending as string;
    expect(pending < bogotaYmd(NOW)).toBe(true);
    expect((await call('POST', '/api/route-plan/closure', {})).status).toBe(409);

    // An earlier day is closed by naming its date; the rule that older days come first is applied
    // just when closing today.
    const earlier = await call('POST', '/api/route-plan/closure', { date: pending });
    expect(earlier.status).toBe(201);
    expect(earlier.body.date).toBe(pending);
    expect((await call('GET', '/api/route-plan/closure/pending')).body.pending).toBeNull();

    // The same request that got 409 above now succeeds, since nothing earlier is open. No request
    // reopens a day, so this test can pass once per server.
    const closed = await call('POST', '/api/route-plan/closure', {});
    expect(closed.status).toBe(201);
    // Counted from the plan and the visits the server holds for today.
    const id = user('vendedor').id;
    const plan = dayOf(bogotaDow(NOW));
    // Repeats the server's count independently: a stop without a visit, or with one still pending,
    // counts as missing. With 10 stops and 4 such visits done, missing is 6.
    const visits = plan
      .map((e) =>
        server.ctx.routePlan.latestCheckIn.get(checkInKey(id, bogotaYmd(NOW), e.clientId)),
      )
      .filter((v) => v && v.status !== 'pendiente');
    expect(closed.body).toMatchObject({
      date: bogotaYmd(NOW),
      planned: plan.length,
      visited: visits.length,
      success: visits.filter((v) => v!.status === 'visitado').length,
      missing: plan.length - visits.length,
    });
    expect((await call('POST', '/api/route-plan/closure', {})).status).toBe(409);
  });
});

describe('client requests', () => {
  const form = (parts: Parameters<typeof formBody>[0]) => {
    // The content type must travel with its body, because a multipart body can be split only at
    // the boundary named in that header.
    const { payload, contentType } = formBody(parts);
    return { payload, headers: { ...seller, 'content-type': contentType } };
  };

  it('keeps every document, then takes a probable date and an order', async () => {
    // The spaces around the name must be trimmed and the coordinates, sent as text, must become
    // numbers. Two files share one field name, so keeping just the last per field would lose the
    // first.
    const { payload, headers } = form([
      { name: 'businessName', value: ' Tienda Nueva ' },
      { name: 'lat', value: '4.65' },
      { name: 'lng', value: '-74.05' },
      { name: 'rut', value: Buffer.from([0xff, 0xd8, 0xff]), file: 'a.jpg', type: 'image/jpeg' },
      { name: 'rut', value: Buffer.from('%PDF-1.4'), file: 'rut.pdf', type: 'application/pdf' },
    ]);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/client-requests',
      payload,
      headers,
    });
    expect(res.statusCode).toBe(201);
    const id = res.json().id as string;
    const kept = clientRequestsOf(server.ctx).find((r) => r.id === id)!;
    expect(kept).toMatchObject({ businessName: 'Tienda Nueva', lat: 4.65, lng: -74.05 });
    expect(kept.files.map((f) => [f.fileName, f.mimeType, f.bytes.length])).toEqual([
      ['a.jpg', 'image/jpeg', 3],
      ['rut.pdf', 'application/pdf', 8],
    ]);
    // Files are addressed by their place from 0 in the order sent, so 1 is the PDF.
    const back = await server.app.inject({
      url: `/api/client-requests/${id}/files/1`,
      headers: seller,
    });
    expect(back.body).toBe('%PDF-1.4');

    // The date and the order are added to the request created above, through the same id.
    const dated = await call('PATCH', `/api/client-requests/${id}/probable-date`, {
      probableDate: '2026-12-24',
    });
    expect(dated.body.probableDate).toBe('2026-12-24');
    const product = server.ctx.catalog.products[0];
    const ordered = await call('PATCH', `/api/client-requests/${id}/order`, {
      paymentType: 'contado',
      items: [{ productId: product.id, productName: product.name, quantity: 2, unitPrice: 1000 }],
    });
    expect(ordered.body.hasOrder).toBe(true);
  });

  it('refuses a request without documents', async () => {
    const { payload, headers } = form([{ name: 'businessName', value: 'Sin papeles' }]);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/client-requests',
      payload,
      headers,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('surveys', () => {
  it('answers a replayed response once', async () => {
    const surveys = (await call('GET', '/api/surveys')).body as unknown as {
      id: string;
      active: boolean;
      questions?: { id: string; type: string }[];
    }[];
    // Some surveys arrive without questions, hence the fallback to an empty list. The set counts
    // distinct question types over the surveys together, not per survey.
    expect(new Set(surveys.flatMap((s) => s.questions ?? []).map((q) => q.type)).size).toBe(6);
    expect(surveys.some((s) => !s.active)).toBe(true);
    // A survey without questions lets an empty list of answers be a complete response.
    const empty = surveys.find((s) => s.active && !s.questions)!;
    // The id is generated once and sent twice, so the server can tell a replay from a second
    // response; it answers 201, then 200, and stores one.
    const body = { surveyId: empty.id, answers: [], clientGeneratedId: crypto.randomUUID() };
    expect((await call('POST', '/api/surveys/responses', body)).status).toBe(201);
    expect((await call('POST', '/api/surveys/responses', body)).status).toBe(200);
    expect(surveyResponsesOf(server.ctx).filter((r) => r.surveyId === empty.id)).toHaveLength(1);
  });
});

describe('impersonation', () => {
  // Rows hold usernames, not ids, because they are built before the server has any users; ids are
  // looked up inside the test.
  it.each([
    ['dev', 'conductor', 200],
    ['dev', 'vendedor', 200],
    ['dev', 'admin', 403],
    ['supcond', 'conductor', 200],
    ['supcond', 'vendedor', 403],
    ['vendedor', 'conductor', 403],
  ])('%s entering as %s answers %i', async (caller, target, status) => {
    const headers = await signInAs(caller);
    const res = await call('POST', '/api/auth/impersonate', { userId: user(target).id }, headers);
    expect(res.status).toBe(status);
    if (status !== 200) return;
    const token = (res.body.tokens as { accessToken: string }).accessToken;
    // Asking who the new token belongs to proves that it acts as the target and not as the caller.
    // Refused rows stop earlier, having no tokens to try.
    const me = await call('GET', '/api/auth/me', undefined, { authorization: `Bearer ${token}` });
    expect(me.body.id).toBe(user(target).id);
  });

  it('refuses an inactive user, who the list marks as inactive', async () => {
    const headers = await signInAs('dev');
    const users = (await call('GET', '/api/users', undefined, headers)).body as unknown as {
      id: string;
      active: boolean;
    }[];
    // Taken from the list the API returns, so the test also fails if that list stops marking
    // inactive users.
    const inactive = users.find((u) => !u.active)!;
    const res = await call('POST', '/api/auth/impersonate', { userId: inactive.id }, headers);
    expect(res.status).toBe(403);
  });
});
