// Browser: a tab that is hidden counts as the app in the background.
import type { AppLifecycleState, Lifecycle } from './contracts';

export const lifecycle = {
  onChange(listener: (state: AppLifecycleState) => void) {
    if (typeof document === 'undefined') return () => {};
    const handler = () =>
      listener(document.visibilityState === 'visible' ? 'active' : 'background');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
} satisfies Lifecycle;
