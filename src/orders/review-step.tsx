// The review step: the cart lines, the location block, the promotions, the credit box, the
// total and the confirm button. Every rule behind them is decided elsewhere; this only shows it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatMoney } from '@/ui/format';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import type { CartLine } from './cart';
import { creditMinimum, unpaidList, type CreditData } from './confirm-rules';
import { Box, Button, partStyles } from './order-parts';
import type { GiftLine, ProgressRow } from './promotions';

/**
 * State for the location block, worked out by the caller. The flags are not exclusive:
 * LocationBlock tests show, captured and allowedWithout in that order, and the first match decides
 * the box.
 */
export interface LocationBlockProps {
  show: boolean;
  captured: boolean;
  allowedWithout: boolean;
  /**
   * Only picks the wording of the last box; it does not decide whether the order may go without a
   * location.
   */
  windowActive: boolean;
  /**
   * Printed only in the box that allows ordering without a location, as the shop's orders that
   * have none.
   */
  count: number;
  locating: boolean;
  onCapture(): void;
}

/**
 * One of four outcomes: nothing, located, optional or asked for. The order of the returns matters,
 * since a shop just located must show as such even when ordering without a location is allowed.
 */
function LocationBlock(p: LocationBlockProps) {
  if (!p.show) return null;
  if (p.captured) {
    return (
      <Box tone="success">
        <Text style={partStyles.boxTitle}>Ubicación del comercio registrada</Text>
        <Button label="Volver a ubicar" tone="outline" onPress={p.onCapture} />
      </Box>
    );
  }
  // Null when idle, so the ?? in both boxes below falls back to each one's own label. While
  // locating, the same flag disables the button, so a second capture cannot be started from it.
  const busy = p.locating ? 'Obteniendo ubicación…' : null;
  if (p.allowedWithout) {
    return (
      <Box tone="warning">
        <Text style={partStyles.boxTitle}>
          Ventana de edición activa: puedes registrar este pedido sin ubicación.
        </Text>
        <Text style={partStyles.boxText}>
          Este comercio tiene {p.count} pedido(s) sin ubicación. Puedes registrar este sin ubicarlo
          (o ubícalo si quieres).
        </Text>
        <Button
          label={busy ?? 'Ubicar comercio (opcional)'}
          tone="outline"
          disabled={p.locating}
          onPress={p.onCapture}
        />
      </Box>
    );
  }
  // Reached when the shop is neither located nor excused. The button uses the default tone here,
  // not the outline of the optional case.
  return (
    <Box tone="warning">
      <Button label={busy ?? 'Ubicar comercio'} disabled={p.locating} onPress={p.onCapture} />
      <Text style={partStyles.boxText}>
        {p.windowActive
          ? 'La configuración exige ubicar el comercio para registrar el pedido.'
          : 'Este comercio no tiene ubicación. Estando en el punto, tócalo para registrarla.'}
      </Text>
    </Box>
  );
}

/**
 * The caller decides visibility through show; an empty list with show true would still draw the
 * titled box. A row with times 2 gets the "✓ ×2" pill and its text in the success colour, while
 * times 0 has no pill and the warning colour. The pct value goes straight into the bar's width, so
 * 60 fills 60% of it.
 */
export function PromotionsBox({ rows, show }: { rows: readonly ProgressRow[]; show: boolean }) {
  if (!show) return null;
  return (
    <Box tone="muted">
      <Text style={partStyles.boxTitle}>Promociones</Text>
      {rows.map((row) => (
        <View key={row.id} style={styles.promo}>
          <View style={styles.promoHead}>
            <Text style={styles.promoName}>{row.name}</Text>
            {row.times > 0 && <Text style={styles.pill}>✓ ×{row.times}</Text>}
          </View>
          <Text style={{ color: row.times > 0 ? colors.success : colors.warning }}>
            {row.missingText}
          </Text>
          <View style={styles.bar}>
            <View style={[styles.barFill, { width: `${row.pct}%` }]} />
          </View>
        </View>
      ))}
    </Box>
  );
}

/**
 * Unlike the promotions box, this one hides itself when the list is empty. The index is part of
 * each key because the same promotion and product may appear on more than one line, and repeated
 * keys would confuse React.
 */
export function GiftsBox({ gifts }: { gifts: readonly GiftLine[] }) {
  if (gifts.length === 0) return null;
  return (
    <Box tone="success">
      <Text style={partStyles.boxTitle}>Bonificación incluida</Text>
      {gifts.map((g, i) => (
        <View key={`${g.promotionId}-${g.productId}-${i}`} style={styles.giftRow}>
          <Text style={partStyles.boxText}>
            {g.quantity} × {g.productName}
          </Text>
          <Text style={styles.free}>GRATIS</Text>
        </View>
      ))}
      <Text style={styles.small}>
        Se agrega automáticamente al superar el monto de la promoción.
      </Text>
    </Box>
  );
}

/**
 * Shows either the block on new credit orders or the quota and minimum, never both. It is display
 * only: the confirm button does not look at blocked here, so the caller must reflect it in
 * confirm.disabled.
 */
export function CreditReviewBox({
  show,
  credit,
  blocked,
}: {
  show: boolean;
  /**
   * May be null in both branches. The unpaid total then prints as 0, and the two rule helpers are
   * handed the null as it is.
   */
  credit: CreditData | null;
  blocked: boolean;
}) {
  if (!show) return null;
  // Tested first, so a blocked client is not shown an available quota that cannot be used.
  if (blocked) {
    return (
      <Box tone="destructive">
        <Text style={partStyles.boxTitle}>
          Cartera pendiente: {formatMoney(credit?.unpaidTotal ?? 0)}
        </Text>
        <Text style={partStyles.boxText}>{unpaidList(credit)}</Text>
        <Text style={partStyles.boxText}>
          No se puede tomar otro pedido a crédito hasta que el cliente abone lo entregado.
        </Text>
      </Box>
    );
  }
  // Tests the type and not truthiness, so a quota of 0 is still printed. When the figure is absent
  // the phrase is left out and the line starts at the minimum.
  const quota =
    credit && typeof credit.available === 'number'
      ? `Cupo disponible: ${formatMoney(credit.available)} · `
      : '';
  return (
    <Box tone="warning">
      <Text style={partStyles.boxTitle}>Pedido a CRÉDITO</Text>
      <Text style={partStyles.boxText}>
        {quota}Mínimo por pedido: {formatMoney(creditMinimum(credit))}
      </Text>
    </Box>
  );
}

/**
 * Holds no state: each press goes to a callback, and the screen changes when the caller passes new
 * props.
 */
export function ReviewStep(props: {
  clientName: string;
  /**
   * Drawn with productId as the key, so a product may appear on one line only.
   */
  lines: readonly CartLine[];
  /**
   * Takes the new quantity, not a step: on a line of 3, minus sends 2 and plus sends 4. On a line
   * of 1, minus sends 0, so the handler must accept zero. Plus is disabled once the quantity
   * reaches the line's available figure, for example 5 of 5.
   */
  onQuantity(productId: string, quantity: number): void;
  onRemove(productId: string): void;
  /**
   * Spread as it is into LocationBlock, just as credit is into CreditReviewBox, so their fields
   * must keep the prop names of those components.
   */
  location: LocationBlockProps;
  rows: readonly ProgressRow[];
  showPromotions: boolean;
  gifts: readonly GiftLine[];
  credit: { show: boolean; credit: CreditData | null; blocked: boolean };
  /**
   * Printed as given; neither the lines nor the gifts are added up here.
   */
  total: number;
  /**
   * Label and disabled state come ready from the caller. The sending flag is not applied to this
   * button, so the caller has to disable it while an order is on its way.
   */
  confirm: { label: string; disabled: boolean; onPress(): void };
  /** The order is on its way: nothing on the screen may change it or leave it meanwhile. */
  sending: boolean;
  /**
   * Cannot be pressed while sending is true, like the quantity and remove buttons of each line.
   */
  onCancel(): void;
}) {
  // The boxes sit between the lines and the total, and each returns null when it has nothing to
  // show, so no conditions are needed around them.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.heading}>Cliente: {props.clientName}</Text>
      {props.lines.map((l) => (
        <View key={l.productId} style={styles.line}>
          <View style={{ flex: 1 }}>
            <Text style={styles.lineName}>{l.name}</Text>
            <Text style={styles.small}>{formatMoney(l.unitPrice)} c/u</Text>
          </View>
          <Pressable
            style={[styles.touch, props.sending && styles.dimmed]}
            disabled={props.sending}
            onPress={() => props.onQuantity(l.productId, l.quantity - 1)}
            accessibilityRole="button"
            accessibilityLabel={`Quitar una unidad de ${l.name}`}
          >
            <View style={styles.qtyButton}>
              <Text style={styles.qtyText}>−</Text>
            </View>
          </Pressable>
          <Text style={styles.qty}>{l.quantity}</Text>
          <Pressable
            style={[styles.touch, (props.sending || l.quantity >= l.available) && styles.dimmed]}
            disabled={props.sending || l.quantity >= l.available}
            onPress={() => props.onQuantity(l.productId, l.quantity + 1)}
            accessibilityRole="button"
            accessibilityLabel={`Agregar una unidad de ${l.name}`}
          >
            <View style={styles.qtyButton}>
              <Text style={styles.qtyText}>+</Text>
            </View>
          </Pressable>
          <Pressable
            onPress={() => props.onRemove(l.productId)}
            disabled={props.sending}
            accessibilityRole="button"
            accessibilityLabel={`Eliminar ${l.name}`}
            style={styles.touch}
          >
            <Ionicons name="trash-outline" size={20} color={colors.destructive} />
          </Pressable>
        </View>
      ))}
      <LocationBlock {...props.location} />
      <PromotionsBox rows={props.rows} show={props.showPromotions} />
      <GiftsBox gifts={props.gifts} />
      <CreditReviewBox {...props.credit} />
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalLabel}>{formatMoney(props.total)}</Text>
      </View>
      <Button
        label={props.confirm.label}
        disabled={props.confirm.disabled}
        onPress={props.confirm.onPress}
      />
      <Button
        label="Cancelar pedido"
        tone="outline"
        disabled={props.sending}
        onPress={props.onCancel}
      />
    </ScrollView>
  );
}

/**
 * The quantity circle is 32 wide with a radius of 16, half its side, inside the larger touch
 * square. The fill of the progress bar has no width here because PromotionsBox sets it per row;
 * its height must match the bar's, both 6, for the fill to cover the track.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  heading: { fontSize: fontSize.lg, fontWeight: '700', padding: spacing.md },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  lineName: { fontSize: fontSize.base, color: colors.foreground },
  small: { fontSize: fontSize.xs, color: colors.mutedForeground, marginTop: 2 },
  // The round buttons stay drawn small; the thumb presses the square around them.
  touch: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyText: { fontSize: fontSize.lg, fontWeight: '700' },
  qty: { minWidth: 24, textAlign: 'center', fontWeight: '700' },
  dimmed: { opacity: 0.4 },
  promo: { marginTop: spacing.sm },
  promoHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  promoName: { flex: 1, fontWeight: '600', color: colors.foreground },
  pill: {
    flexShrink: 0,
    color: colors.success,
    fontWeight: '700',
    borderWidth: 1,
    borderColor: colors.success,
    borderRadius: radius.full,
    paddingHorizontal: 6,
  },
  bar: { height: 6, backgroundColor: colors.muted, borderRadius: 3, marginTop: 4 },
  barFill: { height: 6, backgroundColor: colors.accent, borderRadius: 3 },
  giftRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  free: { color: colors.success, fontWeight: '800' },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: spacing.md,
    marginTop: spacing.sm,
  },
  totalLabel: { fontSize: fontSize.xl, fontWeight: '800', color: colors.foreground },
});
