import Ionicons from '@expo/vector-icons/Ionicons';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DatePicker, localYmd } from '@/ui/date-picker';
import { useAuth } from '@/session/use-auth';
import { formatMoney } from '@/ui/format';
import { ReadFailure, StaleStrip } from '@/ui/read-state';
import { StatusBadge } from '@/ui/status-badge';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import {
  dateTime,
  fetchOrderPage,
  matchesOrder,
  nextPageOf,
  orderHistoryKeys,
  shortDate,
  type OrderSummary,
} from './order-history-queries';
import { SearchField } from '@/ui/search-field';

const OrderRow = memo(function OrderRow({
  order,
  onOpen,
}: {
  order: OrderSummary;
  onOpen(id: string): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Pedido ${order.number ?? ''}`.trim()}
      onPress={() => onOpen(order.id)}
      style={styles.row}
    >
      <View style={styles.rowTop}>
        <Text style={styles.number}>{order.number ?? '—'}</Text>
        <StatusBadge status={order.status} />
      </View>
      <Text style={styles.client}>{order.clientName ?? '—'}</Text>
      <View style={styles.rowTop}>
        <Text style={styles.muted}>{dateTime(order.takenAt)}</Text>
        <Text style={styles.total}>{formatMoney(order.total)}</Text>
      </View>
    </Pressable>
  );
});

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

export function MisPedidosScreen() {
  const router = useRouter();
  const userId = useAuth((s) => s.user?.id ?? null);
  const [search, setSearch] = useState('');
  const [day, setDay] = useState<Date | null>(null);
  const [picking, setPicking] = useState(false);
  const dayKey = day ? localYmd(day) : 'all';

  const query = useInfiniteQuery({
    queryKey: orderHistoryKeys.list(userId ?? '', dayKey),
    queryFn: ({ pageParam }) => fetchOrderPage(userId!, day, pageParam),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
    enabled: !!userId,
    refetchInterval: 15_000,
  });

  const orders = useMemo(() => {
    const seen = new Set<string>();
    const all: OrderSummary[] = [];
    // A new order arriving between two pages shifts the later page by one; keep each once.
    for (const page of query.data?.pages ?? []) {
      for (const row of page.rows) {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
        all.push(row);
      }
    }
    return all;
  }, [query.data]);
  const shown = useMemo(() => orders.filter((o) => matchesOrder(o, search)), [orders, search]);

  // The list asks for more once per end it reaches, and two asks can come before the screen has
  // drawn the first. One page read at a time: an ask that comes while a page is on its way is
  // kept and served when that page lands. Sent at once it would cancel the read under way and
  // ask for the same page again; dropped, a search that shows nothing would never reach the
  // older pages, since an empty list does not ask again.
  const { hasNextPage, fetchNextPage } = query;
  const paging = useRef(false);
  const wantMore = useRef(false);
  const loadMore = useCallback(() => {
    if (paging.current) {
      wantMore.current = true;
      return;
    }
    if (!hasNextPage) return;
    paging.current = true;
    void (async () => {
      try {
        let read = await fetchNextPage();
        while (wantMore.current && read.hasNextPage && !read.isError) {
          wantMore.current = false;
          read = await fetchNextPage();
        }
      } finally {
        wantMore.current = false;
        paging.current = false;
      }
    })();
  }, [hasNextPage, fetchNextPage]);

  const openOrder = useCallback((id: string) => router.push(`/pedidos/${id}`), [router]);
  const renderItem = useCallback<ListRenderItem<OrderSummary>>(
    ({ item }) => <OrderRow order={item} onOpen={openOrder} />,
    [openOrder],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Text style={styles.title} role="heading">
        Mis pedidos
      </Text>
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder="Buscar por cliente, N° o valor…"
      />
      <View style={styles.dayRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={day ? shortDate(day) : 'Todas las fechas'}
          onPress={() => setPicking(true)}
          style={styles.dayButton}
        >
          <Ionicons name="calendar" size={16} color={colors.primary} />
          <Text style={styles.dayText}>{day ? shortDate(day) : 'Todas las fechas'}</Text>
        </Pressable>
        {day && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Limpiar"
            onPress={() => setDay(null)}
          >
            <Text style={styles.clear}>Limpiar</Text>
          </Pressable>
        )}
      </View>
      <DatePicker
        visible={picking}
        value={day ?? new Date()}
        onChange={(chosen) => {
          setPicking(false);
          if (chosen) setDay(chosen);
        }}
      />
      <FlatList
        data={shown}
        keyExtractor={orderKey}
        getItemLayout={orderLayout}
        windowSize={WINDOW_SCREENS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        contentContainerStyle={styles.list}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={query.isRefetching && !query.isFetchingNextPage}
            onRefresh={() => void query.refetch()}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
        renderItem={renderItem}
        ListFooterComponent={
          query.isFetchingNextPage ? <Text style={styles.empty}>Cargando más…</Text> : null
        }
        ListHeaderComponent={<StaleStrip query={query} />}
        ListEmptyComponent={
          query.data === undefined && (query.isError || query.fetchStatus === 'paused') ? (
            <ReadFailure query={query} />
          ) : (
            <Text style={styles.empty}>
              {query.data === undefined ? 'Cargando...' : 'No hay pedidos para mostrar.'}
            </Text>
          )
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: {
    fontSize: fontSize['2xl'],
    fontWeight: '700',
    color: colors.foreground,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
  },
  dayButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.sm + 4,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  dayText: { color: colors.foreground, fontSize: fontSize.sm },
  clear: { color: colors.primary, fontSize: fontSize.sm, fontWeight: '600' },
  list: { padding: spacing.md, gap: spacing.sm, flexGrow: 1 },
  row: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
  },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: {
    fontFamily: 'monospace',
    fontSize: fontSize.base,
    color: colors.foreground,
    fontWeight: '600',
  },
  client: { fontSize: fontSize.base, color: colors.foreground },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  total: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  empty: {
    textAlign: 'center',
    color: colors.mutedForeground,
    fontSize: fontSize.base,
    marginTop: spacing.xl,
  },
});
