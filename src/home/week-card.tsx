// The browsable week: its total against the week before, the bar chart and a day's detail.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { formatBogota } from '@/ui/dates';
import { formatMoney } from '@/ui/format';
import { ReadState } from '@/ui/read-state';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { capitalizeWords, rangeText, signed, weekTitle, type WeekFigures } from './figures';
import { Card, homeStyles, ParkedNote } from './home-parts';
import { PeriodArrow } from './period-arrows';
import { SalesBarChart } from './sales-bar-chart';

/** An arrow and a signed percent, green when up (or level), red when down. */
export function Trend({ value, suffix = '' }: { value: number; suffix?: string }) {
  // Zero counts as up, so a level week gets the green arrow. Null is not accepted: callers leave
  // the trend out when there is nothing to compare.
  const up = value >= 0;
  const color = up ? colors.success : colors.destructive;
  return (
    <View style={styles.trend}>
      <Ionicons name={up ? 'arrow-up' : 'arrow-down'} size={14} color={color} />
      <Text style={[styles.trendText, { color }]}>
        {signed(value)}%{suffix}
      </Text>
    </View>
  );
}

function dayTitle(date: Date): string {
  return capitalizeWords(formatBogota(date, 'weekdayDayMonth'));
}

/**
 * Draws a week whose figures are already worked out. The selection belongs to the parent: a press
 * on a bar is reported upwards and the detail follows from the `selected` that comes back.
 */
function WeekBody({
  figures,
  selected,
  onSelect,
}: {
  /**
   * `parked` is optional and counts as 0 when absent.
   */
  figures: WeekFigures & { parked?: number };
  /**
   * One index serves `days`, `perDay`, `perDayCount` and `perDayPrev`, so these lists must stay in
   * the same day order as the chart's bars. It is used without a range check, so it has to be a
   * position within the week.
   */
  selected: number | null;
  onSelect: (index: number | null) => void;
}) {
  // Pressing the open bar again closes it: with 2 selected, a press on 2 reports null and a press
  // on 4 reports 4. The detail is tested against null and not for truthiness, because the first
  // bar is index 0. The comparison with the previous week is left out when its trend is null,
  // though that week's total still shows.
  return (
    <>
      <ParkedNote count={figures.parked ?? 0} />
      <View style={styles.totals}>
        <View>
          <Text style={homeStyles.caption}>Ventas de la semana</Text>
          <Text
            style={styles.total}
            accessibilityLabel={`Ventas de la semana: ${formatMoney(figures.weekTotal)}`}
          >
            {formatMoney(figures.weekTotal)}
          </Text>
        </View>
        <View style={styles.prev}>
          <Text style={homeStyles.muted}>Sem. pasada {formatMoney(figures.prevWeekTotal)}</Text>
          {figures.weekTrend !== null && <Trend value={figures.weekTrend} />}
        </View>
      </View>

      <SalesBarChart
        data={figures.chart}
        selectedIndex={selected}
        onSelect={(i) => onSelect(i === selected ? null : i)}
      />
      <View style={styles.legend}>
        <View style={[styles.swatch, { backgroundColor: colors.accent }]} />
        <Text style={homeStyles.muted}>Esta semana</Text>
        <View style={[styles.swatch, { backgroundColor: tint(colors.mutedForeground, 0.3) }]} />
        <Text style={homeStyles.muted}>Semana pasada</Text>
      </View>

      {selected !== null && (
        <View style={styles.detail} testID="day-detail">
          <Text style={homeStyles.title}>{dayTitle(figures.days[selected])}</Text>
          <View style={styles.detailRow}>
            <Text style={homeStyles.muted}>{figures.perDayCount[selected]} pedido(s)</Text>
            <Text style={styles.detailValue}>{formatMoney(figures.perDay[selected])}</Text>
          </View>
          <Text style={homeStyles.muted}>
            Semana pasada (mismo día): {formatMoney(figures.perDayPrev[selected])}
          </Text>
        </View>
      )}
    </>
  );
}

/**
 * Keeps no state of its own: the offset, the selected day and the figures come from the parent,
 * and presses go back through the two callbacks. The dates must belong to the same offset, as the
 * title is made from all three.
 */
export function WeekCard({
  offset,
  mon,
  sun,
  query,
  figures,
  selected,
  onOffset,
  onSelect,
}: {
  /**
   * 0 is the present week and negative numbers go back from it; the arrows never ask for a later
   * one.
   */
  offset: number;
  mon: Date;
  sun: Date;
  /** The week's read: its figures show only once it has given data. */
  query: UseQueryResult<unknown>;
  /**
   * Null until the week's read has data, in which case the body draws nothing.
   */
  figures: (WeekFigures & { parked?: number }) | null;
  selected: number | null;
  /**
   * Receives the offset to move to, not the step. The parent also clears the selected day here.
   */
  onOffset: (offset: number) => void;
  onSelect: (index: number | null) => void;
}) {
  const range = rangeText(mon, sun);
  // Going back has no limit here: from -2 the arrow asks for -3. Going forward from -1 asks for 0,
  // where the arrow is disabled and `Math.min` holds the same bound. The arrows and the title stay
  // outside `ReadState`, so the seller can keep browsing while a week is loading or has failed.
  // Its strip is off because the home shows one for its order reads together.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <PeriodArrow
          direction="back"
          label="Semana anterior"
          onPress={() => onOffset(offset - 1)}
        />
        <View style={styles.center}>
          <Text style={homeStyles.title} role="heading">
            {weekTitle(offset, mon, sun)}
          </Text>
          <Text style={homeStyles.muted}>{range}</Text>
        </View>
        <PeriodArrow
          direction="forward"
          label="Semana siguiente"
          disabled={offset >= 0}
          onPress={() => onOffset(Math.min(0, offset + 1))}
        />
      </View>

      <ReadState query={query} strip={false}>
        {() => figures && <WeekBody figures={figures} selected={selected} onSelect={onSelect} />}
      </ReadState>
      <Text style={styles.hint}>Toca una barra para ver el detalle del día</Text>
    </Card>
  );
}

/**
 * In `prev`, the automatic left margin keeps last week's figure against the right edge even after
 * it has wrapped onto its own line, where `space-between` alone would leave it at the left.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  center: { alignItems: 'center' },
  // Last week's figure goes under this week's when both do not fit side by side.
  totals: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  total: { fontSize: fontSize.xl, fontWeight: '800', color: colors.foreground },
  prev: { alignItems: 'flex-end', flexShrink: 1, marginLeft: 'auto' },
  trend: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  trendText: { fontSize: fontSize.sm, fontWeight: '700' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, justifyContent: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 2, marginLeft: spacing.sm },
  detail: {
    backgroundColor: tint(colors.accent, 0.08),
    borderRadius: radius.lg,
    padding: spacing.sm,
    gap: 2,
  },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between' },
  detailValue: { fontWeight: '700', color: colors.foreground },
  hint: { textAlign: 'center', color: colors.mutedForeground, fontSize: fontSize.xs },
});
