// The bar of tabs under every screen. The router's own bar draws every tab of the navigator, the
// hidden ones too, works out each tab's web address and draws each icon twice (to fade between
// them) every time the screen changes; on a mid-range phone that was a good part of opening any
// screen. This one draws the tabs the role sees, and a change of screen redraws only the two tabs
// whose look changed.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Tabs } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { screenHeld, useScreenHeld } from '@/ui/screen-hold';
import { colors } from '@/ui/theme';

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ShownTab {
  name: string;
  title: string;
  icon?: IconName;
  /** A count over the icon (unread messages); none when undefined. */
  badge?: number;
}

export function TabBar({
  state,
  navigation,
  insets,
  tabs,
}: Pick<TabBarProps, 'state' | 'navigation' | 'insets'> & { tabs: readonly ShownTab[] }) {
  // The press reads the state at the moment of the tap, so the tabs keep one callback for good.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const press = useCallback(
    (name: string) => {
      // A screen that holds the app (an order on its way) is not left by a tab.
      if (screenHeld()) return;
      const now = latest.current;
      const route = now.routes.find((r) => r.name === name);
      if (!route) return;
      // A stack inside the tab goes back to its first screen on a press of its own tab.
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (now.routes[now.index]?.key !== route.key && !event.defaultPrevented) {
        navigation.navigate({ name: route.name, params: route.params, merge: true });
      }
    },
    [navigation],
  );
  const held = useScreenHeld();
  const focused = state.routes[state.index]?.name;
  return (
    <View
      role="tablist"
      style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {tabs.map((tab) => (
        <TabButton
          key={tab.name}
          name={tab.name}
          title={tab.title}
          icon={tab.icon}
          badge={tab.badge}
          focused={tab.name === focused}
          disabled={held}
          onPress={press}
        />
      ))}
    </View>
  );
}

const TabButton = memo(function TabButton({
  name,
  title,
  icon,
  badge,
  focused,
  disabled,
  onPress,
}: ShownTab & { focused: boolean; disabled: boolean; onPress(name: string): void }) {
  const tint = focused ? colors.accent : colors.mutedForeground;
  return (
    <Pressable
      style={[styles.tab, disabled && styles.held]}
      onPress={() => onPress(name)}
      disabled={disabled}
      role="tab"
      aria-selected={focused}
      aria-disabled={disabled}
      accessibilityLabel={title}
      android_ripple={RIPPLE}
    >
      <View style={styles.icon}>
        {icon && <Ionicons name={icon} color={tint} size={ICON_SIZE} />}
        {badge !== undefined && (
          <Text style={styles.badge} numberOfLines={1}>
            {badge}
          </Text>
        )}
      </View>
      {/* Two short lines on a narrow phone ("Cliente / nuevo") rather than a cut word. */}
      <Text style={[styles.label, { color: tint }]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
});

const BAR_HEIGHT = 49;
const ICON_SIZE = 25;
const BADGE_SIZE = 18;
const RIPPLE = { borderless: true } as const;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  held: { opacity: 0.4 },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    end: -3,
    top: -3,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    lineHeight: BADGE_SIZE - 1,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 4,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 13,
    color: '#FFFFFF',
    backgroundColor: colors.destructive,
  },
  label: {
    fontSize: 10,
    lineHeight: 12,
    fontWeight: '500',
    textAlign: 'center',
    backgroundColor: 'transparent',
  },
});
