// "No entregado": the driver reports why a delivery could not be made, so the office learns it at
// once instead of when the truck returns. Parked without signal, like a confirmation.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { Delivery } from '@/domain';
import { ChoiceChip } from '@/ui/choice-chip';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { MISSING } from '@/ui/format';
import { Sheet, sheetStyles } from '@/ui/sheet';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useTypedEntries } from '@/ui/back-press';
import {
  FAILURE_REASONS,
  failureBody,
  failureLabel,
  failureNote,
  NOTE_MAX,
  OTHER_REASON,
  type FailureReason,
} from './failure-rules';
import { failureParked } from './parked';
import { useDeliveryReport } from './use-delivery-report';

const SAVED = 'El reporte';
/**
 * Text of the "Sin señal" alert when the report could not be sent and was queued.
 */
const PARKED_MESSAGE = 'El reporte se guardó y se enviará al recuperar señal.';

/**
 * The delivery doubles as the open flag: the parent opens the sheet by passing one and closes it
 * by passing null.
 */
export function FailureModal({
  delivery,
  onClose,
}: {
  delivery: Delivery | null;
  onClose: () => void;
}) {
  // The subtitle falls back to MISSING both while closed and for a delivery whose client name is
  // null.
  return (
    <Sheet
      visible={delivery !== null}
      title="No entregado"
      subtitle={delivery?.clientName ?? MISSING}
      onClose={onClose}
      maxHeight="85%"
    >
      {/* Mounted per opening: no reason is chosen when it opens. */}
      {delivery && <FailureForm delivery={delivery} onClose={onClose} />}
    </Sheet>
  );
}

/**
 * Reason and text live here and not in FailureModal, so they vanish when the form unmounts.
 */
function FailureForm({ delivery, onClose }: { delivery: Delivery; onClose: () => void }) {
  const [reason, setReason] = useState<FailureReason | null>(null);
  const [text, setText] = useState('');
  // The hook receives onClose; register itself does not close the sheet.
  const { busy, send } = useDeliveryReport(delivery, onClose);
  // Null means the report cannot be sent yet: no reason chosen, or "Otro" without text. "Otro"
  // with "  Portón con candado  " gives "Portón con candado"; a listed reason gives its own words.
  const note = failureNote(reason, text);
  // Spaces alone do not count as typed. Text written under "Otro" stays in state when another
  // reason is picked, so it still counts here.
  useTypedEntries(text.trim() !== '');

  const register = () => {
    // The same condition disables the button; here it also narrows note to a string for the body
    // below.
    if (note === null) return;
    return send({
      label: failureLabel(delivery),
      // A function, because the time and position are supplied by send and are not known here.
      body: (at, position) => failureBody(note, at, position),
      // Looked up when called, so it sees the queue as it is at that moment and not as it was at
      // render.
      alreadyParked: () => failureParked(delivery.id),
      saved: SAVED,
      parkedMessage: PARKED_MESSAGE,
    });
  };

  return (
    <>
      <Text style={styles.question}>¿Por qué no se entregó?</Text>
      <View style={styles.reasons}>
        {FAILURE_REASONS.map((r) => (
          <ChoiceChip key={r} label={r} chosen={reason === r} onPress={() => setReason(r)} />
        ))}
      </View>
      {reason === OTHER_REASON && (
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Cuenta qué pasó"
          placeholderTextColor={colors.mutedForeground}
          accessibilityLabel="Cuenta qué pasó"
          style={[sheetStyles.input, styles.text]}
          maxLength={NOTE_MAX}
          multiline
          autoFocus
        />
      )}
      <ConfirmButtons
        confirmLabel="Registrar"
        busy={busy}
        busyLabel="Guardando..."
        disabled={note === null}
        tone={colors.destructive}
        onConfirm={() => void register()}
        onCancel={onClose}
      />
    </>
  );
}

/**
 * Android centres multiline text vertically by default; the top alignment makes the note start at
 * the first line.
 */
const styles = StyleSheet.create({
  question: { fontSize: fontSize.sm, color: colors.mutedForeground, marginBottom: spacing.xs },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.sm },
  text: { minHeight: 72, textAlignVertical: 'top' },
});
