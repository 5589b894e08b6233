/*
 * Lets a test play the network coming back: subscribers stay in one module-wide set until they
 * unsubscribe.
 */
import type { Connectivity } from '../contracts';

const listeners = new Set<() => void>();

export const connectivity = {
  onReconnect(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Connectivity;

/** Simulates the device finding a network again. */
export function emitReconnect() {
  // Loops over a copy, so a listener added meanwhile waits for the next reconnect.
  for (const listener of [...listeners]) listener();
}
