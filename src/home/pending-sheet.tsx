// What the phone still owes the office: the parked writes, oldest first, and the ones the server
// refused, each with the server's reason until the seller has read it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { useAuth } from '@/session/use-auth';
import { formatMoney, formatShortDateTime } from '@/ui/format';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { homeStyles } from './home-parts';

export interface ParkedLine {
  id: string;
  label: string;
  queuedAt: string;
  /** Whose write it is when it is not the signed-in user's; it waits for that user. */
  owner: string | null;
}

interface Owned {
  userId?: string | null;
  userName?: string | null;
}

function ownerOf(entry: Owned, currentUserId: string | null): string | null {
  if (entry.userId == null || entry.userId === currentUserId) return null;
  return entry.userName || 'otro usuario';
}

/** Parked orders and operations in one list, oldest first. */
export function parkedLines(
  orders: readonly ({
    payload: { clientGeneratedId: string };
    clientName: string;
    total: number;
    queuedAt: string;
  } & Owned)[],
  operations: readonly ({ id: string; label: string; queuedAt: string } & Owned)[],
  currentUserId: string | null = null,
): ParkedLine[] {
  return [
    ...orders.map((o) => ({
      id: o.payload.clientGeneratedId,
      label: `Pedido · ${o.clientName} · ${formatMoney(o.total)}`,
      queuedAt: o.queuedAt,
      owner: ownerOf(o, currentUserId),
    })),
    ...operations.map((op) => ({
      id: op.id,
      label: op.label,
      queuedAt: op.queuedAt,
      owner: ownerOf(op, currentUserId),
    })),
  ].sort((a, b) => Date.parse(a.queuedAt) - Date.parse(b.queuedAt));
}

function when(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return formatShortDateTime(at);
}

export function PendingSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const orders = useOutbox((s) => s.pending);
  const operations = useQueue((s) => s.pending);
  const rejected = useRejected((s) => s.rejected);
  const dismiss = useRejected((s) => s.dismiss);
  const userId = useAuth((s) => s.user?.id ?? null);
  const parked = parkedLines(orders, operations, userId);
  const othersWaiting = parked.some((line) => line.owner !== null);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Cerrar lista" />
      <View style={styles.sheet} role="dialog" aria-label="Pendientes de sincronizar">
        <View style={styles.header}>
          <Text style={styles.title}>Pendientes de sincronizar</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={onClose}>
            <Ionicons name="close" size={24} color={colors.mutedForeground} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={homeStyles.muted}>
            Se envían solas apenas haya señal, en el orden en que se guardaron.
          </Text>
          {parked.length === 0 ? (
            <Text style={homeStyles.muted}>No hay operaciones esperando señal.</Text>
          ) : (
            parked.map((line) => (
              <View key={line.id} style={styles.line}>
                <Ionicons name="cloud-offline-outline" size={18} color={colors.warning} />
                <View style={styles.label}>
                  <Text style={styles.labelText}>{line.label}</Text>
                  {line.owner && <Text style={homeStyles.muted}>{`de ${line.owner}`}</Text>}
                </View>
                <Text style={homeStyles.muted}>{when(line.queuedAt)}</Text>
              </View>
            ))
          )}
          {othersWaiting && (
            <Text style={homeStyles.muted}>
              Las operaciones de otro usuario quedan en el teléfono y se envían cuando esa persona
              vuelva a ingresar.
            </Text>
          )}
          {rejected.length > 0 && (
            <>
              <Text style={[styles.title, styles.section]} role="heading">
                Rechazadas por el servidor
              </Text>
              {rejected.map((r) => (
                <View key={r.id} style={styles.rejected}>
                  <View style={{ flex: 1, gap: 2 }}>
                    <Text style={styles.labelText}>{r.label}</Text>
                    <Text style={styles.message}>{r.message}</Text>
                    <Text style={homeStyles.muted}>Guardada {when(r.queuedAt)}</Text>
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Descartar ${r.label}`}
                    onPress={() => dismiss(r.id)}
                    style={styles.dismiss}
                  >
                    <Text style={styles.dismissText}>Descartar</Text>
                  </Pressable>
                </View>
              ))}
            </>
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(2,6,23,0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '80%',
    backgroundColor: colors.card,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    padding: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  section: { marginTop: spacing.md },
  body: { gap: spacing.sm, paddingTop: spacing.sm, paddingBottom: spacing.lg },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { flex: 1, gap: 2 },
  labelText: { color: colors.foreground, fontSize: fontSize.sm, fontWeight: '600' },
  rejected: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: tint(colors.destructive, 0.06),
    borderRadius: radius.lg,
    padding: spacing.sm,
  },
  message: { color: colors.destructive, fontSize: fontSize.sm },
  dismiss: {
    borderWidth: 1,
    borderColor: colors.destructive,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  dismissText: { color: colors.destructive, fontWeight: '700', fontSize: fontSize.sm },
});
