// The top row of a screen: a way back, the title, and the screen's own actions on the right.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useBackPress } from './back-press';
import { useScreenFocused } from './screen-focus';
import { colors, fontSize, radius, spacing } from './theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The smallest square a thumb hits reliably in the street. */
export const TOUCH_TARGET = 44;

export interface HeaderBack {
  /** The accessible name ("Atrás", "Volver", "Volver a las planillas"). */
  label: string;
  /** The arrow, and the phone's (or browser's) back while the screen is in view. */
  onPress: () => void;
  icon?: IconName;
  /** The label is drawn beside the arrow, not only announced. */
  showLabel?: boolean;
}

export function ScreenHeader({
  title,
  subtitle,
  back,
  actions,
  size = 'large',
  style,
  children,
}: {
  title: string;
  subtitle?: ReactNode;
  back?: HeaderBack;
  /** Right-side actions, left to right (`HeaderIconButton`s, a badge). */
  actions?: ReactNode;
  /** Large on a tab's first screen, regular on a screen opened from another. */
  size?: 'large' | 'regular';
  style?: StyleProp<ViewStyle>;
  /** Under the row: chips, a note that belongs to the header. */
  children?: ReactNode;
}) {
  const focused = useScreenFocused();
  useBackPress(focused && back !== undefined, () => back?.onPress());
  return (
    <View style={[styles.header, style]}>
      <View style={styles.row}>
        {back && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={back.label}
            onPress={back.onPress}
            style={[styles.back, back.showLabel && styles.backWithText]}
          >
            <Ionicons
              name={back.icon ?? 'chevron-back'}
              size={back.showLabel ? 20 : 26}
              color={colors.primary}
            />
            {back.showLabel && <Text style={styles.backText}>{back.label}</Text>}
          </Pressable>
        )}
        <View style={styles.text}>
          <Text
            style={size === 'large' ? styles.titleLarge : styles.title}
            role="heading"
            numberOfLines={size === 'large' ? undefined : 1}
          >
            {title}
          </Text>
          {typeof subtitle === 'string'
            ? subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>
            : subtitle}
        </View>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
      {children}
    </View>
  );
}

/** An icon that acts: drawn at its size, pressed over a 44 × 44 square. */
export function HeaderIconButton({
  icon,
  label,
  onPress,
  color = colors.primary,
  size = 22,
  disabled = false,
  badge,
  testID,
}: {
  icon: IconName;
  /** What pressing it does; the icon has no visible name. */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  /** A count drawn on the icon's corner (unread messages). */
  badge?: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.icon, disabled && styles.dimmed]}
      testID={testID}
    >
      <Ionicons name={icon} size={size} color={color} />
      {badge}
    </Pressable>
  );
}

/** The cross at the top corner of a sheet or dialog that closes it. */
export function CloseIconButton({
  onPress,
  label = 'Cerrar',
  color = colors.mutedForeground,
}: {
  onPress: () => void;
  label?: string;
  color?: string;
}) {
  return <HeaderIconButton icon="close" size={24} color={color} label={label} onPress={onPress} />;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  back: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginLeft: -spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.full,
  },
  backWithText: { flexDirection: 'row', paddingHorizontal: spacing.xs },
  backText: { fontSize: fontSize.base, color: colors.primary },
  text: { flex: 1 },
  titleLarge: { fontSize: fontSize['2xl'], fontWeight: '800', color: colors.foreground },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.foreground },
  subtitle: { fontSize: fontSize.sm, color: colors.mutedForeground, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  icon: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.full,
  },
  dimmed: { opacity: 0.5 },
});
