import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/ui/theme';
import { useAuth } from '@/session/use-auth';

export function Loading() {
  return (
    <View style={styles.loading} accessibilityLabel="Cargando">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/** Signed-out users go to the login screen; the tab group stands behind this. */
export function RequireAuth({ children }: { children: ReactNode }) {
  const hydrated = useAuth((s) => s.hydrated);
  const signedIn = useAuth((s) => s.tokens !== null);
  if (!hydrated) return <Loading />;
  if (!signedIn) return <Redirect href="/login" />;
  return <>{children}</>;
}

/** A signed-in user never sees the login screen; a sign-in therefore leads to "/" by itself. */
export function RedirectIfAuthed({ children }: { children: ReactNode }) {
  const hydrated = useAuth((s) => s.hydrated);
  const signedIn = useAuth((s) => s.tokens !== null);
  if (!hydrated) return <Loading />;
  if (signedIn) return <Redirect href="/" />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
