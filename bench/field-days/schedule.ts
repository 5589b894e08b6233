// A field day as a list of steps, drawn from a seed: what the user does, and what the network,
// the phone and the clock do to them meanwhile. The same seed always draws the same day; a step
// names its shop, product or delivery by a number taken modulo the lists of the day, so any part
// of a day is a day too (what the shrinking needs).
import type { FaultKind } from './phone';

export type Step =
  | { t: 'order'; client: number; lines: { product: number; quantity: number }[]; visit: boolean }
  | { t: 'visit'; client: number; status: 'cerrado' | 'reprogramado' }
  | { t: 'confirm'; delivery: number }
  | { t: 'return'; delivery: number; units: number }
  | { t: 'deposit'; sheet: number; amount: number }
  | { t: 'sync' }
  | { t: 'signal'; on: boolean }
  | { t: 'fault'; kind: FaultKind; skip: number }
  | { t: 'kill-write'; skip: number; applied: boolean }
  | { t: 'kill' }
  | { t: 'tear'; record: number }
  | { t: 'switch' }
  | { t: 'clock'; minutes: number };

export interface Day {
  seed: number;
  role: 'seller' | 'driver';
  /** The phone's clock when the day starts (ms). */
  startAt: number;
  steps: Step[];
}

/** mulberry32: small, fast, and the same on every machine. */
export function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    chance: (p: number) => next() < p,
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
  };
}

const FAULTS: FaultKind[] = [
  'cut',
  'lost',
  'late',
  '500',
  '503',
  '408',
  '429',
  'html',
  'renewal',
  'kill-before',
  'kill-after',
];

const DAY_MS = 86_400_000;
/** A Bogotá evening (18:00–23:55) of a day in the seed's week: clock moves cross midnight. */
function eveningStart(r: ReturnType<typeof random>, base: number): number {
  const bogotaMidnight = Math.floor((base - 5 * 3600_000) / DAY_MS) * DAY_MS + 5 * 3600_000;
  return bogotaMidnight - r.int(5) * DAY_MS + (18 * 60 + r.int(6 * 60 - 5)) * 60_000;
}

export function drawDay(seed: number, base = Date.now()): Day {
  const r = random(seed);
  const role = r.chance(0.55) ? 'seller' : 'driver';
  const steps: Step[] = [];
  const acts = 6 + r.int(14);
  for (let i = 0; i < acts; i++) {
    // Around each act, what the day does to the phone.
    while (r.chance(0.45)) {
      const roll = r.next();
      if (roll < 0.3) steps.push({ t: 'fault', kind: r.pick(FAULTS), skip: r.int(4) });
      else if (roll < 0.45) steps.push({ t: 'signal', on: r.chance(0.45) });
      else if (roll < 0.58) steps.push({ t: 'kill-write', skip: r.int(8), applied: r.chance(0.5) });
      else if (roll < 0.66) steps.push({ t: 'kill' });
      else if (roll < 0.7) steps.push({ t: 'tear', record: r.int(8) });
      else if (roll < 0.76) steps.push({ t: 'switch' });
      else if (roll < 0.9) steps.push({ t: 'clock', minutes: 1 + r.int(45) });
      else steps.push({ t: 'sync' });
    }
    if (role === 'seller') {
      if (r.chance(0.6)) {
        const lines = Array.from({ length: 1 + r.int(3) }, () => ({
          product: r.int(1000),
          quantity: 1 + r.int(r.chance(0.3) ? 60 : 6),
        }));
        steps.push({ t: 'order', client: r.int(1000), lines, visit: r.chance(0.7) });
      } else {
        steps.push({
          t: 'visit',
          client: r.int(1000),
          status: r.pick(['cerrado', 'reprogramado']),
        });
      }
    } else if (r.chance(0.6)) {
      steps.push({ t: 'confirm', delivery: r.int(1000) });
    } else {
      steps.push({ t: 'return', delivery: r.int(1000), units: 1 + r.int(4) });
    }
    if (r.chance(0.25)) steps.push({ t: 'sync' });
  }
  if (role === 'driver') {
    // The day's deposits come from a stream of their own: every other step of a seed stays as it
    // was drawn before drivers reported deposits here.
    const d = random(seed ^ 0x9e3779b9);
    for (let k = d.int(3); k > 0; k--) {
      steps.splice(d.int(steps.length + 1), 0, {
        t: 'deposit',
        sheet: d.int(1000),
        amount: 1000 * (1 + d.int(500)),
      });
    }
  }
  return { seed, role, startAt: eveningStart(r, base), steps };
}

export function describeStep(step: Step): string {
  const { t, ...rest } = step;
  const args = Object.entries(rest)
    .map(([k, v]) => `${k}=${JSON.stringify(v)}`)
    .join(' ');
  return args ? `${t} ${args}` : t;
}
