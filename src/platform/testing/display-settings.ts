/*
 * Holds the contrast flag in module memory, off until set.
 */
import type { DisplaySettings } from '../contracts';

let highContrast = false;

export const displaySettings = {
  highContrast: () => highContrast,
  setHighContrast(on) {
    highContrast = on;
  },
} satisfies DisplaySettings;
