/*
 * Draws the home card with one month's order count and sales, between two arrows that step from
 * month to month. The card keeps no state: the parent hands in the month's start, its offset, the
 * read and the figures, and gets the wanted offset back through onOffset. Title and arrows stand
 * outside ReadState, so the user can move to another month whatever the read of this one is doing.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { formatMoney } from '@/ui/format';
import { ReadState } from '@/ui/read-state';
import { fontSize, spacing } from '@/ui/theme';
import { monthTitle } from './figures';
import { Card, homeStyles, ParkedNote } from './home-parts';
import { PeriodArrow } from './period-arrows';

export function MonthCard({
  start,
  offset,
  query,
  figures,
  onOffset,
}: {
  start: Date;
  /**
   * Counts months from the current one: 0 is this month, -1 the one before. From 0 up the forward
   * arrow is disabled.
   */
  offset: number;
  /** The month's read: its figures show only once it has given data. */
  query: UseQueryResult<unknown>;
  /**
   * Null leaves the body blank even when the read has data. A missing parked count reaches
   * ParkedNote as 0.
   */
  figures: { count: number; total: number; parked?: number } | null;
  /**
   * Gets the new offset itself, not a step: from -2, back asks for -3 and forward for -1. Forward
   * is also capped at 0 by Math.min.
   */
  onOffset: (offset: number) => void;
}) {
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <PeriodArrow direction="back" label="Mes anterior" onPress={() => onOffset(offset - 1)} />
        <View style={styles.center}>
          <Text style={homeStyles.caption}>Acumulado del mes</Text>
          <Text style={homeStyles.title}>{monthTitle(start)}</Text>
        </View>
        <PeriodArrow
          direction="forward"
          label="Mes siguiente"
          disabled={offset >= 0}
          onPress={() => onOffset(Math.min(0, offset + 1))}
        />
      </View>
      <ReadState query={query} strip={false}>
        {() =>
          figures && (
            <>
              <View style={styles.figures}>
                <View style={styles.figure}>
                  <Text style={homeStyles.caption}>Pedidos</Text>
                  <Text
                    style={styles.value}
                    accessibilityLabel={`Pedidos del mes: ${figures.count}`}
                  >
                    {figures.count}
                  </Text>
                </View>
                <View style={styles.figure}>
                  <Text style={homeStyles.caption}>Ventas</Text>
                  <Text
                    style={styles.value}
                    accessibilityLabel={`Ventas del mes: ${formatMoney(figures.total)}`}
                  >
                    {formatMoney(figures.total)}
                  </Text>
                </View>
              </View>
              <ParkedNote count={figures.parked ?? 0} />
            </>
          )
        }
      </ReadState>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  center: { alignItems: 'center' },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: fontSize.lg, fontWeight: '700' },
});
