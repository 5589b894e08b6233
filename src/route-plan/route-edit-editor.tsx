// Edit mode of the day's plan: every stop with its place, arrows, removal and a move to another
// day. It covers the route screen's body until "Listo", never its tab bar: the seller may leave
// for another tab and come back to the editor as it was.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { BackHandler, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { RouteStop } from '@/domain';
import { alerts } from '@/platform/alerts';
import { ReadState } from '@/ui/read-state';
import { ScreenHeader, TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { DayChips } from './day-chips';
import { MoveStopModal, PosInput } from './route-edit-controls';
import { moveStop, placeStop, removeStop, saveOrder } from './route-edit-rules';
import { OptimizeButton, RouteOptimizeSheet } from './route-optimize-sheet';
import { useRoutePlan } from './use-route-plan';
import { dayLabel } from './visit-gate';
import { OK_BUTTONS } from '@/ui/alerts';
import { parkedAlert } from '@/offline/send';

interface Props {
  visible: boolean;
  day: number;
  today: number;
  /** The route's tab is the one shown: only then is the phone's back button the editor's. */
  focused?: boolean;
  onClose(): void;
}

/**
 * Returning null unmounts Editor, so its chosen day and open dialogs are dropped when the editor
 * is hidden by `visible`. The next opening starts again from the day passed in. Losing focus to
 * another tab is a different case: the editor stays mounted and keeps its state.
 */
export function RouteEditor({ visible, day: shownDay, today, focused = true, onClose }: Props) {
  if (!visible) return null;
  return <Editor day={shownDay} today={today} focused={focused} onClose={onClose} />;
}

/**
 * Holds the day being edited and turns presses into calls of the edit rules. Reorders, whether
 * from the arrows, the typed place or the optimizer, go through saveOrder with the whole day; a
 * removal or a move to another day sends just the one stop.
 */
function Editor({ day: startDay, today, focused, onClose }: Omit<Props, 'visible'>) {
  const queryClient = useQueryClient();
  // The prop gives only the first value. From then on the day chips change it, and a later change
  // of the prop does not move an editor that is already open.
  const [day, setDay] = useState(startDay);
  const { query, counts } = useRoutePlan(day, today);
  // The plan as the server has it: a reorder sends and stores these, never what the phone lays
  // over them for display.
  const stops = useMemo(() => query.data ?? [], [query.data]);
  // The stop whose move dialog is open, or null when there is none. move() reads it, so it must
  // stay set until the request has been started.
  const [moving, setMoving] = useState<RouteStop | null>(null);
  const [saving, setSaving] = useState(false);
  // While false, the optimize sheet gets null in place of the stops.
  const [optimizing, setOptimizing] = useState(false);
  const label = dayLabel(day);

  // The phone's back button leaves edit mode, as it closed the full-screen editor before; on
  // another tab the editor waits unseen and the button is that tab's.
  useEffect(() => {
    // Without focus no listener is registered. When focus goes away, the cleanup below removes the
    // one that was there.
    if (!focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled, so it goes no further and does not also leave the route
      // screen.
      return true;
    });
    return () => subscription.remove();
  }, [focused, onClose]);

  // `from` is a 0-based index and `target` a 1-based place, as placeStop expects. That is why the
  // arrows look uneven: for the stop at index 2, shown as 3, up calls place(2, 2) and lands on
  // index 1, while down calls place(2, 4) and lands on index 3.
  const place = (from: number, target: number) => {
    const next = placeStop(stops, from, target);
    // placeStop returns a new array even when nothing moved, so the arrays themselves cannot be
    // compared. It reuses the stop objects, though, so the same object at each index means the
    // same order, and no request is sent.
    if (next.every((s, i) => s === stops[i])) return;
    // Not awaited: saveOrder puts the new order in the query cache before it sends, so the list
    // redraws without waiting for the server.
    void saveOrder(queryClient, day, next);
  };

  // Nothing is sent until "Quitar" is pressed. The stop is captured here, so the removal goes by
  // its id and not by a row index that a reread could have shifted.
  const askRemove = (stop: RouteStop) =>
    alerts.alert('Quitar del rutero', `¿Quitar "${stop.clientName}" del ${label}?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Quitar', style: 'destructive', onPress: () => void removeStop(queryClient, stop) },
    ]);

  // Sends the stop to the `target` day. An undefined position is left out of the request by
  // moveStop.
  const move = async (target: number, position: number | undefined) => {
    if (!moving) return;
    // Stays true until moveStop returns, which is after the day lists and the summary have been
    // invalidated too, not just after the answer to the move.
    setSaving(true);
    const result = await moveStop(queryClient, moving, target, position);
    setSaving(false);
    // The dialog closes whatever the outcome, before an alert is raised, so the message is not
    // shown over a dialog still waiting. A move the server took at once gives no alert.
    setMoving(null);
    if (result.status === 'error') alerts.alert('No se pudo mover', result.message, OK_BUTTONS);
    else if (result.status === 'queued') {
      // A queued move is not a failure: it waits in the offline queue, and the seller is told it
      // will apply later. parkedAlert supplies the leading arguments of the alert, and the buttons
      // follow.
      alerts.alert(
        ...parkedAlert(
          result,
          'El cambio',
          'El cambio se guardó y se aplicará al recuperar señal.',
        ),
        OK_BUTTONS,
      );
    }
  };

  return (
    <View style={styles.cover} role="dialog" aria-label="Editar ruta">
      <SafeAreaView style={styles.screen} edges={['top']}>
        <ScreenHeader
          title="Mi ruta"
          style={styles.header}
          actions={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Listo"
              onPress={onClose}
              style={styles.doneArea}
            >
              <Text style={styles.done}>Listo</Text>
            </Pressable>
          }
        />
        <DayChips selected={day} today={today} counts={counts} onSelect={setDay} />
        {stops.length > 1 && <OptimizeButton onPress={() => setOptimizing(true)} />}
        <ReadState
          query={query}
          isEmpty={() => false}
          loading={<Text style={styles.empty}>Cargando...</Text>}
        >
          {() => (
            <FlatList
              data={stops}
              keyExtractor={(s) => s.id}
              // A day holds at most a few dozen shops: all of them, so any can be reached at once.
              initialNumToRender={40}
              contentContainerStyle={styles.list}
              ListEmptyComponent={<Text style={styles.empty}>Sin clientes el {label}.</Text>}
              renderItem={({ item, index }) => (
                <View style={styles.card}>
                  <Text style={styles.name}>
                    {index + 1}. {item.clientName}
                  </Text>
                  <View style={styles.controls}>
                    <Text style={styles.muted}>Puesto</Text>
                    <PosInput
                      value={index + 1}
                      max={stops.length}
                      onSubmit={(position) => place(index, position)}
                      label={`Puesto de ${item.clientName}`}
                    />
                    <IconButton
                      icon="arrow-up"
                      label={`Subir ${item.clientName}`}
                      onPress={() => index > 0 && place(index, index)}
                    />
                    <IconButton
                      icon="arrow-down"
                      label={`Bajar ${item.clientName}`}
                      onPress={() => index < stops.length - 1 && place(index, index + 2)}
                    />
                    <IconButton
                      icon="trash"
                      color={colors.destructive}
                      label={`Quitar ${item.clientName}`}
                      onPress={() => askRemove(item)}
                    />
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Mover a otro día"
                    onPress={() => setMoving(item)}
                    style={styles.move}
                  >
                    <Ionicons name="calendar" size={16} color={colors.accent} />
                    <Text style={styles.moveText}>Mover a otro día</Text>
                  </Pressable>
                </View>
              )}
            />
          )}
        </ReadState>
        <MoveStopModal
          stop={moving}
          currentDay={day}
          countByDay={counts}
          saving={saving}
          onClose={() => setMoving(null)}
          onMove={(target, position) => void move(target, position)}
        />
        <RouteOptimizeSheet
          stops={optimizing ? stops : null}
          dayLabel={label}
          isToday={day === today}
          onClose={() => setOptimizing(false)}
          onApply={(order) => {
            // Closing the sheet first gives it null stops, so it does not work on the list that
            // saveOrder is about to replace in the cache.
            setOptimizing(false);
            // Uses the same path as the arrows, so an older parked reorder of this day is replaced
            // by this one.
            void saveOrder(queryClient, day, order);
          }}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * A button with no visible text, so `label` is its only name for a screen reader. Callers put the
 * client's name in it, which tells apart the same arrow on different cards.
 */
function IconButton({
  icon,
  label,
  onPress,
  color = colors.primary,
}: {
  icon: 'arrow-up' | 'arrow-down' | 'trash';
  label: string;
  onPress(): void;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.icon}
    >
      <Ionicons name={icon} size={20} color={color} />
    </Pressable>
  );
}

/**
 * `cover` fills its parent and is opaque, so the route screen underneath does not show through.
 * `icon` and `doneArea` set a minimum touch size larger than what is drawn in them.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingBottom: 0 },
  doneArea: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { color: colors.accent, fontSize: fontSize.base, fontWeight: '700' },
  list: { padding: spacing.md, gap: spacing.sm + 4, flexGrow: 1 },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  name: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  icon: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  move: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: TOUCH_TARGET },
  moveText: { color: colors.accent, fontSize: fontSize.sm, fontWeight: '600' },
  empty: { textAlign: 'center', color: colors.mutedForeground, marginTop: spacing.xl },
});
