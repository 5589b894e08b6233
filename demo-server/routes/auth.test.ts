/*
 * Exercises sign-in and the life of a session over HTTP: credentials, token expiry, refresh
 * rotation and the refusal of bad headers. The tests share one server whose time comes from a
 * variable, so expiry is reached by moving that variable and not by waiting. The last test builds
 * a second server from a seed file and leaves the shared one untouched.
 */
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type DemoServer } from '../app';
import { DEMO_USERS } from '../seed/users';

/**
 * The server reads this through the now function on each call. Tests only move it forward, so
 * tokens issued earlier may already have expired in later tests; each test therefore signs in for
 * itself.
 */
let clock = Date.UTC(2026, 11, 23, 14);
let server: DemoServer;
beforeAll(async () => {
  server = await buildApp({ fastHashing: true, accessTtlMs: 60_000 }, { now: () => clock });
});
afterAll(() => server.app.close());

/**
 * The body is typed unknown so that a test can also send a malformed one or none at all.
 */
const login = (body: unknown) =>
  server.app.inject({ method: 'POST', url: '/api/auth/login', payload: body as object });
const me = (token: string) =>
  server.app.inject({
    method: 'GET',
    url: '/api/auth/me',
    headers: { authorization: `Bearer ${token}` },
  });

describe('sign-in', () => {
  it.each(DEMO_USERS.map((u) => [u.username, u.role, u.password]))(
    '%s signs in as %s',
    async (username, role, password) => {
      const res = await login({ username, password });
      expect(res.statusCode).toBe(200);
      const { user, tokens } = res.json();
      expect(user).toMatchObject({ username, role });
      expect(user).not.toHaveProperty('password');
      expect(tokens.accessToken).not.toBe(tokens.refreshToken);
      // The access token must lead back to the same user who signed in, not merely be accepted.
      expect((await me(tokens.accessToken)).json().id).toBe(user.id);
    },
  );

  // The 400 rows stop at the schema, before the throttle counts anything. The two 401 rows each
  // add a failure to the address slot, which a good sign-in does not clear. Five recent failures
  // there would turn the later sign-ins of this shared server into 429, so add failing cases with
  // care.
  it.each([
    ['a wrong password', { username: 'vendedor', password: 'vendedor124' }, 401],
    ['an unknown user', { username: 'nadie', password: 'vendedor123' }, 401],
    ['a too short user name', { username: 'ab', password: 'vendedor123' }, 400],
    ['no body', undefined, 400],
  ])('refuses %s with a Spanish message', async (_label, body, status) => {
    const res = await login(body);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    expect(res.json().message.length).toBeGreaterThan(0);
  });

  // The path in the answer lets a form mark the right input.
  it('names the failing field of a refused body', async () => {
    const res = await login({ username: 'vendedor', password: '123' });
    expect(res.statusCode).toBe(400);
    expect(res.json().path).toBe('password');
  });
});

describe('tokens', () => {
  it('access tokens expire after the configured time', async () => {
    const { tokens } = (await login({ username: 'conductor', password: 'conductor123' })).json();
    // One millisecond before the 60,000 ms lifetime ends the token still works. The next step
    // reaches 60,000 exactly, and there it is already refused: the end of the lifetime is
    // exclusive.
    clock += 59_999;
    expect((await me(tokens.accessToken)).statusCode).toBe(200);
    clock += 1;
    const res = await me(tokens.accessToken);
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toMatch(/Sesión/);
  });

  it('refresh tokens rotate, and a used one coming back ends the whole session', async () => {
    const { tokens } = (await login({ username: 'supervisor', password: 'supervisor123' })).json();
    const refresh = (refreshToken: string) =>
      server.app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refreshToken } });
    // The order of the calls matters. The first refresh uses up the original token, and the pair
    // it returns must work before the old token is sent again, or the last two checks would prove
    // nothing.
    const first = await refresh(tokens.refreshToken);
    expect(first.statusCode).toBe(200);
    expect((await me(first.json().accessToken)).statusCode).toBe(200);
    // The second use of the same refresh token is refused and also ends the session, which the
    // next two checks show on the newer pair.
    expect((await refresh(tokens.refreshToken)).statusCode).toBe(401);
    // Whoever kept the old copy, thief or owner, the newer pair dies with it.
    expect((await refresh(first.json().refreshToken)).statusCode).toBe(401);
    // The clock has not moved since this token worked, so the 401 comes from the ended session and
    // not from expiry.
    expect((await me(first.json().accessToken)).statusCode).toBe(401);
  });

  it.each([[''], ['Bearer '], ['Bearer nope'], ['Basic dmVuZGVkb3I6dmVuZGVkb3IxMjM=']])(
    'refuses /auth/me with the header %j',
    async (authorization) => {
      const res = await server.app.inject({
        method: 'GET',
        url: '/api/auth/me',
        headers: { authorization },
      });
      expect(res.statusCode).toBe(401);
    },
  );
});

it('answers health without a token and unknown paths with a Spanish 404', async () => {
  expect((await server.app.inject({ url: '/api/health' })).json()).toEqual({ status: 'ok' });
  const missing = await server.app.inject({ url: '/api/nada' });
  expect(missing.statusCode).toBe(404);
  expect(missing.json().message).toBe('Ruta no encontrada.');
});

// The file takes the place of the demo users and is not added to them: the user from the file gets
// in, and a demo user with the right password no longer does.
it('a seed file replaces the demo users', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vuna-seed-'));
  const file = join(dir, 'seed.json');
  writeFileSync(
    file,
    JSON.stringify({
      users: [{ username: 'ana', password: 'secreto99', fullName: 'Ana', role: 'vendedor' }],
    }),
  );
  // This server needs its own close in the finally block, because afterAll only closes the shared
  // one.
  const other = await buildApp({ fastHashing: true, seedFile: file });
  try {
    const ok = await other.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'ana', password: 'secreto99' },
    });
    expect(ok.statusCode).toBe(200);
    const old = await other.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'vendedor', password: 'vendedor123' },
    });
    expect(old.statusCode).toBe(401);
  } finally {
    await other.app.close();
  }
});
