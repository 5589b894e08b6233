// The theme's share of the dialogs the browser build draws itself (alerts, the date chooser).
import type { DialogLook } from '@/platform/contracts';
import { colors, fontSize, radius, shadow, spacing } from './theme';

export const dialogLook: DialogLook = { colors, fontSize, spacing, radius, shadow: shadow.lg };
