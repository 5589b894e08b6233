// The reads behind the home screens: a seller's orders over a period, the supervisor's team at a
// glance and the company catalogue.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { OrderStatus, paginationQuerySchema, RouteStopStatus, UserRole } from '@/domain';
import { seesSeller } from '../access';
import { bogotaDow, bogotaYmd } from '../calendar';
import { HttpError, parseWith } from '../http-error';
import { paginate } from '../listing';
import type { ServerContext } from '../state';
import type { OrderRecord } from '../state/orders';
import { checkInKey, type CheckInRecord } from '../state/route-plan';
import { sellersOf } from '../state/users';
import type { UserRecord } from '../state/users';
import { companyCatalogRoutes } from './home-catalog';

const instant = z
  .string()
  .trim()
  .refine((text) => Number.isFinite(Date.parse(text)), 'La fecha no es válida.')
  .transform((text) => Date.parse(text));

const orderListQuerySchema = paginationQuerySchema.extend({
  vendorId: z.string().uuid('El vendedor no es válido.').optional(),
  from: instant.optional(),
  to: instant.optional(),
});

/** Roles that may read any seller's orders. */
const OVERSEERS = new Set<string>([UserRole.SUPERVISOR, UserRole.ADMIN]);

/** Orders that never became a sale. */
const NOT_SALES = new Set<string>([OrderStatus.CANCELADO, OrderStatus.BORRADOR]);

/**
 * A row of the order list. The office's own orders come out of its accounting tables, which hold
 * amounts as decimal texts; a phone's order keeps the number it was stored with.
 */
function listed(order: OrderRecord) {
  const asText = order.clientGeneratedId === null;
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    vendorId: order.vendorId,
    vendorName: order.vendorName,
    clientId: order.clientId,
    clientName: order.clientName,
    paymentType: order.paymentType,
    takenAt: order.takenAt,
    createdAt: order.createdAt,
    total: asText ? order.total.toFixed(2) : order.total,
    hasPromo: order.hasPromo,
    itemCount: order.items.length,
  };
}

function listOrders(ctx: ServerContext, user: UserRecord, query: unknown) {
  const { vendorId: sellerId, from, to, page, pageSize } = parseWith(orderListQuerySchema, query);
  const overseer = OVERSEERS.has(user.role);
  if (sellerId && sellerId !== user.id && !overseer) {
    throw new HttpError(403, 'Solo puedes consultar tus propios pedidos.');
  }
  if (sellerId && !seesSeller(ctx, user, sellerId)) {
    throw new HttpError(403, 'Solo puedes consultar los pedidos de tu equipo.');
  }
  const seller = sellerId ?? (overseer ? null : user.id);
  const rows = ctx.orders.orders
    .filter((o) => {
      if (seller && o.vendorId !== seller) return false;
      // Without a seller named, a supervisor still sees only the team's orders.
      if (!seller && !seesSeller(ctx, user, o.vendorId)) return false;
      const at = Date.parse(o.takenAt);
      return (from === undefined || at >= from) && (to === undefined || at <= to);
    })
    .sort((a, b) => b.takenAt.localeCompare(a.takenAt));
  return paginate(rows.map(listed), page, pageSize);
}

/**
 * The phone's latest position report; without one, the place of the day's latest visit, which
 * the phone also sent with a position.
 */
function lastKnownPlace(ctx: ServerContext, sellerId: string, today: string) {
  const reports = ctx.geo.byUser.get(sellerId);
  const report = reports?.[reports.length - 1];
  if (report) return { lat: report.lat, lng: report.lng, at: report.at };
  let visit: CheckInRecord | undefined;
  for (const c of ctx.routePlan.latestCheckIn.values()) {
    if (c.vendorId !== sellerId || c.date !== today || !c.location) continue;
    if (!visit || c.at > visit.at) visit = c;
  }
  return visit?.location ? { ...visit.location, at: visit.at } : null;
}

/** One seller's day and month as the supervisor sees them; days are Bogotá's. */
function sellerSummary(ctx: ServerContext, seller: UserRecord, now: number) {
  const today = bogotaYmd(now);
  const month = today.slice(0, 7);
  const sales = { today: 0, todayCount: 0, month: 0, monthCount: 0 };
  for (const order of ctx.orders.orders) {
    if (order.vendorId !== seller.id || NOT_SALES.has(order.status)) continue;
    const day = bogotaYmd(Date.parse(order.takenAt));
    if (day.slice(0, 7) !== month) continue;
    sales.month += order.total;
    sales.monthCount++;
    if (day === today) {
      sales.today += order.total;
      sales.todayCount++;
    }
  }
  const weekday = bogotaDow(now);
  const stops = ctx.routePlan.entries.filter(
    (e) => e.vendorId === seller.id && e.dayOfWeek === weekday,
  );
  const visits = stops
    .map((e) => ctx.routePlan.latestCheckIn.get(checkInKey(seller.id, today, e.clientId)))
    .filter((v) => v !== undefined && v.status !== RouteStopStatus.PENDIENTE);
  return {
    vendorId: seller.id,
    name: seller.fullName,
    location: lastKnownPlace(ctx, seller.id, today),
    sales: {
      today: Math.round(sales.today * 100) / 100,
      todayCount: sales.todayCount,
      month: Math.round(sales.month * 100) / 100,
      monthCount: sales.monthCount,
    },
    rutero: {
      visited: visits.length,
      planned: stops.length,
      pending: stops.length - visits.length,
    },
  };
}

export function homeRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/orders', async (request) => listOrders(ctx, request.user, request.query));

  app.get('/api/route-plan/supervisor-overview', async (request) => {
    const { user } = request;
    if (!OVERSEERS.has(user.role)) {
      throw new HttpError(403, 'Solo los supervisores pueden ver el resumen de vendedores.');
    }
    const sellers =
      user.role === UserRole.ADMIN
        ? ctx.users.filter((u) => u.role === UserRole.VENDEDOR && u.active)
        : sellersOf(ctx, user.id);
    const now = ctx.now();
    return { vendors: sellers.map((seller) => sellerSummary(ctx, seller, now)) };
  });

  companyCatalogRoutes(app, ctx);
}
