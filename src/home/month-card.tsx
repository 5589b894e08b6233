import { StyleSheet, Text, View } from 'react-native';
import { formatMoney } from '@/ui/format';
import { fontSize, spacing } from '@/ui/theme';
import { monthTitle } from './figures';
import { Card, homeStyles } from './home-parts';
import { PeriodArrow } from './period-arrows';

export function MonthCard({
  start,
  offset,
  count,
  total,
  onOffset,
}: {
  start: Date;
  offset: number;
  count: number;
  total: number;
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
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={homeStyles.caption}>Pedidos</Text>
          <Text style={styles.value} accessibilityLabel={`Pedidos del mes: ${count}`}>
            {count}
          </Text>
        </View>
        <View style={styles.figure}>
          <Text style={homeStyles.caption}>Ventas</Text>
          <Text style={styles.value} accessibilityLabel={`Ventas del mes: ${formatMoney(total)}`}>
            {formatMoney(total)}
          </Text>
        </View>
      </View>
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
