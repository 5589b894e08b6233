// What the supervisors read: one seller's track, day plan and closures; the drivers' side is in
// its own module. The simulated people's reports are brought up to the clock first.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { OrderStatus, RouteStopStatus, UserRole } from '@/domain';
import { bogotaDow, bogotaMidnightIso, bogotaYmd } from '../calendar';
import { HttpError, parseWith } from '../http-error';
import { advanceMovement } from '../seed/movement';
import { createRandom, familySeed } from '../seed/random';
import type { ServerContext } from '../state';
import { checkInKey } from '../state/route-plan';
import { sellersOf, type UserRecord } from '../state/users';
import { driverSupervisionRoutes } from './driver-supervision';
import { projectionRoutes } from './projection';
import { closureSummary, pendingClosure } from './route-edit';

const DAY = 86_400_000;
const NOT_SALES = new Set<string>([OrderStatus.CANCELADO, OrderStatus.BORRADOR]);
const POSITION_READS = new Set([
  '/api/route-plan/supervisor-overview',
  '/api/geo/locations/track',
  '/api/geo/locations/drivers',
  '/api/warehouse/conductors-overview',
]);
/** Closures are kept for the last weeks only. */
const CLOSURE_DAYS = 30;

const sellerQuery = z.object({ vendorId: z.string().uuid('El vendedor no es válido.') });
const trackQuery = sellerQuery.extend({
  hours: z.coerce.number().min(0.25).max(24).default(3),
});

/** The sellers a user may follow: a supervisor's own team, every seller for the office. */
function followedSeller(ctx: ServerContext, user: UserRecord, sellerId: string): UserRecord {
  const seller = ctx.users.find((u) => u.id === sellerId);
  const allowed =
    user.role === UserRole.ADMIN ||
    user.id === sellerId ||
    (user.role === UserRole.SUPERVISOR && sellersOf(ctx, user.id).some((s) => s.id === sellerId));
  if (!allowed) throw new HttpError(403, 'No puedes consultar a este vendedor.');
  if (!seller) throw new HttpError(404, 'El vendedor no existe.');
  return seller;
}

function track(ctx: ServerContext, sellerId: string, hours: number) {
  const since = new Date(ctx.now() - hours * 3_600_000).toISOString();
  const points = (ctx.geo.byUser.get(sellerId) ?? [])
    .filter((r) => r.at >= since)
    .map((r) => ({ lat: r.lat, lng: r.lng, at: r.at }));
  return { path: points.map((p) => [p.lng, p.lat]), points };
}

/** Today's plan of a seller with the visit states of today. */
function monitor(ctx: ServerContext, seller: UserRecord) {
  const now = ctx.now();
  const date = bogotaYmd(now);
  const day = bogotaDow(now);
  const stops = ctx.routePlan.entries
    .filter((e) => e.vendorId === seller.id && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order)
    .map((entry) => {
      const client = ctx.clients.clientsById.get(entry.clientId);
      const visit = ctx.routePlan.latestCheckIn.get(checkInKey(seller.id, date, entry.clientId));
      return {
        id: entry.id,
        clientId: entry.clientId,
        clientName: client?.businessName ?? '',
        address: client?.address ?? null,
        lat: client?.lat ?? null,
        lng: client?.lng ?? null,
        order: entry.order,
        status: visit?.status ?? RouteStopStatus.PENDIENTE,
        at: visit?.at ?? null,
      };
    });
  return { vendorId: seller.id, vendorName: seller.fullName, date, day, stops };
}

/**
 * The seller's closed days, newest first: what the plan held that day and what came of it.
 * Sales are the day's orders; the visits without one come from the day's records.
 */
function closures(ctx: ServerContext, seller: UserRecord) {
  const now = ctx.now();
  const random = createRandom(familySeed(ctx.options.seed, `closures|${seller.id}`));
  const clientsByDay = new Map<string, Set<string>>();
  for (const order of ctx.orders.orders) {
    if (order.vendorId !== seller.id || NOT_SALES.has(order.status)) continue;
    const day = bogotaYmd(Date.parse(order.takenAt));
    const set = clientsByDay.get(day) ?? new Set<string>();
    set.add(order.clientId);
    clientsByDay.set(day, set);
  }
  const visitDays = new Set<string>();
  for (const visit of ctx.routePlan.latestCheckIn.values()) {
    if (visit.vendorId === seller.id) visitDays.add(visit.date);
  }
  // The day the seller has still to close is not in the list until it is closed.
  const open = pendingClosure(ctx, seller.id);
  const list = [];
  for (let back = 1; back <= CLOSURE_DAYS; back++) {
    const at = now - back * DAY;
    const date = bogotaYmd(at);
    if (date === open) continue;
    const closedAt = new Date(
      Date.parse(bogotaMidnightIso(date)) + (17 * 60 + random.int(0, 90)) * 60_000,
    ).toISOString();
    if (visitDays.has(date)) {
      // Visits registered that day: the closure counts them as the closing itself does.
      const summary = closureSummary(ctx, seller.id, date);
      list.push({ id: random.uuid(), vendorId: seller.id, closeDate: date, closedAt, ...summary });
      continue;
    }
    const sold = clientsByDay.get(date)?.size ?? 0;
    // A day without a sale is a day the seller did not go out.
    if (!sold) continue;
    const planned = ctx.routePlan.entries.filter(
      (e) => e.vendorId === seller.id && e.dayOfWeek === bogotaDow(at),
    ).length;
    const success = sold;
    const room = Math.max(0, planned - success);
    const sinVenta = Math.min(room, random.int(0, 3));
    const cerrado = Math.min(room - sinVenta, random.int(0, 1));
    list.push({
      id: random.uuid(),
      vendorId: seller.id,
      closeDate: date,
      planned: Math.max(planned, success),
      visited: success + sinVenta + cerrado,
      success,
      sinVenta,
      cerrado,
      closedAt,
    });
  }
  // The first seller's list carries a closure migrated from the old system with a zero date.
  const first = ctx.users.find((u) => u.role === UserRole.VENDEDOR);
  if (first?.id === seller.id && list.length > 2) {
    list.splice(2, 0, { ...list[2], id: random.uuid(), closeDate: '0000-00-00', closedAt: '' });
  }
  return list;
}

export function supervisionRoutes(app: FastifyInstance, ctx: ServerContext) {
  // The reads that show positions see the simulated reports up to their own instant.
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0];
    if (request.method === 'GET' && POSITION_READS.has(path)) advanceMovement(ctx);
  });

  app.get('/api/geo/locations/track', async (request) => {
    const { vendorId: sellerId, hours } = parseWith(trackQuery, request.query);
    followedSeller(ctx, request.user, sellerId);
    return track(ctx, sellerId, hours);
  });

  app.get('/api/route-plan/monitor', async (request) => {
    const { vendorId: sellerId } = parseWith(sellerQuery, request.query);
    return monitor(ctx, followedSeller(ctx, request.user, sellerId));
  });

  app.get('/api/route-plan/closures', async (request) => {
    const { vendorId: sellerId } = parseWith(sellerQuery, request.query);
    return closures(ctx, followedSeller(ctx, request.user, sellerId));
  });

  driverSupervisionRoutes(app, ctx);

  projectionRoutes(app, ctx);
}
