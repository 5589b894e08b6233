/*
 * Checks sign-out from end to end against a running demo server. Sessions are opened with plain
 * axios calls, placed in the auth store and ended with logout, after which the server is asked
 * whether it still accepts their tokens. Because logout does not wait for the server, its effects
 * there are polled for, while the effects in the store are checked at once.
 */
import axios from 'axios';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { api } from './api';
import { setServerUrl } from './server-url';
import { useAuth, type SessionUser, type TokenPair } from './use-auth';

let demo: StartedDemoServer;
beforeAll(async () => {
  demo = await startDemoServer();
  // Needed before any logout: with no address configured, the sign-out call to the server is
  // skipped.
  await setServerUrl(demo.typedAddress);
});
afterAll(() => demo.close());

/**
 * A function, because demo gets its value only in beforeAll.
 */
const base = () => `http://127.0.0.1:${demo.port}/api`;
/**
 * Leaves the auth store untouched, so each test decides what goes in. The password is derived from
 * the username, a pattern the developer account does not follow; its test posts the login
 * directly.
 */
const signIn = async (username: string) =>
  (await axios.post(`${base()}/auth/login`, { username, password: `${username}123` })).data as {
    user: SessionUser;
    tokens: TokenPair;
  };
// Reads only: a refresh would itself end the session once its token came back used.
const meStatus = (accessToken: string) =>
  axios
    .get(`${base()}/auth/me`, { headers: { Authorization: `Bearer ${accessToken}` } })
    .then((r) => r.status)
    .catch((e) => e.response?.status ?? 0);
/**
 * Refusals resolve to their status too, and a request without any response to 0, so callers
 * compare numbers instead of catching errors.
 */
const refreshStatus = (refreshToken: string) =>
  axios
    .post(`${base()}/auth/refresh`, { refreshToken })
    .then((r) => r.status)
    .catch((e) => e.response?.status ?? 0);

it('signing out ends the session on the server too, without waiting for it', async () => {
  const { user, tokens } = await signIn('vendedor');
  useAuth.getState().setSession(user, tokens);
  // Shows that the token worked before, so that the later 401 can be put down to the sign-out.
  expect((await api.get('/auth/me')).status).toBe(200);
  useAuth.getState().logout();
  // Signed out at once on the phone; the server's refusal follows.
  expect(useAuth.getState().tokens).toBeNull();
  await waitUntil(async () => (await meStatus(tokens.accessToken)) === 401);
  expect(await refreshStatus(tokens.refreshToken)).toBe(401);
});

it('during an impersonation both sessions end', async () => {
  const dev = await axios.post(`${base()}/auth/login`, { username: 'dev', password: 'dev12345' });
  const seller = await signIn('vendedor');
  useAuth.getState().setSession(dev.data.user, dev.data.tokens);
  // Moves the developer's pair to devTokens, so logout finds two pairs to end.
  useAuth.getState().impersonate(seller.user, seller.tokens);
  useAuth.getState().logout();
  // Each pair is ended by its own request and either may finish first, so each is polled
  // separately.
  await waitUntil(async () => (await meStatus(seller.tokens.accessToken)) === 401);
  await waitUntil(async () => (await meStatus(dev.data.tokens.accessToken)) === 401);
});

it('signing out without signal still signs out', async () => {
  const { user, tokens } = await signIn('conductor');
  useAuth.getState().setSession(user, tokens);
  demo.ctx.controls!.addFault({ path: '/api/auth/logout', kind: 'drop' });
  useAuth.getState().logout();
  expect(useAuth.getState().user).toBeNull();
  // Waits until the server has recorded the dropped request, so the failure really takes place
  // within the test.
  await waitUntil(() =>
    demo.ctx.controls!.requestsTo('/api/auth/logout').some((r) => r.fault === 'drop'),
  );
});

async function waitUntil(condition: () => boolean | Promise<boolean>) {
  // At most 200 tries with 10 ms pauses, about two seconds plus the time the conditions take.
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('La condición no se cumplió a tiempo');
}
