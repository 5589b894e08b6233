// Seeing the app through someone else's eyes: a developer's view of another role, and signing
// the phone in as a chosen user. The server decides who may enter as whom.
import { driverEntrySchema, userEntrySchema, type DriverEntry, type UserEntry } from '@/domain';
import { api } from '@/session/api';
import { clearQueryCache } from '@/session/query-client';
import { getList } from '@/session/read';
import { endImpersonationOnServer } from '@/session/server-sign-out';
import { useAuth, type SessionUser, type TokenPair } from '@/session/use-auth';

export const ROLE_OPTIONS = [
  { role: 'vendedor', label: 'Vendedor', short: 'Vendedor' },
  { role: 'conductor', label: 'Conductor', short: 'Conductor' },
  { role: 'supervisor', label: 'Supervisor de vendedores', short: 'Sup. vendedores' },
  { role: 'supervisor_conductor', label: 'Supervisor de conductores', short: 'Sup. conductores' },
] as const;

export const shortRoleLabel = (role: string) =>
  ROLE_OPTIONS.find((o) => o.role === role)?.short ?? role;

export const viewAsKeys = {
  all: ['view-as'] as const,
  users: ['view-as', 'dev-users'] as const,
  drivers: ['view-as', 'conductor-list'] as const,
};

export type { DriverEntry, UserEntry };

export const fetchUsers = () => getList('/users', userEntrySchema);

export const fetchDrivers = () => getList('/warehouse/conductors', driverEntrySchema);

/** The active users of a role, in the server's order. */
export const usersOfRole = (users: readonly UserEntry[] | undefined, role: string) =>
  (users ?? []).filter((u) => u.role === role && u.active);

/** Sent directly, never parked; true when the phone now acts as that user. */
export async function startImpersonation(userId: string): Promise<boolean> {
  try {
    const { data } = await api.post<{ user?: SessionUser; tokens?: TokenPair }>(
      '/auth/impersonate',
      { userId },
    );
    if (!data?.user?.id || !data.tokens?.accessToken || !data.tokens.refreshToken) return false;
    useAuth.getState().impersonate(data.user, data.tokens);
    await clearQueryCache();
    return true;
  } catch {
    return false;
  }
}

export async function stopImpersonation() {
  const { tokens, devTokens } = useAuth.getState();
  useAuth.getState().stopImpersonate();
  if (devTokens && tokens) endImpersonationOnServer(tokens);
  await clearQueryCache();
}
