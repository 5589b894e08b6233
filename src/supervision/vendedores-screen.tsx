/*
 * Screen where a supervisor sees the sales team: a map of the sellers above a list of cards, one
 * card per seller. One polled query feeds everything: its vendors become the map markers, the
 * count in the subtitle and the cards, so the three come from the same answer. Tapping a card
 * opens that seller's detail route. The screen holds no state of its own; it derives what it shows
 * from the query on each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAuth } from '@/session/use-auth';
import { formatMoney, MISSING } from '@/ui/format';
import { ListScreen } from '@/ui/list-screen';
import { PressableScale } from '@/ui/pressable-scale';
import { ScreenHeader } from '@/ui/screen-header';
import { colors, fontSize, radius, shadow, spacing } from '@/ui/theme';
import { MapFrame } from './map-frame';
import { buildMapHtml, paletteColor, type MapMarker } from '@/ui/maps/map-html';
import { fetchSupervisorOverview, OVERVIEW_REFRESH_MS, supervisionKeys } from './queries';
import {
  count,
  hasLocation,
  ordersText,
  sellerMarkers,
  type SellerSummary,
} from './seller-figures';
import { useFocusedInterval, useMapPage } from './use-map-page';

/**
 * Kept at module level so that useMapPage gets the same function reference on each render.
 */
const buildSellersMap = (markers: MapMarker[]) => buildMapHtml(markers, { zoomControls: true });

export function VendedoresScreen() {
  const router = useRouter();
  // Selects a boolean rather than the tokens themselves, so replacing one set of tokens with
  // another does not re-render the screen; only signing in or out does.
  const signedIn = useAuth((s) => s.tokens !== null);
  // While signed out the query is disabled, so neither the first fetch nor the interval runs.
  const overview = useQuery({
    queryKey: supervisionKeys.overview,
    queryFn: fetchSupervisorOverview,
    enabled: signedIn,
    refetchInterval: useFocusedInterval(OVERVIEW_REFRESH_MS),
  });
  // Before the first answer there is no data. The empty array lets the markers and the map hook
  // below run anyway, since hooks must be called on every render.
  const sellers = overview.data?.vendors ?? [];
  const markers = sellerMarkers(sellers);
  // The page is prepared even with no markers, but the list header mounts the map only when there
  // is at least one.
  const page = useMapPage(markers, buildSellersMap);

  // Passes the name as it came from the server, not the placeholder a card shows for an empty one.
  const open = (seller: SellerSummary) =>
    router.push({
      pathname: '/vendedor',
      params: { id: seller.vendorId, name: seller.name },
    });

  // The subtitle waits for data, so an empty team reads "0 vendedor(es)" but a pending load shows
  // no count. Row keys join the id and the index: two rows with id v7 at positions 0 and 1 get
  // v7-0 and v7-1 and do not clash. The dot colour also follows the position, so a seller's colour
  // can change when the order does.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title="Vendedores"
        subtitle={
          overview.data
            ? `${sellers.length} vendedor(es) · toca uno para ver el detalle`
            : undefined
        }
      />
      <ListScreen
        query={overview}
        select={(data) => data.vendors}
        empty="No hay vendedores activos."
        loading={<Text style={styles.loading}>Cargando…</Text>}
        keyExtractor={(seller, index) => `${seller.vendorId}-${index}`}
        contentContainerStyle={styles.list}
        // A team is a few dozen people at most: every card at once, so none pops in late.
        initialNumToRender={40}
        header={
          markers.length > 0 ? (
            <MapFrame page={page} title="Mapa de vendedores" style={styles.mapFrame} nestedScroll />
          ) : null
        }
        renderItem={({ item, index }) => (
          <SellerCard seller={item} color={paletteColor(index)} onPress={() => open(item)} />
        )}
      />
    </SafeAreaView>
  );
}

/**
 * The whole card is a single button. A seller without a location still gets a card, marked "sin
 * ubicación".
 */
function SellerCard({
  seller,
  color,
  onPress,
}: {
  seller: SellerSummary;
  color: string;
  onPress: () => void;
}) {
  // Both groups are read without a check, so each seller must carry them.
  const { sales, rutero } = seller;
  // Uses || rather than ?? so that an empty name also becomes the placeholder.
  const name = seller.name || MISSING;
  return (
    <PressableScale accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.cardTop}>
        <View style={[styles.dot, { backgroundColor: color }]} testID="seller-dot" />
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {!hasLocation(seller) && (
          <View style={styles.noLocation}>
            <Ionicons
              aria-hidden
              name="location-outline"
              size={14}
              color={colors.mutedForeground}
            />
            <Text style={styles.noLocationText}>sin ubicación</Text>
          </View>
        )}
        <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.mutedForeground} />
      </View>
      <View style={styles.columns}>
        <Column
          title="Ventas hoy"
          value={formatMoney(sales.today)}
          note={ordersText(sales.todayCount)}
        />
        <Column title="Mes" value={formatMoney(sales.month)} note={ordersText(sales.monthCount)} />
        <Column
          title="Rutero"
          value={`${count(rutero.visited)}/${count(rutero.planned)}`}
          note={`${count(rutero.pending)} pendiente(s)`}
        />
      </View>
    </PressableScale>
  );
}

/**
 * Takes text that is already formatted. Each column has flex 1, so the three share the card's
 * width equally whatever their content.
 */
function Column({ title, value, note }: { title: string; value: string; note: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.columnTitle}>{title}</Text>
      <Text style={styles.columnValue}>{value}</Text>
      <Text style={styles.columnNote}>{note}</Text>
    </View>
  );
}

/**
 * The map frame needs overflow hidden for its rounded corners to clip the map, and the dot is a
 * circle because its radius of 6 is half its width of 12.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.md, paddingTop: 0, gap: spacing.sm },
  mapFrame: {
    height: 240,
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
    ...shadow.sm,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 12, height: 12, borderRadius: 6 },
  name: { flex: 1, fontSize: fontSize.base, fontWeight: '600', color: colors.foreground },
  noLocation: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  noLocationText: { fontSize: fontSize.xs, color: colors.mutedForeground },
  columns: { flexDirection: 'row', marginTop: spacing.sm, gap: spacing.sm },
  column: { flex: 1 },
  columnTitle: { fontSize: fontSize.xs, color: colors.mutedForeground },
  columnValue: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  columnNote: { fontSize: fontSize.xs, color: colors.mutedForeground },
  loading: {
    textAlign: 'center',
    color: colors.mutedForeground,
    marginTop: spacing.xl,
    fontSize: fontSize.sm,
  },
});
