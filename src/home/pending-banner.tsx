// The strip every home shows while the phone holds writes: how many wait for signal, how many
// the server refused, and, once, that a damaged stored record was set aside. It opens the sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DAMAGED_NOTICE, useRejected } from '@/offline/rejected';
import { usePendingCount } from '@/offline/sync-engine';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { PendingSheet, useChangedWrites } from './pending-sheet';
import { useWaitingOwners, waitsForText } from './write-owners';

/**
 * Four strips, each with its own condition, so all of them can show together or none at all. The
 * three that count writes open the same sheet; the damaged-record notice only dismisses itself.
 */
export function PendingBanner() {
  // Shared by the three counting strips. The sheet is rendered outside their conditions, so it
  // stays open when its last write is sent and the strip that opened it disappears.
  const [open, setOpen] = useState(false);
  // Takes in other users' writes and unowned ones as well, which is why the lines under the count
  // are split by owner.
  const pending = usePendingCount();
  // Selects the number, not the list, since the strip needs nothing else. It covers refused writes
  // of every user, whereas the changed count below is narrowed to the signed-in user.
  const rejected = useRejected((s) => s.rejected.length);
  const notice = useRejected((s) => s.damagedNotice);
  const dismissNotice = useRejected((s) => s.dismissNotice);
  const changed = useChangedWrites().length;
  // Sorts the waiting writes into own, others and unowned, and each group adds its lines below.
  // With two own writes, one of Carlos and one unowned, the strip shows three lines in that order:
  // signal, Carlos signing in, confirmation.
  const owners = useWaitingOwners();
  // Only the signed-in user's writes leave with the signal; another user's wait for that user.
  const when = [
    ...(owners.own > 0 ? ['Se sincronizan solas al recuperar señal.'] : []),
    ...owners.others.map((other) => waitsForText(other.name)),
    ...(owners.unowned > 0 ? ['Guardadas sin usuario: se envían si confirmas que son tuyas.'] : []),
  ];
  // The counts are compared with 0 instead of being used as conditions directly: a bare 0 would be
  // rendered as a number outside a Text, which React Native rejects.
  return (
    <>
      {notice && (
        <View style={[styles.banner, { backgroundColor: tint(colors.destructive, 0.1) }]}>
          <Ionicons name="warning-outline" size={22} color={colors.destructive} />
          <Text style={[styles.text, { color: colors.destructive }]}>{DAMAGED_NOTICE}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Entendido"
            onPress={dismissNotice}
            style={styles.textButton}
          >
            <Text style={[styles.title, { color: colors.destructive }]}>Entendido</Text>
          </Pressable>
        </View>
      )}
      {pending > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${pending} operación(es) sin sincronizar`}
          onPress={() => setOpen(true)}
          style={[styles.banner, { backgroundColor: tint(colors.warning, 0.12) }]}
        >
          <Ionicons name="cloud-offline-outline" size={22} color={colors.warning} />
          <View style={{ flex: 1 }}>
            <Text style={[styles.title, { color: colors.warning }]}>
              {pending} operación(es) sin sincronizar
            </Text>
            {when.map((line) => (
              <Text key={line} style={{ color: colors.warning, fontSize: fontSize.sm }}>
                {line}
              </Text>
            ))}
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.warning} />
        </Pressable>
      )}
      {rejected > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${rejected} operación(es) rechazada(s)`}
          onPress={() => setOpen(true)}
          style={[styles.banner, { backgroundColor: tint(colors.destructive, 0.1) }]}
        >
          <Ionicons name="alert-circle-outline" size={22} color={colors.destructive} />
          <Text style={[styles.title, { color: colors.destructive, flex: 1 }]}>
            {rejected} operación(es) rechazada(s) por el servidor
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.destructive} />
        </Pressable>
      )}
      {changed > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${changed} enviado(s) con cambios`}
          onPress={() => setOpen(true)}
          style={[styles.banner, { backgroundColor: tint(colors.warning, 0.12) }]}
        >
          <Ionicons name="swap-horizontal-outline" size={22} color={colors.warning} />
          <Text style={[styles.title, { color: colors.warning, flex: 1 }]}>
            {changed} enviado(s) con cambios del servidor
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.warning} />
        </Pressable>
      )}
      <PendingSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * title has no flex because it also styles the "Entendido" button's text; the refused and changed
 * strips add flex: 1 where they use it, to push the chevron to the edge.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  title: { fontWeight: '700', fontSize: fontSize.base },
  text: { flex: 1, fontSize: fontSize.sm },
  textButton: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
