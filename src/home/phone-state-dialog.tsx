// "Estado del teléfono": what this phone holds, for the user on the phone with support, and
// "Compartir diagnóstico" to send the same as text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { alerts } from '@/platform/alerts';
import { share } from '@/platform/share';
import { OK_BUTTONS } from '@/ui/alerts';
import { ActionButton } from '@/ui/action-button';
import { FullScreenDialog } from '@/ui/full-screen-dialog';
import { colors, fontSize, spacing } from '@/ui/theme';
import { Card, homeStyles } from './home-parts';
import { PHONE_STATE_TITLE, phoneStateText, type CountLine, type PhoneState } from './phone-state';
import { measurePhoneState } from './phone-state-source';

/**
 * Serves as both the button's label and the title handed to the share call, so the two stay the
 * same.
 */
export const SHARE_DIAGNOSTIC = 'Compartir diagnóstico';

/**
 * Expects lines already grouped, one per pair of kind and owner, since that pair is the React key.
 * An empty list says "Ninguna" instead of leaving the card with just a title.
 */
function Counts({ title, lines }: { title: string; lines: CountLine[] }) {
  return (
    <Card style={styles.card}>
      <Text style={homeStyles.title}>{title}</Text>
      {lines.length === 0 && <Text style={homeStyles.muted}>Ninguna</Text>}
      {lines.map((l) => (
        <View key={`${l.kind}·${l.owner}`} style={styles.row}>
          <Text style={styles.label}>
            {l.kind} · {l.owner}
          </Text>
          <Text style={styles.value}>{l.count}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Only lays out the snapshot it is given and measures nothing. Section titles, and row labels
 * within a section, act as React keys and so must differ. An event's key adds its index because
 * two events can carry the same time.
 */
function StateBody({ state }: { state: PhoneState }) {
  return (
    <>
      {state.sections.map((section) => (
        <Card key={section.title} style={styles.card}>
          <Text style={homeStyles.title}>{section.title}</Text>
          {section.rows.map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} selectable>
                {value}
              </Text>
            </View>
          ))}
        </Card>
      ))}
      <Counts title="Sin enviar, por tipo y dueño" lines={state.parked} />
      <Counts title="Rechazadas, por tipo y dueño" lines={state.refused} />
      <Card style={styles.card}>
        <Text style={homeStyles.title}>Últimos eventos de sincronización</Text>
        {state.events.length === 0 && <Text style={homeStyles.muted}>Ninguno</Text>}
        {state.events.map((e, i) => (
          <View key={`${e.at}-${i}`} style={styles.event}>
            <Text style={styles.eventLabel}>{e.label}</Text>
            <Text style={homeStyles.muted}>
              {e.at} · {e.result} · {e.status}
            </Text>
          </View>
        ))}
      </Card>
    </>
  );
}

/**
 * Takes one measurement per opening and keeps it. The figures stay still while the user reads them
 * out, and the shared text is built from that same snapshot.
 */
function PhoneStateDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The moment is stored together with the figures because phoneStateText needs both. Null means
  // the measurement has not arrived, and the spinner shows.
  const [state, setState] = useState<{ at: number; state: PhoneState } | null>(null);
  const [sharing, setSharing] = useState(false);
  // A ref changes at once, while the sharing state reaches onShare only after a render. Two quick
  // presses would both see sharing as false, but the second already finds busy true.
  const busy = useRef(false);

  // Closing the dialog before the measurement ends turns live off, so the late result is dropped
  // instead of being set on a dialog that is gone.
  useEffect(() => {
    if (!visible) return;
    let live = true;
    // Read once, before the measurement starts, and then used for both measuring and sharing, so a
    // slow measurement does not shift the time.
    const at = Date.now();
    void measurePhoneState(at).then((s) => live && setState({ at, state: s }));
    return () => {
      live = false;
    };
  }, [visible]);

  // Does nothing until there is a snapshot to send, or while an earlier share is still open.
  const onShare = async () => {
    if (!state || busy.current) return;
    busy.current = true;
    setSharing(true);
    try {
      // What the screen shows is what goes: the same moment, the same figures.
      await share.shareText(phoneStateText(state.state, state.at), {
        title: SHARE_DIAGNOSTIC,
        fileName: 'diagnostico-vuna.txt',
      });
    } catch {
      // Reached when building the text fails as well as when sharing does. The snapshot is
      // untouched, so the user can press the button again.
      alerts.alert('No se pudo compartir', 'Intenta de nuevo en un momento.', OK_BUTTONS);
    } finally {
      // Both flags are released on success and on failure; if busy stayed true, later presses
      // would be ignored until the dialog is reopened.
      busy.current = false;
      setSharing(false);
    }
  };

  return (
    <FullScreenDialog visible={visible} title={PHONE_STATE_TITLE} onClose={onClose}>
      {state ? (
        <ScrollView contentContainerStyle={homeStyles.content}>
          <ActionButton
            label={SHARE_DIAGNOSTIC}
            busy={sharing}
            onPress={onShare}
            icon={<Ionicons name="share-outline" size={18} color={colors.primaryForeground} />}
          />
          <StateBody state={state.state} />
        </ScrollView>
      ) : (
        <ActivityIndicator color={colors.mutedForeground} style={{ marginTop: spacing.xl }} />
      )}
    </FullScreenDialog>
  );
}

/** The line in every home's profile area that opens the phone's state. */
export function PhoneStateButton() {
  // The dialog is mounted only while this is true. Each opening therefore starts without a
  // snapshot and measures again, so figures from an earlier opening are never shown.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PHONE_STATE_TITLE}
        onPress={() => setOpen(true)}
        style={styles.open}
      >
        <Ionicons name="phone-portrait-outline" size={16} color={colors.mutedForeground} />
        <Text style={styles.openText}>{PHONE_STATE_TITLE}</Text>
      </Pressable>
      {open && <PhoneStateDialog visible onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * label and value each take half of the row, so a long value wraps within its half and leaves the
 * label its space.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { flex: 1, color: colors.mutedForeground, fontSize: fontSize.sm },
  value: { flex: 1, color: colors.foreground, fontSize: fontSize.sm, textAlign: 'right' },
  event: { gap: 2, paddingVertical: 4, borderTopWidth: 1, borderTopColor: colors.border },
  eventLabel: { color: colors.foreground, fontSize: fontSize.sm, fontWeight: '600' },
  open: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 44,
  },
  openText: { color: colors.mutedForeground, fontSize: fontSize.sm, fontWeight: '600' },
});
