// What the user can do with writes the phone still holds: park a refused one again (with the
// key it had, so a server that did take it meanwhile recognises it), dismiss it, or confirm
// as theirs the writes stored without an owner by an older version of the app.
import { uuidv4 } from '@/platform/random';
import { useAuth } from '@/session/use-auth';
import { checkOutboxEntry, useOutbox, type OutboxEntry } from './outbox';
import { whenPersisted } from './persist-storage';
import { checkOperation, useQueue, type OfflineOperation } from './queue';
import { useRejected, type RejectedWrite } from './rejected';

/** The parked record a refused write came from, rebuilt from older lines when it was not kept. */
function parkedAgain(r: RejectedWrite) {
  if (r.kind === 'order') {
    return checkOutboxEntry(
      r.entry ?? {
        payload: r.body,
        clientName: r.label.replace(/^Pedido · /, ''),
        queuedAt: r.queuedAt,
      },
    );
  }
  if (r.kind === 'operation') {
    return checkOperation(r.entry ?? { ...r, multipart: r.multipart ?? undefined, key: undefined });
  }
  return null;
}

/** Whether "Reintentar" is offered: a damaged record cannot be sent as it stands. */
export function canRetry(r: RejectedWrite): boolean {
  return parkedAgain(r) !== null;
}

export async function retryRejected(id: string): Promise<void> {
  const r = useRejected.getState().rejected.find((x) => x.id === id);
  if (!r) return;
  const parked = parkedAgain(r);
  if (!parked) return;
  // Parked first, dismissed after: a kill in between leaves it in both lists, never in neither.
  if (r.kind === 'order') useOutbox.getState().enqueue(parked as OutboxEntry);
  // Under an id of its own, so that a replay still finishing with the refused one cannot take it
  // out with it; the key is what the server knows it by.
  else useQueue.getState().enqueue({ ...(parked as OfflineOperation), id: uuidv4() });
  await whenPersisted();
  useRejected.getState().dismiss(id);
  await whenPersisted();
}

/**
 * Whether the signed-in user may throw a refused write away: only its owner, on a shared phone.
 * A record of an older version names no owner; a damaged one, none it could be read for.
 */
export function canDiscard(r: RejectedWrite, userId = useAuth.getState().user?.id ?? null) {
  return userId !== null && (r.userId == null || r.userId === userId);
}

/** Throws a refused write away; false when it is not the signed-in user's to throw. */
export async function dismissRejected(id: string): Promise<boolean> {
  const r = useRejected.getState().rejected.find((x) => x.id === id);
  if (!r || !canDiscard(r)) return false;
  useRejected.getState().dismiss(id);
  await whenPersisted();
  return true;
}

/** Writes stored without an owner: the signed-in user confirmed they are theirs. */
export async function claimUnowned(): Promise<void> {
  const user = useAuth.getState().user;
  if (!user) return;
  const owner = { id: user.id, fullName: user.fullName };
  useQueue.getState().claim(
    useQueue
      .getState()
      .pending.filter((p) => p.userId == null)
      .map((p) => p.id),
    owner,
  );
  useOutbox.getState().claim(
    useOutbox
      .getState()
      .pending.filter((e) => e.userId == null)
      .map((e) => e.payload.clientGeneratedId),
    owner,
  );
  await whenPersisted();
}
