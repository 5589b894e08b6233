// The floating buttons of the home: a developer switches the interface to another role or enters
// as a real user; a supervisor of drivers enters as one of the drivers. Both come back.
import { usePathname } from 'expo-router';
import { ConductorSwitcher } from './conductor-switcher';
import { DevRoleSwitcher } from './dev-role-switcher';
import { effectiveRole } from './tab-rules';
import { useAuth } from '@/session/use-auth';

/** Mounted over the tab set; shows on the home only, for whoever signed in may switch. */
export function HomeViewSwitcher() {
  const pathname = usePathname();
  const user = useAuth((s) => s.user);
  const viewAs = useAuth((s) => s.viewAs);
  const devUser = useAuth((s) => s.devUser);
  const devTokens = useAuth((s) => s.devTokens);
  if (pathname !== '/' || !user) return null;
  const signing = devTokens ? devUser?.role : user.role;
  if (signing === 'desarrollador') {
    return <DevRoleSwitcher current={effectiveRole({ user, viewAs, devTokens }) ?? 'vendedor'} />;
  }
  if (signing === 'supervisor_conductor') return <ConductorSwitcher />;
  return null;
}
