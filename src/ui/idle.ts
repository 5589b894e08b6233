// Idle moments of the browser or of React Native: work the first screen need not wait for.

type IdleRun = (deadline?: IdleDeadline) => void;
export type IdleCallback = (run: IdleRun, options?: { timeout: number }) => unknown;

/** The runtime's idle callback, or undefined where it has none. */
export function idleCallback(): IdleCallback | undefined {
  return (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
}

/** `run` at the next idle moment, at most `timeoutMs` late; without idle callbacks, next task. */
export function onIdle(run: () => void, timeoutMs: number): void {
  const idle = idleCallback();
  if (idle) idle(() => run(), { timeout: timeoutMs });
  else setTimeout(run, 0);
}
