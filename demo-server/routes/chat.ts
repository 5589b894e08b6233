import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** The company chat and push-token registration. */
export function chatRoutes(_app: FastifyInstance, _ctx: ServerContext) {}
