// A few whole field days under random faults, each drawn from a fixed seed, played on a phone
// that runs the app's own offline code (restarted from its storage at every kill) against the
// demo server, and counted on the server's records. The long run is bench/field-days.ts.
import { loadApp, type AppModules, type Platform } from '../../bench/field-days/app';
import { runDay, type Clock } from '../../bench/field-days/run-day';
import { drawDay } from '../../bench/field-days/schedule';
import { fakeDateOnly } from '@/testing/fixed-day';

/** A fresh app for each start of the phone, as a restarted process is. */
function load(prepare: (p: Platform) => void): AppModules {
  let app!: AppModules;
  jest.isolateModules(() => {
    app = loadApp((name) => require(name), prepare);
  });
  return app;
}

// Only the date moves: the phone's clock jumps across Bogotá midnight, timers run as they do.
beforeAll(() => fakeDateOnly());
afterAll(() => jest.useRealTimers());

const clock: Clock = { now: () => Date.now(), set: (ms) => jest.setSystemTime(ms) };

// Seller and driver days, with kills at writes and requests, cuts, lost, late and refused
// answers, a captive portal, a failed renewal, another user, a torn record and midnight.
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];

it.each(SEEDS)(
  'field day %i: every act booked once, refused with its reason, or told',
  async (seed) => {
    const day = drawDay(seed, Date.parse('2026-12-23T17:00:00.000Z'));
    const result = await runDay(day, load, clock);
    expect(result.intents).toBeGreaterThan(0);
    expect(result.anomalies.filter((a) => !a.kind.startsWith('(told)'))).toEqual([]);
  },
  60_000,
);
