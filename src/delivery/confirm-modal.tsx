import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import type { ConfirmDeliveryInput, Delivery } from '@/domain';
import { runOrQueue } from '@/offline/queue';
import { alerts } from '@/platform/alerts';
import { haptics } from '@/platform/haptics';
import { MISSING } from '@/ui/format';
import { colors } from '@/ui/theme';
import { BottomSheet, sheetStyles } from './bottom-sheet';
import { confirmationParked } from './parked';
import { deliveryKeys } from './queries';

const OK = [{ text: 'OK' }];
const PARKED_MESSAGE = 'La entrega se guardó y se confirmará al recuperar señal.';

export function confirmBody(note: string): ConfirmDeliveryInput {
  return { delivered: true, ...(note !== '' && { note }) };
}

/** The driver's word that the goods were handed over, with who took them. */
export function ConfirmModal({
  delivery,
  onClose,
}: {
  delivery: Delivery | null;
  onClose: () => void;
}) {
  return (
    <BottomSheet
      visible={delivery !== null}
      label="Confirmar entrega"
      onClose={onClose}
      maxHeight="80%"
    >
      {/* Mounted per opening: the field starts empty every time. */}
      {delivery && <ConfirmForm delivery={delivery} onClose={onClose} />}
    </BottomSheet>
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
      alerts.alert('Sin señal', PARKED_MESSAGE, OK);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      const result = await runOrQueue({
        label: 'Confirmar entrega',
        method: 'post',
        url: `/warehouse/deliveries/${encodeURIComponent(delivery.id)}/confirm`,
        body: confirmBody(note),
      });
      if (result.status === 'error') {
        alerts.alert('Error', result.message, OK);
        return;
      }
      haptics.success();
      void queryClient.invalidateQueries({ queryKey: deliveryKeys.myDeliveries });
      onClose();
      if (result.status === 'queued') {
        alerts.alert('Sin señal', PARKED_MESSAGE, OK);
      }
    } catch {
      alerts.alert('Error', 'No se pudo registrar. Reintenta.', OK);
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      <Text style={sheetStyles.title} role="heading">
        Confirmar entrega
      </Text>
      <Text style={sheetStyles.subtitle}>{delivery.clientName ?? MISSING}</Text>
      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder="Quién recibió (opcional)"
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel="Quién recibió (opcional)"
        style={sheetStyles.input}
        maxLength={300}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Guardando...' : 'Confirmar entrega'}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void confirm()}
        style={[sheetStyles.button, styles.confirm, busy && sheetStyles.dimmed]}
      >
        <Text style={sheetStyles.buttonText}>{busy ? 'Guardando...' : 'Confirmar entrega'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancelar"
        onPress={onClose}
        style={sheetStyles.secondary}
      >
        <Text style={sheetStyles.secondaryText}>Cancelar</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  confirm: { backgroundColor: colors.success, marginTop: 16 },
});
