import type { AppLifecycleState, Lifecycle } from '../contracts';

const listeners = new Set<(state: AppLifecycleState) => void>();

export const lifecycle = {
  onChange(listener: (state: AppLifecycleState) => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Lifecycle;

/** Simulates the phone moving the app to the foreground or the background. */
export function emitLifecycle(state: AppLifecycleState) {
  for (const listener of [...listeners]) listener(state);
}
