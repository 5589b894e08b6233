/*
 * Checks the position reports of the open app with fake timers, a fake location service and a
 * mocked post. Each test renders the hook, moves the clock with tick and then counts the recorded
 * posts. Switching off is done by rendering again with the flag false.
 */
import { act, renderHook } from '@testing-library/react-native';
import { fakeLocation, location } from '@/platform/testing/location';
import { api } from '@/session/api';
import { FOREGROUND_REPORT_MS, useLocationTracker } from './location-tracker';

jest.mock('@/session/api', () => ({ api: { post: jest.fn() } }));
const apiPost = api.post as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  apiPost.mockReset();
  apiPost.mockResolvedValue({ data: {} });
  fakeLocation.permission = true;
  fakeLocation.position = { lat: 6.2442, lng: -75.5812, accuracy: 8 };
  fakeLocation.requests.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async advance also lets promises settle, which the hook needs because it awaits the
 * permission and the position before posting. That is why tick(0) is enough to see the first
 * report.
 */
const tick = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('useLocationTracker', () => {
  it('reports at once and every 30 s with balanced accuracy, until the flag turns false', async () => {
    const { rerender } = renderHook(({ on }: { on: boolean }) => useLocationTracker(on), {
      initialProps: { on: true },
    });
    await tick(0);
    expect(apiPost.mock.calls).toEqual([
      ['/geo/locations', { lat: 6.2442, lng: -75.5812, accuracy: 8 }],
    ]);
    // The interval starts together with the first report: one post at 29,999 ms, the second at
    // 30,000 and the third at 60,000.
    await tick(FOREGROUND_REPORT_MS - 1);
    expect(apiPost).toHaveBeenCalledTimes(1);
    await tick(1);
    await tick(FOREGROUND_REPORT_MS);
    expect(apiPost).toHaveBeenCalledTimes(3);
    expect(new Set(fakeLocation.requests)).toEqual(new Set(['balanced']));

    rerender({ on: false });
    await tick(3 * FOREGROUND_REPORT_MS);
    expect(apiPost).toHaveBeenCalledTimes(3);
  });

  it('a position that arrives after the switch-off is not sent', async () => {
    let give!: (p: { lat: number; lng: number }) => void;
    jest
      .spyOn(location, 'getCurrentPosition')
      .mockImplementation(() => new Promise((resolve) => (give = resolve)));
    const { rerender } = renderHook(({ on }: { on: boolean }) => useLocationTracker(on), {
      initialProps: { on: true },
    });
    await tick(0);
    rerender({ on: false });
    // The request was already under way, so clearing the interval could not stop it; the hook's
    // check of active after the await does.
    await act(async () => give({ lat: 1, lng: 2 }));
    expect(apiPost).not.toHaveBeenCalled();
  });

  it('sends nothing when the permission is refused, and a failing report stays silent', async () => {
    fakeLocation.permission = false;
    const refused = renderHook(() => useLocationTracker(true));
    await tick(2 * FOREGROUND_REPORT_MS);
    expect(apiPost).not.toHaveBeenCalled();
    refused.unmount();

    fakeLocation.permission = true;
    apiPost.mockRejectedValue(new Error('sin señal'));
    renderHook(() => useLocationTracker(true));
    await tick(FOREGROUND_REPORT_MS);
    // The first report at once and the second after 30 s: a rejected post does not end the
    // interval.
    expect(apiPost).toHaveBeenCalledTimes(2);
  });
});
