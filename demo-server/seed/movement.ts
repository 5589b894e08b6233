// People on the move for the supervision maps: most of the sellers' team walks its day's plan
// and a few extra drivers make delivery trips through Medellín. Everything follows from the seed
// and the clock: the position at an instant is a function of that instant, and reports are
// written into the same store as the phones' reports, one per slot, as the clock passes.
import { UserRole } from '@/domain';
import type { ServerOptions } from '../options';
import type { GeoState, LocationRecord } from '../state/geo';
import type { DriverKind, MovementState, SimDriver } from '../state/movement';
import { sellersOf, type UserRecord } from '../state/users';
import {
  driverPositionAt,
  jitter,
  round6,
  sellerPositionAt,
  tripNumberAt,
  tripOf,
  type Streets,
} from './movement-paths';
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
export interface MovementWorld extends Streets {
  now: () => number;
  movement: MovementState;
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
