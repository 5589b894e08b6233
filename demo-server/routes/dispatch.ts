import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Dispatch sheets, deliveries, returns and deposits. */
export function dispatchRoutes(_app: FastifyInstance, _ctx: ServerContext) {}
