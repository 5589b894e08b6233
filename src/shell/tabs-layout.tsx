import { useEffect, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Tabs } from 'expo-router';
import { useBackgroundLocation } from '@/device/background-location';
import { chatKeys } from '@/device/queries';
import { useLocationTracker } from '@/device/location-tracker';
import { usePushRegistration } from '@/device/push-registration';
import { ScreenErrorBoundary } from '@/ui/screen-error-boundary';
import { colors } from '@/ui/theme';
import { unreadCountSchema } from '@/domain';
import { getParsed } from '@/session/read';
import { RequireAuth } from './gates';
import { preloadScreens } from './screens';
import { barTabs, effectiveRole, monitoringOff, TABS, tabTitle } from './tab-rules';
import { useAuth } from '@/session/use-auth';
import { TabBar, type ShownTab } from './tab-bar';
import { HomeViewSwitcher } from './view-switcher';

export const UNREAD_POLL_MS = 20000;

async function fetchUnreadCount(): Promise<number> {
  return (await getParsed('/chat/unread', unreadCountSchema)).count;
}

/** The unread chat count, polled for every signed-in role (also where the Chat button is hidden). */
export function useUnreadChatCount(): number {
  const signedIn = useAuth((s) => s.tokens !== null);
  const { data } = useQuery({
    queryKey: chatKeys.unread,
    queryFn: fetchUnreadCount,
    enabled: signedIn,
    refetchInterval: UNREAD_POLL_MS,
    // A failing poll stays silent; the next tick tries again.
    retry: false,
  });
  return signedIn ? (data ?? 0) : 0;
}

const SCREEN_OPTIONS = {
  headerShown: false,
  sceneStyle: { backgroundColor: colors.background },
};

export function TabsLayout() {
  // Background services hang on the session, not on the screen shown, so they run outside the gate.
  const unread = useUnreadChatCount();
  const signedIn = useAuth((s) => s.tokens !== null);
  const reporting = useAuth((s) => s.tokens !== null && !monitoringOff(s));
  useLocationTracker(reporting);
  useBackgroundLocation(reporting);
  usePushRegistration(signedIn);
  const user = useAuth((s) => s.user);
  const viewAs = useAuth((s) => s.viewAs);
  const role = effectiveRole({ user, viewAs, devTokens: null }) ?? '';
  // The web build's screens in chunks: all of them once the first screen is up and idle.
  useEffect(() => {
    if (signedIn) preloadScreens();
  }, [signedIn]);

  const shown = useMemo(
    () =>
      barTabs(role).map((tab): ShownTab => ({
        name: tab.name,
        title: tabTitle(tab),
        icon: tab.icon,
        badge: tab.name === 'chat' && unread > 0 ? unread : undefined,
      })),
    [role, unread],
  );

  return (
    <RequireAuth>
      <Tabs
        tabBar={(props) => <TabBar {...props} tabs={shown} />}
        // One boundary per tab, inside the navigator: a screen that fails leaves the bar usable.
        screenLayout={({ children }) => <ScreenErrorBoundary>{children}</ScreenErrorBoundary>}
        screenOptions={SCREEN_OPTIONS}
      >
        {TABS.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.title }} />
        ))}
      </Tabs>
      <HomeViewSwitcher />
    </RequireAuth>
  );
}
