/*
 * Shows a sheet where the driver may name the receiver and then confirms the delivery. The outer
 * component opens the sheet while it has a delivery; the form inside holds the note and hands the
 * report to the `useDeliveryReport` hook, which gives back the busy state and is passed `onClose`.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';
import type { Delivery } from '@/domain';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { MISSING } from '@/ui/format';
import { Sheet, sheetStyles } from '@/ui/sheet';
import { colors } from '@/ui/theme';
import { useTypedEntries } from '@/ui/back-press';
import { confirmationParked } from './parked';
import { useDeliveryReport } from './use-delivery-report';
import { confirmBody } from './deliveries';
import { confirmLabel } from './return-rules';

const PARKED_MESSAGE = 'La entrega se guardó y se confirmará al recuperar señal.';

export { confirmBody } from './deliveries';

/** The driver's word that the goods were handed over, with who took them. */
export function ConfirmModal({
  delivery,
  onClose,
}: {
  /**
   * Null hides the sheet and unmounts the form, which drops the typed note.
   */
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
  const [note, setNote] = useState('');
  const { busy, send } = useDeliveryReport(delivery, onClose);
  // Blanks alone do not count as typed text.
  useTypedEntries(note.trim() !== '');

  const confirm = () =>
    send({
      label: confirmLabel(delivery),
      // The time and position come from `send` when it builds the body, not from the render; an
      // empty note leaves `note` out of the body.
      body: (at, position) => confirmBody(note, at, position),
      // A function, so the parked state is looked up when it is called and not when the form
      // renders.
      alreadyParked: () => confirmationParked(delivery.id),
      saved: 'La entrega',
      parkedMessage: PARKED_MESSAGE,
    });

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
