// Every write of the app other than a new order goes through `runOrQueue`: tried at once, parked
// here when the server cannot be reached at all, replayed by the sync loop with `flushQueue`.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import type { UploadFile } from '@/platform/contracts';
import { files } from '@/platform/files';
import { uuidv4 } from '@/platform/random';
import { api } from '@/session/api';
import { registerPendingCounter, registerServerWipe } from '@/session/server-switch';
import { currentUserId } from '@/session/use-auth';
import { persistStorage, whenPersisted } from './persist-storage';
import { recordRejected } from './rejected';
import { judgeFailure } from './send';

export const QUEUE_KEY = 'corvanexo-queue';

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
}

interface QueueState {
  pending: OfflineOperation[];
  enqueue(operation: OfflineOperation): void;
  remove(id: string): void;
  clear(): void;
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
      clear: () => set({ pending: [] }),
    }),
    {
      name: QUEUE_KEY,
      storage: persistStorage(),
      partialize: (s) => ({ pending: s.pending }) as QueueState,
    },
  ),
);

registerPendingCounter('queue', () => useQueue.getState().pending.length);
registerServerWipe('queue', () => useQueue.getState().clear());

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
  try {
    for (;;) {
      // Read afresh each time: writes parked during the replay go out in the same run.
      const next = useQueue.getState().pending.find(belongsToCurrentUser);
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
      useQueue.getState().remove(next.id);
      // A removal reaches the phone's storage before the next write leaves, so a replay cut
      // off at any point resends nothing the server already accepted.
      await whenPersisted();
    }
  } finally {
    replaying = false;
  }
  return accepted;
}
