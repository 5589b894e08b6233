// A chip of a row where one choice is shown at a time ("Por ruta" / "En vivo", a metric).
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSize, radius, spacing } from './theme';

/**
 * Holds no state: the parent decides which chip is `chosen` and must change it in `onPress`, or a
 * tap has no visible effect.
 */
export function ChoiceChip({
  label,
  chosen,
  onPress,
  style,
}: {
  label: string;
  chosen: boolean;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}) {
  // Style order matters: the caller's `style` overrides the base, but `chosen` comes last, so its
  // background and border colours win over both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.chip, style, chosen && styles.chosen]}
    >
      <Text style={[styles.text, chosen && styles.textChosen]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `chosen` changes only colours and keeps the border width, so a chip does not change size when
 * selected.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  text: { fontSize: fontSize.sm, fontWeight: '600', color: colors.foreground },
  textChosen: { color: colors.accentForeground },
});
