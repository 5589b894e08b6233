/*
 * Exercises the position-report endpoint through injected HTTP requests, then reads the server's
 * in-memory lists to see what was kept. A server is built for each test with its clock fixed at
 * NOW, so the lists start empty and time stamps can be compared exactly.
 */
import { buildApp, type DemoServer } from '../app';
import { signIn } from '../test-helpers';

const NOW = Date.UTC(2026, 11, 22, 15, 30);
let server: DemoServer;
beforeEach(async () => {
  server = await buildApp({ fastHashing: true, products: 20, clients: 10 }, { now: () => NOW });
});
afterEach(() => server.app.close());

/**
 * Signs in anew on each call; the loose payload type lets malformed bodies through to the server.
 */
const report = async (username: string, payload: object) =>
  server.app.inject({
    method: 'POST',
    url: '/api/geo/locations',
    payload: payload as Record<string, unknown>,
    headers: await signIn(server.app, username),
  });
const idOf = (username: string) => server.ctx.users.find((u) => u.username === username)!.id;

describe('POST /geo/locations', () => {
  it('stores each report under its sender with the server time, without what the schema does not name', async () => {
    expect(
      (await report('vendedor', { lat: 6.25, lng: -75.56, accuracy: 12, speed: 0 })).statusCode,
    ).toBe(201);
    // The `timestamp` of 1 must vanish: the stored report carries the server's own `at` instead.
    await report('vendedor', { lat: 6.26, lng: -75.57, timestamp: 1 });
    await report('conductor', { lat: 4.6, lng: -74.1 });

    expect(server.ctx.geo.byUser.get(idOf('vendedor'))).toEqual([
      {
        userId: idOf('vendedor'),
        lat: 6.25,
        lng: -75.56,
        accuracy: 12,
        speed: 0,
        at: new Date(NOW).toISOString(),
      },
      { userId: idOf('vendedor'), lat: 6.26, lng: -75.57, at: new Date(NOW).toISOString() },
    ]);
    expect(server.ctx.geo.byUser.get(idOf('conductor'))).toHaveLength(1);
  });

  // Latitude past 90, latitude absent, and latitude sent as text.
  it.each([[{ lat: 91, lng: 0 }], [{ lng: -75 }], [{ lat: '6.2', lng: -75 }]])(
    'refuses %j',
    async (payload) => {
      expect((await report('vendedor', payload)).statusCode).toBe(400);
      // A refusal has to come before the user's list is created, not merely before the push.
      expect(server.ctx.geo.byUser.size).toBe(0);
    },
  );

  it('needs a session', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/geo/locations',
      payload: { lat: 1, lng: 1 },
    });
    expect(res.statusCode).toBe(401);
  });
});
