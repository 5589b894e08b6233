// Signing out from the button: what a sign-out would discard on this phone is said first, and
// goes only if the user goes on.
import { alerts } from '@/platform/alerts';
import { signOutWarnings, type SignOutWarning } from './sign-out-warnings';
import { useAuth } from './use-auth';

export function askToSignOut() {
  const asked = signOutWarnings()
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
