/*
 * Shows the day's stops on a Leaflet map inside a full-screen dialog. The stops are reduced to
 * what the map draws, turned into an HTML page, and passed through `useLeafletPage` to the web
 * view; until that gives a page, the dialog's body stays blank. When no stop has a location, a
 * text takes the map's place.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RouteStop } from '@/domain';
import { WebPage } from '@/platform/web-page';
import { useLeafletPage } from '@/ui/maps/leaflet';
import { buildRouteMapHtml, type RouteMapStop } from '@/ui/maps/map-html';
import { FullScreenDialog } from '@/ui/full-screen-dialog';
import { colors, fontSize, spacing } from '@/ui/theme';

interface Props {
  visible: boolean;
  dayLabel: string;
  /** The day's full list in plan order. */
  stops: readonly RouteStop[];
  onClose: () => void;
}

export function RouteMapSheet({ visible, dayLabel, stops, onClose }: Props) {
  // One stop with both coordinates is enough. The test is against null and not for truth, because
  // 0 is a valid coordinate.
  const located = stops.some((s) => s.lat != null && s.lng != null);
  // A new page reloads the map: build one only when what it draws has changed.
  const drawn = JSON.stringify(
    stops.map(({ lat, lng, clientName, status }) => ({ lat, lng, clientName, status })),
  );
  // Built from the string and not from `stops`, so a reread that brings a new array with equal
  // values keeps the same page, while a changed status or order makes a new one.
  const page = useMemo(() => buildRouteMapHtml(JSON.parse(drawn) as RouteMapStop[]), [drawn]);
  const html = useLeafletPage(page);
  const title = `Mapa de la ruta · ${dayLabel}`;
  return (
    <FullScreenDialog visible={visible} title={title} onClose={onClose} close="text">
      {located ? (
        html && <WebPage html={html} title={title} backgroundColor="#e5e7eb" />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>
            Ningún comercio de la ruta tiene ubicación todavía. Ubícalos para verlos en el mapa.
          </Text>
        </View>
      )}
    </FullScreenDialog>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyText: { fontSize: fontSize.base, color: colors.mutedForeground, textAlign: 'center' },
});
