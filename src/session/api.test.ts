import axios from 'axios';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { api, isRenewalFailure } from './api';
import { setServerUrl } from './server-url';
import { useAuth } from './use-auth';

let server: StartedDemoServer;
let clock = Date.now();
const seen: string[] = [];
/** While set, the server holds a renewal until this many calls were refused with 401. */
let holdRenewalUntil401s = 0;
let refused401 = 0;

beforeAll(async () => {
  server = await startDemoServer(
    { accessTtlMs: 1000 },
    {
      now: () => clock,
      beforeListen(app) {
        app.addHook('onRequest', async (request) => {
          if (request.url === '/api/auth/refresh') {
            for (let i = 0; i < 400 && refused401 < holdRenewalUntil401s; i++) {
              await new Promise((r) => setTimeout(r, 5));
            }
          }
        });
        // Counted as answered: a refused token never reaches the hooks after the token check.
        app.addHook('onResponse', async (request, reply) => {
          seen.push(`${request.method} ${request.url}`);
          if (reply.statusCode === 401) refused401++;
        });
        // An endpoint that refuses every token, to prove a repeated 401 is not retried again.
        app.get('/api/test/always-401', { config: { public: true } }, async (_req, reply) =>
          reply.status(401).send({ message: 'no' }),
        );
      },
    },
  );
  await setServerUrl(server.typedAddress);
});
afterAll(() => server.close());

async function signIn(username = 'vendedor', password = 'vendedor123') {
  const { data } = await api.post('/auth/login', { username, password });
  useAuth.getState().setSession(data.user, data.tokens);
  return data;
}

const refreshes = () => seen.filter((r) => r === 'POST /api/auth/refresh').length;

beforeEach(() => {
  seen.length = 0;
  holdRenewalUntil401s = 0;
  refused401 = 0;
  useAuth.getState().logout();
});

describe('token renewal', () => {
  it('two calls failing with 401 together share one renewal and both succeed', async () => {
    const { tokens } = await signIn();
    clock += 1001; // the access token has expired
    // Both refusals arrive while the renewal is still pending, whatever the socket timing.
    holdRenewalUntil401s = 2;
    const [a, b] = await Promise.all([api.get('/auth/me'), api.get('/auth/me')]);
    expect(a.data.username).toBe('vendedor');
    expect(b.data.username).toBe('vendedor');
    expect(refreshes()).toBe(1);
    expect(seen.filter((r) => r === 'GET /api/auth/me')).toHaveLength(4);
    const renewed = useAuth.getState().tokens!;
    expect(renewed.refreshToken).not.toBe(tokens.refreshToken);
    // The server rotated the pair: the old refresh token is spent.
    await expect(
      axios.post(`http://127.0.0.1:${server.port}/api/auth/refresh`, {
        refreshToken: tokens.refreshToken,
      }),
    ).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('a later expiry starts a new renewal with the newly stored refresh token', async () => {
    await signIn();
    clock += 1001;
    await api.get('/auth/me');
    clock += 1001;
    await api.get('/auth/me');
    expect(refreshes()).toBe(2);
  });

  it('a repeated 401 reaches the caller without a third attempt', async () => {
    await signIn();
    await expect(api.get('/test/always-401')).rejects.toMatchObject({ response: { status: 401 } });
    expect(seen.filter((r) => r === 'GET /api/test/always-401')).toHaveLength(2);
    expect(refreshes()).toBe(1);
    expect(useAuth.getState().tokens).not.toBeNull();
  });

  it('a failed renewal signs out and hands its failure to the caller', async () => {
    await signIn();
    useAuth
      .getState()
      .setTokens({ accessToken: 'stale', refreshToken: 'not-a-valid-refresh-token' });
    const error = await api.get('/auth/me').catch((e: unknown) => e);
    expect(isRenewalFailure(error)).toBe(true);
    expect(error).toMatchObject({ response: { status: 401 } });
    // The login screen then says the session ended, rather than dropping the seller there mute.
    expect(useAuth.getState()).toMatchObject({ tokens: null, user: null, endedByServer: true });
  });

  it('a refusal that lands after a sign-out and a new sign-in leaves the new session alone', async () => {
    await signIn();
    useAuth
      .getState()
      .setTokens({ accessToken: 'stale', refreshToken: 'not-a-valid-refresh-token' });
    // The renewal is held at the server while the seller signs out and back in.
    holdRenewalUntil401s = 1_000;
    const late = api.get('/auth/me').catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 50));
    useAuth.getState().logout();
    const { user } = await signIn();
    holdRenewalUntil401s = 0;
    expect(isRenewalFailure(await late)).toBe(true);
    expect(useAuth.getState()).toMatchObject({ user: { id: user.id }, endedByServer: false });
    expect(useAuth.getState().tokens).not.toBeNull();
  });

  // A dropped connection, or a server that is down, while renewing must not sign a seller out
  // in the field; only the server's refusal of the refresh token ends the session.
  it.each([
    ['no answer', true, { kind: 'drop' as const }],
    ['a 503', true, { kind: 'status' as const, status: 503 }],
    ['a 400', false, { kind: 'status' as const, status: 400 }],
    ['a 403', false, { kind: 'status' as const, status: 403 }],
  ])('a renewal met by %s keeps the session: %s', async (_label, kept, fault) => {
    const { user, tokens } = await signIn();
    useAuth.getState().setTokens({ ...tokens, accessToken: 'stale' });
    server.ctx.controls!.addFault({ path: '/api/auth/refresh', ...fault });
    const error = await api.get('/auth/me').catch((e: unknown) => e);
    expect(isRenewalFailure(error)).toBe(true);
    if (kept) {
      expect(useAuth.getState()).toMatchObject({
        user,
        tokens: { refreshToken: tokens.refreshToken },
      });
      // The next call renews and goes through.
      expect((await api.get('/auth/me')).data).toMatchObject({ id: user.id });
    } else {
      expect(useAuth.getState()).toMatchObject({ tokens: null, user: null });
      expect(useAuth.getState().lastUser).toEqual({ id: user.id, fullName: user.fullName });
    }
  });

  it('a 401 without a session (the sign-in itself) reaches the caller unchanged', async () => {
    await expect(
      api.post('/auth/login', { username: 'vendedor', password: 'equivocada' }),
    ).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(refreshes()).toBe(0);
  });

  it('sends the bearer token and follows a change of server on the next call', async () => {
    await signIn();
    expect((await api.get('/auth/me')).status).toBe(200);
    const other = await startDemoServer();
    try {
      await setServerUrl(other.typedAddress);
      // The other server does not know this token.
      await expect(api.get('/auth/me')).rejects.toMatchObject({ response: { status: 401 } });
    } finally {
      await setServerUrl(server.typedAddress);
      await other.close();
    }
  });
});
