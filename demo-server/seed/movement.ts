// People on the move for the supervision maps: most of the sellers' team walks its day's plan
// and a few extra drivers make delivery trips through Medellín. Everything follows from the seed
// and the clock: the position at an instant is a function of that instant, and reports are
// written into the same store as the phones' reports, one per slot, as the clock passes.
import { UserRole } from '@/domain';
import { bogotaDow } from '../calendar';
import type { ServerOptions } from '../options';
import type { ClientRecord, ClientState } from '../state/clients';
import type { GeoState, LocationRecord } from '../state/geo';
import type { DriverKind, MovementState, SimDriver, SimSeller } from '../state/movement';
import type { RoutePlanState } from '../state/route-plan';
import { sellersOf, type UserRecord } from '../state/users';
import { createRandom, familySeed, shuffled } from './random';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** A started simulation has already been going this long. */
export const BACKFILL_MS = 3 * HOUR;
/** The stale driver's phone went quiet this long before the simulation started. */
export const STALE_MS = 2 * HOUR;
export const SELLER_SLOT_MS = MINUTE;
export const DRIVER_SLOT_MS = 5_000;
/** Simulated reports older than this are dropped; the latest one of each person stays. */
const KEEP_MS = 12 * HOUR;
const WALK_M_PER_MIN = 70;
const SHOP_DWELL_MIN = 6;
export const TRIP_MS = 75 * MINUTE;
const DELIVERY_DWELL_MIN = 4;
const TRIP_STOPS = 5;
/** Where the trucks load: the warehouse in Guayabal. */
const WAREHOUSE = { lat: 6.2197, lng: -75.5865 };

const DRIVERS: readonly { name: string; kind: DriverKind }[] = [
  { name: 'Hernán Vélez', kind: 'moving' },
  { name: 'Yesica Marín', kind: 'moving' },
  { name: 'Wilson Zapata', kind: 'stale' },
  // His phone reports without a satellite fix, and he has no trip today.
  { name: 'Fabio Henao', kind: 'no-fix' },
];
/** Sellers of the team who stay off the map: they never report. */
const UNTRACKED_SELLERS = 3;

/** The parts of the server's state that the simulation reads, and the store it reports into. */
export interface MovementWorld {
  now: () => number;
  movement: MovementState;
  routePlan: Pick<RoutePlanState, 'entries'>;
  clients: ClientState;
  geo: GeoState;
}

/** Picks the people; starts at once unless test controls keep the demo still. */
export function seedMovement(
  ctx: MovementWorld & {
    users: readonly UserRecord[];
    passwordHashes: ReadonlyMap<string, string>;
  },
  options: Pick<ServerOptions, 'seed' | 'seedFile' | 'testControls'>,
): void {
  const seed = familySeed(options.seed, 'movement');
  const random = createRandom(seed);
  const supervisor = ctx.users.find((u) => u.role === UserRole.SUPERVISOR);
  // The demo's own users report from their phones; only the rest of the team is simulated.
  const team = supervisor
    ? sellersOf(ctx, supervisor.id).filter((u) => !ctx.passwordHashes.has(u.id))
    : [];
  const walking = shuffled(random, team).slice(UNTRACKED_SELLERS);
  const order = new Map(team.map((u, i) => [u.id, i]));
  walking.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
  ctx.movement = {
    enabled: false,
    origin: 0,
    writtenUntil: { seller: 0, driver: 0 },
    sellers: walking.map((u) => ({ userId: u.id, phase: random.int(0, 600) })),
    drivers: options.seedFile
      ? []
      : DRIVERS.map((d) => ({
          id: random.uuid(),
          name: d.name,
          kind: d.kind,
          phase: random.int(0, 74),
          seed: random.int(1, 2 ** 31),
        })),
    seed,
  };
  if (!options.testControls) startMovement(ctx);
}

export function startMovement(ctx: MovementWorld, at: number = ctx.now()): void {
  const m = ctx.movement;
  if (m.enabled) return;
  m.enabled = true;
  m.origin = at;
  const from = at - BACKFILL_MS;
  m.writtenUntil = {
    seller: Math.floor(from / SELLER_SLOT_MS) * SELLER_SLOT_MS,
    driver: Math.floor(from / DRIVER_SLOT_MS) * DRIVER_SLOT_MS,
  };
}

export function stopMovement(ctx: MovementWorld): void {
  ctx.movement.enabled = false;
}

// ---------------------------------------------------------------------------------------------
// Geometry: along the street grid (east–west first, then north–south), as people really go.

interface Point {
  lat: number;
  lng: number;
}

const M_PER_DEG_LAT = 110_540;
const mPerDegLng = (lat: number) => 111_320 * Math.cos((lat * Math.PI) / 180);

/** A leg from a to b along the grid: two straight pieces meeting at a corner. */
function gridLeg(a: Point, b: Point): Point[] {
  return [a, { lat: a.lat, lng: b.lng }, b];
}

function metres(a: Point, b: Point): number {
  return Math.abs(a.lat - b.lat) * M_PER_DEG_LAT + Math.abs(a.lng - b.lng) * mPerDegLng(a.lat);
}

/** The point a share `f` (0..1) of the way along a polyline. */
function along(line: Point[], f: number): Point {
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
function jitter(key: number, slot: number): Point {
  const r = createRandom((key ^ Math.imul(slot | 0, 0x9e3779b1)) >>> 0);
  return { lat: (r.next() - 0.5) * 0.00006, lng: (r.next() - 0.5) * 0.00006 };
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;
const located = (c: ClientRecord | undefined): c is ClientRecord & Point =>
  !!c && c.lat !== null && c.lng !== null;

// ---------------------------------------------------------------------------------------------
// Sellers: a loop through the located shops of the weekday's plan, a few minutes at each.

function sellerLoop(ctx: MovementWorld, userId: string, weekday: number): Point[] {
  return ctx.routePlan.entries
    .filter((e) => e.vendorId === userId && e.dayOfWeek === weekday)
    .sort((a, b) => a.order - b.order)
    .map((e) => ctx.clients.clientsById.get(e.clientId))
    .filter(located)
    .map((c) => ({ lat: c.lat, lng: c.lng }));
}

export function sellerPositionAt(ctx: MovementWorld, seller: SimSeller, at: number): Point | null {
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

function tripNumberAt(driver: SimDriver, at: number): number {
  return Math.floor((at + driver.phase * MINUTE) / TRIP_MS);
}

// Trips are pure functions of the driver and the number; reports ask for the same few often.
const tripCache = new WeakMap<MovementWorld, Map<string, Trip>>();

export function tripOf(ctx: MovementWorld, driver: SimDriver, number: number): Trip {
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

function buildTrip(ctx: MovementWorld, driver: SimDriver, number: number): Trip {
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

export function driverPositionAt(ctx: MovementWorld, driver: SimDriver, at: number): Point {
  const trip = tripOf(ctx, driver, tripNumberAt(driver, at));
  const piece =
    trip.pieces.find((p) => at >= p.from && at < p.to) ?? trip.pieces[trip.pieces.length - 1];
  if (!piece || piece.line.length === 1) return piece?.line[0] ?? WAREHOUSE;
  return along(piece.line, (at - piece.from) / (piece.to - piece.from || 1));
}

/** The instant a driver's phone last reported: now, or when the stale one went quiet. */
export function driverClock(m: MovementState, driver: SimDriver, now: number): number {
  return driver.kind === 'stale' ? Math.min(now, m.origin - STALE_MS) : now;
}

/** The trip the supervisor sees for a driver: the current one, as far as the truck has got. */
export function tripState(ctx: MovementWorld, driver: SimDriver, now: number) {
  const at = driverClock(ctx.movement, driver, now);
  const trip = tripOf(ctx, driver, tripNumberAt(driver, at));
  return trip.stops.map((s) => ({
    stop: s,
    status: at >= s.leavesAt ? (s.delivered ? 'entregado' : 'no_entregado') : 'despachado',
  }));
}

// ---------------------------------------------------------------------------------------------
// Writing the reports as the clock passes.

function push(ctx: MovementWorld, record: LocationRecord) {
  const list = ctx.geo.byUser.get(record.userId) ?? [];
  list.push(record);
  ctx.geo.byUser.set(record.userId, list);
}

function prune(ctx: MovementWorld, userId: string, now: number) {
  const list = ctx.geo.byUser.get(userId);
  if (!list || list.length < 2) return;
  const cut = new Date(now - KEEP_MS).toISOString();
  let drop = 0;
  while (drop < list.length - 1 && list[drop].at < cut) drop++;
  if (drop) list.splice(0, drop);
}

const keyOf = (id: string) => familySeed(0, id);

/**
 * Writes every slot that the clock has passed since the last call; cheap when none has. The
 * supervisors' reads call it, so the reports are there whenever someone looks.
 */
export function advanceMovement(ctx: MovementWorld): void {
  const m = ctx.movement;
  if (!m.enabled) return;
  const now = ctx.now();
  const { seller: sellerFrom, driver: driverFrom } = m.writtenUntil;
  for (let slot = sellerFrom + SELLER_SLOT_MS; slot <= now; slot += SELLER_SLOT_MS) {
    for (const seller of m.sellers) {
      const p = sellerPositionAt(ctx, seller, slot);
      if (!p) continue;
      const noise = jitter(keyOf(seller.userId), slot / SELLER_SLOT_MS);
      push(ctx, {
        userId: seller.userId,
        lat: round6(p.lat + noise.lat),
        lng: round6(p.lng + noise.lng),
        accuracy: 8,
        at: new Date(slot).toISOString(),
      });
    }
    m.writtenUntil.seller = slot;
  }
  for (let slot = driverFrom + DRIVER_SLOT_MS; slot <= now; slot += DRIVER_SLOT_MS) {
    for (const driver of m.drivers) {
      if (driver.kind === 'no-fix') continue;
      if (driver.kind === 'stale' && slot > m.origin - STALE_MS) continue;
      const p = driverPositionAt(ctx, driver, slot);
      const noise = jitter(keyOf(driver.id), slot / DRIVER_SLOT_MS);
      push(ctx, {
        userId: driver.id,
        lat: round6(p.lat + noise.lat),
        lng: round6(p.lng + noise.lng),
        accuracy: 12,
        at: new Date(slot).toISOString(),
      });
    }
    m.writtenUntil.driver = slot;
  }
  for (const seller of m.sellers) prune(ctx, seller.userId, now);
  for (const driver of m.drivers) prune(ctx, driver.id, now);
}
