/*
 * Lets the user type, probe and save the address of the company server. The typed text is
 * normalised on every render, and that one value drives the hint, the disabled state, the
 * comparison with the current address and the switch itself. Saving probes first and stops on
 * failure. An unchanged address then just closes the dialog, a first address switches at once, and
 * any other address needs a confirmation because the switch signs out and wipes local data.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { alerts } from '@/platform/alerts';
import { ActionButton } from '@/ui/action-button';
import { overlayStyles } from '@/ui/overlay-frame';
import { CloseIconButton } from '@/ui/screen-header';
import { Sheet } from '@/ui/sheet';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { pendingSyncCount, switchServer } from './server-switch';
import { getServerUrl, normalizeServerUrl, testServer, type ProbeResult } from './server-url';

export const SWITCH_QUESTION =
  'Se cerrará la sesión y se borrarán del teléfono los datos del servidor anterior. ¿Continuar?';

/** The confirmation text of a server switch; it warns first when parked writes would be lost. */
export function switchWarning(pending: number): string {
  // With 0 pending only the plain question is shown; with 2, the warning naming 2 operations comes
  // before that same question.
  if (pending <= 0) return SWITCH_QUESTION;
  return `ATENCIÓN: hay ${pending} operación(es) sin sincronizar con el servidor actual y se PERDERÁN.\n\n${SWITCH_QUESTION}`;
}

interface Props {
  visible: boolean;
  /**
   * Only reports that the dialog is done; it disappears when the parent sets visible to false.
   */
  onClose: () => void;
  /** While true the dialog cannot be left without saving a working address. */
  required?: boolean;
}

export function ServerSettingsModal({ visible, onClose, required = false }: Props) {
  const [input, setInput] = useState('');
  const [result, setResult] = useState<ProbeResult | null>(null);
  // Either value disables both buttons, but only "save" shows as busy on "Guardar".
  const [busy, setBusy] = useState<'probe' | 'save' | null>(null);

  // Each opening starts from the current address with no earlier probe result.
  const [shownFor, setShownFor] = useState(false);
  // State is set during render, so React renders again before showing stale text. The comparison
  // stops the loop: after shownFor takes the value of visible, the condition is false. Because
  // shownFor starts false, a dialog mounted already visible is filled in too.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) {
      setInput(getServerUrl());
      setResult(null);
    }
  }

  const normalized = normalizeServerUrl(input);
  // Text made only of spaces normalises to an empty address, so it disables the buttons just as an
  // empty field does.
  const disabled = busy !== null || normalized === '';

  const probe = async () => {
    setBusy('probe');
    try {
      // A failed connection comes back as a result with ok false rather than as an exception, so
      // it is displayed like any other answer.
      setResult(await testServer(input));
    } finally {
      setBusy(null);
    }
  };

  // The function keeps the input and normalized values of the render in which it was pressed, so
  // the address probed and the address switched to are the same even if the text changes
  // meanwhile.
  const save = async () => {
    setBusy('save');
    let probed: ProbeResult;
    try {
      probed = await testServer(input);
      setResult(probed);
    } finally {
      // Released before the question is asked, so the dialog is not left busy if the user cancels;
      // doSwitch sets it again.
      setBusy(null);
    }
    if (!probed.ok) return;
    // Read after the probe, so the comparison uses the address in force at that moment.
    const currentUrl = getServerUrl();
    if (normalized === currentUrl) {
      onClose();
      return;
    }
    // Shared by the first-address path and the "Cambiar" button. onClose stands after the finally
    // block, so a switch that rejects clears the busy state but does not close the dialog.
    const doSwitch = async () => {
      setBusy('save');
      try {
        await switchServer(normalized);
      } finally {
        setBusy(null);
      }
      onClose();
    };
    // With no earlier server there is nothing to ask about, but the switch still signs out and
    // runs the registered wipes.
    if (!currentUrl) {
      await doSwitch();
      return;
    }
    // Counted now rather than on opening, so writes parked while the dialog was open are included.
    // The same number picks the text and the button style: 2 gives the warning and "destructive",
    // 0 the plain question and "default".
    const pending = pendingSyncCount();
    alerts.alert('Cambiar de servidor', switchWarning(pending), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cambiar', style: pending > 0 ? 'destructive' : 'default', onPress: doSwitch },
    ]);
  };

  return (
    // No tap beside it closes: a half-typed address would be lost.
    <Sheet
      visible={visible}
      title="Servidor de la empresa"
      onClose={() => {
        // While required, a close request from the sheet is ignored; save calls onClose directly
        // and so remains the way out.
        if (!required) onClose();
      }}
      dismissable={false}
      avoidKeyboard
      style={styles.sheet}
      headerRight={!required && <CloseIconButton onPress={onClose} />}
      footer={
        <View style={styles.buttons}>
          <ActionButton
            label="Probar"
            onPress={() => void probe()}
            disabled={disabled}
            secondary
            style={styles.button}
          />
          <ActionButton
            label="Guardar"
            onPress={() => void save()}
            busy={busy === 'save'}
            disabled={disabled}
            tone={colors.accent}
            style={styles.button}
          />
        </View>
      }
    >
      <Text style={styles.help}>
        Escribe la dirección que te dio tu empresa (dominio o IP del servidor).
      </Text>
      <TextInput
        value={input}
        onChangeText={(text) => {
          setInput(text);
          // A result speaks only for the text that was probed, so it must not stay beside an
          // edited address.
          setResult(null);
        }}
        placeholder="miempresa.com ó 192.168.1.50:3000"
        placeholderTextColor={colors.mutedForeground}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        accessibilityLabel="Dirección del servidor"
        style={overlayStyles.input}
      />
      {normalized !== '' && normalized !== input.trim() && (
        <Text style={styles.normalized}>Se usará: {normalized}</Text>
      )}
      {result && (
        <View
          style={[
            styles.result,
            { backgroundColor: tint(result.ok ? colors.success : colors.destructive, 0.1) },
          ]}
        >
          <Ionicons
            name={result.ok ? 'checkmark-circle' : 'alert-circle'}
            size={18}
            color={result.ok ? colors.success : colors.destructive}
          />
          <Text
            style={[styles.resultText, { color: result.ok ? colors.success : colors.destructive }]}
          >
            {result.message}
          </Text>
        </View>
      )}
    </Sheet>
  );
}

/**
 * The sheet fills narrow screens and is centred at 640 on wide ones. The flex on resultText makes
 * long messages wrap beside the icon, and the flex on button splits the footer row evenly.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  help: { fontSize: fontSize.sm, color: colors.mutedForeground },
  normalized: { fontSize: fontSize.sm, color: colors.mutedForeground },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm + 4,
    borderRadius: radius.lg,
  },
  resultText: { flex: 1, fontSize: fontSize.sm, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
