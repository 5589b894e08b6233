// Each seller's standing visiting plan (rutero) per weekday, and the visits registered on it.
import type { RouteStopStatus } from '@/domain';
import type { ClientRecord } from './clients';
import { createRandom, familySeed, shuffled } from './random';
import type { UserRecord } from './users';

export interface RoutePlanEntry {
  id: string;
  vendorId: string;
  clientId: string;
  /** 1 = Monday ... 7 = Sunday. */
  dayOfWeek: number;
  /** Place in the day, from 1. */
  order: number;
}

export interface CheckInRecord {
  id: string;
  vendorId: string;
  clientId: string;
  status: RouteStopStatus;
  reason: string | null;
  note: string | null;
  location: { lat: number; lng: number } | null;
  /** Server time of arrival. */
  at: string;
  /** Bogotá day of `at`. */
  date: string;
}

export interface RoutePlanState {
  entries: RoutePlanEntry[];
  checkIns: CheckInRecord[];
  /** The latest check-in per seller, day and client: what today's plan shows. */
  latestCheckIn: Map<string, CheckInRecord>;
}

export const checkInKey = (vendorId: string, date: string, clientId: string) =>
  `${vendorId}|${date}|${clientId}`;

const PLANNED_ROLES = new Set(['vendedor', 'desarrollador']);

/**
 * Every day of the week, Sunday too, opens with the two located fixed shops (cash, then credit)
 * and holds the two fixed shops without position; the rest are located shops taken in turn, so
 * that the days differ.
 */
export function buildRoutePlan(
  seed: number,
  users: readonly UserRecord[],
  clients: readonly ClientRecord[],
): RoutePlanState {
  const random = createRandom(familySeed(seed, 'route-plan'));
  const [cash, credit, unlocatedA, unlocatedB] = clients;
  const located = clients.slice(4).filter((c) => c.lat !== null && c.lng !== null);
  const entries: RoutePlanEntry[] = [];

  for (const user of users.filter((u) => PLANNED_ROLES.has(u.role))) {
    const pool = shuffled(random, located);
    let next = 0;
    for (let day = 1; day <= 7; day++) {
      const count = Math.min(random.int(8, 15), pool.length + 4);
      const others: ClientRecord[] = [];
      while (others.length < count - 4) others.push(pool[next++ % pool.length]);
      const stops = [cash, credit, ...others];
      // Never first: the day starts at a shop the seller can reach.
      stops.splice(random.int(2, stops.length), 0, unlocatedA);
      stops.splice(random.int(3, stops.length), 0, unlocatedB);
      stops.forEach((client, i) =>
        entries.push({
          id: random.uuid(),
          vendorId: user.id,
          clientId: client.id,
          dayOfWeek: day,
          order: i + 1,
        }),
      );
    }
  }
  return { entries, checkIns: [], latestCheckIn: new Map() };
}
