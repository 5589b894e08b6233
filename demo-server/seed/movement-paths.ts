// Where the simulated people are at an instant: sellers walking their day's plan, drivers on
// trips from the warehouse. Pure functions of the seed, the plans and the instant, along the
// street grid (east–west first, then north–south), as people really go.
import { bogotaDow } from '../calendar';
import type { ClientRecord, ClientState } from '../state/clients';
import type { SimDriver, SimSeller } from '../state/movement';
import type { RoutePlanState } from '../state/route-plan';
import { createRandom, shuffled } from './random';

const MINUTE = 60_000;
const WALK_M_PER_MIN = 70;
const SHOP_DWELL_MIN = 6;
export const TRIP_MS = 75 * MINUTE;
const DELIVERY_DWELL_MIN = 4;
const TRIP_STOPS = 5;
/** Where the trucks load: the warehouse in Guayabal. */
const WAREHOUSE = { lat: 6.2197, lng: -75.5865 };

/** The plans and the shops the paths go through. */
export interface Streets {
  routePlan: Pick<RoutePlanState, 'entries'>;
  clients: ClientState;
}

export interface Point {
  lat: number;
  lng: number;
}

const M_PER_DEG_LAT = 110_540;
const mPerDegLng = (lat: number) => 111_320 * Math.cos((lat * Math.PI) / 180);

/** A leg from a to b along the grid: two straight pieces meeting at a corner. */
export function gridLeg(a: Point, b: Point): Point[] {
  return [a, { lat: a.lat, lng: b.lng }, b];
}

export function metres(a: Point, b: Point): number {
  return Math.abs(a.lat - b.lat) * M_PER_DEG_LAT + Math.abs(a.lng - b.lng) * mPerDegLng(a.lat);
}

/** The point a share `f` (0..1) of the way along a polyline. */
export function along(line: Point[], f: number): Point {
  const lengths = line.slice(1).map((p, i) => metres(line[i], p));
  const total = lengths.reduce((s, l) => s + l, 0);
  let left = Math.max(0, Math.min(1, f)) * total;
  for (let i = 0; i < lengths.length; i++) {
    if (left <= lengths[i] || i === lengths.length - 1) {
      const t = lengths[i] ? Math.min(1, left / lengths[i]) : 0;
      const a = line[i];
      const b = line[i + 1];
      return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
    }
    left -= lengths[i];
  }
  return line[line.length - 1];
}

/** A few metres of satellite noise, the same for the same person and instant. */
export function jitter(key: number, slot: number): Point {
  const r = createRandom((key ^ Math.imul(slot | 0, 0x9e3779b1)) >>> 0);
  return { lat: (r.next() - 0.5) * 0.00006, lng: (r.next() - 0.5) * 0.00006 };
}

export const round6 = (x: number) => Math.round(x * 1e6) / 1e6;
const located = (c: ClientRecord | undefined): c is ClientRecord & Point =>
  !!c && c.lat !== null && c.lng !== null;

// ---------------------------------------------------------------------------------------------
// Sellers: a loop through the located shops of the weekday's plan, a few minutes at each.

function sellerLoop(ctx: Streets, userId: string, weekday: number): Point[] {
  return ctx.routePlan.entries
    .filter((e) => e.vendorId === userId && e.dayOfWeek === weekday)
    .sort((a, b) => a.order - b.order)
    .map((e) => ctx.clients.clientsById.get(e.clientId))
    .filter(located)
    .map((c) => ({ lat: c.lat, lng: c.lng }));
}

export function sellerPositionAt(ctx: Streets, seller: SimSeller, at: number): Point | null {
  const shops = sellerLoop(ctx, seller.userId, bogotaDow(at));
  if (shops.length === 0) return null;
  if (shops.length === 1) return shops[0];
  const legs = shops.map((s, i) => gridLeg(s, shops[(i + 1) % shops.length]));
  const walk = legs.map(
    (leg) => (metres(leg[0], leg[1]) + metres(leg[1], leg[2])) / WALK_M_PER_MIN,
  );
  const cycle = walk.reduce((s, w) => s + w + SHOP_DWELL_MIN, 0);
  let minute = (((at / MINUTE + seller.phase) % cycle) + cycle) % cycle;
  for (let i = 0; i < legs.length; i++) {
    if (minute < SHOP_DWELL_MIN) return shops[i];
    minute -= SHOP_DWELL_MIN;
    if (minute < walk[i]) return along(legs[i], walk[i] ? minute / walk[i] : 1);
    minute -= walk[i];
  }
  return shops[0];
}

// ---------------------------------------------------------------------------------------------
// Drivers: 75-minute trips from the warehouse through five shops and back.

export interface TripStop {
  id: string;
  client: ClientRecord;
  total: number;
  /** Delivered or not once the truck has left the shop. */
  delivered: boolean;
  /** When the truck leaves the shop, in ms; null for a shop without position (visited last). */
  leavesAt: number;
}

export interface Trip {
  number: number;
  startsAt: number;
  stops: TripStop[];
  line: Point[];
  /** Per piece of the trip: [start ms, end ms, line piece or fixed point]. */
  pieces: { from: number; to: number; line: Point[] }[];
}

export function tripNumberAt(driver: SimDriver, at: number): number {
  return Math.floor((at + driver.phase * MINUTE) / TRIP_MS);
}

// Trips are pure functions of the driver and the number; reports ask for the same few often.
const tripCache = new WeakMap<Streets, Map<string, Trip>>();

export function tripOf(ctx: Streets, driver: SimDriver, number: number): Trip {
  const cache = tripCache.get(ctx) ?? new Map<string, Trip>();
  tripCache.set(ctx, cache);
  const key = `${driver.id}|${number}`;
  const known = cache.get(key);
  if (known) return known;
  if (cache.size > 64) cache.clear();
  const trip = buildTrip(ctx, driver, number);
  cache.set(key, trip);
  return trip;
}

function buildTrip(ctx: Streets, driver: SimDriver, number: number): Trip {
  const random = createRandom((driver.seed ^ Math.imul(number, 0x85ebca6b)) >>> 0);
  const startsAt = number * TRIP_MS - driver.phase * MINUTE;
  const shops = ctx.clients.clients.filter((c) => c.active !== false);
  const picked = shuffled(random, shops).slice(0, TRIP_STOPS);
  // Shops with a position first, in the order the truck reaches them.
  const withPlace = picked.filter(located);
  const without = picked.filter((c) => !located(c));
  const route: Point[] = [
    WAREHOUSE,
    ...withPlace.map((c) => ({ lat: c.lat!, lng: c.lng! })),
    WAREHOUSE,
  ];
  const legs = route.slice(1).map((p, i) => gridLeg(route[i], p));
  const lengths = legs.map((leg) => metres(leg[0], leg[1]) + metres(leg[1], leg[2]));
  const driving = TRIP_MS - withPlace.length * DELIVERY_DWELL_MIN * MINUTE;
  const totalLength = lengths.reduce((s, l) => s + l, 0) || 1;
  const pieces: Trip['pieces'] = [];
  let clock = startsAt;
  const leaves: number[] = [];
  legs.forEach((leg, i) => {
    const span = (lengths[i] / totalLength) * driving;
    pieces.push({ from: clock, to: clock + span, line: leg });
    clock += span;
    if (i < withPlace.length) {
      const shop = route[i + 1];
      pieces.push({ from: clock, to: clock + DELIVERY_DWELL_MIN * MINUTE, line: [shop] });
      clock += DELIVERY_DWELL_MIN * MINUTE;
      leaves.push(clock);
    }
  });
  const stop = (client: ClientRecord, leavesAt: number): TripStop => ({
    id: random.uuid(),
    client,
    total: random.int(60, 900) * 1000 + random.int(0, 9) * 100,
    delivered: random.chance(0.85),
    leavesAt,
  });
  return {
    number,
    startsAt,
    stops: [
      ...withPlace.map((c, i) => stop(c, leaves[i])),
      // Found by asking around, on the way back.
      ...without.map((c) => stop(c, startsAt + TRIP_MS - 10 * MINUTE)),
    ],
    line: route,
    pieces,
  };
}

export function driverPositionAt(ctx: Streets, driver: SimDriver, at: number): Point {
  const trip = tripOf(ctx, driver, tripNumberAt(driver, at));
  const piece =
    trip.pieces.find((p) => at >= p.from && at < p.to) ?? trip.pieces[trip.pieces.length - 1];
  if (!piece || piece.line.length === 1) return piece?.line[0] ?? WAREHOUSE;
  return along(piece.line, (at - piece.from) / (piece.to - piece.from || 1));
}
