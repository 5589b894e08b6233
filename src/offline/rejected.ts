// Parked writes that the server refused on replay. The user was told they would be sent, so
// they are kept here with the server's reason until the user dismisses them.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { registerServerWipe } from '@/session/server-switch';
import { persistStorage, whenPersisted } from './persist-storage';

export const REJECTED_KEY = 'corvanexo-rejected';

export interface RejectedWrite {
  id: string;
  /** "operation" from the operation queue, "order" from the order outbox. */
  kind: 'operation' | 'order';
  label: string;
  method: string;
  url: string;
  /** The request body, or the order payload. */
  body?: unknown;
  multipart?: unknown;
  message: string;
  /** The server's status; null when the write could not even be built (a missing file). */
  status: number | null;
  queuedAt: string;
  rejectedAt: string;
  userId?: string | null;
}

interface RejectedState {
  rejected: RejectedWrite[];
  add(entry: RejectedWrite): void;
  dismiss(id: string): void;
  clear(): void;
}

export const useRejected = create<RejectedState>()(
  persist(
    (set) => ({
      rejected: [],
      add: (entry) => set((s) => ({ rejected: [...s.rejected, entry] })),
      dismiss: (id) => set((s) => ({ rejected: s.rejected.filter((r) => r.id !== id) })),
      clear: () => set({ rejected: [] }),
    }),
    {
      name: REJECTED_KEY,
      storage: persistStorage(),
      partialize: (s) => ({ rejected: s.rejected }) as RejectedState,
    },
  ),
);

export async function recordRejected(entry: RejectedWrite) {
  useRejected.getState().add(entry);
  await whenPersisted();
}

registerServerWipe('rejected', () => useRejected.getState().clear());
