// A symbol subscription is answered with the whole book, then with its changes. When that first
// answer is lost on the way (a frame the server dropped for a client that fell behind, or one
// swallowed by a stalled line), the changes keep coming but the book never has its base, so
// nothing of it is posted and its screens stay "not live" for good. The subscription is sent
// again when no whole book has come this long after it went out on an open connection.

/** How long a subscription waits for its whole book before it is sent again. */
export const FULL_BOOK_WAIT_MS = 5_000;

export class FullBookWait {
  private since: number | undefined;

  /** The subscription went out now (or a connection opened with it). */
  sent(now: number): void {
    this.since = now;
  }

  /** No subscription: nothing to wait for. */
  clear(): void {
    this.since = undefined;
  }

  /** True when the subscription should be sent again now; the wait then starts over. */
  due(now: number, full: boolean): boolean {
    if (full || this.since === undefined || now - this.since < FULL_BOOK_WAIT_MS) return false;
    this.since = now;
    return true;
  }
}
