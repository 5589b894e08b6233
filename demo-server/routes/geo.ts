import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Position reports and the position lists of the supervision maps. */
export function geoRoutes(_app: FastifyInstance, _ctx: ServerContext) {}
