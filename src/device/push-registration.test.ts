/*
 * Follows a phone's push token from sign-in to sign-out against a demo server, with the phone's
 * push service replaced by a fake. The evidence is on the server: its map from token to user id
 * and the requests recorded for the push-token path. The session store and the record of the
 * registered token outlive a test, so each one starts by signing out and letting the resulting
 * requests land.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { fakePush, push, resetFakePush } from '@/platform/testing/push';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { api } from '@/session/api';
import { getServerUrl, setServerUrl } from '@/session/server-url';
import { switchServer } from '@/session/server-switch';
import { useAuth } from '@/session/use-auth';
import { usePushRegistration } from './push-registration';

let server: StartedDemoServer;
beforeAll(async () => {
  server = await startDemoServer({ products: 20, clients: 10 });
});
afterAll(() => server.close());

const TOKEN = 'ExponentPushToken[phone-1]';
const tokens = () => server.ctx.chat.pushTokens;
const idOf = (username: string) => server.ctx.users.find((u) => u.username === username)!.id;
const registrations = () => server.ctx.controls!.requestsTo('/api/chat/push-token', 'POST');
const forgets = () => server.ctx.controls!.requestsTo('/api/chat/push-token', 'DELETE');
/** Lets fire-and-forget requests land. */
const settle = () => new Promise((r) => setTimeout(r, 50));

/**
 * Puts a session issued by the server into the store, because registering and forgetting both need
 * an access token it accepts.
 */
async function signInAs(username: string) {
  const { data } = await api.post('/auth/login', { username, password: `${username}123` });
  useAuth.getState().setSession(data.user, data.tokens);
}

/** The tab layout's switch: on while a session exists. */
function renderRegistration() {
  // The store is read only for the first render; later session changes reach the hook only when a
  // test passes a new flag with rerender.
  return renderHook(({ on }: { on: boolean }) => usePushRegistration(on), {
    initialProps: { on: useAuth.getState().tokens !== null },
  });
}

beforeEach(async () => {
  // With a token left registered by the previous test, this sends a forget. It must land before
  // the address, the token map and the request log are set up again, or it could be counted in the
  // next test.
  useAuth.getState().logout();
  await settle();
  resetFakePush();
  fakePush.token = TOKEN;
  await setServerUrl(server.typedAddress);
  tokens().clear();
  server.ctx.controls!.clearRequests();
  server.ctx.controls!.clearFaults();
});

describe('usePushRegistration', () => {
  it('hands the token to the server under the session, once per sign-in', async () => {
    await signInAs('vendedor');
    const hook = renderRegistration();
    await waitFor(() => expect(tokens().get(TOKEN)).toBe(idOf('vendedor')));
    // The order is part of the check: the channel is prepared before the permission question, and
    // the token is asked for only after a yes.
    expect(fakePush.calls).toEqual([
      'isAvailable',
      'prepareChannel',
      'requestPermission',
      'getToken',
    ]);

    // The same flag value leaves the effect's dependency unchanged, so no second registration
    // starts.
    hook.rerender({ on: true });
    await settle();
    expect(registrations()).toHaveLength(1);

    // Out and in again, as someone else: a new registration under the new session.
    useAuth.getState().logout();
    // The flag has to pass through false. The effect runs only on a change, so going from one user
    // to the next with true throughout would register nothing for the second.
    hook.rerender({ on: false });
    await signInAs('supervisor');
    hook.rerender({ on: true });
    await waitFor(() => expect(tokens().get(TOKEN)).toBe(idOf('supervisor')));
  });

  it('does nothing at all on an emulator, not even the permission question', async () => {
    fakePush.physicalDevice = false;
    await signInAs('vendedor');
    renderRegistration();
    await settle();
    expect(fakePush.calls).toEqual(['isAvailable']);
    expect(registrations()).toHaveLength(0);
  });

  it('with the permission refused the server hears nothing', async () => {
    fakePush.permission = false;
    await signInAs('vendedor');
    renderRegistration();
    await waitFor(() => expect(fakePush.calls).toContain('requestPermission'));
    // The question is recorded before its answer has been acted on, so the rest gets time to run
    // before its absence is checked.
    await settle();
    expect(fakePush.calls).not.toContain('getToken');
    expect(registrations()).toHaveLength(0);
  });

  it('a registration cancelled before its token came back sends nothing', async () => {
    let give!: (token: string) => void;
    const spy = jest
      .spyOn(push, 'getToken')
      .mockImplementation(() => new Promise((resolve) => (give = resolve)));
    await signInAs('vendedor');
    const hook = renderRegistration();
    await waitFor(() => expect(spy).toHaveBeenCalled());
    hook.rerender({ on: false });
    // The token comes back after the switch-off. registerOnce asks cancelled() right after
    // getToken, so the token is neither remembered nor sent.
    give(TOKEN);
    await settle();
    expect(registrations()).toHaveLength(0);
    spy.mockRestore();
  });
});

describe('forgetting the token when the session ends', () => {
  it('a sign-out tells the server to forget this phone, so the next user does not get the last one’s pushes', async () => {
    await signInAs('vendedor');
    renderRegistration();
    await waitFor(() => expect(tokens().has(TOKEN)).toBe(true));

    useAuth.getState().logout();
    // Signing out does not wait for the forget, so the server's map has to be polled.
    await waitFor(() => expect(tokens().has(TOKEN)).toBe(false));
    // The forget may find the session already ended by the sign-out, which forgets it as well.
    const [forget] = forgets();
    expect(forget).toBeDefined();
  });

  it('a server switch tells the server being left, not the new one', async () => {
    const other = await startDemoServer({ products: 20, clients: 10 });
    try {
      await signInAs('vendedor');
      renderRegistration();
      await waitFor(() => expect(tokens().has(TOKEN)).toBe(true));

      // The address changes right after the sign-out. The forget reads it synchronously while the
      // session ends, so its request still goes to the server being left.
      await switchServer(other.typedAddress);
      expect(getServerUrl()).toContain(String(other.port));
      await waitFor(() => expect(tokens().has(TOKEN)).toBe(false));
      expect(other.ctx.controls!.requestsTo('/api/chat/push-token')).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('a forget that finds no server is swallowed and the sign-out goes through', async () => {
    await signInAs('vendedor');
    renderRegistration();
    await waitFor(() => expect(tokens().has(TOKEN)).toBe(true));
    // No server at all: neither the forget nor the sign-out arrive.
    server.ctx.controls!.addFault({ kind: 'drop', path: '/api', times: 10 });

    expect(() => useAuth.getState().logout()).not.toThrow();
    expect(useAuth.getState().tokens).toBeNull();
    await waitFor(() => expect(forgets()).toHaveLength(1));
    // The DELETE had no effect, so the server keeps the token under the old user until a later
    // registration replaces it.
    expect(tokens().get(TOKEN)).toBe(idOf('vendedor'));
  });
});
