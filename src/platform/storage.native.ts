// Phone: SQLite-backed key-value rows; AsyncStorage on Android breaks on rows of a few MB.
import KV from 'expo-sqlite/kv-store';
import type { KeyValueStorage } from './contracts';
import { serialQueue } from './serial';

const run = serialQueue();

export const storage = {
  getItem: (key) => run(() => KV.getItem(key)),
  setItem: (key, value) => run(() => KV.setItem(key, value)),
  removeItem: (key) => run(() => KV.removeItem(key)),
  flush: () => run(async () => {}),
} satisfies KeyValueStorage;
