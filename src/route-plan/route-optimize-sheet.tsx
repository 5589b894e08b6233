// The preview of a shorter order for the shown day: the new order on the map and the walk it
// saves. Nothing changes until "Aplicar", which hands the order to the editor's usual reorder.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RouteStop } from '@/domain';
import { WebPage } from '@/platform/web-page';
import { useLeafletPage } from '@/supervision/leaflet';
import { buildRouteMapHtml } from '@/supervision/map-html';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { captureLocation, type CapturedPosition } from './capture-location';
import { useParkedVisits, withParkedVisits } from './parked-visits';
import { planStopOrder, positionOf, savingPercent } from './route-order-rules';

interface Props {
  /** The shown day in its present order; none while the sheet is closed. */
  stops: readonly RouteStop[] | null;
  dayLabel: string;
  /** Today's visits parked without signal count as made. */
  isToday: boolean;
  onApply(order: RouteStop[]): void;
  onClose(): void;
}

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

export function RouteOptimizeSheet({ stops, ...rest }: Props) {
  if (!stops) return null;
  return <Preview stops={stops} {...rest} />;
}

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
    let open = true;
    void captureLocation().then((p) => open && setPosition(p));
    return () => {
      open = false;
    };
  }, []);
  const plan = useMemo(() => {
    if (position === undefined) return null;
    const shown = isToday ? withParkedVisits(stops, parked) : stops;
    const found = planStopOrder(position, shown);
    // The reorder carries the server's stops, never the statuses laid over them here.
    const byId = new Map(stops.map((s) => [s.id, s]));
    return { ...found, order: found.order.map((s) => byId.get(s.id)!) };
  }, [position, stops, parked, isToday]);
  const page = useMemo(() => (plan ? buildRouteMapHtml(plan.order) : ''), [plan]);
  const html = useLeafletPage(page);
  const unchanged = !plan || plan.order.every((s, i) => s === stops[i]);
  const title = `Optimizar orden · ${dayLabel}`;

  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <View role="dialog" aria-label="Optimizar orden" style={styles.screen}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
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
                <Text style={styles.muted}>
                  El orden actual ya es el más corto que encontramos.
                </Text>
              )}
            </>
          )}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={onClose}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Aplicar"
              disabled={unchanged}
              onPress={() => plan && onApply(plan.order)}
              style={[styles.primary, unchanged && styles.dimmed]}
            >
              <Text style={styles.primaryText}>Aplicar</Text>
            </Pressable>
          </View>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, gap: spacing.sm },
  title: {
    fontSize: fontSize.lg,
    fontWeight: '700',
    color: colors.foreground,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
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
  buttons: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md },
  cancel: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 4,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cancelText: { color: colors.foreground, fontSize: fontSize.base, fontWeight: '600' },
  primary: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 4,
    borderRadius: radius.lg,
    backgroundColor: colors.accent,
  },
  primaryText: { color: colors.accentForeground, fontSize: fontSize.base, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  optimize: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    minHeight: 44,
    marginHorizontal: spacing.md,
  },
  optimizeText: { color: colors.accent, fontSize: fontSize.sm, fontWeight: '700' },
});
