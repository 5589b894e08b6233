// The seller's dashboard: today against yesterday, the month so far, a browsable week against the
// week before, the week's returns, what still waits for signal, and the day's tools.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { syncCatalog, useCatalog } from '@/offline/catalog';
import { shortDate } from '@/offline/day-copy';
import { prefetchEssentials, syncCatalogWhenDue, syncNow } from '@/offline/sync-engine';
import { orderKeys } from '@/orders/queries';
import { settingsKeys } from '@/session/company-settings';
import { useAuth } from '@/session/use-auth';
import { formatBogota } from '@/ui/dates';
import { formatMoney } from '@/ui/format';
import { NoticeStrip, oldestStale, ReadState, StaleStrip } from '@/ui/read-state';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { UpdateButton } from '@/ui/update-button';
import { CatalogDialog } from './catalog-dialog';
import { FirstDownloadBar } from './first-download-bar';
import { GradientHero } from './gradient-hero';
import { Card, FigureTile, homeStyles, ParkedNote, ProfileArea } from './home-parts';
import { MonthCard } from './month-card';
import { PendingBanner } from './pending-banner';
import { PhoneStateButton } from './phone-state-dialog';
import { ReturnsCard } from './returns-card';
import { useSellerFigures } from './use-seller-figures';
import { Trend, WeekCard } from './week-card';

/** The visiting and credit rules, read again on next use after a manual synchronisation. */
const RULE_KEYS = [
  settingsKeys.orderWindow,
  settingsKeys.routeSequence,
  settingsKeys.otherDays,
  orderKeys.creditAll,
];

/**
 * One cell of the week's grid: a caption over whatever value, and perhaps trend, the caller passes
 * as children.
 */
function Indicator({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.indicator}>
      <Text style={homeStyles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/** One of the home's actions: outlined, or solid for the one that matters most. */
function HomeButton({
  icon,
  label,
  onPress,
  solid = false,
  busy = false,
}: {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  /**
   * Serves as both the visible text and the accessible name, so a label that changes while busy is
   * also what a screen reader announces.
   */
  label: string;
  onPress: () => void;
  solid?: boolean;
  /**
   * While true the button ignores presses, is dimmed and reports itself as disabled and busy.
   */
  busy?: boolean;
}) {
  // The icon and the text share one colour, chosen against the background: a solid button is
  // filled with the accent colour, so its ink has to be the contrasting one.
  const ink = solid ? colors.accentForeground : colors.accent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, solid ? styles.solid : styles.outline, busy && { opacity: 0.6 }]}
    >
      <Ionicons name={icon} size={18} color={ink} />
      <Text style={[styles.buttonText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/** An earlier day's figures in the place of today's, which the phone has not read: under that day's date. */
function DayCopyTiles({
  copy,
}: {
  /**
   * Taken from the hook's own return type, so a change to the copy's shape there shows up here as
   * a type error. Null is excluded because the caller draws these tiles only when a copy exists.
   */
  copy: NonNullable<ReturnType<typeof useSellerFigures>['dayCopy']>;
}) {
  // Both captions carry the copy's own date, so an earlier day's sales cannot be read as today's.
  const day = shortDate(copy.date);
  return (
    <>
      <NoticeStrip text={copy.note} />
      <View style={homeStyles.pair}>
        <FigureTile caption={`Pedidos del ${day}`} value={String(copy.figures.todayCount)}>
          <ParkedNote count={copy.figures.parked} />
        </FigureTile>
        <FigureTile caption={`Ventas del ${day}`} value={formatMoney(copy.figures.todaySales)} />
      </View>
    </>
  );
}

/**
 * Holds the state that the cards share and passes it down. The week and month offsets go into
 * `useSellerFigures`, which picks the windows, runs the reads and returns the figures; the cards
 * send changes back through callbacks. The same week offset drives the week card, the indicators
 * and the returns card, so all three show one week.
 */
export function VendorHome() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const user = useAuth((s) => s.user);
  // With no user this is null, which keeps the three order reads from starting and matches no
  // parked order.
  const userId = user?.id ?? null;
  // 0 is the present week and -1 the one before. Only at 0 is the week read again on a timer.
  const [weekOffset, setWeekOffset] = useState(0);
  const [monthOffset, setMonthOffset] = useState(0);
  // Position of the chosen bar within the week on screen, or null when no day's detail is open.
  const [selected, setSelected] = useState<number | null>(null);
  // Covers the whole manual run. The catalogue's own flag is not enough, because other steps
  // follow the catalogue's.
  const [manualSync, setManualSync] = useState(false);
  const [catalogOpen, setCatalogOpen] = useState(false);
  const { week, month, queries, today, dayCopy, weekly, monthly, refetchShown } = useSellerFigures(
    userId,
    weekOffset,
    monthOffset,
  );
  // One strip for the three order reads: the oldest copy among those that failed to refresh.
  const stale = oldestStale([queries.today, queries.week, queries.month]);
  const syncing = useCatalog((s) => s.syncing);
  const syncError = useCatalog((s) => s.syncError);
  const lastSyncAt = useCatalog((s) => s.lastSyncAt);

  // Once per creation of this home, not on every visit of the tab.
  useEffect(() => {
    // Started without waiting, so neither call holds up the other or the first drawing of the
    // screen.
    void syncCatalogWhenDue();
    void syncNow();
  }, []);

  // The selection is a position, not a date: with bar 2 open, moving a week back would leave the
  // detail open on that week's day 2, which nobody chose. Changing the week therefore closes the
  // detail.
  const changeWeek = (offset: number) => {
    setWeekOffset(offset);
    setSelected(null);
  };

  // The steps run one after another, each awaited, so a step that rejects skips those after it.
  const synchronise = async () => {
    setManualSync(true);
    try {
      await syncCatalog();
      await prefetchEssentials(queryClient);
      // Awaited before the figures are read again, so the order lists are requested only once this
      // pass has ended.
      await syncNow();
      // Reads today, the week and the month again, whatever their age. By default a refetch that
      // fails resolves with its error state instead of rejecting, so the rules below are still
      // invalidated.
      await refetchShown();
      // Invalidating marks the cached rules as stale: those in use by a mounted screen are read
      // again now, the others when next needed.
      await Promise.all(RULE_KEYS.map((key) => queryClient.invalidateQueries({ queryKey: key })));
    } finally {
      // In `finally`, so that a failed step also frees the button; otherwise it would stay
      // disabled for as long as this home is mounted.
      setManualSync(false);
    }
  };
  // Either flag blocks the button, so a catalogue sync begun elsewhere also prevents a manual run
  // from starting on top of it.
  const busy = syncing || manualSync;

  // An earlier day's copy, when there is one, takes the place of today's tiles. Otherwise
  // `ReadState` decides what to show, with its own strip turned off because the shared one above
  // already speaks for the three reads. The indicators appear only once the week has figures. A
  // missing trend is left out, since null means there is no percent to show, whereas 0 is a real
  // result and is drawn.
  return (
    <ScrollView style={homeStyles.scroll} contentContainerStyle={homeStyles.content}>
      <FirstDownloadBar />
      <GradientHero name={user?.fullName} fallback="vendedor" />

      {stale && <StaleStrip query={stale} />}
      {dayCopy ? (
        <DayCopyTiles copy={dayCopy} />
      ) : (
        <ReadState query={queries.today} strip={false}>
          {() =>
            today && (
              <View style={homeStyles.pair}>
                <FigureTile caption="Pedidos hoy" value={String(today.todayCount)}>
                  <ParkedNote count={today.parked} />
                </FigureTile>
                <FigureTile caption="Ventas hoy" value={formatMoney(today.todaySales)}>
                  {today.trend !== null && <Trend value={today.trend} suffix=" vs ayer" />}
                </FigureTile>
              </View>
            )
          }
        </ReadState>
      )}

      <MonthCard
        start={month.start}
        offset={monthOffset}
        query={queries.month}
        figures={monthly}
        onOffset={setMonthOffset}
      />

      <WeekCard
        offset={weekOffset}
        mon={week.mon}
        sun={week.sun}
        query={queries.week}
        figures={weekly}
        selected={selected}
        onOffset={changeWeek}
        onSelect={setSelected}
      />

      {weekly && (
        <Card style={{ gap: spacing.sm }}>
          <Text style={homeStyles.title}>Indicadores de la semana</Text>
          <View style={styles.grid}>
            <Indicator caption="Pedidos">
              <Text style={styles.value}>{weekly.ordersWeek}</Text>
              {weekly.ordersTrend !== null && <Trend value={weekly.ordersTrend} />}
            </Indicator>
            <Indicator caption="Ticket promedio">
              <Text style={styles.value}>{formatMoney(weekly.ticket)}</Text>
            </Indicator>
            <Indicator caption="Mejor día">
              <Text style={styles.value}>
                {weekly.bestDay
                  ? `${weekly.bestDay.label} · ${formatMoney(weekly.bestDay.value)}`
                  : '—'}
              </Text>
            </Indicator>
            <Indicator caption="Promedio diario">
              <Text style={styles.value}>{formatMoney(weekly.avgDaily)}</Text>
            </Indicator>
          </View>
        </Card>
      )}

      <ReturnsCard userId={userId} offset={weekOffset} mon={week.mon} sun={week.sun} />

      <PendingBanner />
      {syncError ? (
        <View style={[styles.banner, { backgroundColor: tint(colors.destructive, 0.1) }]}>
          <View style={{ flex: 1 }}>
            <Text style={[styles.bannerTitle, { color: colors.destructive }]}>
              No se pudo sincronizar
            </Text>
            <Text style={{ color: colors.destructive, fontSize: fontSize.sm }}>{syncError}</Text>
          </View>
        </View>
      ) : null}

      <HomeButton
        icon="trending-up"
        label="Proyecciones"
        onPress={() => router.push('/proyecciones')}
      />
      <HomeButton icon="book-outline" label="Catálogo" onPress={() => setCatalogOpen(true)} />
      <HomeButton
        icon="sync"
        label={busy ? 'Sincronizando...' : 'Sincronizar'}
        busy={busy}
        solid
        onPress={synchronise}
      />
      {lastSyncAt ? (
        <Text style={styles.lastSync}>
          Última sincronización: {formatBogota(lastSyncAt, 'fullDateTime')}
        </Text>
      ) : null}
      <PhoneStateButton />
      <UpdateButton />
      <ProfileArea />

      <CatalogDialog visible={catalogOpen} onClose={() => setCatalogOpen(false)} />
    </ScrollView>
  );
}

/**
 * Cells of 50% width in a wrapping row set the four indicators two by two. Only `rowGap` is given:
 * a gap between columns would make two cells wider than the row and drop each onto a line of its
 * own.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  indicator: { width: '50%', gap: 2 },
  value: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  bannerTitle: { fontWeight: '700', fontSize: fontSize.base },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.lg,
    paddingVertical: spacing.md - 4,
    minHeight: 48,
  },
  outline: { borderWidth: 1.5, borderColor: colors.accent },
  solid: { backgroundColor: colors.accent },
  buttonText: { fontWeight: '700', fontSize: fontSize.base },
  lastSync: { textAlign: 'center', color: colors.mutedForeground, fontSize: fontSize.xs },
});
