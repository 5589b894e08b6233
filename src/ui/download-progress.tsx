// A thin bar over the counts of a paged download, with its caption: what a seller sees while the
// first catalogue arrives instead of an empty screen.
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, radius, spacing } from './theme';

export interface DownloadCounts {
  products: { done: number; total: number } | null;
  clients: { done: number; total: number } | null;
}

/** "Descargando catálogo · 1200 de 20000 productos", then the clients once the products are in. */
export function downloadCaption({ products, clients }: DownloadCounts): string {
  const productsIn = products !== null && products.done >= products.total;
  if (clients && productsIn) {
    return `Descargando catálogo · ${clients.done} de ${clients.total} clientes`;
  }
  if (products) return `Descargando catálogo · ${products.done} de ${products.total} productos`;
  return 'Descargando catálogo…';
}

function fraction({ products, clients }: DownloadCounts): number {
  const parts = [products, clients].filter((p) => p !== null);
  const total = parts.reduce((sum, p) => sum + p.total, 0);
  if (total <= 0) return 0;
  return Math.min(1, parts.reduce((sum, p) => sum + p.done, 0) / total);
}

export function DownloadProgress({
  counts,
  caption,
}: {
  counts: DownloadCounts;
  caption?: string;
}) {
  const text = caption ?? downloadCaption(counts);
  const share = fraction(counts);
  return (
    <View style={styles.box}>
      <Text style={styles.caption}>{text}</Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs, paddingVertical: spacing.sm },
  caption: { fontSize: fontSize.sm, color: colors.mutedForeground },
  track: { height: 6, borderRadius: radius.sm, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.primary },
});
