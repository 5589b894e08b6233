/*
 * Draws the signed-in seller's month projection: one query brings a month, and the body turns it
 * into cards, tiles and bars. Two pieces of state steer it. The month is part of the query key, so
 * stepping to another month reads again; the metric only picks which figures are derived from the
 * data already held, so changing it costs no request. Both live in the outer component and change
 * through callbacks from the body, which keeps no state of its own. Figures pass through one
 * formatter bound to the chosen metric, and each bar goes through the same clamp.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAuth } from '@/session/use-auth';
import { colors, fontSize, radius, spacing, tint } from '@/ui/theme';
import {
  capitalizeWords,
  formatMetric,
  historyBars,
  METRICS,
  metricView,
  shiftMonth,
  type MetricKey,
  type Projection,
} from './projection';
import { fetchProjection, supervisionKeys } from './queries';
import { ChoiceChip } from '@/ui/choice-chip';
import { MISSING } from '@/ui/format';
import { useRefreshControl } from '@/ui/pull-refresh';
import { ReadState } from '@/ui/read-state';
import { HeaderIconButton, ScreenHeader } from '@/ui/screen-header';

export function ProyeccionesScreen() {
  const router = useRouter();
  // The selector yields a boolean, not the tokens, so replacing one pair of tokens with another
  // does not draw the screen again. Without tokens the query below stays disabled.
  const signedIn = useAuth((s) => s.tokens !== null);
  // Null means "no month chosen": `fetchProjection` then sends no `month` parameter and the answer
  // itself says which month it is. That is why the arrows step from `data.month` and not from this
  // state, which has nothing to count from until the first step.
  const [month, setMonth] = useState<string | null>(null);
  // Kept above `ReadState`, so the chosen metric survives when the body is taken down while
  // another month loads.
  const [metric, setMetric] = useState<MetricKey>('sales');
  // Each month has its own cache entry, and null is an entry too. Stepping away from the opening
  // month and back asks for it by name, under a different key from the first read.
  const projection = useQuery({
    queryKey: supervisionKeys.projection(month),
    // The month asked for must be the one in the key; if the two differed, one month's answer
    // would be cached as another's.
    queryFn: () => fetchProjection(month),
    enabled: signedIn,
  });

  // The pull reloads the month on screen, since `projection` belongs to the key of the current
  // render.
  const refreshControl = useRefreshControl(() => projection.refetch());

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        size="regular"
        title="Proyecciones"
        back={{ label: 'Atrás', showLabel: true, onPress: () => router.back() }}
      />
      <ScrollView contentContainerStyle={styles.body} refreshControl={refreshControl}>
        <ReadState query={projection} loading={<Text style={styles.note}>Cargando…</Text>}>
          {(data) => (
            <ProjectionBody
              data={data}
              metric={metric}
              onMetric={setMetric}
              onMonth={(delta) => setMonth(shiftMonth(data.month, delta))}
            />
          )}
        </ReadState>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Works out every figure again on each render from `data` and `metric`, so nothing here can lag
 * behind a new month or a new chip.
 */
function ProjectionBody({
  data,
  metric,
  onMetric,
  onMonth,
}: {
  data: Projection;
  metric: MetricKey;
  onMetric: (metric: MetricKey) => void;
  /**
   * Steps in months relative to the one shown: the arrows send -1 and 1.
   */
  onMonth: (delta: number) => void;
}) {
  // The fields come in two scales. `monthProgress` is a fraction and is multiplied by 100 for its
  // bar (0.5 fills 50%), while `goalFill` goes to the bar as it is and so must already be a
  // percentage. A null `change` means there is nothing to compare, and its row is left out.
  const v = metricView(data, metric);
  // Binds the metric once, so all amounts on the screen share a unit. It also takes null, as some
  // figures may be absent.
  const fmt = (value: number | null) => formatMetric(metric, value);
  // Only the first entry of `vendors` is charted. A missing or empty list hands `historyBars`
  // undefined instead of throwing, and a result with no bars shows the "no history" text.
  const bars = historyBars(data.vendors?.[0]?.history, metric);
  // `||` and not `??`, so an empty label from the server also falls back to the generic words.
  const prevLabel = data.prevMonthLabel || 'Mes anterior';
  // A change of exactly 0 counts as rising and gets the plus sign and the success colour. The null
  // check matters because `null >= 0` is true in JavaScript. No sign is added when falling, so
  // `changePercent` has to bring its own minus.
  const rising = v.change !== null && v.change >= 0;

  // `isCurrent` switches the wording between a month still running (projection, what is missing)
  // and a closed one (totals). The goal card needs a goal above 0 and the previous-month card a
  // goal of exactly 0, so the two never appear together; a closed month with no goal shows
  // neither.
  return (
    <>
      <View style={styles.monthRow}>
        <HeaderIconButton icon="chevron-back" label="Mes anterior" onPress={() => onMonth(-1)} />
        <Text style={styles.month}>{capitalizeWords(data.monthLabel)}</Text>
        <HeaderIconButton icon="chevron-forward" label="Mes siguiente" onPress={() => onMonth(1)} />
      </View>

      <View style={styles.chips}>
        {METRICS.map(({ key, chip }) => (
          <ChoiceChip
            key={key}
            label={chip}
            chosen={key === metric}
            onPress={() => onMetric(key)}
            style={styles.chip}
          />
        ))}
      </View>

      <View style={styles.card}>
        <View style={styles.spread}>
          <Text style={styles.cardTitle}>Avance del mes</Text>
          <Text
            style={styles.muted}
          >{`${data.elapsedDays ?? MISSING} de ${data.workingDays ?? MISSING} días`}</Text>
        </View>
        <Bar fill={(v.monthProgress ?? 0) * 100} color={colors.accent} />
        <Text style={styles.small}>
          Días hábiles: lunes a viernes, sin fines de semana ni festivos.
        </Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.muted}>
          {data.isCurrent ? 'Proyección de cierre' : 'Total del mes'}
        </Text>
        <Text style={styles.big} accessibilityLabel="Proyección">
          {fmt(v.shown.projected)}
        </Text>
        {v.change !== null && (
          <View style={styles.changeRow}>
            <Ionicons
              name={rising ? 'trending-up' : 'trending-down'}
              size={18}
              color={rising ? colors.success : colors.destructive}
            />
            <Text
              style={{ color: rising ? colors.success : colors.destructive, fontWeight: '600' }}
            >
              {`${rising ? '+' : ''}${v.changePercent}% vs ${prevLabel}`}
            </Text>
          </View>
        )}
      </View>

      <View style={styles.tiles}>
        <View style={styles.tile}>
          <Text style={styles.muted}>{data.isCurrent ? 'Vas en el mes' : 'Real'}</Text>
          <Text
            style={styles.tileValue}
            accessibilityLabel={`${data.isCurrent ? 'Vas en el mes' : 'Real'} ${fmt(v.shown.real)}`}
          >
            {fmt(v.shown.real)}
          </Text>
        </View>
        <View style={styles.tile}>
          <Text style={styles.muted}>{prevLabel}</Text>
          <Text style={styles.tileValue}>{fmt(v.shown.previous)}</Text>
        </View>
      </View>

      {v.goal > 0 && (
        <View style={styles.card}>
          <View style={styles.changeRow}>
            <Ionicons name="flag" size={16} color={colors.primary} />
            <Text style={styles.cardTitle}>Tu meta del mes</Text>
            <Text style={[styles.cardTitle, styles.right]}>{fmt(v.goal)}</Text>
          </View>
          <Bar fill={v.goalFill} color={v.goalColor} />
          <View style={styles.spread}>
            <Text style={styles.muted}>
              {`${data.isCurrent ? 'Proyectas cerrar en' : 'Cerraste en'} ${fmt(v.shown.projected)}`}
            </Text>
            <Text style={{ color: v.goalColor, fontWeight: '700' }}>
              {`${v.goalPercent ?? 0}%`}
            </Text>
          </View>
          {data.isCurrent &&
            (v.missingToGoal > 0 ? (
              <Text style={styles.fore}>
                {`Te faltan ${fmt(v.missingToGoal)}`}
                {v.perDayToGoal !== null ? ` · ${fmt(v.perDayToGoal)} por día hábil` : ''}
              </Text>
            ) : (
              <Text style={{ color: colors.success, fontWeight: '600' }}>¡Meta lograda! 🎉</Text>
            ))}
        </View>
      )}

      {data.isCurrent && v.previous > 0 && v.goal === 0 && (
        <PreviousMonthCard
          missing={v.missingToPrevious}
          perDay={v.perDayToPrevious}
          remaining={v.remainingDays}
          label={prevLabel}
          fmt={fmt}
        />
      )}

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Comparación entre meses</Text>
        {bars.length === 0 ? (
          <Text style={styles.muted}>Aún no hay historial para comparar.</Text>
        ) : (
          bars.map((bar) => (
            <View key={bar.key} style={styles.historyRow}>
              <View style={styles.spread}>
                <Text style={styles.small}>{bar.text}</Text>
                <Text style={[styles.small, bar.projected && styles.bold]}>{fmt(bar.value)}</Text>
              </View>
              <Bar fill={bar.fill} color={bar.projected ? colors.accent : colors.mutedForeground} />
            </View>
          ))
        )}
      </View>
    </>
  );
}

/**
 * Stands in for the goal card when there is no goal: the previous month becomes the mark to reach.
 */
function PreviousMonthCard({
  missing,
  perDay,
  remaining,
  label,
  fmt,
}: {
  /**
   * Above 0 is still behind; 0 or less takes the "already passed" branch.
   */
  missing: number;
  /**
   * Null drops the per-day line but leaves the warning above it.
   */
  perDay: number | null;
  /**
   * Read only by the per-day line, so it goes unseen once the mark is reached.
   */
  remaining: number;
  label: string;
  fmt: (value: number) => string;
}) {
  const behind = missing > 0;
  // One tone colours icon, text, background (at 0.1) and border (at 0.3), so the card cannot mix
  // both states.
  const tone = behind ? colors.warning : colors.success;
  return (
    <View style={[styles.card, { backgroundColor: tint(tone, 0.1), borderColor: tint(tone, 0.3) }]}>
      <View style={styles.changeRow}>
        <Ionicons name={behind ? 'flag' : 'checkmark-circle'} size={16} color={tone} />
        <Text style={{ color: tone, fontWeight: '600', flex: 1 }}>
          {behind ? `Te faltan ${fmt(missing)} para igualar ${label}` : `Ya superaste ${label}`}
        </Text>
      </View>
      {behind && perDay !== null && (
        <Text
          style={styles.small}
        >{`Quedan ${remaining} días hábiles · ${fmt(perDay)} por día`}</Text>
      )}
    </View>
  );
}

/**
 * `fill` is a percentage, not a fraction: passing 0.5 would draw half of one percent.
 */
function Bar({ fill, color }: { fill: number; color: string }) {
  // Clamped so that a goal passed by far still fits its track: 130 gives "100%" and -5 gives "0%".
  // `as const` keeps the type as a number followed by "%", which React Native's `width` accepts
  // where a plain string would not compile.
  const width = `${Math.min(100, Math.max(0, fill))}%` as const;
  return (
    <View style={styles.track}>
      <View style={[styles.fill, { width, backgroundColor: color }]} />
    </View>
  );
}

/**
 * `track` and `fill` share a height of 8 and a radius of 4 and should change together; the track's
 * hidden overflow keeps the fill inside the rounded ends. `flex: 1` on chips and tiles splits
 * their rows evenly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.md, paddingTop: 0, gap: spacing.md },
  note: { textAlign: 'center', marginTop: spacing.xl, color: colors.mutedForeground },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  cardTitle: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  right: { marginLeft: 'auto' },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  small: { fontSize: fontSize.xs, color: colors.mutedForeground },
  bold: { fontWeight: '700', color: colors.foreground },
  fore: { fontSize: fontSize.sm, color: colors.foreground },
  big: { fontSize: fontSize['3xl'], fontWeight: '800', color: colors.accent },
  changeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  tileValue: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  historyRow: { gap: 4 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.muted, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});
