/*
 * Runs the background position reports against a demo server, with fakes for the position service
 * and the phone's storage. Signing in and starting the updates fill the storage, deliver hands a
 * batch to the registered task, and the requests that reached the server show what was reported.
 * One server serves all the tests, so beforeEach clears the session, the fakes and the records
 * between them. The last group checks the request body alone.
 */
import {
  deliverBackgroundBatch,
  fakeBackground,
  fakeLocation,
  resetFakeBackground,
} from '@/platform/testing/location';
import { storageRows } from '@/platform/testing/storage';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth, type SessionUser } from '@/session/use-auth';
import {
  LOCATION_TASK,
  REPORTING_USER_KEY,
  startBackgroundLocation,
  stopBackgroundLocation,
} from './background-location';
import { toLocationPing } from './location-ping';

let server: StartedDemoServer;
beforeAll(async () => {
  server = await startDemoServer({ products: 20, clients: 10 });
});
afterAll(() => server.close());

const password = (username: string) => (username === 'dev' ? 'dev12345' : `${username}123`);

/**
 * Uses a real login, so the token is one the server accepts. The wait matters because the task
 * reads the session from storage, not from the store in memory.
 */
async function signInAs(username: string): Promise<SessionUser> {
  const { data } = await api.post('/auth/login', { username, password: password(username) });
  useAuth.getState().setSession(data.user, data.tokens);
  await settle();
  return data.user;
}
/**
 * Enters on top of the current session, with no sign-out and no change to the updates already
 * started.
 */
async function impersonate(username: string) {
  const { data } = await api.post('/auth/login', { username, password: password(username) });
  useAuth.getState().impersonate(data.user, data.tokens);
  await settle();
}
/** Lets the session's writes to storage land. */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Every field depends on n except lng, so a report shows which point it came from: point(5) has
 * lat 6.205, accuracy 15 and speed 5.
 */
const point = (n: number) => ({ lat: 6.2 + n / 1000, lng: -75.5, accuracy: 10 + n, speed: n });
/**
 * The defaults form a valid batch, so when nothing is sent, the cause lies in the stored state.
 */
const deliver = (positions = [point(1)], error: string | null = null) =>
  deliverBackgroundBatch(LOCATION_TASK, { error, positions });
const reports = () => server.ctx.controls!.requestsTo('/api/geo/locations');

// The fakes are reset before the stop, because an earlier test may have made stopping fail. The
// address is stored again since one case deletes it, and the request log is cleared last so that
// setup calls are not counted.
beforeEach(async () => {
  useAuth.getState().logout();
  resetFakeBackground();
  fakeLocation.permission = true;
  await setServerUrl(server.typedAddress);
  await stopBackgroundLocation();
  server.ctx.controls!.clearRequests();
  server.ctx.geo.byUser.clear();
});

describe('background task', () => {
  it('is registered when the module loads', () => {
    // The name is spelled out instead of using LOCATION_TASK, so renaming the constant fails here.
    expect(fakeBackground.tasks.has('corvanexo-bg-location')).toBe(true);
  });

  it('sends only the newest of a batch, with the stored token, to the stored server', async () => {
    const seller = await signInAs('vendedor');
    await startBackgroundLocation(seller.id);
    await deliver([1, 2, 3, 4, 5].map(point));
    expect(reports()).toHaveLength(1);
    expect(server.ctx.geo.byUser.get(seller.id)).toEqual([
      expect.objectContaining({ lat: 6.205, lng: -75.5, accuracy: 15, speed: 5 }),
    ]);
  });

  // Each case starts from a signed-in user with running updates, a state that would otherwise
  // produce a report.
  it.each([
    ['an error from the service', () => deliver([point(1)], 'sin señal')],
    ['an empty batch', () => deliver([])],
    [
      'no stored server address',
      async () => {
        // Deleted only after the sign-in and the start, just before the delivery.
        storageRows.delete('vuna-server-url');
        await deliver();
      },
    ],
  ])('sends nothing on %s', async (_label, act) => {
    const seller = await signInAs('vendedor');
    await startBackgroundLocation(seller.id);
    await act();
    expect(reports()).toHaveLength(0);
  });

  // Stopping may fail without a word; the updates then keep coming under someone else's session.
  it.each([
    [
      'a driver supervisor entering as a driver',
      async () => {
        const supcond = await signInAs('supcond');
        await startBackgroundLocation(supcond.id);
        await impersonate('conductor');
      },
    ],
    [
      'a sign-out followed by a developer, who is never followed',
      async () => {
        const seller = await signInAs('vendedor');
        await startBackgroundLocation(seller.id);
        useAuth.getState().logout();
        await stopBackgroundLocation();
        await signInAs('dev');
      },
    ],
  ])('reports nobody after %s when the updates would not stop', async (_label, steps) => {
    // Stopping removes the user mark before it turns to the service, so the mark goes even though
    // the updates stay.
    fakeBackground.stopFails = true;
    await steps();
    await stopBackgroundLocation();
    // Proves that the updates really are left over; otherwise the silence below would show nothing
    // about the task.
    expect(fakeBackground.running.has(LOCATION_TASK)).toBe(true);
    await deliver();
    expect(reports()).toHaveLength(0);
  });
});

describe('startBackgroundLocation / stopBackgroundLocation', () => {
  it('starts one set of updates with the ongoing notice, however often it is started', async () => {
    // Covers both overlapping and later calls: the queue runs them in turn, and each one after the
    // first finds the updates running.
    await Promise.all([startBackgroundLocation('u-1'), startBackgroundLocation('u-1')]);
    await startBackgroundLocation('u-1');
    expect(fakeBackground.starts).toBe(1);
    expect(fakeBackground.running.get(LOCATION_TASK)).toMatchObject({
      accuracy: 'balanced',
      timeIntervalMs: 60_000,
      distanceIntervalM: 40,
      pausesUpdatesAutomatically: false,
      notice: { title: 'Vuna', body: 'Compartiendo tu ubicación de ruta', color: '#27AE60' },
    });
    expect(storageRows.get(REPORTING_USER_KEY)).toBe('u-1');

    await stopBackgroundLocation();
    expect(fakeBackground.running.size).toBe(0);
    expect(storageRows.has(REPORTING_USER_KEY)).toBe(false);
  });

  it('a quick on, off, on ends running, in call order', async () => {
    // The first two calls are not awaited; awaiting the third is enough, because the queue
    // finishes them first. Two starts prove that the stop in between really took effect.
    void startBackgroundLocation('u-1');
    void stopBackgroundLocation();
    await startBackgroundLocation('u-1');
    expect(fakeBackground.running.size).toBe(1);
    expect(fakeBackground.starts).toBe(2);
  });

  // The refusals are functions so that they run inside the test, after beforeEach has granted the
  // permissions again.
  it.each([
    ['foreground', () => (fakeLocation.permission = false)],
    ['background', () => (fakeBackground.permission = false)],
  ])('with the %s permission refused nothing starts', async (_label, refuse) => {
    refuse();
    await startBackgroundLocation('u-1');
    expect(fakeBackground.starts).toBe(0);
    // The mark is written only once both permissions are granted, so a refused start leaves none
    // behind.
    expect(storageRows.has(REPORTING_USER_KEY)).toBe(false);
  });
});

// A speed of 0 is a real reading and stays; NaN and Infinity are left out, as are absent fields.
describe('toLocationPing', () => {
  it.each([
    [
      { lat: 1, lng: 2, accuracy: 5, speed: 0 },
      { lat: 1, lng: 2, accuracy: 5, speed: 0 },
    ],
    [
      { lat: 1, lng: 2 },
      { lat: 1, lng: 2 },
    ],
    [
      { lat: 1, lng: 2, accuracy: NaN, speed: Infinity },
      { lat: 1, lng: 2 },
    ],
  ])('%j is reported as %j', (position, body) => {
    // The strict comparison also fails on a key that is present but undefined, which toEqual would
    // let through.
    expect(toLocationPing(position)).toStrictEqual(body);
  });
});
