/*
 * Starts the phone's vibrations without waiting for them; a rejected call is swallowed, so it
 * cannot disturb the caller.
 */
import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './contracts';

export const haptics = {
  lightImpact() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => {});
  },
  success() {
    ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success).catch(() => {});
  },
} satisfies Haptics;
