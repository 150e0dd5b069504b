// The pages that show a market's candles hold its one candle stream while they show them: the
// first hold subscribes the stream (unless the socket already streams those candles), and the
// stream ends a moment after the last hold is let go, unless a hold comes meanwhile (one page
// handing over to another). A page shown over another that holds the same candles therefore
// sends nothing on opening or closing, and a page opened alone ends the subscription it started,
// however often it is opened.

import { clock, type TimerHandle } from '../clock';

/** How long the candles outlive their last hold, for a page that takes them over. */
export const CANDLE_HANDOVER_MS = 1000;

/** What the holds use of a market socket. */
export interface CandleSocket {
  /** The candles streamed now, `interval` as sent (undefined: none, or not known). */
  subscribedKline(): { symbol: string; interval: string } | undefined;
  subKline(symbol: string, interval: string): void;
  unSubKline(): void;
}

export class CandleHolds {
  private holders = 0;
  private ending: TimerHandle | undefined;

  constructor(private readonly socket: () => CandleSocket) {}

  get count(): number {
    return this.holders;
  }

  /** Holds the candles of `symbol` at `interval` (as sent); returns the release, which acts once. */
  hold(symbol: string, interval: string): () => void {
    this.holders++;
    clock.clearTimeout(this.ending);
    this.ending = undefined;
    const s = this.socket();
    const now = s.subscribedKline();
    if (now?.symbol !== symbol || now.interval !== interval) s.subKline(symbol, interval);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders > 0 || this.ending !== undefined) return;
      this.ending = clock.setTimeout(() => {
        this.ending = undefined;
        if (this.holders > 0) return;
        const last = this.socket();
        if (last.subscribedKline() !== undefined) last.unSubKline();
      }, CANDLE_HANDOVER_MS);
    };
  }

  /** Tests only. */
  reset(): void {
    clock.clearTimeout(this.ending);
    this.ending = undefined;
    this.holders = 0;
  }
}
