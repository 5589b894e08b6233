// Every act of the user, counted on the server's own records once the phone has sent what it
// holds: booked once, or refused with a reason the phone keeps, or set aside in a copy the phone
// tells about. Anything else is an anomaly, named by its kind.
import type { ServerContext } from '../../demo-server/state';
import type { AppModules } from './app';
import type { Phone, FaultKind } from './phone';
import type { Day } from './schedule';

export interface Intent {
  /** The order's clientGeneratedId, the return's, or the tag in a visit's or a delivery's note. */
  id: string;
  kind: 'order' | 'visit' | 'confirm' | 'return' | 'deposit';
  /** What the phone said: sent, saved for later, refused; `killed` when it died first. */
  told: 'sent' | 'queued' | 'error' | 'killed';
  message?: string;
  /** The phone's clock at the act. */
  actAt: number;
  clientId?: string;
  withVisit?: boolean;
  deliveryId?: string;
  quantity?: number;
  /** A deposit's receipt photo as taken. */
  photo?: Uint8Array;
  /** Faults injected while the act ran. */
  faults?: FaultKind[];
}

export interface Anomaly {
  kind: string;
  detail: string;
}

const TRANSIENT: FaultKind[] = [
  'cut',
  'lost',
  'late',
  '500',
  '503',
  '408',
  '429',
  'html',
  'renewal',
];
const TEN_MINUTES = 10 * 60_000;

const bogotaYmd = (ms: number) => new Date(ms - 5 * 3600_000).toISOString().slice(0, 10);

interface Count {
  day: Day;
  intents: Intent[];
  server: ServerContext;
  app: AppModules;
  phone: Phone;
  ownerId: string;
  /** When each check-in record reached the server. */
  arrivals: WeakMap<object, number>;
}

export function countDay({ intents, server, app, phone, ownerId, arrivals }: Count): Anomaly[] {
  const anomalies: Anomaly[] = [];
  const add = (kind: string, detail: string) => anomalies.push({ kind, detail });
  const rejected = app.rejected.useRejected.getState().rejected;
  const changed = app.answered.useAnswered.getState().changed;
  const queue = app.queue.useQueue.getState().pending;
  const outbox = app.outbox.useOutbox.getState().pending;
  const setAside = [...phone.disk.entries()]
    .filter(([k]) => k.includes('-recovery-'))
    .map(([, v]) => v)
    .join('\n');
  const damagedRows = rejected
    .filter((r) => r.kind === 'damaged')
    .map((r) => r.raw ?? '')
    .join('\n');
  const text = (v: unknown) => JSON.stringify(v ?? null);
  const heldAnywhere = (id: string) =>
    text(queue).includes(id) || text(outbox).includes(id) ? 'parked' : null;
  const refusal = (id: string) =>
    rejected.find((r) => r.kind !== 'damaged' && text(r).includes(id));
  const asideHolds = (id: string) => setAside.includes(id) || damagedRows.includes(id);

  const checkIns = server.routePlan.checkIns.filter((c) => c.vendorId === ownerId);
  const orders = server.orders.orders;

  /** An act the server does not have: where is it, and was the user told the truth. */
  function missing(intent: Intent, what: string) {
    if (intent.told === 'killed') return;
    const refused = refusal(intent.id);
    if (refused) {
      add(`${what} refused at replay`, `${refused.status ?? '-'} ${refused.message}`.slice(0, 90));
      return;
    }
    if (heldAnywhere(intent.id)) {
      add(`${what} stranded on the phone`, intent.id);
      return;
    }
    if (asideHolds(intent.id)) {
      // Set aside in a copy, and the phone says so: not lost, but not sent either.
      add(`(told) ${what} set aside as damaged`, intent.id);
      return;
    }
    if (intent.told === 'error') {
      const transient = (intent.faults ?? []).filter((f) => TRANSIENT.includes(f));
      if (transient.length) add(`${what} lost to a busy server (told error)`, transient.join(','));
      else if (
        /existencias|disponible/i.test(intent.message ?? '') &&
        setAside &&
        app.rejected.useRejected.getState().damagedNotice
      )
        // The phone's count of its own work went with a torn record; the server said why.
        add(`(told) ${what} refused for stock after a torn record`, intent.message ?? '');
      else if (/existencias|disponible/i.test(intent.message ?? ''))
        add(`${what} refused for stock the phone offered`, intent.message ?? '');
      return;
    }
    if (setAside && app.rejected.useRejected.getState().damagedNotice) {
      // Its bytes went with the torn part of a record; the phone says a record was damaged.
      add(`(told) ${what} lost in a torn record`, intent.id);
      return;
    }
    if (intent.told === 'sent')
      add(`${what} told sent, not on the server`, intent.faults?.join(',') ?? '');
    else add(`${what} lost without a trace`, intent.faults?.join(',') ?? '');
  }

  for (const intent of intents) {
    if (intent.kind === 'order') {
      const booked = orders.filter((o) => o.clientGeneratedId === intent.id);
      if (booked.length > 1) add('order doubled', intent.id);
      if (booked.length === 0) missing(intent, 'order');
      const order = booked[0];
      // A replay's booking; a first send shows the server's answer on the screen itself.
      if (order && intent.told === 'queued' && order.skippedGifts.length > 0) {
        if (changed.some((c) => c.id === intent.id)) {
          // Told.
        } else if (asideHolds(intent.id)) add('(told) change set aside as damaged', order.number);
        else if (setAside && app.rejected.useRejected.getState().damagedNotice)
          // The notice went with the torn part of its record; the phone says a record was damaged.
          add('(told) change lost in a torn record', order.number);
        else add('changed order not told', order.number);
      }
      if (!intent.withVisit) continue;
      const visits = checkIns.filter(
        (c) => c.clientId === intent.clientId && c.status === 'visitado',
      );
      if (visits.length > 1) add('order visit doubled', order?.number ?? intent.id);
      const visitHeld =
        queue.some((op) => op.afterOrder === intent.id) ||
        rejected.some(
          (r) => (r.entry as { afterOrder?: string } | undefined)?.afterOrder === intent.id,
        );
      if (order && visits.length === 0 && !visitHeld && !asideHolds(intent.id))
        add('order booked, its visit nowhere', intent.told);
      if (order && visits.length === 0 && visitHeld)
        add('order visit stranded or refused', intent.told);
      if (!order && visits.length > 0) add('visit booked without its order', intent.told);
      if (visits[0] && visits[0].date !== bogotaYmd(intent.actAt))
        add('order visit booked on another day', `${bogotaYmd(intent.actAt)} → ${visits[0].date}`);
      if (order && visits[0] && (arrivals.get(visits[0]) ?? 0) < Date.parse(order.createdAt))
        add('visit reached the server before its order', order.number);
    } else if (intent.kind === 'visit') {
      const booked = checkIns.filter((c) => c.note === intent.id);
      if (booked.length > 1) add('visit doubled', intent.id);
      if (booked.length === 0) missing(intent, 'visit');
      else if (booked[0].date !== bogotaYmd(intent.actAt))
        add('visit booked on another day', `${bogotaYmd(intent.actAt)} → ${booked[0].date}`);
    } else if (intent.kind === 'confirm') {
      const booked = server.dispatch.confirmations.get(intent.deliveryId ?? '');
      if (!booked || booked.note !== intent.id) missing(intent, 'delivery');
      else if (Math.abs(Date.parse(booked.at) - intent.actAt) > TEN_MINUTES)
        add(
          'delivery booked at another time',
          `${Math.round((Date.parse(booked.at) - intent.actAt) / 60_000)} min`,
        );
    } else if (intent.kind === 'deposit') {
      const booked = server.dispatch.deposits.filter((d) => d.clientGeneratedId === intent.id);
      if (booked.length > 1) add('deposit doubled', intent.id);
      if (booked.length === 0) missing(intent, 'deposit');
      else if (
        !intent.photo ||
        Buffer.compare(booked[0].voucher?.bytes ?? Buffer.alloc(0), Buffer.from(intent.photo)) !== 0
      )
        add('deposit booked without the photo taken', intent.id);
    } else {
      const booked = server.dispatch.returns.filter((r) => r.clientGeneratedId === intent.id);
      if (booked.length > 1) add('return doubled', intent.id);
      if (booked.length === 0) missing(intent, 'return');
    }
  }

  // With signal and the owner signed in, nothing of theirs may stay on the phone.
  const mine = (e: { userId?: string | null }) => e.userId === ownerId;
  for (const op of queue.filter(mine)) {
    if (!intents.some((i) => text(op).includes(i.id))) add('write stranded on the phone', op.label);
  }
  for (const entry of outbox.filter(mine)) {
    if (!intents.some((i) => i.id === entry.payload.clientGeneratedId))
      add('order stranded on the phone', entry.clientName);
  }
  // A record set aside must be told.
  if (setAside && !app.rejected.useRejected.getState().damagedNotice && !damagedRows) {
    add('record set aside, not told', '');
  }
  return anomalies;
}
