// Whole field days under random faults, counted from the demo server's own records. Each day is
// drawn from its seed (seller or driver; kills at storage writes and requests, cuts, lost and
// late answers, 5xx/408/429, a captive portal's 200, failing renewals, another user on the
// phone, clock moves across Bogotá midnight, torn records), played on a phone whose app is the
// app's own offline code, and counted. A failing day is shrunk to its smallest failing part.
//
//   node --import tsx --require ./bench/field-days-register.cjs bench/field-days.ts --days 1000 --seed 1
import 'fake-indexeddb/auto';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { loadApp, type AppModules, type Platform } from './field-days/app';
import { runDay, type Clock } from './field-days/run-day';
import { describeStep, drawDay, type Day } from './field-days/schedule';
import { shrinkDay } from './field-days/shrink';
import { argNumber, argText, report } from './harness';

const DAYS = argNumber('days', 50);
const SEED = argNumber('seed', 1);
const SHRINK = argText('shrink', 'yes') !== 'no';
/** Days per child process, and how many children run at once. */
const CHUNK = argNumber('chunk', 50);
const PARALLEL = argNumber('parallel', 3);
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

interface Tally {
  days: number;
  writes: number;
  requests: number;
  boots: number;
  failingDays: number;
  kinds: Record<string, { count: number; days: number[]; detail: string }>;
  told: Record<string, number>;
  shrunk: { seed: number; kind: string; steps: string[] }[];
}

const emptyTally = (): Tally => ({
  days: 0,
  writes: 0,
  requests: 0,
  boots: 0,
  failingDays: 0,
  kinds: {},
  told: {},
  shrunk: [],
});

async function runRange(first: number, count: number, base: number): Promise<Tally> {
  const t = emptyTally();
  for (let i = 0; i < count; i++) {
    const seed = first + i;
    const day = drawDay(seed, base);
    const result = await runDay(day, load, clock, TRACE ? (l) => console.log(l) : undefined);
    if (TRACE) for (const a of result.anomalies) console.log(`  ! ${a.kind}: ${a.detail}`);
    if (process.argv.includes('--list')) {
      const kinds = new Set(result.anomalies.map((a) => a.kind));
      const steps = day.steps.map((x) => x.t).join(',');
      console.log(`  day ${seed} ${day.role} ${steps} → ${[...kinds].join('; ') || 'ok'}`);
    }
    t.days++;
    t.writes += result.writes;
    t.requests += result.requests;
    t.boots += result.boots;
    const real = result.anomalies.filter((a) => !a.kind.startsWith('(told)'));
    for (const a of result.anomalies) {
      if (a.kind.startsWith('(told)')) {
        t.told[a.kind] = (t.told[a.kind] ?? 0) + 1;
        continue;
      }
      const k = (t.kinds[a.kind] ??= { count: 0, days: [], detail: a.detail });
      k.count++;
      if (!k.days.includes(seed)) k.days.push(seed);
    }
    if (real.length) {
      t.failingDays++;
      const kind = real[0].kind;
      if (SHRINK && !t.shrunk.some((x) => x.kind === kind)) {
        const fails = async (d: Day) =>
          (await runDay(d, load, clock)).anomalies.some((a) => a.kind === kind);
        const small = await shrinkDay(day, fails);
        t.shrunk.push({ seed, kind, steps: small.steps.map(describeStep) });
      }
    }
  }
  return t;
}

function merge(into: Tally, t: Tally) {
  into.days += t.days;
  into.writes += t.writes;
  into.requests += t.requests;
  into.boots += t.boots;
  into.failingDays += t.failingDays;
  for (const [kind, k] of Object.entries(t.kinds)) {
    const mine = (into.kinds[kind] ??= { count: 0, days: [], detail: k.detail });
    mine.count += k.count;
    mine.days.push(...k.days);
  }
  for (const [kind, n] of Object.entries(t.told)) into.told[kind] = (into.told[kind] ?? 0) + n;
  for (const s of t.shrunk) if (!into.shrunk.some((x) => x.kind === s.kind)) into.shrunk.push(s);
}

/**
 * Days run in child processes of CHUNK days each: an app killed mid-flight leaves its timers
 * behind in the process, as a dead phone's would not, and a long run would fill the memory.
 */
function runChild(first: number, count: number, base: number): Promise<Tally> {
  const args = [
    ...process.execArgv,
    process.argv[1],
    '--child',
    '--days',
    String(count),
    '--seed',
    String(first),
    '--base',
    new RealDate(base).toISOString(),
    '--shrink',
    SHRINK ? 'yes' : 'no',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('TALLY '));
      if (code === 0 && line) resolve(JSON.parse(line.slice(6)) as Tally);
      else
        reject(
          new Error(`days ${first}..${first + count - 1} failed (${code}): ${out.slice(-500)}`),
        );
    });
  });
}

async function main() {
  const started = RealDate.now();
  const base = BASE ? Date.parse(BASE) : started;
  if (process.argv.includes('--child') || DAYS <= CHUNK) {
    const t = await runRange(SEED, DAYS, base);
    offset = 0;
    if (process.argv.includes('--child')) {
      console.log(`TALLY ${JSON.stringify(t)}`);
      process.exit(0);
    }
    print(t, started);
    process.exit(0);
  }
  const total = emptyTally();
  const starts = Array.from({ length: Math.ceil(DAYS / CHUNK) }, (_, i) => SEED + i * CHUNK);
  let next = 0;
  const worker = async () => {
    while (next < starts.length) {
      const first = starts[next++];
      const count = Math.min(CHUNK, SEED + DAYS - first);
      merge(total, await runChild(first, count, base));
      console.log(`  ${total.days} days, ${total.failingDays} with anomalies`);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  offset = 0;
  print(total, started);
  process.exit(0);
}

function print(t: Tally, started: number) {
  report(`Field days ${SEED}..${SEED + DAYS - 1}`, {
    days: t.days,
    'writes made by the users': t.writes,
    'requests the phones made': t.requests,
    'app starts (kills included)': t.boots,
    'days with anomalies': t.failingDays,
    'minutes taken': ((RealDate.now() - started) / 60_000).toFixed(1),
  });
  const rows: Record<string, string> = {};
  for (const [kind, k] of Object.entries(t.kinds).sort((a, b) => b[1].count - a[1].count)) {
    const first = Math.min(...k.days);
    rows[kind] = `${k.count} in ${k.days.length} days (e.g. seed ${first}: ${k.detail})`;
  }
  report('Anomalies by kind', Object.keys(rows).length ? rows : { none: '0' });
  report('Told to the user, not anomalies', t.told);
  for (const s of t.shrunk) {
    console.log(`\nSmallest failing day for "${s.kind}" (seed ${s.seed}):`);
    for (const step of s.steps) console.log(`  ${step}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
