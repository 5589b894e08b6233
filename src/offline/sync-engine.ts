// The loop that keeps phone and server in step for the whole life of the app: parked writes out
// (orders first), the role's first reads warmed, the catalogue kept under 30 minutes old.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { create } from 'zustand';
import { lifecycle } from '@/platform/lifecycle';
import { useAuth } from '@/session/use-auth';
import { defineBackgroundReplay, keepBackgroundReplay } from './background-replay';
import { bogotaYmd } from './bogota';
import { catalogHeld, readCatalogRows, syncCatalog, useCatalog } from './catalog';
import { flushOutbox, useOutbox } from './outbox';
import { whenHydrated } from './persist-storage';
import { belongsToCurrentUser, flushQueue, sendableOperations, useQueue } from './queue';
import { watchReconnect } from './reconnect';
import { keysAfterSync, startPrefetches } from './sync-registry';

export const FLUSH_INTERVAL_MS = 30_000;
/** Waits after the 1st, 2nd, 3rd, 4th replay in a row that left writes parked; then the last. */
export const BACKOFF_MS = [30_000, 60_000, 120_000, 300_000, 900_000] as const;
export const CATALOG_MAX_AGE_MS = 30 * 60 * 1000;

/**
 * Warms the first reads of the signed-in user's role, as the features registered them; never
 * fails. The reads that only warm for later start once `firstIn` settles, however it settles.
 */
export async function prefetchEssentials(
  queryClient: QueryClient,
  firstIn: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  const role = useAuth.getState().user?.role;
  if (!role) return;
  const settled = firstIn.then(
    () => undefined,
    () => undefined,
  );
  // prefetchQuery never throws; allSettled only waits for all of them.
  await Promise.allSettled(startPrefetches(queryClient, role, settled));
}

/** Reads again what the features asked to refresh after a synchronisation that sent anything. */
export function refreshAfterSync(queryClient: QueryClient) {
  for (const key of keysAfterSync()) void queryClient.invalidateQueries({ queryKey: key });
}

let syncing = false;

/** One replay, whatever it throws: an outbox that cannot be replayed never keeps the queue waiting. */
async function settle(replay: () => Promise<number>): Promise<number> {
  try {
    return await replay();
  } catch {
    return 0;
  }
}

/** Sends the outbox, then the queue; returns how many writes the server accepted. */
export async function syncNow(): Promise<number> {
  // Without a session a replay would only collect 401s; parked writes wait for the next sign-in.
  if (syncing || !useAuth.getState().tokens) return 0;
  syncing = true;
  const startedAt = Date.now();
  try {
    const orders = await settle(flushOutbox);
    const operations = await settle(flushQueue);
    noteReplay(startedAt);
    return orders + operations;
  } finally {
    syncing = false;
  }
}

// The same replay runs while the app is closed.
defineBackgroundReplay(syncNow);

/** Parked writes that the signed-in user could send now. */
function sendableCount(): number {
  return (
    useOutbox.getState().pending.filter(belongsToCurrentUser).length + sendableOperations().length
  );
}

// The backoff of the loop's own ticks: a replay that left writes parked (no answer, a server
// that is down or busy) waits longer each time in a row. The user's "Reintentar ahora", a return
// to the foreground and a new sign-in go at once. Kept in memory only: a restarted app is the
// user asking, and replays at once.
let heldInARow = 0;
/** When the loop's timer will next replay; 0 when nothing is held back. The pending sheet shows it. */
export const useReplayDue = create<{ at: number }>(() => ({ at: 0 }));

function noteReplay(now = Date.now()) {
  if (sendableCount() === 0) {
    resetBackoff();
    return;
  }
  heldInARow++;
  useReplayDue.setState({ at: now + BACKOFF_MS[Math.min(heldInARow, BACKOFF_MS.length) - 1] });
}

export function replayDueAt(): number {
  return useReplayDue.getState().at;
}

/**
 * A tick within half a beat of the moment counts as on time: the waits are then whole beats of
 * the timer (the first one the very next beat), however late the replay before them finished.
 */
const TICK_SLACK_MS = FLUSH_INTERVAL_MS / 2;

/** The loop's tick: replays only when the backoff allows it. */
export async function syncWhenDue(now = Date.now()): Promise<number> {
  if (now + TICK_SLACK_MS < replayDueAt()) return 0;
  return syncNow();
}

/** Tests and a new sign-in start the backoff over. */
export function resetBackoff() {
  heldInARow = 0;
  if (useReplayDue.getState().at !== 0) useReplayDue.setState({ at: 0 });
}

export function catalogIsStale(lastSyncAt: string | null, now = Date.now()): boolean {
  if (!lastSyncAt) return true;
  const at = Date.parse(lastSyncAt);
  return !Number.isFinite(at) || now - at > CATALOG_MAX_AGE_MS;
}

/** Downloads the catalogue when the phone holds none or it is over 30 minutes old. */
export async function syncCatalogWhenDue(): Promise<void> {
  await whenHydrated(useCatalog);
  if (!useAuth.getState().tokens) return;
  if (!catalogHeld() || catalogIsStale(useCatalog.getState().lastSyncAt)) await syncCatalog();
}

export function useSyncEngine() {
  const queryClient = useQueryClient();
  const userId = useAuth((s) => s.user?.id ?? null);

  useEffect(() => {
    let mounted = true;
    resetBackoff();
    const flush = async (whenDue = false) => {
      const sent = await (whenDue ? syncWhenDue() : syncNow());
      if (sent > 0 && mounted) refreshAfterSync(queryClient);
    };
    const full = async () => {
      // The parked writes and the catalogue must be read back before deciding anything.
      await Promise.all([
        whenHydrated(useQueue),
        whenHydrated(useOutbox),
        whenHydrated(useCatalog),
      ]);
      if (!mounted) return;
      // A phone without a catalogue (a first sign-in) downloads it before it warms anything
      // for later: the order screen cannot work without it, and on a slow link every read
      // beside it takes a turn from its pages. The role's first reads (the day's route) go
      // with it. A held catalogue's refresh runs beside everything.
      const held = catalogHeld();
      const download = syncCatalogWhenDue();
      await prefetchEssentials(queryClient, held ? Promise.resolve() : download);
      await flush();
    };
    // In the background the phone's own task replays; the loop's timers sleep until the return.
    let timer: ReturnType<typeof setInterval> | null = null;
    let stopReconnect: (() => void) | null = null;
    // The Bogotá day turning with the app open: the new day's first reads and its next day's
    // are warmed as at a start, while there may still be signal.
    let warmedFor = bogotaYmd();
    const tick = () => {
      if (warmedFor !== bogotaYmd()) {
        warmedFor = bogotaYmd();
        void prefetchEssentials(queryClient);
      }
      void flush(true);
    };
    const wake = () => {
      timer ??= setInterval(tick, FLUSH_INTERVAL_MS);
      // The server back after no answer: at once, whatever the backoff had planned.
      stopReconnect ??= watchReconnect(() => flush());
    };
    const sleep = () => {
      if (timer) clearInterval(timer);
      stopReconnect?.();
      timer = null;
      stopReconnect = null;
    };
    void full();
    wake();
    // The first screen is drawn: the catalogue's rows come back at idle time, in pieces.
    void readCatalogRows();
    const stopListening = lifecycle.onChange((state) => {
      if (state === 'active') {
        wake();
        void full();
      } else sleep();
    });
    const stopBackground = keepBackgroundReplay();
    return () => {
      mounted = false;
      stopListening();
      sleep();
      stopBackground();
    };
    // A new sign-in restarts the loop: its parked writes and first reads go at once.
  }, [queryClient, userId]);
}

/** Draws nothing; runs the synchronisation loop while mounted. */
export function SyncEngine() {
  useSyncEngine();
  return null;
}

/** Parked writes (outbox plus queue), kept current for the screen that shows them. */
export function usePendingCount(): number {
  const orders = useOutbox((s) => s.pending.length);
  const operations = useQueue((s) => s.pending.length);
  return orders + operations;
}
