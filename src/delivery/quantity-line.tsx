// One order line with − and + to choose how many units go back, up to what may be returned.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

/**
 * Holds no count of its own. The parent passes both value and atMax and answers onStep, so the two
 * must come from the same calculation, or the + button disagrees with the number shown beside it.
 */
interface Props {
  name: string;
  /** What may be returned, under the name. */
  caption: string;
  value: number;
  /**
   * Switches off the + button alone. The − button stays live at 0, so whoever handles onStep must
   * hold the lower bound; in the return dialog stepChosen does it, where a tap at 0 gives max(0, 0
   * − 1) = 0.
   */
  atMax: boolean;
  /**
   * Passes a direction rather than a new count, so the parent can apply it to its latest state:
   * two quick taps from 3 then reach 5.
   */
  onStep(delta: 1 | -1): void;
}

export function QuantityLine({ name, caption, value, atMax, onStep }: Props) {
  return (
    <View style={styles.line}>
      <View style={{ flex: 1 }}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.caption}>{caption}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Menos ${name}`}
        onPress={() => onStep(-1)}
        style={styles.hit}
      >
        <View style={styles.stepper}>
          <Text style={styles.stepperText}>−</Text>
        </View>
      </Pressable>
      <Text style={styles.count} accessibilityLabel={`Cantidad ${name}`}>
        {value}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Más ${name}`}
        accessibilityState={{ disabled: atMax }}
        disabled={atMax}
        onPress={() => onStep(1)}
        style={[styles.hit, atMax && styles.dimmed]}
      >
        <View style={styles.stepper}>
          <Text style={styles.stepperText}>+</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The count's minimum width keeps the buttons from shifting when 9 becomes 10.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  name: { fontSize: fontSize.base, color: colors.foreground, fontWeight: '500' },
  caption: { fontSize: fontSize.xs, color: colors.mutedForeground, marginTop: 2 },
  // The drawn circle stays small; the press area around it is a full thumb.
  hit: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  stepper: {
    width: 36,
    height: 36,
    borderRadius: radius.full,
    backgroundColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepperText: { fontSize: 20, fontWeight: '700', color: colors.foreground },
  count: { minWidth: 28, textAlign: 'center', fontSize: fontSize.lg, fontWeight: '700' },
});
