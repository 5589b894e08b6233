import type { KeyValueStorage } from '../contracts';

const rows = new Map<string, string>();

export const storage = {
  getItem: async (key) => rows.get(key) ?? null,
  setItem: async (key, value) => {
    rows.set(key, value);
  },
  removeItem: async (key) => {
    rows.delete(key);
  },
  flush: async () => {},
} satisfies KeyValueStorage;

/** What the fake holds, for assertions and for seeding a "previous run". */
export const storageRows = rows;
