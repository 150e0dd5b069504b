import type { MergedSideData } from '../../../core/socket/records/book-merge';
import type { BookView, MergedBook } from '../../../core/socket/records/book-view';
import { MergedBookSides, type MergedDepthRow } from '../../../core/socket/records/merged-depth-row';

// What the futures and the spot order book do alike (the REST snapshot's sides are summed in
// rest-book-side.ts): send the book view to the socket worker that merges the streamed book, and
// show only the newest of the builds under way, so that a merge that returns late never replaces a newer book.

/** Where a market's book view goes (its socket worker); unset, the book is merged on the pool. */
export class BookViewSink {
  private sink: ((view: BookView) => void) | null = null;
  private sent = '';

  /** Sets where the view is sent; the next view is sent whatever was sent before. */
  set(sink: ((view: BookView) => void) | null): void {
    this.sink = sink;
    this.sent = '';
  }

  get isSet(): boolean {
    return this.sink !== null;
  }

  /** Sends the view with identity `key` unless it was the last one sent; each distinct view goes once. */
  offer(view: BookView, key: string): void {
    if (!this.sink || key === this.sent) return;
    this.sent = key;
    this.sink(view);
  }
}

/** A book's two merged sides, with its symbol and time, showing the newest build only. */
export class ShownBook<R extends MergedDepthRow> extends MergedBookSides<R> {
  symbol = '';
  time = 0;
  /** Builds started and the newest one shown. */
  private started = 0;
  private shown = 0;

  /** Empties the book for `symbol`; builds still under way are dropped when they return. */
  protected clearFor(symbol: string): void {
    this.shown = this.started + 1;
    this.started = this.shown;
    this.symbol = symbol;
    this.time = 0;
    this.clearSides();
  }

  /** The number of a build about to start. */
  protected startBuild(): number {
    return ++this.started;
  }

  /** Shows build `n`'s sides unless a newer book is shown already; whether it showed them. */
  protected store(n: number, bids: MergedSideData, asks: MergedSideData): boolean {
    if (n <= this.shown) return false;
    this.shown = n;
    this.take(bids, asks);
    return true;
  }

  /** Shows a book the worker merged, when it merged it for the view `key`; an older view's waits for the next. */
  protected takeMerged(merged: MergedBook, key: string): void {
    if (merged.view !== key) return;
    this.shown = ++this.started;
    this.take(merged.bids, merged.asks);
  }

  toJson(): Record<string, unknown> {
    return {
      symbol: this.symbol,
      bids: this.bids.map((l) => l.toJson()),
      asks: this.asks.map((l) => l.toJson()),
      time: this.time,
    };
  }
}
