/*
 * Keeps secure items as plain text in a map.
 */
import type { SecureStorage } from '../contracts';

const secrets = new Map<string, string>();

export const secureStore = {
  getItem: async (key) => secrets.get(key) ?? null,
  setItem: async (key, value) => {
    secrets.set(key, value);
  },
  removeItem: async (key) => {
    secrets.delete(key);
  },
} satisfies SecureStorage;

/**
 * The live map itself, so tests can read and seed it.
 */
export const secureRows = secrets;
