// "Devoluciones de la semana": what drivers brought back from the seller's clients that week.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDate, formatMoney, toAmount } from '@/ui/format';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { localYmd } from './figures';
import { Card, homeStyles } from './home-parts';
import { fetchVendorReturns, homeKeys, type VendorReturn } from './queries';
import { ReturnDetailModal } from './return-detail-modal';

function Chip({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: tint(color, 0.15) }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

function shortDate(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? '' : formatDate(at);
}

function ReturnEntry({ ret, onPress }: { ret: VendorReturn; onPress: () => void }) {
  const client = ret.clientName || 'Cliente';
  const items = ret.items ?? [];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Devolución ${client}`}
      onPress={onPress}
      style={styles.entry}
    >
      <View style={styles.entryHead}>
        <View style={{ flex: 1 }}>
          <Text style={styles.client} numberOfLines={1}>
            {client}
          </Text>
          <Text style={homeStyles.muted}>
            {ret.orderNumber ? `Pedido ${ret.orderNumber} · ` : ''}
            {shortDate(ret.registeredAt)}
          </Text>
        </View>
        <Text style={styles.value}>-{formatMoney(toAmount(ret.value))}</Text>
        <Ionicons name="chevron-forward" size={16} color={colors.mutedForeground} />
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
  const [shown, setShown] = useState<VendorReturn | null>(null);
  const from = localYmd(mon);
  const to = localYmd(sun);
  const returns = useQuery({
    queryKey: homeKeys.returns(userId ?? '', offset),
    queryFn: () => fetchVendorReturns(userId!, from, to),
    enabled: userId !== null,
    staleTime: 60_000,
    refetchInterval: offset === 0 ? 180_000 : false,
  });
  const list = returns.data ?? [];
  const total = list.reduce((s, r) => s + toAmount(r.value), 0);

  return (
    <Card style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={homeStyles.title}>Devoluciones de la semana</Text>
        {total > 0 && (
          <Text style={styles.value} accessibilityLabel={`Total devuelto: -${formatMoney(total)}`}>
            -{formatMoney(total)}
          </Text>
        )}
      </View>
      {returns.data === undefined && returns.isFetching ? (
        <Text style={homeStyles.muted}>Cargando…</Text>
      ) : list.length === 0 ? (
        <Text style={homeStyles.muted}>Sin devoluciones en esta semana.</Text>
      ) : (
        list.map((ret) => <ReturnEntry key={ret.id} ret={ret} onPress={() => setShown(ret)} />)
      )}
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
