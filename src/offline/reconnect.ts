// Parked writes leave the moment the server is back, not at the next turn of the sync loop: the
// device saying it has a network again, a tiny health read that gets through, or any read of the
// app that gets a good answer starts the replay at once. Answers with an error status are left to
// the loop and its own pace. The health read's timer runs only while it has something to wait
// for (writes parked, the server out of reach): an idle phone wakes for nothing.
import { connectivity } from '@/platform/connectivity';
import { api } from '@/session/api';
import { lastAttemptGotNoAnswer, onReachabilityChange, onServerBack } from '@/session/reachability';
import { useAuth } from '@/session/use-auth';
import { useOutbox } from './outbox';
import { belongsToCurrentUser, sendableOperations, useQueue } from './queue';

export const HEALTH_PROBE_MS = 5_000;
/** A probe that hangs longer than this is a probe without an answer; the next one follows. */
export const HEALTH_TIMEOUT_MS = 4_000;

/** Writes the signed-in user could send now (those of another user wait for their owner). */
export function hasParkedWrites(): boolean {
  if (!useAuth.getState().tokens) return false;
  return useOutbox.getState().pending.some(belongsToCurrentUser) || sendableOperations().length > 0;
}

export interface ReconnectDeps {
  replay(): Promise<unknown>;
  hasParked(): boolean;
  noAnswer(): boolean;
  /** Resolves when the server answered the health read with success. */
  probe(): Promise<unknown>;
  onReconnect(listener: () => void): () => void;
  onServerBack(listener: () => void): () => void;
  /** Calls the listener whenever the parked writes, the session or the reachability may have changed. */
  onStateChange(listener: () => void): () => void;
}

function watchState(listener: () => void): () => void {
  const stops = [
    useOutbox.subscribe(listener),
    useQueue.subscribe(listener),
    useAuth.subscribe(listener),
    onReachabilityChange(listener),
  ];
  return () => stops.forEach((stop) => stop());
}

const defaults: Omit<ReconnectDeps, 'replay'> = {
  hasParked: hasParkedWrites,
  noAnswer: lastAttemptGotNoAnswer,
  probe: async () => {
    const { data } = await api.get<unknown>('/health', { timeout: HEALTH_TIMEOUT_MS });
    // A captive portal answers every address with its page: that is not the server back.
    if (typeof (data as { status?: unknown } | null)?.status !== 'string') {
      throw new Error('La respuesta de /health no es la del servidor.');
    }
  },
  onReconnect: (listener) => connectivity.onReconnect(listener),
  onServerBack,
  onStateChange: watchState,
};

/**
 * Watches for the server coming back while writes are parked and runs `replay` then; returns
 * the stop. The replay itself is single-flight, so a second trigger meanwhile costs nothing.
 */
export function watchReconnect(
  replay: () => Promise<unknown>,
  overrides: Partial<Omit<ReconnectDeps, 'replay'>> = {},
): () => void {
  const deps = { ...defaults, ...overrides };
  let stopped = false;
  let probing = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const start = () => {
    if (!stopped && deps.hasParked()) void replay();
  };
  const needed = () => !stopped && deps.hasParked() && deps.noAnswer();
  // One probe at a time, the next one a beat after the last one ended.
  const arm = () => {
    if (!needed()) {
      if (timer) clearTimeout(timer);
      timer = null;
    } else if (!timer && !probing) {
      timer = setTimeout(() => void tick(), HEALTH_PROBE_MS);
    }
  };
  const tick = async () => {
    timer = null;
    if (!needed()) return;
    probing = true;
    try {
      await deps.probe();
      start();
    } catch {
      // Still out of reach (or an error status, which the loop's pace handles): the next tick.
    } finally {
      probing = false;
      arm();
    }
  };
  const stopState = deps.onStateChange(arm);
  arm();
  const stopNetwork = deps.onReconnect(start);
  const stopBack = deps.onServerBack(start);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    timer = null;
    stopState();
    stopNetwork();
    stopBack();
  };
}
