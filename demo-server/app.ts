// Builds the stand-in company server, so that tests can start it in-process on a free port.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { installAccess } from './access';
import { checkBounds } from './bounds';
import { createContext } from './context';
import { JSON_LIMIT, MAX_FILES, TOO_LARGE } from './forms';
import { HttpError } from './http-error';
import { idempotencyGuard, installIdempotencyRecorder } from './idempotency';
import { DEFAULT_OPTIONS, type ServerOptions } from './options';
import { authRoutes } from './routes/auth';
import { campaignRoutes } from './routes/campaigns';
import { catalogRoutes } from './routes/catalog';
import { chatRoutes } from './routes/chat';
import { clientRequestRoutes } from './routes/client-requests';
import { clientRoutes } from './routes/clients';
import { dispatchRoutes } from './routes/dispatch';
import { geoRoutes } from './routes/geo';
import { healthRoutes } from './routes/health';
import { homeRoutes } from './routes/home';
import { orderHistoryRoutes } from './routes/order-history';
import { orderRoutes } from './routes/orders';
import { routeEditRoutes } from './routes/route-edit';
import { routePlanRoutes } from './routes/route-plan';
import { settingsRoutes } from './routes/settings';
import { supervisionRoutes } from './routes/supervision';
import { surveyRoutes } from './routes/surveys';
import { userAdminRoutes } from './routes/users-admin';
import { warehouseRoutes } from './routes/warehouse';
import { findUser, type ServerContext } from './state';
import type { UserRecord } from './state/users';
import { createTestControls } from './test-controls';
import { bearerOf } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRecord;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** The refusal of a body over the route's own limit, when it is not a file's. */
    tooLarge?: string;
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export interface DemoServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildApp(
  overrides: Partial<ServerOptions> = {},
  { now }: { now?: () => number } = {},
): Promise<DemoServer> {
  const options = { ...DEFAULT_OPTIONS, ...overrides };
  const ctx = createContext(options, now);
  // close() drops open connections too, so a stopped server behaves like a lost signal.
  // JSON bodies stay small; files come as forms, whose limits are set where they are read.
  const app = Fastify({ logger: false, bodyLimit: JSON_LIMIT, forceCloseConnections: true });

  // First: a route takes the handler in force where it is declared.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ message: error.message, ...error.extra });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 415) {
      return reply.status(415).send({ message: 'Tipo de contenido no admitido.' });
    }
    if (status === 413) {
      const code = (error as { code?: string }).code;
      const message =
        code === 'FST_FILES_LIMIT'
          ? `Se pueden enviar como máximo ${MAX_FILES} archivos a la vez.`
          : code === 'FST_REQ_FILE_TOO_LARGE'
            ? 'Cada archivo puede pesar como máximo 10 MB.'
            : (request.routeOptions.config?.tooLarge ?? TOO_LARGE);
      return reply.status(413).send({ message });
    }
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send({ message: 'La petición no es válida.' });
    }
    app.log.error(error);
    return reply.status(500).send({ message: 'Error interno del servidor.' });
  });

  // Only the web build's own addresses may call from a browser.
  const origins = new Set(options.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'If-None-Match'],
    exposedHeaders: ['Retry-After', 'ETag'],
  });

  // The API answers data, not pages: nothing of it runs, frames or is sniffed into a page. Its
  // pictures and the catalogue's PDF are loaded by the web build from another origin.
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });

  // Catalogue pages shrink about sevenfold; phones on a weak signal feel every byte.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  // Compression runs per route, after this: a first answer is kept as the route made it.
  installIdempotencyRecorder(app, ctx);
  // Before every route and after CORS: the faults must hit requests as they arrive.
  if (options.testControls) {
    const { controls, install } = createTestControls(ctx);
    ctx.controls = controls;
    install(app);
  }

  app.decorateRequest('user', null as unknown as UserRecord);
  // On arrival, before any body is read: nobody without a live token makes the server work.
  app.addHook('onRequest', async (request) => {
    // Unknown paths fall through to the 404 answer.
    if (request.routeOptions.config?.public || !request.routeOptions.url) return;
    if (request.method === 'OPTIONS') return;
    const token = bearerOf(request.headers.authorization);
    const userId = token ? ctx.tokens.verify(token) : null;
    const user = userId ? findUser(ctx, userId) : undefined;
    if (!user || !user.active) throw new HttpError(401, 'Sesión vencida o inválida.');
    request.user = user;
  });
  installAccess(app);
  // Per user, after the token check: a flood of writes costs its sender, not everyone. The
  // phone's replay takes a 429 as "later" and backs off.
  await app.register(rateLimit, {
    global: true,
    hook: 'onRequest',
    max: options.writesPerMinute,
    timeWindow: 60_000,
    allowList: (request) => !request.user || !WRITES.has(request.method),
    keyGenerator: (request) => request.user?.id ?? request.ip,
    errorResponseBuilder: () =>
      new HttpError(429, 'Demasiadas solicitudes; intenta en unos segundos.'),
  });
  // Before the key's fingerprint and the route's schema, which both walk the body.
  app.addHook('preValidation', async (request) => {
    if (request.body !== undefined) checkBounds(request.body);
  });
  app.addHook('preHandler', idempotencyGuard(ctx));

  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send({ message: 'Ruta no encontrada.' });
  });

  healthRoutes(app);
  authRoutes(app, ctx);
  catalogRoutes(app, ctx);
  clientRoutes(app, ctx);
  orderRoutes(app, ctx);
  routePlanRoutes(app, ctx);
  settingsRoutes(app, ctx);
  warehouseRoutes(app, ctx);
  homeRoutes(app, ctx);
  dispatchRoutes(app, ctx);
  geoRoutes(app, ctx);
  chatRoutes(app, ctx);
  orderHistoryRoutes(app, ctx);
  routeEditRoutes(app, ctx);
  clientRequestRoutes(app, ctx);
  surveyRoutes(app, ctx);
  userAdminRoutes(app, ctx);
  supervisionRoutes(app, ctx);
  campaignRoutes(app, ctx);

  return { app, ctx };
}
