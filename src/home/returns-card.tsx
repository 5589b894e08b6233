// "Devoluciones de la semana": what drivers brought back from the seller's clients that week.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { bogotaYmd, formatBogota } from '@/ui/dates';
import { formatMoney } from '@/ui/format';
import { ReadState } from '@/ui/read-state';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { Card, homeStyles } from './home-parts';
import { fetchSellerReturns, homeKeys, type SellerReturn } from './queries';
import { ReturnDetailModal } from './return-detail-modal';

/**
 * One colour does both jobs: full strength for the text and, through `tint` at 0.15, the paler
 * background behind it.
 */
function Chip({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: tint(color, 0.15) }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/** The returned value of the week; unknown (null) when any return lacks its value. */
export function returnedTotal(list: readonly SellerReturn[]): number | null {
  // An empty list returns this 0, so null is kept for a total that cannot be known.
  let sum = 0;
  for (const ret of list) {
    // Stops at the first gap: values 100, null, 50 give null and the 50 is not reached. Skipping
    // the gap would show 150 as if it were the whole amount.
    if (ret.value === null) return null;
    sum += ret.value;
  }
  return sum;
}

function ReturnEntry({ ret, onPress }: { ret: SellerReturn; onPress: () => void }) {
  const client = ret.clientName || 'Cliente';
  const items = ret.items;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.entry}
      testID="return-entry"
    >
      <View style={styles.entryHead}>
        <View style={{ flex: 1 }}>
          <Text style={styles.client} numberOfLines={2}>
            {client}
          </Text>
          <Text style={homeStyles.muted}>
            {ret.orderNumber ? `Pedido ${ret.orderNumber} · ` : ''}
            {formatBogota(ret.registeredAt, 'date')}
          </Text>
        </View>
        <Text style={styles.value}>
          {ret.value === null ? formatMoney(null) : `-${formatMoney(ret.value)}`}
        </Text>
        <Ionicons aria-hidden name="chevron-forward" size={16} color={colors.mutedForeground} />
      </View>
      <View style={styles.chips}>
        {ret.reason ? <Chip text={ret.reason} color={colors.mutedForeground} /> : null}
        {ret.rerouted ? (
          <Chip
            text={`Re-rutada${ret.reroutedSheetNumber ? ` → planilla ${ret.reroutedSheetNumber}` : ''}`}
            color={colors.accent}
          />
        ) : null}
        {ret.reroutedDeliveredAt ? <Chip text="Entregada" color={colors.success} /> : null}
      </View>
      {items.length > 0 && (
        <Text style={homeStyles.muted} numberOfLines={2}>
          {items.map((item) => `${item.quantity}× ${item.productName}`).join(', ')}
        </Text>
      )}
    </Pressable>
  );
}

export function ReturnsCard({
  userId,
  offset,
  mon,
  sun,
}: {
  userId: string | null;
  offset: number;
  mon: Date;
  sun: Date;
}) {
  const [shown, setShown] = useState<SellerReturn | null>(null);
  const from = bogotaYmd(mon);
  const to = bogotaYmd(sun);
  const returns = useQuery({
    queryKey: homeKeys.returns(userId ?? '', from),
    queryFn: () => fetchSellerReturns(userId!, from, to),
    enabled: userId !== null,
    staleTime: 60_000,
    refetchInterval: offset === 0 ? 180_000 : false,
  });
  const total = returns.data ? returnedTotal(returns.data) : null;

  return (
    <Card style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={homeStyles.title}>Devoluciones de la semana</Text>
        {total !== null && total > 0 && (
          <Text style={styles.value} accessibilityLabel={`Total devuelto: -${formatMoney(total)}`}>
            -{formatMoney(total)}
          </Text>
        )}
      </View>
      <ReadState
        query={returns}
        empty="Sin devoluciones en esta semana."
        loading={<Text style={homeStyles.muted}>Cargando…</Text>}
      >
        {(list) =>
          list.map((ret) => <ReturnEntry key={ret.id} ret={ret} onPress={() => setShown(ret)} />)
        }
      </ReadState>
      <ReturnDetailModal ret={shown} onClose={() => setShown(null)} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { color: colors.destructive, fontWeight: '700', fontSize: fontSize.base },
  entry: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
    gap: spacing.xs,
  },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  client: { fontWeight: '600', color: colors.foreground, fontSize: fontSize.base },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: { borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  chipText: { fontSize: fontSize.xs, fontWeight: '600' },
});
