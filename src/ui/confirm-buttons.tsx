// The pair at the foot of a dialog: the action, and "Cancelar" under it.
import { StyleSheet, View } from 'react-native';
import { ActionButton } from './action-button';
import { colors, spacing } from './theme';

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
  return (
    <View style={styles.column}>
      {onConfirm && (
        <ActionButton
          label={confirmLabel}
          onPress={onConfirm}
          busy={busy}
          busyLabel={busyLabel}
          disabled={disabled}
          tone={tone ?? (destructive ? colors.destructive : colors.primary)}
        />
      )}
      <ActionButton label={cancelLabel} onPress={onCancel} secondary />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm, marginTop: spacing.sm },
});
