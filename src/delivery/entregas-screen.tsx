import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Delivery } from '@/domain';
import { alerts } from '@/platform/alerts';
import { links } from '@/platform/links';
import { useAuth } from '@/session/use-auth';
import { formatMoney, whatsappLink } from '@/ui/format';
import { colors, fontSize, radius, shadow, spacing, tint } from '@/ui/theme';
import { ConfirmModal } from './confirm-modal';
import {
  activeSearch,
  chipLabel,
  geoUri,
  listView,
  noDeliveriesText,
  type SheetGroup,
} from './deliveries';
import { DeliveryCard } from './delivery-card';
import { OrderDetailModal } from './order-detail-modal';
import { useParkedDriverWork } from './parked';
import { deliveryKeys, fetchMyDeliveries } from './queries';
import { ReturnModal, useReturnReasons } from './return-modal';
import { ReadState } from '@/ui/read-state';
import { SearchField } from '@/ui/search-field';

const OK = [{ text: 'OK' }];

function goToStore(delivery: Delivery) {
  const uri = geoUri(delivery);
  if (!uri) {
    alerts.alert(
      'Sin ubicación',
      'Este comercio aún no tiene ubicación registrada por el vendedor.',
      OK,
    );
    return;
  }
  void links.open(uri);
}

const openWhatsApp = (delivery: Delivery) => void links.open(whatsappLink(delivery.whatsapp));
const groupKey = (group: SheetGroup) => group.key;
const deliveryKey = (delivery: Delivery) => delivery.id;

const GroupRow = memo(function GroupRow({
  group,
  onOpen,
}: {
  group: SheetGroup;
  onOpen: (key: string) => void;
}) {
  const count = group.deliveries.length;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={group.label}
      onPress={() => onOpen(group.key)}
      style={styles.group}
    >
      <View style={styles.groupIcon}>
        <Ionicons name="file-tray-full" size={22} color={colors.accent} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={styles.groupLabel}>{group.label}</Text>
        <Text style={styles.groupCount}>{count} entrega(s) pendiente(s)</Text>
      </View>
      <Text style={styles.groupTotal}>{formatMoney(group.total)}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.mutedForeground} />
    </Pressable>
  );
});

export function EntregasScreen() {
  const queryClient = useQueryClient();
  const signedIn = useAuth((s) => s.tokens !== null);
  const list = useQuery({
    queryKey: deliveryKeys.myDeliveries,
    queryFn: fetchMyDeliveries,
    enabled: signedIn,
    refetchInterval: 30_000,
  });
  // Read with the screen, so the return dialog has its reasons even when signal goes later.
  useReturnReasons();
  const parked = useParkedDriverWork();
  const deliveries = useMemo(() => list.data ?? [], [list.data]);
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [date, setDate] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [detail, setDetail] = useState<Delivery | null>(null);
  const [confirming, setConfirming] = useState<Delivery | null>(null);
  const [returning, setReturning] = useState<Delivery | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const view = useMemo(
    () => listView(deliveries, { openKey, date, search }),
    [deliveries, openKey, date, search],
  );
  const searching = activeSearch(search) !== '';

  const renderGroup = useCallback<ListRenderItem<SheetGroup>>(
    ({ item }) => <GroupRow group={item} onOpen={setOpenKey} />,
    [],
  );
  const confirmedHere = parked.confirmed;
  const renderDelivery = useCallback<ListRenderItem<Delivery>>(
    ({ item }) => (
      <DeliveryCard
        delivery={item}
        onOpen={setDetail}
        onRoute={goToStore}
        onWhatsApp={openWhatsApp}
        onReturn={setReturning}
        onDeliver={setConfirming}
        parked={confirmedHere.has(item.id)}
      />
    ),
    [confirmedHere],
  );

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await list.refetch();
    } finally {
      setRefreshing(false);
    }
  };
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.accent]}
      tintColor={colors.accent}
    />
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        {view.openGroup && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Volver a las planillas"
            onPress={() => setOpenKey(null)}
            hitSlop={8}
          >
            <Ionicons name="chevron-back" size={26} color={colors.primary} />
          </Pressable>
        )}
        <View style={{ flex: 1 }}>
          <Text style={styles.title} role="heading">
            {view.title}
          </Text>
          {view.subtitle !== '' && <Text style={styles.subtitle}>{view.subtitle}</Text>}
        </View>
      </View>
      {(deliveries.length > 0 || searching) && (
        <SearchField
          value={search}
          onChangeText={setSearch}
          placeholder="Buscar # pedido, cliente o comercio…"
        />
      )}
      {view.chips.length > 0 && (
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {[null, ...view.chips].map((chip) => {
              const selected = chip === date;
              const label = chip ? chipLabel(chip) : 'Todas';
              return (
                <Pressable
                  key={chip ?? 'todas'}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected }}
                  onPress={() => setDate(chip)}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      )}
      <ReadState query={list} loading={<Text style={styles.empty}>Cargando...</Text>}>
        {() =>
          view.rows.kind === 'groups' ? (
            <FlatList
              data={view.rows.groups}
              keyExtractor={groupKey}
              contentContainerStyle={styles.list}
              refreshControl={refreshControl}
              renderItem={renderGroup}
              ListEmptyComponent={<Text style={styles.empty}>No tienes entregas asignadas.</Text>}
            />
          ) : (
            <FlatList
              data={view.rows.deliveries}
              keyExtractor={deliveryKey}
              contentContainerStyle={styles.list}
              refreshControl={refreshControl}
              keyboardShouldPersistTaps="handled"
              renderItem={renderDelivery}
              ListEmptyComponent={<Text style={styles.empty}>{noDeliveriesText(search)}</Text>}
            />
          )
        }
      </ReadState>
      <OrderDetailModal delivery={detail} onClose={() => setDetail(null)} />
      <ConfirmModal delivery={confirming} onClose={() => setConfirming(null)} />
      <ReturnModal
        delivery={returning}
        onClose={() => setReturning(null)}
        onDone={() => void queryClient.invalidateQueries({ queryKey: deliveryKeys.myDeliveries })}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  title: { fontSize: fontSize['2xl'], fontWeight: '800', color: colors.foreground },
  subtitle: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.muted,
  },
  chipSelected: { backgroundColor: colors.accent },
  chipText: { fontSize: fontSize.sm, color: colors.foreground, fontWeight: '600' },
  chipTextSelected: { color: colors.accentForeground },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.sm,
  },
  groupIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.accent, 0.12),
  },
  groupLabel: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  groupCount: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  groupTotal: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  empty: {
    textAlign: 'center',
    color: colors.mutedForeground,
    marginTop: spacing.xl,
    fontSize: fontSize.base,
  },
});
