import { emitReconnect } from '@/platform/testing/connectivity';
import { HEALTH_PROBE_MS, watchReconnect } from './reconnect';

function setup(state: { parked: boolean; noAnswer: boolean; serverUp: boolean }) {
  const replay = jest.fn(async () => 0);
  const probe = jest.fn(async () => {
    if (!state.serverUp) throw new Error('sin respuesta');
  });
  let serverBack = () => {};
  const stop = watchReconnect(replay, {
    hasParked: () => state.parked,
    noAnswer: () => state.noAnswer,
    probe,
    onServerBack: (listener) => {
      serverBack = listener;
      return () => (serverBack = () => {});
    },
  });
  return { replay, probe, stop, serverBack: () => serverBack() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('watchReconnect', () => {
  it('checks the server every 5 s while writes wait after a lost answer, and replays once it answers', async () => {
    const state = { parked: true, noAnswer: true, serverUp: false };
    const { replay, probe, stop } = setup(state);
    await jest.advanceTimersByTimeAsync(HEALTH_PROBE_MS * 3);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(replay).not.toHaveBeenCalled();

    state.serverUp = true;
    await jest.advanceTimersByTimeAsync(HEALTH_PROBE_MS);
    expect(replay).toHaveBeenCalledTimes(1);
    stop();
    await jest.advanceTimersByTimeAsync(HEALTH_PROBE_MS * 3);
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
    state.parked = true;
    emitReconnect();
    expect(replay).toHaveBeenCalledTimes(2);
  });
});
