// Browser: the origin's own estimate, which covers the IndexedDB rows and the page's caches.
import type { StorageUsage } from './contracts';

const finite = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : null);

export const storageUsage: StorageUsage = {
  async measure() {
    try {
      const estimate = await globalThis.navigator?.storage?.estimate?.();
      const used = finite(estimate?.usage);
      const quota = finite(estimate?.quota);
      return { usedBytes: used, freeBytes: used !== null && quota !== null ? quota - used : null };
    } catch {
      return { usedBytes: null, freeBytes: null };
    }
  },
};
