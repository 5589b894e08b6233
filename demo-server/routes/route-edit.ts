// The seller keeps their own plan (reorder, remove, add, move) and closes each working day.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  addRoutePlanSchema,
  moveRoutePlanSchema,
  reorderRoutePlanSchema,
  RouteStopStatus,
  UserRole,
} from '@/domain';
import { bogotaDow, bogotaYmd } from '../calendar';
import { HttpError, parseWith } from '../http-error';
import { findUser, type ServerContext } from '../state';
import { checkInKey, type RoutePlanEntry } from '../state/route-plan';

const DAY_MS = 86_400_000;
const idParams = z.object({ id: z.string().min(1) });
const closureSchema = z.object({
  date: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/, 'La fecha debe tener la forma AAAA-MM-DD.')
    .optional(),
});

interface ClosureState {
  /** "{vendorId}|{date}" of every closed day. */
  closed: Set<string>;
  /** Earlier days left open, per seller (the demo seller forgot one). */
  forgotten: Map<string, string>;
  startedAt: number;
}

const states = new WeakMap<ServerContext, ClosureState>();

/**
 * Leaves the seller's last working day before today unclosed; returns that day. The demo seller
 * starts so; under test controls only a test that asks for it does, so that every other browser
 * test finds the route screen free.
 */
export function forgetEarlierDay(ctx: ServerContext, username: string): string | null {
  const state = closuresOf(ctx);
  const seller = ctx.users.find((u) => u.username === username);
  if (!seller) return null;
  const now = ctx.now();
  for (let back = 1; back <= 7; back++) {
    const at = now - back * DAY_MS;
    if (planOf(ctx, seller.id, bogotaDow(at)).length > 0) {
      const day = bogotaYmd(at);
      state.forgotten.set(seller.id, day);
      state.closed.delete(`${seller.id}|${day}`);
      return day;
    }
  }
  return null;
}

function closuresOf(ctx: ServerContext): ClosureState {
  let state = states.get(ctx);
  if (!state) {
    state = { closed: new Set(), forgotten: new Map(), startedAt: ctx.now() };
    states.set(ctx, state);
    if (!ctx.options.testControls) forgetEarlierDay(ctx, 'vendedor');
  }
  return state;
}

function planOf(ctx: ServerContext, sellerId: string, day: number): RoutePlanEntry[] {
  return ctx.routePlan.entries
    .filter((e) => e.vendorId === sellerId && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order);
}

function renumber(entries: RoutePlanEntry[]) {
  entries.forEach((e, i) => (e.order = i + 1));
}

function ownEntry(ctx: ServerContext, sellerId: string, id: string): RoutePlanEntry {
  const entry = ctx.routePlan.entries.find((e) => e.id === id);
  if (!entry || entry.vendorId !== sellerId) throw new HttpError(404, 'Parada no encontrada.');
  return entry;
}

/** The oldest earlier day of the seller still open: seeded, or worked here and never closed. */
export function pendingClosure(ctx: ServerContext, sellerId: string): string | null {
  const state = closuresOf(ctx);
  const today = bogotaYmd(ctx.now());
  const open = new Set<string>();
  const seeded = state.forgotten.get(sellerId);
  if (seeded) open.add(seeded);
  for (const c of ctx.routePlan.checkIns) {
    if (c.vendorId === sellerId && Date.parse(c.receivedAt) >= state.startedAt) open.add(c.date);
  }
  const days = [...open].filter((d) => d < today && !state.closed.has(`${sellerId}|${d}`)).sort();
  return days[0] ?? null;
}

/** What became of each stop planned for the seller's day, from the latest visit to each shop. */
export function closureSummary(ctx: ServerContext, sellerId: string, date: string) {
  const weekday = bogotaDow(Date.parse(`${date}T12:00:00.000Z`));
  const plan = planOf(ctx, sellerId, weekday);
  const counts = { success: 0, sinVenta: 0, cerrado: 0, reprogramado: 0, other: 0 };
  for (const entry of plan) {
    const visit = ctx.routePlan.latestCheckIn.get(checkInKey(sellerId, date, entry.clientId));
    if (!visit || visit.status === RouteStopStatus.PENDIENTE) continue;
    if (visit.status === RouteStopStatus.VISITADO) counts.success++;
    else if (visit.status === RouteStopStatus.SIN_VENTA) counts.sinVenta++;
    else if (visit.status === RouteStopStatus.CERRADO) counts.cerrado++;
    else if (visit.status === RouteStopStatus.REPROGRAMADO) counts.reprogramado++;
    else counts.other++;
  }
  const visited =
    counts.success + counts.sinVenta + counts.cerrado + counts.reprogramado + counts.other;
  return {
    date,
    planned: plan.length,
    visited,
    success: counts.success,
    sinVenta: counts.sinVenta,
    cerrado: counts.cerrado,
    reprogramado: counts.reprogramado,
    missing: plan.length - visited,
  };
}

export function routeEditRoutes(app: FastifyInstance, ctx: ServerContext) {
  // The whole day in its new order; stops of other sellers or days are refused as a whole.
  app.put('/api/route-plan/reorder', async (request) => {
    const { items } = parseWith(reorderRoutePlanSchema, request.body);
    const entries = items.map((item) => ownEntry(ctx, request.user.id, item.id));
    const day = entries[0].dayOfWeek;
    if (entries.some((e) => e.dayOfWeek !== day)) {
      throw new HttpError(400, 'Todas las paradas deben ser del mismo día.');
    }
    const placed = new Map(items.map((item) => [item.id, item.order]));
    // Stops the phone did not know of keep their relative place after the ones it sent.
    const day_ = planOf(ctx, request.user.id, day).sort((a, b) => {
      const pa = placed.get(a.id) ?? Number.MAX_SAFE_INTEGER;
      const pb = placed.get(b.id) ?? Number.MAX_SAFE_INTEGER;
      return pa - pb || a.order - b.order;
    });
    renumber(day_);
    return { ok: true, dayOfWeek: day, count: day_.length };
  });

  app.delete('/api/route-plan/:id', async (request) => {
    const { id } = parseWith(idParams, request.params);
    const entry = ctx.routePlan.entries.find((e) => e.id === id);
    // Already gone: a replayed removal changes nothing.
    if (!entry) return { ok: true };
    if (entry.vendorId !== request.user.id) throw new HttpError(404, 'Parada no encontrada.');
    ctx.routePlan.entries.splice(ctx.routePlan.entries.indexOf(entry), 1);
    renumber(planOf(ctx, entry.vendorId, entry.dayOfWeek));
    return { ok: true };
  });

  app.post('/api/route-plan', async (request, reply) => {
    const body = parseWith(addRoutePlanSchema, request.body);
    const user = request.user;
    if (body.vendorId !== user.id && user.role !== UserRole.ADMIN) {
      throw new HttpError(403, 'Solo puedes editar tu propio rutero.');
    }
    // A plan is a seller's: a stop put on anyone else would never be walked.
    if (findUser(ctx, body.vendorId)?.role !== UserRole.VENDEDOR) {
      throw new HttpError(422, 'Solo los vendedores tienen rutero.');
    }
    if (!ctx.clients.clientsById.has(body.clientId)) {
      throw new HttpError(422, 'El cliente no existe.');
    }
    const day = planOf(ctx, body.vendorId, body.dayOfWeek);
    const present = day.find((e) => e.clientId === body.clientId);
    // A replay of the same addition must not put the shop twice on the day.
    if (present) return reply.status(200).send(present);
    const entry: RoutePlanEntry = {
      id: ctx.ids.uuid(),
      vendorId: body.vendorId,
      clientId: body.clientId,
      dayOfWeek: body.dayOfWeek,
      order: day.length + 1,
    };
    ctx.routePlan.entries.push(entry);
    return reply.status(201).send(entry);
  });

  app.patch('/api/route-plan/:id/move', async (request) => {
    const { id } = parseWith(idParams, request.params);
    const { dayOfWeek, position } = parseWith(moveRoutePlanSchema, request.body);
    const entry = ownEntry(ctx, request.user.id, id);
    const from = entry.dayOfWeek;
    const target = planOf(ctx, entry.vendorId, dayOfWeek).filter((e) => e !== entry);
    const at = position === undefined ? target.length : Math.min(position - 1, target.length);
    target.splice(at, 0, entry);
    entry.dayOfWeek = dayOfWeek;
    renumber(target);
    if (from !== dayOfWeek) renumber(planOf(ctx, entry.vendorId, from));
    return { ok: true, id, dayOfWeek, order: entry.order };
  });

  // A closed day's summary read again: a phone whose closure answer was lost shows it from here.
  app.get('/api/route-plan/closure', async (request) => {
    const { date } = parseWith(
      z.object({ date: closureSchema.shape.date.unwrap() }),
      request.query,
    );
    if (!closuresOf(ctx).closed.has(`${request.user.id}|${date}`)) {
      throw new HttpError(404, `La ruta del ${date} no está cerrada.`);
    }
    return closureSummary(ctx, request.user.id, date);
  });

  app.get('/api/route-plan/closure/pending', async (request) => ({
    pending: pendingClosure(ctx, request.user.id),
  }));

  // Closing today sends no body; some clients still label the empty request as a form.
  app.register(async (scope) => {
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      if (String(body).trim() === '') return done(null, undefined);
      done(new HttpError(415, 'El cierre se envía como JSON.'), undefined);
    });
    closureRoute(scope, ctx);
  });
}

function closureRoute(app: FastifyInstance, ctx: ServerContext) {
  app.post('/api/route-plan/closure', async (request, reply) => {
    const { date } = parseWith(closureSchema, request.body ?? {});
    const sellerId = request.user.id;
    const today = bogotaYmd(ctx.now());
    const day = date ?? today;
    if (day > today) throw new HttpError(400, 'No puedes cerrar un día que no ha llegado.');
    const state = closuresOf(ctx);
    const key = `${sellerId}|${day}`;
    if (state.closed.has(key)) throw new HttpError(409, `La ruta del ${day} ya estaba cerrada.`);
    if (day === today) {
      const earlier = pendingClosure(ctx, sellerId);
      if (earlier) throw new HttpError(409, `Primero cierra la ruta del ${earlier}.`);
    }
    state.closed.add(key);
    return reply.status(201).send(closureSummary(ctx, sellerId, day));
  });
}
