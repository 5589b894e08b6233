// Browser: window.alert cannot carry buttons, so the app draws its own dialog with the same
// title, message and buttons as the phone's system alert. `AlertHost` is mounted once at the root.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';
import { backButton } from './back-button';
import type { AlertButton, AlertHostProps, Alerts, DialogLook, TapGuard } from './contracts';

interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * A queue in order of arrival: the host draws only the first, so an alert raised while another is
 * open waits for its turn.
 */
const useDialogs = create<{ dialogs: Dialog[] }>(() => ({ dialogs: [] }));
let nextId = 1;

export const alerts = {
  alert(title, message, buttons) {
    // A missing or empty button list becomes a single OK, so a dialog always has a button that
    // closes it.
    const dialog: Dialog = {
      id: nextId++,
      title,
      message,
      buttons: buttons?.length ? buttons : [{ text: 'OK' }],
    };
    useDialogs.setState((s) => ({ dialogs: [...s.dialogs, dialog] }));
  },
} satisfies Alerts;

/**
 * The dialog leaves the queue before its button's handler runs, so an alert raised by that handler
 * joins a queue that no longer holds this one. Removal goes by id, which keeps two alerts with the
 * same text apart.
 */
function close(dialog: Dialog, button: AlertButton) {
  useDialogs.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== dialog.id) }));
  button.onPress?.();
}

/** The back button on an alert: its cancel, or its only button; never what lies under it. */
function backOut(dialog: Dialog) {
  // With "Cancel" and "Delete" the cancel button is taken; with a lone OK, that one. Two buttons
  // and no cancel style give undefined, and the dialog stays open until one is tapped.
  const out =
    dialog.buttons.find((b) => b.style === 'cancel') ??
    (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
  if (out) close(dialog, out);
}

/**
 * One constant object rather than a default made on each render, since the layout effect below
 * depends on the guard's identity.
 */
const NO_GUARD: TapGuard = { arm: () => {}, isQuiet: () => false, useQuiet: () => false };

export function AlertHost({ look, guard = NO_GUARD }: AlertHostProps) {
  const styles = useMemo(() => stylesOf(look), [look]);
  const dialog = useDialogs((s) => s.dialogs[0]);
  // An alert that appears or goes away changes what lies under the finger.
  const shownId = useRef<number | null>(null);
  const id = dialog?.id ?? null;
  // A layout effect runs before the browser paints, so the guard is armed by the time the new
  // content can be seen. Going from dialog 1 to 2, or from 2 to none, arms it; a first mount with
  // no dialog compares null with null and does not.
  useLayoutEffect(() => {
    if (shownId.current !== id) guard.arm();
    shownId.current = id;
  }, [id, guard]);
  // Subscribed only while a dialog shows. The handler reads the queue at the time of the press and
  // returns true even when the dialog has no way out by back, so the press stops here.
  useEffect(() => {
    if (id === null) return;
    return backButton.onBack(() => {
      const shown = useDialogs.getState().dialogs[0];
      if (shown) backOut(shown);
      return true;
    });
  }, [id]);
  // Called ahead of the early return, because hooks must run in the same order on every render.
  const quiet = guard.useQuiet();
  if (!dialog) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => backOut(dialog)}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={dialog.title}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                accessibilityState={{ disabled: quiet }}
                disabled={quiet}
                onPress={() => {
                  // Asked again at the moment of the press, as the drawn disabled state may lag
                  // behind the guard.
                  if (!guard.isQuiet()) close(dialog, button);
                }}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && { color: look.colors.destructive },
                    button.style === 'cancel' && { color: look.colors.mutedForeground },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function stylesOf({ colors, fontSize, radius, shadow, spacing }: DialogLook) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(2,6,23,0.45)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
    },
    card: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: colors.card,
      borderRadius: radius.xl,
      padding: spacing.lg,
      ...shadow,
    },
    title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
    message: {
      marginTop: spacing.sm,
      fontSize: fontSize.base,
      color: colors.mutedForeground,
      lineHeight: 22,
    },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
      marginTop: spacing.lg,
      gap: spacing.sm,
    },
    button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.md },
    buttonText: { fontSize: fontSize.base, fontWeight: '700', color: colors.accent },
  });
}
