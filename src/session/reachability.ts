// Whether the company server answered the app's last request, whichever part of the app made it.
// The HTTP client reports every outcome here; the replay of parked writes reads it to know when
// the server is back.
import { classifyFailure } from '@/domain/failure';

let lastNoAnswer = false;
const backListeners = new Set<() => void>();
const changeListeners = new Set<() => void>();

function setNoAnswer(value: boolean) {
  if (value === lastNoAnswer) return;
  lastNoAnswer = value;
  for (const listener of [...changeListeners]) listener();
}

export function lastAttemptGotNoAnswer(): boolean {
  return lastNoAnswer;
}

/** A good answer: after requests that got none, the listeners learn the server is back. */
export function noteAnswered() {
  const wasOut = lastNoAnswer;
  setNoAnswer(false);
  if (wasOut) for (const listener of [...backListeners]) listener();
}

/** A failed request: an error status is still an answer; no answer at all is not. */
export function noteFailure(error: unknown) {
  setNoAnswer(classifyFailure(error).kind === 'offline');
}

/** A 2xx that was not the server's (a captive portal's page): as good as no answer. */
export function noteNoAnswer() {
  setNoAnswer(true);
}

/** Called when a good answer follows requests that got none; returns the unsubscribe. */
export function onServerBack(listener: () => void): () => void {
  backListeners.add(listener);
  return () => backListeners.delete(listener);
}

/** Called whenever the server goes from answering to not answering or back; returns the unsubscribe. */
export function onReachabilityChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}
