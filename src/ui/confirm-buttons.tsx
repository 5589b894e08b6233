// The pair at the foot of a dialog: the action, and "Cancelar" under it.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, radius, spacing } from './theme';

export interface ConfirmButtonsProps {
  onCancel: () => void;
  /** Without it only the cancel button shows (a dialog whose choices are in its body). */
  onConfirm?: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
  /** The action runs: it cannot be pressed again, and says so. */
  busy?: boolean;
  /** Said on the action while it runs, in place of its label. */
  busyLabel?: string;
  disabled?: boolean;
  destructive?: boolean;
  /** The action's colour, where it is not the usual one (green for a delivery handed over). */
  tone?: string;
}

export function ConfirmButtons({
  onCancel,
  onConfirm,
  confirmLabel = 'Confirmar',
  cancelLabel = 'Cancelar',
  busy = false,
  busyLabel,
  disabled = false,
  destructive = false,
  tone,
}: ConfirmButtonsProps) {
  const blocked = busy || disabled;
  const shown = busy && busyLabel ? busyLabel : confirmLabel;
  const ground = tone ?? (destructive ? colors.destructive : colors.primary);
  return (
    <View style={styles.column}>
      {onConfirm && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown}
          accessibilityState={{ disabled: blocked, busy }}
          disabled={blocked}
          onPress={onConfirm}
          style={[styles.confirm, { backgroundColor: ground }, blocked && styles.dimmed]}
        >
          {busy && !busyLabel ? (
            <ActivityIndicator color={colors.primaryForeground} />
          ) : (
            <Text style={styles.confirmText}>{shown}</Text>
          )}
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cancelLabel}
        onPress={onCancel}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{cancelLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm, marginTop: spacing.sm },
  confirm: {
    borderRadius: radius.lg,
    paddingVertical: 14,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: colors.primaryForeground, fontWeight: '700', fontSize: fontSize.base },
  cancel: {
    borderRadius: radius.lg,
    paddingVertical: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.muted,
  },
  cancelText: { color: colors.foreground, fontWeight: '600', fontSize: 15 },
  dimmed: { opacity: 0.5 },
});
