// The pieces both view switchers are made of: the floating pill, the sheet and its entries.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { alerts } from '@/platform/alerts';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { useAuth } from './use-auth';
import { startImpersonation, stopImpersonation } from './view-as';
import { OK_BUTTONS } from '@/ui/alerts';

/**
 * What both switchers share: the sheet's state, entering as a user (with the failure told in a
 * dialog) and coming back.
 */
export function useSwitcher(failure: string) {
  const user = useAuth((s) => s.user);
  // A non-null devTokens marks a session that is viewing the app as someone else, and user above
  // is then the person being viewed. The selector returns a boolean, so the tokens themselves
  // never pass through the components that use this hook.
  const impersonating = useAuth((s) => s.devTokens !== null);
  const [open, setOpen] = useState(false);
  // Holds the id of the user being entered, or null when nothing is in progress. An id says more
  // than a flag would: a list can put the spinner on the matching row and disable the others.
  const [loadingId, setLoadingId] = useState<string | null>(null);

  // Resolves to true once the session has switched and to false when it could not, so a caller can
  // run its own follow-up on success. After a failure the sheet stays open and another entry can
  // be picked.
  const enter = async (id: string): Promise<boolean> => {
    setLoadingId(id);
    const ok = await startImpersonation(id);
    // Cleared before the result is examined, so the rows are enabled again on either outcome.
    setLoadingId(null);
    if (!ok) {
      alerts.alert('Error', failure, OK_BUTTONS);
      return false;
    }
    setOpen(false);
    return true;
  };

  // The sheet closes after stopImpersonation has resolved, so it stays on screen while the session
  // is being restored.
  const back = async () => {
    await stopImpersonation();
    setOpen(false);
  };

  return { user, impersonating, open, setOpen, loadingId, enter, back };
}

/**
 * The text doubles as the accessibility label, so a screen reader announces the same words that
 * are drawn.
 */
export function Pill({
  icon,
  text,
  onPress,
}: {
  icon: 'eye' | 'construct' | 'people';
  text: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={switcherStyles.pill}
    >
      <Ionicons name={icon} size={16} color={colors.primaryForeground} />
      <Text style={switcherStyles.pillText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Holds no state of its own: a tap on the backdrop and the system's close request both call
 * onClose, and the caller must then turn visible off. The inner Pressable has an empty handler on
 * purpose. It claims taps inside the sheet, which would otherwise reach the backdrop and close it.
 */
export function Sheet({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose(): void;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={switcherStyles.backdrop} onPress={onClose} accessibilityLabel="Cerrar hoja">
        <Pressable style={switcherStyles.sheet} onPress={() => undefined}>
          <ScrollView contentContainerStyle={switcherStyles.sheetBody}>{children}</ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * While one user is being entered, the lists pass disabled to each row and loading to one. With
 * loadingId 'a', row 'a' shows a spinner at full opacity, while row 'b' keeps its chevron and is
 * faded to 0.5.
 */
export function Entry({
  title,
  line,
  loading,
  disabled,
  onPress,
}: {
  title: string;
  /**
   * Null, undefined and an empty string all leave the second line out.
   */
  line?: string | null;
  loading: boolean;
  disabled: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      disabled={disabled}
      onPress={onPress}
      style={[switcherStyles.entry, disabled && !loading && switcherStyles.faded]}
    >
      <View style={switcherStyles.flex}>
        <Text style={switcherStyles.entryTitle}>{title}</Text>
        {line ? <Text style={switcherStyles.muted}>{line}</Text> : null}
      </View>
      {loading ? (
        <ActivityIndicator color={colors.accent} />
      ) : (
        <Ionicons name="chevron-forward" size={18} color={colors.mutedForeground} />
      )}
    </Pressable>
  );
}

/**
 * The backdrop fills the screen and pushes its content to the bottom edge. The sheet is capped at
 * 80% of the height, so a strip of backdrop stays free to tap however long the list is.
 */
export const switcherStyles = StyleSheet.create({
  corner: { position: 'absolute', right: spacing.md, bottom: 72 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    backgroundColor: colors.primary,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 4,
  },
  pillText: { color: colors.primaryForeground, fontSize: fontSize.sm, fontWeight: '700' },
  backdrop: { flex: 1, backgroundColor: 'rgba(2,6,23,0.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    maxHeight: '80%',
  },
  sheetBody: { padding: spacing.lg, gap: spacing.sm },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  heading: {
    fontSize: fontSize.base,
    fontWeight: '700',
    color: colors.foreground,
    marginTop: spacing.sm,
  },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  flex: { flex: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.sm + 4,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionActive: { backgroundColor: colors.accent, borderColor: colors.accent },
  optionActiveText: { color: colors.accentForeground },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm + 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  entryTitle: { fontSize: fontSize.base, color: colors.foreground, fontWeight: '600' },
  faded: { opacity: 0.5 },
  link: { color: colors.accent, fontSize: fontSize.sm, fontWeight: '600' },
  primary: {
    flexDirection: 'row',
    gap: spacing.sm,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    paddingVertical: spacing.sm + 4,
    marginTop: spacing.sm,
  },
  primaryText: { color: colors.primaryForeground, fontSize: fontSize.base, fontWeight: '700' },
  cancel: { textAlign: 'center', color: colors.mutedForeground, paddingVertical: spacing.sm },
});
