import { ComputeIsolateManager } from '../../../core/pool/compute-isolate-manager';
import { poolJob } from '../../../core/pool/pool-job';
import type { AmountRule, MergedSideData, MergeRequest } from '../../../core/socket/records/book-merge';
import {
  type BookAmountView,
  type BookView,
  bookViewKey,
  type MergedBook,
} from '../../../core/socket/records/book-view';
import { MergedDepthRow } from '../../../core/socket/records/merged-depth-row';
import type { BookSideData, SortedPriceMap } from '../../../core/socket/records/sorted-price-map';
import { Decimal } from '../../../ui/format/decimal';
import { restBookSide } from '../../market/models/rest-book-side';
import { BookViewSink, ShownBook } from '../../market/models/shown-book';
import type { FuturesCreateOrderType } from '../../user/models/futures-market-types';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { recordText } from './futures-fields';
import type { HttpFuturesDepth } from './futures-market-data';
import type { FuturesUiSymbolConfig } from './futures-ui-symbol-config';

// The order book of the current symbol as the screens show it: each side best price first,
// every level with its price, the cumulative amount in the order form's unit and the share of a
// depth bar. The socket worker merges the streamed book (the REST one and a socket without a view
// are merged on the computation pool); rows are made when a screen reads them, the book panels
// their few, the depth chart all, and a level whose figures did not change keeps its row.

/** One shown level of a merged side. */
export class InnerFuturesUiDepth extends MergedDepthRow {
  toString(): string {
    return recordText('InnerFuturesUiDepth', ['price', 'amount', 'priceStr', 'amountStr', 'process'], this);
  }
}

/** A row's running total in compact form: 1.50K, 2.50M, 1.20B; smaller ones as their number's text. */
export function futuresBookAmountText(row: MergedDepthRow): string {
  return row.amountCompact;
}

export interface MergeDeepRequest {
  side: BookSideData;
  merge: MergeRequest;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A REST book side as [price, quantity] pairs; a level of fewer than two decimal texts fails. */
export function bookPairs(side: readonly (readonly string[])[]): [string, string][] {
  return side.map((p, i) => {
    const [price, qty] = p;
    if (p.length < 2 || !DECIMAL.test(price) || !DECIMAL.test(qty))
      throw new Error(`level ${i} is no [price, quantity]`);
    return [price, qty];
  });
}

export const mergeDeepJob = poolJob<MergeDeepRequest, MergedSideData>('futures/mergeDeep');

/** Levels the depth chart draws a side with; the book panels show fewer. */
export const DEPTH_CHART_LEVELS = 200;

/**
 * How contracts become the amount shown. In a U-based symbol a contract is `contractSize` of the
 * base coin; in a coin-margined one it is worth `contractSize` USD, so the quote value is the
 * contract size itself and the coin amount a division by the price.
 */
export function amountRule(
  unit: FuturesCreateOrderType,
  config: FuturesUiSymbolConfig,
  lastPrice: Decimal,
): AmountRule {
  const size = config.contractSize;
  const inQuote = unit === 'MARGIN' || unit === 'POOSITION_U';
  if (config.underlyingType === 'U_BASED') {
    if (!inQuote) return { factor: size.toFixed() };
    return { factor: size.mul(lastPrice).toDecimalPlaces(config.quoteCoinPrecision, Decimal.ROUND_HALF_UP).toFixed() };
  }
  if (inQuote) return { factor: size.toFixed() };
  if (lastPrice.lte(0)) return { factor: '0' };
  return { divide: { size: size.toFixed(), price: lastPrice.toFixed(), places: config.baseCoinPrecision } };
}

/** The price step the user chose for the symbol's book (decimals of the step), or none. */
function stepOf(symbol: string): string | undefined {
  const p = UserCurrentActionMem.futuresDeepMem.symbolPrecision.get(symbol);
  if (p === undefined || p === null) return undefined;
  return new Decimal(10).pow(-p).toFixed();
}

/** The amount rule as a view for the socket worker, which reads the last price itself. */
function amountView(unit: FuturesCreateOrderType, config: FuturesUiSymbolConfig): BookAmountView {
  const size = config.contractSize.toFixed();
  const inQuote = unit === 'MARGIN' || unit === 'POOSITION_U';
  if (config.underlyingType === 'U_BASED') {
    return inQuote ? { priceFactor: { size, places: config.quoteCoinPrecision } } : { factor: size };
  }
  return inQuote ? { factor: size } : { divide: { size, places: config.baseCoinPrecision } };
}

/** How the socket worker merges the streamed book for the screens: the same merge as `build`. */
export function bookViewOf(unit: FuturesCreateOrderType, config: FuturesUiSymbolConfig): BookView {
  return keyedBookViewOf(unit, config).view;
}

// Every book update asks for the view: it is made again only when what it is made of changed.
let lastView: { from: unknown[]; view: BookView; key: string } | undefined;

/** The view and its identity (`bookViewKey`). */
function keyedBookViewOf(unit: FuturesCreateOrderType, config: FuturesUiSymbolConfig): { view: BookView; key: string } {
  const mem = UserCurrentActionMem.futuresDeepMem;
  const step = mem.symbolPrecision.get(config.symbol);
  const f = lastView?.from;
  if (
    lastView &&
    f &&
    f[0] === unit &&
    f[1] === config &&
    f[2] === config.symbol &&
    f[3] === config.pricePrecision &&
    f[4] === config.contractSize &&
    f[5] === config.underlyingType &&
    f[6] === config.quoteCoinPrecision &&
    f[7] === config.baseCoinPrecision &&
    f[8] === mem.deepNum &&
    f[9] === step
  )
    return lastView;
  const from = [
    unit,
    config,
    config.symbol,
    config.pricePrecision,
    config.contractSize,
    config.underlyingType,
    config.quoteCoinPrecision,
    config.baseCoinPrecision,
    mem.deepNum,
    step,
  ];
  const count = mem.deepNum;
  const view: BookView = {
    step: stepOf(config.symbol),
    limit: Math.max(count, DEPTH_CHART_LEVELS),
    count,
    pricePrecision: config.pricePrecision,
    amount: amountView(unit, config),
  };
  lastView = { from, view, key: bookViewKey(view) };
  return lastView;
}

// Where the book view goes: the symbol socket worker.
const viewSink = new BookViewSink();

/** Sets where the book view is sent; each distinct view is sent once. */
export function setFuturesBookViewSink(sink: ((view: BookView) => void) | null): void {
  viewSink.set(sink);
}

export const DeepUtil = {
  /** Merges one side on the computation pool. */
  mergeDeep(req: MergeDeepRequest): Promise<MergedSideData> {
    return ComputeIsolateManager.instance.handTask(mergeDeepJob, req);
  },
};

export class FuturesUiDepth extends ShownBook<InnerFuturesUiDepth> {
  constructor() {
    super(InnerFuturesUiDepth);
  }

  /** Empties the book for another symbol; builds still under way for the last one are dropped. */
  reset(symbol: string): void {
    this.clearFor(symbol);
  }

  static newFuturesUiDepth(): FuturesUiDepth {
    return new FuturesUiDepth();
  }

  /** Rebuilds from the REST book; `symbol` and `time` are set at once, the lists when both merges are in. */
  async buildByHttpFuturesDepth(
    reply: HttpFuturesDepth,
    unit: FuturesCreateOrderType,
    config: FuturesUiSymbolConfig,
    lastPrice: Decimal,
  ): Promise<void> {
    this.symbol = reply.s;
    this.time = reply.t;
    // A level that is no [price, quantity] pair fails this build: the lists stay as they were.
    const bids = restBookSide(bookPairs(reply.b), true);
    const asks = restBookSide(bookPairs(reply.a), false);
    await this.build(bids, asks, unit, config, lastPrice);
  }

  /**
   * Rebuilds from the socket book; `symbol` and `time` stay. A book the worker merged for the
   * current view is taken as it is; one merged for an older view waits for the worker's next.
   */
  async buildByAskBid(
    bids: SortedPriceMap,
    asks: SortedPriceMap,
    unit: FuturesCreateOrderType,
    config: FuturesUiSymbolConfig,
    lastPrice: Decimal,
    merged: MergedBook | null = null,
  ): Promise<void> {
    await this.takeByAskBid(bids, asks, unit, config, lastPrice, merged);
  }

  /**
   * `buildByAskBid` without a promise for the book the worker merged: that one is taken at once
   * (nothing returned); a merge on the pool returns its promise.
   */
  takeByAskBid(
    bids: SortedPriceMap,
    asks: SortedPriceMap,
    unit: FuturesCreateOrderType,
    config: FuturesUiSymbolConfig,
    lastPrice: Decimal,
    merged: MergedBook | null,
  ): Promise<void> | undefined {
    const { view, key } = keyedBookViewOf(unit, config);
    viewSink.offer(view, key);
    if (merged) {
      this.takeMerged(merged, key);
      return;
    }
    return this.build(bids.sideData(), asks.sideData(), unit, config, lastPrice);
  }

  private async build(
    bids: BookSideData,
    asks: BookSideData,
    unit: FuturesCreateOrderType,
    config: FuturesUiSymbolConfig,
    lastPrice: Decimal,
  ): Promise<void> {
    const n = this.startBuild();
    const count = UserCurrentActionMem.futuresDeepMem.deepNum;
    const merge: MergeRequest = {
      step: stepOf(config.symbol),
      limit: Math.max(count, DEPTH_CHART_LEVELS),
      count,
      pricePrecision: config.pricePrecision,
      amount: amountRule(unit, config, lastPrice),
    };
    const b = await DeepUtil.mergeDeep({ side: bids, merge });
    const a = await DeepUtil.mergeDeep({ side: asks, merge });
    this.store(n, b, a);
  }

  toString(): string {
    return recordText('FuturesUiDepth', ['symbol', 'bids', 'asks', 'time'], this);
  }
}
