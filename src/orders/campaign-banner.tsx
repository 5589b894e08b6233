// The client's campaigns above the order steps: done ones in green, the rest open their sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, spacing, tint } from '@/ui/theme';
import type { CartLine } from './cart';
import { campaignFulfilled, type Campaign } from './confirm-rules';
import { campaignBannerText } from './push-reminder-modal';

/**
 * The split is worked out again from the lines on each render, so a row turns green as soon as the
 * cart fulfils its campaign and becomes pressable again if the lines stop doing so. A fulfilled
 * row has no press handler.
 */
export function CampaignBanner({
  campaigns,
  lines,
  onOpen,
}: {
  campaigns: readonly Campaign[];
  lines: readonly CartLine[];
  /**
   * Called with the campaign of the row pressed, so only for one the cart has not fulfilled.
   */
  onOpen(campaign: Campaign): void;
}) {
  // Returning null leaves no empty View behind as a child in the parent's layout.
  if (campaigns.length === 0) return null;
  return (
    <View>
      {campaigns.map((c) =>
        campaignFulfilled(c, lines) ? (
          <View key={c.id} style={[styles.row, { backgroundColor: tint(colors.success, 0.12) }]}>
            <Ionicons name="checkmark-circle" size={18} color={colors.success} />
            <Text style={styles.text}>{c.name} · agregado</Text>
          </View>
        ) : (
          <Pressable
            key={c.id}
            onPress={() => onOpen(c)}
            accessibilityRole="button"
            accessibilityLabel={campaignBannerText(c)}
            style={[styles.row, { backgroundColor: tint(colors.warning, 0.12) }]}
          >
            <Ionicons name="flag" size={18} color={colors.warning} />
            <Text style={styles.text} numberOfLines={2}>
              {campaignBannerText(c)}
            </Text>
            <Text style={styles.more}>Ver {c.products.length}</Text>
            <Ionicons name="chevron-forward" size={16} color={colors.warning} />
          </Pressable>
        ),
      )}
    </View>
  );
}

/**
 * In an open row, flex: 1 on the text takes the free width, which keeps the count and the chevron
 * at the right edge while a long banner wraps.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  text: { flex: 1, fontSize: fontSize.sm, color: colors.foreground },
  more: { fontSize: fontSize.sm, color: colors.warning, fontWeight: '700' },
});
