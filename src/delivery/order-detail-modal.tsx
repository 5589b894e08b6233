/*
 * Shows the lines of one delivery's order with the quantity still to hand over, under the order's
 * total. The delivery given by the parent both opens the sheet and switches on the read; the lines
 * then pass through the loading, empty and filled states of `ReadState`. Nothing is changed from
 * here.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import type { Delivery } from '@/domain';
import { formatMoney, MISSING } from '@/ui/format';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { ReadState } from '@/ui/read-state';
import { Sheet, sheetStyles } from '@/ui/sheet';
import { colors, fontSize, spacing } from '@/ui/theme';
import { isGiftLine, quantityToDeliver } from './deliveries';
import { deliveryKeys, fetchOrderLines } from './queries';

/** What must leave the vehicle for one delivery. */
export function OrderDetailModal({
  delivery,
  onClose,
}: {
  /**
   * Null closes the sheet and also turns the query off, so no lines are requested while nothing is
   * open.
   */
  delivery: Delivery | null;
  onClose: () => void;
}) {
  // Hooks must run on every render, also without a delivery, so the key falls back to an empty id;
  // `enabled` keeps that placeholder from being fetched.
  const lines = useQuery({
    queryKey: deliveryKeys.orderLines(delivery?.id ?? ''),
    // The assertion holds because the query starts only while `delivery` is not null.
    queryFn: () => fetchOrderLines(delivery!.id),
    enabled: delivery !== null,
  });
  // The total in the footer comes from the delivery itself and is not added up from the lines, so
  // it can be shown while they are still loading.
  return (
    <Sheet
      visible={delivery !== null}
      title="Pedido"
      subtitle={`${delivery?.clientName ?? MISSING} · lo que debes entregar`}
      onClose={onClose}
      maxHeight="82%"
      footer={
        <>
          <View style={styles.footer}>
            <Text style={styles.totalLabel}>Total del pedido</Text>
            <Text style={styles.total}>{formatMoney(delivery?.total)}</Text>
          </View>
          <ConfirmButtons cancelLabel="Cerrar" onCancel={onClose} />
        </>
      }
    >
      <ReadState
        query={lines}
        empty="Sin ítems."
        loading={<Text style={sheetStyles.muted}>Cargando ítems…</Text>}
      >
        {(items) =>
          items.map((line) => {
            // A gift line is marked twice, by the icon beside the name and by the text below it,
            // and is still listed because it must be handed over too.
            const gift = isGiftLine(line);
            // A missing count becomes 0, and the comparison below then yields `false`, which draws
            // nothing. A bare `returned &&` would yield the number 0, which React Native refuses
            // to draw outside a `Text`.
            const returned = line.returnedQuantity ?? 0;
            return (
              <View key={line.id} style={styles.line}>
                <View style={{ flex: 1 }}>
                  <Text style={styles.name}>
                    {line.productName ?? MISSING}
                    {gift ? '  🎁' : ''}
                  </Text>
                  {gift && <Text style={styles.gift}>Bonificación (gratis)</Text>}
                  {returned > 0 && <Text style={styles.returned}>Devuelto: {returned}</Text>}
                </View>
                <Text
                  style={styles.quantity}
                  accessibilityLabel={`A entregar: ${quantityToDeliver(line)}`}
                >
                  {quantityToDeliver(line)}
                </Text>
              </View>
            );
          })
        }
      </ReadState>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: spacing.sm,
  },
  name: { fontSize: fontSize.base, color: colors.foreground, fontWeight: '500' },
  gift: { fontSize: fontSize.xs, color: colors.accent, marginTop: 2 },
  returned: { fontSize: fontSize.xs, color: colors.warning, marginTop: 2 },
  quantity: { fontSize: fontSize['2xl'], fontWeight: '700', color: colors.foreground },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: spacing.md,
    marginTop: spacing.sm,
  },
  totalLabel: { fontSize: fontSize.base, color: colors.mutedForeground },
  total: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
});
