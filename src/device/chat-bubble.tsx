/*
 * Draws a single chat message as a bubble whose side, colours and sender line depend on one flag
 * from the caller.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ChatMessage } from '@/domain';
import { MISSING } from '@/ui/format';
import { colors, fontSize, highContrast, radius, spacing, tint } from '@/ui/theme';
import { messageTime } from './chat-messages';

/** One message: the signed-in user's own on the right in green, everyone else's on the left. */
export const ChatBubble = memo(function ChatBubble({
  message,
  own,
}: {
  /**
   * The memo compares props shallowly, so a message changed in place under the same reference
   * would not be redrawn; a changed message needs a new object.
   */
  message: ChatMessage;
  own: boolean;
}) {
  // In each style array the later entry wins, so the own variants override just the colour and
  // keep the shared size and alignment. A sender without a name shows the placeholder.
  return (
    <View testID="chat-message" style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
      <View style={[styles.bubble, own ? styles.own : styles.other]}>
        {!own && <Text style={styles.sender}>{message.senderName ?? MISSING}</Text>}
        <Text style={[styles.body, own && styles.ownBody]}>{message.body}</Text>
        <Text style={[styles.time, own && styles.ownTime]}>{messageTime(message.createdAt)}</Text>
      </View>
    </View>
  );
});

/**
 * Built once when the module loads, so the contrast choice for the time is fixed from then on.
 * Each variant tightens the bottom corner on its own side.
 */
const styles = StyleSheet.create({
  row: { maxWidth: '80%', marginVertical: spacing.xs },
  rowOwn: { alignSelf: 'flex-end' },
  rowOther: { alignSelf: 'flex-start' },
  bubble: {
    borderRadius: radius.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: 2,
  },
  own: { backgroundColor: colors.accent, borderBottomRightRadius: radius.sm },
  other: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderBottomLeftRadius: radius.sm,
  },
  sender: { color: colors.accent, fontWeight: '700', fontSize: fontSize.sm },
  body: { color: colors.foreground, fontSize: fontSize.base, lineHeight: 22 },
  ownBody: { color: colors.accentForeground },
  time: { color: colors.mutedForeground, fontSize: fontSize.xs, alignSelf: 'flex-end' },
  // Softer than the message, except where the look is for reading in the sun.
  ownTime: { color: highContrast ? colors.accentForeground : tint('#FFFFFF', 0.75) },
});
