// Signing out from the button: what a sign-out would discard on this phone (an order in course)
// is said first, and goes only if the user goes on. Stores that hold such work register it here.
import { alerts } from '@/platform/alerts';
import { useAuth } from './use-auth';

export interface SignOutWarning {
  /** What would be lost, in a sentence; null when there is nothing. */
  text(): string | null;
  /** Drops it, once the user chose to sign out over it. */
  discard(): void;
}

const warnings = new Map<string, SignOutWarning>();

/** Registers work that a sign-out of its user discards (one entry per name). */
export function registerSignOutWarning(name: string, warning: SignOutWarning) {
  warnings.set(name, warning);
}

export function askToSignOut() {
  const asked = [...warnings.values()]
    .map((warning) => ({ warning, text: warning.text() }))
    .filter((a): a is { warning: SignOutWarning; text: string } => a.text !== null);
  if (asked.length === 0) {
    useAuth.getState().logout();
    return;
  }
  alerts.alert('Cerrar sesión', asked.map((a) => a.text).join('\n\n'), [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Cerrar sesión',
      style: 'destructive',
      onPress: () => {
        for (const a of asked) a.warning.discard();
        useAuth.getState().logout();
      },
    },
  ]);
}
