// The deposits reported for one dispatch: those still on the phone first, then the server's.
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import type { Consignacion, Dispatch } from '@/domain';
import { formatMoney, MISSING } from '@/ui/format';
import { overlayStyles } from '@/ui/overlay-frame';
import { ReadState } from '@/ui/read-state';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { AMBER, VIOLET } from './cuadre';
import { depositStatus, shortDate } from './deposit-labels';
import { useParkedDriverWork, useRefreshWhenSent, type ParkedDeposit } from './parked';
import { deliveryKeys, fetchDispatchDeposits } from './queries';

/**
 * One colour serves twice: full strength for the text and a 0.15 tint for the background.
 */
function Pill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.15) }]}>
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/** The amount, and whether it was a discount or paid in coins. */
function DepositAmount({
  deposit,
}: {
  /**
   * Narrowed to three fields so that a server deposit and one parked on the phone can both be
   * drawn by the same component.
   */
  deposit: Pick<Consignacion, 'amount' | 'esDescuento' | 'esMonedas'>;
}) {
  return (
    <Text style={styles.depositAmount}>
      {formatMoney(deposit.amount)}
      {deposit.esDescuento && <Text style={{ color: VIOLET }}> · descuento</Text>}
      {deposit.esMonedas && <Text style={{ color: AMBER }}> · monedas</Text>}
    </Text>
  );
}

/** A report still on the phone: it is listed here until the server has it. */
function ParkedDepositRow({ deposit }: { deposit: ParkedDeposit }) {
  // Shows the amount and a fixed pill in place of a status, because a review state only comes with
  // the server's record.
  return (
    <View style={styles.deposit}>
      <View style={{ flex: 1 }}>
        <DepositAmount deposit={deposit} />
      </View>
      <Pill label="sin enviar" color={colors.warning} />
    </View>
  );
}

function DepositRow({ deposit }: { deposit: Consignacion }) {
  // A status without an entry in the label table is shown as its raw text in a muted colour, and
  // null becomes the MISSING mark, so an unfamiliar value still gets a pill.
  const status = depositStatus(deposit.status);
  return (
    <View style={styles.deposit}>
      <View style={{ flex: 1 }}>
        <DepositAmount deposit={deposit} />
        <Text style={styles.depositMeta}>
          {deposit.number ?? MISSING} · {shortDate(deposit.createdAt)}
        </Text>
        {!!deposit.reviewNote && <Text style={styles.reviewNote}>{deposit.reviewNote}</Text>}
      </View>
      <Pill label={status.label} color={status.color} />
    </View>
  );
}

export function DepositHistory({ dispatch }: { dispatch: Dispatch }) {
  // Shares its key with the invalidation in NewDepositForm, which is how a deposit just sent gets
  // into this list without a direct link between the two components.
  const history = useQuery({
    queryKey: deliveryKeys.dispatchDeposits(dispatch.id),
    queryFn: () => fetchDispatchDeposits(dispatch.id),
  });
  // `sheetId` holds the dispatch's id under the server's name for it. The parked work covers more
  // than one dispatch, so it is narrowed to this one.
  const parked = useParkedDriverWork().deposits.filter((d) => d.sheetId === dispatch.id);
  // Takes the count after filtering, so it follows the parked deposits of this dispatch and not
  // those of others.
  useRefreshWhenSent(parked.length, deliveryKeys.dispatchDeposits(dispatch.id));
  // The parked rows stand outside ReadState, so they are listed even while the server's list loads
  // or fails. With one parked deposit and an empty server list, `empty` is undefined; otherwise
  // the text would deny having reports directly below one.
  return (
    <>
      <Text style={styles.section}>Historial</Text>
      {parked.map((deposit) => (
        <ParkedDepositRow key={deposit.key} deposit={deposit} />
      ))}
      <ReadState
        query={history}
        empty={parked.length > 0 ? undefined : 'Aún no has reportado consignaciones.'}
        loading={<Text style={overlayStyles.muted}>Cargando…</Text>}
      >
        {(deposits) => deposits.map((deposit) => <DepositRow key={deposit.id} deposit={deposit} />)}
      </ReadState>
    </>
  );
}

/**
 * Shared with the form so both headings look alike. `as const` keeps '700' a literal, which the
 * style type demands. It must stay above `styles`, which reads it while the module loads.
 */
export const depositSectionStyle = {
  marginTop: spacing.md,
  marginBottom: spacing.sm,
  fontSize: fontSize.base,
  fontWeight: '700',
  color: colors.foreground,
} as const;

const styles = StyleSheet.create({
  section: depositSectionStyle,
  deposit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  depositAmount: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  depositMeta: { fontSize: fontSize.xs, color: colors.mutedForeground, marginTop: 2 },
  reviewNote: { fontSize: fontSize.xs, color: colors.destructive, marginTop: 2 },
  pill: { borderRadius: radius.full, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: fontSize.xs, fontWeight: '600' },
});
