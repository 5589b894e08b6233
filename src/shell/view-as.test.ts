import axios from 'axios';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startImpersonation, stopImpersonation } from './view-as';

let demo: StartedDemoServer;
beforeAll(async () => {
  demo = await startDemoServer();
  await setServerUrl(demo.typedAddress);
});
afterAll(() => demo.close());

const base = () => `http://127.0.0.1:${demo.port}/api`;
const meStatus = (accessToken: string) =>
  axios
    .get(`${base()}/auth/me`, { headers: { Authorization: `Bearer ${accessToken}` } })
    .then((r) => r.status)
    .catch((e) => e.response?.status ?? 0);

it.each([
  ['dev', 'dev12345', 'vendedor'],
  ['supcond', 'supcond123', 'conductor'],
])('going back from an impersonation by %s ends it on the server', async (who, password, as) => {
  const own = (await axios.post(`${base()}/auth/login`, { username: who, password })).data;
  useAuth.getState().setSession(own.user, own.tokens);
  const target = demo.ctx.users.find((u) => u.username === as)!;
  expect(await startImpersonation(target.id)).toBe(true);
  const borrowed = useAuth.getState().tokens!;
  expect(await meStatus(borrowed.accessToken)).toBe(200);

  await stopImpersonation();
  expect(useAuth.getState().user?.username).toBe(who);
  await waitUntil(async () => (await meStatus(borrowed.accessToken)) === 401);
  const renewal = await axios
    .post(`${base()}/auth/refresh`, { refreshToken: borrowed.refreshToken })
    .catch((e) => e.response);
  expect(renewal.status).toBe(401);
  // Only the borrowed session ended: the impersonator carries on.
  expect(await meStatus(own.tokens.accessToken)).toBe(200);
});

async function waitUntil(condition: () => Promise<boolean>) {
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('La condición no se cumplió a tiempo');
}
