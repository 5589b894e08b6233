import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, radius, spacing, tint } from './theme';

const TONES: Record<string, string> = {
  pendiente: colors.warning,
  confirmado: colors.accent,
  alistado: colors.accent,
  despachado: colors.accent,
  entregado: colors.success,
  no_entregado: colors.destructive,
  cancelado: colors.destructive,
};

/** "no_entregado" reads "No Entregado": first underscore to a blank, every word capitalised. */
export function statusLabel(status: string): string {
  return status
    .replace('_', ' ')
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  label: { fontSize: fontSize.xs, fontWeight: '600' },
});

// Each look is registered once: badges fill long lists, and a style object made while drawing is
// resolved again on every drawing (in a browser, into inline styles), where a registered one is
// looked up.
const look = (text: string, ground: string) =>
  StyleSheet.create({
    pill: { ...styles.pill, backgroundColor: ground },
    label: { ...styles.label, color: text },
  });
const NEUTRAL = look(colors.mutedForeground, colors.muted);
const LOOKS = new Map(
  Object.entries(TONES).map(([status, tone]) => [status, look(tone, tint(tone, 0.15))]),
);

/** An order's state as a small pill; unknown values get a neutral pill with their own text. */
export function StatusBadge({ status }: { status: string }) {
  const { pill, label } = LOOKS.get(status) ?? NEUTRAL;
  return (
    <View style={pill}>
      <Text style={label}>{statusLabel(status)}</Text>
    </View>
  );
}
