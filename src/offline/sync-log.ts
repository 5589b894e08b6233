// What the replay did with each parked write lately, for the phone's state screen and the
// diagnostic a seller sends to support. Only the write's label, when, how it ended and the
// server's status: never a body, a key or a server message, which may carry a client's data.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { classifyFailure } from '@/domain/failure';
import { registerServerWipe } from '@/session/server-switch';
import { persistStorage } from './persist-storage';
import { judgeFailure } from './send';

export const SYNC_LOG_KEY = 'vuna-sync-log';
export const SYNC_LOG_SIZE = 50;

/** `sent`: the server took it; `held`: no answer or "not now", it stays parked; `refused`: final. */
export type SyncResult = 'sent' | 'held' | 'refused';

export interface SyncEvent {
  at: string;
  label: string;
  result: SyncResult;
  /** The server's HTTP status; null when no answer came (or a 2xx, which says nothing more). */
  status: number | null;
}

interface SyncLogState {
  events: SyncEvent[];
  /** When the server last took a replayed write. */
  lastSentAt: string | null;
  note(event: SyncEvent): void;
  clear(): void;
}

function isEvent(value: unknown): value is SyncEvent {
  const e = value as SyncEvent | null;
  return (
    !!e &&
    typeof e === 'object' &&
    typeof e.at === 'string' &&
    typeof e.label === 'string' &&
    (e.result === 'sent' || e.result === 'held' || e.result === 'refused') &&
    (e.status === null || typeof e.status === 'number')
  );
}

export const useSyncLog = create<SyncLogState>()(
  persist(
    (set) => ({
      events: [],
      lastSentAt: null,
      note: (event) =>
        set((s) => ({
          // Newest first, and never more than the screen shows.
          events: [event, ...s.events].slice(0, SYNC_LOG_SIZE),
          lastSentAt: event.result === 'sent' ? event.at : s.lastSentAt,
        })),
      clear: () => set({ events: [], lastSentAt: null }),
    }),
    {
      name: SYNC_LOG_KEY,
      storage: persistStorage(),
      partialize: (s) => ({ events: s.events, lastSentAt: s.lastSentAt }) as SyncLogState,
      // A damaged log is only a diagnostic: what cannot be read is dropped, never fatal.
      merge: (stored, current) => {
        const saved = (stored ?? {}) as Partial<SyncLogState>;
        return {
          ...current,
          events: Array.isArray(saved.events)
            ? saved.events.filter(isEvent).slice(0, SYNC_LOG_SIZE)
            : [],
          lastSentAt: typeof saved.lastSentAt === 'string' ? saved.lastSentAt : null,
        };
      },
    },
  ),
);

registerServerWipe('sync-log', () => useSyncLog.getState().clear());

function failureEvent(label: string, error: unknown): SyncEvent {
  const failure = classifyFailure(error);
  const status = failure.kind === 'http' ? failure.status : null;
  const result = judgeFailure(error).outcome === 'hold' ? 'held' : 'refused';
  return { at: new Date().toISOString(), label, result, status };
}

/**
 * Runs one replayed send and notes how it ended; the send's own result or error passes through
 * unchanged, so the replay decides exactly as it would without the log.
 */
export async function logged<T>(label: string, send: Promise<T>): Promise<T> {
  try {
    const answer = await send;
    useSyncLog
      .getState()
      .note({ at: new Date().toISOString(), label, result: 'sent', status: null });
    return answer;
  } catch (error) {
    useSyncLog.getState().note(failureEvent(label, error));
    throw error;
  }
}
