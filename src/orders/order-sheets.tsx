// The client's orders of the month and one order's lines, as sheets over the order screen.
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '@/ui/action-button';
import { formatBogota } from '@/ui/dates';
import { formatMoney } from '@/ui/format';
import { ReadState } from '@/ui/read-state';
import { Sheet } from '@/ui/sheet';
import { colors, fontSize, spacing } from '@/ui/theme';
import { partStyles } from './order-parts';
import { fetchOrder, fetchRecentOrders, orderKeys } from './queries';

const shortDate = (iso: string | null) => formatBogota(iso, 'date');
/**
 * A string pattern replaces the first underscore alone, so a status such as in_transit reads "in
 * transit".
 */
const statusText = (status: string) => status.replace('_', ' ');
/**
 * Puts back the space or start it matched and raises the character after it: "crédito · en ruta"
 * becomes "Crédito · En Ruta". A plain word boundary would not do, since JavaScript sees one after
 * the é and would give "CréDito".
 */
const capitalised = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_m, s, c) => s + c.toUpperCase());

/**
 * The sheet is visible for as long as it is mounted, so the parent opens and closes it by
 * rendering it or not. The footer button and the sheet's own closing share one handler, which must
 * make the parent stop rendering it.
 */
function OrderSheet({
  title,
  subtitle,
  onClose,
  children,
}: {
  title: string;
  subtitle?: string;
  onClose(): void;
  children: ReactNode;
}) {
  return (
    <Sheet
      visible
      title={title}
      subtitle={subtitle}
      onClose={onClose}
      backdropLabel="Cerrar hoja"
      maxHeight="80%"
      footer={<ActionButton label="Cerrar" onPress={onClose} secondary />}
    >
      {children}
    </Sheet>
  );
}

export function RecentOrdersSheet({
  clientId,
  clientName,
  onClose,
  onOpen,
}: {
  /**
   * The order screen hides the way into this list for the client with id "request".
   */
  clientId: string;
  clientName: string;
  onClose(): void;
  /**
   * Only reports the order tapped; this sheet does not close itself or draw the detail. The order
   * screen keeps the id and renders the detail sheet from it.
   */
  onOpen(orderId: string): void;
}) {
  // The client's id goes into the key, so each shop has its own cached list and one shop's orders
  // are not shown under another's name.
  const recent = useQuery({
    queryKey: orderKeys.recent(clientId),
    queryFn: () => fetchRecentOrders(clientId),
  });
  // The fallbacks apply to null or undefined only: an order with 0 items shows 0, and one with no
  // count shows a dash. An order without a number is listed as "Pedido".
  return (
    <OrderSheet title="Últimos pedidos del mes" subtitle={clientName} onClose={onClose}>
      <ReadState
        query={recent}
        empty="Sin pedidos este mes."
        loading={<Text style={partStyles.empty}>Cargando…</Text>}
      >
        {(rows) =>
          rows.map((o) => (
            <Pressable
              key={o.id}
              style={styles.row}
              onPress={() => onOpen(o.id)}
              accessibilityRole="button"
              accessibilityLabel={o.number ?? 'Pedido'}
            >
              <View style={{ flex: 1 }}>
                <Text style={styles.rowTitle}>{o.number ?? 'Pedido'}</Text>
                <Text style={styles.sub}>
                  {shortDate(o.takenAt)} · {o.items ?? '—'} ítem(s) · {statusText(o.status)}
                </Text>
              </View>
              <Text style={styles.rowTitle}>{formatMoney(o.total)}</Text>
            </Pressable>
          ))
        }
      </ReadState>
    </OrderSheet>
  );
}

/**
 * Gets only an id and reads the order itself, so it does not depend on the row that was tapped.
 */
export function OrderDetailSheet({ orderId, onClose }: { orderId: string; onClose(): void }) {
  const detail = useQuery({
    queryKey: orderKeys.detail(orderId),
    queryFn: () => fetchOrder(orderId),
  });
  // Until the order arrives there is no number, and trim turns "Pedido " into "Pedido". In the
  // line below the title, an empty part is dropped before joining, so no separator is left
  // hanging, while a missing payment type keeps its place as a dash. The total at the foot is the
  // order's own figure, not a sum of the lines drawn.
  return (
    <OrderSheet title={`Pedido ${detail.data?.number ?? ''}`.trim()} onClose={onClose}>
      <ReadState query={detail} loading={<Text style={partStyles.empty}>Cargando…</Text>}>
        {(order) => (
          <>
            <Text style={styles.sub}>
              {capitalised(
                [shortDate(order.takenAt), order.paymentType ?? '—', statusText(order.status)]
                  .filter(Boolean)
                  .join(' · '),
              )}
            </Text>
            {order.items.length === 0 ? (
              <Text style={partStyles.empty}>Sin productos.</Text>
            ) : (
              order.items.map((i) => (
                <View key={i.id} style={styles.row}>
                  <View style={{ flex: 1 }}>
                    <Text style={styles.rowTitle}>{i.productName ?? '—'}</Text>
                    <Text style={styles.sub}>
                      {i.quantity ?? '—'} × {formatMoney(i.unitPrice)}
                    </Text>
                  </View>
                  <Text style={styles.rowTitle}>{formatMoney(i.total)}</Text>
                </View>
              ))
            )}
            <View style={styles.row}>
              <Text style={[styles.rowTitle, { flex: 1 }]}>Total</Text>
              <Text style={styles.rowTitle}>{formatMoney(order.total)}</Text>
            </View>
          </>
        )}
      </ReadState>
    </OrderSheet>
  );
}

/**
 * One row style serves the tappable orders, the product lines and the total. The minimum height of
 * 44 keeps a short row easy to tap.
 */
const styles = StyleSheet.create({
  sub: { fontSize: fontSize.sm, color: colors.mutedForeground },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: spacing.sm + 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowTitle: { fontSize: fontSize.base, color: colors.foreground, fontWeight: '600' },
});
