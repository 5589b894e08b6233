// A full-width button of a dialog or a form: the action in its colour, or a quiet second choice.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { guardPress, useTapQuiet } from './tap-guard';
import { colors, fontSize, radius } from './theme';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** The action runs: it cannot be pressed again, and says so. */
  busy?: boolean;
  /** Said while it runs, in place of the label; a spinner when not given. */
  busyLabel?: string;
  disabled?: boolean;
  /** The ground of a primary button (green for a delivery handed over, red for a removal). */
  tone?: string;
  secondary?: boolean;
  /** Before the label (an icon). */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ActionButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  disabled = false,
  tone = colors.primary,
  secondary = false,
  icon,
  style,
  testID,
}: ActionButtonProps) {
  // Just after the step under it changed it takes no press, without looking any different.
  const quiet = useTapQuiet();
  const blocked = busy || disabled;
  const shown = busy && busyLabel ? busyLabel : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ disabled: blocked || quiet, busy }}
      disabled={blocked || quiet}
      onPress={guardPress(onPress)}
      testID={testID}
      style={[
        secondary ? styles.secondary : [styles.primary, { backgroundColor: tone }],
        blocked && styles.dimmed,
        style,
      ]}
    >
      {busy && !busyLabel ? (
        <ActivityIndicator color={secondary ? colors.foreground : colors.primaryForeground} />
      ) : (
        <>
          {icon}
          <Text style={secondary ? styles.secondaryText : styles.primaryText}>{shown}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  primary: {
    flexDirection: 'row',
    gap: 6,
    borderRadius: radius.lg,
    paddingVertical: 14,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: colors.primaryForeground, fontWeight: '700', fontSize: fontSize.base },
  secondary: {
    flexDirection: 'row',
    gap: 6,
    borderRadius: radius.lg,
    paddingVertical: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.muted,
  },
  secondaryText: { color: colors.foreground, fontWeight: '600', fontSize: 15 },
  dimmed: { opacity: 0.5 },
});
