// What the sync loop warms and refreshes is the features' business, not the loop's: each feature
// registers here, once, from its own `register.ts` (the shell imports them all at start), so the
// core never imports a feature.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Warms the first reads a role needs; returns the reads it started (none for other roles).
 * `firstIn` settles once the download the first screens cannot work without is over (the
 * catalogue, on a phone that holds none): reads that only warm for later wait for it, so that on
 * a slow link they take no turn from its pages.
 */
export type Prefetch = (
  queryClient: QueryClient,
  role: string,
  firstIn: Promise<void>,
) => readonly Promise<unknown>[];

const prefetches = new Map<string, Prefetch>();
const refreshed = new Map<string, readonly QueryKey[]>();

/** Registers a feature's warming of the first reads (one entry per name). */
export function registerPrefetch(name: string, prefetch: Prefetch) {
  prefetches.set(name, prefetch);
}

/** Registers the key roots a feature wants read again after a synchronisation that sent anything. */
export function registerKeysAfterSync(name: string, keys: readonly QueryKey[]) {
  refreshed.set(name, keys);
}

/** Every registered after-sync root, in the order the features registered. */
export function keysAfterSync(): QueryKey[] {
  return [...refreshed.values()].flat();
}

/** Starts every registered warming for the role; a feature that throws starts nothing. */
export function startPrefetches(
  queryClient: QueryClient,
  role: string,
  firstIn: Promise<void> = Promise.resolve(),
): Promise<unknown>[] {
  const reads: Promise<unknown>[] = [];
  for (const prefetch of prefetches.values()) {
    try {
      reads.push(...prefetch(queryClient, role, firstIn));
    } catch {
      // One feature's mistake must not keep the others' reads from the phone.
    }
  }
  return reads;
}
