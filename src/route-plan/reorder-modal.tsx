// Coming back to a visited shop while the order window is open: a new order, or raising the
// shop's order that is still pending.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RouteStop } from '@/domain';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { ReadFailure, StaleStrip } from '@/ui/read-state';
import { Sheet } from '@/ui/sheet';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { fetchClientRecent, pendingOf, pendingOrderKeys } from './pending-order-rules';

/**
 * `stop` is both the data and the switch: null hides the sheet and turns the read off. With a
 * stop, the options follow from its recent orders: a pending one offers the raise, a read without
 * one shows the muted note, and while there is no data at all neither of the two appears. "Nuevo
 * pedido" depends on `stop` alone, so it stays available when the read fails.
 */
export function ReorderModal({
  stop,
  onClose,
  onNewOrder,
  onModify,
}: {
  stop: RouteStop | null;
  onClose(): void;
  onNewOrder(stop: RouteStop): void;
  /**
   * Takes the order's id, not the stop, because a raise works on an order that already exists; the
   * name goes along from the stop.
   */
  onModify(orderId: string, clientName: string): void;
}) {
  // The hook has to run on every render, so it needs a key even with no stop; `enabled` then keeps
  // that key from being fetched.
  const recent = useQuery({
    queryKey: pendingOrderKeys.clientPending(stop?.clientId ?? ''),
    // The `!` holds because of `enabled` below: without that condition this would read `clientId`
    // of null.
    queryFn: () => fetchClientRecent(stop!.clientId),
    enabled: stop !== null,
  });
  // Null both while nothing has been read and when no order is pending, which is why the note
  // below also tests `recent.data`. With several pending orders the first in the list wins:
  // dispatched, pending A, pending B gives A.
  const pending = pendingOf(recent.data);
  return (
    <Sheet
      visible={stop !== null}
      title={stop?.clientName}
      label="Reordenar / modificar"
      subtitle="Ventana de edición activa"
      onClose={onClose}
      footer={<ConfirmButtons onCancel={onClose} />}
    >
      {/* A failed read must not pass for "no pending order": the seller would take a second
          order for the same shop. */}
      <ReadFailure query={recent} />
      <StaleStrip query={recent} />
      {pending && stop && (
        <Option
          icon="add-circle"
          title="Aumentar pedido pendiente"
          line={`${pending.number ?? 'Pedido'} · solo agregar o aumentar`}
          onPress={() => onModify(pending.id, stop.clientName)}
        />
      )}
      {stop && <Option icon="cart" title="Nuevo pedido" onPress={() => onNewOrder(stop)} />}
      {!pending && recent.data !== undefined && (
        <Text style={styles.muted}>
          No hay pedido pendiente para modificar (los despachados no se editan).{' '}
        </Text>
      )}
    </Sheet>
  );
}

function Option({
  icon,
  title,
  line,
  onPress,
}: {
  icon: 'add-circle' | 'cart';
  title: string;
  /**
   * Left out or empty, no second line is drawn. The accessibility label is the title alone, so
   * this text is not part of it.
   */
  line?: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.option}
    >
      <Ionicons name={icon} size={22} color={colors.accent} />
      <View style={styles.flex}>
        <Text style={styles.optionTitle}>{title}</Text>
        {line ? <Text style={styles.muted}>{line}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  flex: { flex: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: TOUCH_TARGET,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionTitle: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
});
