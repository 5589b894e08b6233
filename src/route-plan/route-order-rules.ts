// A shorter walk for the day: the pending shops with a position put in a good order from where the
// seller stands. A day has a few dozen shops at most, so a construction followed by local
// improvement from several starting tours finds a walk close to the best in well under a frame.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface OrderableStop {
  lat?: number | null;
  lng?: number | null;
  status?: string | null;
}

const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

/** Great-circle distance in km (haversine: exact enough at a few metres, stable near zero). */
export function kmBetween(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function positionOf(stop: OrderableStop): LatLng | null {
  const { lat, lng } = stop;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat + lng)
    ? { lat, lng }
    : null;
}

/** A stop already visited today keeps its place at the head of the day. */
export function isVisited(stop: OrderableStop): boolean {
  return stop.status != null && stop.status !== 'pendiente';
}

/** The walk from `start` through the located stops in list order; unlocated ones are skipped. */
export function walkKm(start: LatLng | null, stops: readonly OrderableStop[]): number {
  let at = start;
  let total = 0;
  for (const stop of stops) {
    const here = positionOf(stop);
    if (!here) continue;
    if (at) total += kmBetween(at, here);
    at = here;
  }
  return total;
}

export interface OrderPlan<T> {
  /** The whole day in its new order. */
  order: T[];
  /** Where the walk is measured from: the seller, else the last visited shop, else the first. */
  start: LatLng | null;
  beforeKm: number;
  afterKm: number;
}

/**
 * The whole day in a shorter order: visited stops first as they are, then the located pending
 * ones in the order found, then those without a position in their present order. Without a
 * position of the seller the walk starts at the last visited shop with a position, or else at
 * the first located pending stop, which then stays first.
 */
export function planStopOrder<T extends OrderableStop>(
  position: LatLng | null,
  stops: readonly T[],
): OrderPlan<T> {
  const visited = stops.filter(isVisited);
  const pending = stops.filter((s) => !isVisited(s));
  const located = pending.filter((s) => positionOf(s) !== null);
  const unlocated = pending.filter((s) => positionOf(s) === null);
  const lastVisited =
    [...visited]
      .reverse()
      .map(positionOf)
      .find((p) => p !== null) ?? null;
  const start = position ?? lastVisited;

  let walk: T[];
  if (start) {
    walk = orderFrom(start, located);
  } else if (located.length) {
    const [first, ...rest] = located;
    walk = [first, ...orderFrom(positionOf(first)!, rest)];
  } else {
    walk = [];
  }
  const measuredFrom = start ?? (located[0] ? positionOf(located[0]) : null);
  const beforeKm = walkKm(measuredFrom, located);
  let afterKm = walkKm(measuredFrom, walk);
  // Never offer a longer walk than the one planned.
  if (afterKm > beforeKm) {
    walk = located;
    afterKm = beforeKm;
  }
  return { order: [...visited, ...walk, ...unlocated], start: measuredFrom, beforeKm, afterKm };
}

/** The day in a shorter order from `start` (the seller's position, or none). */
export function optimizeStopOrder<T extends OrderableStop>(
  start: LatLng | null,
  stops: readonly T[],
): T[] {
  return planStopOrder(start, stops).order;
}

/** The saving of a plan in whole percent, 0 when there is nothing to walk. */
export function savingPercent(beforeKm: number, afterKm: number): number {
  if (!(beforeKm > 0)) return 0;
  return Math.max(0, Math.round(((beforeKm - afterKm) / beforeKm) * 100));
}

// ---- the search itself: an open path from a fixed start (index 0) over points 1..n ----

/** Local search from several tours; more of them the smaller the day, as time allows. */
function restartsFor(n: number): number {
  if (n <= 3) return 0;
  if (n <= 12) return 24;
  if (n <= 30) return 10;
  return 3;
}

function orderFrom<T extends OrderableStop>(start: LatLng, stops: readonly T[]): T[] {
  const n = stops.length;
  if (n <= 1) return [...stops];
  const points = [start, ...stops.map((s) => positionOf(s)!)];
  const size = n + 1;
  const dist = new Float64Array(size * size);
  for (let i = 0; i < size; i++) {
    for (let j = i + 1; j < size; j++) {
      const d = kmBetween(points[i], points[j]);
      dist[i * size + j] = d;
      dist[j * size + i] = d;
    }
  }
  const search = new PathSearch(dist, size);
  let best = search.improve(search.nearestNeighbour());
  let bestLength = search.length(best);
  // A fixed generator: the same day always gives the same order.
  const random = lcg(n * 7919 + 17);
  for (let r = restartsFor(n); r > 0; r--) {
    // Alternately a fresh random tour and a kick of the best one: far and near neighbourhoods.
    const tour = search.improve(r % 2 ? search.shuffled(random) : search.perturbed(best, random));
    const length = search.length(tour);
    if (length < bestLength - 1e-9) {
      best = tour;
      bestLength = length;
    }
  }
  return Array.from(best.subarray(1), (i) => stops[i - 1]);
}

function lcg(seed: number) {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const GAIN = 1e-10;

class PathSearch {
  constructor(
    private readonly dist: Float64Array,
    private readonly size: number,
  ) {}

  private d(a: number, b: number): number {
    return this.dist[a * this.size + b];
  }

  length(tour: Int32Array): number {
    let total = 0;
    for (let i = 1; i < tour.length; i++) total += this.d(tour[i - 1], tour[i]);
    return total;
  }

  nearestNeighbour(): Int32Array {
    const tour = new Int32Array(this.size);
    const used = new Uint8Array(this.size);
    used[0] = 1;
    for (let k = 1; k < this.size; k++) {
      const from = tour[k - 1];
      let pick = -1;
      let pickDist = Infinity;
      for (let j = 1; j < this.size; j++) {
        if (!used[j] && this.d(from, j) < pickDist) {
          pick = j;
          pickDist = this.d(from, j);
        }
      }
      tour[k] = pick;
      used[pick] = 1;
    }
    return tour;
  }

  shuffled(random: () => number): Int32Array {
    const tour = Int32Array.from({ length: this.size }, (_, i) => i);
    for (let i = this.size - 1; i > 1; i--) {
      const j = 1 + Math.floor(random() * i);
      const t = tour[i];
      tour[i] = tour[j];
      tour[j] = t;
    }
    return tour;
  }

  /** A double bridge on the best tour: the classic kick that local moves cannot undo. */
  perturbed(tour: Int32Array, random: () => number): Int32Array {
    const n = tour.length - 1;
    const cuts = [0, 0, 0].map(() => 1 + Math.floor(random() * n)).sort((a, b) => a - b);
    const [a, b, c] = cuts;
    const out = new Int32Array(tour.length);
    let k = 0;
    const copy = (from: number, to: number) => {
      for (let i = from; i < to; i++) out[k++] = tour[i];
    };
    copy(0, a);
    copy(b, c);
    copy(a, b);
    copy(c, tour.length);
    return out;
  }

  /** 2-opt and or-opt until neither finds a shorter walk. */
  improve(tour: Int32Array): Int32Array {
    let better = true;
    while (better) {
      better = this.twoOpt(tour);
      if (this.orOpt(tour)) better = true;
    }
    return tour;
  }

  /** Reverses a stretch when that shortens the walk; the end of an open path is free. */
  private twoOpt(tour: Int32Array): boolean {
    const last = tour.length - 1;
    let changed = false;
    for (let i = 1; i < last; i++) {
      for (let j = i + 1; j <= last; j++) {
        const before = this.d(tour[i - 1], tour[i]) + (j < last ? this.d(tour[j], tour[j + 1]) : 0);
        const after = this.d(tour[i - 1], tour[j]) + (j < last ? this.d(tour[i], tour[j + 1]) : 0);
        if (after < before - GAIN) {
          reverse(tour, i, j);
          changed = true;
        }
      }
    }
    return changed;
  }

  /** Moves a run of one to three stops elsewhere, either way round, when that shortens the walk. */
  private orOpt(tour: Int32Array): boolean {
    const last = tour.length - 1;
    let changed = false;
    for (let len = 1; len <= 3; len++) {
      for (let i = 1; i + len - 1 <= last; i++) {
        const j = i + len - 1;
        const prev = tour[i - 1];
        const next = j < last ? tour[j + 1] : -1;
        const first = tour[i];
        const end = tour[j];
        const removed =
          this.d(prev, first) + (next >= 0 ? this.d(end, next) - this.d(prev, next) : 0);
        // Insert between tour[k] and tour[k + 1] (or after the end), outside the run.
        for (let k = 0; k <= last; k++) {
          if (k >= i - 1 && k <= j) continue;
          const a = tour[k];
          const b = k < last ? tour[k + 1] : -1;
          const base = b >= 0 ? this.d(a, b) : 0;
          const forward = this.d(a, first) + (b >= 0 ? this.d(end, b) : 0) - base;
          const backward = this.d(a, end) + (b >= 0 ? this.d(first, b) : 0) - base;
          const added = Math.min(forward, backward);
          if (added < removed - GAIN) {
            moveRun(tour, i, j, k, backward < forward);
            changed = true;
            break;
          }
        }
      }
    }
    return changed;
  }
}

function reverse(tour: Int32Array, i: number, j: number) {
  for (; i < j; i++, j--) {
    const t = tour[i];
    tour[i] = tour[j];
    tour[j] = t;
  }
}

/** Takes tour[i..j] out and puts it after the element now at k, reversed when asked. */
function moveRun(tour: Int32Array, i: number, j: number, k: number, reversed: boolean) {
  const run = Array.from(tour.subarray(i, j + 1));
  if (reversed) run.reverse();
  const rest: number[] = [];
  for (let x = 0; x < tour.length; x++) if (x < i || x > j) rest.push(tour[x]);
  const at = rest.indexOf(tour[k]) + 1;
  rest.splice(at, 0, ...run);
  tour.set(rest);
}
