// Browser: IndexedDB, which holds the many-megabyte catalogue that localStorage cannot.
import type { KeyValueStorage } from './contracts';
import { idbDelete, idbGet, idbPut, KV_STORE } from './indexeddb';
import { serialQueue } from './serial';

const run = serialQueue();

export const storage = {
  getItem: (key) => run(async () => (await idbGet<string>(KV_STORE, key)) ?? null),
  setItem: (key, value) => run(() => idbPut(KV_STORE, key, value)),
  removeItem: (key) => run(() => idbDelete(KV_STORE, key)),
  // The empty operation joins the end of the queue, so its promise resolves once every operation
  // queued before it has settled, failed ones included.
  flush: () => run(async () => {}),
} satisfies KeyValueStorage;
