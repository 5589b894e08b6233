// Sign-in attempts counted per user name and per client address: after five within a quarter of
// an hour, both wait until the oldest of them is a quarter of an hour old. An attempt counts
// from the moment it is let in, before its password is checked, so guesses sent all at once are
// counted as surely as guesses sent one after another; a right password takes its own attempt
// back. Each user name and each address has at most one password check running: the others
// wait their turn, and since they were counted already, the sixth is refused without a check.
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Checks running at once over all slots: the hash takes a worker thread that compression needs too. */
export const MAX_CHECKS_AT_ONCE = 2;

export interface Attempt {
  /** Ends the attempt: on success its count is taken back (and the user's failures forgotten). */
  finish(succeeded: boolean): void;
}

export class LoginThrottle {
  private attempts = new Map<string, number[]>();
  private lanes = new Map<string, Promise<void>>();
  private running = 0;
  private waiting: (() => void)[] = [];

  constructor(private now: () => number) {}

  private recent(slot: string): number[] {
    const since = this.now() - FAILURE_WINDOW_MS;
    const kept = (this.attempts.get(slot) ?? []).filter((at) => at > since);
    if (kept.length) this.attempts.set(slot, kept);
    else this.attempts.delete(slot);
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

  /**
   * Lets one attempt in and counts it, or says how long to wait. Synchronous on purpose: the
   * count is taken before any other request can read it.
   */
  admit(slots: string[]): { wait: number } | { attempt: Attempt } {
    const wait = this.waitFor(slots);
    if (wait > 0) return { wait };
    const at = this.now();
    for (const slot of slots) this.attempts.set(slot, [...this.recent(slot), at]);
    let done = false;
    return {
      attempt: {
        finish: (succeeded) => {
          if (done || !succeeded) return;
          done = true;
          // The user's failures go with a right password; the address keeps the others'.
          this.attempts.delete(slots[0]);
          for (const slot of slots.slice(1)) {
            const list = this.attempts.get(slot) ?? [];
            const index = list.indexOf(at);
            if (index >= 0) list.splice(index, 1);
            if (!list.length) this.attempts.delete(slot);
          }
        },
      },
    };
  }

  /**
   * Runs a password check after the checks of the same slots already waiting, and with at most
   * a few checks of any slots at once.
   */
  async inTurn<T>(slots: string[], check: () => Promise<T>): Promise<T> {
    const before = slots.map((slot) => this.lanes.get(slot) ?? Promise.resolve());
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const lanes = slots.map((slot) => {
      const lane = Promise.all([this.lanes.get(slot), mine]).then(() => undefined);
      this.lanes.set(slot, lane);
      return [slot, lane] as const;
    });
    try {
      await Promise.all(before);
      await this.takeWorker();
      try {
        return await check();
      } finally {
        this.freeWorker();
      }
    } finally {
      release();
      // The last in line leaves no lane behind.
      for (const [slot, lane] of lanes) {
        void lane.then(() => {
          if (this.lanes.get(slot) === lane) this.lanes.delete(slot);
        });
      }
    }
  }

  private async takeWorker() {
    if (this.running < MAX_CHECKS_AT_ONCE) {
      this.running++;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private freeWorker() {
    const next = this.waiting.shift();
    if (next) next();
    else this.running--;
  }
}

export const userSlot = (username: string) => `user:${username.trim().toLowerCase()}`;
export const addressSlot = (ip: string) => `ip:${ip}`;
