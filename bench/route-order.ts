// The day's shorter order: the time of `optimizeStopOrder` on 80 shops, its gap to the best order
// (every order tried) on random days of 5 to 9 shops, and the saving on each day of the demo
// seller's seeded plan, walked from the first stop as the app does without a position.
//
//   node --import tsx bench/route-order.ts [--rounds 200] [--instances 300] [--stops 80]
import { buildApp } from '../demo-server/app';
import { createRandom } from '../demo-server/seed/random';
import {
  optimizeStopOrder,
  planStopOrder,
  savingPercent,
  walkKm,
  type LatLng,
} from '../src/route-plan/route-order-rules';
import { bestWalk } from '../src/testing/best-walk';

// The shared harness signs an app in; this one needs only its printing, so it stays apart.
function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(title: string, rows: Record<string, string | number>) {
  console.log(`\n${title}`);
  for (const [k, v] of Object.entries(rows)) console.log(`  ${k.padEnd(42)} ${v}`);
}

const ROUNDS = argNumber('rounds', 200);
const INSTANCES = argNumber('instances', 300);
const STOPS = argNumber('stops', 80);

const random = createRandom(19);
const MEDELLIN = { lat: 6.2442, lng: -75.5812 };

/** Shops spread over about 6 km by 6 km, the area of a seller's zone. */
function randomDay(n: number): { start: LatLng; stops: LatLng[] } {
  const point = () => ({
    lat: MEDELLIN.lat + (random.next() - 0.5) * 0.055,
    lng: MEDELLIN.lng + (random.next() - 0.5) * 0.055,
  });
  return { start: point(), stops: Array.from({ length: n }, point) };
}

// Timing: the whole call, distance table included; a first few calls warm the compiler.
const times: number[] = [];
for (let r = 0; r < ROUNDS + 10; r++) {
  const { start, stops } = randomDay(STOPS);
  const t0 = performance.now();
  optimizeStopOrder(start, stops);
  const elapsed = performance.now() - t0;
  if (r >= 10) times.push(elapsed);
}
const sorted = [...times].sort((a, b) => a - b);
report(`optimizeStopOrder, ${STOPS} shops, ${ROUNDS} random days`, {
  'median ms': median(times).toFixed(2),
  'p95 ms': sorted[Math.floor(sorted.length * 0.95)].toFixed(2),
  'max ms': sorted[sorted.length - 1].toFixed(2),
});

// Quality against every order.
const gapsBySize = new Map<number, number[]>();
for (let i = 0; i < INSTANCES; i++) {
  const n = 5 + (i % 5);
  const { start, stops } = randomDay(n);
  const found = walkKm(start, optimizeStopOrder(start, stops));
  const best = bestWalk(start, stops);
  const gaps = gapsBySize.get(n) ?? [];
  gaps.push(best > 0 ? (found - best) / best : 0);
  gapsBySize.set(n, gaps);
}
const all = [...gapsBySize.values()].flat();
const pct = (x: number) => `${(x * 100).toFixed(3)} %`;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
report(`gap to the best order, ${INSTANCES} random days of 5 to 9 shops`, {
  ...Object.fromEntries(
    [...gapsBySize].map(([n, gaps]) => [
      `${n} shops: worst / mean / optimal`,
      `${pct(Math.max(...gaps))} / ${pct(mean(gaps))} / ${gaps.filter((g) => g < 1e-9).length} of ${gaps.length}`,
    ]),
  ),
  'all: worst / mean': `${pct(Math.max(...all))} / ${pct(mean(all))}`,
});

// The demo seller's seeded week.
async function demoWeek() {
  const server = await buildApp({});
  const { ctx } = server;
  const seller = ctx.users.find((u) => u.username === 'vendedor')!;
  const rows: Record<string, string> = {};
  let before = 0;
  let after = 0;
  for (let day = 1; day <= 7; day++) {
    const stops = ctx.routePlan.entries
      .filter((e) => e.vendorId === seller.id && e.dayOfWeek === day)
      .sort((a, b) => a.order - b.order)
      .map((e) => ctx.clients.clientsById.get(e.clientId)!)
      .map((c) => ({ lat: c.lat, lng: c.lng }));
    const plan = planStopOrder(null, stops);
    before += plan.beforeKm;
    after += plan.afterKm;
    const located = stops.filter((s) => s.lat != null && s.lng != null).length;
    rows[`day ${day} (${stops.length} stops, ${located} located)`] =
      `${plan.beforeKm.toFixed(2)} km → ${plan.afterKm.toFixed(2)} km (ahorro ${savingPercent(plan.beforeKm, plan.afterKm)} %)`;
  }
  rows['week'] =
    `${before.toFixed(2)} km → ${after.toFixed(2)} km (ahorro ${savingPercent(before, after)} %)`;
  report('demo seller "vendedor", planned order against the optimised one', rows);
  await server.app.close();
}
void demoWeek();
