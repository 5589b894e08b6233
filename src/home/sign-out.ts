// Signing out of a phone that still holds this user's parked writes: they stay on the phone and
// leave only when the same user signs in here again, so the sign-out question says so first.
import { useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { lastAttemptGotNoAnswer } from '@/session/reachability';
import { registerSignOutWarning } from '@/session/sign-out-warnings';
import { currentUserId } from '@/session/use-auth';

/** The signed-in user's own parked writes: orders and operations. */
export function myParkedCount(): number {
  const userId = currentUserId();
  if (userId === null) return 0;
  const orders = useOutbox.getState().pending.filter((e) => e.userId === userId).length;
  const operations = useQueue.getState().pending.filter((op) => op.userId === userId).length;
  return orders + operations;
}

export function signOutWarning(parked: number, offline: boolean): string | null {
  if (parked === 0) return null;
  const what =
    parked === 1
      ? 'Tienes 1 operación sin enviar. Se enviará cuando vuelvas a iniciar sesión en este teléfono.'
      : `Tienes ${parked} operaciones sin enviar. Se enviarán cuando vuelvas a iniciar sesión en este teléfono.`;
  return offline
    ? `${what} Ahora no hay señal, y para iniciar sesión de nuevo se necesita señal.`
    : what;
}

// Nothing is dropped: the writes wait on the phone for their user.
registerSignOutWarning('parked-writes', {
  text: () => signOutWarning(myParkedCount(), lastAttemptGotNoAnswer()),
  discard: () => {},
});
