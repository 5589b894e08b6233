// The supervisor's first tab: the whole team's day at a glance.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '@/session/use-auth';
import { formatMoney, MISSING } from '@/ui/format';
import { useRefreshControl } from '@/ui/pull-refresh';
import { ReadState } from '@/ui/read-state';
import { colors, fontSize, spacing } from '@/ui/theme';
import { UpdateButton } from '@/ui/update-button';
import { GradientHero } from './gradient-hero';
import { Card, FigureTile, homeStyles, LinkCard, ProfileArea } from './home-parts';
import { fetchSupervisorOverview, homeKeys, parseOverview } from './queries';
import { PendingBanner } from './pending-banner';
import { PhoneStateButton } from './phone-state-dialog';
import { teamFigures, type TeamFigures } from './team-figures';

/**
 * Null is an unknown figure and shows the placeholder, while a real zero shows as "0".
 */
const count = (n: number | null) => (n === null ? MISSING : String(n));

/**
 * Draws the summed figures as they come and works out nothing itself. An unknown total stays
 * visibly unknown: if one seller's entry lacks its planned visits, both the planned count and the
 * percent show the placeholder, while the sales and the number of sellers still show.
 */
function TeamDay({ figures }: { figures: TeamFigures }) {
  // The percent sign joins only a known figure. With 9 of 12 visits managed this reads "75%", and
  // with no visits planned it reads "0%".
  const progress = figures.progress === null ? MISSING : `${figures.progress}%`;
  return (
    <>
      <View style={homeStyles.pair}>
        <FigureTile caption="Ventas hoy (equipo)" value={formatMoney(figures.salesToday)} />
        <FigureTile caption="Vendedores" value={String(figures.sellers)} />
      </View>
      <Card style={styles.plan}>
        <View style={styles.planHead}>
          <Text style={homeStyles.title}>Rutero del día</Text>
          <Text style={styles.progress} accessibilityLabel={`Avance ${progress}`}>
            {progress}
          </Text>
        </View>
        <Text style={homeStyles.muted}>
          {count(figures.managed)} de {count(figures.planned)} visitas gestionadas
        </Text>
      </Card>
    </>
  );
}

/**
 * One read feeds the figures: its answer passes through `parseOverview`, then `teamFigures`, and
 * reaches `TeamDay` only when `ReadState` has data to hand over. The banner, the link to the
 * sellers and the buttons sit outside `ReadState`, so they do not depend on that read.
 */
export function SupervisorHome() {
  const router = useRouter();
  const user = useAuth((s) => s.user);
  // Selected as a boolean, so replacing the tokens of a user who stays signed in does not redraw
  // the screen. It also holds back the automatic read, and its repeat each minute, while there is
  // no session.
  const signedIn = useAuth((s) => s.tokens !== null);
  // Shared with the sellers overview: both screens read one cached record.
  const overview = useQuery({
    queryKey: homeKeys.supervisorOverview,
    queryFn: fetchSupervisorOverview,
    // The sellers screen fills the same entry with its own read; parsing again (cheap, and a
    // no-op on this screen's own answer) keeps this screen safe whichever read filled it.
    select: parseOverview,
    enabled: signedIn,
    refetchInterval: 60_000,
  });
  // Pulling down reads the overview at once instead of waiting for the next minute's turn.
  const refreshControl = useRefreshControl(() => overview.refetch());

  return (
    <ScrollView
      style={homeStyles.scroll}
      contentContainerStyle={homeStyles.content}
      refreshControl={refreshControl}
    >
      <GradientHero name={user?.fullName} fallback="supervisor" />
      <PendingBanner />
      <ReadState query={overview}>{(data) => <TeamDay figures={teamFigures(data)} />}</ReadState>
      <LinkCard
        icon="map-outline"
        title="Ver vendedores"
        line="Ubicación, ventas y rutero de cada uno"
        onPress={() => router.push('/vendedores')}
      />
      <PhoneStateButton />
      <UpdateButton />
      <ProfileArea />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  plan: { gap: spacing.xs },
  planHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progress: { color: colors.accent, fontSize: fontSize['2xl'], fontWeight: '800' },
});
