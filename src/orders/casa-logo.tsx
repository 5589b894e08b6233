// The supplier houses' pictures that ship with the app: a coloured tile with the house's letters,
// drawn by the app itself (never a company's real logo).
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';
import { radius } from '@/ui/theme';

const TILES: Record<string, { letters: string; color: string }> = {
  BAV: { letters: 'BA', color: '#B45309' },
  POS: { letters: 'PO', color: '#DC2626' },
  COC: { letters: 'CC', color: '#B91C1C' },
  COL: { letters: 'CO', color: '#1D4ED8' },
  DIS: { letters: 'DI', color: '#7C3AED' },
  FLA: { letters: 'FL', color: '#DB2777' },
  ILC: { letters: 'IL', color: '#0F766E' },
  MON: { letters: 'MO', color: '#4D7C0F' },
  MEI: { letters: 'ME', color: '#C2410C' },
  QUA: { letters: 'QU', color: '#0369A1' },
  HEI: { letters: 'HE', color: '#15803D' },
};

export type CasaPicture = { letters: string; color: string };

export function casaLogo(code: string | null | undefined): CasaPicture | null {
  const key = String(code ?? '')
    .trim()
    .toUpperCase();
  return key ? (TILES[key] ?? null) : null;
}

export function CasaLogo({ code, logoUrl }: { code: string; logoUrl?: string | null }) {
  if (logoUrl) return <Image source={{ uri: logoUrl }} style={styles.tile} resizeMode="contain" />;
  const picture = casaLogo(code);
  if (!picture) {
    return (
      <View style={[styles.tile, styles.generic]}>
        <Ionicons name="business-outline" size={28} color="#475569" />
      </View>
    );
  }
  return (
    <View style={[styles.tile, { backgroundColor: picture.color }]}>
      <Text style={styles.letters}>{picture.letters}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  generic: { backgroundColor: '#E8ECF1' },
  letters: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', letterSpacing: 1 },
});
