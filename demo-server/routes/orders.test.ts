import type { CreateOrderInput } from '@/domain';
import { buildApp, type DemoServer } from '../app';
import { findProductByName, NOTABLE_PRODUCTS } from '../seed/catalog';
import { orderOf, signIn } from '../test-helpers';

let server: DemoServer;
let seller: { authorization: string };
beforeEach(async () => {
  server = await buildApp({ fastHashing: true, products: 60, clients: 20 });
  seller = await signIn(server.app, 'vendedor');
});
afterEach(() => server.app.close());

const post = (payload: object, headers = seller) =>
  server.app.inject({ method: 'POST', url: '/api/orders', payload, headers });
const product = (name: string) => findProductByName(server.ctx.catalog, name);
const giftPromotion = () => server.ctx.promotions[0].id;

it.each<[string, (body: CreateOrderInput) => void, string]>([
  ['an order without lines', (b) => (b.items = []), 'items'],
  ['a line of quantity 0', (b) => (b.items[0].quantity = 0), 'items.0.quantity'],
  ['a takenAt that is not a date-time', (b) => (b.takenAt = 'ayer'), 'takenAt'],
  [
    'a clientGeneratedId that is not a UUID',
    (b) => (b.clientGeneratedId = '123'),
    'clientGeneratedId',
  ],
])('refuses %s naming the field', async (_label, spoil, path) => {
  const body = orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 1 }]);
  spoil(body);
  const res = await post(body);
  expect(res.statusCode).toBe(400);
  expect(res.json().path).toBe(path);
  expect(res.json().message).toContain(path);
  expect(server.ctx.orders.accepted.size).toBe(0);
});

it('stores the order for the seller, priced from the catalogue', async () => {
  const body = orderOf(server.ctx, [
    { name: NOTABLE_PRODUCTS.rice, quantity: 3 },
    { name: NOTABLE_PRODUCTS.textPrice, quantity: 2 },
  ]);
  const res = await post(body);
  expect(res.statusCode).toBe(201);
  const me = server.ctx.users.find((u) => u.username === 'vendedor')!;
  expect(res.json()).toMatchObject({
    number: expect.stringMatching(/^P-\d{6}$/),
    status: 'pendiente',
    vendorId: me.id,
    clientId: body.clientId,
    takenAt: body.takenAt,
    skippedGifts: [],
    total: 3 * 2600 + 2 * 1900,
  });
  expect(res.json().items.map((i: { unitPrice: number }) => i.unitPrice)).toEqual([2600, 1900]);
  // Rice carries no VAT; the chips 19 %.
  expect(res.json().subtotal).toBeCloseTo(3 * 2600 + (2 * 1900) / 1.19, 2);
});

it('a replay gets the first answer and takes nothing twice', async () => {
  const stock = product(NOTABLE_PRODUCTS.rice).available;
  const body = orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 5 }]);
  const first = await post(body);
  const again = await post({ ...body, takenAt: '2026-12-24T10:00:00.000Z' });
  expect(again.statusCode).toBe(first.statusCode);
  expect(again.json()).toEqual(first.json());
  expect(
    server.ctx.orders.orders.filter((o) => o.clientGeneratedId === body.clientGeneratedId),
  ).toHaveLength(1);
  expect(server.ctx.orders.receipts.get(body.clientGeneratedId)).toBe(2);
  expect(product(NOTABLE_PRODUCTS.rice).available).toBe(stock - 5);

  const other = await post(body, await signIn(server.app, 'dev'));
  expect(other.statusCode).toBe(409);
  expect(other.json()).not.toHaveProperty('number');
});

it('refuses a line beyond the stock, naming the product in double quotes, and changes nothing', async () => {
  const rice = product(NOTABLE_PRODUCTS.rice).available;
  const body = orderOf(server.ctx, [
    { name: NOTABLE_PRODUCTS.rice, quantity: 1 },
    { name: NOTABLE_PRODUCTS.lowStock, quantity: 3 },
    { name: NOTABLE_PRODUCTS.lowStock, quantity: 2 },
  ]);
  const res = await post(body);
  expect(res.statusCode).toBe(409);
  expect(res.json().message).toBe(
    'No hay existencias suficientes de "Cerveza Águila 330 ml" (disponibles: 4).',
  );
  expect(product(NOTABLE_PRODUCTS.rice).available).toBe(rice);

  // A refusal is not remembered: the same order, mended, goes through.
  const mended = await post({ ...body, items: body.items.slice(0, 2) });
  expect(mended.statusCode).toBe(201);
  expect(product(NOTABLE_PRODUCTS.lowStock).available).toBe(1);
});

it.each([
  ['a sold-out product', NOTABLE_PRODUCTS.soldOut, 409, /disponibles: 0/],
  ['a product without price', NOTABLE_PRODUCTS.noPrice, 422, /no tiene precio/],
])('refuses %s', async (_label, name, status, message) => {
  const res = await post(orderOf(server.ctx, [{ name, quantity: 1 }]));
  expect(res.statusCode).toBe(status);
  expect(res.json().message).toMatch(message);
  expect(res.json().message).toContain(`"${name}"`);
});

it('leaves out gifts without promotion stock and names them', async () => {
  const jet = product(NOTABLE_PRODUCTS.giftChocolate);
  const [promo, available] = [jet.promoStock, jet.available];
  const res = await post(
    orderOf(server.ctx, [
      { name: NOTABLE_PRODUCTS.rice, quantity: 60 },
      { name: NOTABLE_PRODUCTS.giftWithoutPromoStock, quantity: 1, gift: giftPromotion() },
      { name: NOTABLE_PRODUCTS.giftChocolate, quantity: 2, gift: giftPromotion() },
    ]),
  );
  expect(res.statusCode).toBe(201);
  expect(res.json().skippedGifts).toEqual([NOTABLE_PRODUCTS.giftWithoutPromoStock]);
  const gifts = res.json().items.filter((i: { isGift: boolean }) => i.isGift);
  expect(gifts).toEqual([
    expect.objectContaining({ productId: jet.id, quantity: 2, unitPrice: 0, total: 0 }),
  ]);
  expect(res.json()).toMatchObject({ hasPromo: true, total: 60 * 2600 });
  expect([jet.promoStock, jet.available]).toEqual([promo - 2, available]);
});

describe('what the order screen reads about a client', () => {
  const get = async (url: string) => {
    const res = await server.app.inject({ method: 'GET', url, headers: seller });
    return { status: res.statusCode, body: res.json() };
  };
  const creditClient = () => server.ctx.clients.clients.find((c) => c.saleType === 'credito')!;

  it('credit: the quota shrinks with each credit order taken and not yet delivered', async () => {
    const client = creditClient();
    const before = (await get(`/api/orders/client/${client.id}/credit`)).body;
    expect(before).toMatchObject({
      minOrder: 100000,
      available: client.creditLimit,
      blocked: false,
    });
    const body = orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 10 }]);
    const taken = await post({ ...body, clientId: client.id, paymentType: 'credito' });
    expect(taken.statusCode).toBe(201);
    const after = (await get(`/api/orders/client/${client.id}/credit`)).body;
    expect(after.available).toBeCloseTo(client.creditLimit - taken.json().total, 2);
  });

  it('credit: a client with overdue delivered orders is blocked and shown its oldest three', async () => {
    const blocked = server.ctx.clients.clients
      .filter((c) => c.saleType === 'credito')
      .map((c) => ({ c, answer: get(`/api/orders/client/${c.id}/credit`) }));
    const answers = await Promise.all(
      blocked.map(async (b) => ({ c: b.c, ...(await b.answer).body })),
    );
    const found = answers.find((a) => a.blocked);
    expect(found).toBeDefined();
    if (!found) return;
    const overdue = server.ctx.orders.orders.filter(
      (o) => o.clientId === found.c.id && o.paymentType === 'credito' && o.status === 'entregado',
    );
    expect(found.unpaidOrders.length).toBeGreaterThan(0);
    expect(found.unpaidOrders.length).toBeLessThanOrEqual(3);
    for (const unpaid of found.unpaidOrders) {
      expect(overdue.some((o) => o.number === unpaid.number && o.total === unpaid.balance)).toBe(
        true,
      );
      expect(unpaid.daysDue).toBeGreaterThan(0);
    }
    expect(found.unpaidTotal).toBeCloseTo(
      found.unpaidOrders.reduce((s: number, o: { balance: number }) => s + o.balance, 0),
      2,
    );
  });

  it('counts the orders of a client taken without a position', async () => {
    const shop = server.ctx.clients.clients[2];
    const count = async () =>
      (await get(`/api/orders/client/${shop.id}/no-location-count`)).body.count;
    const before = await count();
    const body = orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 1 }]);
    await post({ ...body, clientId: shop.id });
    await post({
      ...orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 1 }]),
      clientId: shop.id,
      location: { lat: 6.2, lng: -75.5 },
    });
    expect(await count()).toBe(before + 1);
  });

  it('an unknown client is 404 with a Spanish message', async () => {
    const res = await get('/api/orders/client/00000000-0000-4000-8000-000000000000/credit');
    expect(res).toEqual({ status: 404, body: { message: 'Cliente no encontrado.' } });
  });
});
