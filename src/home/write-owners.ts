// Whose the writes on a shared phone are. Another user's parked writes wait on the phone until
// that user signs in again, and only their owner may throw away a refused one: the texts say
// so by name, the name stored with the write or learnt when that user signed in here.
import { useOutbox } from '@/offline/outbox';
import { canDiscard } from '@/offline/pending-actions';
import { useQueue } from '@/offline/queue';
import { storedOwnerName, type RejectedWrite } from '@/offline/rejected';
import { useAuth, type KnownNames } from '@/session/use-auth';

export interface Owned {
  userId?: string | null;
  userName?: string | null;
}

/** The owner's name; null when neither the write nor the phone knows it (an older record). */
export function ownerName(
  userId: string | null | undefined,
  stored: string | null | undefined,
  known: KnownNames,
): string | null {
  if (typeof stored === 'string' && stored.trim() !== '') return stored;
  return (userId && known[userId]) || null;
}

/** "de Carlos" under a line that is not the signed-in user's. */
export const ownerText = (name: string | null) => `de ${name ?? 'otro usuario'}`;

export const waitsForText = (name: string | null) =>
  `Se enviarán cuando ${name ?? 'esa persona'} vuelva a iniciar sesión.`;

export const onlyOwnerText = (name: string | null) =>
  `Solo ${name ?? 'quien la guardó'} puede descartarla.`;

export const DISCARD_QUESTION = '¿Descartar esta operación? No se enviará.';

/** A refused write's owner, as the pending sheet needs it. */
export function rejectedOwner(r: RejectedWrite, currentUserId: string | null, known: KnownNames) {
  const mine = canDiscard(r, currentUserId);
  return { mine, name: mine ? null : ownerName(r.userId, storedOwnerName(r), known) };
}

export interface WaitingOwners {
  /** The signed-in user's own parked writes: they leave as soon as there is signal. */
  own: number;
  /** Parked by an older version without an owner: they wait for someone to claim them. */
  unowned: number;
  /** Other users' writes, by owner: they wait for that user to sign in again. */
  others: { userId: string; name: string | null; count: number }[];
}

export function waitingOwners(
  writes: readonly Owned[],
  currentUserId: string | null,
  known: KnownNames,
): WaitingOwners {
  const result: WaitingOwners = { own: 0, unowned: 0, others: [] };
  for (const w of writes) {
    if (w.userId == null) result.unowned++;
    else if (w.userId === currentUserId) result.own++;
    else {
      const other = result.others.find((o) => o.userId === w.userId);
      const name = ownerName(w.userId, w.userName, known);
      if (other) {
        other.count++;
        other.name ??= name;
      } else result.others.push({ userId: w.userId, name, count: 1 });
    }
  }
  return result;
}

/** The parked writes (orders and operations) by owner, kept current. */
export function useWaitingOwners(): WaitingOwners {
  const orders = useOutbox((s) => s.pending);
  const operations = useQueue((s) => s.pending);
  const userId = useAuth((s) => s.user?.id ?? null);
  const known = useAuth((s) => s.knownNames);
  return waitingOwners([...orders, ...operations], userId, known);
}
