// New orders, the most valuable writes of the app, have their own parked list: `submitOrder`
// saves the order with the writes that follow it (its visit, the shop's position) and posts it at
// once; the sync loop replays what is left with `flushOutbox`, before the queue. The writes that
// follow an order go to the queue only once the server has taken the order (or refused it), so an
// app that dies at any point leaves both or neither, and the visit never goes before its order.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { createdOrderAnswerSchema, type CreateOrderInput } from '@/domain';
import { uuidv4 } from '@/platform/random';
import { api } from '@/session/api';
import { registerPendingCounter, registerServerWipe } from '@/session/server-switch';
import { writeOwner } from '@/session/use-auth';
import { noteOrderAnswer } from './answered';
import { whenHydrated, whenPersisted } from './persist-storage';
import {
  belongsToCurrentUser,
  buildOperation,
  checkOperation,
  sendParkedNow,
  setOrderOutstanding,
  useQueue,
  type OfflineOperation,
  type RunRequest,
  type RunResult,
} from './queue';
import { recordRejected, useRejected } from './rejected';
import {
  bodyRefusal,
  checkAnswer,
  IDEMPOTENCY_HEADER,
  judgeFailure,
  judgeFirstAttempt,
} from './send';
import { checkedListStorage } from './stored-list';
import { logged } from './sync-log';

export const OUTBOX_KEY = 'vuna-outbox';

export interface OutboxEntry {
  /** The body of POST /orders; its clientGeneratedId identifies the entry. */
  payload: CreateOrderInput & { clientGeneratedId: string };
  clientName: string;
  /** The order's total as the cart computed it, for the screens. */
  total: number;
  queuedAt: string;
  /**
   * Made once, when the seller confirmed; the first send and every replay carry it unchanged.
   * Entries parked without one use the clientGeneratedId, made once per order too.
   */
  key?: string;
  userId?: string | null;
  userName?: string | null;
  /** Writes that follow the order, saved with it; they go to the queue once the order is in. */
  followUps?: OfflineOperation[];
}

interface OutboxState {
  pending: OutboxEntry[];
  enqueue(entry: OutboxEntry): void;
  remove(clientGeneratedId: string): void;
  /** Takes out this very entry: a copy parked again meanwhile ("Reintentar") stays. */
  removeEntry(entry: OutboxEntry): void;
  claim(ids: readonly string[], owner: { id: string; fullName: string }): void;
  clear(): void;
}

/** A stored entry in today's shape, or null when it cannot be sent as it stands. */
export function checkOutboxEntry(value: unknown): OutboxEntry | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const entry = value as Partial<OutboxEntry>;
  const payload = entry.payload as { clientGeneratedId?: unknown } | undefined;
  if (!payload || typeof payload !== 'object' || typeof payload.clientGeneratedId !== 'string') {
    return null;
  }
  if (entry.userId != null && typeof entry.userId !== 'string') return null;
  // A follow-up that cannot be read makes the whole entry damaged: it is set aside with its
  // order and shown, never sent without it.
  let followUps: OfflineOperation[] | undefined;
  if (entry.followUps !== undefined) {
    if (!Array.isArray(entry.followUps)) return null;
    followUps = entry.followUps.map(checkOperation).filter((op) => op !== null);
    if (followUps.length !== entry.followUps.length) return null;
  }
  return {
    ...(entry as OutboxEntry),
    clientName: typeof entry.clientName === 'string' ? entry.clientName : '',
    total: typeof entry.total === 'number' ? entry.total : 0,
    queuedAt: typeof entry.queuedAt === 'string' ? entry.queuedAt : new Date(0).toISOString(),
    // Parked before orders carried a key: the clientGeneratedId was already made once per order.
    key: typeof entry.key === 'string' && entry.key ? entry.key : payload.clientGeneratedId,
    ...(followUps && { followUps }),
  };
}

const idOf = (e: OutboxEntry) => e.payload.clientGeneratedId;
const keyOf = (e: OutboxEntry) => e.key || idOf(e);

export const useOutbox = create<OutboxState>()(
  persist(
    (set) => ({
      pending: [],
      enqueue: (entry) =>
        set((s) => ({ pending: [...s.pending, { ...entry, key: keyOf(entry) }] })),
      remove: (id) => set((s) => ({ pending: s.pending.filter((e) => idOf(e) !== id) })),
      removeEntry: (entry) => set((s) => ({ pending: s.pending.filter((e) => e !== entry) })),
      claim(ids, owner) {
        const mine = new Set(ids);
        set((s) => ({
          pending: s.pending.map((e) =>
            mine.has(idOf(e)) && e.userId == null
              ? { ...e, userId: owner.id, userName: owner.fullName }
              : e,
          ),
        }));
      },
      clear: () => set({ pending: [] }),
    }),
    {
      name: OUTBOX_KEY,
      storage: checkedListStorage<OutboxState, OutboxEntry>({
        check: checkOutboxEntry,
        idOf,
        // Its orders may have visits waiting in the queue: they wait while this is shown.
        wholeAsDamaged: true,
      }),
      partialize: (s) => ({ pending: s.pending }) as OutboxState,
    },
  ),
);

registerPendingCounter('outbox', () => useOutbox.getState().pending.length);
registerServerWipe('outbox', () => useOutbox.getState().clear());
setOrderOutstanding(
  (id) =>
    useOutbox.getState().pending.some((e) => idOf(e) === id) ||
    useRejected.getState().rejected.some(
      (r) =>
        (r.kind === 'order' && r.id === id) ||
        // Set aside as unreadable, the order may still be in it: its writes wait while it shows.
        (r.kind === 'damaged' && !!r.raw?.includes(id)),
    ),
);

export type SubmitResult =
  | {
      status: 'sent';
      number: string;
      skippedGifts?: string[];
      /** How each follow-up fared on its own first attempt, in their order. */
      followUps?: RunResult[];
    }
  /** `busy`: the server answered "not now" (5xx, 408, 429) rather than not at all. */
  | { status: 'queued'; busy?: boolean }
  | { status: 'error'; message: string };

async function postOrder(entry: OutboxEntry) {
  // Sent exactly as stored: the server knows a repeat by its key and its clientGeneratedId.
  const { data } = await api.post<unknown>('/orders', entry.payload, {
    headers: { [IDEMPOTENCY_HEADER]: keyOf(entry) },
  });
  // Booked only when the answer is the server's order, with its number.
  return checkAnswer(createdOrderAnswerSchema, '/orders', data);
}

/** The entry as the outbox holds it (enqueue stores a copy). */
function storedCopy(entry: OutboxEntry): OutboxEntry | undefined {
  return useOutbox.getState().pending.find((e) => idOf(e) === idOf(entry) && e.key === entry.key);
}

/**
 * Hands an order's follow-ups to the queue, then forgets the entry. The queue holds them before
 * the entry goes, and they wait behind the order while it is still there: a kill in between
 * hands them over again, which the queue ignores by their ids.
 */
async function releaseFollowUps(entry: OutboxEntry): Promise<OfflineOperation[]> {
  const followUps = (entry.followUps ?? []).map((op) => ({
    ...op,
    userId: entry.userId ?? null,
    userName: entry.userName ?? null,
  }));
  if (followUps.length) {
    await whenHydrated(useQueue);
    for (const op of followUps) useQueue.getState().enqueue(op);
    await whenPersisted();
  }
  return followUps;
}

const sendingNow = new Set<string>();

export async function submitOrder(
  entry: Omit<OutboxEntry, 'userId' | 'userName'>,
  followUps: readonly RunRequest[] = [],
): Promise<SubmitResult> {
  // Checked before it is saved: an order the server would refuse for its body is told now.
  const refusal =
    bodyRefusal('post', '/orders', entry.payload) ??
    followUps.map((f) => bodyRefusal(f.method, f.url, f.body)).find((r) => r !== null) ??
    null;
  if (refusal) return { status: 'error', message: refusal };
  const owner = writeOwner();
  const owned: OutboxEntry = {
    ...entry,
    key: entry.key ?? uuidv4(),
    userId: owner?.id ?? null,
    userName: owner?.fullName ?? null,
    ...(followUps.length && {
      followUps: followUps.map((request) =>
        buildOperation({ ...request, afterOrder: entry.payload.clientGeneratedId }),
      ),
    }),
  };
  // Saved, with what follows it, in one write before anything leaves: whatever happens from here
  // the phone holds the order and its visit together until the server has the order.
  await whenHydrated(useOutbox);
  useOutbox.getState().enqueue(owned);
  await whenPersisted();
  sendingNow.add(idOf(owned));
  try {
    const answer = await postOrder(owned);
    noteOrderAnswer(owned, answer, false);
    const released = await releaseFollowUps(owned);
    const stored = storedCopy(owned);
    if (stored) useOutbox.getState().removeEntry(stored);
    await whenPersisted();
    const results: RunResult[] = [];
    for (const op of released) results.push(await sendParkedNow(op.id));
    const { number, skippedGifts } = answer;
    return {
      status: 'sent',
      number,
      ...(skippedGifts && { skippedGifts }),
      ...(results.length && { followUps: results }),
    };
  } catch (error) {
    const failure = judgeFirstAttempt(error);
    if (failure.outcome === 'refused') {
      // Shown at once and never parked: the seller is back at the order to mend it.
      const stored = storedCopy(owned);
      if (stored) useOutbox.getState().removeEntry(stored);
      await whenPersisted();
      return { status: 'error', message: failure.message };
    }
    return { status: 'queued', ...(failure.busy && { busy: true }) };
  } finally {
    sendingNow.delete(idOf(owned));
  }
}

export function rejectedFromOrder(entry: OutboxEntry, message: string, status: number | null) {
  return {
    id: idOf(entry),
    kind: 'order' as const,
    label: `Pedido · ${entry.clientName}`,
    method: 'post',
    url: '/orders',
    body: entry.payload,
    message,
    status,
    queuedAt: entry.queuedAt,
    rejectedAt: new Date().toISOString(),
    userId: entry.userId,
    // Its follow-ups are in the queue by now, waiting behind this line: not parked twice.
    entry: { ...entry, followUps: undefined },
  };
}

/** Replays the orders parked when the replay started; returns how many the server accepted. */
export async function flushOutbox(): Promise<number> {
  if (!useOutbox.persist.hasHydrated()) await whenHydrated(useOutbox);
  const snapshot = useOutbox
    .getState()
    .pending.filter((e) => belongsToCurrentUser(e) && !sendingNow.has(idOf(e)));
  let accepted = 0;
  for (const entry of snapshot) {
    try {
      const answer = await logged(`Pedido · ${entry.clientName}`, postOrder(entry));
      // Noted before the entry leaves the outbox: both reach storage in the same write below.
      noteOrderAnswer(entry, answer, true);
      await releaseFollowUps(entry);
      accepted++;
    } catch (error) {
      const failure = judgeFailure(error);
      if (failure.outcome === 'hold') break;
      // They wait behind the refused order until the seller sends it again or lets it go.
      await releaseFollowUps(entry);
      await recordRejected(rejectedFromOrder(entry, failure.message, failure.status));
    }
    useOutbox.getState().removeEntry(entry);
    await whenPersisted();
  }
  return accepted;
}
