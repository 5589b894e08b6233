// A task that needs the whole screen (a map, a catalogue, an editor) opened over the current one:
// a header row with the title, the task's actions and a way out, and the body under it.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TypedEntriesContext, useCloseRequest } from './back-press';
import { HeaderIconButton, TOUCH_TARGET } from './screen-header';
import { useOpenGuard } from './tap-guard';
import { colors, fontSize, spacing } from './theme';

export function FullScreenDialog({
  visible,
  title,
  onClose,
  typed = false,
  actions,
  closeLabel = 'Cerrar',
  close = 'icon',
  ground = colors.background,
  children,
}: {
  visible: boolean;
  title: string;
  /** The back button (asked first when `typed`) and the way out of the header. */
  onClose: () => void;
  /** The user typed something that closing would lose: the back button asks first. */
  typed?: boolean;
  /** Left of the way out (a share button, a save). */
  actions?: ReactNode;
  closeLabel?: string;
  /** The way out drawn as a cross, as a word, or not at all (the actions hold it). */
  close?: 'icon' | 'text' | 'none';
  ground?: string;
  children?: ReactNode;
}) {
  useOpenGuard(visible);
  const { request: requestClose, report } = useCloseRequest(visible, onClose, typed);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={requestClose}>
      <SafeAreaView style={[styles.screen, { backgroundColor: ground }]} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {actions}
          {close === 'icon' && (
            <HeaderIconButton
              icon="close"
              size={26}
              color={colors.foreground}
              label={closeLabel}
              onPress={onClose}
            />
          )}
          {close === 'text' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={onClose}
              style={styles.textClose}
            >
              <Text style={styles.textCloseLabel}>{closeLabel}</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.body}>
          <TypedEntriesContext.Provider value={report}>{children}</TypedEntriesContext.Provider>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: TOUCH_TARGET + spacing.sm * 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  title: { flex: 1, fontSize: fontSize.xl, fontWeight: '700', color: colors.foreground },
  textClose: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  textCloseLabel: { fontSize: fontSize.base, fontWeight: '700', color: colors.accent },
  body: { flex: 1 },
});
