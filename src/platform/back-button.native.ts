/*
 * Hands hardware back presses to React Native's listeners, newest first, until one returns true.
 */
import { BackHandler } from 'react-native';
import type { BackButton } from './contracts';

export const backButton = {
  onBack(handler: () => boolean) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackButton;
