// Switches that tests use to make the server misbehave the ways a mobile network does, and a log
// of what reached it, so that a test can prove a write took effect exactly once. Installed only
// when the server is started with --test-controls.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { parseWith } from './http-error';
import { REPLAYED_HEADER } from './idempotency';
import { setChatWriter } from './seed/chat';
import { type ChatState } from './state/chat';
import type {
  DeliveryConfirmation,
  DepositRecord,
  DispatchState,
  ReturnRecord,
} from './state/dispatch';
import type { OrderRecord, OrdersState } from './state/orders';
import type { CheckInRecord, RoutePlanState } from './state/route-plan';
import {
  changeSettings,
  settingsChangeSchema,
  type SettingsChange,
  type SettingsState,
} from './state/settings';

export const FAULT_KINDS = ['status', 'drop', 'drop-after', 'stall', 'slow'] as const;
/**
 * - `status`: answers `status` with `{ message }` before the request is read; nothing is stored.
 * - `drop`: closes the connection before the request is read: no answer, nothing stored.
 * - `drop-after`: the request is handled (a write IS stored), then the connection closes instead
 *   of the answer.
 * - `stall`: holds the request unanswered until `releaseStalls()`, then handles it as usual; a
 *   server that closes meanwhile drops it.
 * - `slow`: waits `delayMs` before handling the request, as a weak signal does.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

const TEST_PREFIX = '/__test';
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const faultSchema = z.object({
  method: z
    .string()
    .min(1)
    .transform((m) => m.toUpperCase())
    .optional(),
  /** An exact path, or the root of a family: `/api/orders` also takes `/api/orders/1/items`. */
  path: z.string().startsWith('/'),
  /** How many matching requests fail. */
  times: z.number().int().min(1).default(1),
  /** Matching requests let through untouched before the first one fails. */
  skip: z.number().int().min(0).default(0),
  kind: z.enum(FAULT_KINDS),
  /** `status` only; 500 when absent. */
  status: z.number().int().min(400).max(599).optional(),
  /** `status` only; null answers a body without `message`. */
  message: z.string().nullable().optional(),
  /** `slow` only; 1000 when absent. */
  delayMs: z.number().int().min(1).max(60_000).optional(),
});
export type FaultInput = z.input<typeof faultSchema>;

export interface Fault {
  id: number;
  method: string | null;
  path: string;
  kind: FaultKind;
  /** Matching requests still to fail. */
  remaining: number;
  /** Matching requests still to let through first. */
  skip: number;
  status: number;
  message: string | null;
  delayMs: number;
}

export interface ReceivedRequest {
  seq: number;
  method: string;
  url: string;
  path: string;
  /** Server time of arrival. */
  at: string;
  /** The `Idempotency-Key` header as sent, or null. */
  idempotencyKey: string | null;
  /** As parsed; absent when the request was cut or answered before it was read. */
  body?: unknown;
  /** The answer's status; null while unanswered, and for good when the connection was cut. */
  status: number | null;
  fault: FaultKind | null;
  /**
   * The route itself carried out this write: it answered with success, not from the answer kept
   * for a repeated key. True even when the connection was then cut before the answer went out.
   */
  applied: boolean;
}

export interface CreatedOrder {
  clientGeneratedId: string;
  /** POSTs of this order that reached the handler, the first one included. */
  posts: number;
  order: OrderRecord;
}

export interface TestControls {
  addFault(input: FaultInput): Fault;
  /** Returns how many were pending. */
  clearFaults(): number;
  /** Lets every held request go on; returns how many there were. */
  releaseStalls(): number;
  readonly faults: readonly Fault[];
  /** Requests held by `stall` faults right now. */
  readonly stalled: number;
  /** Everything received outside the test routes, oldest first (preflights left out). */
  readonly requests: ReceivedRequest[];
  requestsTo(path: string, method?: string): ReceivedRequest[];
  clearRequests(): void;
  /** Orders created by POST /api/orders, in creation order. */
  createdOrders(): CreatedOrder[];
  ordersByClientGeneratedId(): Map<string, CreatedOrder>;
  checkIns(): readonly CheckInRecord[];
  /** Starts the demo user who posts in the chat now and then (its schedule from now), or stops it. */
  chatWriter(on: boolean): void;
  /** Deposits as stored, the receipt photo's bytes included, oldest first. */
  consignaciones(): readonly DepositRecord[];
  /** Returns as stored, seeded ones included, oldest first. */
  returns(): readonly ReturnRecord[];
  deliveryConfirmations(): DeliveryConfirmation[];
  /** Replaces the company rules that the change names (order window, sequence, other days). */
  changeSettings(change: SettingsChange): SettingsState;
}

function headerText(value: string | string[] | undefined): string | null {
  return (Array.isArray(value) ? value[0] : value) ?? null;
}

function underPath(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith('/') ? root : `${root}/`);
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

export function createTestControls(ctx: ControlledState) {
  const faults: Fault[] = [];
  const requests: ReceivedRequest[] = [];
  const stalls = new Set<() => void>();
  let closing = false;
  let faultId = 0;

  const createdOrders = (): CreatedOrder[] =>
    [...ctx.orders.accepted].map(([clientGeneratedId, accepted]) => ({
      clientGeneratedId,
      posts: ctx.orders.receipts.get(clientGeneratedId) ?? 0,
      order: ctx.orders.ordersById.get(accepted.body.id) ?? accepted.body,
    }));

  const controls: TestControls = {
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
      return faults.splice(0).length;
    },
    releaseStalls() {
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
      cut.add(request);
      reply.hijack();
      reply.raw.destroy();
      return reply;
    };

    // Registered after CORS, so that a simulated refusal still reaches a browser as a refusal.
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0];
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
        case 'drop':
          return hangUp(request, reply);
        case 'drop-after':
          answerAfter.add(request);
          return;
        case 'stall':
          await new Promise<void>((resolve) => {
            const release = () => {
              stalls.delete(release);
              resolve();
            };
            stalls.add(release);
          });
          if (closing) return hangUp(request, reply);
          return;
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
          if (closing) return hangUp(request, reply);
      }
    });

    app.addHook('preValidation', async (request) => {
      const entry = entries.get(request);
      if (entry) entry.body = request.body;
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const entry = entries.get(request);
      if (entry && WRITES.has(request.method)) {
        entry.applied =
          entry.fault !== 'status' &&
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
      closing = true;
      controls.releaseStalls();
    });

    testRoutes(app, controls);
  }

  return { controls, install };
}

function testRoutes(app: FastifyInstance, controls: TestControls) {
  const open = { config: { public: true } };
  app.post(`${TEST_PREFIX}/faults`, open, async (request, reply) => {
    const input = parseWith(faultSchema, request.body);
    return reply.status(201).send({ fault: controls.addFault(input) });
  });
  app.delete(`${TEST_PREFIX}/faults`, open, async () => ({ cleared: controls.clearFaults() }));
  app.post(`${TEST_PREFIX}/release`, open, async () => ({ released: controls.releaseStalls() }));
  app.get(`${TEST_PREFIX}/requests`, open, async (request) => {
    const { path, method } = parseWith(
      z.object({ path: z.string().default('/'), method: z.string().optional() }),
      request.query,
    );
    return controls.requestsTo(path, method);
  });
  app.delete(`${TEST_PREFIX}/requests`, open, async () => {
    controls.clearRequests();
    return { ok: true };
  });
  app.get(`${TEST_PREFIX}/orders`, open, async () => controls.createdOrders());
  app.get(`${TEST_PREFIX}/check-ins`, open, async () => controls.checkIns());
  // The receipt photo's bytes as Base64, so a test outside this process can compare them.
  app.get(`${TEST_PREFIX}/consignaciones`, open, async () =>
    controls.consignaciones().map(({ voucher, ...deposit }) => ({
      ...deposit,
      voucher: voucher && {
        fileName: voucher.fileName,
        mimeType: voucher.mimeType,
        base64: voucher.bytes.toString('base64'),
      },
    })),
  );
  app.get(`${TEST_PREFIX}/returns`, open, async () => controls.returns());
  app.get(`${TEST_PREFIX}/delivery-confirmations`, open, async () =>
    controls.deliveryConfirmations(),
  );
  app.post(`${TEST_PREFIX}/chat-writer`, open, async (request) => {
    const { on } = parseWith(z.object({ on: z.boolean() }), request.body);
    controls.chatWriter(on);
    return { on };
  });
  app.put(`${TEST_PREFIX}/settings`, open, async (request) =>
    controls.changeSettings(parseWith(settingsChangeSchema, request.body)),
  );
}
