// The greeting card at the top of every home.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import {
  colors,
  fontSize,
  gradients,
  highContrast,
  radius,
  shadow,
  spacing,
  tint,
} from '@/ui/theme';
import { formatBogota } from '@/ui/dates';
import { firstName } from '@/ui/format';
import { capitalizeWords } from './figures';

/**
 * Props are optional so that a home can draw the card before it knows who is signed in.
 */
export interface GradientHeroProps {
  /**
   * May be null or absent; it goes to `firstName` together with `fallback`.
   */
  name?: string | null;
  /**
   * Takes the place of the date line. Only null or undefined bring the date back, so an empty
   * string leaves the line blank.
   */
  subtitle?: string;
  fallback?: string;
  /**
   * The plate pill is drawn only for a non-empty text; null, undefined and '' leave it out.
   */
  placa?: string | null;
}

/** Today as the office reads it (Bogotá), whatever zone the phone is set to. */
export function bogotaToday(now: Date = new Date()): string {
  // The default `now` is taken afresh on each call, so the date is right at every render, but no
  // timer here redraws the card when midnight passes.
  return capitalizeWords(formatBogota(now, 'longDay'));
}

/**
 * Holds no state: the date is worked out during render, and only when no subtitle was given.
 */
export function GradientHero({ name, subtitle, fallback = '', placa }: GradientHeroProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.subtitle}>{subtitle ?? bogotaToday()}</Text>
      <View style={styles.row}>
        <Text style={styles.greeting} role="heading">
          Hola, {firstName(name, fallback)}
        </Text>
        {placa ? (
          <View style={styles.pill} accessibilityLabel={`Placa ${placa}`}>
            <Ionicons name="car" size={14} color={colors.accentForeground} />
            <Text style={styles.pillText}>{placa}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: gradients.brand[0],
    borderRadius: radius['2xl'],
    padding: spacing.lg,
    gap: spacing.xs,
    ...shadow.accent,
  },
  subtitle: { color: tint('#FFFFFF', 0.85), fontSize: fontSize.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  greeting: { color: colors.accentForeground, fontSize: fontSize['2xl'], fontWeight: '700' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    // White over the green lightens it; in the look for the sun the plate sits on the dark tone.
    backgroundColor: highContrast ? colors.primary : tint('#FFFFFF', 0.2),
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  pillText: { color: colors.accentForeground, fontWeight: '700', fontSize: fontSize.sm },
});
