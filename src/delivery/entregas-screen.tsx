/*
 * Lets the driver browse assigned deliveries by sheet, then as cards, and report what happened
 * with each one. The query's list goes into listView together with the open sheet, the chosen date
 * and the search text, and the result decides the title, the chips and which of the two lists is
 * drawn. Parked work is laid over those rows, so a report not yet sent already marks its card and
 * a parked confirmation lowers the pending count. A press on a card stores that delivery in the
 * state of one dialog, which stays open until its state is null again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Delivery } from '@/domain';
import { alerts } from '@/platform/alerts';
import { links } from '@/platform/links';
import { OK_BUTTONS } from '@/ui/alerts';
import { ChipRow } from '@/ui/chip-row';
import { formatMoney, whatsappLink } from '@/ui/format';
import { KeptCell, keptRows } from '@/ui/kept-rows';
import { ListScreen } from '@/ui/list-screen';
import { NoticeStrip } from '@/ui/read-state';
import { ScreenHeader, TOUCH_TARGET } from '@/ui/screen-header';
import { SearchBar } from '@/ui/search-bar';
import { colors, fontSize, radius, shadow, spacing, tint } from '@/ui/theme';
import { ConfirmModal } from './confirm-modal';
import {
  activeSearch,
  chipLabel,
  geoUri,
  listView,
  noDeliveriesText,
  stillToDeliver,
  type DispatchGroup,
} from './deliveries';
import { DELIVERY_CARD_STRIDE, DeliveryCard } from './delivery-card';
import { OrderDetailModal } from './order-detail-modal';
import { FailureModal } from './failure-modal';
import { useParkedDriverWork } from './parked';
import { deliveryKeys, useMyDeliveries } from './queries';
import { ReturnModal, useReturnReasons } from './return-modal';

/**
 * Kept at module level, like openWhatsApp, so the cards receive the same function on every render.
 * A delivery without coordinates ends in the alert; latitude 0 still counts as a position.
 */
function goToStore(delivery: Delivery) {
  const uri = geoUri(delivery);
  if (!uri) {
    alerts.alert(
      'Sin ubicación',
      'Este comercio aún no tiene ubicación registrada por el vendedor.',
      OK_BUTTONS,
    );
    return;
  }
  // Nothing waits for the link to open; void marks the promise as deliberately not awaited.
  void links.open(uri);
}

const openWhatsApp = (delivery: Delivery) => void links.open(whatsappLink(delivery.whatsapp));

/**
 * A sheet holds a truck's whole day, two hundred deliveries and more: the list keeps two screens
 * of cards beyond the visible and draws a few at a time, placing them by a card's usual height
 * (see `DELIVERY_CARD_STRIDE`) instead of measuring each one before it knows where the next goes.
 */
const WINDOW_SCREENS = 5;
/**
 * A small batch leaves time for touches between draws, at the price of blank space for a moment
 * when scrolling fast.
 */
const CARDS_PER_BATCH = 3;
/**
 * Offsets are plain multiples: with a stride of 200, card 3 would start at 600. They count from
 * zero, which fits a list style without top padding. A change to the card's height or margin needs
 * the stride changed with it, or scrolling lands beside the right card.
 */
function deliveryLayout(_data: ArrayLike<Delivery> | null | undefined, index: number) {
  return { length: DELIVERY_CARD_STRIDE, offset: DELIVERY_CARD_STRIDE * index, index };
}
/**
 * This key is also what a pressed row hands to setOpenKey, so it has to name the same sheet after
 * a refetch.
 */
const groupKey = (group: DispatchGroup) => group.key;
const deliveryKey = (delivery: Delivery) => delivery.id;

/**
 * Redrawn only when the group, the confirmed set or the handler changes; the screen passes
 * setOpenKey, whose identity React keeps stable.
 */
const GroupRow = memo(function GroupRow({
  group,
  confirmed,
  onOpen,
}: {
  group: DispatchGroup;
  confirmed: ReadonlySet<string>;
  onOpen: (key: string) => void;
}) {
  // Leaves out deliveries whose confirmation is parked: a sheet of one with that one parked shows
  // 0. The money beside it is the group's total and is not reduced. Failure reports are not passed
  // in, so they do not lower the count.
  const count = stillToDeliver(group.deliveries, confirmed);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(group.key)} style={styles.group}>
      <View style={styles.groupIcon}>
        <Ionicons aria-hidden name="file-tray-full" size={22} color={colors.accent} />
      </View>
      <View style={styles.groupTexts}>
        <Text style={styles.groupLabel}>{group.label}</Text>
        <Text style={styles.groupCount}>{count} entrega(s) pendiente(s)</Text>
      </View>
      <Text style={styles.groupTotal}>{formatMoney(group.total)}</Text>
      <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.mutedForeground} />
    </Pressable>
  );
});

export function EntregasScreen() {
  const queryClient = useQueryClient();
  // Today's list, or an earlier day's kept copy under a strip with its date.
  const { shown: list, copyNote } = useMyDeliveries();
  // Read with the screen, so the return dialog has its reasons even when signal goes later.
  useReturnReasons();
  // Holds the ids of parked confirmations and, by delivery id, the parked failure reports.
  const parked = useParkedDriverWork();
  // Without the memo, a missing list would give a new empty array on each render and the view
  // below would be computed again each time.
  const deliveries = useMemo(() => list.data ?? [], [list.data]);
  // The key is kept and not the group, so after a refetch the open sheet is looked up again among
  // the fresh deliveries.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [date, setDate] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // This and the next three hold the delivery as it was when pressed, so an open dialog keeps its
  // subject even if a refetch takes that delivery off the list.
  const [detail, setDetail] = useState<Delivery | null>(null);
  const [confirming, setConfirming] = useState<Delivery | null>(null);
  const [returning, setReturning] = useState<Delivery | null>(null);
  const [failing, setFailing] = useState<Delivery | null>(null);

  // The date narrows the sheets but not the delivery count in the subtitle: with four sheets and
  // five deliveries, choosing 22/12 gives "1 planilla(s) · 5 entrega(s)".
  const view = useMemo(
    () => listView(deliveries, { openKey, date, search }),
    [deliveries, openKey, date, search],
  );
  // Keeps the search bar on screen when the list empties during a search, so the text can still be
  // cleared.
  const searching = activeSearch(search) !== '';
  // The chosen date left with its last sheet: the choice goes with it, so a sheet of that date
  // arriving later is not hidden behind a chip nobody chose again.
  if (date !== null && view.date === null) setDate(null);

  // Taken out of the parked object so the row renderers depend on these two collections and not on
  // the identity of their wrapper.
  const confirmedHere = parked.confirmed;
  const failedHere = parked.failed;
  // Depends on the confirmed set because a list redraws its rows when renderItem changes; with an
  // empty dependency list the pending counts would stay as they were before a confirmation was
  // parked.
  const renderGroup = useCallback<ListRenderItem<DispatchGroup>>(
    ({ item }) => <GroupRow group={item} confirmed={confirmedHere} onOpen={setOpenKey} />,
    [confirmedHere],
  );
  // The same card element for the same delivery while the parked work stands, so the list's
  // boxes can tell their card did not change as it draws more of them.
  const renderDelivery = useMemo(
    () =>
      keptRows<Delivery>((item) => (
        <DeliveryCard
          delivery={item}
          onOpen={setDetail}
          onRoute={goToStore}
          onWhatsApp={openWhatsApp}
          onReturn={setReturning}
          onDeliver={setConfirming}
          onFail={setFailing}
          parked={confirmedHere.has(item.id)}
          failedParked={failedHere.get(item.id)}
        />
      )),
    [confirmedHere, failedHere],
  );

  // Both lists receive the query for its state, but their rows come from the computed view through
  // select. Going back clears only the open sheet; the date and the search text stay. A finished
  // return invalidates the delivery queries from here, so the list is read again.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title={view.title}
        subtitle={view.subtitle}
        back={
          view.openGroup
            ? { label: 'Volver a las planillas', onPress: () => setOpenKey(null) }
            : undefined
        }
      />
      {copyNote && (
        <View style={styles.copyStrip}>
          <NoticeStrip text={copyNote} />
        </View>
      )}
      {(deliveries.length > 0 || searching) && (
        <SearchBar
          value={search}
          onChangeText={setSearch}
          placeholder="Buscar # pedido, cliente o comercio…"
        />
      )}
      {view.chips.length > 0 && (
        <ChipRow contentContainerStyle={styles.chips}>
          {[null, ...view.chips].map((chip) => {
            // Compared with the view's date and not the raw state, since the view drops a date
            // that has no sheets. The null entry stands for "Todas" and is selected when no date
            // applies.
            const selected = chip === view.date;
            const label = chip ? chipLabel(chip) : 'Todas';
            return (
              <Pressable
                key={chip ?? 'todas'}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                onPress={() => setDate(chip)}
                style={styles.chipHit}
              >
                <View style={[styles.chip, selected && styles.chipSelected]}>
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {label}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </ChipRow>
      )}
      {view.rows.kind === 'groups' ? (
        <ListScreen
          query={list}
          select={() => (view.rows.kind === 'groups' ? view.rows.groups : [])}
          empty="No tienes entregas asignadas."
          loading={<Text style={styles.loading}>Cargando...</Text>}
          keyExtractor={groupKey}
          contentContainerStyle={styles.list}
          renderItem={renderGroup}
        />
      ) : (
        <ListScreen
          query={list}
          select={() => (view.rows.kind === 'deliveries' ? view.rows.deliveries : [])}
          empty={noDeliveriesText(search)}
          loading={<Text style={styles.loading}>Cargando...</Text>}
          keyExtractor={deliveryKey}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          renderItem={renderDelivery}
          getItemLayout={deliveryLayout}
          windowSize={WINDOW_SCREENS}
          maxToRenderPerBatch={CARDS_PER_BATCH}
          CellRendererComponent={KeptCell}
        />
      )}
      <OrderDetailModal delivery={detail} onClose={() => setDetail(null)} />
      <ConfirmModal delivery={confirming} onClose={() => setConfirming(null)} />
      <FailureModal delivery={failing} onClose={() => setFailing(null)} />
      <ReturnModal
        delivery={returning}
        onClose={() => setReturning(null)}
        onDone={() =>
          void queryClient.invalidateQueries({ queryKey: deliveryKeys.myDeliveriesAll })
        }
      />
    </SafeAreaView>
  );
}

/**
 * The side padding of the strip matches that of the list, so the notice lines up with the rows. In
 * a group row the texts take the free width, which pushes the total and the chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  copyStrip: { paddingHorizontal: spacing.md },
  chips: { paddingBottom: spacing.xs },
  // The pill stays slim; the press area around it is a full thumb high.
  chipHit: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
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
  groupTexts: { flex: 1 },
  groupLabel: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  groupCount: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  groupTotal: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  loading: {
    textAlign: 'center',
    color: colors.mutedForeground,
    marginTop: spacing.xl,
    fontSize: fontSize.base,
  },
});
