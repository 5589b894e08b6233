// What the drivers' supervisor reads: every driver's deliveries of the day, the real ones and the
// simulated trucks' trips, and the drivers' last positions.
import type { FastifyInstance } from 'fastify';
import { DispatchSheetStatus, OrderStatus, UserRole, type NumericValue } from '@/domain';
import { bogotaMidnightIso, bogotaYmd } from '../calendar';
import { HttpError } from '../http-error';
import { driverClock, tripState } from '../seed/movement';
import type { ServerContext } from '../state';
import type { ClientRecord } from '../state/clients';
import type { OrderRecord } from '../state/orders';
import type { UserRecord } from '../state/users';

/**
 * A drivers' supervisor counts as a driver here too, so their own deliveries and last position are
 * listed beside those of the drivers they watch.
 */
const DRIVER_ROLES = new Set<string>([UserRole.CONDUCTOR, UserRole.SUPERVISOR_CONDUCTOR]);

/**
 * Each route below calls this before gathering anything, so any other role gets a 403 and no data
 * is read for it. An administrator passes as well.
 */
function requireDriversSupervisor(user: UserRecord) {
  if (user.role !== UserRole.SUPERVISOR_CONDUCTOR && user.role !== UserRole.ADMIN) {
    throw new HttpError(403, 'Solo los supervisores de conductores pueden ver esta información.');
  }
}

/** Office amounts come as decimal texts on every other order, as the warehouse list sends them. */
const asSent = (order: { number: string; total: number }): NumericValue =>
  Number(order.number.slice(-1)) % 2 ? order.total.toFixed(2) : order.total;

/** What the driver reported of a delivery or a failed attempt: why, when and where. */
interface Report {
  /**
   * Set only for a failed attempt; a completed delivery leaves it null even when the driver wrote
   * a note.
   */
  failureReason: string | null;
  reportedAt: string | null;
  location: { lat: number; lng: number } | null;
}

/**
 * One shared object stands for every row without a report. Callers only read it, and must go on
 * doing so, since a change to it would show in all those rows.
 */
const NO_REPORT: Report = { failureReason: null, reportedAt: null, location: null };

/**
 * Real and simulated deliveries both pass through here, which keeps their rows in one shape. An
 * unknown client gives null contact fields instead of an error, and `??` lets a coordinate of 0
 * through where `||` would turn it into null.
 */
function deliveryRow(
  client: ClientRecord | undefined,
  order: { id: string; clientName: string | null; status: string; total: NumericValue },
  report: Report = NO_REPORT,
) {
  // Fields are picked by name because callers pass a spread of the whole order record: nothing
  // else of the order reaches the answer.
  return {
    id: order.id,
    clientName: order.clientName,
    address: client?.address ?? null,
    total: order.total,
    status: order.status,
    lat: client?.lat ?? null,
    lng: client?.lng ?? null,
    whatsapp: client?.whatsapp ?? null,
    failureReason: report.failureReason,
    reportedAt: report.reportedAt,
    reportLat: report.location?.lat ?? null,
    reportLng: report.location?.lng ?? null,
  };
}

function reportOf(ctx: ServerContext, order: OrderRecord): Report {
  const c = ctx.dispatch.confirmations.get(order.id);
  // The order's status wins over a stored confirmation: while the order is still out, its row
  // carries no reason, time or place.
  if (!c || order.status === OrderStatus.DESPACHADO) return NO_REPORT;
  return {
    failureReason: c.delivered ? null : c.note,
    reportedAt: c.at,
    location: c.location ?? null,
  };
}

/**
 * simulatedReport picks from this list with `index % 4`, so a change in its length needs the same
 * change there, or entries go unused or come out undefined.
 */
const SIM_REASONS = [
  'Comercio cerrado',
  'No recibe el pedido',
  'Sin dinero para pagar',
  'Dirección no encontrada',
];

/** A simulated truck reports from the shop's door, a few metres off its pin. */
function simulatedReport(
  stop: { client: ClientRecord; leavesAt: number },
  status: string,
  index: number,
): Report {
  if (status === OrderStatus.DESPACHADO) return NO_REPORT;
  const { lat, lng } = stop.client;
  // Everything follows from the stop's index, so repeated reads agree. Index 5 of a failed stop
  // takes reason 1, 'No recibe el pedido', and moves the latitude by 0.0001 × (2 + 1) = 0.0003
  // degrees, some 33 metres north.
  return {
    failureReason: status === OrderStatus.NO_ENTREGADO ? SIM_REASONS[index % 4] : null,
    reportedAt: new Date(stop.leavesAt).toISOString(),
    location:
      typeof lat === 'number' && typeof lng === 'number'
        ? { lat: lat + 0.0001 * ((index % 3) + 1), lng }
        : null,
  };
}

/** A real driver's deliveries of the day: today's dispatches, rush orders, what is still out. */
function realDeliveries(ctx: ServerContext, driver: UserRecord, today: string) {
  const todayStart = bogotaMidnightIso(today);
  // Any one of three grounds is enough: dispatched today or later, still out whatever its date, or
  // confirmed today. An older dispatch closed this morning therefore stays listed until Bogotá's
  // midnight. Dates are compared as texts, which needs both sides in the same ISO form.
  const counts = (order: OrderRecord, dispatchDate: string | null) => {
    if (dispatchDate !== null && dispatchDate >= todayStart) return true;
    if (order.status === OrderStatus.DESPACHADO) return true;
    const confirmation = ctx.dispatch.confirmations.get(order.id);
    return !!confirmation && confirmation.at >= todayStart;
  };
  const rows = [];
  // `filter` returns a new array, so this sort, newest sheet first, leaves the shared list of
  // dispatches in its own order.
  const dispatches = ctx.dispatch.dispatches
    .filter((s) => s.conductorId === driver.id && s.status === DispatchSheetStatus.DESPACHADA)
    .sort((a, b) => b.sheetDate.localeCompare(a.sheetDate));
  for (const dispatch of dispatches) {
    for (const id of dispatch.orderIds) {
      const order = ctx.orders.ordersById.get(id);
      if (!order || !counts(order, dispatch.sheetDate)) continue;
      rows.push(
        deliveryRow(
          ctx.clients.clientsById.get(order.clientId),
          { ...order, total: asSent(order) },
          reportOf(ctx, order),
        ),
      );
    }
  }
  // Rush orders belong to no sheet and have no dispatch date, hence the null: they count only
  // while still out or when confirmed today.
  for (const direct of ctx.dispatch.direct) {
    if (direct.conductorId !== driver.id) continue;
    const order = ctx.orders.ordersById.get(direct.orderId);
    if (!order || !counts(order, null)) continue;
    rows.push(
      deliveryRow(
        ctx.clients.clientsById.get(order.clientId),
        { ...order, total: asSent(order) },
        reportOf(ctx, order),
      ),
    );
  }
  return rows;
}

function driversOverview(ctx: ServerContext) {
  // A single clock reading serves the date, the real deliveries and the simulated trips, so an
  // answer built around midnight cannot mix two days.
  const now = ctx.now();
  const today = bogotaYmd(now);
  const drivers = ctx.users
    .filter((u) => DRIVER_ROLES.has(u.role) && u.active)
    .map((driver) => ({
      driverId: driver.id,
      driverName: driver.fullName,
      deliveries: realDeliveries(ctx, driver, today),
    }))
    .filter((d) => d.deliveries.length > 0);
  if (ctx.movement.enabled) {
    for (const driver of ctx.movement.drivers) {
      // These drivers are left out of the overview, yet driverPositions still lists them, with
      // null coordinates.
      if (driver.kind === 'no-fix') continue;
      const deliveries = tripState(ctx, driver, now).map(({ stop, status }, i) =>
        deliveryRow(
          stop.client,
          {
            id: stop.id,
            clientName: stop.client.businessName,
            status,
            total: i % 2 ? stop.total.toFixed(2) : stop.total,
          },
          simulatedReport(stop, status, i),
        ),
      );
      drivers.push({ driverId: driver.id, driverName: driver.name, deliveries });
    }
  }
  return { date: today, conductors: drivers };
}

function driverPositions(ctx: ServerContext) {
  const rows: {
    userId: string;
    vendorName: string;
    lat: number | null;
    lng: number | null;
    at: string;
  }[] = [];
  /** The driver's last reported position, when there is one. */
  const pushLast = (userId: string, vendorName: string) => {
    // A missing list and an empty one both end in undefined, and then no row is added. The final
    // element is taken as the latest without comparing times, so reports must be appended in
    // order.
    const list = ctx.geo.byUser.get(userId);
    const last = list?.[list.length - 1];
    if (last) rows.push({ userId, vendorName, lat: last.lat, lng: last.lng, at: last.at });
  };
  for (const user of ctx.users) {
    if (DRIVER_ROLES.has(user.role) && user.active) pushLast(user.id, user.fullName);
  }
  const m = ctx.movement;
  if (m.enabled) {
    const now = ctx.now();
    for (const driver of m.drivers) {
      if (driver.kind === 'no-fix') {
        // Reporting, but without a position.
        const at = Math.floor(driverClock(m, driver, now) / 5000) * 5000;
        // The time is the driver's clock rounded down to five seconds: 12,345 ms becomes 10,000,
        // so reads within the same five-second step show the same instant.
        rows.push({
          userId: driver.id,
          vendorName: driver.name,
          lat: null,
          lng: null,
          at: new Date(at).toISOString(),
        });
        continue;
      }
      // Simulated positions are read from the same per-user store as the real ones, so a truck is
      // absent until its first report is there.
      pushLast(driver.id, driver.name);
    }
  }
  return rows;
}

export function driverSupervisionRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/warehouse/conductors-overview', async (request) => {
    requireDriversSupervisor(request.user);
    return driversOverview(ctx);
  });

  app.get('/api/geo/locations/drivers', async (request) => {
    requireDriversSupervisor(request.user);
    return driverPositions(ctx);
  });
}
