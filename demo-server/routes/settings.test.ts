/*
 * Reads the order and visiting rules over HTTP as a seller and checks that changes to them show in
 * the next answer. The first test uses a server shared by the file and edits its settings
 * directly; the second builds its own with test controls and changes the rules through them.
 */
import { orderWindowSchema } from '@/domain';
import { buildApp, type DemoServer } from '../app';
import { signIn } from '../test-helpers';

let server: DemoServer;
beforeAll(async () => {
  server = await buildApp({ fastHashing: true, products: 20, clients: 10 });
});
afterAll(() => server.app.close());

it('answers the rules the seller phone reads', async () => {
  const headers = await signIn(server.app, 'vendedor');
  const read = async (url: string) => (await server.app.inject({ url, headers })).json();
  // Only the shape is checked here, not the values.
  expect(orderWindowSchema.safeParse(await read('/api/settings/order-window')).success).toBe(true);
  expect(await read('/api/settings/other-days')).toEqual({ enabled: expect.any(Boolean) });
  expect(await read('/api/settings/route-sequence/mine')).toEqual({ required: true });

  const me = server.ctx.users.find((u) => u.username === 'vendedor')!;
  // The route takes the company's rule only when the override is null or undefined, so a false
  // must survive and win over the company's true.
  server.ctx.settings.routeSequence.overrides[me.id] = false;
  expect(await read('/api/settings/route-sequence/mine')).toEqual({ required: false });
  // The supervisor has no override and still gets the company's rule.
  const supervisor = await signIn(server.app, 'supervisor');
  const theirs = await server.app.inject({
    url: '/api/settings/route-sequence/mine',
    headers: supervisor,
  });
  expect(theirs.json()).toEqual({ required: true });
});

it('the test controls change the rules, as an object and over HTTP, validated', async () => {
  // The controls object is needed here, and a server of its own keeps the changes away from the
  // shared one.
  const controlled = await buildApp({
    fastHashing: true,
    products: 20,
    clients: 10,
    testControls: true,
  });
  try {
    const headers = await signIn(controlled.app, 'vendedor');
    const read = async (url: string) => (await controlled.app.inject({ url, headers })).json();
    controlled.ctx.controls!.changeSettings({ otherDays: { enabled: true } });
    expect(await read('/api/settings/other-days')).toEqual({ enabled: true });

    const put = (payload: object) =>
      controlled.app.inject({
        method: 'PUT',
        url: '/__test/settings',
        payload,
        headers: { 'x-test-secret': controlled.ctx.controls!.secret },
      });
    const window = { enabled: false, from: '15:00', to: '18:00', noLocationLimit: 0 };
    const res = await put({ orderWindow: window, routeSequence: { enabled: false } });
    expect(res.statusCode).toBe(200);
    expect(await read('/api/settings/order-window')).toEqual(window);
    expect(await read('/api/settings/route-sequence/mine')).toEqual({ required: false });
    // The request did not mention otherDays, so the earlier change must still stand.
    expect(await read('/api/settings/other-days')).toEqual({ enabled: true });

    expect((await put({ orderWindow: { ...window, from: '3pm' } })).statusCode).toBe(400);
    // The refused request must leave the last valid window in place.
    expect(await read('/api/settings/order-window')).toEqual(window);
  } finally {
    await controlled.app.close();
  }
});
