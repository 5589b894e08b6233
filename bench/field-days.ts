// Whole field days under random faults, counted from the demo server's own records. Each day is
// drawn from its seed (seller or driver; kills at storage writes and requests, cuts, lost and
// late answers, 5xx/408/429, a captive portal's 200, failing renewals, another user on the
// phone, clock moves across Bogotá midnight, torn records), played on a phone whose app is the
// app's own offline code, and counted. A failing day is shrunk to its smallest failing part.
//
//   node --import tsx --require ./bench/field-days-register.cjs bench/field-days.ts --days 1000 --seed 1
import 'fake-indexeddb/auto';
import path from 'node:path';
import { loadApp, type AppModules, type Platform } from './field-days/app';
import { runDay, type Clock } from './field-days/run-day';
import { describeStep, drawDay, type Day } from './field-days/schedule';
import { shrinkDay } from './field-days/shrink';
import { argNumber, argText, report } from './harness';

const DAYS = argNumber('days', 50);
const SEED = argNumber('seed', 1);
const SHRINK = argText('shrink', 'yes') !== 'no';
/** `--base` sets the week the days fall in (an ISO instant), as the jest run does. */
const BASE = argText('base', '');
/** `--trace` prints each day's steps and what each act was told. */
const TRACE = process.argv.includes('--trace');

// The phone's clock, moved by the day; the server reads the same one.
const RealDate = Date;
let offset = 0;
class PhoneDate extends RealDate {
  constructor(...args: unknown[]) {
    if (args.length === 0) super(RealDate.now() + offset);
    else super(...(args as [number]));
  }
  static now() {
    return RealDate.now() + offset;
  }
}
globalThis.Date = PhoneDate as DateConstructor;
const clock: Clock = {
  now: () => Date.now(),
  set: (ms) => {
    offset = ms - RealDate.now();
  },
};

const src = path.resolve(__dirname, '../src') + path.sep;
/** A fresh app: every module of src/ read again, as a restarted process does. */
function load(prepare: (p: Platform) => void): AppModules {
  for (const key of Object.keys(require.cache)) if (key.startsWith(src)) delete require.cache[key];
  const req = (name: string) =>
    // A module read again on purpose, which an import cannot do.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require(name.startsWith('@/') ? path.join(src, name.slice(2)) : name);
  return loadApp(req, prepare);
}

async function main() {
  const kinds = new Map<string, { count: number; days: Set<number>; detail: string }>();
  const told = new Map<string, number>();
  const shrunk: { seed: number; kind: string; steps: string[] }[] = [];
  let writes = 0;
  let requests = 0;
  let boots = 0;
  let failingDays = 0;
  const started = RealDate.now();
  for (let i = 0; i < DAYS; i++) {
    const seed = SEED + i;
    const day = drawDay(seed, BASE ? Date.parse(BASE) : started);
    const result = await runDay(day, load, clock, TRACE ? (l) => console.log(l) : undefined);
    if (TRACE) for (const a of result.anomalies) console.log(`  ! ${a.kind}: ${a.detail}`);
    if (process.argv.includes('--list')) {
      const kinds = new Set(result.anomalies.map((a) => a.kind));
      console.log(
        `  day ${seed} ${day.role} ${day.steps.map((x) => x.t).join(',')} → ${[...kinds].join('; ') || 'ok'}`,
      );
    }
    writes += result.writes;
    requests += result.requests;
    boots += result.boots;
    const real = result.anomalies.filter((a) => !a.kind.startsWith('(told)'));
    for (const a of result.anomalies) {
      if (a.kind.startsWith('(told)')) {
        told.set(a.kind, (told.get(a.kind) ?? 0) + 1);
        continue;
      }
      const k = kinds.get(a.kind) ?? { count: 0, days: new Set(), detail: a.detail };
      k.count++;
      k.days.add(seed);
      kinds.set(a.kind, k);
    }
    if (real.length) {
      failingDays++;
      const kind = real[0].kind;
      if (SHRINK && !shrunk.some((s) => s.kind === kind)) {
        const fails = async (d: Day) =>
          (await runDay(d, load, clock)).anomalies.some((a) => a.kind === kind);
        const small = await shrinkDay(day, fails);
        shrunk.push({ seed, kind, steps: small.steps.map(describeStep) });
      }
    }
    if ((i + 1) % 50 === 0) console.log(`  ${i + 1} days, ${failingDays} with anomalies`);
  }
  offset = 0;
  report(`Field days ${SEED}..${SEED + DAYS - 1}`, {
    days: DAYS,
    'writes made by the users': writes,
    'requests the phones made': requests,
    'app starts (kills included)': boots,
    'days with anomalies': failingDays,
    'minutes taken': ((RealDate.now() - started) / 60_000).toFixed(1),
  });
  const rows: Record<string, string> = {};
  for (const [kind, k] of [...kinds].sort((a, b) => b[1].count - a[1].count)) {
    rows[kind] = `${k.count} in ${k.days.size} days (e.g. seed ${[...k.days][0]}: ${k.detail})`;
  }
  report('Anomalies by kind', Object.keys(rows).length ? rows : { none: '0' });
  report('Told to the user, not anomalies', Object.fromEntries(told));
  for (const s of shrunk) {
    console.log(`\nSmallest failing day for "${s.kind}" (seed ${s.seed}):`);
    for (const step of s.steps) console.log(`  ${step}`);
  }
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
