// The seller's dashboard: today against yesterday, the month so far, a browsable week against the
// week before, the week's returns, what still waits for signal, and the day's tools.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { syncCatalog, useCatalog } from '@/offline/catalog';
import { useRejected } from '@/offline/rejected';
import {
  catalogIsStale,
  prefetchEssentials,
  syncNow,
  usePendingCount,
} from '@/offline/sync-engine';
import { useAuth } from '@/session/use-auth';
import { formatDateTime, formatMoney } from '@/ui/format';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import { UpdateButton } from '@/ui/update-button';
import { CatalogSheet } from './catalog-sheet';
import { FirstDownloadBar } from './first-download-bar';
import { GradientHero } from './gradient-hero';
import { Card, FigureTile, homeStyles, LogoutButton } from './home-parts';
import { MonthCard } from './month-card';
import { PendingSheet } from './pending-sheet';
import { ReturnsCard } from './returns-card';
import { useSellerFigures } from './use-seller-figures';
import { Trend, WeekCard } from './week-card';

/** The visiting and credit rules, read again on next use after a manual synchronisation. */
const RULE_KEYS = ['order-window', 'route-sequence-mine', 'allow-other-days', 'client-credit'];

/**
 * One half-width cell of the weekly indicators. The caption sits above whatever children it gets,
 * so a cell can hold a single figure or, as "Pedidos" does, a figure with its trend below.
 */
function Indicator({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.indicator}>
      <Text style={homeStyles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/**
 * Holds the view state and hands it down; the cards are controlled and report taps back through
 * callbacks. One week offset feeds the week card, the indicators and the returns card, so all
 * three show the same week, while the month moves on its own offset. Today's two tiles take their
 * figures from the same hook call.
 */
export function VendorHome() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const user = useAuth((s) => s.user);
  // A missing user becomes null, so the figures hook and the returns card get one value for
  // "nobody signed in" instead of undefined in some renders.
  const userId = user?.id ?? null;
  // 0 is the current week and negative numbers go back: -1 is last week, -2 the one before. The
  // week card never asks for more than 0, so the value stays at 0 or below.
  const [weekOffset, setWeekOffset] = useState(0);
  const [monthOffset, setMonthOffset] = useState(0);
  // Index of the open day within the shown week, or null when no day is open. It has meaning only
  // together with the current week offset.
  const [selected, setSelected] = useState<number | null>(null);
  // True from the press of the button until its last step ends, so it also covers the steps that
  // run after the catalogue download is over.
  const [manualSync, setManualSync] = useState(false);
  const [catalogOpen, setCatalogOpen] = useState(false);
  // Both the pending banner and the rejected banner open this one sheet.
  const [pendingOpen, setPendingOpen] = useState(false);
  // The hook gets both offsets and returns the date ranges, the figures worked out for them and
  // the function that reads the shown figures again.
  const { week, month, today, weekly, monthly, refetchShown } = useSellerFigures(
    userId,
    weekOffset,
    monthOffset,
  );
  const pending = usePendingCount();
  const rejected = useRejected((s) => s.rejected.length);
  const syncing = useCatalog((s) => s.syncing);
  // Shown as it stands in the red banner. It can come from the download started on opening as well
  // as from the button, since both go through the same store.
  const syncError = useCatalog((s) => s.syncError);
  const lastSyncAt = useCatalog((s) => s.lastSyncAt);

  // Once per creation of this home, not on every visit of the tab.
  useEffect(() => {
    // Reads the store once, at the moment the effect runs, instead of using subscribed values; the
    // effect therefore depends on nothing that changes and its empty dependency list is complete.
    const { products, lastSyncAt: at } = useCatalog.getState();
    // An empty product list forces a download even when the last synchronisation is recent.
    // Nothing waits for it: the screen draws at once with what the phone already holds.
    if (products.length === 0 || catalogIsStale(at)) void syncCatalog();
    // Started without waiting for the catalogue, so a long download does not hold back parked
    // writes.
    void syncNow();
  }, []);

  // Every change of week goes through here rather than through the bare setter, because the open
  // day must be closed along with it.
  const changeWeek = (offset: number) => {
    setWeekOffset(offset);
    // A kept index would open the same weekday of the new week: with the third bar open, going
    // back a week would show the third day of that week without a tap.
    setSelected(null);
  };

  // Runs its steps strictly one after another: catalogue, essentials, parked writes, figures,
  // rules. A step that throws skips the ones after it, but the busy state still ends.
  const synchronise = async () => {
    setManualSync(true);
    try {
      // A failed download ends up in the store's syncError and does not throw, so the parked
      // writes below still get their turn when only the catalogue fails.
      await syncCatalog();
      await prefetchEssentials(queryClient);
      await syncNow();
      // Comes after syncNow so that the figures read from the server can already include the
      // writes it has just delivered; the other way round they would show the totals from before.
      await refetchShown();
      // Each one-part key matches by prefix, so it reaches every cached query whose key begins
      // with that name, whatever follows it. Queries in use on a mounted screen are read again at
      // once and awaited here; the rest are only marked stale.
      await Promise.all(RULE_KEYS.map((key) => queryClient.invalidateQueries({ queryKey: [key] })));
    } finally {
      // Runs on failure too; otherwise the button would stay disabled until the screen is created
      // anew.
      setManualSync(false);
    }
  };
  // Either source disables the button. The store's flag matters for a download the button did not
  // start, such as the one on opening, since a second syncCatalog during a running one does
  // nothing.
  const busy = syncing || manualSync;

  // Trends are tested against null, not for truth, because a trend of 0 is a real result and must
  // be drawn. The banners compare their counts with 0 for a related reason: a bare count before &&
  // would leave a 0 outside a Text, which React Native does not accept.
  return (
    <ScrollView style={homeStyles.scroll} contentContainerStyle={homeStyles.content}>
      <FirstDownloadBar />
      <GradientHero name={user?.fullName} fallback="vendedor" />

      <View style={homeStyles.pair}>
        <FigureTile caption="Pedidos hoy" value={String(today.todayCount)} />
        <FigureTile caption="Ventas hoy" value={formatMoney(today.todaySales)}>
          {today.trend !== null && <Trend value={today.trend} suffix=" vs ayer" />}
        </FigureTile>
      </View>

      <MonthCard
        start={month.start}
        offset={monthOffset}
        count={monthly.count}
        total={monthly.total}
        onOffset={setMonthOffset}
      />

      <WeekCard
        offset={weekOffset}
        mon={week.mon}
        sun={week.sun}
        figures={weekly}
        selected={selected}
        onOffset={changeWeek}
        onSelect={setSelected}
      />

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

      <ReturnsCard userId={userId} offset={weekOffset} mon={week.mon} sun={week.sun} />

      {pending > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${pending} operación(es) sin sincronizar`}
          onPress={() => setPendingOpen(true)}
          style={[styles.banner, { backgroundColor: tint(colors.warning, 0.12) }]}
        >
          <Ionicons name="cloud-offline-outline" size={22} color={colors.warning} />
          <View style={{ flex: 1 }}>
            <Text style={[styles.bannerTitle, { color: colors.warning }]}>
              {pending} operación(es) sin sincronizar
            </Text>
            <Text style={{ color: colors.warning, fontSize: fontSize.sm }}>
              Se sincronizan solas al recuperar señal.
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.warning} />
        </Pressable>
      )}
      {rejected > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${rejected} operación(es) rechazada(s)`}
          onPress={() => setPendingOpen(true)}
          style={[styles.banner, { backgroundColor: tint(colors.destructive, 0.1) }]}
        >
          <Ionicons name="alert-circle-outline" size={22} color={colors.destructive} />
          <Text style={[styles.bannerTitle, { color: colors.destructive, flex: 1 }]}>
            {rejected} operación(es) rechazada(s) por el servidor
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.destructive} />
        </Pressable>
      )}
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

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Proyecciones"
        onPress={() => router.push('/proyecciones')}
        style={[styles.button, styles.outline]}
      >
        <Ionicons name="trending-up" size={18} color={colors.accent} />
        <Text style={[styles.buttonText, { color: colors.accent }]}>Proyecciones</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Catálogo"
        onPress={() => setCatalogOpen(true)}
        style={[styles.button, styles.outline]}
      >
        <Ionicons name="book-outline" size={18} color={colors.accent} />
        <Text style={[styles.buttonText, { color: colors.accent }]}>Catálogo</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Sincronizando...' : 'Sincronizar'}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={synchronise}
        style={[styles.button, styles.solid, busy && { opacity: 0.6 }]}
      >
        <Ionicons name="sync" size={18} color={colors.accentForeground} />
        <Text style={[styles.buttonText, { color: colors.accentForeground }]}>
          {busy ? 'Sincronizando...' : 'Sincronizar'}
        </Text>
      </Pressable>
      {lastSyncAt ? (
        <Text style={styles.lastSync}>
          Última sincronización: {formatDateTime(new Date(lastSyncAt))}
        </Text>
      ) : null}
      <UpdateButton />
      <LogoutButton />

      <CatalogSheet visible={catalogOpen} onClose={() => setCatalogOpen(false)} />
      <PendingSheet visible={pendingOpen} onClose={() => setPendingOpen(false)} />
    </ScrollView>
  );
}

/**
 * The grid sets a gap between rows only: two cells of 50% already fill the width, and a gap
 * between columns would push the second cell onto its own row. Both button looks share one base
 * and differ only in outline or solid.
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
  },
  outline: { borderWidth: 1.5, borderColor: colors.accent },
  solid: { backgroundColor: colors.accent },
  buttonText: { fontWeight: '700', fontSize: fontSize.base },
  lastSync: { textAlign: 'center', color: colors.mutedForeground, fontSize: fontSize.xs },
});
