// Design tokens. Colour names carry meaning across the app: `success` done/approved, `warning`
// pending, `destructive` failures and refusals, `accent` the brand green of active controls.
import { displaySettings } from '@/platform/display-settings';

const defaultColors = {
  background: '#F8FAFC',
  foreground: '#020617',
  card: '#FFFFFF',
  primary: '#0F172A',
  primaryForeground: '#FFFFFF',
  accent: '#27AE60',
  accentBright: '#F2C94C',
  accentForeground: '#FFFFFF',
  muted: '#E8ECF1',
  mutedForeground: '#475569',
  border: '#E2E8F0',
  success: '#16A34A',
  warning: '#D97706',
  destructive: '#DC2626',
};

export type Palette = { readonly [name in keyof typeof defaultColors]: string };

/**
 * "Alto contraste", for the street at noon: the same meanings in deeper tones, so white on the
 * brand green and a tone on its own 15 % tint both read at 4.5:1 or more.
 */
const highContrastColors: Palette = {
  ...defaultColors,
  foreground: '#000000',
  accent: '#1B6E3D',
  success: '#166534',
  warning: '#92400E',
  destructive: '#B91C1C',
  mutedForeground: '#334155',
  border: '#94A3B8',
};

/** Chosen once, as the app starts: switching it starts the app again. */
export const highContrast = displaySettings.highContrast();

export const colors: Palette = highContrast ? highContrastColors : defaultColors;

export type ColorName = keyof typeof colors;

/** Both stops equal on purpose: the hero banners paint a flat colour. */
export const gradients = {
  brand: [colors.accent, colors.accent],
  accent: [colors.accent, colors.accent],
  success: [colors.success, colors.success],
} as const;

export const radius = { sm: 4, md: 8, lg: 12, xl: 16, '2xl': 20, full: 9999 } as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const fontSize = { xs: 12, sm: 14, base: 16, lg: 18, xl: 20, '2xl': 24, '3xl': 30 } as const;

function makeShadow(
  color: string,
  opacity: number,
  blur: number,
  offsetY: number,
  elevation: number,
) {
  return {
    shadowColor: color,
    shadowOpacity: opacity,
    shadowRadius: blur,
    shadowOffset: { width: 0, height: offsetY },
    elevation,
  };
}

export const shadow = {
  sm: makeShadow('#0F172A', 0.06, 6, 2, 2),
  md: makeShadow('#0F172A', 0.1, 14, 6, 5),
  lg: makeShadow('#0F172A', 0.16, 24, 12, 10),
  accent: makeShadow(colors.accent, 0.32, 16, 8, 8),
} as const;

/** A theme colour at a reduced opacity, as "#RRGGBBAA" (a pill's ground is its tone at 15 %). */
export function tint(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`.toUpperCase();
}
