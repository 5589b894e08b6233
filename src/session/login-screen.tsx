/*
 * Signs a user in: the form checks the fields on the phone, posts them to the server, and puts the
 * user and token pair from a well-formed answer into the auth store. It doesn't navigate itself;
 * the stored session is what moves the app on. Whatever goes wrong ends as one sentence under the
 * fields, chosen by how the request failed. The server address is kept as state for display and
 * follows changes through a subscription, while submitting reads the current address directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { loginSchema } from '@/domain';
import { TOUCH_TARGET } from '@/ui/screen-header';
import { colors, fontSize, radius, shadow, spacing, tint } from '@/ui/theme';
import { api } from './api';
import { classifyFailure } from '@/domain/failure';
import { ServerSettingsModal } from './server-settings-modal';
import { getServerUrl, onServerChange } from './server-url';
import { useAuth, type SessionUser, type TokenPair } from './use-auth';

/**
 * The bundler resolves images at build time, so the path has to stay a literal string.
 */
const logo = require('../../assets/logo.png');

/** The text of a failed sign-in, from how it failed. */
export function loginFailureMessage(error: unknown, serverUrl: string): string {
  // The kind is settled before the status is read, since only an answered request has one. A 401
  // gives the credentials text, a 500 gives "Error del servidor (500).", and a failure that is
  // neither offline nor http falls through to the last line.
  const failure = classifyFailure(error);
  if (failure.kind === 'offline') {
    // Names the address in full, scheme included, because a mistyped address looks the same as a
    // lost connection from here.
    return `Sin conexión con el servidor (${serverUrl}). Revisa tu internet o la dirección del servidor (ícono de ajustes arriba).`;
  }
  if (failure.kind === 'http') {
    // The text is fixed: a message the server sends along with a 401 is not shown.
    if (failure.status === 401) return 'Correo o contraseña incorrectos.';
    // Too many failures: the server says how long to wait.
    if (failure.status === 429) {
      // The fallback is used only when the message is null or undefined; an empty string would be
      // shown as it is.
      return failure.message ?? 'Demasiados intentos. Espera unos minutos e intenta de nuevo.';
    }
    return `Error del servidor (${failure.status}).`;
  }
  return 'Error inesperado al iniciar sesión.';
}

/**
 * Decides whether a successful answer can become a session. The cast only satisfies the compiler;
 * the checks do the work, and the optional chaining lets a null body or a missing part end in
 * false instead of throwing. For example, { ok: true } has no user, so the result is false and the
 * form reports an unexpected error.
 */
function isLoginAnswer(data: unknown): data is { user: SessionUser; tokens: TokenPair } {
  const answer = data as { user?: SessionUser; tokens?: TokenPair } | null;
  return (
    !!answer?.user &&
    typeof answer.user.id === 'string' &&
    typeof answer.user.role === 'string' &&
    typeof answer.tokens?.accessToken === 'string' &&
    typeof answer.tokens?.refreshToken === 'string'
  );
}

/** The sign-in form; the shell puts it behind the gate that sends a signed-in user home. */
export function LoginScreen() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The function itself is passed, so it is called for the first render only; later values arrive
  // through the subscription below.
  const [serverUrl, setServerUrlState] = useState(getServerUrl);
  // Without an address nobody can sign in, so the dialog is already open on the first render.
  const [dialogOpen, setDialogOpen] = useState(() => getServerUrl() === '');
  const setSession = useAuth((s) => s.setSession);
  const endedByServer = useAuth((s) => s.endedByServer);

  // The subscription's return value serves as the effect's cleanup, so it ends when the screen
  // goes away. State setters keep their identity, which is why the dependency list can be empty.
  useEffect(() => onServerChange(setServerUrlState), []);

  const submit = async () => {
    // Clears the last attempt's message first, so it doesn't stand beside the spinner of a new
    // one.
    setError(null);
    // Comes before the field check: with no address the user gets the dialog, even if the fields
    // are wrong as well.
    if (!getServerUrl()) {
      setDialogOpen(true);
      return;
    }
    // safeParse reports bad input as a result instead of throwing. A user name such as "ab" or a
    // password such as "12345" stops here, and nothing is sent.
    const parsed = loginSchema.safeParse({ username, password });
    if (!parsed.success) {
      setError('Revisa el usuario y la contraseña.');
      return;
    }
    // Set only after the local checks, whose early returns lie outside the try and would otherwise
    // leave the button disabled.
    setBusy(true);
    try {
      // Sends the schema's output and not the raw state, so anything the schema changes in the
      // fields reaches the server changed.
      const { data } = await api.post('/auth/login', parsed.data);
      // A success status alone is not enough: storing an answer without tokens would leave a
      // session that can't make requests. The return still passes through the finally block.
      if (!isLoginAnswer(data)) {
        setError('Error inesperado al iniciar sesión.');
        return;
      }
      // The pair is rebuilt field by field, so anything else the server puts beside the two tokens
      // stays out of the store.
      setSession(data.user, {
        accessToken: data.tokens.accessToken,
        refreshToken: data.tokens.refreshToken,
      });
    } catch (e) {
      // Takes the address at the moment of failure, with its scheme, and not the shortened one
      // shown in the pill.
      setError(loginFailureMessage(e, getServerUrl()));
    } finally {
      // Runs after success, a malformed answer and a thrown error alike, so no outcome leaves the
      // button spinning.
      setBusy(false);
    }
  };

  const shownAddress = serverUrl ? serverUrl.replace(/^https?:\/\//i, '') : 'Configurar servidor';

  // Taps are "handled" by the scroll view's children while the keyboard is open, so the first
  // press on the button submits instead of only closing the keyboard. The dialog is required for
  // as long as the address state is empty; once an address is saved the subscription updates that
  // state, and the dialog may be closed. The ended-session notice depends on the store alone, so
  // it stays through failed attempts until the flag changes.
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.pillRow}>
            <Pressable
              onPress={() => setDialogOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={shownAddress}
              style={styles.pillArea}
            >
              {/* A small pill in a thumb-sized pressable area. */}
              <View style={styles.pill}>
                <Ionicons name="settings-outline" size={14} color={colors.mutedForeground} />
                <Text style={styles.pillText} numberOfLines={1}>
                  {shownAddress}
                </Text>
              </View>
            </Pressable>
          </View>

          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Vuna" />
          <Text style={styles.subtitle}>App del vendedor</Text>

          {endedByServer && (
            <Text style={styles.ended} role="status">
              Tu sesión terminó. Inicia sesión de nuevo.
            </Text>
          )}

          <View style={styles.card}>
            <Text style={styles.label}>Usuario</Text>
            <TextInput
              value={username}
              onChangeText={setUsername}
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel="Usuario"
              placeholder="Usuario"
              placeholderTextColor={colors.mutedForeground}
              style={styles.input}
            />
            <Text style={styles.label}>Contraseña</Text>
            <View style={styles.passwordRow}>
              <TextInput
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!showPassword}
                returnKeyType="go"
                onSubmitEditing={submit}
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel="Contraseña"
                placeholder="Contraseña"
                placeholderTextColor={colors.mutedForeground}
                style={[styles.input, styles.flex]}
              />
              <Pressable
                onPress={() => setShowPassword((v) => !v)}
                accessibilityRole="button"
                accessibilityLabel={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                style={styles.eye}
              >
                <Ionicons
                  name={showPassword ? 'eye-off' : 'eye'}
                  size={22}
                  color={colors.mutedForeground}
                />
              </Pressable>
            </View>

            {error && (
              <Text style={styles.error} role="alert">
                {error}
              </Text>
            )}

            <Pressable
              onPress={submit}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Ingresar"
              accessibilityState={{ disabled: busy, busy }}
              style={[styles.submit, busy && styles.submitBusy]}
            >
              {busy ? (
                <ActivityIndicator color={colors.accentForeground} />
              ) : (
                <Text style={styles.submitText}>Ingresar</Text>
              )}
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <ServerSettingsModal
        visible={dialogOpen}
        required={serverUrl === ''}
        onClose={() => setDialogOpen(false)}
      />
    </SafeAreaView>
  );
}

/**
 * The content grows to fill the screen, which centres a short form and still lets a tall one
 * scroll; its width stops at 480 so the fields don't stretch across a tablet. The pill row is
 * positioned absolutely and so takes no part in that centring. The pill is capped at 80% and its
 * text may shrink, so a long address is cut off inside the pill. The button's minimum height keeps
 * it from shrinking when the spinner replaces the text.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    flexGrow: 1,
    padding: spacing.lg,
    justifyContent: 'center',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  pillRow: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    left: spacing.md,
    alignItems: 'flex-end',
  },
  pillArea: { minHeight: TOUCH_TARGET, justifyContent: 'center', maxWidth: '80%' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm + 4,
    paddingVertical: spacing.xs + 2,
  },
  pillText: { fontSize: fontSize.xs, color: colors.mutedForeground, flexShrink: 1 },
  logo: { width: '100%', height: 110, marginTop: spacing.xl },
  subtitle: {
    textAlign: 'center',
    color: colors.mutedForeground,
    fontSize: fontSize.base,
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.sm,
    ...shadow.md,
  },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.foreground },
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
  passwordRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  eye: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: colors.destructive, fontSize: fontSize.sm, marginTop: spacing.xs },
  ended: {
    color: colors.foreground,
    backgroundColor: tint(colors.warning, 0.15),
    borderRadius: radius.md,
    padding: spacing.sm,
    marginBottom: spacing.md,
    fontSize: fontSize.sm,
    fontWeight: '600',
    textAlign: 'center',
  },
  submit: {
    marginTop: spacing.md,
    backgroundColor: colors.accent,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    ...shadow.accent,
  },
  submitBusy: { opacity: 0.8 },
  submitText: { color: colors.accentForeground, fontWeight: '700', fontSize: fontSize.base },
});
