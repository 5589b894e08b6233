// The replay the system runs with the app closed, against the real demo server on loopback.
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { backgroundReplayState, runBackgroundTask } from '@/platform/testing/background-replay';
import { storageRows } from '@/platform/testing/storage';
import { uuidv4 } from '@/platform/random';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { AUTH_KEY, useAuth } from '@/session/use-auth';
import { keepBackgroundReplay } from './background-replay';
import { useOutbox } from './outbox';
import { useQueue, type OfflineOperation } from './queue';
// Loading the sync loop defines the task, as the app's start does.
import './sync-engine';

/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy.
 */
let server: StartedDemoServer;

// The stores live at module level and outlast a test, so both queues are emptied here. The session
// is not cleared: each test signs in for itself. The address has to be set before that first
// request.
beforeEach(async () => {
  server = await startDemoServer();
  await setServerUrl(server.typedAddress);
  useQueue.getState().clear();
  useOutbox.getState().clear();
});
afterEach(() => server.close());

/**
 * A function, because each test has its own server and so its own controls.
 */
const controls = () => server.ctx.controls!;

/**
 * Signs in through the real login route, puts the session in the store and returns the user's id,
 * which the tests use as the owner of parked writes.
 */
async function signIn(username: string, password: string) {
  const { data } = await api.post('/auth/login', { username, password });
  useAuth.getState().setSession(data.user, data.tokens);
  // The session reaches the storage some time after the store has it. A replay started in between
  // would find no stored user and send nothing.
  await until(() => storedUserId() === data.user.id);
  return data.user.id as string;
}

/** The user of the session record on the phone's storage. */
function storedUserId(): string | null {
  // The record wraps the saved fields in a state object. A missing record, user or id all give
  // null.
  const text = storageRows.get(AUTH_KEY);
  return text
    ? ((JSON.parse(text) as { state?: { user?: { id?: string } | null } }).state?.user?.id ?? null)
    : null;
}

/**
 * Polls every 5 ms for at most 200 rounds, about a second, then asserts, so a condition that never
 * comes true fails the test instead of hanging it.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

/**
 * Builds a check-in as the queue holds it. The client index tells two visits apart on the server,
 * and the user id decides who may send it.
 */
function parkedVisit(clientIndex: number, userId: string | null): OfflineOperation {
  const client = server.ctx.clients.clients[clientIndex];
  return {
    id: uuidv4(),
    queuedAt: new Date().toISOString(),
    label: `Visita · ${client.businessName}`,
    method: 'post',
    url: '/route-plan/check-in',
    body: { clientId: client.id, status: 'cerrado' },
    userId,
  };
}

describe('the background replay', () => {
  it("sends the stored session's parked writes and leaves another user's", async () => {
    const seller = await signIn('vendedor', 'vendedor123');
    const mine = parkedVisit(0, seller);
    const theirs = parkedVisit(1, 'otro-usuario');
    // The other user's visit goes in first, which also shows that a write that may not leave does
    // not block the one behind it.
    useQueue.getState().enqueue(theirs);
    useQueue.getState().enqueue(mine);

    await runBackgroundTask();

    const checkIns = controls().checkIns();
    expect(checkIns).toHaveLength(1);
    expect(checkIns[0]).toMatchObject({
      vendorId: seller,
      clientId: server.ctx.clients.clients[0].id,
    });
    // The sent visit has left the queue; the other user's stays for its owner.
    expect(useQueue.getState().pending.map((op) => op.id)).toEqual([theirs.id]);
  });

  it.each([
    ['signed out', () => useAuth.getState().logout()],
    // A session only in memory (a sign-out or switch half done) is not the stored one.
    ['a session in memory that the phone no longer stores', () => storageRows.delete(AUTH_KEY)],
  ])('sends nothing without a stored session: %s', async (_, endSession) => {
    const seller = await signIn('vendedor', 'vendedor123');
    endSession();
    await until(() => storedUserId() !== seller);
    // The visit belongs to the seller who just signed in, so its owner is no reason to hold it
    // back; only the session check can.
    useQueue.getState().enqueue(parkedVisit(0, seller));
    // Drops the login and anything else sent so far, so the count below covers the task's run
    // alone.
    controls().clearRequests();

    await runBackgroundTask();

    expect(controls().requests).toHaveLength(0);
    expect(useQueue.getState().pending).toHaveLength(1);
  });

  it('is registered while the signed-in user has parked writes, and only then', async () => {
    const seller = await signIn('vendedor', 'vendedor123');
    const stop = keepBackgroundReplay();
    // The first check finds nothing parked and unregisters, which also clears a registration left
    // from before.
    await until(() => !backgroundReplayState.registered);
    useQueue.getState().enqueue(parkedVisit(1, 'otro-usuario'));
    // Something that must not happen cannot be polled for, so the test gives a wrong registration
    // 20 ms to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(backgroundReplayState.registered).toBe(false);

    const mine = parkedVisit(0, seller);
    useQueue.getState().enqueue(mine);
    await until(() => backgroundReplayState.registered);
    useQueue.getState().remove(mine.id);
    await until(() => !backgroundReplayState.registered);

    // Parks the same visit again, so that the sign-out is the only change that can end the
    // registration this time.
    useQueue.getState().enqueue(mine);
    await until(() => backgroundReplayState.registered);
    useAuth.getState().logout();
    await until(() => !backgroundReplayState.registered);
    stop();
  });
});
