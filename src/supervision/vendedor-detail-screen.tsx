/*
 * Shows one seller's recent track on a map, the month's orders with their sums, today's stops and
 * the route closures. The route parameters name the seller, and the moment of opening fixes the
 * month; together they form the keys of four independent queries, so one section can fail or wait
 * without holding back the others. Track and stops are read again on a timer while the screen is
 * focused; orders and closures have no timer. Pulling down reloads all four.
 */
import { useQuery } from '@tanstack/react-query';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAuth } from '@/session/use-auth';
import { formatMoney, MISSING } from '@/ui/format';
import { useRefreshControl } from '@/ui/pull-refresh';
import { ReadState } from '@/ui/read-state';
import { ScreenHeader } from '@/ui/screen-header';
import { StatusBadge } from '@/ui/status-badge';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { MapFrame } from './map-frame';
import { buildTrackHtml, type LatLng } from '@/ui/maps/map-html';
import {
  fetchClosures,
  fetchMonthOrders,
  fetchRutero,
  fetchTrack,
  OVERVIEW_REFRESH_MS,
  supervisionKeys,
} from './queries';
import {
  closureLine,
  formatDate,
  formatDateTime,
  monthStartIso,
  orderSums,
  stopLabel,
} from './seller-figures';
import { useFocusedInterval, useMapPage } from './use-map-page';

/**
 * Limits the rows drawn, not the sums: `orderSums` still gets every order that was read.
 */
const LISTED_ORDERS = 30;
const spinner = <ActivityIndicator color={colors.accent} />;
/**
 * The first 14 in the order the server sent them; nothing here sorts the list.
 */
const LISTED_CLOSURES = 14;

/**
 * Must survive a trip through JSON, because `useMapPage` compares the data as text and builds from
 * the parsed copy. A Date or a function in here would not come back as it went in.
 */
type TrackPage = { path: [number, number][]; last: LatLng | null };
/**
 * Lives outside the component because `useMapPage` ignores changes of the builder: one that
 * captured props or state would go on drawing old values.
 */
const buildTrackPage = ({ path, last }: TrackPage) => buildTrackHtml(path, last);

/**
 * A parameter repeated in the route arrives as an array, and the first one counts: ['v1', 'v2']
 * gives 'v1'. A missing one gives '', which the callers below treat as absent.
 */
const textParam = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

export function VendedorDetailScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const sellerId = textParam(params.id);
  // `||` so that an empty name also gets the generic title.
  const name = textParam(params.name) || 'Vendedor';
  // Fixed while a seller's detail is open, also across midnight at the month's end. The tab keeps
  // this screen alive between openings, so each opening (of this seller or another) takes the
  // month of its own moment: the one kept from an earlier month would sum two.
  const focused = useIsFocused();
  // The initial function runs on the first mount only; every later opening is caught by the
  // comparison below.
  const [opening, setOpening] = useState(() => ({
    focused,
    sellerId,
    monthStart: monthStartIso(new Date()),
  }));
  // Setting state during render makes React drop this pass and render again at once, before the
  // children are drawn, so no frame shows the old month. An effect would come a render too late.
  // The comparison is what ends the loop: after the update both values match.
  if (opening.focused !== focused || opening.sellerId !== sellerId) {
    // Losing focus keeps the month, so leaving does not start a read for a hidden screen; gaining
    // it takes the present one. Opened on 30 November at 21:00 in Bogotá, the month starts at
    // 2026-11-01T05:00Z; back on 1 December, it starts at 2026-12-01T05:00Z.
    const monthStart = focused ? monthStartIso(new Date()) : opening.monthStart;
    setOpening({ focused, sellerId, monthStart });
  }
  const { monthStart } = opening;
  const signedIn = useAuth((s) => s.tokens !== null);
  // Without an id there is no seller to ask about, so none of the four queries starts by itself.
  const enabled = signedIn && sellerId !== '';
  // Becomes false when the screen loses focus, which stops both timers that use it.
  const interval = useFocusedInterval(OVERVIEW_REFRESH_MS);

  const track = useQuery({
    queryKey: supervisionKeys.track(sellerId),
    queryFn: () => fetchTrack(sellerId),
    enabled,
    refetchInterval: interval,
  });
  // `monthStart` is in the key as well as in the request, so a new month gets its own cache entry
  // and never adds to the old one. Without a timer, since a single read may take up to 50 requests
  // of 100 orders.
  const orders = useQuery({
    queryKey: supervisionKeys.orders(sellerId, monthStart),
    queryFn: () => fetchMonthOrders(sellerId, monthStart),
    enabled,
  });
  // Polled like the track, so a stop's state changes on screen without a pull.
  const rutero = useQuery({
    queryKey: supervisionKeys.rutero(sellerId),
    queryFn: () => fetchRutero(sellerId),
    enabled,
    refetchInterval: interval,
  });
  const closures = useQuery({
    queryKey: supervisionKeys.closures(sellerId),
    queryFn: () => fetchClosures(sellerId),
    enabled,
  });

  const points = track.data?.points ?? [];
  // Takes the end of the list as the latest position, which holds only while the server sends the
  // points oldest first.
  const lastPoint = points.length ? points[points.length - 1] : null;
  // Copies the coordinates and leaves the time out on purpose: with it, a seller standing still
  // would change the page's data at each new point, and the map would reload and lose the user's
  // pan and zoom.
  const last = lastPoint ? { lat: lastPoint.lat, lng: lastPoint.lng } : null;
  // Called even with no position, because hooks must run in the same order on every render. The
  // page built then is not mounted, as the section shows a text instead.
  const page = useMapPage<TrackPage>({ path: track.data?.path ?? [], last }, buildTrackPage);
  // Null until the orders arrive, so the tiles show the missing sign and not a sum of zero. "Hoy"
  // is measured against the clock at each render, while the month stays that of the opening.
  const sums = orders.data ? orderSums(orders.data, new Date()) : null;
  // A React Query `refetch` resolves even when the read fails, unless told to throw, so this waits
  // for all four and one failure does not cut the wait short.
  const refetchAll = () =>
    Promise.all([track.refetch(), orders.refetch(), rutero.refetch(), closures.refetch()]);
  const refreshControl = useRefreshControl(refetchAll);

  // The subtitle tells three cases apart: a last point with its time, an answer without points,
  // and no answer yet, which stays blank. The map's render function ignores the data it is handed
  // because `last` and `page` were worked out above. Row keys join id and index, so a repeated id
  // cannot clash.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        size="regular"
        title={name}
        subtitle={
          lastPoint
            ? `Última ubicación: ${formatDateTime(lastPoint.at)}`
            : track.data
              ? 'Sin ubicación reciente'
              : ''
        }
        back={{
          label: 'Volver',
          icon: 'arrow-back',
          // The detail is a screen of its own among the tabs: going "back" would land on the
          // tab's first screen, not on the list the supervisor came from.
          onPress: () => router.navigate('/vendedores'),
        }}
      />
      <ScrollView focusable contentContainerStyle={styles.body} refreshControl={refreshControl}>
        <Section title="Ubicación y recorrido (3 h)">
          <ReadState query={track} loading={<Text style={styles.note}>Cargando…</Text>}>
            {() =>
              last ? (
                <MapFrame
                  page={page}
                  title="Recorrido del vendedor"
                  style={styles.mapFrame}
                  nestedScroll
                />
              ) : (
                <Text style={styles.note}>No hay ubicación reciente de este vendedor.</Text>
              )
            }
          </ReadState>
        </Section>

        <Section title="Ventas">
          <View style={styles.tiles}>
            <Tile label="Hoy" value={sums ? formatMoney(sums.today) : MISSING} />
            <Tile label="Mes" value={sums ? formatMoney(sums.month) : MISSING} />
          </View>
          <ReadState query={orders} empty="Sin pedidos este mes." loading={spinner}>
            {(list) =>
              list.slice(0, LISTED_ORDERS).map((order, i) => (
                <View key={`${order.id}-${i}`} style={styles.row} testID="month-order">
                  <View style={styles.rowText}>
                    <Text style={styles.rowTitle} numberOfLines={2}>
                      {order.clientName || '—'}
                    </Text>
                    <Text style={styles.rowSub}>{formatDateTime(order.takenAt)}</Text>
                  </View>
                  <View style={styles.rowEnd}>
                    <Text style={styles.amount}>{formatMoney(order.total)}</Text>
                    <StatusBadge status={order.status ?? ''} />
                  </View>
                </View>
              ))
            }
          </ReadState>
        </Section>

        <Section title="Rutero del día">
          <ReadState query={rutero} empty="No tiene rutero para hoy." loading={spinner}>
            {(stops) =>
              stops.map((stop, i) => {
                // A state outside the known ones reads as pending, so there is always a label and
                // a colour.
                const state = stopLabel(stop.status);
                // The number shown is the place in the server's list, counted from 1. The badge
                // uses the state's colour for its text and the same colour at 0.12 behind it.
                return (
                  <View key={`${stop.id}-${i}`} style={styles.row}>
                    <Text style={styles.position}>{i + 1}</Text>
                    <View style={styles.rowText}>
                      <Text style={styles.rowTitle} numberOfLines={2}>
                        {stop.clientName ?? MISSING}
                      </Text>
                      {stop.address ? (
                        <Text style={styles.rowSub} numberOfLines={2}>
                          {stop.address}
                        </Text>
                      ) : null}
                    </View>
                    <Text
                      style={[
                        styles.state,
                        { color: state.color, backgroundColor: tint(state.color, 0.12) },
                      ]}
                    >
                      {state.label}
                    </Text>
                  </View>
                );
              })
            }
          </ReadState>
        </Section>

        <Section title="Cierres de ruta">
          <ReadState query={closures} empty="Aún no hay cierres registrados." loading={spinner}>
            {(list) =>
              list.slice(0, LISTED_CLOSURES).map((closure, i) => (
                <View key={`${closure.id}-${i}`} style={styles.row}>
                  <Text style={styles.closureDate}>{formatDate(closure.closeDate)}</Text>
                  <Text style={styles.rowSub}>{closureLine(closure)}</Text>
                </View>
              ))
            }
          </ReadState>
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The title has the heading role, so a screen reader can move from section to section.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Label and value are joined into one accessibility label, such as "Mes $42.000", so the amount is
 * not read without its meaning. The month tests find the tiles by that exact text.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue} accessibilityLabel={`${label} ${value}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `rowText` takes the width left over, which keeps amounts and states at the right edge, and the
 * fixed widths of `position` and `closureDate` line up the text that follows them. `mapFrame`
 * needs its hidden overflow for the rounded corners to cut the map.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.md, paddingTop: 0, gap: spacing.md },
  section: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  sectionTitle: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  mapFrame: {
    height: 280,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  note: { fontSize: fontSize.sm, color: colors.mutedForeground },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  tileLabel: { fontSize: fontSize.xs, color: colors.mutedForeground },
  tileValue: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: fontSize.sm, fontWeight: '600', color: colors.foreground },
  rowSub: { fontSize: fontSize.xs, color: colors.mutedForeground },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: fontSize.sm, fontWeight: '700', color: colors.foreground },
  position: { width: 22, textAlign: 'center', fontWeight: '700', color: colors.mutedForeground },
  state: {
    fontSize: fontSize.xs,
    fontWeight: '600',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.full,
    overflow: 'hidden',
  },
  closureDate: { width: 64, fontSize: fontSize.sm, fontWeight: '600', color: colors.foreground },
});
