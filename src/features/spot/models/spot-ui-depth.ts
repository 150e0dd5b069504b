import { ComputeIsolateManager } from '../../../core/pool/compute-isolate-manager';
import { poolJob } from '../../../core/pool/pool-job';
import { type MergedSideData, type MergeRequest, mergeBookSide } from '../../../core/socket/records/book-merge';
import { type BookView, bookViewKey, type MergedBook } from '../../../core/socket/records/book-view';
import { MergedDepthRow } from '../../../core/socket/records/merged-depth-row';
import type { BookSideData, SortedPriceMap } from '../../../core/socket/records/sorted-price-map';
import { restBookSide } from '../../market/models/rest-book-side';
import { BookViewSink, ShownBook } from '../../market/models/shown-book';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { type HttpSpotDepth, wholeLevels } from './spot-market-data';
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

// Where the book view goes: the spot socket worker.
const viewSink = new BookViewSink();

/** Sets where the book view is sent; each distinct view is sent once. */
export function setSpotBookViewSink(sink: ((view: BookView) => void) | null): void {
  viewSink.set(sink);
}

export const DeepUtilSpot = {
  /** Merges one side on the computation pool. */
  mergeSpotDeep(req: MergeSpotDeepRequest): Promise<MergedSideData> {
    return ComputeIsolateManager.instance.handTask(mergeSpotDeepJob, req);
  },
};

export class SpotUiDepth extends ShownBook<InnerSpotUiDepth> {
  constructor() {
    super(InnerSpotUiDepth);
  }

  static newSpotUiDepth(): SpotUiDepth {
    return new SpotUiDepth();
  }

  /** Empties the book for another symbol; builds still under way are dropped when they return. */
  reset(): void {
    this.clearFor('');
  }

  /** Rebuilds from a REST snapshot; completes when both sides are stored (or dropped as stale). */
  async buildByHttpSpotDepth(reply: HttpSpotDepth, config: SpotUiSymbolConfig): Promise<void> {
    // A level without its amount: the book keeps the rows it has.
    if (!wholeLevels(reply)) return;
    const n = this.startBuild();
    const side = (levels: readonly (readonly string[])[]) => levels.map((l) => [l[0], l[1]] as const);
    const stored = await this.build(
      n,
      restBookSide(side(reply.b), true),
      restBookSide(side(reply.a), false),
      config,
      true,
    );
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
    viewSink.offer(view, key);
    if (merged) {
      this.takeMerged(merged, key);
      return;
    }
    // With a worker merging the book, a batch without its merge is one of the few before the
    // worker has the view: merged here, so the screen never waits on the pool for it.
    await this.build(this.startBuild(), bids.sideData(), asks.sideData(), config, viewSink.isSet);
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
    return this.store(n, b, a);
  }

  toString(): string {
    return `SpotUiDepth(symbol: ${this.symbol}, bids: ${this.bids.length}, asks: ${this.asks.length}, time: ${this.time})`;
  }
}
