import { orderWindowSchema } from '@/domain';
import { buildApp, type DemoServer } from '../app';
import { signIn } from '../test-helpers';

let server: DemoServer;
beforeAll(async () => {
  server = await buildApp({ products: 20, clients: 10 });
});
afterAll(() => server.app.close());

it('answers the rules the seller phone reads', async () => {
  const headers = await signIn(server.app, 'vendedor');
  const read = async (url: string) => (await server.app.inject({ url, headers })).json();
  expect(orderWindowSchema.safeParse(await read('/api/settings/order-window')).success).toBe(true);
  expect(await read('/api/settings/other-days')).toEqual({ enabled: expect.any(Boolean) });
  expect(await read('/api/settings/route-sequence/mine')).toEqual({ required: true });

  const me = server.ctx.users.find((u) => u.username === 'vendedor')!;
  server.ctx.settings.routeSequence.overrides[me.id] = false;
  expect(await read('/api/settings/route-sequence/mine')).toEqual({ required: false });
  const supervisor = await signIn(server.app, 'supervisor');
  const theirs = await server.app.inject({
    url: '/api/settings/route-sequence/mine',
    headers: supervisor,
  });
  expect(theirs.json()).toEqual({ required: true });
});
