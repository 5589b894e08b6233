/*
 * Checks the lists a phone downloads: paging, compression, search, promotions, supplier logos and
 * the variety of the seeded data. Most tests read from one shared server with 450 products and 150
 * clients, and some look into its context to compare an answer with the state behind it. The tests
 * on seeding and on size build servers of their own and close them in a finally block.
 */
import { buildApp, type DemoServer } from '../app';
import { NOTABLE_PRODUCTS } from '../seed/catalog';
import { signIn } from '../test-helpers';

let server: DemoServer;
let auth: { authorization: string };
beforeAll(async () => {
  // With pages of 200, 450 products give two full pages and a partial one, while 150 clients fit
  // on a single page.
  server = await buildApp({ fastHashing: true, products: 450, clients: 150 });
  auth = await signIn(server.app, 'vendedor');
});
afterAll(() => server.app.close());

const get = (url: string, headers = auth) => server.app.inject({ url, headers });

describe('paged lists', () => {
  // The page count is rounded up: 450 / 200 = 2.25 gives 3 pages, and the third holds the
  // remaining 50 rows. A page past the end is empty but keeps the true totals, and an empty result
  // has 0 pages. Without a pageSize the server uses 25, so 450 / 25 = 18.
  it.each([
    ['/api/inventory/products?pageSize=200', 200, 3, 450],
    ['/api/inventory/products?page=3&pageSize=200', 50, 3, 450],
    ['/api/inventory/products?page=4&pageSize=200', 0, 3, 450],
    ['/api/inventory/products', 25, 18, 450],
    ['/api/clients?pageSize=200', 150, 1, 150],
    ['/api/clients?pageSize=200&search=ningún comercio así', 0, 0, 0],
  ])('%s gives %d rows of %d pages', async (url, rows, totalPages, total) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ totalPages, total });
    expect(res.json().data).toHaveLength(rows);
  });

  // The values are just outside the range: 200 is the largest page size accepted, as the rows
  // above show, and pages start at 1.
  it.each([
    ['/api/inventory/products?pageSize=201', 'pageSize'],
    ['/api/inventory/products?page=0', 'page'],
    ['/api/clients?pageSize=abc', 'pageSize'],
  ])('refuses %s naming the field', async (url, path) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.json().path).toBe(path);
  });

  // A client that takes both encodings gets Brotli.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('answers a page compressed for "%s"', async (accepted, encoding) => {
    const res = await get('/api/inventory/products?pageSize=200', {
      ...auth,
      'accept-encoding': accepted,
    } as typeof auth);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The size sent is compared with the length of the same page as plain JSON text, so
    // compression must save at least three quarters.
    expect(res.rawPayload.length).toBeLessThan(
      JSON.stringify((await get('/api/inventory/products?pageSize=200')).json()).length / 4,
    );
  });

  it('walking every page yields every product once', async () => {
    const ids: string[] = [];
    // totalPages starts at 1 so that the loop runs once; the first answer then sets the real
    // count, which is 3 here.
    for (let page = 1, totalPages = 1; page <= totalPages; page++) {
      const body = (await get(`/api/inventory/products?page=${page}&pageSize=200`)).json();
      totalPages = body.totalPages;
      ids.push(...body.data.map((p: { id: string }) => p.id));
    }
    // A row repeated on two pages would push another one out of the 450, and the set would come
    // out smaller.
    expect(new Set(ids).size).toBe(450);
  });

  it('needs a token', async () => {
    expect((await get('/api/inventory/products', { authorization: '' })).statusCode).toBe(401);
  });
});

// Each search must find exactly one client. The words may lie in different fields: "belen" and
// "C-00001" are not part of the names found, so the search covers more than the business name.
it.each([
  ['esquina', 'Minimercado La Esquina'],
  ['CIGARRERIA paisa', 'Cigarrería El Paisa'],
  ['progreso belen', 'Autoservicio El Progreso'],
  ['C-00001', 'Tienda Doña Rosa'],
])('the client search %j finds %s, ignoring case and accents', async (search, name) => {
  const res = await get(`/api/clients?search=${encodeURIComponent(search)}`);
  expect(res.json().data.map((c: { businessName: string }) => c.businessName)).toEqual([name]);
});

// A sale price may be missing, a number or a text such as "2800.00", and a reader has to accept
// all three. If a change to the seed dropped one of these cases, the phone would lose its example
// of it, so each is checked here.
it('the catalogue holds the cases the phone must read', async () => {
  const { products } = server.ctx.catalog;
  expect(products.some((p) => p.salePrice === null)).toBe(true);
  expect(
    products.some((p) => typeof p.salePrice === 'string' && /^\d+\.00$/.test(p.salePrice)),
  ).toBe(true);
  expect(products.some((p) => p.available === 0)).toBe(true);
  expect(products.some((p) => p.internalCode === null)).toBe(true);
  expect(new Set(products.map((p) => p.ivaRate))).toEqual(new Set([0, 0.05, 0.19]));
  expect(products.filter((p) => p.ipoConsumo > 0).every((p) => p.name.startsWith('Cerveza'))).toBe(
    true,
  );
  const byName = new Map(products.map((p) => [p.name, p]));
  expect(byName.get(NOTABLE_PRODUCTS.lowStock)).toMatchObject({ available: 4, salePrice: 2800 });
  expect(byName.get(NOTABLE_PRODUCTS.lowStock)!.ipoConsumo).toBeGreaterThan(0);
  expect(byName.get(NOTABLE_PRODUCTS.soldOut)!.available).toBe(0);
});

it('promotions name real products, and one gift has no promotion stock', async () => {
  const promotions = (await get('/api/promotions/active')).json() as {
    type: string;
    config: { rewards?: { productId: string; productName: string }[] };
  }[];
  expect(new Set(promotions.map((p) => p.type))).toEqual(
    new Set(['bonificacion', 'bonificacion_cantidad', 'porcentaje', 'combo']),
  );
  // Promotions without rewards in their config add nothing to the list.
  const rewards = promotions.flatMap((p) => p.config.rewards ?? []);
  for (const reward of rewards) {
    // A reward carries both the id and the name of its product, and the two must agree with the
    // catalogue.
    expect(server.ctx.catalog.productsById.get(reward.productId)?.name).toBe(reward.productName);
  }
  const stock = rewards.map((r) => server.ctx.catalog.productsById.get(r.productId)!.promoStock);
  // Both cases are needed: a gift that has run out and one that can still be given.
  expect(stock).toContain(0);
  expect(stock.some((s) => s > 0)).toBe(true);
});

it('lists the casas of the products, with logos served without a token', async () => {
  const casas = (await get('/api/inventory/suppliers')).json() as {
    code: string;
    logoUrl: string | null;
  }[];
  const codes = new Set(casas.map((c) => c.code));
  // A product may have no supplier code, but any code it has must be in the list, or the phone
  // could not show whose product it is.
  for (const p of server.ctx.catalog.products)
    if (p.supplierCode) expect(codes).toContain(p.supplierCode);
  expect(casas.some((c) => c.logoUrl === null)).toBe(true);

  const withLogo = casas.find((c) => c.logoUrl)!;
  // The logo address is absolute, so only its path is passed to inject. No headers are sent, which
  // proves that the logo is public.
  const logo = await server.app.inject({ url: new URL(withLogo.logoUrl!).pathname });
  expect(logo.statusCode).toBe(200);
  expect(logo.headers['content-type']).toBe('image/png');
  // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not text. This shows
  // that a real image came back and not just the right content type.
  expect(logo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  const without = casas.find((c) => !c.logoUrl)!;
  const missing = await server.app.inject({
    url: `/api/inventory/suppliers/${without.code}/logo.png`,
  });
  expect(missing.statusCode).toBe(404);
});

describe('seeded data', () => {
  // Builds a fresh server, reads four answers over HTTP and closes it, so two snapshots share no
  // state and can only agree through the seed.
  const snapshot = async (overrides: { seed?: number } = {}) => {
    const other = await buildApp({ fastHashing: true, products: 450, clients: 150, ...overrides });
    try {
      const headers = await signIn(other.app, 'vendedor');
      const read = (url: string) => other.app.inject({ url, headers }).then((r) => r.json());
      return {
        products: await read('/api/inventory/products?pageSize=200&page=2'),
        clients: await read('/api/clients?pageSize=200'),
        promotions: await read('/api/promotions/active'),
        plan: await read('/api/route-plan/mine/summary'),
      };
    } finally {
      await other.app.close();
    }
  };

  it('the same seed gives the same data; another seed other data', async () => {
    const first = await snapshot();
    // The whole answers are compared, so ids, prices and order must repeat, not just the counts.
    expect(await snapshot()).toEqual(first);
    const other = await snapshot({ seed: 7 });
    expect(other.products.data[0].id).not.toBe(first.products.data[0].id);
    expect(other.clients.data[10]).not.toEqual(first.clients.data[10]);
  });

  it('builds a catalogue of 20000 products and 5000 clients quickly', async () => {
    // Processor time, not wall time: other work on a busy machine must not fail the check.
    const started = process.cpuUsage();
    const big = await buildApp({ fastHashing: true, products: 20000, clients: 5000 });
    const spent = process.cpuUsage(started);
    // cpuUsage reports microseconds of user and system time, so dividing by 1000 gives
    // milliseconds. Only buildApp lies between the two readings; the sign-in and the page reads
    // come later and do not count.
    const elapsed = (spent.user + spent.system) / 1000;
    try {
      const headers = await signIn(big.app, 'vendedor');
      const page = (url: string) => big.app.inject({ url, headers }).then((r) => r.json());
      expect(await page('/api/inventory/products?pageSize=200')).toMatchObject({
        total: 20000,
        totalPages: 100,
      });
      expect(await page('/api/clients?pageSize=200')).toMatchObject({
        total: 5000,
        totalPages: 25,
      });
      // Names must stay unique at this size too, because findProductByName and the lookup by name
      // above take a name to mean one product.
      expect(new Set(big.ctx.catalog.products.map((p) => p.name)).size).toBe(20000);
      // The limit is 5 seconds of processor time, checked inside the try block so that the server
      // is closed even when the build was too slow.
      expect(elapsed).toBeLessThan(5000);
    } finally {
      await big.app.close();
    }
  });
});
