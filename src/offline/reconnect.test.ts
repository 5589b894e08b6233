/*
 * Checks what starts a replay of parked writes without the user asking: a timed health probe after
 * a lost answer, the device finding a network, or a request that gets through. The first group
 * drives watchReconnect by hand, with fake timers and listeners fired by the test. The second runs
 * it with its own defaults against the demo server, from a dropped visit to that visit being
 * booked once.
 */
import { emitReconnect } from '@/platform/testing/connectivity';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { runOrQueue, useQueue } from './queue';
import { lastAttemptGotNoAnswer } from '@/session/reachability';
import { HEALTH_PROBE_MS, watchReconnect } from './reconnect';
import { syncNow } from './sync-engine';

/**
 * The watcher reads state through closures, so a test changes a field and the next read sees it.
 * Changing a field notifies nobody: a test that expects the timer to react must also call changed.
 */
function setup(state: { parked: boolean; noAnswer: boolean; serverUp: boolean }) {
  const replay = jest.fn(async () => 0);
  const probe = jest.fn(async () => {
    if (!state.serverUp) throw new Error('sin respuesta');
  });
  let serverBack = () => {};
  let changed = () => {};
  const stop = watchReconnect(replay, {
    onStateChange: (listener) => {
      changed = listener;
      return () => (changed = () => {});
    },
    hasParked: () => state.parked,
    noAnswer: () => state.noAnswer,
    probe,
    onServerBack: (listener) => {
      serverBack = listener;
      return () => (serverBack = () => {});
    },
  });
  // The wrappers look up the listener when called, so they reach the one registered by
  // watchReconnect, and after stop they reach the empty function put back on unsubscribing.
  return { replay, probe, stop, serverBack: () => serverBack(), changed: () => changed() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('watchReconnect', () => {
  it('checks the server every 5 s while writes wait after a lost answer, and replays once it answers', async () => {
    const state = { parked: true, noAnswer: true, serverUp: false };
    const { replay, probe, stop } = setup(state);
    // The async advance also lets the probe's promise settle between timers. Three intervals give
    // three failed probes.
    await jest.advanceTimersByTimeAsync(HEALTH_PROBE_MS * 3);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(replay).not.toHaveBeenCalled();

    state.serverUp = true;
    await jest.advanceTimersByTimeAsync(HEALTH_PROBE_MS);
    expect(replay).toHaveBeenCalledTimes(1);
    stop();
    await jest.advanceTimersByTimeAsync(HEALTH_PROBE_MS * 3);
    // Three failed probes and the one that succeeded. The three intervals after stop add none.
    expect(probe).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['nothing is parked', { parked: false, noAnswer: true, serverUp: true }],
    [
      'the last attempt got an answer (an error status keeps the loop’s pace)',
      {
        parked: true,
        noAnswer: false,
        serverUp: true,
      },
    ],
  ])('sends no probe when %s', async (_, state) => {
    const { replay, probe, stop } = setup(state);
    await jest.advanceTimersByTimeAsync(HEALTH_PROBE_MS * 4);
    expect(probe).not.toHaveBeenCalled();
    expect(replay).not.toHaveBeenCalled();
    stop();
  });

  it('keeps no timer while nothing waits, arms one when a write is parked without an answer, and drops it once sent', async () => {
    const state = { parked: false, noAnswer: false, serverUp: false };
    const { probe, stop, changed } = setup(state);
    expect(jest.getTimerCount()).toBe(0);
    // A lost answer alone arms nothing: with no write parked there would be nothing to send once
    // the server is back.
    state.noAnswer = true;
    changed();
    expect(jest.getTimerCount()).toBe(0);
    state.parked = true;
    changed();
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(HEALTH_PROBE_MS * 2);
    expect(probe).toHaveBeenCalledTimes(2);
    state.parked = false;
    changed();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(HEALTH_PROBE_MS * 3);
    expect(probe).toHaveBeenCalledTimes(2);
    stop();
  });

  it('replays at once when the device finds a network or any read gets through, only with writes parked', async () => {
    const state = { parked: true, noAnswer: true, serverUp: false };
    const { replay, stop, serverBack } = setup(state);
    emitReconnect();
    expect(replay).toHaveBeenCalledTimes(1);
    serverBack();
    expect(replay).toHaveBeenCalledTimes(2);
    state.parked = false;
    emitReconnect();
    serverBack();
    expect(replay).toHaveBeenCalledTimes(2);
    stop();
    // Writes are parked again so that the silence after this reconnect is due to stop and not to
    // an empty queue.
    state.parked = true;
    emitReconnect();
    expect(replay).toHaveBeenCalledTimes(2);
  });
});

describe('watchReconnect against the demo server', () => {
  let server: StartedDemoServer;
  beforeEach(async () => {
    // The outer hook has just switched to fake timers, which would stall real requests, so this
    // group switches back before starting its server.
    jest.useRealTimers();
    server = await startDemoServer();
    await setServerUrl(server.typedAddress);
    useQueue.getState().clear();
    const { data } = await api.post('/auth/login', {
      username: 'vendedor',
      password: 'vendedor123',
    });
    useAuth.getState().setSession(data.user, data.tokens);
  });
  afterEach(() => server.close());

  it('follows whether the last request got an answer, and a good answer starts the replay', async () => {
    const controls = server.ctx.controls!;
    // Wrapping the real sync counts its calls and keeps its promise, which the test needs later.
    const replay = jest.fn(syncNow);
    const stop = watchReconnect(replay);
    const client = server.ctx.clients.clients[0];
    // Each fault added here hits one request: the check-in is dropped once and gets through on the
    // replay.
    controls.addFault({ path: '/api/route-plan/check-in', kind: 'drop' });
    const parked = await runOrQueue({
      label: `Visita · ${client.businessName}`,
      method: 'post',
      url: '/route-plan/check-in',
      body: { clientId: client.id, status: 'cerrado' },
    });
    expect(parked.status).toBe('queued');
    expect(lastAttemptGotNoAnswer()).toBe(true);

    // An error status is an answer: the server is there, the loop keeps its pace.
    controls.addFault({ path: '/api/health', kind: 'status', status: 503 });
    await expect(api.get('/health')).rejects.toThrow();
    expect(lastAttemptGotNoAnswer()).toBe(false);
    expect(replay).not.toHaveBeenCalled();

    controls.addFault({ path: '/api/health', kind: 'drop' });
    await expect(api.get('/health')).rejects.toThrow();
    expect(lastAttemptGotNoAnswer()).toBe(true);
    // No timer has to run out: the good answer itself starts the replay, which has been called by
    // the time this request returns.
    await api.get('/health');
    expect(replay).toHaveBeenCalledTimes(1);
    // The watcher started this replay, so its promise is taken from the mock; checking earlier
    // could find the visit still on its way.
    await replay.mock.results[0].value;
    expect(controls.checkIns().filter((c) => c.clientId === client.id)).toHaveLength(1);
    expect(useQueue.getState().pending).toHaveLength(0);
    stop();
  });
});
