// Reconnection waits: the current wait is handed out, then doubled while the step counter is
// below the maximum step. From 1 s with 10 steps: 1, 2, 4 … 512 s, then 512 s for good.

export class Backoff {
  private wait: number;
  private step = 1;

  constructor(
    private readonly initialMs = 1000,
    private readonly maxStep = 10,
  ) {
    this.wait = initialMs;
  }

  /** The wait before the next attempt, in milliseconds. */
  next(): number {
    const w = this.wait;
    if (this.step < this.maxStep) this.wait *= 2;
    this.step++;
    return w;
  }

  /** After a successful attempt: back to the initial wait. */
  reset(): void {
    this.wait = this.initialMs;
    this.step = 1;
  }

  /** The wait that `next` would hand out now. */
  get current(): number {
    return this.wait;
  }
}
