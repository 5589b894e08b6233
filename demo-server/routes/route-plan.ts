// The seller's visiting plan and the visits registered on it.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  assignClientLocationSchema,
  RouteStopStatus,
  routeCheckInSchema,
  type RouteStop,
} from '@/domain';
import { bogotaDow, bogotaYmd } from '../calendar';
import { actTime } from '../act-time';
import { HttpError, parseWith } from '../http-error';
import type { ServerContext } from '../state';
import { checkInKey, type CheckInRecord, type RoutePlanEntry } from '../state/route-plan';

export interface StopRecord extends RouteStop {
  /** Place in the day, from 1. */
  order: number;
}

function planOf(ctx: ServerContext, sellerId: string, day: number): RoutePlanEntry[] {
  return ctx.routePlan.entries
    .filter((e) => e.vendorId === sellerId && e.dayOfWeek === day)
    .sort((a, b) => a.order - b.order);
}

/** Missing values are left out rather than sent as null. */
function toStop(ctx: ServerContext, entry: RoutePlanEntry, visit?: CheckInRecord): StopRecord {
  const client = ctx.clients.clientsById.get(entry.clientId);
  const stop: StopRecord = {
    id: entry.id,
    clientId: entry.clientId,
    clientName: client?.businessName ?? '',
    order: entry.order,
  };
  if (client?.contactName) stop.contactName = client.contactName;
  if (client?.address) stop.address = client.address;
  if (client?.whatsapp) stop.whatsapp = client.whatsapp;
  if (client?.lat != null) stop.lat = client.lat;
  if (client?.lng != null) stop.lng = client.lng;
  if (visit) {
    stop.status = visit.status;
    if (visit.reason) stop.reason = visit.reason;
  }
  return stop;
}

const dayQuerySchema = z.object({ day: z.coerce.number().int().min(1).max(7) });

export function routePlanRoutes(app: FastifyInstance, ctx: ServerContext) {
  // The plan of the Bogotá weekday, with the visit states of that Bogotá date.
  app.get('/api/route-plan/today', async (request) => {
    const now = ctx.now();
    const day = bogotaDow(now);
    const date = bogotaYmd(now);
    const stops = planOf(ctx, request.user.id, day).map((entry) => {
      const visit = ctx.routePlan.latestCheckIn.get(
        checkInKey(entry.vendorId, date, entry.clientId),
      );
      return { status: RouteStopStatus.PENDIENTE, ...toStop(ctx, entry, visit) };
    });
    return { day, date, stops };
  });

  app.get('/api/route-plan/mine', async (request) => {
    const { day } = parseWith(dayQuerySchema, request.query);
    return planOf(ctx, request.user.id, day).map((entry) => toStop(ctx, entry));
  });

  app.get('/api/route-plan/mine/summary', async (request) => {
    const counts: Record<number, number> = {};
    for (const e of ctx.routePlan.entries) {
      if (e.vendorId === request.user.id) counts[e.dayOfWeek] = (counts[e.dayOfWeek] ?? 0) + 1;
    }
    return counts;
  });

  // Active reasons only, in the back office's order.
  app.get('/api/route-plan/reasons', async () =>
    ctx.routePlan.reasons
      .filter((r) => r.active)
      .sort((a, b) => a.order - b.order)
      .map(({ id, label, order }) => ({ id, label, order })),
  );

  // The shop's position as the seller's phone measured it, standing there. It is the client's
  // own record that changes, so every later read sees it: plans, client lists, the catalogue.
  // A replay after a lost answer is absorbed by its Idempotency-Key.
  app.post('/api/route-plan/assign-location', async (request) => {
    const { clientId, lat, lng } = parseWith(assignClientLocationSchema, request.body);
    const client = ctx.clients.clientsById.get(clientId);
    if (!client) throw new HttpError(422, 'El cliente no existe.');
    // Only the seller who visits the shop places it, and only once: a position already on file
    // is the office's to change, or a seller could move a shop to where they stand.
    const visits = ctx.routePlan.entries.some(
      (e) => e.vendorId === request.user.id && e.clientId === clientId,
    );
    if (!visits) throw new HttpError(403, 'Ese comercio no está en tu rutero.');
    if (client.lat != null && client.lng != null) {
      throw new HttpError(409, 'El comercio ya tiene ubicación registrada.');
    }
    client.lat = lat;
    client.lng = lng;
    return { ok: true, clientId, lat, lng };
  });

  // Every check-in is kept, repeats included: a visit carries no id to recognise a replay by.
  // It is booked on the Bogotá day it was made, however late a parked one arrives.
  app.post('/api/route-plan/check-in', async (request, reply) => {
    const body = parseWith(routeCheckInSchema, request.body);
    if (!ctx.clients.clientsById.has(body.clientId)) {
      throw new HttpError(422, 'El cliente de la visita no existe.');
    }
    // A visit is to a shop of the seller's plan, any of its days, as placing a shop is.
    if (
      !ctx.routePlan.entries.some(
        (e) => e.vendorId === request.user.id && e.clientId === body.clientId,
      )
    ) {
      throw new HttpError(403, 'Ese comercio no está en tu rutero.');
    }
    const now = ctx.now();
    const at = actTime(now, body.visitedAt, 'visita');
    const record: CheckInRecord = {
      id: ctx.ids.uuid(),
      vendorId: request.user.id,
      clientId: body.clientId,
      status: body.status,
      reason: body.reason ?? null,
      note: body.note ?? null,
      location: body.location ?? null,
      at: new Date(at).toISOString(),
      date: bogotaYmd(at),
      receivedAt: new Date(now).toISOString(),
    };
    ctx.routePlan.checkIns.push(record);
    // The day's state is its latest visit by the time it was made: one parked earlier and sent
    // later does not undo what the seller recorded after it.
    const key = checkInKey(record.vendorId, record.date, record.clientId);
    const latest = ctx.routePlan.latestCheckIn.get(key);
    if (!latest || Date.parse(latest.at) <= at) ctx.routePlan.latestCheckIn.set(key, record);
    return reply.status(201).send({ ok: true, id: record.id });
  });
}
