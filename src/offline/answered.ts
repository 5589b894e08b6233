// What the server's answers told about writes the phone made. Orders it booked: their sold units
// still count against the stock on the phone until the catalogue is read again after them.
// Replayed writes it booked otherwise than the user was shown (a gift dropped, a line cut,
// another total or amount): kept until the user has read them and tapped "Entendido".
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { registerServerWipe } from '@/session/server-switch';
import { depositChanges, orderChanges, returnChanges, type OrderShown } from './answer-changes';
import { persistStorage } from './persist-storage';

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

interface AnsweredState {
  sent: SentOrder[];
  changed: ChangedWrite[];
  noteSent(order: SentOrder): void;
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

/** An unreadable record is worth nothing here: figures and notices start again empty. */
function answeredStorage(): PersistStorage<AnsweredState> {
  const base = persistStorage<AnsweredState>();
  return {
    ...base,
    async getItem(name) {
      let value: StorageValue<AnsweredState> | null = null;
      try {
        value = await base.getItem(name);
      } catch {
        return null;
      }
      if (!value?.state) return null;
      const { sent, changed } = value.state as Partial<AnsweredState>;
      value.state = {
        sent: Array.isArray(sent) ? sent.filter(isSent) : [],
        changed: Array.isArray(changed) ? changed.filter(isChanged) : [],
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
      noteSent: (order) =>
        set((s) => ({ sent: [...s.sent.filter((o) => o.id !== order.id), order] })),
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
      clear: () => set({ sent: [], changed: [] }),
    }),
    {
      name: ANSWERED_KEY,
      storage: answeredStorage(),
      partialize: (s) => ({ sent: s.sent, changed: s.changed }) as AnsweredState,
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

/** Notes a replayed deposit or return that the server booked for other amounts. */
export function noteOperationAnswer(op: OperationLike, answer: unknown) {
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
