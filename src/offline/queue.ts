// Every write of the app other than a new order goes through `runOrQueue`: tried at once, parked
// here when the server cannot be reached at all, replayed by the sync loop with `flushQueue`.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import type { UploadFile } from '@/platform/contracts';
import { files } from '@/platform/files';
import { uuidv4 } from '@/platform/random';
import { storage } from '@/platform/storage';
import { api } from '@/session/api';
import { whenKeysMoved } from '@/session/legacy-keys';
import { registerPendingCounter, registerServerWipe } from '@/session/server-switch';
import { currentUserId, writeOwner } from '@/session/use-auth';
import { whenHydrated, whenPersisted } from './persist-storage';
import { noteOperationAnswer } from './answered';
import { recordRejected } from './rejected';
import {
  answerSchemaFor,
  checkAnswer,
  IDEMPOTENCY_HEADER,
  judgeFailure,
  judgeFirstAttempt,
} from './send';
import { checkedListStorage } from './stored-list';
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

export type OperationMethod = 'post' | 'put' | 'patch' | 'delete';

export interface Multipart {
  fields?: Record<string, string>;
  file?: UploadFile;
}

export interface OfflineOperation {
  id: string;
  queuedAt: string;
  /** Short Spanish description of the action ("Visita · Tienda La 80"). */
  label: string;
  method: OperationMethod;
  url: string;
  body?: unknown;
  multipart?: Multipart;
  /**
   * Made once, when the user acted; the first send and every replay carry it unchanged. Entries
   * parked without one use their id, which was made once per write too.
   */
  key?: string;
  /** Who made the write; a replay sends only the signed-in user's own writes. */
  userId?: string | null;
  userName?: string | null;
  /** The order (its clientGeneratedId) this write belongs to; it waits until that order is in. */
  afterOrder?: string;
  /** Older parked writes held inside: its acceptance ends them, its refusal requeues them first. */
  replaces?: OfflineOperation[];
}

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

const keyOf = (op: OfflineOperation) => op.key || op.id;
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

async function buildForm(multipart: Multipart): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(multipart.fields ?? {})) form.append(name, value);
  if (multipart.file) {
    const part = await files.uploadPart(multipart.file);
    form.append(multipart.file.field, part as Blob, multipart.file.name);
  }
  return form;
}

/** The request itself, answered with a 2xx; the body still has to prove it is the server's. */
async function request(operation: OfflineOperation): Promise<unknown> {
  const { method, url, body, multipart } = operation;
  const config = { headers: { [IDEMPOTENCY_HEADER]: keyOf(operation) } };
  if (multipart) {
    // The client sets the multipart header itself, with the boundary it chose.
    const form = await buildForm(multipart);
    if (method === 'put') return (await api.put(url, form, config)).data;
    if (method === 'patch') return (await api.patch(url, form, config)).data;
    return (await api.post(url, form, config)).data;
  }
  if (method === 'delete') return (await api.delete(url, config)).data;
  if (method === 'put') return (await api.put(url, body, config)).data;
  if (method === 'patch') return (await api.patch(url, body, config)).data;
  return (await api.post(url, body, config)).data;
}

/**
 * One attempt, the same for the first send and for replays. Done only when the answer is the
 * route's own; anything else throws UnexpectedAnswer and the write stays parked.
 */
export async function sendOperation(operation: OfflineOperation): Promise<unknown> {
  const data = await request(operation);
  return checkAnswer(answerSchemaFor(operation.method, operation.url), operation.url, data);
}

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

async function park(operation: OfflineOperation) {
  // Parked before the stored queue was read back, it would be overwritten by it.
  await whenHydrated(useQueue);
  useQueue.getState().enqueue(operation);
  if (operation.replaces) useQueue.getState().removeMany(operation.replaces.map((r) => r.id));
  // "Saved, it will be sent later" must already be true when the user reads it.
  await whenPersisted();
}

export async function runOrQueue(request: RunRequest): Promise<RunResult> {
  const owner = writeOwner();
  const replaced = useQueue.getState().pending.filter((p) => request.replaces?.includes(p.id));
  const operation: OfflineOperation = {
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
  if (waitsForOrder(operation)) {
    await park(operation);
    return { status: 'queued', id: operation.id };
  }
  try {
    const data = await sendOperation(operation);
    if (replaced.length) useQueue.getState().removeMany(replaced.map((r) => r.id));
    return { status: 'sent', data };
  } catch (error) {
    const failure = judgeFirstAttempt(error);
    if (failure.outcome === 'refused') return { status: 'error', message: failure.message };
    await park(operation);
    return { status: 'queued', id: operation.id, ...(failure.busy && { busy: true }) };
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

export function rejectedFromOperation(
  op: OfflineOperation,
  message: string,
  status: number | null,
) {
  return {
    id: op.id,
    kind: 'operation' as const,
    label: op.label,
    method: op.method,
    url: op.url,
    body: op.body,
    multipart: op.multipart,
    message,
    status,
    queuedAt: op.queuedAt,
    rejectedAt: new Date().toISOString(),
    userId: op.userId,
    entry: op,
  };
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
              belongsToCurrentUser(op) &&
              !waitsForOrder(op),
          );
        if (!next) break;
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
      await compact();
    }
  } finally {
    replaying = false;
  }
  return accepted;
}
