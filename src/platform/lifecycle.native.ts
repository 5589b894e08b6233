/*
 * Passes React Native's app state changes on as two states. Any other state, such as "inactive" on
 * iOS, is dropped without calling the listener.
 */
import { AppState } from 'react-native';
import type { AppLifecycleState, Lifecycle } from './contracts';

export const lifecycle = {
  onChange(listener: (state: AppLifecycleState) => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener('active');
      else if (state === 'background') listener('background');
    });
    return () => subscription.remove();
  },
} satisfies Lifecycle;
