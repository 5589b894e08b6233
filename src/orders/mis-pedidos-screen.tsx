import Ionicons from '@expo/vector-icons/Ionicons';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DatePicker, localYmd } from '@/platform/date-picker';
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

  const loadMore = () => {
    if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
  };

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
        keyExtractor={(o) => o.id}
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
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Pedido ${item.number ?? ''}`.trim()}
            onPress={() => router.push(`/pedidos/${item.id}`)}
            style={styles.row}
          >
            <View style={styles.rowTop}>
              <Text style={styles.number}>{item.number ?? '—'}</Text>
              <StatusBadge status={item.status} />
            </View>
            <Text style={styles.client}>{item.clientName ?? '—'}</Text>
            <View style={styles.rowTop}>
              <Text style={styles.muted}>{dateTime(item.takenAt)}</Text>
              <Text style={styles.total}>{formatMoney(item.total)}</Text>
            </View>
          </Pressable>
        )}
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
