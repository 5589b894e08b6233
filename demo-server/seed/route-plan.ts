// Each seller's standing visiting plan (rutero) per weekday, and the visits registered on it.
import { PaymentType } from '@/domain';
import type { ClientRecord } from '../state/clients';
import type { RoutePlanEntry, RoutePlanState, VisitReasonRecord } from '../state/route-plan';
import type { UserRecord } from '../state/users';
import { hasNoCampaign } from './campaign-slots';
import { createRandom, familySeed, shuffled } from './random';

const PLANNED_ROLES = new Set(['vendedor', 'desarrollador']);

// Listed out of order and with a retired entry, as a back office accumulates them.
const REASONS: readonly Omit<VisitReasonRecord, 'id'>[] = [
  { label: 'Tiene inventario suficiente', order: 1, active: true },
  { label: 'No tiene dinero en este momento', order: 2, active: true },
  { label: 'El encargado no estaba', order: 3, active: true },
  { label: 'Le compró a otro distribuidor', order: 4, active: true },
  { label: 'Cerrado por remodelación', order: 9, active: false },
  { label: 'Pidió que volviera otro día', order: 5, active: true },
];

/** A seller's day is walkable: the shops within this distance of the two fixed located ones. */
const NEIGHBOURHOOD_KM = 3;
/** Enough shops for the longest day: 15 stops, four fixed and the second cash shop among them. */
const MIN_POOL = 11;

function kmBetween(a: ClientRecord, b: { lat: number; lng: number }): number {
  const dLat = ((a.lat ?? 0) - b.lat) * 111.32;
  const dLng = ((a.lng ?? 0) - b.lng) * 111.32 * Math.cos((b.lat * Math.PI) / 180);
  return Math.hypot(dLat, dLng);
}

/** Located shops near the start of the day, nearest first; the nearest ones when few are near. */
function neighbourhood(
  located: readonly ClientRecord[],
  centre: { lat: number; lng: number },
): ClientRecord[] {
  const byDistance = [...located].sort((a, b) => kmBetween(a, centre) - kmBetween(b, centre));
  const near = byDistance.filter((c) => kmBetween(c, centre) <= NEIGHBOURHOOD_KM);
  return near.length >= MIN_POOL ? near : byDistance.slice(0, MIN_POOL);
}

/**
 * Every day of the week, Sunday too, opens with two located cash shops without campaigns (the
 * fixed one and the nearest such shop of the neighbourhood), then the fixed credit shop, and
 * holds the two fixed shops without position further on; the rest are located shops of their
 * neighbourhood taken in turn, so that the days differ.
 */
export function buildRoutePlan(
  seed: number,
  users: readonly UserRecord[],
  clients: readonly ClientRecord[],
): RoutePlanState {
  const random = createRandom(familySeed(seed, 'route-plan'));
  const [cash, credit, unlocatedA, unlocatedB] = clients;
  const centre = {
    lat: ((cash.lat ?? 0) + (credit.lat ?? 0)) / 2,
    lng: ((cash.lng ?? 0) + (credit.lng ?? 0)) / 2,
  };
  const nearby = neighbourhood(
    clients.slice(4).filter((c) => c.lat !== null && c.lng !== null),
    centre,
  );
  const secondCash = nearby.find(
    (c) => c.saleType === PaymentType.CONTADO && hasNoCampaign(clients.indexOf(c)),
  );
  if (!secondCash) throw new Error('the seed has no cash shop without campaigns near the route');
  const located = nearby.filter((c) => c !== secondCash);
  const entries: RoutePlanEntry[] = [];

  for (const user of users.filter((u) => PLANNED_ROLES.has(u.role))) {
    const pool = shuffled(random, located);
    let next = 0;
    for (let day = 1; day <= 7; day++) {
      const count = Math.min(random.int(8, 15), pool.length + 5);
      const others: ClientRecord[] = [];
      while (others.length < count - 5) others.push(pool[next++ % pool.length]);
      const stops = [cash, secondCash, credit, ...others];
      // Never among the first three: the day starts at shops the seller can reach.
      stops.splice(random.int(3, stops.length), 0, unlocatedA);
      stops.splice(random.int(4, stops.length), 0, unlocatedB);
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
  const reasons = REASONS.map((reason) => ({ id: random.uuid(), ...reason }));
  return { entries, reasons, checkIns: [], latestCheckIn: new Map() };
}
