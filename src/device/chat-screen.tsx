// The company-wide conversation: polled every 8 s, older pages loaded while scrolling back,
// everything marked as read whenever the tab comes into view.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ChatMessage } from '@/domain';
import { alerts } from '@/platform/alerts';
import { classifyFailure, failureMessage } from '@/domain/failure';
import { useAuth } from '@/session/use-auth';
import { OK_BUTTONS } from '@/ui/alerts';
import { ReadState, StaleStrip } from '@/ui/read-state';
import { ScreenHeader, TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { ChatBubble } from './chat-bubble';
import { keyboardLift } from './chat-messages';
import { chatKeys, markChatRead, sendChatMessage } from './queries';
import { ChatCounter, fitMessage } from './chat-limit';
import { useChatMessages } from './use-chat-messages';

/** The bottom tab bar's own height, above the safe-area inset. */
const TAB_BAR_HEIGHT = 49;
/**
 * Replaces the general failure text for the offline kind alone. Exported so that the test expects
 * the same words.
 */
export const OFFLINE_SEND_MESSAGE = 'Sin conexión: el mensaje no se envió.';

/**
 * Height of the open keyboard, 0 while it is closed. In the browser no listener is added, so it
 * stays 0 and the composer gets no lift.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // In the browser the page itself makes room for the keyboard.
    if (Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // The effect runs once per mount, so both listeners live as long as the screen. Left in place,
    // they would go on setting the height of a screen that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The screen itself keeps just the draft and the sending state; the conversation comes from
 * `useChatMessages`. A sent message is not added to the list by hand: it appears when the latest
 * messages are fetched again.
 */
export function ChatScreen() {
  const queryClient = useQueryClient();
  const userId = useAuth((s) => s.user?.id ?? null);
  // `messages` is newest first and the list is inverted, so the newest sits at the bottom and
  // `onEndReached` fires near the top, where older pages are due.
  const { messages, query, loadingOlder, loadOlder } = useChatMessages();
  const [text, setText] = useState('');
  // Tells about the last change only. With 1000 letters in the field, one more sets it; deleting
  // one afterwards leaves 999 and clears it.
  const [cut, setCut] = useState(false);
  // Typing and pasting both pass through here, so the draft never exceeds the maximum: a paste of
  // 1200 leaves 1000 in the field and `cut` true.
  const type = (typed: string) => {
    const fitted = fitMessage(typed);
    setText(fitted.text);
    setCut(fitted.cut);
  };
  const [sending, setSending] = useState(false);
  const insets = useSafeAreaInsets();
  // The tab bar and the inset already lie between the composer and the screen's edge, so they come
  // off the keyboard's height: 336 - 49 - 34 lifts it 253. With the keyboard closed, 0 - 49 - 34
  // is negative and becomes 0.
  const lift = keyboardLift(useKeyboardHeight(), TAB_BAR_HEIGHT, insets.bottom);

  // Runs on each focus, not just on mount. The stable callback matters: a new function on every
  // render would run the effect again, and post a read mark, with each letter typed.
  useFocusEffect(
    useCallback(() => {
      // The unread count is refetched only after the server has taken the mark; asked earlier, it
      // could still bring the old number. A failure stays silent, and the next focus posts again.
      markChatRead()
        .then(() => queryClient.invalidateQueries({ queryKey: chatKeys.unread }))
        .catch(() => {});
    }, [queryClient]),
  );

  // Empties the field first and sends afterwards, so the next message can be written while this
  // one is on its way. On failure the draft returns only if the field is still empty.
  const send = async () => {
    // Kept untrimmed, so a failed send gives back exactly what was typed, while the server gets
    // the trimmed body.
    const typed = text;
    const body = typed.trim();
    if (!body || sending) return;
    setText('');
    // `setText` is called directly here, not through `type`, so the notice about a cut has to be
    // cleared separately.
    setCut(false);
    setSending(true);
    try {
      await sendChatMessage(body);
      // Shows the new message without waiting up to 8 s for the next poll. Not awaited: the button
      // should not stay disabled during the refetch.
      void queryClient.invalidateQueries({ queryKey: chatKeys.messages });
      void queryClient.invalidateQueries({ queryKey: chatKeys.unread });
    } catch (error) {
      // What was typed comes back, unless something new has been typed meanwhile.
      setText((current) => (current === '' ? typed : current));
      const failure = classifyFailure(error);
      alerts.alert(
        'Error',
        failure.kind === 'offline' ? OFFLINE_SEND_MESSAGE : failureMessage(failure),
        OK_BUTTONS,
      );
    } finally {
      // Runs after success and failure alike; otherwise one failed send would leave the button
      // disabled for good.
      setSending(false);
    }
  };

  // Spaces and line breaks alone do not enable the button, in line with the check in `send`.
  const canSend = !sending && text.trim() !== '';

  // `ReadState` takes over only while there are no messages. Once some are kept, a failed poll
  // leaves the list in place under `StaleStrip`. The composer sits outside that choice, so the
  // draft field stays mounted when the first messages arrive.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title="Chat del equipo"
        subtitle="Noticias y mensajes de la empresa"
        style={styles.header}
      />

      <View style={[styles.content, { marginBottom: lift }]}>
        {messages.length === 0 ? (
          <View style={styles.empty}>
            <ReadState
              query={query}
              empty="No hay mensajes aún."
              loading={<Text style={styles.emptyText}>Cargando…</Text>}
            >
              {() => null}
            </ReadState>
          </View>
        ) : (
          <>
            <StaleStrip query={query} />
            <FlatList
              testID="chat-list"
              // Keyboard users scroll the conversation too.
              focusable
              style={styles.list}
              contentContainerStyle={styles.listContent}
              data={messages}
              inverted
              keyExtractor={(m: ChatMessage) => m.id}
              renderItem={({ item }) => (
                <ChatBubble message={item} own={item.senderId === userId} />
              )}
              onEndReached={() => void loadOlder()}
              onEndReachedThreshold={0.3}
              ListFooterComponent={
                loadingOlder ? (
                  <View style={styles.older}>
                    <ActivityIndicator size="small" color={colors.accent} />
                    <Text style={styles.olderText}>Cargando anteriores…</Text>
                  </View>
                ) : null
              }
            />
          </>
        )}

        <ChatCounter length={text.length} cut={cut} />
        <View style={styles.composer}>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={type}
            placeholder="Escribe un mensaje…"
            placeholderTextColor={colors.mutedForeground}
            accessibilityLabel="Mensaje"
            multiline
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enviar"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={() => void send()}
            style={[styles.send, !canSend && styles.sendDisabled]}
          >
            <Ionicons name="send" size={18} color={colors.accentForeground} />
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The input grows with its lines from the touch target up to 112 and scrolls beyond that;
 * `flex-end` in the composer keeps the send button level with its bottom. `empty` and `list` both
 * fill the space above, which holds the composer down in either case.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  content: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSize.base, color: colors.mutedForeground },
  older: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  olderText: { fontSize: fontSize.sm, color: colors.mutedForeground },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    maxHeight: 112,
    paddingHorizontal: spacing.md,
    paddingTop: 10,
    paddingBottom: 10,
    borderRadius: radius['2xl'],
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontSize: fontSize.base,
    color: colors.foreground,
  },
  send: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  sendDisabled: { opacity: 0.5 },
});
