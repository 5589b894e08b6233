// Browser: no vibration motor worth using; a press stays silent.
import type { Haptics } from './contracts';

export const haptics = {
  lightImpact() {},
  success() {},
} satisfies Haptics;
