/*
 * Lists returns from two sources on one screen: those the server knows, grouped into sections with
 * a total, and those still parked on the phone, shown above them. The server's list is a query
 * read again every 30 seconds, while the parked ones come from the driver's pending work and need
 * no read to appear. One search text filters both, each by its own rule. Tapping an editable card
 * puts its record in the screen's state, which opens the edit dialog; closing the dialog sets it
 * back to null. A parked return has no edit path here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { OrderLine, ReturnRecord } from '@/domain';
import { useAuth } from '@/session/use-auth';
import { formatMoney, MISSING } from '@/ui/format';
import { useRefreshControl } from '@/ui/pull-refresh';
import { ReadState, StaleStrip } from '@/ui/read-state';
import { ScreenHeader } from '@/ui/screen-header';
import { colors, fontSize, radius, shadow, spacing, tint } from '@/ui/theme';
import { EditReturnModal } from './edit-return-modal';
import {
  parkedReturnClient,
  useParkedDriverWork,
  useRefreshWhenSent,
  type ParkedReturn,
} from './parked';
import { deliveryKeys, fetchMyReturns } from './queries';
import {
  isEditable,
  returnSections,
  returnStatus,
  returnSubtitle,
  returnValue,
} from './returns-list';
import { SearchBar } from '@/ui/search-bar';

/**
 * Card for a return the server knows. It keeps no state of its own: a tap hands the record up to
 * the screen, which owns the dialog.
 */
function ReturnCard({
  ret,
  supervisorView,
  onEdit,
}: {
  ret: ReturnRecord;
  /**
   * Passed on to returnSubtitle, which words the line under the client's name; nothing else on the
   * card depends on it.
   */
  supervisorView: boolean;
  /**
   * Called with the whole record, and only when isEditable accepts it.
   */
  onEdit: (ret: ReturnRecord) => void;
}) {
  // One answer drives the press handler, the disabled state told to screen readers and the
  // footer's hint. Keep the three on the same value, or a card could invite a tap that does
  // nothing.
  const editable = isEditable(ret);
  // The status colour is used twice: in full for the pill's text and at 0.15 for its background.
  const status = returnStatus(ret);
  return (
    <Pressable
      accessibilityRole="button"
      testID="return-card"
      accessibilityState={{ disabled: !editable }}
      onPress={editable ? () => onEdit(ret) : undefined}
      style={styles.card}
    >
      <View style={styles.cardHead}>
        <View style={{ flex: 1 }}>
          <Text style={styles.client}>{ret.clientName ?? MISSING}</Text>
          <Text style={styles.meta}>{returnSubtitle(ret, supervisorView)}</Text>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text style={[styles.value, ret.rerouted && styles.struck]}>
            {formatMoney(returnValue(ret))}
          </Text>
          <View style={[styles.pill, { backgroundColor: tint(status.color, 0.15) }]}>
            <Text style={[styles.pillText, { color: status.color }]}>{status.label}</Text>
          </View>
        </View>
      </View>
      {ret.items.map((item) => (
        <View key={item.id} style={styles.item}>
          <Text style={styles.itemName}>{item.productName ?? MISSING}</Text>
          <Text style={styles.itemQty}>x{item.quantity ?? MISSING}</Text>
        </View>
      ))}
      {!!ret.reason && <Text style={styles.reason}>Motivo: {ret.reason}</Text>}
      {!!ret.note && <Text style={styles.note}>{ret.note}</Text>}
      {editable && (
        <View style={styles.editFooter}>
          <Ionicons aria-hidden name="create-outline" size={16} color={colors.accent} />
          <Text style={styles.editText}>Toca para editar cantidades</Text>
        </View>
      )}
    </Pressable>
  );
}

/** A return registered at a door without signal: shown with what the phone knows of it. */
function ParkedReturnCard({ ret }: { ret: ParkedReturn }) {
  // Used to look into the cache, not to fetch: getQueryData returns what is there now and does not
  // subscribe the card to later changes. With nothing cached the list is empty and the products
  // show as MISSING, while their quantities still appear, because those come from the parked
  // return itself.
  const queryClient = useQueryClient();
  // The dialog read the order's lines; their names are still in the cache.
  const lines = queryClient.getQueryData<OrderLine[]>(deliveryKeys.returnLines(ret.orderId)) ?? [];
  // A parked item carries just the order line's id and a quantity, so the name is matched by id. A
  // line that is absent and a line without a product name both end as MISSING.
  const nameOf = (id: string) => lines.find((line) => line.id === id)?.productName ?? MISSING;
  return (
    <View
      style={styles.card}
      role="group"
      aria-label={`Devolución sin enviar · ${parkedReturnClient(ret)}`}
    >
      <View style={styles.cardHead}>
        <Text style={[styles.client, { flex: 1 }]}>{parkedReturnClient(ret)}</Text>
        <View style={[styles.pill, { backgroundColor: tint(colors.warning, 0.15) }]}>
          <Text style={[styles.pillText, { color: colors.warning }]}>sin enviar</Text>
        </View>
      </View>
      {ret.items.map((item) => (
        <View key={item.orderItemId} style={styles.item}>
          <Text style={styles.itemName}>{nameOf(item.orderItemId)}</Text>
          <Text style={styles.itemQty}>x{item.quantity}</Text>
        </View>
      ))}
      {!!ret.reason && <Text style={styles.reason}>Motivo: {ret.reason}</Text>}
    </View>
  );
}

/**
 * Joins the two sources and holds the two pieces of screen state, the search text and the return
 * being edited.
 */
export function DevolucionesScreen() {
  // Without tokens the query stays disabled, so neither the first read nor the 30-second repeat is
  // started.
  const signedIn = useAuth((s) => s.tokens !== null);
  // The person's own role, not the one a developer is viewing as.
  const supervisorView = useAuth((s) => s.user?.role === 'supervisor_conductor');
  // The key is the one the edit dialog invalidates after a save, which is how a corrected return
  // gets its new quantities here without waiting for the next interval.
  const list = useQuery({
    queryKey: deliveryKeys.myReturns,
    queryFn: fetchMyReturns,
    enabled: signedIn,
    refetchInterval: 30_000,
  });
  const parkedReturns = useParkedDriverWork().returns;
  // Once a return is no longer parked it can show here only through the server's list, so the
  // parked count is handed over together with that list's key.
  useRefreshWhenSent(parkedReturns.length, deliveryKeys.myReturns);
  const [search, setSearch] = useState('');
  // Holds the record as it was when tapped. A re-read of the list while the dialog is open
  // replaces the cards but not this object.
  const [editing, setEditing] = useState<ReturnRecord | null>(null);
  // SectionList expects the rows of a section under `data`, so `returns` is repeated under that
  // name while label and total stay for the header. The memo keeps the same array when something
  // else changes, such as opening the dialog.
  const sections = useMemo(
    () =>
      returnSections(list.data ?? [], search).map((section) => ({
        ...section,
        data: section.returns,
      })),
    [list.data, search],
  );

  const refreshControl = useRefreshControl(() => list.refetch());

  // Parked returns are matched by client name, ignoring case and outer blanks: ' ANA ' finds
  // 'Mariana'. An empty search matches them all, because every string includes the empty one.
  const parkedShown = parkedReturns.filter((ret) =>
    parkedReturnClient(ret).toLowerCase().includes(search.trim().toLowerCase()),
  );
  // Said only of a list that was read: a failed read says so instead.
  const empty =
    parkedShown.length > 0
      ? null
      : search !== ''
        ? 'Sin resultados.'
        : 'No hay devoluciones registradas.';

  // The empty slot has three outcomes. Without data, ReadState speaks for the read, loading or
  // failed; with data but no sections, the text in `empty` is shown; and when parked returns are
  // listed above, `empty` is null, so the screen does not claim there are none. The dialog stays
  // in the tree throughout and is hidden by a null `ret`.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title="Devoluciones"
        subtitle={
          supervisorView
            ? 'Devoluciones de todos los conductores, por planilla.'
            : 'Tus devoluciones registradas, por planilla.'
        }
      />
      <SearchBar
        value={search}
        onChangeText={setSearch}
        placeholder="Buscar por planilla o valor…"
      />
      {/* The returns parked on the phone are listed whatever the read of the server's did. */}
      <SectionList
        sections={sections}
        keyExtractor={(ret) => ret.id}
        contentContainerStyle={styles.list}
        stickySectionHeadersEnabled={false}
        refreshControl={refreshControl}
        renderSectionHeader={({ section }) => (
          <View style={styles.section}>
            <Text style={styles.sectionLabel}>{section.label}</Text>
            <Text style={styles.sectionTotal}>{formatMoney(section.total)}</Text>
          </View>
        )}
        renderItem={({ item }) => (
          <ReturnCard ret={item} supervisorView={supervisorView} onEdit={setEditing} />
        )}
        ListHeaderComponent={
          <>
            <StaleStrip query={list} />
            {parkedShown.length > 0 && (
              <View>
                <View style={styles.section}>
                  <Text style={styles.sectionLabel}>Sin enviar</Text>
                </View>
                {parkedShown.map((ret) => (
                  <ParkedReturnCard key={ret.key} ret={ret} />
                ))}
              </View>
            )}
          </>
        }
        ListEmptyComponent={
          list.data === undefined ? (
            <ReadState query={list} loading={<Text style={styles.empty}>Cargando…</Text>}>
              {() => null}
            </ReadState>
          ) : empty ? (
            <Text style={styles.empty}>{empty}</Text>
          ) : null
        }
      />
      <EditReturnModal ret={editing} onClose={() => setEditing(null)} />
    </SafeAreaView>
  );
}

/**
 * Order matters where styles are combined: `struck` comes after `value` on a rerouted return's
 * amount, so its muted colour wins over the normal one. The pills take their colours inline, since
 * these depend on the status.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  section: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  sectionLabel: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  sectionTotal: { fontSize: fontSize.base, fontWeight: '700', color: colors.warning },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.sm,
  },
  cardHead: { flexDirection: 'row', gap: spacing.sm, marginBottom: 6 },
  client: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  meta: { fontSize: fontSize.xs, color: colors.mutedForeground, marginTop: 2 },
  value: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  struck: { textDecorationLine: 'line-through', color: colors.mutedForeground },
  pill: { marginTop: 4, borderRadius: radius.full, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: fontSize.xs, fontWeight: '600' },
  item: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  itemName: { fontSize: fontSize.sm, color: colors.foreground, flex: 1 },
  itemQty: { fontSize: fontSize.sm, color: colors.mutedForeground, fontWeight: '600' },
  reason: { marginTop: 6, fontSize: fontSize.sm, color: colors.warning },
  note: { marginTop: 4, fontSize: fontSize.sm, fontStyle: 'italic', color: colors.mutedForeground },
  editFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  editText: { fontSize: fontSize.xs, color: colors.accent, fontWeight: '600' },
  empty: {
    textAlign: 'center',
    color: colors.mutedForeground,
    marginTop: spacing.xl,
    fontSize: fontSize.base,
  },
});
