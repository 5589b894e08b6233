// How the app's zustand stores reach the phone's key-value storage: JSON text of
// `{ state, version }`, written only when a persisted field actually changed.
import type { PersistStorage, StorageValue } from 'zustand/middleware';
import { storage } from '@/platform/storage';
import { whenKeysMoved } from '@/session/legacy-keys';
import { onIdle } from '@/ui/idle';

function sameFields(a: object | null, b: object): boolean {
  if (!a) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(right);
  return keys.length === Object.keys(left).length && keys.every((k) => left[k] === right[k]);
}

/** After the screen has drawn what changed: a long write must not delay that frame. */
function afterPaint(): Promise<void> {
  return new Promise((done) => onIdle(done, 1000));
}

const deferredWrites = new Set<Promise<void>>();

/**
 * zustand calls setItem on every change of the store, persisted or not (a `syncing` flag, say);
 * comparing the persisted fields by reference keeps a many-MB catalogue from being rewritten
 * for nothing. With `deferWrites`, the text is built and written once the screen has drawn,
 * and changes that came meanwhile go in that one write. Only for data the server can give
 * again: a kill before the write loses the change.
 */
export function persistStorage<S extends object>({ deferWrites = false } = {}): PersistStorage<S> {
  let lastWritten: S | null = null;
  let queued: StorageValue<S> | null = null;
  let pending: Promise<void> = Promise.resolve();
  return {
    async getItem(name) {
      // Rows of an earlier version are under today's names before any store reads its own.
      await whenKeysMoved();
      const text = await storage.getItem(name);
      if (text === null) return null;
      let value: StorageValue<S> | null = null;
      try {
        value = JSON.parse(text) as StorageValue<S>;
      } catch {
        // A record cut short by a dying write. Thrown here, the store would never finish reading
        // back and the app would wait on it for ever; the stores whose records the user made
        // check and set aside their own, and what is left here the server gives again.
        return null;
      }
      if (!value || typeof value !== 'object') return null;
      lastWritten = value.state;
      return value;
    },
    setItem(name, value) {
      if (sameFields(lastWritten, value.state)) return;
      lastWritten = value.state;
      if (!deferWrites) return storage.setItem(name, JSON.stringify(value));
      const scheduled = queued !== null;
      queued = value;
      if (scheduled) return pending;
      pending = afterPaint().then(() => {
        const latest = queued;
        queued = null;
        // Emptied meanwhile by removeItem, or already written by an earlier turn.
        if (latest) return storage.setItem(name, JSON.stringify(latest));
      });
      const write = pending;
      deferredWrites.add(write);
      void write.finally(() => deferredWrites.delete(write)).catch(() => undefined);
      return write;
    },
    removeItem(name) {
      lastWritten = null;
      queued = null;
      return storage.removeItem(name);
    },
  };
}

/** Counts a write made outside these stores in what `whenPersisted` waits for; returns it. */
export function trackWrite(write: Promise<void>): Promise<void> {
  deferredWrites.add(write);
  void write.finally(() => deferredWrites.delete(write)).catch(() => undefined);
  return write;
}

/** Resolves once every change persisted so far has reached the storage. */
export async function whenPersisted(): Promise<void> {
  await Promise.allSettled([...deferredWrites]);
  return storage.flush();
}

interface Rehydrating {
  persist: {
    hasHydrated(): boolean;
    onFinishHydration(listener: () => void): () => void;
  };
}

/** Resolves once a persisted store has read its saved state back. */
export function whenHydrated(store: Rehydrating): Promise<void> {
  if (store.persist.hasHydrated()) return Promise.resolve();
  return new Promise((done) => {
    const stop = store.persist.onFinishHydration(() => {
      stop();
      done();
    });
  });
}
