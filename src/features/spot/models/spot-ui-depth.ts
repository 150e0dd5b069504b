import { ComputeIsolateManager } from '../../../core/pool/compute-isolate-manager';
import { poolJob } from '../../../core/pool/pool-job';
import { type MergedSideData, type MergeRequest, mergeBookSide } from '../../../core/socket/records/book-merge';
import { type BookView, bookViewKey, type MergedBook } from '../../../core/socket/records/book-view';
import { MergedBookSides, MergedDepthRow } from '../../../core/socket/records/merged-depth-row';
import { type BookSideData, SortedPriceMap } from '../../../core/socket/records/sorted-price-map';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import type { HttpSpotDepth } from './spot-market-data';
import type { SpotUiSymbolConfig } from './spot-ui-symbol-config';

// The selected spot symbol's order book as the screens show it: each side best price first,
// equal prices summed, every row with its running total from the best price out and the share
// of its depth bar. The socket worker merges the streamed book; the one-off REST snapshot is
// merged here with the same code, and so are the first streamed batches the worker sends before
// it has the screen's view (so opening a screen never starts the computation pool); a socket
// that cannot merge has its book merged on the pool. Rows are made when a screen reads them (the
// book its few, the depth chart all), and a level whose figures did not change keeps its row.

/** One shown level of a merged side. */
export class InnerSpotUiDepth extends MergedDepthRow {}

export interface MergeSpotDeepRequest extends MergeRequest {
  side: BookSideData;
  /** Rows over which the bars are scaled (the remembered book row count). */
  count: number;
  /** Rows returned at least (fewer when the side is shorter). */
  limit: number;
  pricePrecision: number;
}

export const mergeSpotDeepJob = poolJob<MergeSpotDeepRequest, MergedSideData>('spot/mergeDeep');

/** Rows a side keeps after a merge: enough for the K-line page's book and depth chart. */
export const SPOT_BOOK_ROWS = 200;

/** How the socket worker merges the streamed book for the screens: the same merge as `build`. */
export function spotBookViewOf(config: SpotUiSymbolConfig): BookView {
  const count = UserCurrentActionMem.spotDeepMem.deepNum;
  return {
    count,
    limit: Math.max(count, SPOT_BOOK_ROWS),
    pricePrecision: config.pricePrecision,
    amount: { factor: '1' },
  };
}

// Where the book view goes (the spot socket worker); unset, the book is merged on the pool.
let viewSink: ((view: BookView) => void) | null = null;
let sentView = '';

/** Sets where the book view is sent; each distinct view is sent once. */
export function setSpotBookViewSink(sink: ((view: BookView) => void) | null): void {
  viewSink = sink;
  sentView = '';
}

export const DeepUtilSpot = {
  /** Merges one side on the computation pool. */
  mergeSpotDeep(req: MergeSpotDeepRequest): Promise<MergedSideData> {
    return ComputeIsolateManager.instance.handTask(mergeSpotDeepJob, req);
  },
};

/** Sums REST levels of one side (a price written twice is one level). */
function restSide(levels: readonly (readonly [string, string])[], descending: boolean): BookSideData {
  const m = new SortedPriceMap(descending);
  for (const [p, q] of levels) {
    const was = m.get(p);
    m.set(p, was ? was.add(q).toFixed() : q);
  }
  return m.sideData();
}

export class SpotUiDepth extends MergedBookSides<InnerSpotUiDepth> {
  constructor() {
    super(InnerSpotUiDepth);
  }

  symbol = '';
  time = 0;
  /** Builds started, and the newest one stored: a build that returns late never replaces a newer book. */
  private started = 0;
  private shown = 0;

  static newSpotUiDepth(): SpotUiDepth {
    return new SpotUiDepth();
  }

  /** Empties the book for another symbol; builds still under way are dropped when they return. */
  reset(): void {
    this.shown = this.started + 1;
    this.started = this.shown;
    this.symbol = '';
    this.time = 0;
    this.clearSides();
  }

  /** Rebuilds from a REST snapshot; completes when both sides are stored (or dropped as stale). */
  async buildByHttpSpotDepth(reply: HttpSpotDepth, config: SpotUiSymbolConfig): Promise<void> {
    const n = ++this.started;
    const stored = await this.build(n, restSide(reply.b, true), restSide(reply.a, false), config, true);
    if (stored) {
      this.symbol = reply.s;
      this.time = reply.t;
    }
  }

  /**
   * Rebuilds from the socket book; `symbol` and `time` stay. A book the worker merged for the
   * current view is taken as it is; one merged for an older view waits for the worker's next.
   */
  async buildByAskBid(
    bids: SortedPriceMap,
    asks: SortedPriceMap,
    config: SpotUiSymbolConfig,
    merged: MergedBook | null = null,
  ): Promise<void> {
    const view = spotBookViewOf(config);
    const key = bookViewKey(view);
    if (viewSink && key !== sentView) {
      sentView = key;
      viewSink(view);
    }
    if (merged) {
      if (merged.view !== key) return;
      this.shown = ++this.started;
      this.take(merged.bids, merged.asks);
      return;
    }
    // With a worker merging the book, a batch without its merge is one of the few before the
    // worker has the view: merged here, so the screen never waits on the pool for it.
    await this.build(++this.started, bids.sideData(), asks.sideData(), config, viewSink !== null);
  }

  private async build(
    n: number,
    bids: BookSideData,
    asks: BookSideData,
    config: SpotUiSymbolConfig,
    onThisThread = false,
  ): Promise<boolean> {
    const count = UserCurrentActionMem.spotDeepMem.deepNum;
    // No price step; amounts as they are.
    const base = {
      count,
      limit: Math.max(count, SPOT_BOOK_ROWS),
      pricePrecision: config.pricePrecision,
      amount: { factor: '1' },
    };
    const merge = (side: BookSideData) =>
      onThisThread ? mergeBookSide(side, base) : DeepUtilSpot.mergeSpotDeep({ side, ...base });
    const b = await merge(bids);
    const a = await merge(asks);
    if (n <= this.shown) return false;
    this.shown = n;
    this.take(b, a);
    return true;
  }

  toJson(): Record<string, unknown> {
    return {
      symbol: this.symbol,
      bids: this.bids.map((l) => l.toJson()),
      asks: this.asks.map((l) => l.toJson()),
      time: this.time,
    };
  }

  toString(): string {
    return `SpotUiDepth(symbol: ${this.symbol}, bids: ${this.bids.length}, asks: ${this.asks.length}, time: ${this.time})`;
  }
}
