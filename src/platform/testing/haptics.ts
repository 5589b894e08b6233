/*
 * Records each haptic call as a word that tests can read.
 */
import type { Haptics } from '../contracts';

export const hapticCalls: string[] = [];

export const haptics = {
  lightImpact() {
    hapticCalls.push('light');
  },
  success() {
    hapticCalls.push('success');
  },
} satisfies Haptics;
