// The pieces both view switchers are made of: the floating pill, the sheet and its entries.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { alerts } from '@/platform/alerts';
import { ConfirmButtons } from '@/ui/confirm-buttons';
import { Sheet } from '@/ui/sheet';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { useAuth } from '@/session/use-auth';
import { startImpersonation, stopImpersonation } from './view-as';
import { OK_BUTTONS } from '@/ui/alerts';
import { firstName } from '@/ui/format';

/**
 * What both switchers share: the sheet's state, entering as a user (with the failure told in a
 * dialog) and coming back.
 */
export function useSwitcher(failure: string) {
  const user = useAuth((s) => s.user);
  // The store holds devTokens only while the phone acts as someone else, so a non-null value is
  // the flag; user is by then the entered person, not the one who signed in.
  const impersonating = useAuth((s) => s.devTokens !== null);
  const [open, setOpen] = useState(false);
  // The id being entered, or null when nothing is under way; it lets a list spin one entry while
  // the others wait.
  const [loadingId, setLoadingId] = useState<string | null>(null);

  // Needs no try of its own: startImpersonation turns a refusal, a failed request or a reply
  // lacking the user id or either token into false. So loadingId is cleared on both outcomes, and
  // the result tells the caller whether the switch took place.
  const enter = async (id: string): Promise<boolean> => {
    setLoadingId(id);
    const ok = await startImpersonation(id);
    setLoadingId(null);
    // The sheet is left open on failure, so another user can be picked once the dialog is
    // dismissed.
    if (!ok) {
      alerts.alert('Error', failure, OK_BUTTONS);
      return false;
    }
    setOpen(false);
    return true;
  };

  // Waits until the cached queries have been cleared before closing the sheet, so what was read as
  // the entered user is dropped first.
  const back = async () => {
    await stopImpersonation();
    setOpen(false);
  };

  return { user, impersonating, open, setOpen, loadingId, enter, back };
}

/**
 * Taken from the hook itself, so a value added to its result reaches the frame without a second
 * declaration.
 */
type Switcher = ReturnType<typeof useSwitcher>;

/**
 * A switcher as both draw it: a pill in the corner that opens a sheet. Entered as someone else,
 * the pill says whom and the sheet shows the way back; otherwise the pill is the switcher's own and
 * the sheet holds its choices.
 */
export function SwitcherFrame({
  switcher: { user, impersonating, open, setOpen, back },
  pill,
  viewing,
  choosing,
  children,
}: {
  /**
   * Must come from a single useSwitcher call: the pill opens the sheet and the sheet closes itself
   * through the same open state. The frame leaves loadingId and enter alone; they serve the
   * entries the caller passes as children.
   */
  switcher: Switcher;
  pill: { icon: 'construct' | 'people'; text: string };
  /**
   * Shown only while impersonating; backLabel names the button that runs back, such as "Volver a
   * supervisor".
   */
  viewing: { title: string; subtitle: string; backLabel: string };
  choosing: { title: string; subtitle: string };
  /**
   * Rendered only in the choosing sheet. Entering as someone unmounts them, so state kept inside
   * them does not survive the visit.
   */
  children: ReactNode;
}) {
  // Hides the sheet and nothing more: while impersonating, "Cerrar" leaves the entered user in
  // place, and only the confirm button goes back.
  const close = () => setOpen(false);
  // The corner view uses box-none so that touches beside the pill reach the screen beneath it. The
  // choosing sheet has no confirm button, because pressing one of its children is already the
  // choice.
  return (
    <>
      <View style={switcherStyles.corner} pointerEvents="box-none">
        <Pill
          icon={impersonating ? 'eye' : pill.icon}
          text={impersonating ? `Viendo: ${firstName(user?.fullName)}` : pill.text}
          onPress={() => setOpen(true)}
        />
      </View>
      {impersonating ? (
        <SwitcherSheet
          visible={open}
          title={viewing.title}
          subtitle={viewing.subtitle}
          onClose={close}
          footer={
            <ConfirmButtons
              onConfirm={() => void back()}
              confirmLabel={viewing.backLabel}
              onCancel={close}
              cancelLabel="Cerrar"
            />
          }
        />
      ) : (
        <SwitcherSheet
          visible={open}
          title={choosing.title}
          subtitle={choosing.subtitle}
          onClose={close}
          footer={<ConfirmButtons onCancel={close} />}
        >
          {children}
        </SwitcherSheet>
      )}
    </>
  );
}

function Pill({
  icon,
  text,
  onPress,
}: {
  /**
   * 'eye' is missing from the frame's own pill prop, so a caller cannot pass it and it stays the
   * mark of viewing as someone else.
   */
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

/** The switchers' sheet: a choice of who to be, closed by its button or a tap beside it. */
function SwitcherSheet({
  visible,
  title,
  subtitle,
  onClose,
  footer,
  children,
}: {
  visible: boolean;
  title: string;
  subtitle: string;
  onClose(): void;
  footer: ReactNode;
  /**
   * Absent in the viewing sheet, which consists of its titles and footer.
   */
  children?: ReactNode;
}) {
  return (
    <Sheet
      visible={visible}
      title={title}
      subtitle={subtitle}
      onClose={onClose}
      backdropLabel="Cerrar hoja"
      maxHeight="80%"
      footer={footer}
    >
      {children}
    </Sheet>
  );
}

/**
 * One pressable row of a list. With every row disabled while one is loading, the loading row keeps
 * full opacity and shows a spinner, and the others fade to half, so it is clear which was pressed.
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
   * Null, undefined or an empty string draws no second line. The accessible name is the title
   * alone, so this text is not part of it.
   */
  line?: string | null;
  /**
   * Only swaps the chevron for a spinner; it does not block presses. The caller must also set
   * disabled to prevent a second request.
   */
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
 * The touchable styles set TOUCH_TARGET as a minimum height, not a fixed one, so larger text makes
 * them grow instead of being cut. The corner is absolutely positioned and takes no room from the
 * layout it floats over.
 */
export const switcherStyles = StyleSheet.create({
  corner: { position: 'absolute', right: spacing.md, bottom: 72 },
  pill: {
    minHeight: TOUCH_TARGET,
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
  heading: {
    fontSize: fontSize.base,
    fontWeight: '700',
    color: colors.foreground,
    marginTop: spacing.sm,
  },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  flex: { flex: 1 },
  option: {
    minHeight: TOUCH_TARGET,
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
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm + 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  entryTitle: { fontSize: fontSize.base, color: colors.foreground, fontWeight: '600' },
  faded: { opacity: 0.5 },
  linkArea: { minHeight: TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
  link: { color: colors.accent, fontSize: fontSize.sm, fontWeight: '600' },
});
