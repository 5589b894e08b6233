// The back and forward arrows of the week and month cards; forward stops at the current period.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors } from '@/ui/theme';

export function PeriodArrow({
  direction,
  label,
  disabled = false,
  onPress,
}: {
  direction: 'back' | 'forward';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.arrow}
    >
      <Ionicons
        name={direction === 'back' ? 'chevron-back' : 'chevron-forward'}
        size={22}
        color={disabled ? colors.muted : colors.foreground}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A full thumb around a small arrow; the negative margin keeps the card's row where it was.
  arrow: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    margin: -7,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
