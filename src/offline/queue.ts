// Every write of the app other than a new order goes through `runOrQueue`: tried at once, parked
// here when the server cannot be reached at all, replayed by the sync loop with `flushQueue`.
import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';
import type { UploadFile } from '@/platform/contracts';
import { files } from '@/platform/files';
import { uuidv4 } from '@/platform/random';
import { storage } from '@/platform/storage';
import { api } from '@/session/api';
import { registerPendingCounter, registerServerWipe } from '@/session/server-switch';
import { currentUserId, currentUserName } from '@/session/use-auth';
import { persistStorage, whenPersisted } from './persist-storage';
import { recordRejected } from './rejected';
import { judgeFailure } from './send';

export const QUEUE_KEY = 'corvanexo-queue';
/**
 * Ids of parked writes already handled by a replay that is still running. Recording an id here is
 * a small write; the queue itself is rewritten only every few writes. A replay cut off at any
 * point therefore resends nothing the server accepted, at a fraction of the cost of rewriting
 * the whole queue after every write.
 */
export const QUEUE_DONE_KEY = 'corvanexo-queue-done';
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
  /** Who made the write; a replay sends only the signed-in user's own writes. */
  userId?: string | null;
  userName?: string | null;
}

interface QueueState {
  pending: OfflineOperation[];
  enqueue(operation: OfflineOperation): void;
  remove(id: string): void;
  removeMany(ids: readonly string[]): void;
  clear(): void;
}

async function readDoneIds(): Promise<Set<string>> {
  try {
    const ids: unknown = JSON.parse((await storage.getItem(QUEUE_DONE_KEY)) ?? '[]');
    return new Set(Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

/** The queue's saved list, less what a replay cut off by the app's end had already handled. */
function queueStorage(): PersistStorage<QueueState> {
  const base = persistStorage<QueueState>();
  return {
    ...base,
    async getItem(name) {
      const value = await base.getItem(name);
      const done = await readDoneIds();
      if (value?.state?.pending && done.size) {
        value.state.pending = value.state.pending.filter((op) => !done.has(op.id));
      }
      return value;
    },
  };
}

export const useQueue = create<QueueState>()(
  persist(
    (set) => ({
      pending: [],
      enqueue: (operation) =>
        set((s) =>
          s.pending.some((p) => p.id === operation.id) ? s : { pending: [...s.pending, operation] },
        ),
      remove: (id) => set((s) => ({ pending: s.pending.filter((p) => p.id !== id) })),
      removeMany(ids) {
        const gone = new Set(ids);
        set((s) => ({ pending: s.pending.filter((p) => !gone.has(p.id)) }));
      },
      clear: () => set({ pending: [] }),
    }),
    {
      name: QUEUE_KEY,
      storage: queueStorage(),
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

/** One attempt, the same for the first send and for replays. */
export async function sendOperation(operation: OfflineOperation): Promise<unknown> {
  const { method, url, body, multipart } = operation;
  if (multipart) {
    // The client sets the multipart header itself, with the boundary it chose.
    const form = await buildForm(multipart);
    if (method === 'put') return (await api.put(url, form)).data;
    if (method === 'patch') return (await api.patch(url, form)).data;
    return (await api.post(url, form)).data;
  }
  if (method === 'delete') return (await api.delete(url)).data;
  if (method === 'put') return (await api.put(url, body)).data;
  if (method === 'patch') return (await api.patch(url, body)).data;
  return (await api.post(url, body)).data;
}

export type RunResult =
  | { status: 'sent'; data: unknown }
  | { status: 'queued'; id: string }
  | { status: 'error'; message: string };

export interface RunRequest {
  label: string;
  method: string;
  url: string;
  id?: string;
  body?: unknown;
  multipart?: Multipart;
}

function asMethod(method: string): OperationMethod {
  const lower = method.toLowerCase();
  return lower === 'put' || lower === 'patch' || lower === 'delete' ? lower : 'post';
}

export async function runOrQueue(request: RunRequest): Promise<RunResult> {
  const operation: OfflineOperation = {
    id: request.id ?? uuidv4(),
    queuedAt: new Date().toISOString(),
    label: request.label,
    method: asMethod(request.method),
    url: request.url,
    ...(request.body !== undefined && { body: request.body }),
    ...(request.multipart && { multipart: request.multipart }),
    userId: currentUserId(),
    userName: currentUserName(),
  };
  try {
    return { status: 'sent', data: await sendOperation(operation) };
  } catch (error) {
    const failure = judgeFailure(error);
    if (failure.outcome === 'refused') return { status: 'error', message: failure.message };
    useQueue.getState().enqueue(operation);
    // "Saved, it will be sent later" must already be true when the user reads it.
    await whenPersisted();
    return { status: 'queued', id: operation.id };
  }
}

/** A parked write may go out now: it belongs to the signed-in user (older entries have no owner). */
export function belongsToCurrentUser(entry: { userId?: string | null }): boolean {
  const userId = currentUserId();
  return userId !== null && (entry.userId == null || entry.userId === userId);
}

let replaying = false;

/** Replays the queue oldest first; returns how many writes the server accepted. */
export async function flushQueue(): Promise<number> {
  if (replaying) return 0;
  replaying = true;
  let accepted = 0;
  // Handled in this run and recorded under QUEUE_DONE_KEY, not yet taken out of the queue.
  const done: string[] = [];
  const handled = new Set<string>();
  const compact = async () => {
    if (!done.length) return;
    useQueue.getState().removeMany(done);
    await whenPersisted();
    done.length = 0;
    await storage.setItem(QUEUE_DONE_KEY, '[]');
  };
  try {
    for (;;) {
      // Read afresh each time: writes parked during the replay go out in the same run.
      const next = useQueue
        .getState()
        .pending.find((op) => !handled.has(op.id) && belongsToCurrentUser(op));
      if (!next) break;
      try {
        await sendOperation(next);
        accepted++;
      } catch (error) {
        const failure = judgeFailure(error);
        if (failure.outcome === 'hold') break;
        await recordRejected({
          id: next.id,
          kind: 'operation',
          label: next.label,
          method: next.method,
          url: next.url,
          body: next.body,
          multipart: next.multipart,
          message: failure.message,
          status: failure.status,
          queuedAt: next.queuedAt,
          rejectedAt: new Date().toISOString(),
          userId: next.userId,
        });
      }
      handled.add(next.id);
      done.push(next.id);
      // On the phone's storage before the next write leaves.
      await storage.setItem(QUEUE_DONE_KEY, JSON.stringify(done));
      if (done.length >= COMPACT_EVERY) await compact();
    }
  } finally {
    try {
      await compact();
    } finally {
      replaying = false;
    }
  }
  return accepted;
}
