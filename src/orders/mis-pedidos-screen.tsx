import Ionicons from '@expo/vector-icons/Ionicons';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DatePicker, localYmd } from '@/ui/date-picker';
import { useOutbox } from '@/offline/outbox';
import { useRejected } from '@/offline/rejected';
import { useAuth } from '@/session/use-auth';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { OrderHistoryList, OrderHistoryReadContext } from './order-history-list';
import {
  fetchOrderPage,
  matchesOrder,
  nextPageOf,
  orderHistoryKeys,
  shortDate,
} from './order-history-queries';
import { phoneOrderRows, type HistoryRow } from './phone-orders';
import { SearchBar } from '@/ui/search-bar';

export function MisPedidosScreen() {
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

  const parked = useOutbox((s) => s.pending);
  const refused = useRejected((s) => s.rejected);
  const phoneRows = useMemo(
    () => phoneOrderRows(parked, refused, userId, day),
    [parked, refused, userId, day],
  );
  const orders = useMemo(() => {
    const seen = new Set<string>();
    const all: HistoryRow[] = [...phoneRows];
    // A new order arriving between two pages shifts the later page by one; keep each once.
    for (const page of query.data?.pages ?? []) {
      for (const row of page.rows) {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
        all.push(row);
      }
    }
    return all;
  }, [query.data, phoneRows]);
  const shown = useMemo(() => orders.filter((o) => matchesOrder(o, search)), [orders, search]);
  // A page landing or a letter typed redraws the list at a lower priority, in slices between
  // frames: the scroll and the field go on meanwhile, with the rows as they were.
  const listed = useDeferredValue(shown);

  // The list asks for more once per end it reaches, and two asks can come before the screen has
  // drawn the first. One page read at a time: an ask that comes while a page is on its way is
  // kept and served when that page lands. Sent at once it would cancel the read under way and
  // ask for the same page again; dropped, a search that shows nothing would never reach the
  // older pages, since an empty list does not ask again. The ask reads the latest state, so the
  // list keeps one handler and is not redrawn when a page comes.
  const latest = useRef(query);
  useLayoutEffect(() => {
    latest.current = query;
  });
  const paging = useRef(false);
  const wantMore = useRef(false);
  const loadMore = useCallback(() => {
    if (paging.current) {
      wantMore.current = true;
      return;
    }
    if (!latest.current.hasNextPage) return;
    paging.current = true;
    void (async () => {
      try {
        let read = await latest.current.fetchNextPage();
        while (wantMore.current && read.hasNextPage && !read.isError) {
          wantMore.current = false;
          read = await latest.current.fetchNextPage();
        }
      } finally {
        wantMore.current = false;
        paging.current = false;
      }
    })();
  }, []);
  const refresh = useCallback(() => void latest.current.refetch(), []);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Text style={styles.title} role="heading">
        Mis pedidos
      </Text>
      <SearchBar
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
      <OrderHistoryReadContext.Provider value={query}>
        <OrderHistoryList
          orders={listed}
          onEndReached={loadMore}
          refreshing={query.isRefetching && !query.isFetchingNextPage}
          onRefresh={refresh}
        />
      </OrderHistoryReadContext.Provider>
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
});
