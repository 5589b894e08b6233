import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAuth } from '@/session/use-auth';
import { ChoiceChip } from '@/ui/choice-chip';
import { MISSING } from '@/ui/format';
import { ListScreen } from '@/ui/list-screen';
import { ReadFailure, StaleStrip } from '@/ui/read-state';
import { ScreenHeader } from '@/ui/screen-header';
import { colors, fontSize, radius, shadow, spacing } from '@/ui/theme';
import { DeliveryRow } from './driver-delivery-row';
import {
  driverProgress,
  failureMarkers,
  liveMarkers,
  onlineCount,
  routeMarkers,
  type DriverOverview,
  type LiveMarker,
} from './driver-figures';
import { buildLiveMapHtml, liveMapMessage } from './live-map-html';
import { MAP_BACKGROUND, MapFrame } from './map-frame';
import { buildMapHtml, paletteColor, type MapMarker } from '@/ui/maps/map-html';
import {
  fetchDriversOverview,
  fetchDriverPositions,
  LIVE_REFRESH_MS,
  OVERVIEW_REFRESH_MS,
  supervisionKeys,
} from './queries';
import { useMapPage } from './use-map-page';

/**
 * The trailing underscore keeps the name apart from the View component imported from react-native.
 */
type View_ = 'route' | 'live';
/**
 * Both builders stand outside the component so that useMapPage is handed the same function on
 * every render.
 */
const buildRouteMap = (markers: MapMarker[]) => buildMapHtml(markers, { zoomControls: false });
// Built once, empty: the positions reach it as messages and move in place.
const buildLiveMap = () => buildLiveMapHtml([]);
/**
 * One shared array instead of a new [] per render, so the live page's markers never change
 * identity.
 */
const NO_MARKERS: LiveMarker[] = [];

export function ConductoresScreen() {
  const signedIn = useAuth((s) => s.tokens !== null);
  const focused = useIsFocused();
  const [view, setView] = useState<View_>('route');

  const overview = useQuery({
    queryKey: supervisionKeys.drivers,
    queryFn: fetchDriversOverview,
    enabled: signedIn,
    refetchInterval: focused ? OVERVIEW_REFRESH_MS : false,
  });
  // Only while "En vivo" is shown: leaving the view or the screen stops the 8-second reads.
  const liveOn = signedIn && view === 'live' && focused;
  const live = useQuery({
    queryKey: supervisionKeys.driversLive,
    queryFn: fetchDriverPositions,
    enabled: liveOn,
    refetchInterval: liveOn ? LIVE_REFRESH_MS : false,
  });

  const drivers = overview.data ?? [];
  const routeMarkerList = routeMarkers(drivers);
  const liveMarkerList = liveMarkers(live.data ?? []);
  // The day's failed deliveries stand on the live map too; only drivers count as online.
  const failures = failureMarkers(drivers, colors.destructive);
  const routePage = useMapPage(routeMarkerList, buildRouteMap);
  const livePage = useMapPage(NO_MARKERS, buildLiveMap);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title="Conductores"
        subtitle={
          view === 'route'
            ? overview.data && `Entregas de hoy · ${drivers.length} conductor(es)`
            : live.data &&
              `Ubicación en vivo · ${onlineCount(liveMarkerList, live.dataUpdatedAt)} en línea`
        }
      >
        <View style={styles.chips}>
          {(
            [
              ['route', 'Por ruta'],
              ['live', 'En vivo'],
            ] as const
          ).map(([key, label]) => (
            <ChoiceChip
              key={key}
              label={label}
              chosen={view === key}
              onPress={() => setView(key)}
            />
          ))}
        </View>
      </ScreenHeader>

      {view === 'live' ? (
        <View style={styles.liveMap}>
          <MapFrame
            page={livePage}
            title="Conductores en vivo"
            style={styles.fill}
            message={liveMapMessage([...liveMarkerList, ...failures])}
          />
          <View style={styles.overlay} pointerEvents="box-none">
            {live.data === undefined ? (
              live.isError || live.fetchStatus === 'paused' ? (
                <View style={styles.failureCard}>
                  <ReadFailure query={live} />
                </View>
              ) : (
                <Pill text="Cargando ubicaciones…" />
              )
            ) : (
              <>
                <StaleStrip query={live} />
                {liveMarkerList.length === 0 && (
                  <Pill text="Sin ubicaciones recientes de conductores." />
                )}
              </>
            )}
          </View>
        </View>
      ) : (
        <ListScreen
          query={overview}
          empty="No hay entregas despachadas hoy."
          loading={<Text style={styles.loading}>Cargando…</Text>}
          keyExtractor={(driver, index) => `${driver.driverId}-${index}`}
          contentContainerStyle={styles.list}
          header={
            routeMarkerList.length > 0 ? (
              <MapFrame
                page={routePage}
                title="Entregas por ruta"
                style={styles.routeMap}
                nestedScroll
              />
            ) : null
          }
          renderItem={({ item, index }) => <DriverCard driver={item} color={paletteColor(index)} />}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * A notice laid over the live map; pointerEvents none lets touches on it go through to the map.
 */
function Pill({ text }: { text: string }) {
  return (
    <View style={styles.pill} pointerEvents="none">
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

function DriverCard({ driver, color }: { driver: DriverOverview; color: string }) {
  const { deliveries } = driver;
  const name = driver.driverName ?? MISSING;
  return (
    <View style={styles.card} accessibilityLabel={name} role="group">
      <View style={styles.cardTop}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.progress}>{driverProgress(deliveries)}</Text>
      </View>
      {deliveries.map((delivery, i) => (
        <DeliveryRow key={`${delivery.id}-${i}`} delivery={delivery} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  chips: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  liveMap: { flex: 1, backgroundColor: MAP_BACKGROUND },
  overlay: {
    position: 'absolute',
    top: spacing.md,
    left: spacing.md,
    right: spacing.md,
    alignItems: 'center',
  },
  fill: { flex: 1 },
  failureCard: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    ...shadow.md,
  },
  pill: {
    backgroundColor: colors.card,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    ...shadow.md,
  },
  pillText: { fontSize: fontSize.sm, color: colors.foreground },
  list: { padding: spacing.md, paddingTop: 0, gap: spacing.sm },
  routeMap: {
    height: 280,
    borderRadius: radius.lg,
    overflow: 'hidden',
    marginBottom: spacing.sm,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.sm,
    ...shadow.sm,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 12, height: 12, borderRadius: 6 },
  name: { flex: 1, fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  progress: { fontSize: fontSize.sm, fontWeight: '700', color: colors.accent },
  loading: {
    textAlign: 'center',
    color: colors.mutedForeground,
    marginTop: spacing.xl,
    fontSize: fontSize.sm,
  },
});
