// Switches that tests use to make the server misbehave the ways a mobile network does, and a log
// of what reached it, so that a test can prove a write took effect exactly once. Installed only
// when the server is started with --test-controls.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { REPLAYED_HEADER } from '../idempotency';
import { setChatWriter } from '../seed/chat';
import type { ChatState } from '../state/chat';
import type { DispatchState } from '../state/dispatch';
import type { OrdersState } from '../state/orders';
import type { RoutePlanState } from '../state/route-plan';
import { changeSettings, type SettingsState } from '../state/settings';
import {
  faultSchema,
  TEST_PREFIX,
  underPath,
  type CreatedOrder,
  type Fault,
  type ReceivedRequest,
  type TestControls,
} from './contract';
import { testRoutes } from './routes';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Acepta los términos para navegar</h1></body></html>';

/** The log is for proving what arrived, not a store of credentials. */
const SECRET_FIELD = /password|token|secret/i;
/**
 * Builds new objects and arrays instead of blanking in place, so the handler still receives the
 * real password. The key test matches any part of the name in any case: `newPassword` is blanked,
 * and so is a whole `tokens` object with everything in it.
 */
export function withoutSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      SECRET_FIELD.test(key) ? '(oculto)' : withoutSecrets(v, depth + 1),
    ]),
  );
}

/**
 * Node may give a header as an array; the first value counts then, and an absent header becomes
 * null.
 */
function headerText(value: string | string[] | undefined): string | null {
  return (Array.isArray(value) ? value[0] : value) ?? null;
}

/** The parts of the server's state that the controls read out or change. */
export interface ControlledState {
  now: () => number;
  orders: OrdersState;
  routePlan: RoutePlanState;
  chat: ChatState;
  dispatch: DispatchState;
  settings: SettingsState;
}

/**
 * The controls and the hooks share the arrays, the set and the flag below through this closure. A
 * fault added through `controls` has no effect until `install` has put the hooks on an app.
 */
export function createTestControls(ctx: ControlledState) {
  const faults: Fault[] = [];
  const requests: ReceivedRequest[] = [];
  // Holds one release function for each request waiting in a `stall`.
  const stalls = new Set<() => void>();
  let closing = false;
  let faultId = 0;

  // Computed anew at each call from the orders state. The current record by id is preferred, with
  // the body first accepted as the fallback.
  const createdOrders = (): CreatedOrder[] =>
    [...ctx.orders.accepted].map(([clientGeneratedId, accepted]) => ({
      clientGeneratedId,
      posts: ctx.orders.receipts.get(clientGeneratedId) ?? 0,
      order: ctx.orders.ordersById.get(accepted.body.id) ?? accepted.body,
    }));

  const controls: TestControls = {
    secret: randomBytes(24).toString('base64url'),
    // Throws on invalid input before anything is stored. For `message`, undefined gets the default
    // text while null is kept, because null later selects an empty JSON body.
    addFault(input) {
      const parsed = faultSchema.parse(input);
      const fault: Fault = {
        id: ++faultId,
        method: parsed.method ?? null,
        path: parsed.path,
        kind: parsed.kind,
        remaining: parsed.times,
        skip: parsed.skip,
        status: parsed.status ?? 500,
        message: parsed.message === undefined ? 'Falla simulada del servidor.' : parsed.message,
        delayMs: parsed.delayMs ?? 1000,
      };
      faults.push(fault);
      return fault;
    },
    clearFaults() {
      // Empties the array in place, since `controls.faults` and `takeFault` hold the same one.
      // Requests already held or delayed stay so.
      return faults.splice(0).length;
    },
    releaseStalls() {
      // Copied first because each release removes itself from the set, which would leave nothing
      // to count afterwards.
      const held = [...stalls];
      held.forEach((release) => release());
      return held.length;
    },
    faults,
    get stalled() {
      return stalls.size;
    },
    requests,
    requestsTo: (path, method) =>
      requests.filter(
        (r) => underPath(path, r.path) && (!method || r.method === method.toUpperCase()),
      ),
    clearRequests() {
      // `seq` is taken from the array's length, so numbering starts again at 1 after this.
      requests.length = 0;
    },
    createdOrders,
    ordersByClientGeneratedId: () => new Map(createdOrders().map((c) => [c.clientGeneratedId, c])),
    checkIns: () => ctx.routePlan.checkIns,
    chatWriter: (on) => setChatWriter(ctx.chat, on, ctx.now()),
    consignaciones: () => ctx.dispatch.deposits,
    returns: () => ctx.dispatch.returns,
    deliveryConfirmations: () => [...ctx.dispatch.confirmations.values()],
    changeSettings: (change) => changeSettings(ctx.settings, change),
  };

  /** The first fault that takes this request, used up by one. */
  function takeFault(method: string, path: string): Fault | null {
    // Faults are tried in the order they were added, and only the first match counts. While it
    // still has requests to skip, it also keeps later faults from seeing them. With `skip` 1 and
    // `times` 2, the first request passes, the second and third fail, and the fault is then
    // removed.
    const fault = faults.find((f) => (!f.method || f.method === method) && underPath(f.path, path));
    if (!fault) return null;
    if (fault.skip > 0) {
      fault.skip--;
      return null;
    }
    if (--fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1);
    return fault;
  }

  function install(app: FastifyInstance) {
    const entries = new WeakMap<FastifyRequest, ReceivedRequest>();
    const cut = new WeakSet<FastifyRequest>();
    const answerAfter = new WeakSet<FastifyRequest>();

    // No answer at all: the client sees the connection end, as when the signal goes.
    const hangUp = (request: FastifyRequest, reply: FastifyReply) => {
      // The mark makes `onResponse` leave the entry's status null.
      cut.add(request);
      reply.hijack();
      reply.raw.destroy();
      return reply;
    };

    // Registered after CORS, so that a simulated refusal still reaches a browser as a refusal.
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0];
      // Requests left out here also use up no fault.
      if (request.method === 'OPTIONS' || underPath(TEST_PREFIX, path)) return;
      const entry: ReceivedRequest = {
        seq: requests.length + 1,
        method: request.method,
        url: request.url,
        path,
        at: new Date(ctx.now()).toISOString(),
        idempotencyKey: headerText(request.headers['idempotency-key']),
        status: null,
        fault: null,
        applied: false,
      };
      // Logged before a fault is chosen, so refused and dropped requests appear too.
      requests.push(entry);
      entries.set(request, entry);

      const fault = takeFault(request.method, path);
      if (!fault) return;
      entry.fault = fault.kind;
      switch (fault.kind) {
        case 'status':
          return reply
            .code(fault.status)
            .send(fault.message === null ? {} : { message: fault.message });
        case 'portal':
          return reply.code(200).type('text/html; charset=utf-8').send(PORTAL_PAGE);
        case 'drop':
          return hangUp(request, reply);
        case 'drop-after':
          // Only marks the request: the handler runs as usual and `onSend` cuts the connection.
          answerAfter.add(request);
          return;
        case 'stall':
          // Awaiting inside `onRequest` keeps the body unparsed and the handler from running until
          // the release.
          await new Promise<void>((resolve) => {
            const release = () => {
              stalls.delete(release);
              resolve();
            };
            stalls.add(release);
          });
          // Closing wakes held requests through the same release, so the flag tells the two cases
          // apart.
          if (closing) return hangUp(request, reply);
          return;
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
          if (closing) return hangUp(request, reply);
      }
    });

    // The body is parsed by this stage. A request answered or cut in `onRequest` never gets here,
    // so its entry has no `body`.
    app.addHook('preValidation', async (request) => {
      const entry = entries.get(request);
      if (entry) entry.body = withoutSecrets(request.body);
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const entry = entries.get(request);
      if (entry && WRITES.has(request.method)) {
        // This hook also runs for answers sent from `onRequest`, so the portal's 200 has to be
        // ruled out by kind. A POST under `drop-after` that the handler answers with 201 gets
        // `applied` true and keeps `status` null; a repeat carrying the replay header gets false.
        entry.applied =
          entry.fault !== 'status' &&
          entry.fault !== 'portal' &&
          reply.statusCode >= 200 &&
          reply.statusCode < 300 &&
          reply.getHeader(REPLAYED_HEADER) === undefined;
      }
      if (!answerAfter.has(request)) return payload;
      cut.add(request);
      reply.raw.destroy();
      // The answer is never written: the lifecycle stops here and the socket is gone.
      return new Promise<never>(() => {});
    });

    app.addHook('onResponse', async (request, reply) => {
      const entry = entries.get(request);
      if (entry && !cut.has(request)) entry.status = reply.statusCode;
    });

    // A held request must not keep the server (or an in-process test) from closing.
    app.addHook('onClose', async () => {
      // Makes the requests woken by the next line hang up instead of reaching their handlers.
      closing = true;
      controls.releaseStalls();
    });

    testRoutes(app, controls);
  }

  return { controls, install };
}
