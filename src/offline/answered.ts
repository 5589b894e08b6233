// What the server's answers told about writes the phone made. Orders it booked: their sold units
// still count against the stock on the phone until the catalogue is read again after them.
// Replayed writes it booked otherwise than the user was shown (a gift dropped, a line cut,
// another total or amount): kept until the user has read them and tapped "Entendido".
import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';
import { registerServerWipe } from '@/session/server-switch';
import { depositChanges, orderChanges, returnChanges, type OrderShown } from './answer-changes';
import { storage } from '@/platform/storage';
import { persistStorage, whenHydrated } from './persist-storage';
import { setAside, useRejected } from './rejected';

export const ANSWERED_KEY = 'vuna-answered';

export interface SentOrder {
  id: string;
  userId: string | null;
  sentAt: string;
  /** Sold units only: gifts come out of the promotion's stock, not the product's. */
  items: { productId: string; quantity: number }[];
}

export interface ChangedWrite {
  id: string;
  kind: 'order' | 'deposit' | 'return';
  userId: string | null;
  /** "Pedido · Tienda La 80 · P-000123". */
  label: string;
  changes: string[];
  at: string;
}

/** A return the server booked: its units are held, whatever a copy read before it says. */
export interface SentReturn {
  id: string;
  orderId: string;
  sentAt: string;
  items: { orderItemId: string; quantity: number }[];
}

interface AnsweredState {
  sent: SentOrder[];
  changed: ChangedWrite[];
  returns: SentReturn[];
  /**
   * When an unreadable record of these was set aside (ISO), or null: writes booked before then
   * may be missing here, so a copy read before then cannot be trusted to show them.
   */
  lostAt: string | null;
  noteSent(order: SentOrder): void;
  noteReturn(ret: SentReturn): void;
  noteChanged(write: ChangedWrite): void;
  acknowledge(id: string): void;
  /** Drops the orders that a catalogue read at `at` already counts. */
  forgetSentBefore(at: string): void;
  clear(): void;
}

const isSent = (v: unknown): v is SentOrder => {
  const s = v as SentOrder | null;
  return !!s && typeof s.id === 'string' && typeof s.sentAt === 'string' && Array.isArray(s.items);
};
const isChanged = (v: unknown): v is ChangedWrite => {
  const c = v as ChangedWrite | null;
  return !!c && typeof c.id === 'string' && typeof c.label === 'string' && Array.isArray(c.changes);
};

const isSentReturn = (v: unknown): v is SentReturn => {
  const r = v as SentReturn | null;
  return !!r && typeof r.id === 'string' && typeof r.orderId === 'string' && Array.isArray(r.items);
};

/**
 * An unreadable record starts the figures and notices again empty; its text is kept under a key
 * of its own and the user is told that a record was damaged, as for the parked writes.
 */
function answeredStorage(): PersistStorage<AnsweredState> {
  const base = persistStorage<AnsweredState>();
  return {
    ...base,
    async getItem(name) {
      const value = await base.getItem(name);
      if (!value?.state) {
        const text = await storage.getItem(name);
        if (text !== null) {
          await setAside(name, text);
          await storage.removeItem(name);
          await whenHydrated(useRejected);
          useRejected.setState({ damagedNotice: true });
          // Kept at once: a phone killed before its next write must still know of the loss.
          const empty = { sent: [], changed: [], returns: [], lostAt: new Date().toISOString() };
          const fresh = { state: empty as unknown as AnsweredState, version: 0 };
          await base.setItem(name, fresh);
          return fresh;
        }
        return null;
      }
      const { sent, changed, returns, lostAt } = value.state as Partial<AnsweredState>;
      value.state = {
        sent: Array.isArray(sent) ? sent.filter(isSent) : [],
        changed: Array.isArray(changed) ? changed.filter(isChanged) : [],
        returns: Array.isArray(returns) ? returns.filter(isSentReturn) : [],
        lostAt: typeof lostAt === 'string' && Number.isFinite(Date.parse(lostAt)) ? lostAt : null,
      } as AnsweredState;
      return value;
    },
  };
}

export const useAnswered = create<AnsweredState>()(
  persist(
    (set) => ({
      sent: [],
      changed: [],
      returns: [],
      lostAt: null,
      noteSent: (order) =>
        set((s) => ({ sent: [...s.sent.filter((o) => o.id !== order.id), order] })),
      noteReturn: (ret) =>
        set((s) => {
          // A day is more than any copy of the lines lives on the phone without a new read.
          const since = Date.now() - 86_400_000;
          const kept = s.returns.filter((r) => r.id !== ret.id && Date.parse(r.sentAt) > since);
          return { returns: [...kept, ret] };
        }),
      noteChanged: (write) =>
        set((s) => ({ changed: [...s.changed.filter((c) => c.id !== write.id), write] })),
      acknowledge: (id) => set((s) => ({ changed: s.changed.filter((c) => c.id !== id) })),
      forgetSentBefore(at) {
        const cut = Date.parse(at);
        if (!Number.isFinite(cut)) return;
        set((s) => {
          const kept = s.sent.filter((o) => !(Date.parse(o.sentAt) < cut));
          return kept.length === s.sent.length ? s : { sent: kept };
        });
      },
      clear: () => set({ sent: [], changed: [], returns: [], lostAt: null }),
    }),
    {
      name: ANSWERED_KEY,
      storage: answeredStorage(),
      partialize: (s) =>
        ({
          sent: s.sent,
          changed: s.changed,
          returns: s.returns,
          lostAt: s.lostAt,
        }) as AnsweredState,
    },
  ),
);

registerServerWipe('answered', () => useAnswered.getState().clear());

interface OrderEntryLike extends OrderShown {
  payload: OrderShown['payload'] & { clientGeneratedId: string };
  clientName: string;
  userId?: string | null;
}

const numberOf = (answer: unknown) => {
  const n = (answer as { number?: unknown } | null)?.number;
  return typeof n === 'string' || typeof n === 'number' ? String(n) : '';
};

/**
 * Notes an order the server booked. A replay whose booking differs from what the review showed
 * is listed for the seller; a first send already showed the server's answer on screen.
 */
export function noteOrderAnswer(entry: OrderEntryLike, answer: unknown, replayed: boolean) {
  const state = useAnswered.getState();
  const userId = entry.userId ?? null;
  state.noteSent({
    id: entry.payload.clientGeneratedId,
    userId,
    sentAt: new Date().toISOString(),
    items: entry.payload.items
      .filter((item) => !item.promotionId)
      .map((item) => ({ productId: item.productId, quantity: item.quantity })),
  });
  if (!replayed) return;
  const changes = orderChanges(entry, answer);
  if (!changes.length) return;
  const number = numberOf(answer);
  state.noteChanged({
    id: entry.payload.clientGeneratedId,
    kind: 'order',
    userId,
    label: ['Pedido', entry.clientName, number].filter(Boolean).join(' · '),
    changes,
    at: new Date().toISOString(),
  });
}

interface OperationLike {
  id: string;
  url: string;
  label: string;
  body?: unknown;
  multipart?: { fields?: Record<string, string> };
  userId?: string | null;
}

function noteReturnSent(op: OperationLike) {
  const body = (op.body ?? {}) as { orderId?: unknown; items?: unknown };
  if (typeof body.orderId !== 'string' || !Array.isArray(body.items)) return;
  const items = body.items.flatMap((item: unknown) => {
    const line = (item ?? {}) as { orderItemId?: unknown; quantity?: unknown };
    return typeof line.orderItemId === 'string' && typeof line.quantity === 'number'
      ? [{ orderItemId: line.orderItemId, quantity: line.quantity }]
      : [];
  });
  useAnswered.getState().noteReturn({
    id: op.id,
    orderId: body.orderId,
    sentAt: new Date().toISOString(),
    items,
  });
}

/**
 * Notes a write the server booked: a return's units (on any send), and a replayed deposit or
 * return that the server booked for other amounts.
 */
export function noteOperationAnswer(op: OperationLike, answer: unknown, replayed = true) {
  if (op.url === '/dispatch/returns') noteReturnSent(op);
  if (!replayed) return;
  let kind: ChangedWrite['kind'];
  let changes: string[];
  if (op.url === '/dispatch/consignaciones' && op.multipart?.fields) {
    kind = 'deposit';
    changes = depositChanges(op.multipart.fields, answer);
  } else if (op.url === '/dispatch/returns') {
    kind = 'return';
    changes = returnChanges(op.body, answer);
  } else return;
  if (!changes.length) return;
  useAnswered.getState().noteChanged({
    id: op.id,
    kind,
    userId: op.userId ?? null,
    label: op.label,
    changes,
    at: new Date().toISOString(),
  });
}
