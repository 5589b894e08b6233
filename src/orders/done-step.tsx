// The result of an order: sent with its number, or parked; gifts the server left out; the
// delivery note to WhatsApp.
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { SubmitResult } from '@/offline/outbox';
import { colors, fontSize, spacing } from '@/ui/theme';
import type { NewEntry } from './confirm-order';
import { Box, Button, partStyles } from './order-parts';
import type { RemisionInput } from './remision';
import { RemisionActions } from './remision-actions';
import { busyNotice } from '@/offline/send';

/**
 * Takes the items and payment type from the submitted payload, so the note repeats what was sent
 * and not a cart that may have changed since. The number key exists only for a sent order with a
 * non-empty number; a parked order gives an input without it.
 */
export function remisionInputOf(
  entry: NewEntry,
  result: SubmitResult,
  whatsapp: string | null,
): RemisionInput {
  return {
    clientName: entry.clientName,
    paymentType: entry.payload.paymentType,
    items: entry.payload.items.map((i) => ({
      productName: i.productName,
      quantity: i.quantity,
      unitPrice: i.unitPrice,
    })),
    total: entry.total,
    ...(result.status === 'sent' && result.number && { number: result.number }),
    whatsapp,
  };
}

/**
 * Draws one of three outcomes from the result: sent, queued with the busy mark, or the offline
 * text for everything else. The delivery note actions and the way home appear in all three.
 */
export function DoneStep({
  entry,
  result,
  whatsapp,
  onHome,
}: {
  entry: NewEntry;
  result: SubmitResult;
  whatsapp: string | null;
  onHome(): void;
}) {
  const sent = result.status === 'sent';
  // Separates an order parked because of the busy mark from one parked for lack of signal, so the
  // seller is not told to wait for a signal that is already there.
  const busy = result.status === 'queued' && !!result.busy;
  // Only a sent result is read for skipped gifts, and the list may be absent even then. The empty
  // fallback keeps the warning box hidden for parked orders, where it cannot be known yet.
  const skipped = sent ? (result.skippedGifts ?? []) : [];
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.title}>
        {sent ? '✅ Pedido enviado' : busy ? '🕓 Pedido guardado' : '📴 Guardado sin conexión'}
      </Text>
      <Text style={styles.text}>
        {sent
          ? `Pedido ${result.number} registrado.`
          : busy
            ? busyNotice('El pedido')
            : 'Se enviará automáticamente al recuperar la señal.'}
      </Text>
      {skipped.length > 0 && (
        <Box tone="warning">
          <Text style={partStyles.boxTitle}>Bonificación no aplicada</Text>
          <Text style={partStyles.boxText}>
            Sin inventario de promociones para: {skipped.join(', ')}. Avísale al administrador para
            que traslade más unidades.
          </Text>
        </Box>
      )}
      <RemisionActions input={remisionInputOf(entry, result, whatsapp)} />
      <Button label="Volver al inicio" tone="outline" onPress={onHome} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.xl },
  title: { fontSize: fontSize['2xl'], fontWeight: '800', textAlign: 'center' },
  text: {
    textAlign: 'center',
    color: colors.mutedForeground,
    marginTop: spacing.sm,
    marginBottom: spacing.md,
    fontSize: fontSize.base,
  },
});
