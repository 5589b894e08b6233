// "No entregado": the driver reports why a delivery could not be made, so the office learns it at
// once instead of when the truck returns. Parked without signal, like a confirmation.
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { Delivery } from '@/domain';
import { runOrQueue } from '@/offline/queue';
import { parkedAlert } from '@/offline/send';
import { alerts } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { OK_BUTTONS, showFailure } from '@/ui/alerts';
import { ChoiceChip } from '@/ui/choice-chip';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { MISSING } from '@/ui/format';
import { Sheet, sheetStyles } from '@/ui/sheet';
import { colors, fontSize, spacing } from '@/ui/theme';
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
import { deliveryKeys } from './queries';
import { reportPosition } from './report-position';

const SAVED = 'El reporte';
const PARKED_MESSAGE = 'El reporte se guardó y se enviará al recuperar señal.';

export function FailureModal({
  delivery,
  onClose,
}: {
  delivery: Delivery | null;
  onClose: () => void;
}) {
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

function FailureForm({ delivery, onClose }: { delivery: Delivery; onClose: () => void }) {
  const queryClient = useQueryClient();
  const [reason, setReason] = useState<FailureReason | null>(null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const note = failureNote(reason, text);

  const register = async () => {
    if (sending.current || note === null) return;
    if (failureParked(delivery.id)) {
      onClose();
      alerts.alert('Sin señal', PARKED_MESSAGE, OK_BUTTONS);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      const at = new Date().toISOString();
      // Never more than a few seconds: without a fix the report goes without a position.
      const position = await reportPosition();
      const result = await runOrQueue({
        label: failureLabel(delivery),
        method: 'post',
        url: `/warehouse/deliveries/${encodeURIComponent(delivery.id)}/confirm`,
        body: failureBody(note, at, position),
      });
      if (result.status === 'error') {
        alerts.alert('Error', result.message, OK_BUTTONS);
        return;
      }
      haptics.success();
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.myDeliveries });
      onClose();
      if (result.status === 'queued') {
        alerts.alert(...parkedAlert(result, SAVED, PARKED_MESSAGE), OK_BUTTONS);
      }
    } catch (error) {
      showFailure(error, 'No se pudo registrar. Reintenta.');
    } finally {
      sending.current = false;
      setBusy(false);
    }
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

const styles = StyleSheet.create({
  question: { fontSize: fontSize.sm, color: colors.mutedForeground, marginBottom: spacing.xs },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.sm },
  text: { minHeight: 72, textAlignVertical: 'top' },
});
