// Every write of the app other than a new order goes through `runOrQueue`: tried at once, parked
// here when the server cannot be reached at all, replayed by the sync loop with `flushQueue`.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { uuidv4 } from '@/platform/random';
import { storage } from '@/platform/storage';
import { whenKeysMoved } from '@/session/legacy-keys';
import { registerPendingCounter, registerServerWipe } from '@/session/server-switch';
import { currentUserId, writeOwner } from '@/session/use-auth';
import { whenHydrated, whenPersisted } from './persist-storage';
import { noteOperationAnswer } from './answered';
import { recordRejected, rejectedFromOperation } from './rejected';
import { keyOf, sendOperation } from './queue-send';
import type { Multipart, OfflineOperation, OperationMethod } from './queue-types';
import { judgeFailure, judgeFirstAttempt } from './send';
import { checkedListStorage } from './stored-list';
import { writeRefusal } from './upload-check';
import { logged } from './sync-log';

export const QUEUE_KEY = 'vuna-queue';
/**
 * Ids of parked writes that a replay has already handled but not yet taken out of the stored
 * queue. Recording an id here is a small write; the queue itself is rewritten only every few
 * writes. The log grows until the queue is rewritten without those ids, so a replay cut off at
 * any point, as many times in a row as it happens, resends at most the write in flight, whose
 * key lets the server recognise it.
 */
export const QUEUE_DONE_KEY = 'vuna-queue-done';
const COMPACT_EVERY = 50;

export type { Multipart, OfflineOperation, OperationMethod } from './queue-types';

interface QueueState {
  pending: OfflineOperation[];
  enqueue(operation: OfflineOperation): void;
  remove(id: string): void;
  removeMany(ids: readonly string[]): void;
  /** Gives writes stored without an owner to the signed-in user, who confirmed them as theirs. */
  claim(ids: readonly string[], owner: { id: string; fullName: string }): void;
  clear(): void;
}

/** The done-log as stored; anything unreadable in it counts as nothing done. */
async function readDoneIds(): Promise<Set<string>> {
  try {
    await whenKeysMoved();
    const ids: unknown = JSON.parse((await storage.getItem(QUEUE_DONE_KEY)) ?? '[]');
    return new Set(Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

const METHODS = new Set(['post', 'put', 'patch', 'delete']);
const text = (v: unknown): v is string => typeof v === 'string';

/** A stored operation in today's shape, or null when it cannot be sent as it stands. */
export function checkOperation(value: unknown): OfflineOperation | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const op = value as Partial<OfflineOperation> & Record<string, unknown>;
  if (!text(op.id) || !op.id || !text(op.url) || !op.url.startsWith('/')) return null;
  if (!text(op.method) || !METHODS.has(op.method.toLowerCase())) return null;
  if (op.multipart !== undefined && (typeof op.multipart !== 'object' || op.multipart === null)) {
    return null;
  }
  if (op.userId != null && !text(op.userId)) return null;
  const replaces = [op.replaces].flat().flatMap((r) => (r ? (checkOperation(r) ?? []) : []));
  return {
    ...(op as OfflineOperation),
    replaces: replaces.length ? replaces : undefined,
    method: op.method.toLowerCase() as OperationMethod,
    label: text(op.label) ? op.label : '',
    queuedAt: text(op.queuedAt) ? op.queuedAt : new Date(0).toISOString(),
    // Parked before writes carried a key: the id was already made once per write.
    key: text(op.key) && op.key ? op.key : op.id,
  };
}

export const useQueue = create<QueueState>()(
  persist(
    (set) => ({
      pending: [],
      enqueue: (operation) =>
        set((s) =>
          s.pending.some((p) => p.id === operation.id)
            ? s
            : { pending: [...s.pending, { ...operation, key: keyOf(operation) }] },
        ),
      remove: (id) => set((s) => ({ pending: s.pending.filter((p) => p.id !== id) })),
      removeMany(ids) {
        const gone = new Set(ids);
        set((s) => ({ pending: s.pending.filter((p) => !gone.has(p.id)) }));
      },
      claim(ids, owner) {
        const mine = new Set(ids);
        set((s) => ({
          pending: s.pending.map((p) =>
            mine.has(p.id) && p.userId == null
              ? { ...p, userId: owner.id, userName: owner.fullName }
              : p,
          ),
        }));
      },
      clear: () => set({ pending: [] }),
    }),
    {
      name: QUEUE_KEY,
      storage: checkedListStorage<QueueState, OfflineOperation>({
        check: checkOperation,
        idOf: (op) => op.id,
        readDone: readDoneIds,
        afterRewrite: () => storage.setItem(QUEUE_DONE_KEY, '[]'),
      }),
      partialize: (s) => ({ pending: s.pending }) as QueueState,
    },
  ),
);

registerPendingCounter('queue', () => useQueue.getState().pending.length);
registerServerWipe('queue', async () => {
  useQueue.getState().clear();
  await storage.removeItem(QUEUE_DONE_KEY);
});

export { sendOperation } from './queue-send';

export type RunResult =
  | { status: 'sent'; data: unknown }
  /** `busy`: the server answered "not now" (5xx, 408, 429) rather than not at all. */
  | { status: 'queued'; id: string; busy?: boolean }
  | { status: 'error'; message: string };

export interface RunRequest {
  label: string;
  method: string;
  url: string;
  id?: string;
  body?: unknown;
  multipart?: Multipart;
  /** The key of this user intent when the caller already made one (a retried form). */
  key?: string;
  /** The clientGeneratedId of the order this write belongs to. */
  afterOrder?: string;
  /** Ids of parked writes this one makes pointless, given up once the server accepts it. */
  replaces?: readonly string[];
}

function asMethod(method: string): OperationMethod {
  const lower = method.toLowerCase();
  return lower === 'put' || lower === 'patch' || lower === 'delete' ? lower : 'post';
}

/**
 * Set by the outbox: whether an order is still on its way (parked, or refused and not yet
 * dismissed). Writes that belong to it wait behind it.
 */
let orderOutstanding: (clientGeneratedId: string) => boolean = () => false;
export function setOrderOutstanding(check: (clientGeneratedId: string) => boolean) {
  orderOutstanding = check;
}

function waitsForOrder(op: OfflineOperation): boolean {
  return !!op.afterOrder && orderOutstanding(op.afterOrder);
}

/** Parked writes being sent right now outside the replay; the replay leaves them alone. */
const sendingNow = new Set<string>();

async function park(operation: OfflineOperation) {
  // Parked before the stored queue was read back, it would be overwritten by it.
  await whenHydrated(useQueue);
  useQueue.getState().enqueue(operation);
  if (operation.replaces) useQueue.getState().removeMany(operation.replaces.map((r) => r.id));
  // "Saved, it will be sent later" must already be true when the user reads it.
  await whenPersisted();
}

/** The parked form of a write the user just made: its id, its key and its owner made now. */
export function buildOperation(request: RunRequest): OfflineOperation {
  const owner = writeOwner();
  const replaced = useQueue.getState().pending.filter((p) => request.replaces?.includes(p.id));
  return {
    id: request.id ?? uuidv4(),
    queuedAt: new Date().toISOString(),
    label: request.label,
    method: asMethod(request.method),
    url: request.url,
    ...(request.body !== undefined && { body: request.body }),
    ...(request.multipart && { multipart: request.multipart }),
    key: request.key ?? uuidv4(),
    userId: owner?.id ?? null,
    userName: owner?.fullName ?? null,
    ...(request.afterOrder && { afterOrder: request.afterOrder }),
    ...(replaced.length && { replaces: replaced }),
  };
}

export async function runOrQueue(request: RunRequest): Promise<RunResult> {
  const refusal = await writeRefusal(request);
  if (refusal) return { status: 'error', message: refusal };
  const operation = buildOperation(request);
  if (waitsForOrder(operation)) {
    await park(operation);
    return { status: 'queued', id: operation.id };
  }
  // On the phone's storage before it leaves: an app ended while the server books the write sends
  // it again with the same key, which the server recognises, rather than forgetting a write the
  // server holds (and offering the same goods or cash again).
  sendingNow.add(operation.id);
  try {
    await park(operation);
    return await firstSend(operation, false);
  } finally {
    sendingNow.delete(operation.id);
  }
}

/**
 * The first attempt of a write already on the phone. Accepted or refused, it leaves the queue
 * (a refusal is told at once, and what it was to replace is parked again); without an answer it
 * stays for the replay.
 */
async function firstSend(op: OfflineOperation, replayed: boolean): Promise<RunResult> {
  try {
    const data = await sendOperation(op);
    noteOperationAnswer(op, data, replayed);
    useQueue.getState().remove(op.id);
    await whenPersisted();
    return { status: 'sent', data };
  } catch (error) {
    const failure = judgeFirstAttempt(error);
    if (failure.outcome === 'hold') {
      return { status: 'queued', id: op.id, ...(failure.busy && { busy: true }) };
    }
    useQueue.getState().remove(op.id);
    op.replaces?.forEach((older) => useQueue.getState().enqueue(older));
    await whenPersisted();
    return { status: 'error', message: failure.message };
  }
}

/** A parked write may go out now: it belongs to the signed-in user. */
export function belongsToCurrentUser(entry: { userId?: string | null }): boolean {
  const userId = currentUserId();
  return userId !== null && entry.userId === userId;
}

/** Parked writes the signed-in user could send now (theirs, not waiting for an order). */
export function sendableOperations(): OfflineOperation[] {
  return useQueue.getState().pending.filter((op) => belongsToCurrentUser(op) && !waitsForOrder(op));
}

/** The write the replay is sending right now. */
let replayingId: string | null = null;

/**
 * Sends now, as a first attempt, a write already parked (one saved with its order before either
 * left). Accepted or refused, it leaves the queue; the user is told a refusal at once. Without
 * an answer it stays for the replay.
 */
export async function sendParkedNow(id: string): Promise<RunResult> {
  await whenHydrated(useQueue);
  const op = useQueue.getState().pending.find((p) => p.id === id);
  if (!op || replayingId === id || sendingNow.has(id) || waitsForOrder(op)) {
    return { status: 'queued', id };
  }
  sendingNow.add(id);
  try {
    return await firstSend(op, true);
  } finally {
    sendingNow.delete(id);
  }
}

let replaying = false;

/** Replays the queue oldest first; returns how many writes the server accepted. */
export async function flushQueue(): Promise<number> {
  if (replaying) return 0;
  replaying = true;
  let accepted = 0;
  try {
    await whenHydrated(useQueue);
    // Whatever an earlier run recorded and did not yet take out stays in the log with this run's.
    const done = await readDoneIds();
    const handled = new Set<string>();
    const compact = async () => {
      if (!done.size) return;
      useQueue.getState().removeMany([...done]);
      await whenPersisted();
      done.clear();
      await storage.setItem(QUEUE_DONE_KEY, '[]');
    };
    try {
      for (;;) {
        // Read afresh each time: writes parked during the replay go out in the same run.
        const next = useQueue
          .getState()
          .pending.find(
            (op) =>
              !handled.has(op.id) &&
              !done.has(op.id) &&
              !sendingNow.has(op.id) &&
              belongsToCurrentUser(op) &&
              !waitsForOrder(op),
          );
        if (!next) break;
        replayingId = next.id;
        try {
          noteOperationAnswer(next, await logged(next.label, sendOperation(next)));
          accepted++;
        } catch (error) {
          const failure = judgeFailure(error);
          if (failure.outcome === 'hold') break;
          const { replaces, ...refused } = next;
          replaces?.forEach((older) => useQueue.getState().enqueue(older));
          await whenPersisted();
          await recordRejected(rejectedFromOperation(refused, failure.message, failure.status));
        }
        handled.add(next.id);
        done.add(next.id);
        // On the phone's storage before the next write leaves.
        await storage.setItem(QUEUE_DONE_KEY, JSON.stringify([...done]));
        if (done.size >= COMPACT_EVERY) await compact();
      }
    } finally {
      replayingId = null;
      await compact();
    }
  } finally {
    replaying = false;
  }
  return accepted;
}
