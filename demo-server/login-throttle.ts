// Failed sign-ins counted per user name and per client address: after five within a quarter of
// an hour, both wait until the oldest of them is a quarter of an hour old.
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export class LoginThrottle {
  private failures = new Map<string, number[]>();

  constructor(private now: () => number) {}

  private recent(slot: string): number[] {
    const since = this.now() - FAILURE_WINDOW_MS;
    const kept = (this.failures.get(slot) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(slot, kept);
    else this.failures.delete(slot);
    return kept;
  }

  /** Milliseconds to wait before another attempt of any of these slots, or 0. */
  waitFor(slots: string[]): number {
    let wait = 0;
    for (const slot of slots) {
      const recent = this.recent(slot);
      if (recent.length >= MAX_FAILURES) {
        wait = Math.max(
          wait,
          recent[recent.length - MAX_FAILURES] + FAILURE_WINDOW_MS - this.now(),
        );
      }
    }
    return wait;
  }

  fail(slots: string[]) {
    for (const slot of slots) this.failures.set(slot, [...this.recent(slot), this.now()]);
  }

  clear(slot: string) {
    this.failures.delete(slot);
  }
}

export const userSlot = (username: string) => `user:${username.trim().toLowerCase()}`;
export const addressSlot = (ip: string) => `ip:${ip}`;
