// Parked writes against the real demo server under every fault a network and a phone can make.
// Each cell parks a mixed day of writes without signal, replays it through one fault, and then
// counts on the server's own records: every write stored once, refusals only where the server
// refused, and each of those in the rejected list. A "kill" drops every module of the app and
// starts it again from what the phone's storage holds, as a restarted app does; the replay that
// was running is abandoned mid-flight.
//
// Every kind a role parks goes through every fault: the seller's order, visits (of an order and
// plain), position, and the plan's additions, reorders, removals and moves, a raise of a pending
// order, a new client's probable date and a survey answer; the driver's deposit with its photo,
// delivery confirmation and return. Writes that set a state (a reorder, a removal) leave no
// record to count, so for them the count is how many times the server's routes carried one out,
// from the server's own request log, beside the state it left.
import { depositFields, EMPTY_FORM } from '@/delivery/deposit-rules';
import {
  clientRequestsOf,
  findProductByName,
  surveyResponsesOf,
  surveysOf,
  type ClientRequestRecord,
} from '../../demo-server/test-helpers';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { startOnFixedDay } from '@/testing/fixed-day';
import type * as Queue from './queue';
import type * as Outbox from './outbox';
import type * as Rejected from './rejected';
import type * as Sync from './sync-engine';
import type * as Actions from './pending-actions';
import type * as Auth from '@/session/use-auth';
import type * as Api from '@/session/api';
import type * as Timeouts from '@/session/api-timeouts';

interface App {
  queue: typeof Queue;
  outbox: typeof Outbox;
  rejected: typeof Rejected;
  sync: typeof Sync;
  actions: typeof Actions;
  auth: typeof Auth;
  api: typeof Api;
  timeouts: typeof Timeouts;
  rows: Map<string, string>;
  files: Map<string, Uint8Array>;
}

let server: StartedDemoServer;
let app: App;
const controls = () => server.ctx.controls!;

/** A fresh start of the app on what the phone's storage (and files) hold right now. */
async function boot(): Promise<App> {
  const rows = new Map(app?.rows ?? []);
  const secrets = new Map<string, string>(app ? lastSecrets : []);
  const files = new Map(app?.files ?? []);
  let next!: App;
  let serverUrl!: { loadServerUrl(): Promise<string> };
  jest.isolateModules(() => {
    const kv: Map<string, string> = require('@/platform/testing/storage').storageRows;
    const sec: Map<string, string> = require('@/platform/testing/secure-store').secureRows;
    const fs: Map<string, Uint8Array> = require('@/platform/testing/files').fakeFiles;
    kv.clear();
    rows.forEach((v, k) => kv.set(k, v));
    sec.clear();
    secrets.forEach((v, k) => sec.set(k, v));
    fs.clear();
    files.forEach((v, k) => fs.set(k, v));
    secretsOf = () => sec;
    serverUrl = require('@/session/server-url');
    next = {
      auth: require('@/session/use-auth'),
      api: require('@/session/api'),
      timeouts: require('@/session/api-timeouts'),
      queue: require('./queue'),
      outbox: require('./outbox'),
      rejected: require('./rejected'),
      sync: require('./sync-engine'),
      actions: require('./pending-actions'),
      rows: kv,
      files: fs,
    };
  });
  await serverUrl.loadServerUrl();
  await until(() => next.auth.useAuth.getState().hydrated);
  await until(
    () =>
      next.queue.useQueue.persist.hasHydrated() &&
      next.outbox.useOutbox.persist.hasHydrated() &&
      next.rejected.useRejected.persist.hasHydrated(),
  );
  return next;
}
let secretsOf: () => Map<string, string> = () => new Map();
let lastSecrets: Map<string, string> = new Map();

/** Kills the running app (whatever it was doing) and starts it again. */
async function kill() {
  lastSecrets = new Map(secretsOf());
  app = await boot();
}

async function until(condition: () => boolean) {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not reached');
}

const PASSWORDS: Record<string, string> = {
  vendedor: 'vendedor123',
  conductor: 'conductor123',
  dev: 'dev12345',
};

async function signIn(username: string) {
  const { data } = await app.api.api.post('/auth/login', {
    username,
    password: PASSWORDS[username],
  });
  app.auth.useAuth.getState().setSession(data.user, data.tokens);
}

// ---- the writes of a day -------------------------------------------------------------------

/** One write the user made; `stored` counts its records on the server. */
interface Made {
  kind: string;
  id: string;
  stored(): number;
  /** Whether a request the server received was this write. */
  sent?(body: unknown): boolean;
  /** The write it must follow on the server. */
  after?: Made;
}

let tag = 0;
const clients = () => server.ctx.clients.clients;

/** How many times the server's routes carried out a write that matches (a repeated key aside). */
const applied = (match: (r: { method: string; path: string; body?: unknown }) => boolean) =>
  controls().requests.filter((r) => r.applied && match(r)).length;
const sameBody = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const REORDERED_DAY = 7;

/** What a seller's writes act on, read off the server before the signal goes. */
function sellerFixtures(rounds: number) {
  const seller = app.auth.useAuth.getState().user!;
  const plan = server.ctx.routePlan.entries.filter((e) => e.vendorId === seller.id);
  // Stops removed or moved are never of a shop that this day adds to its plan: the addition
  // would find the shop already there and count on a stop that is then taken away.
  const added = new Set(
    Array.from({ length: rounds }, (_, i) => clients()[(tag + i) % clients().length].id),
  );
  const editable = plan.filter((e) => e.dayOfWeek !== REORDERED_DAY && !added.has(e.clientId));
  const reordered = plan.filter((e) => e.dayOfWeek === REORDERED_DAY).map((e) => e.id);
  const orders = server.ctx.orders.orders.filter(
    (o) => o.vendorId === seller.id && o.status === 'pendiente',
  );
  expect(editable.length).toBeGreaterThanOrEqual(2 * rounds);
  expect(orders.length).toBeGreaterThan(0);
  const [survey] = surveysOf(server.ctx).filter((s) => s.active);
  // The new-client requests whose probable date the day sets, one each.
  const requests = Array.from({ length: rounds }, (_, i) => {
    const record: ClientRequestRecord = {
      id: `00000000-0000-4000-a000-${String(tag + i).padStart(12, '0')}`,
      vendorId: seller.id,
      businessName: `Tienda nueva ${tag + i}`,
      lat: null,
      lng: null,
      files: [],
      probableDate: null,
      order: null,
      status: 'pendiente',
      createdAt: new Date().toISOString(),
    };
    clientRequestsOf(server.ctx).push(record);
    return record;
  });
  const raised = new Map<string, number>();
  return { seller, editable, reordered, orders, survey, requests, raised };
}

const SELLER_KINDS = 11;

/** `n` writes of a seller's day: rounds of every kind, the last round cut short. */
async function sellerDay(n: number): Promise<Made[]> {
  const made: Made[] = [];
  const product = findProductByName(server.ctx.catalog, 'Arroz Diana 500 g');
  const fx = sellerFixtures(Math.ceil(n / SELLER_KINDS));
  for (let round = 0; made.length < n; round++) {
    // One shop per round: a later position of the same shop would hide an earlier one.
    const client = clients()[tag % clients().length];
    const t = `w${++tag}`;
    const cgid = `00000000-0000-4000-8000-${String(tag).padStart(12, '0')}`;
    // The server takes a visit, and places a shop, only for a shop of the seller's plan.
    if (
      !server.ctx.routePlan.entries.some(
        (e) => e.vendorId === fx.seller.id && e.clientId === client.id,
      )
    ) {
      server.ctx.routePlan.entries.push({
        id: `plan-${t}`,
        vendorId: fx.seller.id,
        clientId: client.id,
        dayOfWeek: REORDERED_DAY,
        order: server.ctx.routePlan.entries.length + 1,
      });
    }
    const queued = async (request: Parameters<App['queue']['runOrQueue']>[0], fallback: string) => {
      const r = await app.queue.runOrQueue(request);
      return r.status === 'queued' ? r.id : fallback;
    };
    let order!: Made;
    const kinds: (() => Promise<Made>)[] = [
      async () => {
        await app.outbox.submitOrder({
          payload: {
            clientGeneratedId: cgid,
            clientId: client.id,
            paymentType: 'contado',
            takenAt: new Date().toISOString(),
            items: [
              { productId: product.id, productName: product.name, quantity: 1, unitPrice: 1000 },
            ],
          },
          clientName: client.businessName,
          total: 1000,
          queuedAt: new Date().toISOString(),
        });
        order = {
          kind: 'pedido',
          id: cgid,
          stored: () => controls().ordersByClientGeneratedId().get(cgid)?.posts ?? 0,
          sent: (b) =>
            (b as { clientGeneratedId?: string } | undefined)?.clientGeneratedId === cgid,
        };
        return order;
      },
      ...(['Visita atendida (pedido)', `Visita · ${client.businessName}`] as const).map(
        (label, i) => async (): Promise<Made> => {
          const note = `${t}-${i === 0 ? 'pedido' : 'visita'}`;
          const afterOrder = i === 0 ? cgid : undefined;
          const id = await queued(
            {
              label,
              method: 'post',
              url: '/route-plan/check-in',
              body: { clientId: client.id, status: 'visitado', note },
              afterOrder,
            },
            note,
          );
          return {
            kind: label,
            id,
            stored: () =>
              controls()
                .checkIns()
                .filter((c) => c.note === note).length,
            sent: (b) => (b as { note?: string } | undefined)?.note === note,
            ...(afterOrder && { after: order }),
          };
        },
      ),
      async () => {
        const lat = 4 + tag / 1000;
        // The server places a shop only once: make this one a shop without a position.
        const shop = server.ctx.clients.clientsById.get(client.id)!;
        shop.lat = null;
        shop.lng = null;
        const id = await queued(
          {
            label: 'Ubicar comercio',
            method: 'post',
            url: '/route-plan/assign-location',
            body: { clientId: client.id, lat, lng: -74 },
          },
          t,
        );
        return {
          kind: 'ubicar',
          id,
          stored: () => (server.ctx.clients.clientsById.get(client.id)!.lat === lat ? 1 : 0),
        };
      },
      async () => {
        const day = 1 + (tag % 6);
        const id = await queued(
          {
            label: 'Agregar al rutero',
            method: 'post',
            url: '/route-plan',
            body: { vendorId: fx.seller.id, clientId: client.id, dayOfWeek: day },
          },
          t,
        );
        return {
          kind: 'agregar',
          id,
          stored: () =>
            server.ctx.routePlan.entries.filter(
              (e) => e.vendorId === fx.seller.id && e.clientId === client.id && e.dayOfWeek === day,
            ).length,
        };
      },
      async () => {
        // The day turned round by one more place each round; the places are this round's own.
        const ids = fx.reordered;
        const shift = (round % ids.length) + 1;
        const body = {
          items: [...ids.slice(shift), ...ids.slice(0, shift)].map((entryId, i) => ({
            id: entryId,
            order: round * 100 + i,
          })),
        };
        const id = await queued(
          { label: 'Reordenar rutero', method: 'put', url: '/route-plan/reorder', body },
          t,
        );
        return {
          kind: 'reordenar',
          id,
          stored: () =>
            applied((r) => r.path === '/api/route-plan/reorder' && sameBody(r.body, body)),
        };
      },
      async () => {
        const entry = fx.editable[2 * round];
        const path = `/route-plan/${entry.id}`;
        const id = await queued({ label: 'Quitar del rutero', method: 'delete', url: path }, t);
        const gone = () => !server.ctx.routePlan.entries.includes(entry);
        return {
          kind: 'quitar',
          id,
          stored: () =>
            gone() ? applied((r) => r.method === 'DELETE' && r.path === `/api${path}`) : 0,
        };
      },
      async () => {
        const entry = fx.editable[2 * round + 1];
        const path = `/route-plan/${entry.id}/move`;
        const body = { dayOfWeek: REORDERED_DAY, position: 1 };
        const id = await queued(
          { label: 'Mover en el rutero', method: 'patch', url: path, body },
          t,
        );
        return {
          kind: 'mover',
          id,
          stored: () =>
            entry.dayOfWeek === REORDERED_DAY ? applied((r) => r.path === `/api${path}`) : 0,
        };
      },
      async () => {
        // Each raise asks one more unit of a line than the day asked before.
        const target = fx.orders[round % fx.orders.length];
        const paid = target.items.filter((l) => !l.promotionId);
        const line = paid[Math.floor(round / fx.orders.length) % paid.length];
        const quantity = (fx.raised.get(line.id) ?? line.quantity) + 1;
        fx.raised.set(line.id, quantity);
        const path = `/orders/${target.id}/add-items`;
        const body = {
          items: [
            {
              productId: line.productId,
              productName: line.productName,
              quantity,
              unitPrice: line.unitPrice,
              discount: 0,
            },
          ],
        };
        const id = await queued(
          { label: `Aumentar pedido · ${client.businessName}`, method: 'post', url: path, body },
          t,
        );
        const holds = () =>
          target.items.some((l) => l.productId === line.productId && l.quantity >= quantity);
        return {
          kind: 'aumentar',
          id,
          stored: () =>
            holds() ? applied((r) => r.path === `/api${path}` && sameBody(r.body, body)) : 0,
        };
      },
      async () => {
        const request = fx.requests[round];
        const probableDate = `2027-01-${String(1 + (round % 28)).padStart(2, '0')}`;
        const path = `/client-requests/${request.id}/probable-date`;
        const id = await queued(
          {
            label: 'Fecha probable cliente nuevo',
            method: 'patch',
            url: path,
            body: { probableDate },
          },
          t,
        );
        return {
          kind: 'fecha probable',
          id,
          stored: () =>
            request.probableDate === probableDate ? applied((r) => r.path === `/api${path}`) : 0,
        };
      },
      async () => {
        const responseId = `00000000-0000-4000-b000-${String(tag).padStart(12, '0')}`;
        const id = await queued(
          {
            label: 'Encuesta',
            method: 'post',
            url: '/surveys/responses',
            body: { surveyId: fx.survey.id, clientGeneratedId: responseId, answers: [] },
          },
          t,
        );
        return {
          kind: 'encuesta',
          id,
          stored: () =>
            surveyResponsesOf(server.ctx)
              .filter((r) => r.clientGeneratedId === responseId)
              .reduce((sum, r) => sum + r.posts, 0),
        };
      },
    ];
    for (const make of kinds) {
      if (made.length === n) break;
      made.push(await make());
    }
  }
  return made;
}
let dispatch: { id: string; number: string };

/** `n` writes of a driver's day: a deposit with its photo, a delivery confirmed, a return. */
async function driverDay(n: number): Promise<Made[]> {
  const made: Made[] = [];
  const driver = app.auth.useAuth.getState().user!;
  const onTheRoad = [
    ...server.ctx.dispatch.dispatches
      .filter((s) => s.conductorId === driver.id && s.status === 'despachada')
      .flatMap((s) => s.orderIds),
    ...server.ctx.dispatch.direct.filter((d) => d.conductorId === driver.id).map((d) => d.orderId),
  ]
    .map((id) => server.ctx.orders.ordersById.get(id)!)
    .filter((o) => o.status === 'despachado');
  expect(onTheRoad.length).toBeGreaterThanOrEqual(2 * Math.ceil(n / 3));
  for (let round = 0; made.length < n; round++) {
    const cgid = `00000000-0000-4000-9000-${String(++tag).padStart(12, '0')}`;
    const kinds: (() => Promise<Made>)[] = [
      async () => {
        const uri = `file:///documents/consig-${cgid}.jpg`;
        app.files.set(uri, new Uint8Array([0xff, 0xd8, 0xff, tag % 250, 0xff, 0xd9]));
        const r = await app.queue.runOrQueue({
          label: `Consignación · planilla ${dispatch.number}`,
          method: 'post',
          url: '/dispatch/consignaciones',
          multipart: {
            fields: depositFields({ ...EMPTY_FORM, amount: String(1000 + tag) }, dispatch.id, cgid),
            file: { field: 'voucher', uri, name: 'recibo.jpg', type: 'image/jpeg' },
          },
        });
        return {
          kind: 'consignación',
          id: r.status === 'queued' ? r.id : cgid,
          stored: () =>
            server.ctx.dispatch.deposits
              .filter((d) => d.clientGeneratedId === cgid)
              .reduce((sum, d) => sum + d.posts, 0),
        };
      },
      async () => {
        const delivered = onTheRoad[2 * round];
        const r = await app.queue.runOrQueue({
          label: 'Confirmar entrega',
          method: 'post',
          url: `/warehouse/deliveries/${delivered.id}/confirm`,
          body: { delivered: true, note: cgid },
        });
        return {
          kind: 'entrega',
          id: r.status === 'queued' ? r.id : `${cgid}-entrega`,
          stored: () => server.ctx.dispatch.confirmations.get(delivered.id)?.posts ?? 0,
        };
      },
      async () => {
        const returned = onTheRoad[2 * round + 1];
        const returnId = `00000000-0000-4000-9100-${String(tag).padStart(12, '0')}`;
        const r = await app.queue.runOrQueue({
          label: `Devolución · ${returned.clientName}`,
          method: 'post',
          url: '/dispatch/returns',
          body: {
            orderId: returned.id,
            clientGeneratedId: returnId,
            reason: 'Producto averiado',
            items: [{ orderItemId: returned.items[0].id, quantity: 1 }],
          },
        });
        return {
          kind: 'devolución',
          id: r.status === 'queued' ? r.id : returnId,
          stored: () =>
            server.ctx.dispatch.returns
              .filter((x) => x.clientGeneratedId === returnId)
              .reduce((sum, x) => sum + x.posts, 0),
        };
      },
    ];
    for (const make of kinds) {
      if (made.length === n) break;
      made.push(await make());
    }
  }
  return made;
}

// ---- faults --------------------------------------------------------------------------------

const cutSignal = () => controls().addFault({ path: '/api', kind: 'drop', times: 100_000 });
const restoreSignal = () => controls().clearFaults();

/** Replays until nothing the user could send is left; every round is a new chance. */
async function replayAll(rounds = 12) {
  for (let i = 0; i < rounds; i++) {
    await app.sync.syncNow();
    const q = app.queue.sendableOperations().length;
    const o = app.outbox.useOutbox.getState().pending.filter(app.queue.belongsToCurrentUser).length;
    if (q + o === 0) return;
  }
}

/** Starts a replay, waits until the server holds a write of it, and kills the app meanwhile. */
async function killWhileHeld(skip: number) {
  controls().addFault({ path: '/api', method: 'POST', kind: 'stall', skip });
  void app.sync.syncNow();
  await until(() => controls().stalled > 0);
  await kill();
  // The held write now reaches the server, which stores it; its answer goes nowhere.
  controls().releaseStalls();
  await until(() => controls().stalled === 0);
}

const expireAccessToken = () => {
  const { tokens } = app.auth.useAuth.getState();
  app.auth.useAuth.getState().setTokens({ ...tokens!, accessToken: 'caducado' });
};

/** What a fault did to the stored queue; `setAside` holds the record's text as it was. */
type Fault = (n: number) => Promise<void | Outcome>;
interface Outcome {
  setAside?: string;
  /** The queue's record before it became unreadable: its writes went aside with it. */
  queued?: string;
  damaged?: number;
}

/** Changes the stored queue as a broken write or a bad update of the app could, then restarts. */
async function tamper(change: (pending: unknown[]) => void) {
  const record = JSON.parse(app.rows.get(app.queue.QUEUE_KEY)!);
  change(record.state.pending);
  app.rows.set(app.queue.QUEUE_KEY, JSON.stringify(record));
  await kill();
}

/** Each fault acts on a queue of `n` parked writes whose signal has just returned. */
const FAULTS: [string, Fault][] = [
  [
    'no answer at the first write',
    async () => void controls().addFault({ path: '/api', kind: 'drop' }),
  ],
  [
    'no answer at the middle write',
    async (n) => void controls().addFault({ path: '/api', kind: 'drop', skip: n >> 1 }),
  ],
  [
    'no answer at the last write',
    async (n) => void controls().addFault({ path: '/api', kind: 'drop', skip: n - 1 }),
  ],
  [
    'answer lost at the first write',
    async () => void controls().addFault({ path: '/api', kind: 'drop-after' }),
  ],
  [
    'answer lost at the middle write',
    async (n) => void controls().addFault({ path: '/api', kind: 'drop-after', skip: n >> 1 }),
  ],
  [
    'answer lost at the last write',
    async (n) => void controls().addFault({ path: '/api', kind: 'drop-after', skip: n - 1 }),
  ],
  [
    'answer lost at every write',
    async (n) => void controls().addFault({ path: '/api', kind: 'drop-after', times: n }),
  ],
  [
    '500 twice',
    async () => void controls().addFault({ path: '/api', kind: 'status', status: 500, times: 2 }),
  ],
  ['503', async () => void controls().addFault({ path: '/api', kind: 'status', status: 503 })],
  [
    'a captive portal page at the first write',
    async () => void controls().addFault({ path: '/api', kind: 'portal' }),
  ],
  [
    'a captive portal page at every write of two replays',
    async (n) => {
      controls().addFault({ path: '/api', kind: 'portal', times: 2 * n });
      await app.sync.syncNow();
      await app.sync.syncNow();
    },
  ],
  [
    'an answer stalled past the time-out',
    async (n) => {
      shortWaits();
      controls().addFault({ path: '/api', kind: 'stall', skip: n >> 1 });
      await app.sync.syncNow();
      // The phone gave up; the server now carries the write out and its answer goes nowhere.
      controls().releaseStalls();
      await until(() => controls().stalled === 0);
    },
  ],
  ['429', async () => void controls().addFault({ path: '/api', kind: 'status', status: 429 })],
  [
    '409 at the middle write',
    async (n) =>
      void controls().addFault({
        path: '/api',
        kind: 'status',
        status: 409,
        skip: n >> 1,
        message: 'Conflicto simulado.',
      }),
  ],
  [
    '422 at the first write',
    async () =>
      void controls().addFault({
        path: '/api',
        kind: 'status',
        status: 422,
        message: 'Datos no válidos.',
      }),
  ],
  ['a kill while the server holds a write', (n) => killWhileHeld(n >> 1)],
  [
    'two kills in one replay',
    async (n) => {
      await killWhileHeld(1);
      await killWhileHeld(Math.min(2, n - 3));
    },
  ],
  [
    'refresh refused with 401',
    async () => {
      expireAccessToken();
      controls().addFault({ path: '/api/auth/refresh', kind: 'status', status: 401 });
      await app.sync.syncNow();
      expect(app.auth.useAuth.getState().tokens).toBeNull();
      await signIn(currentUsername);
    },
  ],
  [
    'refresh without answer',
    async () => {
      expireAccessToken();
      controls().addFault({ path: '/api/auth/refresh', kind: 'drop' });
      await app.sync.syncNow();
      // Still signed in: the next replay renews and sends.
      expect(app.auth.useAuth.getState().tokens).not.toBeNull();
    },
  ],
  [
    'sign-out and another user',
    async () => {
      app.auth.useAuth.getState().logout();
      await signIn('dev');
      expect(await app.sync.syncNow()).toBe(0);
      app.auth.useAuth.getState().logout();
      await signIn(currentUsername);
    },
  ],
  [
    'garbage done-log',
    async () => {
      app.rows.set(app.queue.QUEUE_DONE_KEY, '{"no es": "una lista"');
      await kill();
    },
  ],
  [
    'a null entry in the stored queue',
    async () => {
      await tamper((pending) => pending.splice(1, 0, null));
      return { damaged: 1 };
    },
  ],
  [
    'an entry with missing fields',
    async () => {
      await tamper((pending) => pending.splice(0, 0, { id: 'roto', label: 'Visita' }, 7));
      return { damaged: 2 };
    },
  ],
  [
    'an unreadable stored queue',
    async () => {
      const text = app.rows.get(app.queue.QUEUE_KEY)!;
      app.rows.set(app.queue.QUEUE_KEY, text.slice(0, text.length >> 1));
      await kill();
      return { setAside: text.slice(0, text.length >> 1), queued: text };
    },
  ],
];

/** Faults met by the first send, while the user is making the day's writes; then what follows. */
const nothingAfter = async () => {};
const AT_FIRST_SEND: [string, () => void, () => Promise<void>][] = [
  [
    'answer lost at every first send',
    () => {
      for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) {
        controls().addFault({ path: '/api', method, kind: 'drop-after', times: 1000 });
      }
    },
    nothingAfter,
  ],
  [
    'a captive portal page at every first send',
    () => void controls().addFault({ path: '/api', kind: 'portal', times: 1000 }),
    nothingAfter,
  ],
  [
    '503 at every first send',
    () => void controls().addFault({ path: '/api', kind: 'status', status: 503, times: 1000 }),
    nothingAfter,
  ],
  [
    'every first send stalled past the time-out',
    () => {
      shortWaits();
      controls().addFault({ path: '/api', kind: 'stall', times: 1000 });
    },
    async () => {
      controls().clearFaults();
      controls().releaseStalls();
      await until(() => controls().stalled === 0);
    },
  ],
];

/** Waits short enough for a test to reach the end of one; the client's own time-out does the rest. */
function shortWaits() {
  Object.assign(app.timeouts.REQUEST_TIMEOUTS, { read: 400, write: 400, upload: 400 });
}

let currentUsername = 'vendedor';

beforeAll(() => startOnFixedDay());
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  server = await startDemoServer();
  app = undefined as unknown as App;
  lastSecrets = new Map();
  app = await boot();
  // As typed into the server dialog of an earlier run: the fresh app reads it at start.
  app.rows.set('vuna-server-url', `http://${server.typedAddress}`);
  await kill();
});
afterEach(async () => {
  controls().releaseStalls();
  await server.close();
});

/**
 * Every write stored once, except those the server refused (in the rejected list) and those
 * still parked behind a refused order; nothing shown as refused that the server did not refuse.
 */
function judge(made: Made[], outcome: Outcome = {}) {
  const refusedKeys = new Set(
    controls()
      .requests.filter((r) => r.fault === 'status' && (r.status === 409 || r.status === 422))
      .map((r) => r.idempotencyKey),
  );
  const rejected = app.rejected.useRejected.getState().rejected;
  const refused = rejected.filter((r) => r.kind !== 'damaged');
  const parked = new Set([
    ...app.queue.useQueue.getState().pending.map((p) => p.id),
    ...app.outbox.useOutbox.getState().pending.map((e) => e.payload.clientGeneratedId),
  ]);
  const refusedIds = new Set(refused.map((r) => r.id));
  const setAsideIds = new Set(
    outcome.queued ? made.filter((w) => outcome.queued!.includes(w.id)).map((w) => w.id) : [],
  );
  let doubles = 0;
  let losses = 0;
  for (const w of made) {
    const count = w.stored();
    if (count > 1) doubles++;
    if (count === 0 && !refusedIds.has(w.id) && !parked.has(w.id) && !setAsideIds.has(w.id)) {
      losses++;
    }
  }
  expect(refused).toHaveLength(refusedKeys.size);
  // A write that belongs to an order reaches the server's handlers only after that order did.
  const reached = (w: Made) =>
    controls().requests.find((r) => !UNHANDLED.has(r.fault) && r.status !== 409 && w.sent!(r.body))
      ?.seq ?? Infinity;
  for (const w of made.filter((m) => m.after && m.stored() > 0)) {
    expect(reached(w.after!)).toBeLessThan(reached(w));
  }
  expect(rejected.filter((r) => r.kind === 'damaged')).toHaveLength(outcome.damaged ?? 0);
  if (outcome.setAside) {
    // The unreadable record is kept as it was, and the user is told once.
    const copies = [...app.rows].filter(([k]) => k.startsWith(`${app.queue.QUEUE_KEY}-recovery-`));
    expect(copies.map(([, v]) => v)).toEqual([outcome.setAside]);
    expect(app.rejected.useRejected.getState().damagedNotice).toBe(true);
  }
  return { doubles, losses, writes: made.length };
}

/** Faults answered (or cut) before the server's routes saw the request. */
const UNHANDLED = new Set<string | null>(['status', 'drop', 'portal']);

/** Repeats of a write the server answered from its key, changing nothing: the faults did bite. */
const absorbedRepeats = () =>
  controls().requests.filter((r) => r.idempotencyKey && !r.applied && !UNHANDLED.has(r.fault))
    .length;

function count(result: { doubles: number; losses: number; writes: number }) {
  totals.cells++;
  totals.writes += result.writes;
  totals.doubles += result.doubles;
  totals.losses += result.losses;
  totals.absorbed += absorbedRepeats();
}

const totals = { cells: 0, writes: 0, doubles: 0, losses: 0, absorbed: 0 };
afterAll(() => {
  // The figures of the whole table, for the record of a run.
  console.log(`matriz: ${JSON.stringify(totals)}`);
});

async function runCell(
  username: string,
  day: (n: number) => Promise<Made[]>,
  n: number,
  fault: Fault | null,
  atFirstSend?: () => void,
  afterFirstSend?: () => Promise<void>,
) {
  currentUsername = username;
  await signIn(username);
  if (username === 'conductor') [dispatch] = (await app.api.api.get('/dispatch/my-sheets')).data;
  if (atFirstSend) atFirstSend();
  else cutSignal();
  const made = await day(n);
  await afterFirstSend?.();
  restoreSignal();
  const parked =
    app.queue.useQueue.getState().pending.length + app.outbox.useOutbox.getState().pending.length;
  expect(parked).toBe(made.length);
  const outcome = (await fault?.(parked)) ?? {};
  await replayAll();
  controls().clearFaults();
  await replayAll();
  const result = judge(made, outcome);
  count(result);
  expect(result).toEqual({ doubles: 0, losses: 0, writes: made.length });
  // "Reintentar" parks a refused write again with its key; now that the cause is gone it arrives.
  const refused = app.rejected.useRejected.getState().rejected.filter((r) => r.kind !== 'damaged');
  for (const r of refused) await app.actions.retryRejected(r.id);
  await replayAll();
  if (!outcome.setAside) {
    expect(made.filter((w) => w.stored() !== 1).map((w) => w.kind)).toEqual([]);
  }
}

const DAYS = [
  // Every kind of the role, two or three of each, in one mixed queue.
  ['vendedor', (n: number) => sellerDay(n), 2 * SELLER_KINDS],
  ['conductor', (n: number) => driverDay(n), 3 * 3],
] as const;

describe.each(DAYS)(
  '%s: a day parked without signal, replayed through a fault',
  (username, day, n) => {
    it.each(FAULTS)('%s', (_name, fault) => runCell(username, day, n, fault));
    it.each(AT_FIRST_SEND)('%s', (_name, atFirstSend, after) =>
      runCell(username, day, n, null, atFirstSend, after),
    );
  },
);

describe('a storm', () => {
  it('200 mixed writes through lost answers, drops, busy servers and two kills arrive once each', async () => {
    currentUsername = 'vendedor';
    await signIn('vendedor');
    cutSignal();
    const made = await sellerDay(200);
    restoreSignal();
    expect(made).toHaveLength(200);
    // A fixed sequence of faults, the same on every run.
    let seed = 14;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const kinds = ['drop', 'drop-after', 'status'] as const;
    for (let round = 0; round < 30; round++) {
      for (let f = 0; f < 3; f++) {
        const kind = kinds[Math.floor(random() * kinds.length)];
        controls().addFault({
          path: '/api',
          kind,
          skip: Math.floor(random() * 8),
          ...(kind === 'status' && { status: random() < 0.5 ? 503 : 429 }),
        });
      }
      if (round === 5 || round === 11) {
        controls().clearFaults();
        await killWhileHeld(Math.floor(random() * 5));
      } else await app.sync.syncNow();
    }
    controls().clearFaults();
    await replayAll(20);
    const result = judge(made);
    count(result);
    expect(result).toEqual({ doubles: 0, losses: 0, writes: 200 });
    expect(app.queue.useQueue.getState().pending).toHaveLength(0);
    expect(app.outbox.useOutbox.getState().pending).toHaveLength(0);
  });
});
