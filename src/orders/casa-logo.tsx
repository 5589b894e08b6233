// A supplier house's picture: its logo from the server when it has one, else a coloured tile with
// the house's letters that ships with the app (never a company's real logo). A logo that cannot be
// had (no signal) leaves the letters in its place, not an empty square.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@/platform/picture';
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

const TILE = 56;

export function CasaLogo({ code, logoUrl }: { code: string; logoUrl?: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (logoUrl && failed !== logoUrl) {
    return (
      <Picture uri={logoUrl} size={TILE} radius={radius.lg} onError={() => setFailed(logoUrl)} />
    );
  }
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
    width: TILE,
    height: TILE,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  generic: { backgroundColor: '#E8ECF1' },
  letters: { color: '#FFFFFF', fontSize: 20, fontWeight: '800', letterSpacing: 1 },
});
