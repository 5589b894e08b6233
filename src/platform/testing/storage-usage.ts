import type { StorageUse, StorageUsage } from '../contracts';

/** What the fake device reports; tests change it. */
export const fakeStorageUse: StorageUse = { usedBytes: 12_582_912, freeBytes: 1_073_741_824 };

export const storageUsage = {
  measure: async () => ({ ...fakeStorageUse }),
} satisfies StorageUsage;
