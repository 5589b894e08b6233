import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DispatchSheet } from '@/domain';
import { useAuth } from '@/session/use-auth';
import { colors, fontSize, radius, shadow, spacing, tint } from '@/ui/theme';
import { Cuadre, isSettled } from './cuadre';
import { deliveryKeys, fetchMySheets } from './queries';
import { SheetModal, shortDate } from './sheet-modal';

function SheetCard({
  sheet,
  onOpen,
}: {
  sheet: DispatchSheet;
  onOpen: (s: DispatchSheet) => void;
}) {
  const settled = isSettled(sheet);
  const tone = settled ? colors.success : colors.warning;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Planilla ${sheet.number}`}
      onPress={() => onOpen(sheet)}
      style={styles.card}
    >
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>Planilla {sheet.number}</Text>
        <View style={[styles.pill, { backgroundColor: tint(tone, 0.15) }]}>
          <Ionicons name={settled ? 'checkmark-circle' : 'time'} size={14} color={tone} />
          <Text style={[styles.pillText, { color: tone }]}>
            {settled ? 'Saldado' : 'Pendiente'}
          </Text>
        </View>
      </View>
      <Text style={styles.date}>{shortDate(sheet.sheetDate)}</Text>
      <Cuadre sheet={sheet} />
      <View style={styles.footer}>
        <Text style={styles.count}>{sheet.count} consignación(es)</Text>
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
      <FlatList
        data={sheets.data ?? []}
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
        renderItem={({ item }) => <SheetCard sheet={item} onOpen={setOpen} />}
        ListEmptyComponent={
          <Text style={styles.empty}>
            {sheets.isLoading ? 'Cargando...' : 'No tienes planillas despachadas.'}
          </Text>
        }
      />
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
  report: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  reportText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.accent },
  empty: {
    textAlign: 'center',
    color: colors.mutedForeground,
    marginTop: spacing.xl,
    fontSize: fontSize.base,
  },
});
