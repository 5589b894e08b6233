// One return in full: where the goods are now, why they came back and what came back.
import { StyleSheet, Text, View } from 'react-native';
import { formatBogota } from '@/ui/dates';
import { formatMoney, MISSING } from '@/ui/format';
import { CloseIconButton } from '@/ui/screen-header';
import { Sheet } from '@/ui/sheet';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { homeStyles } from './home-parts';
import type { SellerReturn } from './queries';

/**
 * Keyed by the status as it arrives in the data. The key type is a plain string because a status
 * outside this table can also arrive, and `statusOf` covers that case.
 */
const STATUS: Record<string, { label: string; color: string }> = {
  registrado: { label: 'Registrada por el conductor', color: colors.warning },
  en_transito: { label: 'En tránsito a bodega', color: colors.accent },
  recibida: { label: 'Recibida en bodega', color: colors.success },
  cancelada: { label: 'Anulada', color: colors.mutedForeground },
};

/**
 * Gives the text and colour of a status. `recibida` becomes "Recibida en bodega" in the success
 * colour, while a status not listed shows its own text in the muted colour, so a new one stays
 * readable before it is added to the table.
 */
export function statusOf(status: string) {
  return STATUS[status] ?? { label: status, color: colors.mutedForeground };
}

/** Short date and short time in Bogotá; "—" for a missing or unreadable instant. */
export function dateTime(iso: string | null | undefined): string {
  // `||` is needed because an empty text, and not only null, has to become the dash.
  return formatBogota(iso, 'dateTime') || MISSING;
}

/**
 * A label on the left and its value on the right. When `strong` is absent the style array holds
 * undefined, which React Native ignores.
 */
export function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * Tells how far the new delivery has got, in the shape that `Row` takes as props. The order of the
 * checks matters: a delivery time wins over the order's status, so an order still marked
 * `despachado` but with a delivery time reads "Entregada".
 */
function reroutedState(ret: SellerReturn): { label: string; value: string; strong?: boolean } {
  if (ret.reroutedDeliveredAt) {
    return { label: 'Entregada', value: dateTime(ret.reroutedDeliveredAt), strong: true };
  }
  if (ret.reroutedOrderStatus === 'despachado') {
    return { label: 'Estado', value: 'En ruta, aún sin entregar' };
  }
  // Other statuses are shown as they arrive. Null and empty text both become "En proceso".
  return { label: 'Estado', value: ret.reroutedOrderStatus || 'En proceso' };
}

/**
 * Controlled entirely by the caller: `ret` is both the content and the switch that opens the
 * sheet, and closing only calls `onClose`. The caller must then set `ret` back to null, or the
 * sheet stays open.
 */
export function ReturnDetailModal({
  ret,
  onClose,
}: {
  /**
   * Null closes the sheet and also removes its body, so everything inside the body can read `ret`
   * without checking it again.
   */
  ret: SellerReturn | null;
  onClose: () => void;
}) {
  // A re-route wins over the status: a return still marked `registrado` but passed to another
  // delivery sheet shows "Re-rutada a otra planilla". The empty text serves only a null `ret`,
  // when the state is worked out but not drawn.
  const state = ret?.rerouted
    ? { label: 'Re-rutada a otra planilla', color: colors.accent }
    : statusOf(ret?.status ?? '');
  // Amounts keep "unknown" apart from zero. A null value goes to `formatMoney` as null and gets no
  // minus sign, while a known one is shown as a deduction. For an item, 3 units at 2,000 give
  // 6,000; a null price is passed on as null, because multiplying by it would give 0 and look like
  // a real amount. Item keys include the index since the same product may come back on two lines.
  return (
    <Sheet
      visible={ret !== null}
      title={ret ? ret.clientName || 'Cliente' : undefined}
      label="Detalle de la devolución"
      subtitle={
        ret
          ? `${ret.number || MISSING}${ret.orderNumber ? ` · Pedido ${ret.orderNumber}` : ''}`
          : undefined
      }
      headerRight={<CloseIconButton onPress={onClose} />}
      onClose={onClose}
      backdropLabel="Cerrar detalle"
      maxHeight="85%"
    >
      {ret && (
        <View style={styles.body}>
          <View style={styles.statusLine}>
            <View style={styles.statusLeft}>
              <View style={[styles.dot, { backgroundColor: state.color }]} />
              <Text style={{ color: state.color, fontWeight: '600' }}>{state.label}</Text>
            </View>
            <Text style={styles.value}>
              {ret.value === null ? formatMoney(null) : `-${formatMoney(ret.value)}`}
            </Text>
          </View>
          <Row label="Motivo" value={ret.reason || 'Sin motivo registrado'} strong />
          {ret.note ? <Row label="Nota del conductor" value={ret.note} /> : null}
          <Row label="Registrada" value={dateTime(ret.registeredAt)} />
          {ret.conductorName ? <Row label="Conductor" value={ret.conductorName} /> : null}
          {ret.receivedAt ? (
            <Row label="Recibida en bodega" value={dateTime(ret.receivedAt)} />
          ) : null}
          {ret.rerouted && (
            <View style={styles.reroute}>
              <Text style={homeStyles.title}>Re-ruteo</Text>
              <Text style={homeStyles.muted}>
                La mercancía no volvió a bodega: se pasó a otra planilla para entregarla de nuevo.
              </Text>
              {ret.reroutedSheetNumber ? (
                <Row label="Planilla destino" value={ret.reroutedSheetNumber} />
              ) : null}
              {ret.reroutedOrderNumber ? (
                <Row label="Pedido nuevo" value={ret.reroutedOrderNumber} />
              ) : null}
              <Row {...reroutedState(ret)} />
            </View>
          )}
          <Text style={[homeStyles.title, { marginTop: spacing.sm }]}>Productos devueltos</Text>
          {ret.items.length ? (
            ret.items.map((item, i) => (
              <View key={`${item.productName}-${i}`} style={styles.item}>
                <Text style={{ flex: 1 }}>
                  {item.productName} × {item.quantity}
                </Text>
                <Text style={styles.strong}>
                  {formatMoney(item.unitPrice === null ? null : item.quantity * item.unitPrice)}
                </Text>
              </View>
            ))
          ) : (
            <Text style={homeStyles.muted}>Sin productos registrados.</Text>
          )}
        </View>
      )}
    </Sheet>
  );
}

/**
 * `rowValue` may shrink, so a long reason or note wraps on the right instead of pushing its label
 * out. The dot is round because its radius is half of its 10-point side.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.sm, paddingTop: spacing.xs, paddingBottom: spacing.lg },
  statusLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  statusLeft: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 10, height: 10, borderRadius: 5 },
  value: { color: colors.destructive, fontWeight: '800', fontSize: fontSize.lg },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  rowLabel: { color: colors.mutedForeground, fontSize: fontSize.sm },
  rowValue: { flexShrink: 1, textAlign: 'right', color: colors.foreground, fontSize: fontSize.sm },
  strong: { fontWeight: '600' },
  reroute: {
    backgroundColor: tint(colors.accent, 0.08),
    borderRadius: radius.lg,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  item: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
});
