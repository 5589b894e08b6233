/*
 * Drives the taking of orders over HTTP and pins what the server decides for itself: which bodies
 * it refuses, the price and stock it books, how it answers a repeated order, and the bounds on
 * gifts, credit terms and order times. Each test gets a new server and a signed-in seller; bodies
 * come from orderOf and are often altered before they are posted. The answers are then compared
 * with the live records in server.ctx. One group reads the client routes, in places before and
 * after such posts.
 */
import type { CreateOrderInput } from '@/domain';
import { buildApp, type DemoServer } from '../app';
import { NOTABLE_PRODUCTS } from '../seed/catalog';
import { findProductByName } from '../state/catalog';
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
/**
 * The record is the server's own, not a copy: reading it after a post shows the new stock, and
 * writing to it changes what the server charges.
 */
const product = (name: string) => findProductByName(server.ctx.catalog, name);
const giftPromotion = (name = 'Compras desde $300.000') =>
  server.ctx.promotions.find((p) => p.name.startsWith(name))!.id;

// Each callback spoils one field of a valid body, so the path in the answer can be tied to that
// field. Array positions are part of the path, as in items.0.quantity.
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
  // Lines keep the order they were sent in. Prices include tax: 3800 / 1.19 = 3193.28, so the
  // subtotal below is 7800 + 3193.28 = 10,993.28.
  expect(res.json().items.map((i: { unitPrice: number }) => i.unitPrice)).toEqual([2600, 1900]);
  // Rice carries no VAT; the chips 19 %.
  expect(res.json().subtotal).toBeCloseTo(3 * 2600 + (2 * 1900) / 1.19, 2);
});

it('a replay gets the first answer and takes nothing twice', async () => {
  const stock = product(NOTABLE_PRODUCTS.rice).available;
  const body = orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 5 }]);
  const first = await post(body);
  // The repeat is known by its clientGeneratedId: the changed takenAt has no effect, and the first
  // answer comes back as it was.
  const again = await post({ ...body, takenAt: '2026-12-24T10:00:00.000Z' });
  expect(again.statusCode).toBe(first.statusCode);
  expect(again.json()).toEqual(first.json());
  expect(
    server.ctx.orders.orders.filter((o) => o.clientGeneratedId === body.clientGeneratedId),
  ).toHaveLength(1);
  expect(server.ctx.orders.receipts.get(body.clientGeneratedId)).toBe(2);
  expect(product(NOTABLE_PRODUCTS.rice).available).toBe(stock - 5);

  // Another user sending the same id gets a conflict, and the answer leaves out the number of the
  // first seller's order.
  const other = await post(body, await signIn(server.app, 'dev'));
  expect(other.statusCode).toBe(409);
  expect(other.json()).not.toHaveProperty('number');
});

it('refuses a line beyond the stock, naming the product in double quotes, and changes nothing', async () => {
  const rice = product(NOTABLE_PRODUCTS.rice).available;
  // Quantities 3 and 2 each fit the stock of 4, but together they make 5, so the check has to add
  // up the lines of one product.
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
  // The rice line alone would have fitted, yet its stock stays untouched: nothing is taken until
  // the whole order passes.
  expect(product(NOTABLE_PRODUCTS.rice).available).toBe(rice);

  // A refusal is not remembered: the same order, mended, goes through.
  const mended = await post({ ...body, items: body.items.slice(0, 2) });
  // Sent under the same clientGeneratedId as the refused order. Without the last line, 3 of the 4
  // units are taken and 1 is left.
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
  // 120 × 2600 = 312,000 passes both thresholds, 150,000 and 300,000. A gift lacking promotion
  // stock is dropped and the order still goes through.
  const res = await post(
    orderOf(server.ctx, [
      { name: NOTABLE_PRODUCTS.rice, quantity: 120 },
      {
        name: NOTABLE_PRODUCTS.giftWithoutPromoStock,
        quantity: 1,
        gift: giftPromotion('Pedido desde $150.000'),
      },
      { name: NOTABLE_PRODUCTS.giftChocolate, quantity: 2, gift: giftPromotion() },
    ]),
  );
  expect(res.statusCode).toBe(201);
  expect(res.json().skippedGifts).toEqual([NOTABLE_PRODUCTS.giftWithoutPromoStock]);
  const gifts = res.json().items.filter((i: { isGift: boolean }) => i.isGift);
  expect(gifts).toEqual([
    expect.objectContaining({ productId: jet.id, quantity: 2, unitPrice: 0, total: 0 }),
  ]);
  expect(res.json()).toMatchObject({ hasPromo: true, total: 120 * 2600 });
  // The gift comes out of promoStock; the stock for sale stays the same.
  expect([jet.promoStock, jet.available]).toEqual([promo - 2, available]);
});

describe('what the order screen reads about a client', () => {
  const get = async (url: string) => {
    const res = await server.app.inject({ method: 'GET', url, headers: seller });
    return { status: res.statusCode, body: res.json() };
  };
  // The first credit client has index 0 in creditStanding's turn of three, hence the minimum of
  // 100,000 and the unblocked standing expected below.
  const creditClient = () => server.ctx.clients.clients.find((c) => c.saleType === 'credito')!;

  it('credit: the quota shrinks with each credit order taken and not yet delivered', async () => {
    const client = creditClient();
    const before = (await get(`/api/orders/client/${client.id}/credit`)).body;
    expect(before).toMatchObject({
      minOrder: 100000,
      available: client.creditLimit,
      blocked: false,
    });
    // Enough rice to pass the client's minimum for credit.
    const rice = product(NOTABLE_PRODUCTS.rice);
    // Rounded up so the order does not fall short: 100,000 / 2600 = 38.46 gives 39 units, or
    // 101,400, while 38 would come to 98,800 and be refused.
    const units = Math.ceil(100000 / Number(rice.salePrice));
    rice.available = Math.max(rice.available, units);
    const body = orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: units }]);
    const taken = await post({ ...body, clientId: client.id, paymentType: 'credito' });
    expect(taken.statusCode).toBe(201);
    // The new order counts at once, because it is among the accepted ones and its pending status
    // is in OPEN.
    const after = (await get(`/api/orders/client/${client.id}/credit`)).body;
    expect(after.available).toBeCloseTo(client.creditLimit - taken.json().total, 2);
  });

  it('credit: a client with overdue delivered orders is blocked and shown its oldest three', async () => {
    // The requests for all credit clients start here and are awaited together below. The blocked
    // client is found by its answer, not by its place in the list.
    const blocked = server.ctx.clients.clients
      .filter((c) => c.saleType === 'credito')
      .map((c) => ({ c, answer: get(`/api/orders/client/${c.id}/credit`) }));
    const answers = await Promise.all(
      blocked.map(async (b) => ({ c: b.c, ...(await b.answer).body })),
    );
    const found = answers.find((a) => a.blocked);
    expect(found).toBeDefined();
    if (!found) return;
    // Wider than what is owed: it takes the client's delivered credit orders whether past due or
    // not, and serves to show that the listed ones are stored orders.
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
    // Seeded orders may already lack a position, so the test compares with the count before. Of
    // the two posts, only the one without a location adds to it.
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

describe('the company decides prices, gifts, terms and times', () => {
  const MIN = 60_000;
  const DAY = 86_400_000;
  const rice = (quantity: number) => ({ name: NOTABLE_PRODUCTS.rice, quantity });
  const creditClient = () => server.ctx.clients.clients.find((c) => c.saleType === 'credito')!;
  const taken = (ms: number) => new Date(server.ctx.now() + ms).toISOString();

  // The changes are functions because the table is built before beforeEach has made a server; they
  // run inside the test. The cases near a time limit stand a minute to either side of it, so the
  // moments spent on the request do not tip them.
  it.each<[string, (b: CreateOrderInput) => void, number, RegExp | null]>([
    ['a discount of 0', (b) => (b.items[0].discount = 0), 201, null],
    ['a discount of 0.01', (b) => (b.items[0].discount = 0.01), 422, /"Arroz.*descuento/],
    ['a discount of 1e12', (b) => (b.items[0].discount = 1e12), 422, /descuento/],
    [
      'an order taken 7 days less a minute ago',
      (b) => (b.takenAt = taken(-7 * DAY + MIN)),
      201,
      null,
    ],
    [
      'an order taken 7 days and a minute ago',
      (b) => (b.takenAt = taken(-7 * DAY - MIN)),
      422,
      /7 días/,
    ],
    [
      'an order taken in the year 2000',
      (b) => (b.takenAt = '2000-01-01T12:00:00.000Z'),
      422,
      /7 días/,
    ],
    ['an order 9 minutes ahead', (b) => (b.takenAt = taken(9 * MIN)), 201, null],
    ['an order 11 minutes ahead', (b) => (b.takenAt = taken(11 * MIN)), 422, /hora del teléfono/],
    ['credit days on a cash client', (b) => (b.creditDays = 30), 422, /no tiene crédito/],
    [
      'the credit term of a credit client',
      (b) => {
        // Two bags worth the client's minimum for credit.
        product(NOTABLE_PRODUCTS.rice).salePrice = 60_000;
        // Two units at 60,000 make 120,000, over this client's minimum of 100,000, so the order
        // can be accepted. 30 days is the last value allowed; the next case shows 31 refused.
        Object.assign(b, { clientId: creditClient().id, paymentType: 'credito', creditDays: 30 });
      },
      201,
      null,
    ],
    [
      'a day over the credit term',
      (b) =>
        Object.assign(b, { clientId: creditClient().id, paymentType: 'credito', creditDays: 31 }),
      422,
      /hasta 30 días/,
    ],
    [
      'credit days of 99999',
      (b) =>
        Object.assign(b, {
          clientId: creditClient().id,
          paymentType: 'credito',
          creditDays: 99999,
        }),
      422,
      /hasta 30 días/,
    ],
  ])('%s', async (_label, change, status, message) => {
    const stock = product(NOTABLE_PRODUCTS.rice).available;
    const body = orderOf(server.ctx, [rice(2)]);
    // The 31-day case holds only 2 × 2600 = 5200 pesos, under the minimum for credit, and still
    // expects the text about the term, so that check has to answer first.
    change(body);
    const res = await post(body);
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toMatch(message);
    expect(product(NOTABLE_PRODUCTS.rice).available).toBe(status === 201 ? stock - 2 : stock);
  });

  // 100 units come to 260,000, short of the 300,000 threshold. A null promotionId stands for the
  // real promotion, looked up inside the test once the server exists.
  it.each<[string, number, string | null, number, number]>([
    // $312.000 earns the 2 chocolates of the $300.000 promotion once.
    ['the gift the promotion gives', 120, null, 2, 201],
    ['one unit over the gift', 120, null, 3, 422],
    ['a gift of an order under the threshold', 100, null, 2, 422],
    ['a gift of an invented promotion', 120, 'c0ffee00-0000-4000-8000-000000000000', 2, 422],
  ])('%s', async (_label, units, promotionId, gift, status) => {
    const jet = product(NOTABLE_PRODUCTS.giftChocolate);
    const [promo, stock] = [jet.promoStock, product(NOTABLE_PRODUCTS.rice).available];
    const res = await post(
      orderOf(server.ctx, [
        rice(units),
        {
          name: NOTABLE_PRODUCTS.giftChocolate,
          quantity: gift,
          gift: promotionId ?? giftPromotion(),
        },
      ]),
    );
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json().message).toContain(`"${NOTABLE_PRODUCTS.giftChocolate}"`);
    // A gift beyond what the promotion grants refuses the whole order, rice included, unlike a
    // gift short of promotion stock, which is only left out.
    expect(jet.promoStock).toBe(status === 201 ? promo - gift : promo);
    expect(product(NOTABLE_PRODUCTS.rice).available).toBe(status === 201 ? stock - units : stock);
  });

  it('books a parked order at the price of today, whatever the phone priced it at', async () => {
    const body = orderOf(server.ctx, [rice(2)]);
    // The price sent in the body is not used: 2 × 2600 = 5200 is booked, not 2.
    body.items[0].unitPrice = 1;
    const res = await post(body);
    expect(res.statusCode).toBe(201);
    expect(res.json().total).toBe(2 * 2600);
  });
});
