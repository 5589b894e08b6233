// Design tokens. Colour names carry meaning across the app: `success` done/approved, `warning`
// pending, `destructive` failures and refusals, `accent` the brand green of active controls.

export const colors = {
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
} as const;

export type ColorName = keyof typeof colors;

/** Both stops equal on purpose: the hero banners paint a flat colour. */
export const gradients = {
  brand: ['#27AE60', '#27AE60'],
  accent: ['#27AE60', '#27AE60'],
  success: ['#16A34A', '#16A34A'],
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
  accent: makeShadow('#27AE60', 0.32, 16, 8, 8),
} as const;

/** A theme colour at a reduced opacity, as "#RRGGBBAA" (a pill's ground is its tone at 15 %). */
export function tint(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`.toUpperCase();
}
