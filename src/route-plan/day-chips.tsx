import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { DAY_LABELS } from './visit-gate';

interface Props {
  selected: number;
  today: number;
  /** Stops per day, keyed 1 to 7. */
  counts: Record<string, number> | undefined;
  onSelect: (day: number) => void;
}

/** Monday to Sunday; today carries a dot. */
export function DayChips({ selected, today, counts, onSelect }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.scroller}
    >
      {DAY_LABELS.map((label, i) => {
        const day = i + 1;
        const count = Number(counts?.[day]) || 0;
        const active = day === selected;
        const tone = active ? colors.accentForeground : colors.foreground;
        return (
          <Pressable
            key={day}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(day)}
            style={[styles.chip, active && styles.active]}
          >
            <Text style={[styles.label, { color: tone }]}>{label}</Text>
            {count > 0 && (
              <Text style={[styles.count, { color: active ? tone : colors.mutedForeground }]}>
                {count}
              </Text>
            )}
            {day === today && (
              <View style={[styles.dot, { backgroundColor: active ? tone : colors.accent }]} />
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0, flexShrink: 0 },
  row: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md - 2,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  active: { backgroundColor: colors.accent, borderColor: colors.accent },
  label: { fontSize: fontSize.sm, fontWeight: '700' },
  count: { fontSize: fontSize.xs, fontWeight: '600' },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
