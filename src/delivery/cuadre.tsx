// A dispatch's reconciliation, the same on its card and in its dialog. Every figure is the server's.
import { StyleSheet, Text, View } from 'react-native';
import type { Dispatch } from '@/domain';
import { formatMoney, toAmount } from '@/ui/format';
import { colors, fontSize } from '@/ui/theme';

export const AMBER = '#b45309';
export const VIOLET = '#7c3aed';

/** Settled only on the server's word: a missing balance is not a paid one. */
export function isSettled(dispatch: Pick<Dispatch, 'remaining'>): boolean {
  // Zero and below both count as settled: 0 and -500 give true, 1 and null give false. The null
  // check must stay, because null <= 0 is true in JavaScript.
  return dispatch.remaining !== null && dispatch.remaining <= 0;
}

/**
 * Text ready for display: `value` is already formatted, sign included, so nothing may calculate
 * with it.
 */
export interface CuadreRow {
  label: string;
  value: string;
  color: string;
  bold?: boolean;
}

/** The rows in their order; `null` marks the separator rule. */
export function cuadreRows(dispatch: Dispatch): (CuadreRow | null)[] {
  // Used only to decide whether an optional row appears; the text shown is formatted from the
  // dispatch's own field.
  const n = (value: unknown) => toAmount(value);
  // Six entries are always present: these two, the separator, and "A consignar", "Consignado" and
  // "Falta". The four optional rows bring the list to ten at most.
  const rows: (CuadreRow | null)[] = [
    { label: 'Total vendido', value: formatMoney(dispatch.totalVendido), color: colors.foreground },
    { label: 'Contado', value: formatMoney(dispatch.total), color: colors.foreground },
  ];
  if (n(dispatch.totalCredito) > 0) {
    rows.push({
      label: 'Crédito (cartera)',
      value: formatMoney(dispatch.totalCredito),
      color: AMBER,
    });
  }
  // The minus sign is only text put before the amount; no subtraction happens here.
  if (n(dispatch.totalDevoluciones) > 0) {
    rows.push({
      label: 'Devoluciones recibidas',
      value: `- ${formatMoney(dispatch.totalDevoluciones)}`,
      color: colors.mutedForeground,
    });
  }
  if (n(dispatch.devolPendientes) > 0) {
    rows.push({
      label: 'Devoluciones pendientes',
      value: `- ${formatMoney(dispatch.devolPendientes)}`,
      color: colors.warning,
    });
  }
  // Splits what makes up the amount due from the amount due and what has been paid towards it.
  rows.push(null);
  rows.push({
    label: 'A consignar',
    value: formatMoney(dispatch.aConsignar),
    color: colors.foreground,
    bold: true,
  });
  rows.push({ label: 'Consignado', value: formatMoney(dispatch.deposited), color: colors.success });
  if (n(dispatch.descuentos) > 0) {
    rows.push({
      label: 'Descuentos autorizados',
      value: `- ${formatMoney(dispatch.descuentos)}`,
      color: VIOLET,
    });
  }
  // Three cases: an unknown balance keeps the plain colour, a settled one is muted, and one still
  // owing is red. A balance of 1 is still owing.
  rows.push({
    label: 'Falta',
    value: formatMoney(dispatch.remaining),
    color:
      dispatch.remaining === null
        ? colors.foreground
        : isSettled(dispatch)
          ? colors.mutedForeground
          : colors.destructive,
    bold: true,
  });
  return rows;
}

/**
 * Labels serve as React keys, so two rows must never share one; the separator has no label and
 * takes its key from its position.
 */
export function Cuadre({ dispatch }: { dispatch: Dispatch }) {
  return (
    <View style={styles.block} accessibilityLabel="Cuadre">
      {cuadreRows(dispatch).map((row, index) =>
        row ? (
          <Line key={row.label} row={row} />
        ) : (
          <View key={`rule-${index}`} style={styles.rule} />
        ),
      )}
    </View>
  );
}

/** One row of the reconciliation: the label at the left, the value at the right. */
function Line({ row }: { row: CuadreRow }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, row.bold && styles.bold]}>{row.label}</Text>
      <Text style={[styles.value, { color: row.color }, row.bold && styles.bold]}>{row.value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  label: { fontSize: fontSize.sm, color: colors.foreground },
  value: { fontSize: fontSize.sm, color: colors.foreground },
  bold: { fontWeight: '700' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 6 },
});
