// Gathers what the phone keeps into the input of the phone's state, at the moment it is asked.
import { useOutbox } from '@/offline/outbox';
import { useQueue } from '@/offline/queue';
import { storedOwnerName, useRejected } from '@/offline/rejected';
import { useSyncLog } from '@/offline/sync-log';
import { appVersion } from '@/platform/app-version';
import type { StorageUse } from '@/platform/contracts';
import { storageUsage } from '@/platform/storage-usage';
import { updates } from '@/platform/updates';
import { useCatalog } from '@/offline/catalog';
import { getServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { versionLabel } from '@/ui/update-button';
import { phoneState, type PhoneState, type PhoneStateInput } from './phone-state';
import { ownerName } from './write-owners';

const person = (u: { id: string; fullName: string; role: string } | null) =>
  u ? { id: u.id, fullName: u.fullName, role: u.role } : null;

/** Only the fields the diagnostic names: the stores' records hold tokens and bodies besides. */
export function readPhoneState(storage: StorageUse | null, now = Date.now()): PhoneStateInput {
  const auth = useAuth.getState();
  const catalog = useCatalog.getState();
  const log = useSyncLog.getState();
  // Entered as another user: the session's user is that user, the one who entered is devUser.
  const acting = auth.devTokens ? person(auth.devUser) : null;
  const known = auth.knownNames;
  return {
    now,
    appVersion,
    update: versionLabel(updates.running()),
    serverUrl: getServerUrl(),
    user: person(auth.user),
    actingFor: acting && { fullName: acting.fullName, role: acting.role },
    viewAs: auth.viewAs,
    catalog: {
      lastSyncAt: catalog.lastSyncAt,
      products: catalog.products.length,
      clients: catalog.clients.length,
      promotions: catalog.promotions.length,
      casas: catalog.casas.length,
    },
    lastSentAt: log.lastSentAt,
    orders: useOutbox.getState().pending.map((o) => ({
      clientName: o.clientName,
      userId: o.userId,
      userName: ownerName(o.userId, o.userName, known),
    })),
    operations: useQueue.getState().pending.map((op) => ({
      label: op.label,
      userId: op.userId,
      userName: ownerName(op.userId, op.userName, known),
    })),
    rejected: useRejected.getState().rejected.map((r) => ({
      kind: r.kind,
      label: r.label,
      userId: r.userId,
      userName: ownerName(r.userId, storedOwnerName(r), known),
    })),
    storage,
    events: log.events,
  };
}

/** The phone's state now, with the device's storage measured. */
export async function measurePhoneState(now = Date.now()): Promise<PhoneState> {
  return phoneState(readPhoneState(await storageUsage.measure(), now));
}
