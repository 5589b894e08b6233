/*
 * Runs the driver's delivery routes through a real app instance, with injected requests instead of
 * a network port. Each test gets its own small server with a fixed clock, and the helpers sign in
 * by username before every request. The list tests check which orders a driver sees and in what
 * form. The confirmation tests then post to orders taken from that list and compare both the
 * answers and the server's own state.
 */
import { ROLE_REFUSAL } from '../access';
import { buildApp, type DemoServer } from '../app';
import { signIn } from '../test-helpers';

let server: DemoServer;
// Confirmations change order states, so a server shared between tests would make their results
// depend on run order.
beforeEach(async () => {
  // Months count from zero, so 11 is December: the clock reads 03:00 UTC on the 22nd, which is
  // 22:00 on the 21st in Bogotá. A day worked out in UTC would therefore show up as a wrong date.
  server = await buildApp(
    { fastHashing: true, products: 40, clients: 30 },
    { now: () => Date.UTC(2026, 11, 22, 3) },
  );
});
afterEach(() => server.app.close());

interface Delivery {
  id: string;
  number: string;
  sheetId: string | null;
  sheetNumber: string | null;
  sheetDate: string | null;
  hasPromo: boolean;
  lat: number | null;
  total: number | string;
}
/**
 * The status code is not checked, and the cast only serves the compiler: a refused user's body
 * arrives here as an object, not an array.
 */
const deliveries = async (username: string) =>
  (
    await server.app.inject({
      url: '/api/warehouse/my-deliveries',
      headers: await signIn(server.app, username),
    })
  ).json() as Delivery[];

const confirm = async (username: string, id: string, payload: object = { delivered: true }) =>
  server.app.inject({
    method: 'POST',
    url: `/api/warehouse/deliveries/${id}/confirm`,
    payload,
    headers: await signIn(server.app, username),
  });

describe('the delivery list', () => {
  it.each(['conductor', 'supcond'])(
    "%s's list spans two business days, with and without a sheet",
    async (username) => {
      const list = await deliveries(username);
      // 21 and 20 December in Bogotá, although the clock reads the 22nd in UTC.
      const dates = [...new Set(list.map((d) => d.sheetDate))];
      // A Set keeps insertion order, so this also proves the sorting: newest dispatch day first,
      // orders without a sheet last. Midnight in Bogotá is 05:00 UTC.
      expect(dates).toEqual(['2026-12-21T05:00:00.000Z', '2026-12-20T05:00:00.000Z', null]);
      const onSheets = list.filter((d) => d.sheetId);
      expect(new Set(onSheets.map((d) => d.sheetNumber)).size).toBeGreaterThanOrEqual(2);
      expect(list.filter((d) => !d.sheetId).every((d) => d.sheetNumber === null)).toBe(true);
      expect(list.some((d) => d.hasPromo)).toBe(true);
      expect(list.some((d) => typeof d.total === 'string')).toBe(true);
      for (const d of list) {
        expect(d.number).toMatch(/^P-\d{6}$/);
        // `Number` is needed because amounts come both as numbers and as decimal texts.
        expect(Number(d.total)).toBeGreaterThan(0);
      }
    },
  );

  it('holds shops without a position for the driver, and nothing for a seller', async () => {
    expect((await deliveries('conductor')).some((d) => d.lat === null)).toBe(true);
    expect(await deliveries('vendedor')).toEqual({ message: ROLE_REFUSAL });
  });
});

describe('confirming a delivery', () => {
  it('takes the order out of the list, once, however often it is sent', async () => {
    const [first, ...rest] = await deliveries('conductor');
    const answers = [];
    // The second pass is the replay. Its answer must equal the first one down to `deliveredAt`,
    // because the stored confirmation is kept.
    for (let i = 0; i < 2; i++) {
      const res = await confirm('conductor', first.id, { delivered: true, note: 'Doña Rosa' });
      expect(res.statusCode).toBe(200);
      answers.push(res.json());
    }
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[0]).toMatchObject({ status: 'entregado', note: 'Doña Rosa' });
    // Comparing ids in order shows that only the confirmed order left the list.
    expect((await deliveries('conductor')).map((d) => d.id)).toEqual(rest.map((d) => d.id));
    expect(server.ctx.dispatch.confirmations.get(first.id)).toMatchObject({ posts: 2 });
  });

  it('refuses another driver’s order and a body without `delivered`', async () => {
    const [theirs] = await deliveries('supcond');
    expect((await confirm('conductor', theirs.id)).statusCode).toBe(404);
    // The driver's own order passes the ownership check, which runs before the body is parsed, so
    // the 400 can only come from the missing field.
    const [mine] = await deliveries('conductor');
    const refused = await confirm('conductor', mine.id, { note: 'x' });
    expect(refused.statusCode).toBe(400);
    // Both states are read from the server itself: a refusal must leave the order as it was.
    expect(server.ctx.orders.ordersById.get(theirs.id)!.status).toBe('despachado');
    expect(server.ctx.orders.ordersById.get(mine.id)!.status).toBe('despachado');
  });
});
