// The first tab: the home of the role whose interface is shown, and the signed-in record kept
// in step with the server (name, role and plate may change at the office).
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAuth, type SessionUser, type TokenPair } from '@/session/use-auth';
import { colors } from '@/ui/theme';
import { fetchMe, homeKeys } from './queries';
import { DriverHome, SupervisorHome } from './role-homes';
import { VendorHome } from './vendor-home';

export type HomeKind = 'driver' | 'supervisor' | 'vendor';

interface HomeSession {
  user: SessionUser | null;
  viewAs: string | null;
  devUser: SessionUser | null;
  devTokens: TokenPair | null;
}

/** Whose hands hold the phone: the developer (or driver supervisor) while viewing as someone. */
export function signingRole({ user, devUser, devTokens }: HomeSession): string | null {
  return (devTokens ? devUser?.role : user?.role) ?? null;
}

export function homeRole(session: HomeSession): string | null {
  if (signingRole(session) === 'desarrollador' && !session.devTokens) {
    return session.viewAs || 'vendedor';
  }
  return session.user?.role ?? null;
}

export function homeKind(role: string | null): HomeKind {
  if (role === 'conductor' || role === 'supervisor_conductor') return 'driver';
  if (role === 'supervisor') return 'supervisor';
  return 'vendor';
}

export function HomeScreen() {
  const user = useAuth((s) => s.user);
  const viewAs = useAuth((s) => s.viewAs);
  const devUser = useAuth((s) => s.devUser);
  const devTokens = useAuth((s) => s.devTokens);
  const signedIn = useAuth((s) => s.tokens !== null);
  const setUser = useAuth((s) => s.setUser);

  const me = useQuery({
    queryKey: homeKeys.authMe,
    queryFn: fetchMe,
    enabled: signedIn,
    staleTime: 60_000,
  });
  useEffect(() => {
    if (me.data) setUser(me.data);
  }, [me.data, setUser]);

  const kind = homeKind(homeRole({ user, viewAs, devUser, devTokens }));
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.background }} edges={['top']}>
      {kind === 'driver' ? (
        <DriverHome />
      ) : kind === 'supervisor' ? (
        <SupervisorHome />
      ) : (
        <VendorHome />
      )}
    </SafeAreaView>
  );
}
