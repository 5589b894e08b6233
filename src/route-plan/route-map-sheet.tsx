import { useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RouteStop } from '@/domain';
import { WebPage } from '@/platform/web-page';
import { useLeafletPage } from '@/ui/maps/leaflet';
import { buildRouteMapHtml, type RouteMapStop } from '@/ui/maps/map-html';
import { colors, fontSize, spacing } from '@/ui/theme';

interface Props {
  visible: boolean;
  dayLabel: string;
  /** The day's full list in plan order. */
  stops: readonly RouteStop[];
  onClose: () => void;
}

export function RouteMapSheet({ visible, dayLabel, stops, onClose }: Props) {
  const located = stops.some((s) => s.lat != null && s.lng != null);
  // A new page reloads the map: build one only when what it draws has changed.
  const drawn = JSON.stringify(
    stops.map(({ lat, lng, clientName, status }) => ({ lat, lng, clientName, status })),
  );
  const page = useMemo(() => buildRouteMapHtml(JSON.parse(drawn) as RouteMapStop[]), [drawn]);
  const html = useLeafletPage(page);
  const title = `Mapa de la ruta · ${dayLabel}`;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            onPress={onClose}
            hitSlop={8}
          >
            <Text style={styles.close}>Cerrar</Text>
          </Pressable>
        </View>
        {located ? (
          html && <WebPage html={html} title={title} backgroundColor="#e5e7eb" />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>
              Ningún comercio de la ruta tiene ubicación todavía. Ubícalos para verlos en el mapa.
            </Text>
          </View>
        )}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground, flex: 1 },
  close: { fontSize: fontSize.base, fontWeight: '700', color: colors.accent },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyText: { fontSize: fontSize.base, color: colors.mutedForeground, textAlign: 'center' },
});
