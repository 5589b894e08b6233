// The preview of a shorter order for the shown day: the new order on the map and the walk it
// saves. Nothing changes until "Aplicar", which hands the order to the editor's usual reorder.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RouteStop } from '@/domain';
import { WebPage } from '@/platform/web-page';
import { useLeafletPage } from '@/ui/maps/leaflet';
import { buildRouteMapHtml } from '@/ui/maps/map-html';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { FullScreenDialog } from '@/ui/full-screen-dialog';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { captureLocation, type CapturedPosition } from '@/platform/capture-location';
import { useParkedVisits, withParkedVisits } from './parked-visits';
import { planStopOrder, positionOf, savingPercent } from './route-order-rules';

interface Props {
  /** The shown day in its present order; none while the sheet is closed. */
  stops: readonly RouteStop[] | null;
  /**
   * Ends the title of the dialog and of the map page alike.
   */
  dayLabel: string;
  /** Today's visits parked without signal count as made. */
  isToday: boolean;
  /**
   * Gets the whole day, visited and unlocated stops included, as the very objects passed in
   * `stops`.
   */
  onApply(order: RouteStop[]): void;
  /**
   * Applying does not call this: the sheet goes away when the parent sets `stops` to null.
   */
  onClose(): void;
}

/**
 * One decimal in the Colombian form, with a comma: 3.27 gives "3,3".
 */
const km = (value: number) =>
  value.toLocaleString('es-CO', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** The editor's entry to the preview. */
export function OptimizeButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Optimizar orden"
      onPress={onPress}
      style={styles.optimize}
    >
      <Ionicons name="git-network-outline" size={16} color={colors.accent} />
      <Text style={styles.optimizeText}>Optimizar orden</Text>
    </Pressable>
  );
}

/**
 * Closing unmounts Preview, so the next opening looks for the position again instead of reusing
 * where the seller stood before.
 */
export function RouteOptimizeSheet({ stops, ...rest }: Props) {
  if (!stops) return null;
  return <Preview stops={stops} {...rest} />;
}

/**
 * The position, once settled, gives the plan; the plan gives the map page, the two lengths and the
 * list. Until then the searching text shows and "Aplicar" stays disabled.
 */
function Preview({
  stops,
  dayLabel,
  isToday,
  onApply,
  onClose,
}: Props & { stops: readonly RouteStop[] }) {
  const parked = useParkedVisits();
  // undefined while the phone looks for its position; null when it has none.
  const [position, setPosition] = useState<CapturedPosition | null | undefined>(undefined);
  useEffect(() => {
    // The search may end after the sheet has closed; the flag then drops the late answer. A null
    // answer is stored like a position, which ends the waiting text.
    let open = true;
    void captureLocation().then((p) => open && setPosition(p));
    return () => {
      open = false;
    };
  }, []);
  // The stops and the parked visits are dependencies too, so a visit parked while today's preview
  // is open moves to the head.
  const plan = useMemo(() => {
    if (position === undefined) return null;
    const shown = isToday ? withParkedVisits(stops, parked) : stops;
    const found = planStopOrder(position, shown);
    // The reorder carries the server's stops, never the statuses laid over them here.
    const byId = new Map(stops.map((s) => [s.id, s]));
    // Mapping the ids back to the objects of `stops` also lets the comparison below use `===`. The
    // `!` holds as long as the overlay keeps the ids.
    return { ...found, order: found.order.map((s) => byId.get(s.id)!) };
  }, [position, stops, parked, isToday]);
  // The hook below must run on each render, so it gets a page even while there is no plan.
  const page = useMemo(() => (plan ? buildRouteMapHtml(plan.order) : ''), [plan]);
  const html = useLeafletPage(page);
  // Compares place by place: [a, b, c] against [a, c, b] differs at index 1 and enables "Aplicar".
  // The test is on order, not on kilometres: a parked visit moved to the head counts as a change
  // even when the saving is 0 %. Without a plan it is true, which keeps the button disabled during
  // the search.
  const unchanged = !plan || plan.order.every((s, i) => s === stops[i]);
  const title = `Optimizar orden · ${dayLabel}`;

  // The lengths cover the located pending stops from the plan's start, so visited and unlocated
  // shops add nothing to them. The map is left out when no stop has a position, while the list
  // still names the whole day and marks the stops without one.
  return (
    <FullScreenDialog visible title={title} onClose={onClose} close="none">
      <View role="dialog" aria-label="Optimizar orden" style={styles.body}>
        {!plan ? (
          <Text style={styles.muted}>Buscando tu ubicación…</Text>
        ) : (
          <>
            <Text style={styles.summary}>
              {`Recorrido estimado: ${km(plan.beforeKm)} km → ${km(plan.afterKm)} km (ahorro ${savingPercent(plan.beforeKm, plan.afterKm)} %)`}
            </Text>
            <Text style={styles.muted}>
              {position
                ? 'Desde tu ubicación actual.'
                : 'Sin tu ubicación: desde la primera parada.'}
            </Text>
            {stops.some((s) => positionOf(s)) && (
              <View style={styles.map}>
                {html && <WebPage html={html} title={title} backgroundColor="#e5e7eb" />}
              </View>
            )}
            <ScrollView style={styles.list} accessibilityLabel="Nuevo orden">
              {plan.order.map((stop, i) => (
                <Text key={stop.id} style={styles.row}>
                  {`${i + 1}. ${stop.clientName}`}
                  {positionOf(stop) ? '' : ' · sin ubicación'}
                </Text>
              ))}
            </ScrollView>
            {unchanged && (
              <Text style={styles.muted}>El orden actual ya es el más corto que encontramos.</Text>
            )}
          </>
        )}
        <View style={styles.buttons}>
          <ConfirmButtons
            onCancel={onClose}
            onConfirm={() => plan && onApply(plan.order)}
            confirmLabel="Aplicar"
            disabled={unchanged}
            tone={colors.accent}
          />
        </View>
      </View>
    </FullScreenDialog>
  );
}

/**
 * The map has a fixed height and the list takes the space left, scrolling when the day is long;
 * `overflow: 'hidden'` clips the map to its rounded corners.
 */
const styles = StyleSheet.create({
  body: { flex: 1, gap: spacing.sm, paddingTop: spacing.md },
  summary: {
    fontSize: fontSize.base,
    fontWeight: '700',
    color: colors.foreground,
    paddingHorizontal: spacing.md,
  },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground, paddingHorizontal: spacing.md },
  map: { height: 280, marginHorizontal: spacing.md, borderRadius: radius.lg, overflow: 'hidden' },
  list: { flex: 1, paddingHorizontal: spacing.md },
  row: { fontSize: fontSize.base, color: colors.foreground, paddingVertical: 2 },
  buttons: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  optimize: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    minHeight: TOUCH_TARGET,
    marginHorizontal: spacing.md,
  },
  optimizeText: { color: colors.accent, fontSize: fontSize.sm, fontWeight: '700' },
});
