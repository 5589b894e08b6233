import { useQueryClient } from '@tanstack/react-query';
import { useIsFocused, useRouter } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RouteStop } from '@/domain';
import { bogotaDow, bogotaYmd } from '@/offline/bogota';
import { searchableList } from '@/ui/search';
import { alerts } from '@/platform/alerts';
import { links } from '@/platform/links';
import { whatsappLink } from '@/ui/format';
import { colors, fontSize, spacing } from '@/ui/theme';
import { CheckInModal } from './check-in-modal';
import { DayChips } from './day-chips';
import { assignStopLocation } from './location-assignment';
import { routeKeys } from './queries';
import { CloseDayTools } from './close-day-tools';
import { useAcceptedVisitsInList, type ShownStop } from './parked-visits';
import { openReorder, SellerRouteTools } from './route-edit-tools';
import { RouteEditor } from './route-edit-editor';
import { RouteMapSheet } from './route-map-sheet';
import { STOP_CARD_STRIDE, STOP_GAP, StopCard } from './stop-card';
import { useMinuteClock, useRoutePlan, useShownDay } from './use-route-plan';
import { dayLabel, geoLink, stopAction, stopSearchText, visitGate } from './visit-gate';
import { KeptCell, keptRows } from '@/ui/kept-rows';
import { ListScreen } from '@/ui/list-screen';
import { HeaderIconButton, ScreenHeader } from '@/ui/screen-header';
import { NoticeStrip } from '@/ui/read-state';
import { SearchBar } from '@/ui/search-bar';
import { OK_BUTTONS } from '@/ui/alerts';

const stopKey = (stop: RouteStop) => stop.id;
const openWhatsApp = (stop: RouteStop) => void links.open(whatsappLink(stop.whatsapp));

/**
 * A long day (a city route holds two hundred shops): the list keeps two screens of cards beyond
 * the visible and draws a few at a time, placing them by a card's usual height (see
 * `STOP_CARD_STRIDE`) instead of measuring each one before it knows where the next goes.
 */
const WINDOW_SCREENS = 5;
const CARDS_PER_BATCH = 3;
function stopLayout(_data: ArrayLike<ShownStop> | null | undefined, index: number) {
  return { length: STOP_CARD_STRIDE, offset: STOP_CARD_STRIDE * index, index };
}

type ShowVisit = (stop: RouteStop | null) => void;

/**
 * The visit sheet keeps the stop it shows to itself: opening or closing it (and the way to the
 * order screen goes through its closing) redraws the sheet alone, not the route's header and list.
 */
const VisitSheet = memo(function VisitSheet({
  ref,
  onDone,
  onOrder,
}: {
  ref: Ref<ShowVisit>;
  onDone: () => void;
  onOrder: (stop: RouteStop) => void;
}) {
  const [stop, setStop] = useState<RouteStop | null>(null);
  useImperativeHandle(ref, () => setStop, []);
  const close = useCallback(() => setStop(null), []);
  const order = useCallback(
    (chosen: RouteStop) => {
      setStop(null);
      onOrder(chosen);
    },
    [onOrder],
  );
  return <CheckInModal stop={stop} onClose={close} onDone={onDone} onOrder={order} />;
});

/**
 * The editor asks whether the route's tab is the one shown; asked here, a change of tab redraws
 * this and not the whole route.
 */
function RouteEditorOnTab(props: Omit<Parameters<typeof RouteEditor>[0], 'focused'>) {
  const focused = useIsFocused();
  return <RouteEditor {...props} focused={focused} />;
}

export function MiRutaScreen() {
  const queryClient = useQueryClient();
  const router = useRouter();
  const now = useMinuteClock();
  const today = bogotaDow(now);
  const date = bogotaYmd(now);
  const { day, selectDay } = useShownDay(today);
  const [search, setSearch] = useState('');
  const visitSheet = useRef<ShowVisit>(null);
  const setCheckInStop = useCallback((stop: RouteStop | null) => visitSheet.current?.(stop), []);
  const [mapOpen, setMapOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  const { query, stops, reload, counts, rules, copyNote } = useRoutePlan(day, today, date);
  useAcceptedVisitsInList(date);
  const showingToday = day === today;
  const label = dayLabel(day);

  // Each stop's text is folded once per list, not once per keystroke.
  const searchStops = useMemo(() => searchableList(stops, stopSearchText), [stops]);
  const shown = useMemo(() => searchStops(search), [search, searchStops]);

  const reloadDays = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: routeKeys.dayAll }),
    [queryClient],
  );
  // The order screen a visit opens is made ready while the phone is idle, and the tabs keep it:
  // the day's first visit finds it drawn, its houses too, instead of building it all on the tap.
  useEffect(() => {
    const idle = globalThis.requestIdleCallback;
    if (!idle) return;
    const handle = idle(() => router.prefetch('/pedido'));
    return () => globalThis.cancelIdleCallback?.(handle);
  }, [router]);
  const openOrder = useCallback(
    (stop: RouteStop) =>
      router.push({
        pathname: '/pedido',
        params: { clientId: stop.clientId, clientName: stop.clientName },
      }),
    [router],
  );

  // The cards' handlers change only with the day's list and its rules, so a card is redrawn only
  // when what it shows changes.
  const onAction = useCallback(
    (stop: RouteStop) => {
      const action = stopAction(stop, { showingToday, rules, now: Date.now() });
      if (action.kind === 'locked')
        return alerts.alert('Visita cerrada', action.message, OK_BUTTONS);
      // "Reordenar / modificar": the order-change sheet lives with the route tools in the header.
      if (action.kind === 'modify') return openReorder(stop);
      if (action.kind !== 'register') return;
      const outcome = visitGate({ stop, dayStops: stops, showingToday, rules, now: Date.now() });
      if (outcome.kind === 'check-in') return setCheckInStop(stop);
      if (outcome.kind === 'refused')
        return alerts.alert(outcome.title, outcome.message, OK_BUTTONS);
      alerts.alert(outcome.title, outcome.message, [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Ubicar ahora',
          onPress: async () => {
            const position = await assignStopLocation(queryClient, stop, 'gate');
            if (position) setCheckInStop({ ...stop, ...position });
          },
        },
      ]);
    },
    [stops, showingToday, rules, queryClient, setCheckInStop],
  );

  const onNavigate = useCallback(
    (stop: RouteStop) => {
      const link = geoLink(stop);
      if (link) {
        void links.open(link);
        return;
      }
      alerts.alert(
        'Sin ubicación',
        `${stop.clientName} no tiene ubicación. ¿Asignar tu ubicación actual?`,
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Asignar', onPress: () => void assignStopLocation(queryClient, stop, 'button') },
        ],
      );
    },
    [queryClient],
  );

  // The same card element for the same stop at the same place while what the cards go by
  // stands, so the list's boxes can tell their card did not change as it draws more of them.
  const renderStop = useMemo(
    () =>
      keptRows<ShownStop>(
        (item, index) => (
          <StopCard
            stop={item}
            number={index + 1}
            showStatus={showingToday}
            action={stopAction(item, { showingToday, rules, now })}
            onAction={onAction}
            onNavigate={onNavigate}
            onWhatsApp={openWhatsApp}
          />
        ),
        { byPlace: true },
      ),
    [showingToday, rules, now, onAction, onNavigate],
  );

  // Reached only after a read succeeded: a failed one shows its failure instead.
  const empty =
    search.trim() !== '' ? 'Sin resultados para la búsqueda.' : `Sin clientes el ${label}.`;

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      {/* Under the editor the route stays laid out (its scroll and search are there again on
          "Listo"), but out of reach of a screen reader. */}
      <View
        style={styles.body}
        aria-hidden={editing}
        importantForAccessibility={editing ? 'no-hide-descendants' : 'auto'}
      >
        <ScreenHeader
          title="Mi ruta"
          style={styles.header}
          actions={
            // The header's actions, left to right; plan editing adds its own here.
            <>
              <HeaderIconButton
                icon="map"
                label="Mapa de la ruta"
                onPress={() => setMapOpen(true)}
              />
              <SellerRouteTools
                day={day}
                today={today}
                stops={stops}
                rules={rules}
                onEdit={() => setEditing(true)}
              />
            </>
          }
        />
        <View style={styles.dayStrip}>
          <CloseDayTools showingToday={showingToday} stops={stops} date={date} />
          {showingToday && copyNote && <NoticeStrip text={copyNote} />}
        </View>
        <DayChips selected={day} today={today} counts={counts} onSelect={selectDay} />
        {stops.length > 0 && (
          <SearchBar
            value={search}
            onChangeText={setSearch}
            placeholder="Buscar en la ruta del día…"
          />
        )}
        <ListScreen
          query={query}
          select={() => shown}
          keyExtractor={stopKey}
          renderItem={renderStop}
          onRefresh={reload}
          loading={<Text style={styles.empty}>Cargando...</Text>}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<Text style={styles.empty}>{empty}</Text>}
          getItemLayout={stopLayout}
          windowSize={WINDOW_SCREENS}
          maxToRenderPerBatch={CARDS_PER_BATCH}
          CellRendererComponent={KeptCell}
        />
      </View>
      <RouteMapSheet
        visible={mapOpen}
        dayLabel={label}
        stops={stops}
        onClose={() => setMapOpen(false)}
      />
      <VisitSheet ref={visitSheet} onDone={reloadDays} onOrder={openOrder} />
      <RouteEditorOnTab
        visible={editing}
        day={day}
        today={today}
        onClose={() => setEditing(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  header: { paddingBottom: 0 },
  dayStrip: { paddingHorizontal: spacing.md, marginTop: -spacing.xs, marginBottom: spacing.xs },
  list: { padding: spacing.md, paddingTop: spacing.xs, gap: STOP_GAP, flexGrow: 1 },
  empty: {
    textAlign: 'center',
    color: colors.mutedForeground,
    fontSize: fontSize.base,
    marginTop: spacing.xl,
  },
});
