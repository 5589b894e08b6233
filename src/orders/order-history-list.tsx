// The list of "Mis pedidos": its rows, and the parts around them that follow the read.
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { createContext, memo, useCallback, useContext, useMemo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { formatMoney } from '@/ui/format';
import { KeptCell, keptRows } from '@/ui/kept-rows';
import { ReadFailure, StaleStrip } from '@/ui/read-state';
import { StatusBadge } from '@/ui/status-badge';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { dateTime, type OrderPage } from './order-history-queries';
import { PHONE_STATE_LABEL, type HistoryRow } from './phone-orders';

type OrderSummary = HistoryRow;

export type OrderHistoryRead = UseInfiniteQueryResult<InfiniteData<OrderPage>>;

/**
 * The read as it goes, for the strip above the rows, the line below them and what stands in for
 * them when there are none. Handed down this way, a page starting or ending its way redraws only
 * those, not the list with every row it holds.
 */
export const OrderHistoryReadContext = createContext<OrderHistoryRead | null>(null);
const useRead = () => useContext(OrderHistoryReadContext)!;

function ListTop() {
  return <StaleStrip query={useRead()} />;
}

function ListBottom() {
  return useRead().isFetchingNextPage ? <Text style={styles.empty}>Cargando más…</Text> : null;
}

function NoRows() {
  const query = useRead();
  if (query.data === undefined && (query.isError || query.fetchStatus === 'paused'))
    return <ReadFailure query={query} />;
  return (
    <Text style={styles.empty}>
      {query.data === undefined ? 'Cargando...' : 'No hay pedidos para mostrar.'}
    </Text>
  );
}

const OrderRow = memo(function OrderRow({
  order,
  onOpen,
}: {
  order: OrderSummary;
  onOpen(id: string): void;
}) {
  if (order.phone) return <PhoneOrderRow order={order} state={order.phone} />;
  return (
    <TouchableWithoutFeedback accessibilityRole="button" onPress={() => onOpen(order.id)}>
      <View style={styles.row}>
        <View style={styles.rowTop}>
          <Text style={styles.number}>{order.number ?? '—'}</Text>
          <StatusBadge status={order.status} />
        </View>
        <Text style={styles.client}>{order.clientName ?? '—'}</Text>
        <View style={styles.rowTop}>
          <Text style={styles.muted}>{dateTime(order.takenAt)}</Text>
          <Text style={styles.total}>{formatMoney(order.total)}</Text>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
});

/** An order only the phone holds: no number yet, nothing on the server to open. */
function PhoneOrderRow({ order, state }: { order: OrderSummary; state: 'parked' | 'refused' }) {
  const label = PHONE_STATE_LABEL[state];
  const tone = state === 'parked' ? colors.warning : colors.destructive;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`Pedido ${label.toLowerCase()} · ${order.clientName ?? ''}`}
    >
      <View style={styles.rowTop}>
        <Text style={styles.number}>Sin número</Text>
        <View style={[styles.pill, { backgroundColor: tint(tone, 0.15) }]}>
          <Text style={[styles.pillText, { color: tone }]}>{label}</Text>
        </View>
      </View>
      <Text style={styles.client}>{order.clientName ?? '—'}</Text>
      <View style={styles.rowTop}>
        <Text style={styles.muted}>{dateTime(order.takenAt)}</Text>
        <Text style={styles.total}>{order.total === null ? '—' : formatMoney(order.total)}</Text>
      </View>
    </View>
  );
}

const orderKey = (o: OrderSummary) => o.id;

/**
 * A row's height and the gap under it as a phone draws them, for the list to place rows before
 * drawing them: without it every row drawn is measured on its own (in a browser, one forced
 * layout per row) while the seller scrolls. Rows keep their own height (a long client name takes
 * two lines): the figure only decides which rows are drawn, a screen's worth beyond the visible.
 */
const ROW_STRIDE = 97 + spacing.sm;
const WINDOW_SCREENS = 5;
const ROWS_PER_BATCH = 3;
function orderLayout(_data: ArrayLike<OrderSummary> | null | undefined, index: number) {
  return { length: ROW_STRIDE, offset: ROW_STRIDE * index, index };
}

/** Redrawn only when its rows or the pull's spinner change. */
export const OrderHistoryList = memo(function OrderHistoryList({
  orders,
  onEndReached,
  refreshing,
  onRefresh,
}: {
  orders: readonly OrderSummary[];
  onEndReached(): void;
  refreshing: boolean;
  onRefresh(): void;
}) {
  const router = useRouter();
  const openOrder = useCallback((id: string) => router.push(`/pedidos/${id}`), [router]);
  // The same row element for the same order, so a box can tell its row did not change.
  const renderItem = useMemo(
    () => keptRows<OrderSummary>((order) => <OrderRow order={order} onOpen={openOrder} />),
    [openOrder],
  );
  return (
    <FlatList
      data={orders}
      keyExtractor={orderKey}
      getItemLayout={orderLayout}
      windowSize={WINDOW_SCREENS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      contentContainerStyle={styles.list}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
        />
      }
      renderItem={renderItem}
      CellRendererComponent={KeptCell}
      ListFooterComponent={ListBottom}
      ListHeaderComponent={ListTop}
      ListEmptyComponent={NoRows}
    />
  );
});

const styles = StyleSheet.create({
  list: { padding: spacing.md, gap: spacing.sm, flexGrow: 1 },
  row: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
    cursor: 'pointer',
  },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: {
    fontFamily: 'monospace',
    fontSize: fontSize.base,
    color: colors.foreground,
    fontWeight: '600',
  },
  client: { fontSize: fontSize.base, color: colors.foreground },
  pill: { borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  pillText: { fontSize: fontSize.xs, fontWeight: '600' },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  total: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  empty: {
    textAlign: 'center',
    color: colors.mutedForeground,
    fontSize: fontSize.base,
    marginTop: spacing.xl,
  },
});
