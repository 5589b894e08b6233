// A message has a ceiling; the composer says how near it is before it gets there, and says so
// when it stops taking letters (or when a paste was longer than what fits), instead of cutting
// the text without a word.
import { StyleSheet, Text } from 'react-native';
import { colors, fontSize, spacing } from '@/ui/theme';

export const MAX_MESSAGE_LENGTH = 1000;
/** From here the counter shows. */
export const COUNTER_FROM = 900;

/** The text as the composer keeps it, and whether some of what was typed or pasted was left out. */
export function fitMessage(typed: string): { text: string; cut: boolean } {
  if (typed.length <= MAX_MESSAGE_LENGTH) return { text: typed, cut: false };
  return { text: typed.slice(0, MAX_MESSAGE_LENGTH), cut: true };
}

export function counterText(length: number, cut: boolean): string | null {
  if (length < COUNTER_FROM) return null;
  const count = `${length}/${MAX_MESSAGE_LENGTH}`;
  if (cut) return `${count} · Se quitó lo que pasaba de ${MAX_MESSAGE_LENGTH} caracteres`;
  if (length >= MAX_MESSAGE_LENGTH) return `${count} · Máximo alcanzado`;
  return count;
}

export function ChatCounter({ length, cut }: { length: number; cut: boolean }) {
  const said = counterText(length, cut);
  if (!said) return null;
  const full = length >= MAX_MESSAGE_LENGTH;
  return (
    <Text
      style={[styles.counter, full && styles.full]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {said}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: {
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xs,
    textAlign: 'right',
    backgroundColor: colors.card,
  },
  full: { color: colors.destructive, fontWeight: '700' },
});
