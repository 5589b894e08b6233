// Ten weeks of orders behind every seller, so that the homes and the supervision screens have a
// real history to add up: orders on most days at shops of that day's plan, Sundays quieter, some
// days without any. The team's members have also walked part of today's plan already.
import { OrderStatus, RouteStopStatus, UserRole } from '@/domain';
import { bogotaDow, bogotaMidnightIso, bogotaYmd } from '../calendar';
import { priceOf, type CatalogState, type ProductRecord } from '../state/catalog';
import type { ClientRecord, ClientState } from '../state/clients';
import {
  nextOrderNumber,
  orderTotals,
  pricedLine,
  storeOrder,
  type OrderRecord,
  type OrdersState,
} from '../state/orders';
import { checkInKey, type CheckInRecord, type RoutePlanState } from '../state/route-plan';
import type { UserRecord } from '../state/users';
import { createRandom, familySeed, sample, type Random } from './random';

export const HISTORY_DAYS = 70;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** The working day, in minutes after midnight. */
const DAY_START = 7 * 60;
const DAY_END = 18 * 60;
const SELLING_ROLES = new Set<string>([UserRole.VENDEDOR, UserRole.DESARROLLADOR]);

const NO_SALE_REASONS = ['Tenía surtido', 'No estaba el encargado', 'Sin dinero para pagar'];

/** What the history is drawn from (the team, its plans, the shelves) and where it goes. */
export interface HistoryWorld {
  users: readonly UserRecord[];
  catalog: CatalogState;
  clients: ClientState;
  routePlan: RoutePlanState;
  orders: OrdersState;
}

interface Draft {
  seller: UserRecord;
  client: ClientRecord;
  takenAt: number;
  daysAgo: number;
}

function statusFor(random: Random, daysAgo: number): OrderStatus {
  if (daysAgo === 0) return random.chance(0.7) ? OrderStatus.PENDIENTE : OrderStatus.CONFIRMADO;
  if (daysAgo === 1) return random.chance(0.5) ? OrderStatus.CONFIRMADO : OrderStatus.ALISTADO;
  return random.chance(0.95) ? OrderStatus.ENTREGADO : OrderStatus.NO_ENTREGADO;
}

function near(value: number, random: Random): number {
  return Math.round((value + (random.next() - 0.5) * 0.0006) * 1e6) / 1e6;
}

function buildOrder(random: Random, sellable: readonly ProductRecord[], draft: Draft): OrderRecord {
  const items = sample(random, sellable, random.int(1, 6)).map((p) =>
    pricedLine(random.uuid(), p, random.int(1, 8), priceOf(p)!),
  );
  const { client, seller } = draft;
  // Most orders come from the phone; the rest were typed in at the office.
  const fromPhone = random.chance(0.75);
  const located = fromPhone && client.lat !== null && client.lng !== null;
  return {
    id: random.uuid(),
    number: '',
    clientGeneratedId: fromPhone ? random.uuid() : null,
    vendorId: seller.id,
    vendorName: seller.fullName,
    clientId: client.id,
    clientName: client.businessName,
    status: statusFor(random, draft.daysAgo),
    paymentType: client.saleType,
    creditDays: client.saleType === 'credito' ? 30 : null,
    note: null,
    location: located ? { lat: near(client.lat!, random), lng: near(client.lng!, random) } : null,
    takenAt: new Date(draft.takenAt).toISOString(),
    createdAt: new Date(draft.takenAt + random.int(2, 90) * 1000).toISOString(),
    items,
    ...orderTotals(items),
    hasPromo: false,
    skippedGifts: [],
    sheetId: null,
  };
}

/** The shops of a seller's plan for a weekday, in visiting order. */
function planClients(ctx: HistoryWorld, sellerId: string, day: number): ClientRecord[] {
  return ctx.routePlan.entries
    .filter((e) => e.vendorId === sellerId && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order)
    .map((e) => ctx.clients.clientsById.get(e.clientId))
    .filter((c): c is ClientRecord => c !== undefined);
}

/** Orders of one past (or the current) day at shops of its plan, before `now`. */
function dayDrafts(
  ctx: HistoryWorld,
  random: Random,
  seller: UserRecord,
  daysAgo: number,
  now: number,
): Draft[] {
  const midnight = Date.parse(bogotaMidnightIso(bogotaYmd(now - daysAgo * DAY_MS)));
  const day = bogotaDow(midnight + 12 * 60 * MINUTE_MS);
  if (!random.chance(day === 7 ? 0.3 : 0.85)) return [];
  const shops = planClients(ctx, seller.id, day);
  const pool = shops.length ? shops : ctx.clients.clients;
  const picked = sample(random, pool, random.int(2, Math.min(8, pool.length)));
  return picked
    .map((client) => ({
      seller,
      client,
      daysAgo,
      takenAt: midnight + random.int(DAY_START, DAY_END) * MINUTE_MS + random.int(0, 59) * 1000,
    }))
    .filter((d) => d.takenAt < now);
}

/**
 * Today's visits of a team member so far: the plan walked in order, about as far as the hour
 * suggests; a visit with a sale leaves its order.
 */
function walkToday(ctx: HistoryWorld, random: Random, seller: UserRecord, now: number): Draft[] {
  const date = bogotaYmd(now);
  const midnight = Date.parse(bogotaMidnightIso(date));
  const minutes = Math.floor((now - midnight) / MINUTE_MS);
  const stops = planClients(ctx, seller.id, bogotaDow(now));
  const share = Math.min(1, Math.max(0, (minutes - DAY_START) / (DAY_END - DAY_START)));
  const walked = Math.min(
    stops.length,
    Math.round(stops.length * share * (0.6 + random.next() * 0.5)),
  );
  const drafts: Draft[] = [];
  const step = walked ? (minutes - DAY_START) / walked : 0;
  for (let i = 0; i < walked; i++) {
    const client = stops[i];
    const at = midnight + (DAY_START + step * i + random.next() * step * 0.8) * MINUTE_MS;
    const roll = random.next();
    const status =
      roll < 0.6
        ? RouteStopStatus.VISITADO
        : roll < 0.85
          ? RouteStopStatus.SIN_VENTA
          : roll < 0.95
            ? RouteStopStatus.CERRADO
            : RouteStopStatus.NO_VISITADO;
    const located = client.lat !== null && client.lng !== null;
    const visit: CheckInRecord = {
      id: random.uuid(),
      vendorId: seller.id,
      clientId: client.id,
      status,
      reason: status === RouteStopStatus.SIN_VENTA ? random.pick(NO_SALE_REASONS) : null,
      note: null,
      location: located ? { lat: near(client.lat!, random), lng: near(client.lng!, random) } : null,
      at: new Date(Math.floor(at)).toISOString(),
      date,
      receivedAt: new Date(Math.floor(at)).toISOString(),
    };
    // Only the day's state: `checkIns` logs what phones sent to this running server.
    ctx.routePlan.latestCheckIn.set(checkInKey(seller.id, date, client.id), visit);
    if (status === RouteStopStatus.VISITADO) {
      drafts.push({ seller, client, daysAgo: 0, takenAt: Math.floor(at) + 4 * MINUTE_MS });
    }
  }
  return drafts;
}

/** `team`: the members made up for the demo, whose today is walked rather than drawn. */
export function seedHistory(
  ctx: HistoryWorld,
  seed: number,
  now: number,
  team: readonly UserRecord[],
): void {
  const members = new Set(team);
  const random = createRandom(familySeed(seed, 'history'));
  const sellable = ctx.catalog.products.filter(
    (p) => p.active && priceOf(p) !== null && p.available > 0,
  );
  if (!sellable.length || !ctx.clients.clients.length) return;

  const drafts: Draft[] = [];
  for (const seller of ctx.users) {
    if (!SELLING_ROLES.has(seller.role) || !seller.active) continue;
    for (let daysAgo = HISTORY_DAYS - 1; daysAgo >= 1; daysAgo--) {
      drafts.push(...dayDrafts(ctx, random, seller, daysAgo, now));
    }
    drafts.push(
      ...(members.has(seller)
        ? walkToday(ctx, random, seller, now)
        : dayDrafts(ctx, random, seller, 0, now)),
    );
  }
  // Numbered in the order they were taken, as the office would have numbered them.
  const orders = drafts.map((d) => buildOrder(random, sellable, d));
  orders.sort((a, b) => a.takenAt.localeCompare(b.takenAt));
  for (const order of orders) {
    order.number = nextOrderNumber(ctx.orders);
    storeOrder(ctx.orders, order);
  }
}
