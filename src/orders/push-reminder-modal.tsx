// The sheet of one push campaign: the products that fulfil it, and the ways on.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatMoney } from '@/ui/format';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import type { Campaign } from './confirm-rules';
import { Button } from './order-parts';

export function campaignBannerText(campaign: Campaign): string {
  if (campaign.message) return campaign.message;
  return `${campaign.name} · ${campaign.mode === 'bloquea' ? 'obligatorio' : 'sugerido'}`;
}

export function PushReminderModal({
  campaign,
  priceOf,
  browse,
  onAdd,
  onSkip,
  onBack,
}: {
  campaign: Campaign | null;
  priceOf(productId: string): number | null;
  browse: boolean;
  onAdd(productId: string): void;
  onSkip(): void;
  onBack(): void;
}) {
  if (!campaign) return null;
  const obligatory = campaign.mode === 'bloquea';
  const color = obligatory ? colors.destructive : colors.warning;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onBack}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityRole="none" accessibilityLabel={campaign.name}>
          <View style={styles.head}>
            <Ionicons name={obligatory ? 'alert-circle' : 'flag'} size={24} color={color} />
            <Text style={styles.title}>{campaign.name}</Text>
          </View>
          <Text style={styles.text}>
            {campaign.message ||
              (obligatory
                ? 'Este pedido debe incluir uno de estos productos.'
                : 'Este pedido no incluye ninguno de estos productos.')}
          </Text>
          <Text style={[styles.note, { color }]}>
            Toca un producto para agregarlo
            {campaign.minQuantity > 1 ? ` (${campaign.minQuantity} unidades)` : ''}.
          </Text>
          <ScrollView style={styles.list}>
            {campaign.products.map((p) => {
              const short = p.available < campaign.minQuantity;
              const price = priceOf(p.productId);
              return (
                <Pressable
                  key={p.productId}
                  disabled={short}
                  onPress={() => onAdd(p.productId)}
                  accessibilityRole="button"
                  accessibilityLabel={p.productName}
                  style={[styles.row, short && styles.dimmed]}
                >
                  <Text style={styles.rowTitle} numberOfLines={2}>
                    {p.productName}
                  </Text>
                  <Text style={styles.rowSub}>
                    {short ? 'Sin disponible' : `Disponible: ${p.available}`}
                    {price !== null ? ` · ${formatMoney(price)}` : ''}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <Button label={browse ? 'Cerrar' : 'Volver al pedido'} tone="outline" onPress={onBack} />
          {!browse && !obligatory && <Button label="Continuar sin agregar" onPress={onSkip} />}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(2,6,23,0.45)' },
  sheet: {
    maxHeight: '88%',
    backgroundColor: colors.card,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    paddingVertical: spacing.md,
    paddingBottom: spacing.lg,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground, flexShrink: 1 },
  text: { paddingHorizontal: spacing.md, marginTop: spacing.xs, color: colors.foreground },
  note: { paddingHorizontal: spacing.md, marginTop: spacing.sm, fontWeight: '600' },
  list: { marginTop: spacing.sm },
  row: { padding: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.border },
  dimmed: { opacity: 0.45 },
  rowTitle: { fontSize: fontSize.base, color: colors.foreground },
  rowSub: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
});
