// "Finalizar ruta" with its count of registered visits, the dialog that holds the seller to a
// forgotten earlier day, and the summary sheet of a closed day.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RouteStop } from '@/domain';
import { bogotaYmd } from '@/offline/bogota';
import { alerts } from '@/platform/alerts';
import { uuidv4 } from '@/platform/random';
import { useAuth } from '@/session/use-auth';
import { ActionButton } from '@/ui/action-button';
import { OK_BUTTONS } from '@/ui/alerts';
import { Dialog } from '@/ui/dialog';
import { StepPressable } from '@/ui/tap-guard';
import { MISSING } from '@/ui/format';
import { Sheet } from '@/ui/sheet';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import {
  capitalised,
  closureFailureText,
  closureKeys,
  confirmText,
  fetchPendingClosure,
  longDate,
  registeredCount,
  replayBeforeClosure,
  sendClosure,
  type ClosureSummary,
} from './close-day-rules';
import { routeKeys } from './queries';

/**
 * Order here is the order on the sheet. The date is left out because it stands above the rows as
 * their heading, and the key type ties each row to a summary field, so a renamed field fails to
 * compile instead of printing a gap. A row without a colour falls back to the foreground colour in
 * SummaryRow.
 */
const ROWS: { key: Exclude<keyof ClosureSummary, 'date'>; label: string; color?: string }[] = [
  { key: 'planned', label: 'Planeadas' },
  { key: 'visited', label: 'Visitas gestionadas' },
  { key: 'success', label: 'Con venta (éxito)', color: colors.success },
  { key: 'sinVenta', label: 'Sin venta', color: colors.warning },
  { key: 'cerrado', label: 'Cerrado', color: colors.destructive },
  { key: 'reprogramado', label: 'Reprogramado', color: colors.accent },
  { key: 'missing', label: 'Faltaron por visitar', color: colors.destructive },
];

/**
 * Only null or undefined falls through to MISSING, because the test is ?? and not ||. A count of 0
 * is a real result and is printed as 0.
 */
export function SummaryRow({
  label,
  value,
  color,
}: {
  label: string;
  value: number | null;
  color?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, { color: color ?? colors.foreground }]}>
        {value ?? MISSING}
      </Text>
    </View>
  );
}

interface Props {
  showingToday: boolean;
  /**
   * Both halves of the count on the strip come from this list: with 12 stops of which
   * registeredCount finds 5, it reads "5 de 12 registrados hoy". A filtered list would change both
   * numbers.
   */
  stops: readonly RouteStop[];
  /** Today in Bogotá, "YYYY-MM-DD"; the screen passes it from its clock. */
  date?: string;
}

/**
 * Two paths end in close: the strip's button goes through finish, which sends parked work and asks
 * for confirmation, then closes with null; the dialog for an earlier day calls close with that
 * day's date directly. Both share the closing flag, which disables the strip's button and makes
 * the dialog's button busy. When no date is passed, today is worked out again on each render.
 */
export function CloseDayTools({ showingToday, stops, date: today = bogotaYmd() }: Props) {
  const queryClient = useQueryClient();
  const signedIn = useAuth((s) => s.tokens !== null);
  const [closing, setClosing] = useState(false);
  const [summary, setSummary] = useState<ClosureSummary | null>(null);
  // A ref, so that the keys survive re-renders and changing them draws nothing. They live as long
  // as this component stays mounted.
  const closingKeys = useRef(new Map<string, string>());
  // The date is part of the query key, so when the day changes the question is asked afresh
  // instead of being answered from yesterday's entry. Signed out, nothing is fetched.
  const pending = useQuery({
    queryKey: closureKeys.pending(today),
    queryFn: fetchPendingClosure,
    enabled: signedIn,
  });
  // Still loading, or failed before any answer, counts as no earlier day: undefined becomes null
  // and the blocking dialog stays hidden until a date is really known.
  const pendingDate = pending.data ?? null;

  // Null stands for the current day and a string for the earlier day named in the dialog. Errors
  // are caught and shown here, which is why callers can drop the promise with void.
  const close = async (date: string | null) => {
    setClosing(true);
    // One key per day being closed, kept through retries until the server answered.
    const slot = date ?? 'hoy';
    // A second try for the same slot finds the key of the first and sends it again, so both
    // attempts carry one identity. The current day sits under 'hoy' and an earlier one under its
    // own date, so the two never share a key.
    const key = closingKeys.current.get(slot) ?? uuidv4();
    // Stored before the request goes out: if sendClosure throws, the key is already there for the
    // next try.
    closingKeys.current.set(slot, key);
    try {
      const result = await sendClosure(date, key);
      // Reached only when sendClosure resolved. A failure jumps to the catch and leaves the key in
      // place, while after a success the next closure of this slot gets a new one.
      closingKeys.current.delete(slot);
      setSummary(result);
      // Neither refresh is awaited, so the button is released as soon as the closure is answered
      // and not after the lists have been read again.
      void queryClient.invalidateQueries({ queryKey: closureKeys.all });
      void queryClient.invalidateQueries({ queryKey: routeKeys.dayAll });
    } catch (error) {
      // Never parked: without signal or refused, the seller is told that the day stays open,
      // and why, and closes again.
      alerts.alert('Error', closureFailureText(error), OK_BUTTONS);
    } finally {
      setClosing(false);
    }
  };

  // Order matters: the parked work is sent first, then its outcome shapes the question, and only
  // "Cerrar ruta" goes on to the closure.
  const finish = async () => {
    setClosing(true);
    // What is still parked would be missing from the summary: send it first, and say so when
    // something cannot go yet.
    const held = await replayBeforeClosure();
    // Released before the question is shown, because "Cancelar" has no handler: a flag still set
    // would leave the button disabled after cancelling. close sets it again for itself.
    setClosing(false);
    alerts.alert('Cierre de turno', confirmText(held), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cerrar ruta', onPress: () => void close(null) },
    ]);
  };

  // This condition governs the strip alone. The dialog and the sheet are drawn outside it, so an
  // unclosed earlier day is raised also while another weekday is on view or the list is empty.
  const showStrip = showingToday && stops.length > 0;
  // The dialog needs a pending date and the sheet needs none, so they are never visible together.
  // After an earlier day is closed, its summary is already in state but waits until the pending
  // query no longer returns a date.
  return (
    <>
      {showStrip && (
        <View style={styles.strip}>
          <Text style={styles.stripText}>
            {registeredCount(stops)} de {stops.length} registrados hoy
          </Text>
          <StepPressable
            accessibilityRole="button"
            accessibilityLabel="Finalizar ruta"
            disabled={closing}
            onPress={() => void finish()}
            style={[styles.finishArea, closing && styles.dimmed]}
          >
            {/* A small pill in a thumb-sized pressable area. */}
            <View style={styles.finish}>
              <Ionicons name="flag" size={14} color={colors.primaryForeground} />
              <Text style={styles.finishText}>Finalizar ruta</Text>
            </View>
          </StepPressable>
        </View>
      )}
      {/* Not to be put aside: today's visits wait until the earlier day is closed. */}
      <Dialog
        visible={pendingDate !== null}
        label="Cierra la ruta anterior"
        onClose={() => undefined}
        dismissable={false}
        footer={
          <ActionButton
            label="Cerrar ruta del día anterior"
            busy={closing}
            busyLabel="Cerrando…"
            onPress={() => void close(pendingDate)}
          />
        }
      >
        <View style={styles.centred}>
          <Ionicons name="alert-circle" size={40} color={colors.warning} />
          <Text style={styles.title} role="heading">
            Cierra la ruta anterior
          </Text>
          <Text style={styles.body}>
            Tienes la ruta del {pendingDate ? longDate(pendingDate) : ''} sin cerrar. Debes cerrarla
            para poder iniciar hoy.
          </Text>
        </View>
      </Dialog>
      <Sheet
        visible={summary !== null && pendingDate === null}
        label="Ruta cerrada"
        onClose={() => setSummary(null)}
        backdropLabel="Cerrar resumen"
        footer={<ActionButton label="Listo" onPress={() => setSummary(null)} />}
      >
        <View style={styles.centred}>
          <Ionicons name="checkmark-circle" size={40} color={colors.success} />
          <Text style={styles.title} role="heading">
            Ruta cerrada
          </Text>
          {summary && (
            <>
              <Text style={styles.body}>{capitalised(longDate(summary.date))}</Text>
              {ROWS.map((r) => (
                <SummaryRow key={r.key} label={r.label} value={summary[r.key]} color={r.color} />
              ))}
            </>
          )}
        </View>
      </Sheet>
    </>
  );
}

/**
 * The summary rows set alignSelf to stretch because their parent centres its children: without it
 * each row would shrink to its text, and space-between would have no room to push label and value
 * apart.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  stripText: { fontSize: fontSize.xs, color: colors.mutedForeground },
  finishArea: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  finish: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.primary,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 4,
  },
  finishText: { color: colors.primaryForeground, fontSize: fontSize.xs, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  centred: { alignItems: 'center', gap: spacing.sm },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.foreground },
  body: { fontSize: fontSize.base, color: colors.mutedForeground, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  rowLabel: { fontSize: fontSize.base, color: colors.foreground },
  rowValue: { fontSize: fontSize.base, fontWeight: '700' },
});
