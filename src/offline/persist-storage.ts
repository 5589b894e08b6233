// How the app's zustand stores reach the phone's key-value storage: JSON text of
// `{ state, version }`, written only when a persisted field actually changed.
import type { PersistStorage, StorageValue } from 'zustand/middleware';
import { storage } from '@/platform/storage';

function sameFields(a: object | null, b: object): boolean {
  if (!a) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(right);
  return keys.length === Object.keys(left).length && keys.every((k) => left[k] === right[k]);
}

/**
 * zustand calls setItem on every change of the store, persisted or not (a `syncing` flag, say);
 * comparing the persisted fields by reference keeps a many-MB catalogue from being rewritten
 * for nothing.
 */
export function persistStorage<S extends object>(): PersistStorage<S> {
  let lastWritten: S | null = null;
  return {
    async getItem(name) {
      const text = await storage.getItem(name);
      if (text === null) return null;
      const value = JSON.parse(text) as StorageValue<S>;
      lastWritten = value.state;
      return value;
    },
    setItem(name, value) {
      if (sameFields(lastWritten, value.state)) return;
      lastWritten = value.state;
      return storage.setItem(name, JSON.stringify(value));
    },
    removeItem(name) {
      lastWritten = null;
      return storage.removeItem(name);
    },
  };
}

/** Resolves once every change persisted so far has reached the storage. */
export function whenPersisted(): Promise<void> {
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
