// What the phone still owes the office: the parked writes, oldest first, and the ones the server
// refused, each with the server's reason until the seller has read it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAnswered, type ChangedWrite } from '@/offline/answered';
import { useOutbox } from '@/offline/outbox';
import { claimUnowned } from '@/offline/pending-actions';
import { useQueue } from '@/offline/queue';
import { useRejected } from '@/offline/rejected';
import { refreshAfterSync, syncNow, useReplayDue } from '@/offline/sync-engine';
import { useAuth, type KnownNames } from '@/session/use-auth';
import { formatBogota, formatBogotaTime } from '@/ui/dates';
import { formatMoney } from '@/ui/format';
import { CloseIconButton, TOUCH_TARGET } from '@/ui/screen-header';
import { Sheet } from '@/ui/sheet';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { homeStyles } from './home-parts';
import { RejectedLine, rejectedStyles } from './rejected-line';
import { ownerName, ownerText, waitingOwners, waitsForText, type Owned } from './write-owners';

/**
 * The common shape that lets orders and operations share one list. A line never has both marks: a
 * write without a user has owner null and unowned true, and the signed-in user's own write has
 * neither.
 */
export interface ParkedLine {
  /**
   * The order's clientGeneratedId or the operation's own id; the sheet uses it as the React key.
   */
  id: string;
  label: string;
  /**
   * Must be a date string that Date.parse understands, because the list is ordered by it.
   */
  queuedAt: string;
  /** Whose write it is when it is not the signed-in user's ("de Carlos"); it waits for them. */
  owner: string | null;
  /** Stored by an older version of the app without saying whose it is. */
  unowned: boolean;
}

/**
 * Null means there is no owner line to show, either because the write is the user's own or because
 * it has no owner. With "u-1" signed in, a write of "u-d" named Carlos Pérez gives "de Carlos
 * Pérez"; when no name is found the text is "de otro usuario".
 */
function ownerOf(entry: Owned, currentUserId: string | null, known: KnownNames): string | null {
  // The loose comparison also catches an absent userId. When nobody is signed in currentUserId is
  // null, so any write that has an owner counts as someone else's.
  if (entry.userId == null || entry.userId === currentUserId) return null;
  return ownerText(ownerName(entry.userId, entry.userName, known));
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
  known: KnownNames = {},
): ParkedLine[] {
  // The spreads build a new array, so sorting in place does not disturb the arrays held by the
  // stores. Times are compared as numbers: an operation of 12:00 comes before an order of 15:00.
  // The sort is stable, so at equal times orders stay ahead of operations.
  return [
    ...orders.map((o) => ({
      id: o.payload.clientGeneratedId,
      label: `Pedido · ${o.clientName} · ${formatMoney(o.total)}`,
      queuedAt: o.queuedAt,
      owner: ownerOf(o, currentUserId, known),
      unowned: o.userId == null,
    })),
    ...operations.map((op) => ({
      id: op.id,
      label: op.label,
      queuedAt: op.queuedAt,
      owner: ownerOf(op, currentUserId, known),
      unowned: op.userId == null,
    })),
  ].sort((a, b) => Date.parse(a.queuedAt) - Date.parse(b.queuedAt));
}

const when = (iso: string) => formatBogota(iso, 'dateTime');

/** A write the server booked otherwise than the phone showed, until the user has read it. */
function ChangedLine({ c }: { c: ChangedWrite }) {
  // The button goes to the store through getState at the moment of the press, so the line itself
  // subscribes to nothing. The line leaves the sheet when its entry leaves the store's changed
  // list.
  return (
    <View style={styles.changed}>
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={styles.labelText}>{c.label}</Text>
        {c.changes.map((change) => (
          <Text key={change} style={styles.changeText}>
            {change}
          </Text>
        ))}
        <Text style={homeStyles.muted}>Registrado {when(c.at)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Entendido · ${c.label}`}
        onPress={() => useAnswered.getState().acknowledge(c.id)}
        style={[styles.dismiss, { borderColor: colors.warning }]}
      >
        <Text style={[styles.dismissText, { color: colors.warning }]}>Entendido</Text>
      </Pressable>
    </View>
  );
}

/** The signed-in user's writes that the server booked with changes. */
export function useChangedWrites(): ChangedWrite[] {
  // The whole list is selected and filtered afterwards. A filter inside the selector would return
  // a new array on each read, which a store hook comparing by identity takes for a change.
  const changed = useAnswered((s) => s.changed);
  const userId = useAuth((s) => s.user?.id ?? null);
  // When nobody is signed in userId is null, so no write that carries a user's id gets through.
  return changed.filter((c) => c.userId === userId);
}

/**
 * Everything shown is worked out again from the stores on each render, so retrying, claiming,
 * dismissing or a change of user updates the sheet while it is open.
 */
export function PendingSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // Orders and operations are parked in separate stores. They are joined twice below, by
  // parkedLines for the list and by waitingOwners for the texts about who must act, so both calls
  // need the same two sources and the same user.
  const orders = useOutbox((s) => s.pending);
  const operations = useQueue((s) => s.pending);
  const rejected = useRejected((s) => s.rejected);
  const changed = useChangedWrites();
  const userId = useAuth((s) => s.user?.id ?? null);
  const known = useAuth((s) => s.knownNames);
  const queryClient = useQueryClient();
  // Disables the button and changes its text while a sync is running, so a second press cannot
  // start another from here.
  const [retrying, setRetrying] = useState(false);
  // A moment in milliseconds, with 0 for "nothing scheduled". The line with the next attempt needs
  // a value above 0 and at least one parked write.
  const replayDue = useReplayDue((s) => s.at);
  const parked = parkedLines(orders, operations, userId, known);
  const owners = waitingOwners([...orders, ...operations], userId, known);
  // Claiming needs someone to claim for. With nobody signed in the button is withheld, though the
  // lines still say "Sin usuario".
  const unowned = userId !== null && owners.unowned > 0;

  // Tries at once instead of waiting for the next attempt. The finally block frees the button
  // whether syncNow resolves or throws.
  const retryNow = async () => {
    setRetrying(true);
    try {
      // The cached queries are refreshed only when something was sent; after a result of 0 there
      // is nothing new from this attempt to read.
      if ((await syncNow()) > 0) {
        refreshAfterSync(queryClient);
      }
    } finally {
      setRetrying(false);
    }
  };

  // The opening sentence depends on owners.own and not on the length of the list: when all parked
  // writes are other people's, signal alone will not send them. The changed and refused sections
  // stand apart from the parked list, so they also show when nothing is waiting.
  return (
    <Sheet
      visible={visible}
      title="Pendientes de sincronizar"
      onClose={onClose}
      backdropLabel="Cerrar lista"
      headerRight={<CloseIconButton onPress={onClose} />}
      maxHeight="80%"
    >
      <View style={styles.body}>
        {owners.own > 0 && (
          <Text style={homeStyles.muted}>
            Se envían solas apenas haya señal, en el orden en que se guardaron.
          </Text>
        )}
        {parked.length === 0 ? (
          <Text style={homeStyles.muted}>No hay operaciones esperando señal.</Text>
        ) : (
          <>
            {parked.map((line) => (
              <View key={line.id} style={styles.line}>
                <Ionicons name="cloud-offline-outline" size={18} color={colors.warning} />
                <View style={styles.label}>
                  <Text style={styles.labelText}>{line.label}</Text>
                  {line.owner && <Text style={homeStyles.muted}>{line.owner}</Text>}
                  {line.unowned && <Text style={homeStyles.muted}>Sin usuario</Text>}
                </View>
                <Text style={homeStyles.muted}>{when(line.queuedAt)}</Text>
              </View>
            ))}
            {replayDue > 0 && (
              <Text style={homeStyles.muted}>
                {`Próximo intento a las ${formatBogotaTime(replayDue)}`}
              </Text>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Reintentar ahora"
              disabled={retrying}
              onPress={() => void retryNow()}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{retrying ? 'Enviando…' : 'Reintentar ahora'}</Text>
            </Pressable>
          </>
        )}
        {unowned && (
          <>
            <Text style={homeStyles.muted}>
              Hay operaciones guardadas sin usuario. Se envían solo si confirmas que son tuyas.
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Son mías, enviarlas"
              onPress={() => void claimUnowned()}
              style={styles.retry}
            >
              <Text style={styles.retryText}>Son mías, enviarlas</Text>
            </Pressable>
          </>
        )}
        {owners.others.map((other) => (
          <Text key={other.userId} style={homeStyles.muted}>
            {waitsForText(other.name)}
          </Text>
        ))}
        {changed.length > 0 && (
          <>
            <Text style={[styles.title, styles.section]} role="heading">
              Enviados con cambios
            </Text>
            {changed.map((c) => (
              <ChangedLine key={c.id} c={c} />
            ))}
          </>
        )}
        {rejected.length > 0 && (
          <>
            <Text style={[styles.title, styles.section]} role="heading">
              Rechazadas por el servidor
            </Text>
            {rejected.map((r) => (
              <RejectedLine key={r.id} r={r} />
            ))}
          </>
        )}
      </View>
    </Sheet>
  );
}

/**
 * rejectedStyles brings in dismiss and dismissText, which ChangedLine uses. The spread's position
 * matters: names declared after it win over the same names in rejectedStyles, while names declared
 * before it give way.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  section: { marginTop: spacing.md },
  body: { gap: spacing.sm, paddingBottom: spacing.lg },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { flex: 1, gap: 2 },
  labelText: { color: colors.foreground, fontSize: fontSize.sm, fontWeight: '600' },
  changed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: tint(colors.warning, 0.08),
    borderRadius: radius.lg,
    padding: spacing.sm,
  },
  changeText: { color: colors.warning, fontSize: fontSize.sm, fontWeight: '600' },
  ...rejectedStyles,
  retry: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  retryText: { color: colors.accent, fontWeight: '700', fontSize: fontSize.sm },
});
