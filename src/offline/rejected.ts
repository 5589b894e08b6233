// Parked writes that the server refused on replay, and stored records that could not be read.
// The user was told they would be sent, so they are kept here with the reason until the user
// sends them again or dismisses them.
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { storage } from '@/platform/storage';
import { registerServerWipe } from '@/session/server-switch';
import { persistStorage, whenPersisted } from './persist-storage';
import type { OfflineOperation } from './queue-types';

export const REJECTED_KEY = 'vuna-rejected';
export const DAMAGED_LABEL = 'Registro dañado';
export const DAMAGED_NOTICE = 'Se encontraron datos dañados en el teléfono; se guardó una copia.';

export interface RejectedWrite {
  id: string;
  /** "operation" from the queue, "order" from the outbox, "damaged" for an unreadable record. */
  kind: 'operation' | 'order' | 'damaged';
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
  /** The parked record as it was, so "Reintentar" parks it again with the same key. */
  entry?: unknown;
  /** A damaged record's stored text, kept for support. */
  raw?: string;
}

interface RejectedState {
  rejected: RejectedWrite[];
  /** Whether the user still has to be told that a stored record was set aside. */
  damagedNotice: boolean;
  add(entry: RejectedWrite): void;
  dismiss(id: string): void;
  dismissNotice(): void;
  clear(): void;
}

/** Moves an unreadable stored record under a key of its own, never over an earlier copy. */
export async function setAside(name: string, text: string): Promise<string> {
  let key = `${name}-recovery-${Date.now()}`;
  for (let n = 1; (await storage.getItem(key)) !== null; n++)
    key = `${name}-recovery-${Date.now()}-${n}`;
  await storage.setItem(key, text);
  return key;
}

function isRejected(value: unknown): value is RejectedWrite {
  const r = value as RejectedWrite | null;
  return !!r && typeof r === 'object' && typeof r.id === 'string' && typeof r.label === 'string';
}

/** The list's own record: unreadable text is set aside, unreadable entries are dropped. */
function rejectedStorage(): PersistStorage<RejectedState> {
  const base = persistStorage<RejectedState>();
  return {
    ...base,
    async getItem(name) {
      let value: StorageValue<RejectedState> | null;
      try {
        value = await base.getItem(name);
      } catch {
        value = null;
      }
      const list = value?.state?.rejected;
      if (value && Array.isArray(list)) {
        value.state.rejected = list.filter(isRejected);
        return value;
      }
      const text = await storage.getItem(name);
      if (text === null) return null;
      await setAside(name, text);
      return {
        state: { rejected: [], damagedNotice: true } as unknown as RejectedState,
        version: 0,
      };
    },
  };
}

export const useRejected = create<RejectedState>()(
  persist(
    (set) => ({
      rejected: [],
      damagedNotice: false,
      // A replay cut off after recording a refusal meets it again: one line per write.
      add: (entry) =>
        set((s) => ({ rejected: [...s.rejected.filter((r) => r.id !== entry.id), entry] })),
      dismiss: (id) => set((s) => ({ rejected: s.rejected.filter((r) => r.id !== id) })),
      dismissNotice: () => set({ damagedNotice: false }),
      clear: () => set({ rejected: [], damagedNotice: false }),
    }),
    {
      name: REJECTED_KEY,
      storage: rejectedStorage(),
      partialize: (s) =>
        ({ rejected: s.rejected, damagedNotice: s.damagedNotice }) as RejectedState,
    },
  ),
);

/** The owner's name as the refused write's parked record had it (older records have none). */
export function storedOwnerName(r: RejectedWrite): string | null {
  const name = (r.entry as { userName?: unknown } | null | undefined)?.userName;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

export async function recordRejected(entry: RejectedWrite) {
  useRejected.getState().add(entry);
  await whenPersisted();
}

registerServerWipe('rejected', () => useRejected.getState().clear());

/** The refused-list record of a parked write the server refused. */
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
