// Pieces that every home shares: the card frame, the figure tile, the card that opens another
// screen and the sign-out line.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { askToSignOut } from '@/session/ask-sign-out';
import { PressableScale } from '@/ui/pressable-scale';
import { colors, fontSize, radius, shadow, spacing } from '@/ui/theme';
import { parkedNote } from './figures';
import { ContrastSwitch } from './contrast-switch';

/**
 * The caller's style comes last in the array, so it wins over the shared frame where both set the
 * same property and adds to it elsewhere.
 */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[homeStyles.card, style]}>{children}</View>;
}

/** A caption over a large figure, with an optional line under it. */
export function FigureTile({
  caption,
  value,
  children,
}: {
  /**
   * Also the first half of the spoken label, so changing it changes what a screen reader says.
   */
  caption: string;
  /**
   * Text already formatted by the caller; the tile does no rounding and adds no currency sign.
   */
  value: string;
  /**
   * Drawn under the figure inside the same card, for instance a trend line.
   */
  children?: ReactNode;
}) {
  // The figure's label joins both texts, as in "Pedidos hoy: 2", because the number alone would
  // say nothing when read aloud.
  return (
    <Card style={homeStyles.tile}>
      <Text style={homeStyles.caption}>{caption}</Text>
      <Text style={homeStyles.figure} accessibilityLabel={`${caption}: ${value}`}>
        {value}
      </Text>
      {children}
    </Card>
  );
}

/** A card that opens another screen: icon, title, a line about it, and the chevron. */
export function LinkCard({
  icon,
  title,
  line,
  onPress,
}: {
  icon: 'people-outline' | 'map-outline';
  title: string;
  line: string;
  onPress(): void;
}) {
  return (
    <PressableScale haptic accessibilityRole="button" onPress={onPress}>
      <Card style={homeStyles.linkRow}>
        <Ionicons aria-hidden name={icon} size={26} color={colors.accent} />
        <View style={{ flex: 1 }}>
          <Text style={homeStyles.title}>{title}</Text>
          <Text style={homeStyles.muted}>{line}</Text>
        </View>
        <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.mutedForeground} />
      </Card>
    </PressableScale>
  );
}

/** The foot of every home: the look of this phone, and the way out. */
export function ProfileArea() {
  return (
    <View>
      <ContrastSwitch />
      <LogoutButton />
    </View>
  );
}

export function LogoutButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cerrar sesión"
      onPress={askToSignOut}
      style={homeStyles.logout}
    >
      <Ionicons aria-hidden name="log-out-outline" size={18} color={colors.destructive} />
      <Text style={homeStyles.logoutText}>Cerrar sesión</Text>
    </Pressable>
  );
}

/** Under a figure that counts orders the server does not have yet. */
export function ParkedNote({ count }: { count: number }) {
  const note = parkedNote(count);
  return note ? <Text style={[homeStyles.caption, { textAlign: 'center' }]}>{note}</Text> : null;
}

/**
 * Shared by the pieces above and exported for the homes. `linkRow` and `tile` are laid over
 * `card`, so they hold only layout and leave the frame to it; `flex: 1` in `tile` lets two tiles
 * in a `pair` split the width evenly.
 */
export const homeStyles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xl },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow.sm,
  },
  pair: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1, gap: 2 },
  caption: { color: colors.mutedForeground, fontSize: fontSize.sm },
  figure: { color: colors.foreground, fontSize: fontSize.xl, fontWeight: '700' },
  title: { color: colors.foreground, fontSize: fontSize.base, fontWeight: '700' },
  muted: { color: colors.mutedForeground, fontSize: fontSize.sm },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    minHeight: 44,
  },
  logoutText: { color: colors.destructive, fontWeight: '700', fontSize: fontSize.base },
});
