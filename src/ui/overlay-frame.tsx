// The frame that `Dialog` and `Sheet` share: a modal over a dimmed backdrop, a heading, a body
// that scrolls when tall and a footer that stays in view below it.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TypedEntriesContext, useCloseRequest } from './back-press';
import { guardPress, useOpenGuard, useTapQuiet } from './tap-guard';
import { colors, fontSize, radius, shadow, spacing } from './theme';

export interface OverlayProps {
  visible: boolean;
  /** The heading drawn at the top; also the accessible name unless `label` is given. */
  title?: string;
  /** The accessible name, where it differs from the heading (or there is none). */
  label?: string;
  subtitle?: ReactNode;
  /** Beside the heading, on its right (a close icon, a counter). */
  headerRight?: ReactNode;
  /** The back button (asked first when `typed`); also the backdrop when `dismissable`. */
  onClose: () => void;
  /** The user typed something that closing would lose: the back button asks first. */
  typed?: boolean;
  /** A tap on the backdrop closes. Off where a tap beside the card would lose typed work. */
  dismissable?: boolean;
  /** The backdrop's accessible name. */
  backdropLabel?: string;
  /** Stays in view under the body (the buttons). */
  footer?: ReactNode;
  /** Off where the body holds a list that scrolls itself. */
  scroll?: boolean;
  /** Lifts the card above the keyboard while a field of it is typed in. */
  avoidKeyboard?: boolean;
  maxHeight?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function OverlayFrame({
  placement,
  visible,
  title,
  label,
  subtitle,
  headerRight,
  onClose,
  typed = false,
  dismissable = true,
  backdropLabel = 'Cerrar',
  footer,
  scroll = true,
  avoidKeyboard = false,
  maxHeight,
  style,
  testID,
  children,
}: OverlayProps & { placement: 'center' | 'bottom' }) {
  useOpenGuard(visible);
  const { request: requestClose, report } = useCloseRequest(visible, onClose, typed);
  // The tap that opened the overlay, doubled, would otherwise land on the backdrop and close it.
  const quiet = useTapQuiet();
  const Ground = avoidKeyboard ? KeyboardAvoidingView : View;
  const groundProps = avoidKeyboard
    ? { behavior: Platform.OS === 'ios' ? ('padding' as const) : ('height' as const) }
    : {};
  const hasHead = title !== undefined || subtitle !== undefined || headerRight !== undefined;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={placement === 'bottom' ? 'slide' : 'fade'}
      onRequestClose={requestClose}
    >
      <Ground
        style={[styles.backdrop, placement === 'bottom' ? styles.bottom : styles.center]}
        {...groundProps}
      >
        {dismissable ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={guardPress(onClose)}
            disabled={quiet}
            accessibilityRole="button"
            accessibilityLabel={backdropLabel}
          />
        ) : (
          <View style={StyleSheet.absoluteFill} />
        )}
        {visible && (
          <View
            style={[
              placement === 'bottom' ? styles.sheet : styles.card,
              maxHeight !== undefined && { maxHeight },
              style,
            ]}
            role="dialog"
            aria-label={label ?? title}
            testID={testID}
          >
            {hasHead && (
              <View style={styles.head}>
                <View style={styles.headText}>
                  {title !== undefined && (
                    <Text style={styles.title} role="heading">
                      {title}
                    </Text>
                  )}
                  {typeof subtitle === 'string' ? (
                    <Text style={styles.subtitle}>{subtitle}</Text>
                  ) : (
                    subtitle
                  )}
                </View>
                {headerRight}
              </View>
            )}
            <TypedEntriesContext.Provider value={report}>
              {scroll ? (
                <ScrollView
                  // A tall body scrolls from the keyboard too.
                  focusable
                  style={styles.scroll}
                  contentContainerStyle={styles.body}
                  keyboardShouldPersistTaps="handled"
                >
                  {children}
                </ScrollView>
              ) : (
                <View style={styles.fill}>{children}</View>
              )}
              {footer !== undefined && <View style={styles.footer}>{footer}</View>}
            </TypedEntriesContext.Provider>
          </View>
        )}
      </Ground>
    </Modal>
  );
}

/** Text and controls that the bodies of dialogs and sheets share. */
export const overlayStyles = StyleSheet.create({
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.foreground },
  subtitle: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    fontSize: fontSize.base,
    color: colors.foreground,
    backgroundColor: colors.card,
  },
  muted: { color: colors.mutedForeground, fontSize: fontSize.sm },
  dimmed: { opacity: 0.5 },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(2,6,23,0.45)' },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center', padding: spacing.md },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    padding: spacing.md,
    paddingBottom: spacing.lg,
    maxHeight: '88%',
    ...shadow.lg,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius['2xl'],
    padding: spacing.md,
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    ...shadow.lg,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  headText: { flex: 1 },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.foreground },
  subtitle: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingBottom: spacing.xs },
  fill: { flexShrink: 1 },
  footer: { marginTop: spacing.sm },
});
