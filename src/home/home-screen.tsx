import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useCatalog } from '@/offline/catalog';
import { usePendingCount } from '@/offline/sync-engine';
import { useAuth } from '@/session/use-auth';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';

/** The first tab. Each role's own home arrives later; until then it greets and signs out. */
export function HomeScreen() {
  const user = useAuth((s) => s.user);
  const logout = useAuth((s) => s.logout);
  const pending = usePendingCount();
  const lastSyncAt = useCatalog((s) => s.lastSyncAt);
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Text style={styles.title} role="heading">
        Inicio
      </Text>
      <View style={styles.body}>
        <Text style={styles.greeting}>Hola, {user?.fullName ?? ''}</Text>
        <Text style={styles.soon}>Próximamente</Text>
        {pending > 0 && (
          <View style={styles.banner}>
            <Text style={styles.bannerTitle}>{pending} operación(es) sin sincronizar</Text>
            <Text style={styles.bannerText}>Se sincronizan solas al recuperar señal.</Text>
          </View>
        )}
        {lastSyncAt && (
          <Text style={styles.soon}>
            Última sincronización: {new Date(lastSyncAt).toLocaleString('es-CO')}
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar sesión"
          onPress={logout}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>Cerrar sesión</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, padding: spacing.md },
  title: { fontSize: fontSize['2xl'], fontWeight: '700', color: colors.foreground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  greeting: { fontSize: fontSize.xl, color: colors.foreground, fontWeight: '600' },
  soon: { fontSize: fontSize.base, color: colors.mutedForeground },
  banner: {
    backgroundColor: tint(colors.warning, 0.12),
    borderRadius: radius.lg,
    padding: spacing.md,
    alignSelf: 'stretch',
  },
  bannerTitle: { color: colors.warning, fontWeight: '700', fontSize: fontSize.base },
  bannerText: { color: colors.warning, fontSize: fontSize.sm },
  logout: {
    marginTop: spacing.lg,
    borderWidth: 1,
    borderColor: colors.destructive,
    borderRadius: radius.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  logoutText: { color: colors.destructive, fontWeight: '700', fontSize: fontSize.base },
});
