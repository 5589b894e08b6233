// Parked writes also leave while the app is closed: the system runs a periodic task that replays
// them under the same owner rule as the open app. The task exists only while the signed-in user
// has something parked, so a phone with nothing to send is never woken for it.
import { backgroundReplay } from '@/platform/background-replay';
import { serialQueue } from '@/platform/serial';
import { storage } from '@/platform/storage';
import { loadServerUrl } from '@/session/server-url';
import { AUTH_KEY, useAuth } from '@/session/use-auth';
import { useOutbox } from './outbox';
import { whenHydrated } from './persist-storage';
import { useQueue } from './queue';
import { hasParkedWrites } from './reconnect';

/** The id of the user in the session record on the phone's storage, or null. */
async function storedSessionUserId(): Promise<string | null> {
  try {
    const text = await storage.getItem(AUTH_KEY);
    const id = text
      ? (JSON.parse(text) as { state?: { user?: { id?: unknown } | null } }).state?.user?.id
      : null;
    return typeof id === 'string' && id ? id : null;
  } catch {
    return null;
  }
}

/**
 * One run of the task. It may start with no screen alive, so everything is read back from the
 * phone first; it sends nothing without a stored session, or when the session in memory is not
 * the stored one (a sign-out or a switch under way).
 */
export async function replayInBackground(replay: () => Promise<number>): Promise<number> {
  await loadServerUrl();
  await Promise.all([whenHydrated(useAuth), whenHydrated(useQueue), whenHydrated(useOutbox)]);
  const stored = await storedSessionUserId();
  const { user, tokens } = useAuth.getState();
  if (!stored || !tokens || user?.id !== stored) return 0;
  return replay();
}

/** Defines the task at load, as the system requires, around the app's one replay. */
export function defineBackgroundReplay(replay: () => Promise<number>) {
  backgroundReplay.defineTask(async () => {
    await replayInBackground(replay);
  });
}

// Registrations run one after another, so quick changes end in the state they ended on.
const inOrder = serialQueue();

/** Keeps the task registered exactly while the signed-in user has parked writes; returns the stop. */
export function keepBackgroundReplay(): () => void {
  let stopped = false;
  let wanted: boolean | null = null;
  const check = () => {
    if (stopped) return;
    const need = hasParkedWrites();
    if (need === wanted) return;
    wanted = need;
    void inOrder(async () => {
      try {
        if (need) await backgroundReplay.register();
        else await backgroundReplay.unregister();
      } catch {
        // Background work never troubles the user; the next change tries again.
        wanted = null;
      }
    });
  };
  const stops = [useAuth.subscribe(check), useQueue.subscribe(check), useOutbox.subscribe(check)];
  void Promise.all([whenHydrated(useAuth), whenHydrated(useQueue), whenHydrated(useOutbox)]).then(
    check,
  );
  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}
