// Plays one field day on one phone against a fresh demo server, then lets the phone send what it
// holds with signal and no faults, and counts every act of the user on the server's own records.
import { buildApp } from '../../demo-server/app';
import {
  creditAnswerSchema,
  deliverySchema,
  dispatchRecordSchema,
  orderLineSchema,
  type Delivery,
  type OrderLine,
} from '../../src/domain';
import type { CreditData } from '../../src/orders/confirm-rules';
import type { AppModules, Platform } from './app';
import { countDay, type Anomaly, type Intent } from './count-day';
import { Phone, StartFailure } from './phone';
import { describeStep, type Day, type Step } from './schedule';

export interface Clock {
  now(): number;
  set(ms: number): void;
}

export interface DayResult {
  anomalies: Anomaly[];
  writes: number;
  requests: number;
  boots: number;
  intents: number;
}

const USERS = {
  seller: { username: 'vendedor', password: 'vendedor123', other: 'conductor' },
  driver: { username: 'conductor', password: 'conductor123', other: 'vendedor' },
} as const;
const PASSWORDS: Record<string, string> = { vendedor: 'vendedor123', conductor: 'conductor123' };

type Load = (prepare: (p: Platform) => void) => AppModules;

export async function runDay(
  day: Day,
  load: Load,
  clock: Clock,
  trace?: (line: string) => void,
): Promise<DayResult> {
  clock.set(day.startAt);
  const server = await buildApp(
    { fastHashing: true, testControls: true, products: 80, clients: 30 },
    { now: () => clock.now() },
  );
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  // The day visits any shop, and the server takes a visit only to a shop of the seller's plan:
  // every shop is on it, on a day the field day never reaches.
  const plan = server.ctx.routePlan.entries;
  for (const seller of server.ctx.users.filter((u) => u.role === 'vendedor'))
    for (const shop of server.ctx.clients.clients)
      if (!plan.some((e) => e.vendorId === seller.id && e.clientId === shop.id))
        plan.push({
          id: server.ctx.ids.uuid(),
          vendorId: seller.id,
          clientId: shop.id,
          dayOfWeek: 7,
          order: plan.filter((e) => e.vendorId === seller.id && e.dayOfWeek === 7).length + 1,
        });
  // When each visit reached the server, whatever time it is booked at.
  const arrivals = new WeakMap<object, number>();
  const checkIns = server.ctx.routePlan.checkIns;
  const push = checkIns.push.bind(checkIns);
  checkIns.push = (...items) => {
    for (const item of items) arrivals.set(item, clock.now());
    return push(...items);
  };
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const phone = new Phone(load, `127.0.0.1:${port}`);
  const owner = USERS[day.role];
  const intents: Intent[] = [];
  let tags = 0;
  const tag = () => `fd-${day.seed}-${tags++}`;
  let deliveries: Delivery[] = [];
  let sheets: { id: string; number: string | null }[] = [];
  const lines = new Map<string, OrderLine[]>();
  const linesReadAt = new Map<string, number>();
  const offered = new Set<string>();
  const ordered = new Set<string>();
  const credits = new Map<string, CreditData>();
  let ownerId = '';
  const labelSeen = new Set<string>();
  const labelAnomalies: Anomaly[] = [];

  const signIn = (username: string) =>
    phone.act(async (app) => {
      const { data } = await app.api.api.post('/auth/login', {
        username,
        password: PASSWORDS[username],
      });
      app.auth.useAuth.getState().setSession(data.user, data.tokens);
      return data.user.id as string;
    });
  const signedInAs = () => phone.app.auth.useAuth.getState().user?.id ?? null;
  const ensureOwner = async () => {
    if (signedInAs() === ownerId) return;
    if (signedInAs()) phone.app.auth.useAuth.getState().logout();
    await signIn(owner.username).catch(
      (e: { response?: { status?: number; data?: unknown }; message?: string }) =>
        trace?.(
          `  sign-in failed: ${e.response?.status ?? ''} ${JSON.stringify(e.response?.data ?? e.message)}`,
        ),
    );
  };

  try {
    await phone.boot();
    await phone.act((app) => app.serverUrl.setServerUrl(`127.0.0.1:${port}`));
    const first = await signIn(owner.username);
    if (!('done' in first)) throw new Error('could not sign in');
    ownerId = first.done;
    if (day.role === 'seller') {
      await phone.act((app) => app.catalog.syncCatalog());
      // With the day's route the app reads each credit shop's cupo ahead (every shop is on it).
      for (const client of phone.app.catalog.useCatalog.getState().clients) {
        if (client.saleType === 'credito') await readCredit(client.id);
      }
    } else {
      const read = await phone.act(async (app) => {
        const list = await app.read.getList('/warehouse/my-deliveries', deliverySchema);
        for (const d of list) {
          const items = await app.read.getList(
            `/dispatch/order/${encodeURIComponent(d.id)}/items`,
            orderLineSchema,
          );
          lines.set(d.id, items);
          linesReadAt.set(d.id, clock.now());
        }
        sheets = await app.read.getList('/dispatch/my-sheets', dispatchRecordSchema);
        return list;
      });
      if ('done' in read) deliveries = read.done;
    }

    for (const step of day.steps) {
      try {
        trace?.(
          `${new Date(clock.now()).toISOString()} [${phone.app.auth.useAuth.getState().user?.username ?? '-'}] ${describeStep(step)}`,
        );
        await playStep(step);
      } catch (error) {
        if (!(error instanceof StartFailure)) throw error;
        return {
          anomalies: [{ kind: 'app cannot start after a torn record', detail: error.message }],
          writes: intents.length,
          requests: phone.requests,
          boots: phone.boots,
          intents: intents.length,
        };
      }
      checkLabels();
    }

    // End of the day: signal back, the owner signed in, every parked write sent.
    phone.signal = true;
    phone.clearFaults();
    // A refused sign-in (too many in a row) or a busy server waits: the clock moves on.
    for (let round = 0; round < 6; round++) {
      if (round > 0) clock.set(clock.now() + 16 * 60_000);
      await ensureOwner();
      trace?.(`  drain round ${round}: signed in ${signedInAs()}`);
      if (signedInAs() !== ownerId) continue;
      // Writes stored without an owner (a torn session record) wait for "Son mías, enviarlas".
      await phone.act((a) => a.actions.claimUnowned());
      const sent = await phone.act((app) => app.sync.syncNow());
      trace?.(`  drain sync: ${JSON.stringify(sent)} now ${signedInAs()}`);
      const mine = (e: { userId?: string | null }) => e.userId === ownerId;
      const left =
        phone.app.outbox.useOutbox.getState().pending.filter(mine).length +
        phone.app.queue.useQueue.getState().pending.filter(mine).length;
      if (left === 0) break;
    }
    for (const i of intents)
      trace?.(`  ${i.kind} ${i.id} told=${i.told} ${i.message ?? ''} faults=${i.faults}`);
    for (const op of phone.app.queue.useQueue.getState().pending)
      trace?.(
        `  parked: ${op.label} user=${op.userId} after=${op.afterOrder ?? ''} ${JSON.stringify(op).slice(0, 300)}`,
      );
    trace?.(`  signed in: ${signedInAs()} owner ${ownerId}`);
    trace?.(
      `  end: notice=${phone.app.rejected.useRejected.getState().damagedNotice} keys=${[...phone.disk.keys()].join(',')}`,
    );
    const anomalies = countDay({
      day,
      intents,
      server: server.ctx,
      app: phone.app,
      phone,
      ownerId,
      arrivals,
    });
    anomalies.push(...labelAnomalies);
    return {
      anomalies,
      writes: intents.length,
      requests: phone.requests,
      boots: phone.boots,
      intents: intents.length,
    };
  } finally {
    await server.app.close();
  }

  async function told<T>(intent: Intent, run: (app: AppModules) => Promise<T>) {
    const before = phone.injected.length;
    intents.push(intent);
    const outcome = await phone.act(run);
    intent.faults = phone.injected.slice(before).map((f) => f.kind);
    return outcome;
  }

  async function playStep(step: Step): Promise<void> {
    // Signed out, the app shows only its sign-in: the user signs in again before any act.
    if (
      ['order', 'visit', 'confirm', 'return', 'deposit'].includes(step.t) &&
      signedInAs() !== ownerId
    ) {
      await ensureOwner();
      if (signedInAs() !== ownerId) return;
    }
    const app = phone.app;
    switch (step.t) {
      case 'signal':
        phone.signal = step.on;
        return;
      case 'fault':
        phone.armFault({ kind: step.kind, skip: step.skip });
        return;
      case 'kill-write':
        phone.armKillAtWrite(step.skip, step.applied);
        return;
      case 'kill':
        phone.kill('between acts');
        await phone.boot();
        return;
      case 'tear': {
        phone.kill('torn record');
        // The server's address is typed by the user and stays out: a phone that loses it asks
        // for it again, and this one must never talk to another server on the machine.
        const keys = [...phone.disk.keys()]
          .filter((k) => k.startsWith('vuna-') && k !== 'vuna-server-url')
          .sort();
        if (keys.length) {
          const key = keys[step.record % keys.length];
          trace?.(`  tearing ${key} of ${keys.join(',')}`);
          const text = phone.disk.get(key)!;
          phone.disk.set(key, text.slice(0, Math.floor(text.length / 2)));
        }
        await phone.boot();
        return;
      }
      case 'clock':
        clock.set(clock.now() + step.minutes * 60_000);
        return;
      case 'sync':
        if (signedInAs() !== ownerId) await ensureOwner();
        await phone.act((a) => a.sync.syncNow());
        return;
      case 'switch': {
        // Another user of the same phone: their replay must leave the owner's writes alone.
        app.auth.useAuth.getState().logout();
        const other = await signIn(owner.other).catch(() => null);
        if (other && 'done' in other) {
          await phone.act((a) => a.sync.syncNow());
          phone.app.auth.useAuth.getState().logout();
        }
        await ensureOwner();
        return;
      }
      case 'order':
        return takeOrder(step);
      case 'visit': {
        const clients = app.catalog.useCatalog.getState().clients.filter((c) => !ordered.has(c.id));
        if (!clients.length) return;
        const client = clients[step.client % clients.length];
        const note = tag();
        const intent: Intent = { id: note, kind: 'visit', told: 'killed', actAt: clock.now() };
        intent.clientId = client.id;
        const outcome = await told(intent, (a) =>
          a.queue.runOrQueue({
            label: `Visita · ${client.businessName}`,
            method: 'post',
            url: '/route-plan/check-in',
            body: a.checkIn.checkInBody({ clientId: client.id }, step.status, {
              note,
              position: null,
              visitedAt: new Date(clock.now()).toISOString(),
            }),
          }),
        );
        if ('done' in outcome) {
          intent.told = outcome.done.status;
          if (outcome.done.status === 'error') intent.message = outcome.done.message;
        }
        return;
      }
      case 'confirm': {
        const open = deliveries.filter((d) => !offered.has(d.id));
        if (!open.length) return;
        const delivery = open[step.delivery % open.length];
        if (app.parked.confirmationParked(delivery.id)) return;
        offered.add(delivery.id);
        const note = tag();
        const intent: Intent = {
          id: note,
          kind: 'confirm',
          told: 'killed',
          actAt: clock.now(),
          deliveryId: delivery.id,
        };
        const outcome = await told(intent, (a) =>
          a.queue.runOrQueue({
            label: a.returnRules.confirmLabel(delivery),
            method: 'post',
            url: `/warehouse/deliveries/${encodeURIComponent(delivery.id)}/confirm`,
            body: a.deliveries.confirmBody(note, new Date(clock.now()).toISOString()),
          }),
        );
        if ('done' in outcome) {
          intent.told = outcome.done.status;
          if (outcome.done.status === 'error') {
            intent.message = outcome.done.message;
            offered.delete(delivery.id);
          }
        }
        return;
      }
      case 'return':
        return registerReturn(step);
      case 'deposit':
        return reportDeposit(step);
    }
  }

  async function takeOrder(step: Extract<Step, { t: 'order' }>) {
    // An app started without its catalogue downloads it again, as the home does.
    if (!phone.app.catalog.useCatalog.getState().products.length) {
      await phone.act((a) => a.catalog.syncCatalog());
    }
    const app = phone.app;
    const { clients, products, promotions, lastSyncAt } = app.catalog.useCatalog.getState();
    const sellable = products.filter((p) => Number(p.salePrice) > 0 && p.available > 0);
    if (!clients.length || !sellable.length) return;
    // One order per shop and day, so that each order's visit is its own on the server.
    const free = clients.filter((c) => !ordered.has(c.id));
    if (!free.length) return;
    const client = free[step.client % free.length];
    ordered.add(client.id);
    const taken = app.stock.unitsTaken(
      app.outbox.useOutbox.getState().pending,
      app.answered.useAnswered.getState().sent,
      lastSyncAt,
    );
    let cart: ReturnType<typeof app.cart.addToLines> = [];
    for (const line of step.lines) {
      const product = app.stock.withPhoneStock(sellable[line.product % sellable.length], taken);
      const inCart = cart.find((l) => l.productId === product.id)?.quantity ?? 0;
      // What the order screen lets the seller add: no more than "Disp" shows.
      const quantity = Math.min(line.quantity, product.available - inCart);
      if (quantity > 0) cart = app.cart.addToLines(cart, product, quantity);
    }
    if (!cart.length) return;
    // The order screen reads a credit shop's cupo as it opens; without an answer, the copy read
    // before stands, and without one either the rules go on without it, as the screen's do.
    if (client.saleType === 'credito') await readCredit(client.id);
    const at = { lat: client.lat ?? 6.25, lng: client.lng ?? -75.56 };
    const intent: Intent = {
      id: '',
      kind: 'order',
      told: 'killed',
      actAt: clock.now(),
      clientId: client.id,
      withVisit: step.visit,
    };
    const outcome = await told(intent, (a) =>
      a.confirm.confirmOrder(
        {
          client,
          lines: cart,
          gifts: a.promotions.giftLines(promotions, a.cart.cartTotals(cart), cart),
          credit: credits.get(client.id) ?? null,
          window: null,
          campaigns: [],
          skippedCampaigns: new Set(),
          captured: at,
          requestId: null,
          routeClientId: step.visit ? client.id : null,
          surveyAnswered: true,
          surveysOn: false,
        },
        {
          now: () => clock.now(),
          uuid: () => (intent.id = crypto.randomUUID()),
          currentPosition: async () => at,
          submitOrder: a.outbox.submitOrder,
          runOrQueue: a.queue.runOrQueue,
          fetchSurvey: async () => null,
          // As the order screen does: the shop has its position on the phone from now on.
          placeShop: (id, p) => a.catalog.useCatalog.getState().setClientLocation(id, p.lat, p.lng),
          invalidate: () => undefined,
          // The day's cart is the bench's own list, not the order screen's kept one.
          taken: () => undefined,
        },
      ),
    );
    // An act that made no order is no write; taken out once (a second splice of an index not
    // found would take out the day's last write instead).
    const drop = () => {
      const at = intents.indexOf(intent);
      if (at >= 0) intents.splice(at, 1);
    };
    if (!intent.id) drop();
    if (!('done' in outcome)) return;
    const result = outcome.done;
    if (result.kind === 'done') intent.told = result.result.status === 'sent' ? 'sent' : 'queued';
    else if (result.kind === 'send-failed' || result.kind === 'stock') {
      intent.told = 'error';
      intent.message = result.message;
    } else drop();
  }

  async function reportDeposit(step: Extract<Step, { t: 'deposit' }>) {
    if (!sheets.length) return;
    const sheet = sheets[step.sheet % sheets.length];
    const id = crypto.randomUUID();
    // The picker's file, in the cache: bytes only this deposit's photo holds.
    const uri = `file:///cache/ImagePicker/${id}.jpg`;
    const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(id), 0xff, 0xd9]);
    phone.files.set(uri, photo);
    const intent: Intent = { id, kind: 'deposit', told: 'killed', actAt: clock.now(), photo };
    const outcome = await told(intent, (a) =>
      a.depositRules.sendDeposit(
        {
          ...a.depositRules.EMPTY_FORM,
          amount: String(step.amount),
          photo: { uri, name: 'recibo.jpg', type: 'image/jpeg' },
        },
        sheet,
        id,
      ),
    );
    if ('done' in outcome) {
      intent.told = outcome.done.status;
      if (outcome.done.status === 'error') intent.message = outcome.done.message;
    }
  }

  async function readCredit(clientId: string) {
    const read = await phone.act((a) =>
      a.read
        .getParsed(`/orders/client/${encodeURIComponent(clientId)}/credit`, creditAnswerSchema)
        .catch(() => null),
    );
    if ('done' in read && read.done) credits.set(clientId, read.done);
  }

  async function registerReturn(step: Extract<Step, { t: 'return' }>) {
    if (!deliveries.length) return;
    const delivery = deliveries[step.delivery % deliveries.length];
    // Each opening reads the lines afresh; without an answer the copy read before stands.
    const fresh = await phone.act((a) =>
      a.read
        .getList(`/dispatch/order/${encodeURIComponent(delivery.id)}/items`, orderLineSchema)
        .catch(() => null),
    );
    if ('done' in fresh && fresh.done) {
      lines.set(delivery.id, fresh.done);
      linesReadAt.set(delivery.id, clock.now());
    }
    const app = phone.app;
    const items = lines.get(delivery.id) ?? [];
    const work = app.parked.parkedDriverWork(
      app.parked.parkedWrites(app.queue.useQueue.getState().pending, ownerId),
    );
    // As the return dialog counts: parked returns, and returns booked after its copy was read;
    // nothing from a copy older than a lost record of the booked ones.
    const { returns: booked, lostAt } = app.answered.useAnswered.getState();
    const parked = app.returnRules.copyUntrusted(linesReadAt.get(delivery.id), lostAt)
      ? app.returnRules.allHeld(items)
      : app.returnRules.parkedReturnUnits(
          [...work.returns, ...booked],
          delivery.id,
          linesReadAt.get(delivery.id),
        );
    const line = items.find((l) => app.returnRules.availableToReturn(l, parked) > 0);
    if (!line) return;
    const quantity = Math.min(step.units, app.returnRules.availableToReturn(line, parked));
    const id = crypto.randomUUID();
    const intent: Intent = {
      id,
      kind: 'return',
      told: 'killed',
      actAt: clock.now(),
      deliveryId: delivery.id,
      quantity,
    };
    const outcome = await told(intent, (a) =>
      a.queue.runOrQueue({
        label: a.returnRules.returnLabel(delivery),
        method: 'post',
        url: '/dispatch/returns',
        body: a.returnRules.returnBody(
          delivery,
          items,
          { [line.id]: quantity },
          {
            clientGeneratedId: id,
            note: id,
          },
        ),
      }),
    );
    if ('done' in outcome) {
      intent.told = outcome.done.status;
      if (outcome.done.status === 'error') intent.message = outcome.done.message;
    }
  }

  function checkLabels() {
    for (const op of phone.app.queue.useQueue.getState().pending) {
      if (!op.label.includes(' · ') && !labelSeen.has(op.label)) {
        labelSeen.add(op.label);
        labelAnomalies.push({ kind: 'pending line names no shop', detail: op.label });
      }
    }
  }
}
