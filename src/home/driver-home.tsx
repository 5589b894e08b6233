// The driver's first tab: how many deliveries wait, and the way to them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { stillToDeliver, useMyDeliveries, useParkedDriverWork } from '@/delivery/queries';
import { shortDate } from '@/offline/day-copy';
import { useAuth } from '@/session/use-auth';
import { MISSING } from '@/ui/format';
import { PressableScale } from '@/ui/pressable-scale';
import { NoticeStrip, ReadFailure, StaleStrip } from '@/ui/read-state';
import { colors, fontSize, spacing } from '@/ui/theme';
import { UpdateButton } from '@/ui/update-button';
import { GradientHero } from './gradient-hero';
import { Card, homeStyles, LinkCard, ProfileArea } from './home-parts';
import { PendingBanner } from './pending-banner';
import { PhoneStateButton } from './phone-state-dialog';

export function DriverHome() {
  const router = useRouter();
  const user = useAuth((s) => s.user);
  // Same key and request as the deliveries screen, so the count and that list always agree.
  // An earlier day's copy standing in is counted under its own date, never as today's.
  const { shown: deliveries, copy, copyNote } = useMyDeliveries();
  // No count before a read has given one: a failed first read is said below, never as a 0.
  // A confirmation parked on the phone is a delivery made.
  const { confirmed } = useParkedDriverWork();
  const count = Array.isArray(deliveries.data)
    ? String(stillToDeliver(deliveries.data, confirmed))
    : null;
  const caption = copy ? `Entregas pendientes el ${shortDate(copy.date)}` : 'Entregas pendientes';

  return (
    <ScrollView style={homeStyles.scroll} contentContainerStyle={homeStyles.content}>
      <GradientHero name={user?.fullName} fallback="conductor" placa={user?.placa} />
      <PendingBanner />
      <StaleStrip query={deliveries} />
      {copyNote && <NoticeStrip text={copyNote} />}
      <PressableScale haptic accessibilityRole="button" onPress={() => router.push('/entregas')}>
        <Card style={styles.card}>
          <Ionicons aria-hidden name="cube-outline" size={28} color={colors.accent} />
          <Text style={homeStyles.caption}>{caption}</Text>
          {count === null && deliveries.isFetching ? (
            <ActivityIndicator color={colors.mutedForeground} style={styles.spinner} />
          ) : (
            <Text style={styles.count} testID="pending-deliveries">
              {count ?? MISSING}
            </Text>
          )}
          <View style={styles.link}>
            <Text style={styles.linkText}>Ver mis entregas</Text>
            <Ionicons aria-hidden name="arrow-forward" size={16} color={colors.accent} />
          </View>
        </Card>
      </PressableScale>
      <ReadFailure query={deliveries} />
      {/* The record itself, not the shown role: viewing as a driver hides the team. */}
      {user?.role === 'supervisor_conductor' && (
        <LinkCard
          icon="people-outline"
          title="Conductores"
          line="Ver rutas y entregas del equipo"
          onPress={() => router.push('/conductores')}
        />
      )}
      <PhoneStateButton />
      <UpdateButton />
      <ProfileArea />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  count: { fontSize: 48, fontWeight: '800', color: colors.foreground },
  spinner: { height: 58, alignSelf: 'flex-start' },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  linkText: { color: colors.accent, fontWeight: '700', fontSize: fontSize.base },
});
