/*
 * Lists the driver's dispatches with their reconciliation and opens a dialog for the one tapped.
 * The list comes from a polled query, while deposits still parked on the phone come from a
 * separate hook and are matched to each card by dispatch id. The screen keeps the tapped dispatch
 * in its own state: a card sets it, and closing the dialog sets it back to null.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Dispatch } from '@/domain';
import { useAuth } from '@/session/use-auth';
import { MISSING } from '@/ui/format';
import { ListScreen } from '@/ui/list-screen';
import { ScreenHeader } from '@/ui/screen-header';
import { colors, fontSize, radius, shadow, spacing, tint } from '@/ui/theme';
import { Cuadre, isSettled } from './cuadre';
import { shortDate } from './deposit-labels';
import { SheetModal } from './sheet-modal';
import { useParkedDriverWork, useRefreshWhenSent } from './parked';
import { deliveryKeys, fetchMyDispatches } from './queries';

function DispatchCard({
  dispatch,
  parked,
  onOpen,
}: {
  /**
   * Figures on the card are read from this object; parked deposits are counted beside them and not
   * added in.
   */
  dispatch: Dispatch;
  /** Deposits of this dispatch parked on the phone. */
  parked: number;
  /**
   * Receives the whole dispatch, since the dialog takes the object and not an id.
   */
  onOpen: (d: Dispatch) => void;
}) {
  // False for a missing balance too, so on its own it cannot tell "owes" from "unknown"; the pill
  // below checks for null first.
  const settled = isSettled(dispatch);
  // Colours the pill's background, icon and text alike. With a null balance this is the warning
  // colour, but the pill is not drawn.
  const tone = settled ? colors.success : colors.warning;
  const title = `Planilla ${dispatch.number ?? MISSING}`;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(dispatch)} style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        {/* Without the balance the dispatch is neither settled nor owing. */}
        {dispatch.remaining !== null && (
          <View style={[styles.pill, { backgroundColor: tint(tone, 0.15) }]}>
            <Ionicons
              aria-hidden
              name={settled ? 'checkmark-circle' : 'time'}
              size={14}
              color={tone}
            />
            <Text style={[styles.pillText, { color: tone }]}>
              {settled ? 'Saldado' : 'Pendiente'}
            </Text>
          </View>
        )}
      </View>
      <Text style={styles.date}>{shortDate(dispatch.sheetDate)}</Text>
      <Cuadre dispatch={dispatch} />
      <View style={styles.footer}>
        <Text style={styles.count}>
          {dispatch.count ?? MISSING} consignación(es)
          {parked > 0 && <Text style={styles.parked}>{` · ${parked} sin enviar`}</Text>}
        </Text>
        <View style={styles.report}>
          <Text style={styles.reportText}>Reportar</Text>
          <Ionicons aria-hidden name="chevron-forward" size={16} color={colors.accent} />
        </View>
      </View>
    </Pressable>
  );
}

export function ConsignacionesScreen() {
  // Selects a boolean rather than the tokens, so replacing one set of tokens with another does not
  // by itself render the screen again.
  const signedIn = useAuth((s) => s.tokens !== null);
  // Neither fetches nor polls until there is a session; after that the list is read again every 30
  // seconds, so balances changed on the server reach the cards without a reload.
  const dispatches = useQuery({
    queryKey: deliveryKeys.myDispatches,
    queryFn: fetchMyDispatches,
    enabled: signedIn,
    refetchInterval: 30_000,
  });
  const parked = useParkedDriverWork();
  // Watches the number of parked deposits along with the key of the list above, so the cards can
  // catch up with the server once parked work has gone out.
  useRefreshWhenSent(parked.deposits.length, deliveryKeys.myDispatches);
  // Holds the object as it was when tapped: a later poll replaces the cards' data but not this
  // value. Null means no dialog.
  const [open, setOpen] = useState<Dispatch | null>(null);

  // Each card gets its own share of the parked deposits. With three parked, two of them for this
  // dispatch, its footer adds "· 2 sin enviar"; with none for it, the footer shows the count
  // alone.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader title="Consignaciones" subtitle="Reporta los depósitos de cada planilla" />
      <ListScreen
        query={dispatches}
        empty="No tienes planillas despachadas."
        loading={<Text style={styles.loading}>Cargando...</Text>}
        keyExtractor={(dispatch) => dispatch.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <DispatchCard
            dispatch={item}
            parked={parked.deposits.filter((d) => d.sheetId === item.id).length}
            onOpen={setOpen}
          />
        )}
      />
      <SheetModal dispatch={open} onClose={() => setOpen(null)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.sm,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.full,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { fontSize: fontSize.xs, fontWeight: '700' },
  date: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  count: { fontSize: fontSize.sm, color: colors.mutedForeground },
  parked: { color: colors.warning, fontWeight: '600' },
  report: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  reportText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.accent },
  loading: {
    textAlign: 'center',
    color: colors.mutedForeground,
    marginTop: spacing.xl,
    fontSize: fontSize.base,
  },
});
