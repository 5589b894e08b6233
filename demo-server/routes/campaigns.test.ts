/*
 * Checks what the server asks of an order beyond the cart: the push campaigns of a client, the
 * survey and the company details. The tests only read, so one server and one signed-in seller
 * serve them all. Which campaigns a client has depends on its position in the client list, so the
 * tests pick clients by index.
 */
import { buildApp, type DemoServer } from '../app';
import { NOTABLE_PRODUCTS } from '../seed/catalog';
import { findProductByName } from '../state/catalog';
import { signIn } from '../test-helpers';

let server: DemoServer;
let seller: { authorization: string };
beforeAll(async () => {
  server = await buildApp({ fastHashing: true, products: 60, clients: 30 });
  seller = await signIn(server.app, 'vendedor');
});
afterAll(() => server.app.close());

const get = async (url: string) =>
  (await server.app.inject({ method: 'GET', url, headers: seller })).json();

describe('push campaigns', () => {
  it('the first two shops of every day have none; the unlocated fixed shop has both kinds', async () => {
    const [first, second, third] = server.ctx.clients.clients;
    expect(await get(`/api/push-campaigns/active?clientId=${first.id}`)).toEqual([]);
    expect(await get(`/api/push-campaigns/active?clientId=${second.id}`)).toEqual([]);
    const list = await get(`/api/push-campaigns/active?clientId=${third.id}`);
    // The obligatory campaign is pushed before the suggested one, so this order is fixed, and the
    // next test relies on it when it takes the first entry.
    expect(list.map((c: { mode: string }) => c.mode)).toEqual(['bloquea', 'sugiere']);
  });

  it('lists each product with its stock, some short of the minimum', async () => {
    const [obligatory] = await get(
      `/api/push-campaigns/active?clientId=${server.ctx.clients.clients[2].id}`,
    );
    const low = findProductByName(server.ctx.catalog, NOTABLE_PRODUCTS.lowStock);
    expect(obligatory.products).toContainEqual({
      productId: low.id,
      productName: low.name,
      available: low.available,
    });
    // The product has 4 units and the campaign asks for at least 6, so the phone must cope with a
    // minimum that the stock cannot meet.
    expect(low.available).toBeLessThan(obligatory.minQuantity);
  });

  it('an unknown or missing client has none', async () => {
    // Without a clientId the lookup finds no client, and the answer is an empty list with no
    // error.
    expect(await get('/api/push-campaigns/active')).toEqual([]);
  });
});

it('company details and the order survey (switched off) answer for the phone', async () => {
  expect(await get('/api/settings/company')).toMatchObject({ tradeName: 'Vuna Distribuciones' });
  const res = await server.app.inject({
    method: 'GET',
    url: '/api/surveys/active-for-order?clientId=x',
    headers: seller,
  });
  // The raw body is compared because the answer has to be the JSON word null and not an empty
  // body, which a JSON parser would refuse.
  expect([res.statusCode, res.body]).toEqual([200, 'null']);
});
