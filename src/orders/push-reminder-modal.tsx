// The sheet of one push campaign: the products that fulfil it, and the ways on.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '@/ui/action-button';
import { formatMoney } from '@/ui/format';
import { Sheet } from '@/ui/sheet';
import { colors, fontSize, spacing } from '@/ui/theme';
import type { Campaign } from './confirm-rules';

/**
 * The campaign's own message wins; an empty one falls back to the name and a word for the mode.
 * Any mode other than 'bloquea' reads as suggested.
 */
export function campaignBannerText(campaign: Campaign): string {
  if (campaign.message) return campaign.message;
  return `${campaign.name} · ${campaign.mode === 'bloquea' ? 'obligatorio' : 'sugerido'}`;
}

/**
 * Holds no state: the caller decides which campaign is shown and what follows each answer. Passing
 * null as the campaign is how the sheet is taken away, since Sheet itself is rendered with visible
 * fixed on.
 */
export function PushReminderModal({
  campaign,
  priceOf,
  browse,
  onAdd,
  onSkip,
  onBack,
}: {
  campaign: Campaign | null;
  /**
   * Null leaves the price out of the row; a price of 0 is still printed.
   */
  priceOf(productId: string): number | null;
  /**
   * When true the sheet is only being looked at: the skip button is gone even for a suggested
   * campaign, and the remaining button reads 'Cerrar'.
   */
  browse: boolean;
  /**
   * Receives the product id alone. The minimum quantity is announced in the note above the list,
   * but applying it is up to the caller.
   */
  onAdd(productId: string): void;
  /**
   * Reached only from a suggested campaign outside browsing; an obligatory one renders no button
   * for it.
   */
  onSkip(): void;
  /**
   * Serves both the footer button and the sheet's own onClose, so the two ways of leaving behave
   * alike.
   */
  onBack(): void;
}) {
  if (!campaign) return null;
  // One flag drives the colour, the icon, the fallback text and whether the skip button exists, so
  // these cannot disagree about the mode.
  const obligatory = campaign.mode === 'bloquea';
  const color = obligatory ? colors.destructive : colors.warning;
  return (
    // No backdrop tap: an obligatory campaign is answered by one of its ways on.
    <Sheet
      visible
      label={campaign.name}
      onClose={onBack}
      dismissable={false}
      scroll={false}
      footer={
        <View style={styles.buttons}>
          <ActionButton label={browse ? 'Cerrar' : 'Volver al pedido'} onPress={onBack} secondary />
          {!browse && !obligatory && (
            <ActionButton label="Continuar sin agregar" onPress={onSkip} />
          )}
        </View>
      }
    >
      <View style={styles.head}>
        <Ionicons name={obligatory ? 'alert-circle' : 'flag'} size={24} color={color} />
        <Text style={styles.title} role="heading">
          {campaign.name}
        </Text>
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
          // Compared with the campaign minimum, not with zero: 5 available against a minimum of 6
          // disables the row and shows 'Sin disponible', while exactly 6 can be added.
          const short = p.available < campaign.minQuantity;
          // Looked up on each render, so priceOf should be cheap and free of side effects.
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
    </Sheet>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground, flexShrink: 1 },
  text: { marginTop: spacing.xs, color: colors.foreground },
  note: { marginTop: spacing.sm, fontWeight: '600' },
  list: { marginTop: spacing.sm, flexShrink: 1 },
  row: {
    minHeight: 44,
    paddingVertical: spacing.sm + 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  dimmed: { opacity: 0.45 },
  rowTitle: { fontSize: fontSize.base, color: colors.foreground },
  rowSub: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  buttons: { gap: spacing.sm },
});
