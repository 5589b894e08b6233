// New orders, the most valuable writes of the app, have their own parked list: `submitOrder`
// posts at once or parks the order; the sync loop replays it with `flushOutbox`, before the queue.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import type { CreateOrderInput } from '@/domain';
import { api } from '@/session/api';
import { registerPendingCounter, registerServerWipe } from '@/session/server-switch';
import { currentUserId, currentUserName } from '@/session/use-auth';
import { persistStorage, whenPersisted } from './persist-storage';
import { belongsToCurrentUser } from './queue';
import { recordRejected } from './rejected';
import { judgeFailure } from './send';

export const OUTBOX_KEY = 'corvanexo-outbox';

export interface OutboxEntry {
  /** The body of POST /orders; its clientGeneratedId identifies the entry. */
  payload: CreateOrderInput & { clientGeneratedId: string };
  clientName: string;
  /** The order's total as the cart computed it, for the screens. */
  total: number;
  queuedAt: string;
  userId?: string | null;
  userName?: string | null;
}

interface OutboxState {
  pending: OutboxEntry[];
  enqueue(entry: OutboxEntry): void;
  remove(clientGeneratedId: string): void;
  clear(): void;
}

export const useOutbox = create<OutboxState>()(
  persist(
    (set) => ({
      pending: [],
      enqueue: (entry) => set((s) => ({ pending: [...s.pending, entry] })),
      remove: (id) =>
        set((s) => ({ pending: s.pending.filter((e) => e.payload.clientGeneratedId !== id) })),
      clear: () => set({ pending: [] }),
    }),
    {
      name: OUTBOX_KEY,
      storage: persistStorage(),
      partialize: (s) => ({ pending: s.pending }) as OutboxState,
    },
  ),
);

registerPendingCounter('outbox', () => useOutbox.getState().pending.length);
registerServerWipe('outbox', () => useOutbox.getState().clear());

export type SubmitResult =
  | { status: 'sent'; number: string; skippedGifts?: string[] }
  | { status: 'queued' }
  | { status: 'error'; message: string };

interface OrderAnswer {
  number?: unknown;
  skippedGifts?: unknown;
}

function readAnswer(data: OrderAnswer | undefined) {
  const skipped = Array.isArray(data?.skippedGifts)
    ? data.skippedGifts.filter((g): g is string => typeof g === 'string')
    : undefined;
  return { number: String(data?.number ?? ''), skippedGifts: skipped };
}

export async function submitOrder(
  entry: Omit<OutboxEntry, 'userId' | 'userName'>,
): Promise<SubmitResult> {
  const owned: OutboxEntry = { ...entry, userId: currentUserId(), userName: currentUserName() };
  try {
    const { data } = await api.post<OrderAnswer>('/orders', owned.payload);
    return { status: 'sent', ...readAnswer(data) };
  } catch (error) {
    const failure = judgeFailure(error);
    if (failure.outcome === 'refused') return { status: 'error', message: failure.message };
    useOutbox.getState().enqueue(owned);
    await whenPersisted();
    return { status: 'queued' };
  }
}

/** Replays the orders parked when the replay started; returns how many the server accepted. */
export async function flushOutbox(): Promise<number> {
  const snapshot = useOutbox.getState().pending.filter(belongsToCurrentUser);
  let accepted = 0;
  for (const entry of snapshot) {
    const id = entry.payload.clientGeneratedId;
    try {
      // Sent exactly as stored: the server knows a repeat by its clientGeneratedId.
      await api.post('/orders', entry.payload);
      accepted++;
    } catch (error) {
      const failure = judgeFailure(error);
      if (failure.outcome === 'hold') break;
      await recordRejected({
        id,
        kind: 'order',
        label: `Pedido · ${entry.clientName}`,
        method: 'post',
        url: '/orders',
        body: entry.payload,
        message: failure.message,
        status: failure.status,
        queuedAt: entry.queuedAt,
        rejectedAt: new Date().toISOString(),
        userId: entry.userId,
      });
    }
    useOutbox.getState().remove(id);
    await whenPersisted();
  }
  return accepted;
}
