import { clock, type TimerHandle } from '../clock';

// Paces the renewal of a user-stream key. A renewal after a quiet spell runs at once; when the
// server keeps rejecting keys soon after each renewal, the next one waits 1 s, 2 s … up to 64 s,
// so a key that the server never accepts cannot drive a tight loop of requests and commands.
// Renewals asked for while one is under way share it.

export class RenewalPacer {
  private delay = 0;
  private lastDone = Number.NEGATIVE_INFINITY;
  private pending: Promise<void> | undefined;
  /** The pending renewal's wait for its pace, while it has not run yet. */
  private waiting: { timer: TimerHandle; drop: () => void } | undefined;

  constructor(
    private readonly minMs = 1000,
    private readonly maxMs = 64_000,
  ) {}

  run(renew: () => Promise<void>): Promise<void> {
    if (this.pending) return this.pending;
    if (clock.now() - this.lastDone > this.maxMs) this.delay = 0;
    const wait = this.delay;
    this.delay = wait === 0 ? this.minMs : Math.min(wait * 2, this.maxMs);
    const started =
      wait === 0
        ? Promise.resolve(true)
        : new Promise<boolean>((r) => {
            const timer = clock.setTimeout(() => {
              this.waiting = undefined;
              r(true);
            }, wait);
            this.waiting = { timer, drop: () => r(false) };
          });
    const p: Promise<void> = started
      .then((go) => (go ? renew() : undefined))
      .finally(() => {
        // A renewal dropped by a new session leaves the new session's pace as it is.
        if (this.pending !== p) return;
        this.lastDone = clock.now();
        this.pending = undefined;
      });
    this.pending = p;
    return p;
  }

  /**
   * A new session (sign-out, sign-in): the next renewal runs at once. A renewal still waiting
   * for its pace is dropped (it was the old session's): its callers go on without it.
   */
  reset(): void {
    this.delay = 0;
    this.lastDone = Number.NEGATIVE_INFINITY;
    const w = this.waiting;
    if (!w) return;
    this.waiting = undefined;
    this.pending = undefined;
    clock.clearTimeout(w.timer);
    w.drop();
  }

  /** The wait that the next renewal would take if it came now. */
  get nextWait(): number {
    return clock.now() - this.lastDone > this.maxMs ? 0 : this.delay;
  }
}
