import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { TextInput } from 'react-native';
import type { Delivery } from '@/domain';
import { runOrQueue } from '@/offline/queue';
import { alerts } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { OK_BUTTONS, showFailure } from '@/ui/alerts';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { MISSING } from '@/ui/format';
import { Sheet, sheetStyles } from '@/ui/sheet';
import { colors } from '@/ui/theme';
import { confirmationParked } from './parked';
import { reportPosition } from './report-position';
import { deliveryKeys } from './queries';
import { confirmBody } from './deliveries';
import { confirmLabel } from './return-rules';
import { parkedAlert } from '@/offline/send';

const PARKED_MESSAGE = 'La entrega se guardó y se confirmará al recuperar señal.';

export { confirmBody } from './deliveries';

/** The driver's word that the goods were handed over, with who took them. */
export function ConfirmModal({
  delivery,
  onClose,
}: {
  delivery: Delivery | null;
  onClose: () => void;
}) {
  return (
    <Sheet
      visible={delivery !== null}
      title="Confirmar entrega"
      subtitle={delivery?.clientName ?? MISSING}
      onClose={onClose}
      maxHeight="80%"
    >
      {/* Mounted per opening: the field starts empty every time. */}
      {delivery && <ConfirmForm delivery={delivery} onClose={onClose} />}
    </Sheet>
  );
}

function ConfirmForm({ delivery, onClose }: { delivery: Delivery; onClose: () => void }) {
  const queryClient = useQueryClient();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // State lands a render later; a second tap in between must not confirm twice.
  const sending = useRef(false);

  const confirm = async () => {
    if (sending.current) return;
    if (confirmationParked(delivery.id)) {
      onClose();
      alerts.alert('Sin señal', PARKED_MESSAGE, OK_BUTTONS);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      // The tap's moment, before the few seconds a position may take.
      const at = new Date().toISOString();
      const position = await reportPosition();
      const result = await runOrQueue({
        label: confirmLabel(delivery),
        method: 'post',
        url: `/warehouse/deliveries/${encodeURIComponent(delivery.id)}/confirm`,
        body: confirmBody(note, at, position),
      });
      if (result.status === 'error') {
        alerts.alert('Error', result.message, OK_BUTTONS);
        return;
      }
      haptics.success();
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.myDeliveries });
      onClose();
      if (result.status === 'queued') {
        alerts.alert(...parkedAlert(result, 'La entrega', PARKED_MESSAGE), OK_BUTTONS);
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
      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder="Quién recibió (opcional)"
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel="Quién recibió (opcional)"
        style={sheetStyles.input}
        maxLength={300}
      />
      <ConfirmButtons
        confirmLabel="Confirmar entrega"
        busy={busy}
        busyLabel="Guardando..."
        tone={colors.success}
        onConfirm={() => void confirm()}
        onCancel={onClose}
      />
    </>
  );
}
