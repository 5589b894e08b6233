/*
 * Checks that the server refuses what the order rules forbid, both on a new order and on a raise
 * of a pending one. Requests go through inject into a server built anew for each test and signed
 * in as the seller, while product() and server.ctx reach into that server's state to set up stock
 * and to show that a refusal changed nothing. The credit cases first ask the credit route for the
 * clients' standings and choose a client by the answer.
 */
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

/**
 * The default for headers is read at each call, so it picks up the sign-in made by beforeEach.
 */
const post = (payload: object, headers = seller) =>
  server.app.inject({ method: 'POST', url: '/api/orders', payload, headers });
const product = (name: string) => findProductByName(server.ctx.catalog, name);

describe('the phone’s rules hold on the server too', () => {
  const creditStandingOf = async (clientId: string) =>
    (
      await server.app.inject({
        url: `/api/orders/client/${clientId}/credit`,
        headers: seller,
      })
    ).json();
  const creditClients = () => server.ctx.clients.clients.filter((c) => c.saleType === 'credito');
  /** A credit order of about `pesos` at the rice's price. */
  const creditOrder = (clientId: string, pesos: number) => {
    // product() hands back the live catalogue record, so the huge stock set here takes effect on
    // the server and keeps the stock check from being the ground for refusal. At 2600 a unit,
    // 50,000 pesos gives 19 units, or 49,400.
    const rice = product(NOTABLE_PRODUCTS.rice);
    rice.available = 1_000_000;
    const units = Math.max(1, Math.round(pesos / Number(rice.salePrice)));
    const body = orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: units }]);
    return { ...body, clientId, paymentType: 'credito' as const };
  };

  // The blocked client orders 200,000 because checkCredit tests the minimum and the available
  // credit first: an order below that client's 150,000 minimum would be refused before the debt is
  // looked at.
  it.each<[string, (c: { blocked: boolean; minOrder?: number }) => boolean, number, RegExp]>([
    [
      'a blocked client',
      (c) => c.blocked,
      200_000,
      /^Debe \$[\d.]+ de pedidos a crédito sin pagar:\n\n.+ · \$/,
    ],
    [
      'an order under the minimum',
      (c) => !c.blocked && c.minOrder === 100000,
      50_000,
      /^El mínimo a crédito es \$100\.000\. Este pedido es de \$[\d.]+\. Agrega más productos o no aplica crédito\.$/,
    ],
    [
      'an order over the available credit',
      (c) => !c.blocked,
      50_000_000,
      /^Supera el cupo disponible \(\$[\d.]+\)\. Este pedido es de \$[\d.]+\.$/,
    ],
  ])('refuses a credit order for %s with the phone’s text', async (_label, pick, pesos, text) => {
    const standings = await Promise.all(
      creditClients().map(async (c) => ({ c, s: await creditStandingOf(c.id) })),
    );
    const found = standings.find(({ s }) => pick(s))!;
    expect(found).toBeDefined();
    const res = await post(creditOrder(found.c.id, pesos));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(text);
    expect(server.ctx.orders.accepted.size).toBe(0);
    expect(product(NOTABLE_PRODUCTS.rice).available).toBe(1_000_000);
  });

  it('refuses a credit order for a cash client', async () => {
    const cash = server.ctx.clients.clients.find((c) => c.saleType !== 'credito')!;
    const res = await post(creditOrder(cash.id, 300_000));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toContain('no tiene crédito');
  });

  // The quantity is the line's new total. The unitPrice of 0 sent along is not used: a raise
  // prices from the held line or the catalogue.
  const raise = (orderId: string, quantity: number, name = NOTABLE_PRODUCTS.rice) =>
    server.app.inject({
      method: 'POST',
      url: `/api/orders/${orderId}/add-items`,
      headers: seller,
      payload: {
        items: [
          { productId: product(name).id, productName: name, quantity, unitPrice: 0, discount: 0 },
        ],
      },
    });

  // 1e308 is finite and counts as an integer in JavaScript, so it passes checkQuantity and is
  // stopped by the stock; the fractions fail before the stock is looked at.
  it.each([
    ['1e308 units', 1e308, 409, /existencias suficientes de "/],
    ['more than the stock', 'stock+1', 409, /existencias suficientes de "/],
    ['0.001 of a unit', 2.001, 422, /se vende por unidades enteras/],
    ['half a unit', 2.5, 422, /se vende por unidades enteras/],
  ] as const)(
    'a raise to %s is refused, naming the product',
    async (_l, quantity, status, text) => {
      const placed = (
        await post(orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 2 }]))
      ).json();
      // Read after the first 2 units were taken. With 10 left, the request asks for 2 + 10 + 1 =
      // 13, which adds 11, one more than there is.
      const stock = product(NOTABLE_PRODUCTS.rice).available;
      const res = await raise(placed.id, quantity === 'stock+1' ? 2 + stock + 1 : quantity);
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toMatch(text);
      expect(res.json().message).toContain(NOTABLE_PRODUCTS.rice);
      const detail = (
        await server.app.inject({ url: `/api/orders/${placed.id}`, headers: seller })
      ).json();
      expect(detail.total).toBe(placed.total);
      expect(product(NOTABLE_PRODUCTS.rice).available).toBe(stock);
    },
  );

  it('a raise within the stock takes only what it adds, and every total stays a number', async () => {
    const placed = (
      await post(orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity: 2 }]))
    ).json();
    const stock = product(NOTABLE_PRODUCTS.rice).available;
    // Going from 2 held to 5 asked adds 3, and that is what the stock must lose.
    const res = await raise(placed.id, 5);
    expect(res.statusCode).toBe(200);
    expect(Number.isFinite(Number(res.json().total))).toBe(true);
    expect(product(NOTABLE_PRODUCTS.rice).available).toBe(stock - 3);
  });

  it.each([
    ['a fractional quantity', 1.5, 422],
    ['1e308 units', 1e308, 409],
  ])('a new order of %s is refused', async (_l, quantity, status) => {
    const res = await post(orderOf(server.ctx, [{ name: NOTABLE_PRODUCTS.rice, quantity }]));
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toContain(`"${NOTABLE_PRODUCTS.rice}"`);
  });
});
