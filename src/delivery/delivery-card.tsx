/*
 * Draws one delivery as a card and hands every press back to its parent, keeping no state of its
 * own. The top half opens the order; the rows below offer the route, WhatsApp, a return, a failed
 * attempt and the delivery itself. Two parked facts decide what the lower half shows: a parked
 * confirmation replaces the deliver button with a badge, and a failed attempt replaces its button
 * with a line of text. The component is memoized, so what the parent passes in, callbacks
 * included, decides when a card is drawn again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Delivery } from '@/domain';
import { formatMoney, MISSING } from '@/ui/format';
import { PressableScale } from '@/ui/pressable-scale';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, shadow, spacing, tint } from '@/ui/theme';
import { capitalizeWords } from './deliveries';
import { failureLine } from './failure-rules';

interface Props {
  /**
   * Compared by reference in the memo check: a delivery changed in place keeps its old drawing, so
   * an update has to arrive as a new object.
   */
  delivery: Delivery;
  /**
   * Every callback receives the delivery, so the parent can share one function among all cards.
   * Keep those functions stable between renders: memo compares each prop by identity, and a fresh
   * arrow function per render would redraw every card.
   */
  onOpen: (delivery: Delivery) => void;
  onRoute: (delivery: Delivery) => void;
  /**
   * Reached only when the delivery has a non-empty WhatsApp value, because the button is not drawn
   * otherwise.
   */
  onWhatsApp: (delivery: Delivery) => void;
  onReturn: (delivery: Delivery) => void;
  /**
   * Cannot be called while the confirmation is parked, but stays available after a failed attempt:
   * the failure line hides only the button for reporting another failure.
   */
  onDeliver: (delivery: Delivery) => void;
  onFail: (delivery: Delivery) => void;
  /** Its confirmation is parked on the phone: it cannot be confirmed again. */
  parked?: boolean;
  /** The reason of its failed attempt parked on the phone, when one is. */
  failedParked?: string;
}

/**
 * A card's usual height with the gap under it, for the list to place cards before drawing them.
 * Cards keep their own height (a long address, a gift badge, a failed attempt's line): the
 * figure only decides which cards are drawn.
 */
export const DELIVERY_CARD_STRIDE = 212 + spacing.sm;

/** One delivery of the list, redrawn only when its delivery or its parked state changes. */
export const DeliveryCard = memo(function DeliveryCard({
  delivery,
  onOpen,
  onRoute,
  onWhatsApp,
  onReturn,
  onDeliver,
  onFail,
  parked = false,
  failedParked,
}: Props) {
  // Only null and undefined fall back to MISSING; an empty name would be shown as it is. The same
  // text labels the whole card for screen readers.
  const name = delivery.clientName ?? MISSING;
  // A parked confirmation outranks a failed attempt. With parked true and a failedParked reason
  // present, failure is null, so no failure line appears. That null alone would bring back the "No
  // entregado" button, which is why its condition also tests parked.
  const failure = parked ? null : failureLine(delivery, failedParked);
  // The double negation on address and whatsapp turns an empty string into false. React Native
  // rejects a bare string outside a Text, so the raw value must not become the result of the
  // condition. The last row keeps one slot for either the deliver button or the parked badge, so
  // the layout holds when one replaces the other.
  return (
    <View style={styles.card} role="group" aria-label={name}>
      <View style={styles.top}>
        <Pressable style={styles.open} accessibilityRole="button" onPress={() => onOpen(delivery)}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            <Ionicons aria-hidden name="chevron-forward" size={16} color={colors.mutedForeground} />
          </View>
          {!!delivery.address && <Text style={styles.address}>{delivery.address}</Text>}
          {delivery.hasPromo && (
            <View style={styles.promo}>
              <Text style={styles.promoText}>🎁 Incluye bonificación</Text>
            </View>
          )}
          <Text style={styles.link}>Ver pedido</Text>
        </Pressable>
        <View style={styles.amount}>
          <Text style={styles.total}>{formatMoney(delivery.total)}</Text>
          <Text style={styles.payment}>{capitalizeWords(delivery.paymentType ?? '')}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ruta"
          onPress={() => onRoute(delivery)}
          style={styles.action}
        >
          <Ionicons aria-hidden name="navigate" size={16} color={colors.primary} />
          <Text style={styles.actionText}>Ruta</Text>
        </Pressable>
        {!!delivery.whatsapp && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="WhatsApp"
            onPress={() => onWhatsApp(delivery)}
            style={[styles.action, styles.whatsapp]}
          >
            <Ionicons aria-hidden name="logo-whatsapp" size={18} color="#25D366" />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Devolución"
          onPress={() => onReturn(delivery)}
          style={[styles.action, styles.returnAction]}
        >
          <Ionicons aria-hidden name="arrow-undo" size={16} color={colors.warning} />
          <Text style={styles.returnText}>Devolución</Text>
        </Pressable>
      </View>
      {failure !== null && (
        <View style={styles.failure} role="status">
          <Ionicons aria-hidden name="close-circle-outline" size={16} color={colors.destructive} />
          <Text style={styles.failureText}>{failure}</Text>
        </View>
      )}
      <View style={styles.actions}>
        {!parked && failure === null && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="No entregado"
            onPress={() => onFail(delivery)}
            style={[styles.action, styles.failAction]}
          >
            <Ionicons
              aria-hidden
              name="close-circle-outline"
              size={16}
              color={colors.destructive}
            />
            <Text style={styles.failText}>No entregado</Text>
          </Pressable>
        )}
        <View style={styles.deliverSlot}>
          {parked ? (
            <View style={[styles.action, styles.parked]} role="status">
              <Ionicons aria-hidden name="cloud-offline-outline" size={16} color={colors.success} />
              <Text style={styles.parkedText}>Entregada · sin enviar</Text>
            </View>
          ) : (
            <PressableScale
              haptic
              accessibilityRole="button"
              accessibilityLabel="Entregar"
              onPress={() => onDeliver(delivery)}
              style={[styles.action, styles.deliver]}
            >
              <Ionicons
                aria-hidden
                name="checkmark-circle"
                size={16}
                color={colors.primaryForeground}
              />
              <Text style={styles.deliverText}>Entregar</Text>
            </PressableScale>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * Later entries in a style array win, so the coloured variants must follow the shared action
 * style, which supplies the muted background and the minimum touch size. The deliver slot starts
 * at 120 wide and grows: when the failure button and those 120 do not fit in one row, the slot
 * wraps and fills the next one.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.sm,
  },
  top: { flexDirection: 'row', gap: spacing.sm },
  open: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground, flexShrink: 1 },
  address: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  promo: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radius.full,
    backgroundColor: tint(colors.accent, 0.15),
  },
  promoText: { fontSize: fontSize.xs, color: colors.accent, fontWeight: '600' },
  link: { marginTop: 6, fontSize: fontSize.sm, color: colors.accent, fontWeight: '600' },
  amount: { alignItems: 'flex-end' },
  total: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  payment: { fontSize: fontSize.xs, color: colors.mutedForeground, marginTop: 2 },
  // On a narrow phone the main button takes a line of its own rather than lose its word.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    borderRadius: radius.md,
    backgroundColor: colors.muted,
  },
  actionText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primary },
  returnText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.warning },
  parkedText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.success },
  deliverText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.primaryForeground },
  whatsapp: { backgroundColor: tint('#25D366', 0.12) },
  returnAction: { backgroundColor: tint(colors.warning, 0.12) },
  deliverSlot: { flexGrow: 1, flexBasis: 120 },
  failAction: { flexGrow: 1, backgroundColor: tint(colors.destructive, 0.1) },
  failText: { fontSize: fontSize.sm, fontWeight: '600', color: colors.destructive },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: spacing.sm,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.md,
    backgroundColor: tint(colors.destructive, 0.08),
  },
  failureText: { flex: 1, fontSize: fontSize.sm, fontWeight: '600', color: colors.destructive },
  deliver: { backgroundColor: colors.success, justifyContent: 'center' },
  parked: { backgroundColor: tint(colors.success, 0.12), justifyContent: 'center' },
});
