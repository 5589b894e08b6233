/*
 * Reads one order by the id in the route and draws it, reading again every 15 seconds so that a
 * change on the server reaches an open screen. OrderDetailScreen holds the query and the header,
 * and ReadState calls its child function with the data. From there the order goes down as props
 * only, with no state kept below the query.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { formatMoney } from '@/ui/format';
import { ScreenHeader } from '@/ui/screen-header';
import { StatusBadge } from '@/ui/status-badge';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { ReadState } from '@/ui/read-state';
import { dateTime, orderHistoryKeys, paymentLine, shortDate } from './order-history-queries';
import { fetchOrder, type OrderDetail } from './queries';
import { RemisionActions } from './remision-actions';

export function OrderDetailScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  // The type argument binds the compiler only: at run time the param can be missing or an array.
  // Both become '', which keeps the query below from starting a read without an id.
  const orderId = typeof id === 'string' ? id : '';
  const order = useQuery({
    queryKey: orderHistoryKeys.detail(orderId),
    queryFn: () => fetchOrder(orderId),
    enabled: orderId !== '',
    refetchInterval: 15_000,
  });

  // The || also gives 'Pedido' for an order whose number is an empty string, where ?? would leave
  // the title blank.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title={order.data?.number || 'Pedido'}
        size="regular"
        back={{
          label: 'Atrás',
          showLabel: true,
          // Opened straight on this route, the screen has nothing behind it to go back to. Then
          // /pedidos takes its place instead of being pushed on top, so this screen is not left
          // under it.
          onPress: () => (router.canGoBack() ? router.back() : router.replace('/pedidos')),
        }}
      />
      <ReadState query={order} loading={<Text style={styles.empty}>Cargando...</Text>}>
        {(data) => <OrderBody data={data} />}
      </ReadState>
    </SafeAreaView>
  );
}

/**
 * Gaps are filled by where the value goes: on screen a null name or quantity is a dash, while
 * RemisionActions gets 'Cliente' for the client, '' for a product or payment type and undefined
 * for the number. Quantities, unit prices and the total reach it with no fallback.
 */
function OrderBody({ data }: { data: OrderDetail }) {
  // A due date needs both a credit order and a date: 'credito' with 30 days reads 'Credito · 30
  // Días', with 'Vence' under it if dueDate is set. A 'contado' order shows no such line even when
  // it carries a date.
  const credit = data.paymentType === 'credito';
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.statusRow}>
        <View style={styles.gap}>
          <Text style={styles.label}>Estado</Text>
          <StatusBadge status={data.status} />
        </View>
        <View style={[styles.gap, styles.right]}>
          <Text style={styles.label}>Pago</Text>
          <Text style={styles.strong}>{paymentLine(data.paymentType, data.creditDays)}</Text>
          {credit && data.dueDate && (
            <Text style={styles.muted}>Vence: {shortDate(data.dueDate)}</Text>
          )}
        </View>
      </View>
      <View style={styles.card}>
        <Text style={styles.strong}>{data.clientName ?? '—'}</Text>
        <Text style={styles.muted}>{dateTime(data.takenAt)}</Text>
      </View>
      <View style={styles.card}>
        {data.items.map((line) => (
          <View key={line.id} style={styles.line}>
            <View style={styles.flex}>
              <Text style={styles.text}>{line.productName ?? '—'}</Text>
              <Text style={styles.muted}>
                {line.quantity ?? '—'} x {formatMoney(line.unitPrice)}
              </Text>
            </View>
            <Text style={styles.strong}>{formatMoney(line.total)}</Text>
          </View>
        ))}
      </View>
      <View style={styles.card}>
        <Amount label="Subtotal" value={data.subtotal} />
        <Amount label="Descuento" value={data.discountTotal} />
        <Amount label="IVA" value={data.taxTotal} />
        <Amount label="Total" value={data.total} bold />
      </View>
      <Text style={styles.section}>Remisión</Text>
      <RemisionActions
        input={{
          clientName: data.clientName ?? 'Cliente',
          paymentType: data.paymentType ?? '',
          items: data.items.map((i) => ({
            productName: i.productName ?? '',
            quantity: i.quantity,
            unitPrice: i.unitPrice,
          })),
          total: data.total,
          number: data.number ?? undefined,
          whatsapp: data.clientWhatsapp,
        }}
      />
      <Text style={styles.section}>Historial</Text>
      {data.history.map((h) => (
        <View key={h.id} style={styles.historyRow}>
          <StatusBadge status={h.status} />
          <Text style={styles.muted}>{dateTime(h.at)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

function Amount({ label, value, bold }: { label: string; value: number | null; bold?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={bold ? styles.strong : styles.text}>{label}</Text>
      <Text style={bold ? styles.strong : styles.text}>{formatMoney(value)}</Text>
    </View>
  );
}

/**
 * flex gives the product name the width its line total leaves, so a long name wraps instead of
 * pushing the amount out of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.md, paddingTop: 0, gap: spacing.md },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between' },
  gap: { gap: spacing.xs },
  right: { alignItems: 'flex-end' },
  flex: { flex: 1 },
  label: { fontSize: fontSize.sm, color: colors.mutedForeground },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  text: { fontSize: fontSize.base, color: colors.foreground },
  strong: { fontSize: fontSize.base, color: colors.foreground, fontWeight: '700' },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  section: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  historyRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  empty: { textAlign: 'center', color: colors.mutedForeground, marginTop: spacing.xl },
});
