/*
 * Runs `reportPosition` against a fake location service whose permission, held fix and new fix are
 * set per case. Between them the cases cover which fix is chosen, how long the wait lasts and
 * which coordinates are refused.
 */
import { fakeLocation, resetFakeLocation } from '@/platform/testing/location';
import { RECENT_FIX_MS, reportPosition, TAP_FIX_MS } from './report-position';

const HELD = { lat: 6.2518, lng: -75.5636 };
const NEW = { lat: 6.2442, lng: -75.5812 };

beforeEach(() => resetFakeLocation());
afterEach(() => jest.useRealTimers());

describe('the position a delivery report carries', () => {
  // Columns: case name, fake setup, expected position, and how many new fixes may be requested.
  // 90,000 ms is inside the 120,000 ms window; the next case is one millisecond past it.
  it.each([
    ['a fix of the last two minutes, without asking for a new one', { recent: 90_000 }, HELD, 0],
    ['a new fix when the held one is older', { recent: RECENT_FIX_MS + 1 }, NEW, 1],
    ['a new fix when none is held', {}, NEW, 1],
    ['none without permission', { permission: false, recent: 10_000 }, null, 0],
    ['none when the phone finds no fix', { noFix: true }, null, 1],
  ])('%s', async (_case, setup, expected, newFixes) => {
    const {
      recent,
      permission = true,
      noFix = false,
    } = setup as {
      recent?: number;
      permission?: boolean;
      noFix?: boolean;
    };
    fakeLocation.permission = permission;
    fakeLocation.recent = recent === undefined ? null : { position: HELD, ageMs: recent };
    fakeLocation.position = noFix ? null : NEW;
    expect(await reportPosition()).toEqual(expected);
    expect(fakeLocation.requests).toHaveLength(newFixes);
  });

  it('gives up on a fix that does not come within ten seconds', async () => {
    jest.useFakeTimers();
    fakeLocation.hangs = true;
    let settled: unknown = 'waiting';
    void reportPosition().then((p) => (settled = p));
    // Still waiting at 9,999 ms, settled with null at 10,000: the limit is exact.
    await jest.advanceTimersByTimeAsync(TAP_FIX_MS - 1);
    expect(settled).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  it('never passes on a position the server would refuse', async () => {
    fakeLocation.position = { lat: Number.NaN, lng: -75.5 };
    expect(await reportPosition()).toBeNull();
    // Latitude 95 is beyond 90, so this held fix is refused although it is one second old, and the
    // lookup goes on to a new one.
    fakeLocation.recent = { position: { lat: 95, lng: 0 }, ageMs: 1000 };
    fakeLocation.position = NEW;
    expect(await reportPosition()).toEqual(NEW);
  });
});
