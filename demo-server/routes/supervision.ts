// What the supervisors read: one seller's track, day plan and closures; the drivers' day and
// their last positions. The simulated people's reports are brought up to the clock first.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  DispatchSheetStatus,
  OrderStatus,
  RouteStopStatus,
  UserRole,
  type NumericValue,
} from '@/domain';
import { bogotaDow, bogotaMidnightIso, bogotaYmd } from '../calendar';
import { HttpError, parseWith } from '../http-error';
import { advanceMovement, driverClock, tripState } from '../seed/movement';
import { createRandom, familySeed } from '../seed/random';
import type { ServerContext } from '../state';
import type { ClientRecord } from '../state/clients';
import type { OrderRecord } from '../state/orders';
import { checkInKey } from '../state/route-plan';
import { sellersOf } from '../state/users';
import type { UserRecord } from '../state/users';
import { projectionRoutes } from './projection';
import { closureSummary, pendingClosure } from './route-edit';

const DAY = 86_400_000;
const DRIVER_ROLES = new Set<string>([UserRole.CONDUCTOR, UserRole.SUPERVISOR_CONDUCTOR]);
const NOT_SALES = new Set<string>([OrderStatus.CANCELADO, OrderStatus.BORRADOR]);
const POSITION_READS = new Set([
  '/api/route-plan/supervisor-overview',
  '/api/geo/locations/track',
  '/api/geo/locations/drivers',
  '/api/warehouse/conductors-overview',
]);
/** Closures are kept for the last weeks only. */
const CLOSURE_DAYS = 30;

const vendorQuery = z.object({ vendorId: z.string().uuid('El vendedor no es válido.') });
const trackQuery = vendorQuery.extend({
  hours: z.coerce.number().min(0.25).max(24).default(3),
});

/** The sellers a user may follow: a supervisor's own team, every seller for the office. */
function followedSeller(ctx: ServerContext, user: UserRecord, vendorId: string): UserRecord {
  const seller = ctx.users.find((u) => u.id === vendorId);
  const allowed =
    user.role === UserRole.ADMIN ||
    user.id === vendorId ||
    (user.role === UserRole.SUPERVISOR && sellersOf(ctx, user.id).some((s) => s.id === vendorId));
  if (!allowed) throw new HttpError(403, 'No puedes consultar a este vendedor.');
  if (!seller) throw new HttpError(404, 'El vendedor no existe.');
  return seller;
}

function requireDriversSupervisor(user: UserRecord) {
  if (user.role !== UserRole.SUPERVISOR_CONDUCTOR && user.role !== UserRole.ADMIN) {
    throw new HttpError(403, 'Solo los supervisores de conductores pueden ver esta información.');
  }
}

function track(ctx: ServerContext, vendorId: string, hours: number) {
  const since = new Date(ctx.now() - hours * 3_600_000).toISOString();
  const points = (ctx.geo.byUser.get(vendorId) ?? [])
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

/** Office amounts come as decimal texts on every other order, as the warehouse list sends them. */
const asSent = (order: { number: string; total: number }): NumericValue =>
  Number(order.number.slice(-1)) % 2 ? order.total.toFixed(2) : order.total;

function deliveryRow(
  client: ClientRecord | undefined,
  order: { id: string; clientName: string | null; status: string; total: NumericValue },
) {
  return {
    id: order.id,
    clientName: order.clientName,
    address: client?.address ?? null,
    total: order.total,
    status: order.status,
    lat: client?.lat ?? null,
    lng: client?.lng ?? null,
    whatsapp: client?.whatsapp ?? null,
  };
}

/** A real driver's deliveries of the day: today's sheets, rush orders, and what is still out. */
function realDeliveries(ctx: ServerContext, driver: UserRecord, today: string) {
  const todayStart = bogotaMidnightIso(today);
  const counts = (order: OrderRecord, sheetDate: string | null) => {
    if (sheetDate !== null && sheetDate >= todayStart) return true;
    if (order.status === OrderStatus.DESPACHADO) return true;
    const confirmation = ctx.dispatch.confirmations.get(order.id);
    return !!confirmation && confirmation.at >= todayStart;
  };
  const rows = [];
  const sheets = ctx.dispatch.sheets
    .filter((s) => s.conductorId === driver.id && s.status === DispatchSheetStatus.DESPACHADA)
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate));
  for (const sheet of sheets) {
    for (const id of sheet.orderIds) {
      const order = ctx.orders.ordersById.get(id);
      if (!order || !counts(order, sheet.sheetDate)) continue;
      rows.push(
        deliveryRow(ctx.clients.clientsById.get(order.clientId), {
          ...order,
          total: asSent(order),
        }),
      );
    }
  }
  for (const direct of ctx.dispatch.direct) {
    if (direct.conductorId !== driver.id) continue;
    const order = ctx.orders.ordersById.get(direct.orderId);
    if (!order || !counts(order, null)) continue;
    rows.push(
      deliveryRow(ctx.clients.clientsById.get(order.clientId), { ...order, total: asSent(order) }),
    );
  }
  return rows;
}

function conductorsOverview(ctx: ServerContext) {
  const now = ctx.now();
  const today = bogotaYmd(now);
  const conductors = ctx.users
    .filter((u) => DRIVER_ROLES.has(u.role) && u.active)
    .map((driver) => ({
      driverId: driver.id,
      driverName: driver.fullName,
      deliveries: realDeliveries(ctx, driver, today),
    }))
    .filter((d) => d.deliveries.length > 0);
  if (ctx.movement.enabled) {
    for (const driver of ctx.movement.drivers) {
      if (driver.kind === 'no-fix') continue;
      const deliveries = tripState(ctx, driver, now).map(({ stop, status }, i) =>
        deliveryRow(stop.client, {
          id: stop.id,
          clientName: stop.client.businessName,
          status,
          total: i % 2 ? stop.total.toFixed(2) : stop.total,
        }),
      );
      conductors.push({ driverId: driver.id, driverName: driver.name, deliveries });
    }
  }
  return { date: today, conductors };
}

function driverPositions(ctx: ServerContext) {
  const rows: {
    userId: string;
    vendorName: string;
    lat: number | null;
    lng: number | null;
    at: string;
  }[] = [];
  const lastOf = (userId: string) => {
    const list = ctx.geo.byUser.get(userId);
    return list?.[list.length - 1];
  };
  for (const user of ctx.users) {
    if (!DRIVER_ROLES.has(user.role) || !user.active) continue;
    const last = lastOf(user.id);
    if (last)
      rows.push({
        userId: user.id,
        vendorName: user.fullName,
        lat: last.lat,
        lng: last.lng,
        at: last.at,
      });
  }
  const m = ctx.movement;
  if (m.enabled) {
    const now = ctx.now();
    for (const driver of m.drivers) {
      if (driver.kind === 'no-fix') {
        // Reporting, but without a position.
        const at = Math.floor(driverClock(m, driver, now) / 5000) * 5000;
        rows.push({
          userId: driver.id,
          vendorName: driver.name,
          lat: null,
          lng: null,
          at: new Date(at).toISOString(),
        });
        continue;
      }
      const last = lastOf(driver.id);
      if (last)
        rows.push({
          userId: driver.id,
          vendorName: driver.name,
          lat: last.lat,
          lng: last.lng,
          at: last.at,
        });
    }
  }
  return rows;
}

export function supervisionRoutes(app: FastifyInstance, ctx: ServerContext) {
  // The reads that show positions see the simulated reports up to their own instant.
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0];
    if (request.method === 'GET' && POSITION_READS.has(path)) advanceMovement(ctx);
  });

  app.get('/api/geo/locations/track', async (request) => {
    const { vendorId, hours } = parseWith(trackQuery, request.query);
    followedSeller(ctx, request.user, vendorId);
    return track(ctx, vendorId, hours);
  });

  app.get('/api/route-plan/monitor', async (request) => {
    const { vendorId } = parseWith(vendorQuery, request.query);
    return monitor(ctx, followedSeller(ctx, request.user, vendorId));
  });

  app.get('/api/route-plan/closures', async (request) => {
    const { vendorId } = parseWith(vendorQuery, request.query);
    return closures(ctx, followedSeller(ctx, request.user, vendorId));
  });

  app.get('/api/warehouse/conductors-overview', async (request) => {
    requireDriversSupervisor(request.user);
    return conductorsOverview(ctx);
  });

  app.get('/api/geo/locations/drivers', async (request) => {
    requireDriversSupervisor(request.user);
    return driverPositions(ctx);
  });

  projectionRoutes(app, ctx);
}
