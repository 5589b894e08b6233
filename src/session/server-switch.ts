// Moving to another company server: the session ends and everything that belonged to the old
// server leaves the phone. Stores that hold such data register their emptying here.
import { clearQueryCache } from './query-client';
import { setServerUrl } from './server-url';
import { useAuth } from './use-auth';

type Wipe = () => void | Promise<void>;

const wipes = new Map<string, Wipe>();
const pendingCounters = new Map<string, () => number>();

/** Registers how a store empties itself on a server switch (one entry per name). */
export function registerServerWipe(name: string, wipe: Wipe) {
  wipes.set(name, wipe);
}

/** Registers a count of parked writes that a switch would lose. */
export function registerPendingCounter(name: string, count: () => number) {
  pendingCounters.set(name, count);
}

/** Parked writes of every store that registered a counter (queue plus outbox). */
export function pendingSyncCount(): number {
  let total = 0;
  for (const count of pendingCounters.values()) total += count();
  return total;
}

export async function switchServer(url: string): Promise<string> {
  useAuth.getState().logout();
  // Ids of one server name nobody on another.
  useAuth.setState({ knownNames: {} });
  for (const wipe of wipes.values()) await wipe();
  await clearQueryCache();
  return setServerUrl(url);
}
