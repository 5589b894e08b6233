// One delivery of a driver's card on "Por ruta": the shop, its state, what the driver reported
// (the reason of a failed delivery, how far from the shop it was reported) and the ways to reach it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { links } from '@/platform/links';
import { formatMoney } from '@/ui/format';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { StatusBadge } from '@/ui/status-badge';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import {
  deliveryGeoLink,
  deliveryWhatsappLink,
  reportDistanceText,
  type DriverDelivery,
} from './driver-figures';

export function DeliveryRow({ delivery }: { delivery: DriverDelivery }) {
  const geo = deliveryGeoLink(delivery);
  const chat = deliveryWhatsappLink(delivery);
  const distance = reportDistanceText(delivery);
  const failed = delivery.status === 'no_entregado';
  return (
    <View style={styles.delivery}>
      <View style={styles.deliveryText}>
        <Text style={styles.client} numberOfLines={2}>
          {delivery.clientName || 'Comercio'}
        </Text>
        {delivery.address ? (
          <Text style={styles.address} numberOfLines={2}>
            {delivery.address}
          </Text>
        ) : null}
        <View style={styles.deliveryMeta}>
          <Text style={styles.amount}>{formatMoney(delivery.total)}</Text>
          <StatusBadge status={delivery.status ?? ''} />
        </View>
        {failed && (
          <Text style={styles.reason}>Motivo: {delivery.failureReason || 'sin motivo'}</Text>
        )}
        {distance && <Text style={styles.address}>{distance}</Text>}
      </View>
      {geo && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ruta"
          onPress={() => void links.open(geo)}
          style={styles.action}
        >
          <Ionicons name="navigate" size={16} color={colors.accent} />
          <Text style={styles.actionText}>Ruta</Text>
        </Pressable>
      )}
      {chat && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="WhatsApp"
          onPress={() => void links.open(chat)}
          style={styles.action}
        >
          <Ionicons name="logo-whatsapp" size={18} color={colors.success} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  delivery: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
  },
  deliveryText: { flex: 1, gap: 2 },
  client: { fontSize: fontSize.sm, fontWeight: '600', color: colors.foreground },
  address: { fontSize: fontSize.xs, color: colors.mutedForeground },
  reason: { fontSize: fontSize.xs, fontWeight: '600', color: colors.destructive },
  deliveryMeta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  amount: { fontSize: fontSize.sm, fontWeight: '700', color: colors.foreground },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  actionText: { fontSize: fontSize.xs, fontWeight: '600', color: colors.accent },
});
