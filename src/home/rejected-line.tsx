// One write the server refused, in the pending sheet: its reason, whose it is on a shared phone,
// and what can be done with it. Throwing it away is asked first, and is its owner's alone.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { canRetry, dismissRejected, retryRejected } from '@/offline/pending-actions';
import type { RejectedWrite } from '@/offline/rejected';
import { alerts } from '@/platform/alerts';
import { useAuth } from '@/session/use-auth';
import { formatBogota } from '@/ui/dates';
import { OK_BUTTONS } from '@/ui/alerts';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { homeStyles } from './home-parts';
import { DISCARD_QUESTION, onlyOwnerText, ownerText, rejectedOwner } from './write-owners';

const DISCARD_TITLE = 'Descartar operación';

function askToDiscard(r: RejectedWrite, owner: { mine: boolean; name: string | null }) {
  if (!owner.mine) {
    alerts.alert(DISCARD_TITLE, onlyOwnerText(owner.name), OK_BUTTONS);
    return;
  }
  alerts.alert(DISCARD_TITLE, DISCARD_QUESTION, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Descartar', style: 'destructive', onPress: () => void dismissRejected(r.id) },
  ]);
}

export function RejectedLine({ r }: { r: RejectedWrite }) {
  const userId = useAuth((s) => s.user?.id ?? null);
  const known = useAuth((s) => s.knownNames);
  const owner = rejectedOwner(r, userId, known);
  return (
    <View style={styles.rejected}>
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={styles.labelText}>{r.label}</Text>
        {!owner.mine && <Text style={homeStyles.muted}>{ownerText(owner.name)}</Text>}
        <Text style={styles.message}>{r.message}</Text>
        {r.raw !== undefined && (
          <Text style={homeStyles.muted} selectable numberOfLines={4}>
            {r.raw}
          </Text>
        )}
        <Text style={homeStyles.muted}>Guardada {formatBogota(r.queuedAt, 'dateTime')}</Text>
      </View>
      <View style={{ gap: spacing.xs }}>
        {canRetry(r) && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Reintentar ${r.label}`}
            onPress={() => void retryRejected(r.id)}
            style={styles.dismiss}
          >
            <Text style={styles.dismissText}>Reintentar</Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Descartar ${r.label}`}
          onPress={() => askToDiscard(r, owner)}
          style={styles.dismiss}
        >
          <Text style={styles.dismissText}>Descartar</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const rejectedStyles = StyleSheet.create({
  dismiss: {
    borderWidth: 1,
    borderColor: colors.destructive,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  dismissText: { color: colors.destructive, fontWeight: '700', fontSize: fontSize.sm },
});

const styles = StyleSheet.create({
  ...rejectedStyles,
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
});
