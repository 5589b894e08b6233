// The search box of every list: a magnifier, the field (named by its placeholder for screen
// readers), a clear button once something is typed, and a microphone only where a voice
// recogniser offers a `start`.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, fontSize, radius, spacing } from './theme';
import type { Voice } from './use-voice';

export function SearchBar({
  value,
  onChangeText,
  placeholder,
  style,
  clearable = value !== '',
  voice,
}: {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Whether the clear button shows; by default once something is typed. A field whose list
   * follows it a moment later can show it with the list, in the same layout.
   */
  clearable?: boolean;
  voice?: Voice;
}) {
  return (
    <View style={[styles.box, style]}>
      <Ionicons name="search" size={18} color={colors.mutedForeground} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        style={styles.input}
      />
      <ClearButton shown={clearable} onChangeText={onChangeText} />
      {voice?.start && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={voice.listening ? 'Escuchando' : 'Buscar por voz'}
          onPress={voice.start}
          style={styles.clear}
        >
          <Ionicons
            name={voice.listening ? 'mic' : 'mic-outline'}
            size={18}
            color={voice.listening ? colors.destructive : colors.mutedForeground}
          />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Built once and hidden while the field is empty: the first letter of a search would otherwise
 * build a pressable in the very render that has to echo the key. A hidden button is out of the
 * layout and out of reach of screen readers, as if it were not there.
 */
const ClearButton = memo(function ClearButton({
  shown,
  onChangeText,
}: {
  shown: boolean;
  onChangeText(text: string): void;
}) {
  const clear = useCallback(() => onChangeText(''), [onChangeText]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Borrar búsqueda"
      onPress={clear}
      style={shown ? styles.clear : styles.clearHidden}
    >
      <Ionicons name="close-circle" size={18} color={colors.mutedForeground} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.sm + 4,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  input: {
    flex: 1,
    paddingVertical: spacing.sm + 2,
    fontSize: fontSize.base,
    color: colors.foreground,
  },
  // A full thumb around the small cross, reaching into the box's own padding.
  clear: {
    width: 44,
    height: 44,
    marginVertical: -2,
    marginRight: -(spacing.sm + 4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearHidden: { display: 'none' },
});
