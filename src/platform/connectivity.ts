// Browser: the window's `online` event, which fires when the computer or phone regains a network.
import type { Connectivity } from './contracts';

export const connectivity = {
  onReconnect(listener: () => void) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies Connectivity;
