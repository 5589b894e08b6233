/*
 * Takes a signed-in user's position, checks it, stamps it with the server clock and appends it to
 * that user's in-memory list. New reports go at the end, so the last element is the latest.
 */
import type { FastifyInstance } from 'fastify';
import { locationPingSchema } from '@/domain';
import { parseWith } from '../http-error';
import type { ServerContext } from '../state';
import type { LocationRecord } from '../state/geo';

/** Position reports and the position lists of the supervision maps. */
export function geoRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post('/api/geo/locations', async (request, reply) => {
    const ping = parseWith(locationPingSchema, request.body);
    const record: LocationRecord = {
      userId: request.user.id,
      ...ping,
      at: new Date(ctx.now()).toISOString(),
    };
    // A user's first report starts the list.
    const list = ctx.geo.byUser.get(record.userId) ?? [];
    list.push(record);
    ctx.geo.byUser.set(record.userId, list);
    return reply.status(201).send(record);
  });
}
