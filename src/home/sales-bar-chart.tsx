// Seven bars of a week's sales, each beside a paler bar of the same weekday a week earlier.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatMoney, roundHalfUp } from '@/ui/format';
import { colors, fontSize, spacing, tint } from '@/ui/theme';
import type { ChartPoint } from './figures';

/**
 * `bars` has one entry per data point in the same order, because the chart looks heights up by the
 * point's index.
 */
export interface BarLayout {
  /**
   * One decision for the whole chart, so all columns keep the same bar widths.
   */
  showPrev: boolean;
  /** `bar` for the shown week, `prevBar` for the week before. */
  bars: { bar: number; prevBar: number }[];
}

/** Bar heights in points: scaled to the week's top, never below a visible stub. */
export function barLayout(data: readonly ChartPoint[], height: number): BarLayout {
  // A missing `prev` counts as 0 and does not bring the paler bars in.
  const showPrev = data.some((p) => (p.prev ?? 0) > 0);
  // Both weeks share one scale, so neighbouring bars can be compared. The floor of 1 keeps an
  // empty week from dividing 0 by 0, which would give NaN heights.
  const top = Math.max(1, ...data.map((p) => p.value), ...data.map((p) => p.prev ?? 0));
  // Rounding comes before the stub. With a top of 400 and a height of 110, 100 gives 27.5 and so
  // 28, while 0 gives 3, or 2 for the earlier week.
  return {
    showPrev,
    bars: data.map((p) => ({
      bar: Math.max(3, roundHalfUp((p.value / top) * height)),
      prevBar: Math.max(2, roundHalfUp(((p.prev ?? 0) / top) * height)),
    })),
  };
}

export interface SalesBarChartProps {
  data: readonly ChartPoint[];
  height?: number;
  /**
   * Null and undefined both mean no selection; 0 is a real one, the first bar.
   */
  selectedIndex?: number | null;
  onSelect?: (index: number) => void;
}

/**
 * Keeps no selection itself: a press only reports the index, and the owner must pass it back as
 * `selectedIndex` to change the active bar. `height` covers the bars alone; the labels sit below
 * it.
 */
export function SalesBarChart({ data, height = 110, selectedIndex, onSelect }: SalesBarChartProps) {
  const { showPrev, bars } = barLayout(data, height);
  const noSelection = selectedIndex === undefined || selectedIndex === null;
  return (
    <View style={styles.chart}>
      {data.map((point, i) => {
        // Any selection switches `highlight` off for the whole chart, so the two cannot mark
        // different bars at once.
        const active = noSelection ? !!point.highlight : i === selectedIndex;
        // The whole column takes the press, so a day drawn as a 3-point stub is still easy to
        // touch. The index in the key keeps repeated labels apart.
        return (
          <Pressable
            key={`${point.label}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={`${point.label} ${formatMoney(point.value)}`}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect?.(i)}
            style={styles.column}
            testID={`bar-${i}`}
          >
            <View style={[styles.bars, { height }]}>
              <View
                testID={`bar-${i}-value`}
                style={[
                  styles.bar,
                  showPrev ? styles.narrow : styles.wide,
                  active ? styles.activeBar : styles.idleBar,
                  { height: bars[i].bar },
                ]}
              />
              {showPrev && (
                <View
                  testID={`bar-${i}-prev`}
                  style={[styles.bar, styles.narrow, styles.prevBar, { height: bars[i].prevBar }]}
                />
              )}
            </View>
            <Text style={[styles.label, active && styles.activeLabel]}>{point.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-end', marginTop: spacing.sm },
  column: { flex: 1, alignItems: 'center' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', width: '100%' },
  bar: { borderRadius: 3 },
  narrow: { width: '34%' },
  wide: { width: '60%' },
  activeBar: { backgroundColor: colors.accent },
  idleBar: { backgroundColor: tint(colors.accent, 0.4) },
  prevBar: { marginLeft: 3, backgroundColor: tint(colors.mutedForeground, 0.3) },
  label: { marginTop: spacing.xs, fontSize: fontSize.xs, color: colors.mutedForeground },
  activeLabel: { color: colors.accent, fontWeight: '700' },
});
