import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { DAY_LABELS } from './visit-gate';

/**
 * Days are numbers from 1 to 7 here, in selected, today and onSelect alike, not the 0 to 6 of
 * JavaScript's getDay.
 */
interface Props {
  selected: number;
  today: number;
  /** Stops per day, keyed 1 to 7. */
  counts: Record<string, number> | undefined;
  onSelect: (day: number) => void;
}

// Strips of the screen's colour, from clear to solid: a fade that says more chips lie past the
// edge. Drawn with plain views, so the phone needs no gradient library.
const FADE = [0.1, 0.22, 0.35, 0.48, 0.6, 0.72, 0.84, 0.95];

/**
 * The solid end has to touch the edge of the row. At the right edge the strips run from 0.1 up to
 * 0.95; at the left the list is copied and reversed, since reverse() works in place and would turn
 * FADE round for later renders. Eight strips of width 4 make a fade 32 wide.
 */
function Fade({ side }: { side: 'start' | 'end' }) {
  const strips = side === 'end' ? FADE : [...FADE].reverse();
  return (
    <View
      testID={side === 'end' ? 'day-chips-more' : 'day-chips-before'}
      style={[styles.fade, side === 'end' ? styles.fadeEnd : styles.fadeStart]}
    >
      {strips.map((opacity, i) => (
        <View key={i} style={[styles.strip, { opacity }]} />
      ))}
    </View>
  );
}

/** Monday to Sunday; today carries a dot. A row wider than the screen fades at its edges. */
export function DayChips({ selected, today, counts, onSelect }: Props) {
  const [width, setWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // On a narrow phone today may lie past the edge: bring it into view once, as the row is drawn.
  const broughtToday = useRef(false);
  const todayEnd = useRef(0);
  const bringToday = (rowWidth: number) => {
    if (broughtToday.current || rowWidth === 0 || todayEnd.current === 0) return;
    broughtToday.current = true;
    const past = todayEnd.current + spacing.md - rowWidth;
    if (past > 0) scroller.current?.scrollTo({ x: past, animated: false });
  };
  const onLayout = (e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
    bringToday(e.nativeEvent.layout.width);
  };
  const onTodayLayout = (e: LayoutChangeEvent) => {
    todayEnd.current = e.nativeEvent.layout.x + e.nativeEvent.layout.width;
    bringToday(width);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(e.nativeEvent.contentOffset.x);
  const before = width > 0 && offset > 1;
  const more = width > 0 && offset + width < contentWidth - 1;
  return (
    <View style={styles.scroller}>
      <ScrollView
        ref={scroller}
        horizontal
        testID="day-chips"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        onLayout={onLayout}
        onContentSizeChange={(w) => setContentWidth(w)}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {DAY_LABELS.map((label, i) => {
          const day = i + 1;
          const count = Number(counts?.[day]) || 0;
          const active = day === selected;
          const tone = active ? colors.accentForeground : colors.foreground;
          // What the chip shows, then what its dot says: voice control reaches it as "Lun 3".
          const name = `${label}${count > 0 ? ` ${count}` : ''}${day === today ? ', hoy' : ''}`;
          return (
            <Pressable
              key={day}
              onLayout={day === today ? onTodayLayout : undefined}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected: active }}
              onPress={() => onSelect(day)}
              style={[styles.chip, active && styles.active]}
            >
              <Text style={[styles.label, { color: tone }]}>
                {label}
                {count > 0 && (
                  <Text style={[styles.count, { color: active ? tone : colors.mutedForeground }]}>
                    {` ${count}`}
                  </Text>
                )}
              </Text>
              {day === today && (
                <View style={[styles.dot, { backgroundColor: active ? tone : colors.accent }]} />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
      {before && <Fade side="start" />}
      {more && <Fade side="end" />}
    </View>
  );
}

/**
 * The fades are placed absolutely over the scroller, so showing or hiding them does not shift the
 * chips.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0, flexShrink: 0 },
  row: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: TOUCH_TARGET,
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
  // Over the chips but never in the way of a press.
  fade: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row', pointerEvents: 'none' },
  fadeEnd: { right: 0 },
  fadeStart: { left: 0 },
  strip: { width: 4, backgroundColor: colors.background },
});
