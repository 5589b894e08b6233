import { buildApp, type DemoServer } from '../app';
import { signIn } from '../test-helpers';

let server: DemoServer;
beforeAll(async () => {
  server = await buildApp({ products: 40, clients: 30 }, { now: () => Date.UTC(2026, 11, 22, 3) });
});
afterAll(() => server.app.close());

interface Delivery {
  id: string;
  sheetId: string;
  sheetNumber: string;
  sheetDate: string;
  hasPromo: boolean;
  total: number;
}
const deliveries = async (username: string) =>
  (
    await server.app.inject({
      url: '/api/warehouse/my-deliveries',
      headers: await signIn(server.app, username),
    })
  ).json() as Delivery[];

it.each([
  ['conductor', [5, 3]],
  ['supcond', [3]],
  ['vendedor', []],
])("%s's deliveries come on sheets of %j orders", async (username, sizes) => {
  const list = await deliveries(username);
  const sheets = [...new Set(list.map((d) => d.sheetId))];
  expect(sheets.map((id) => list.filter((d) => d.sheetId === id).length)).toEqual(sizes);
  for (const d of list) {
    expect(d).toMatchObject({
      number: expect.stringMatching(/^P-\d{6}$/),
      clientName: expect.any(String),
      paymentType: expect.stringMatching(/^(contado|credito)$/),
      sheetNumber: expect.stringMatching(/^PL-/),
      // 21 December in Bogotá, although the clock reads the 22nd in UTC.
      sheetDate: '2026-12-21T05:00:00.000Z',
    });
    expect(d.total).toBeGreaterThan(0);
  }
  if (list.length) expect(list.some((d) => d.hasPromo)).toBe(true);
});

it('a delivered order leaves the list', async () => {
  const [first, ...rest] = await deliveries('conductor');
  server.ctx.orders.ordersById.get(first.id)!.status = 'entregado';
  expect((await deliveries('conductor')).map((d) => d.id)).toEqual(rest.map((d) => d.id));
});
