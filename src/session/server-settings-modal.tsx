import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { alerts } from '@/platform/alerts';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { pendingSyncCount, switchServer } from './server-switch';
import { getServerUrl, normalizeServerUrl, testServer, type ProbeResult } from './server-url';

export const SWITCH_QUESTION =
  'Se cerrará la sesión y se borrarán del teléfono los datos del servidor anterior. ¿Continuar?';

/** The confirmation text of a server switch; it warns first when parked writes would be lost. */
export function switchWarning(pending: number): string {
  if (pending <= 0) return SWITCH_QUESTION;
  return `ATENCIÓN: hay ${pending} operación(es) sin sincronizar con el servidor actual y se PERDERÁN.\n\n${SWITCH_QUESTION}`;
}

interface Props {
  visible: boolean;
  onClose: () => void;
  /** While true the dialog cannot be left without saving a working address. */
  required?: boolean;
}

export function ServerSettingsModal({ visible, onClose, required = false }: Props) {
  const [input, setInput] = useState('');
  const [result, setResult] = useState<ProbeResult | null>(null);
  const [busy, setBusy] = useState<'probe' | 'save' | null>(null);

  // Each opening starts from the current address with no earlier probe result.
  const [shownFor, setShownFor] = useState(false);
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) {
      setInput(getServerUrl());
      setResult(null);
    }
  }

  const normalized = normalizeServerUrl(input);
  const disabled = busy !== null || normalized === '';

  const probe = async () => {
    setBusy('probe');
    try {
      setResult(await testServer(input));
    } finally {
      setBusy(null);
    }
  };

  const save = async () => {
    setBusy('save');
    let probed: ProbeResult;
    try {
      probed = await testServer(input);
      setResult(probed);
    } finally {
      setBusy(null);
    }
    if (!probed.ok) return;
    const currentUrl = getServerUrl();
    if (normalized === currentUrl) {
      onClose();
      return;
    }
    const doSwitch = async () => {
      setBusy('save');
      try {
        await switchServer(normalized);
      } finally {
        setBusy(null);
      }
      onClose();
    };
    if (!currentUrl) {
      await doSwitch();
      return;
    }
    const pending = pendingSyncCount();
    alerts.alert('Cambiar de servidor', switchWarning(pending), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cambiar', style: pending > 0 ? 'destructive' : 'default', onPress: doSwitch },
    ]);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => {
        if (!required) onClose();
      }}
    >
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.sheet} role="dialog" aria-label="Servidor de la empresa">
          <View style={styles.header}>
            <Ionicons name="server" size={20} color={colors.primary} />
            <Text style={styles.title}>Servidor de la empresa</Text>
            {!required && (
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Cerrar"
                hitSlop={12}
              >
                <Ionicons name="close" size={22} color={colors.mutedForeground} />
              </Pressable>
            )}
          </View>
          <Text style={styles.help}>
            Escribe la dirección que te dio tu empresa (dominio o IP del servidor).
          </Text>
          <TextInput
            value={input}
            onChangeText={(text) => {
              setInput(text);
              setResult(null);
            }}
            placeholder="miempresa.com ó 192.168.1.50:3000"
            placeholderTextColor={colors.mutedForeground}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            accessibilityLabel="Dirección del servidor"
            style={styles.input}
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
                style={[
                  styles.resultText,
                  { color: result.ok ? colors.success : colors.destructive },
                ]}
              >
                {result.message}
              </Text>
            </View>
          )}
          <View style={styles.buttons}>
            <Pressable
              onPress={probe}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel="Probar"
              accessibilityState={{ disabled }}
              style={[styles.button, styles.secondary, disabled && styles.disabled]}
            >
              <Text style={styles.secondaryText}>Probar</Text>
            </Pressable>
            <Pressable
              onPress={save}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel="Guardar"
              accessibilityState={{ disabled, busy: busy === 'save' }}
              style={[styles.button, styles.primary, disabled && styles.disabled]}
            >
              {busy === 'save' ? (
                <ActivityIndicator color={colors.accentForeground} />
              ) : (
                <Text style={styles.primaryText}>Guardar</Text>
              )}
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(2,6,23,0.45)' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    padding: spacing.lg,
    gap: spacing.md,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  help: { fontSize: fontSize.sm, color: colors.mutedForeground },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    fontSize: fontSize.base,
    color: colors.foreground,
    backgroundColor: colors.background,
  },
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
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    paddingVertical: spacing.sm + 6,
    minHeight: 48,
  },
  primary: { backgroundColor: colors.accent },
  primaryText: { color: colors.accentForeground, fontWeight: '700', fontSize: fontSize.base },
  secondary: { borderWidth: 1, borderColor: colors.accent, backgroundColor: colors.card },
  secondaryText: { color: colors.accent, fontWeight: '700', fontSize: fontSize.base },
  disabled: { opacity: 0.5 },
});
