// Phone: the app's document folder holds its SQLite rows (catalogue, parked writes) and the kept
// copies of receipts; the cache folder holds downloads the system may empty.
import { Paths } from 'expo-file-system';
import type { StorageUsage } from './contracts';

function sizeOf(read: () => number | null): number | null {
  try {
    const size = read();
    return typeof size === 'number' && Number.isFinite(size) ? size : null;
  } catch {
    return null;
  }
}

export const storageUsage: StorageUsage = {
  async measure() {
    const documents = sizeOf(() => Paths.document.size);
    const cache = sizeOf(() => Paths.cache.size);
    return {
      usedBytes: documents === null ? null : documents + (cache ?? 0),
      freeBytes: sizeOf(() => Paths.availableDiskSpace),
    };
  },
};
