import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DispatchSheet } from '@/domain';
import { useAuth } from '@/session/use-auth';
import { colors, fontSize, radius, shadow, spacing, tint } from '@/ui/theme';
import { MISSING } from '@/ui/format';
import { ReadState } from '@/ui/read-state';
import { Cuadre, isSettled } from './cuadre';
import { useParkedDriverWork, useRefreshWhenSent } from './parked';
import { deliveryKeys, fetchMySheets } from './queries';
import { SheetModal, shortDate } from './sheet-modal';

function SheetCard({
  sheet,
  parked,
  onOpen,
}: {
  sheet: DispatchSheet;
  /** Deposits of this sheet parked on the phone. */
  parked: number;
  onOpen: (s: DispatchSheet) => void;
}) {
  const settled = isSettled(sheet);
  const tone = settled ? colors.success : colors.warning;
  const title = `Planilla ${sheet.number ?? MISSING}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(sheet)}
      style={styles.card}
    >
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        {/* Without the balance the sheet is neither settled nor owing. */}
        {sheet.remaining !== null && (
          <View style={[styles.pill, { backgroundColor: tint(tone, 0.15) }]}>
            <Ionicons name={settled ? 'checkmark-circle' : 'time'} size={14} color={tone} />
            <Text style={[styles.pillText, { color: tone }]}>
              {settled ? 'Saldado' : 'Pendiente'}
            </Text>
          </View>
        )}
      </View>
      <Text style={styles.date}>{shortDate(sheet.sheetDate)}</Text>
      <Cuadre sheet={sheet} />
      <View style={styles.footer}>
        <Text style={styles.count}>
          {sheet.count ?? MISSING} consignación(es)
          {parked > 0 && <Text style={styles.parked}>{` · ${parked} sin enviar`}</Text>}
        </Text>
        <View style={styles.report}>
          <Text style={styles.reportText}>Reportar</Text>
          <Ionicons name="chevron-forward" size={16} color={colors.accent} />
        </View>
      </View>
    </Pressable>
  );
}

export function ConsignacionesScreen() {
  const signedIn = useAuth((s) => s.tokens !== null);
  const sheets = useQuery({
    queryKey: deliveryKeys.mySheets,
    queryFn: fetchMySheets,
    enabled: signedIn,
    refetchInterval: 30_000,
  });
  const parked = useParkedDriverWork();
  useRefreshWhenSent(parked.deposits.length, deliveryKeys.mySheets);
  const [open, setOpen] = useState<DispatchSheet | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await sheets.refetch();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          Consignaciones
        </Text>
        <Text style={styles.subtitle}>Reporta los depósitos de cada planilla</Text>
      </View>
      <ReadState query={sheets} loading={<Text style={styles.empty}>Cargando...</Text>}>
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={(sheet) => sheet.id}
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                colors={[colors.accent]}
                tintColor={colors.accent}
              />
            }
            renderItem={({ item }) => (
              <SheetCard
                sheet={item}
                parked={parked.deposits.filter((d) => d.sheetId === item.id).length}
                onOpen={setOpen}
              />
            )}
            ListEmptyComponent={<Text style={styles.empty}>No tienes planillas despachadas.</Text>}
          />
        )}
      </ReadState>
      <SheetModal sheet={open} onClose={() => setOpen(null)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.sm },
  title: { fontSize: fontSize['2xl'], fontWeight: '800', color: colors.foreground },
  subtitle: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.sm,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.full,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { fontSize: fontSize.xs, fontWeight: '700' },
  date: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  count: { fontSize: fontSize.sm, color: colors.mutedForeground },
  parked: { color: colors.warning, fontWeight: '600' },
  report: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  reportText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.accent },
  empty: {
    textAlign: 'center',
    color: colors.mutedForeground,
    marginTop: spacing.xl,
    fontSize: fontSize.base,
  },
});
