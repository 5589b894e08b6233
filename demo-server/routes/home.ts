import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** The reads behind the home screens. */
export function homeRoutes(_app: FastifyInstance, _ctx: ServerContext) {}
