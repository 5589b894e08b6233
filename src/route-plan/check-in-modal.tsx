import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import type { RouteStop } from '@/domain';
import { runOrQueue } from '@/offline/queue';
import { alerts } from '@/platform/alerts';
import { useAuth } from '@/session/use-auth';
import { OK_BUTTONS, showFailure } from '@/ui/alerts';
import { useBackPress } from '@/ui/back-press';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { PressableScale } from '@/ui/pressable-scale';
import { StepPressable, useStepGuard } from '@/ui/tap-guard';
import { ReadState } from '@/ui/read-state';
import { Sheet } from '@/ui/sheet';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { captureLocation } from '@/platform/capture-location';
import { checkInBody, checkInLabel, type VisitOutcome } from './check-in';
import { fetchVisitReasons, routeKeys } from './queries';
import { parkedAlert } from '@/offline/send';

interface Props {
  /** The sheet shows while a stop is set. */
  stop: RouteStop | null;
  /**
   * Called on cancel and after a visit is saved or parked. The parent must then set `stop` to
   * null, since the sheet does not hide itself.
   */
  onClose: () => void;
  /** A visit was saved or parked. */
  onDone: () => void;
  /** The shop buys: the order records the visit. */
  onOrder: (stop: RouteStop) => void;
}

/**
 * Taken from the icon component's own props, so a misspelled icon name fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

function OutcomeButton({
  label,
  icon,
  tone,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  tone: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      haptic
      style={[styles.outcome, { backgroundColor: tint(tone, 0.12), borderColor: tint(tone, 0.4) }]}
    >
      <Ionicons name={icon} size={22} color={tone} />
      <Text style={[styles.outcomeText, { color: tone }]}>{label}</Text>
    </PressableScale>
  );
}

/**
 * How the visit went. Mounted with the route plan even while hidden, so the reasons are read
 * early and a note typed before closing is still there when the sheet opens again for that shop;
 * another shop's sheet starts without it.
 */
export function CheckInModal({ stop, onClose, onDone, onOrder }: Props) {
  const queryClient = useQueryClient();
  const signedIn = useAuth((s) => s.tokens !== null);
  const reasons = useQuery({
    queryKey: routeKeys.reasons,
    queryFn: fetchVisitReasons,
    enabled: signedIn,
  });
  // Notes by shop: a note is about one visit, never the next shop's.
  const [notes, setNotes] = useState<Readonly<Record<string, string>>>({});
  const shop = stop?.clientId ?? null;
  const note = shop ? (notes[shop] ?? '') : '';
  const setNoteOf = (clientId: string, text: string) =>
    setNotes((held) => {
      const { [clientId]: _gone, ...rest } = held;
      return text === '' ? rest : { ...rest, [clientId]: text };
    });
  // The list of reasons is open for one shop's sheet only.
  const [reasonsFor, setReasonsFor] = useState<string | null>(null);
  const reasonsShown = shop !== null && reasonsFor === shop;
  const setReasonsShown = (on: boolean) => setReasonsFor(on ? shop : null);
  useStepGuard(reasonsShown);
  // On the reasons, the back button steps back to the outcomes as "Volver" does, the note kept;
  // only from the outcomes does it close the sheet.
  useBackPress(reasonsShown, () => setReasonsFor(null));
  const [busy, setBusy] = useState(false);
  // State updates land a render later; a second tap in between must not save twice.
  const saving = useRef(false);

  const saveVisit = async (outcome: VisitOutcome, reason?: string) => {
    if (!stop || saving.current) return;
    saving.current = true;
    setBusy(true);
    // The moment of the tap, before the position is sought: the visit happened now.
    const visitedAt = new Date().toISOString();
    try {
      const position = await captureLocation();
      const result = await runOrQueue({
        label: checkInLabel(stop),
        method: 'post',
        url: '/route-plan/check-in',
        body: checkInBody(stop, outcome, { reason, note, position, visitedAt }),
      });
      if (result.status === 'error') {
        void queryClient.invalidateQueries({ queryKey: routeKeys.dayAll });
        alerts.alert('Error', result.message, OK_BUTTONS);
        return;
      }
      if (result.status === 'queued') {
        alerts.alert(
          ...parkedAlert(
            result,
            'La visita',
            'La visita se guardó y se registrará al recuperar señal.',
          ),
          OK_BUTTONS,
        );
      }
      onDone();
      setNoteOf(stop.clientId, '');
      setReasonsShown(false);
      onClose();
    } catch (error) {
      showFailure(error, 'No se pudo registrar la visita.');
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  return (
    <Sheet
      visible={stop !== null}
      title={stop?.clientName}
      subtitle={
        <>
          <Text style={styles.subtitle}>¿Cómo te fue en la visita?</Text>
          {busy && <Text style={styles.busy}>Guardando y capturando ubicación...</Text>}
        </>
      }
      onClose={onClose}
      typed={note.trim() !== ''}
      footer={<ConfirmButtons onCancel={onClose} />}
    >
      {stop &&
        (reasonsShown ? (
          <>
            <Text style={styles.heading}>Motivo de no venta:</Text>
            {/* Without the list a no-sale visit cannot be saved: say why, and offer to
              read it again, rather than leave the view empty. */}
            <ReadState
              query={reasons}
              empty="No hay motivos de no venta configurados."
              loading={<Text style={styles.subtitle}>Cargando…</Text>}
            >
              {(list) =>
                list.map((reason) => (
                  <PressableScale
                    key={reason.id}
                    accessibilityRole="button"
                    accessibilityLabel={reason.label}
                    accessibilityState={{ disabled: busy }}
                    disabled={busy}
                    onPress={() => void saveVisit('sin_venta', reason.label)}
                    style={styles.reason}
                  >
                    <Text style={styles.reasonText}>{reason.label}</Text>
                  </PressableScale>
                ))
              }
            </ReadState>
            <StepPressable
              accessibilityRole="button"
              accessibilityLabel="Volver"
              onPress={() => setReasonsShown(false)}
              style={styles.textButton}
            >
              <Text style={styles.textButtonLabel}>Volver</Text>
            </StepPressable>
          </>
        ) : (
          <>
            <OutcomeButton
              label="Atendido (hacer pedido)"
              icon="checkmark-circle"
              tone={colors.success}
              disabled={busy}
              onPress={() => onOrder(stop)}
            />
            <OutcomeButton
              label="Abierto, sin venta"
              icon="alert-circle"
              tone={colors.warning}
              disabled={busy}
              onPress={() => setReasonsShown(true)}
            />
            <OutcomeButton
              label="Cerrado"
              icon="close-circle"
              tone={colors.destructive}
              disabled={busy}
              onPress={() => void saveVisit('cerrado')}
            />
            <OutcomeButton
              label="Reprogramar"
              icon="calendar"
              tone={colors.accent}
              disabled={busy}
              onPress={() => void saveVisit('reprogramado')}
            />
            <TextInput
              value={note}
              onChangeText={(text) => shop && setNoteOf(shop, text)}
              placeholder="Nota (opcional)"
              placeholderTextColor={colors.mutedForeground}
              accessibilityLabel="Nota (opcional)"
              multiline
              // The server keeps at most this much; a longer note would be refused at replay.
              maxLength={NOTE_LIMIT}
              style={styles.note}
            />
            <Text
              style={[styles.counter, note.length >= NOTE_LIMIT && styles.counterFull]}
              accessibilityLabel={`${note.length} de ${NOTE_LIMIT} caracteres`}
            >
              {note.length}/{NOTE_LIMIT}
            </Text>
          </>
        ))}
    </Sheet>
  );
}

/** The visit note's limit, as the shared request schema holds it. */
const NOTE_LIMIT = 300;

const styles = StyleSheet.create({
  counter: { fontSize: fontSize.sm, color: colors.mutedForeground, textAlign: 'right' },
  counterFull: { color: colors.destructive, fontWeight: '600' },
  subtitle: { fontSize: fontSize.base, color: colors.mutedForeground, marginTop: spacing.xs },
  busy: { fontSize: fontSize.sm, color: colors.accent, marginTop: spacing.sm, fontWeight: '600' },
  outcome: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingVertical: spacing.md - 2,
    paddingHorizontal: spacing.md,
  },
  outcomeText: { fontSize: fontSize.base, fontWeight: '700' },
  note: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.sm,
    minHeight: 64,
    fontSize: fontSize.base,
    color: colors.foreground,
    textAlignVertical: 'top',
  },
  heading: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  reason: {
    borderWidth: 1,
    borderColor: tint(colors.warning, 0.4),
    backgroundColor: tint(colors.warning, 0.08),
    borderRadius: radius.md,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.md,
  },
  reasonText: { fontSize: fontSize.base, color: colors.foreground },
  textButton: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, justifyContent: 'center' },
  textButtonLabel: { fontSize: fontSize.base, fontWeight: '700', color: colors.accent },
});
