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

/** An order's state as a small pill; unknown values get a neutral pill with their own text. */
export function StatusBadge({ status }: { status: string }) {
  const tone = TONES[status];
  const textColor = tone ?? colors.mutedForeground;
  const ground = tone ? tint(tone, 0.15) : colors.muted;
  return (
    <View style={[styles.pill, { backgroundColor: ground }]}>
      <Text style={[styles.label, { color: textColor }]}>{statusLabel(status)}</Text>
    </View>
  );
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
