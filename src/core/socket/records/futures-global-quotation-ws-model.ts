/*
 * Carries the all-tickers state across a port as changes and rebuilds full maps on the other side.
 * `encodeFuturesGlobalSnapshot` takes the pending delta of each of the three tracked maps into one
 * message; `FuturesGlobalSnapshotReader` applies these to its own three mirrors and hands out the
 * result as a model. Both ends hold state, so one reader must be given each message of its stream
 * once, in the order encoded.
 */
import { TICKER_ORDER_FIELDS } from './ticker-order-fields';
import { RecordMapMirror, type RowDelta, type TrackedRecordMap } from './tracked-record-map';
import { textForm } from './wire-reader';
import { WsFuturesIndexPrice, WsFuturesMarkPrice } from './ws-futures-mark-price';
import { WsFuturesTicker } from './ws-futures-ticker';

/** The batch of the all-tickers stream: the latest ticker, mark and index price of every symbol. */
export class FuturesGlobalQuotationWsModel {
  tickerMap: ReadonlyMap<string, WsFuturesTicker> = new Map();
  markPriceMap: ReadonlyMap<string, WsFuturesMarkPrice> = new Map();
  indexPriceMap: ReadonlyMap<string, WsFuturesIndexPrice> = new Map();
  /** The socket is down while a ticker subscription exists. */
  needHttpLoad = false;

  static newFuturesGlobalQuotationWsModel(): FuturesGlobalQuotationWsModel {
    return new FuturesGlobalQuotationWsModel();
  }

  toString(): string {
    return textForm('FuturesGlobalQuotationWsModel', [
      ['tickerMap', this.tickerMap],
      ['markPriceMap', this.markPriceMap],
      ['indexPriceMap', this.indexPriceMap],
      ['needHttpLoad', this.needHttpLoad],
    ]);
  }
}

/** What crosses the port for one all-tickers snapshot: the rows changed since the last one. */
export interface FuturesGlobalSnapshotMessage {
  type: 'FuturesGlobalQuotationWsModel';
  tickers: RowDelta;
  markPrices: RowDelta;
  indexPrices: RowDelta;
  needHttpLoad: boolean;
}

/**
 * Not a pure read: `takeDelta` hands over the changes gathered since the last call, so a message
 * that is built and then dropped leaves the reader behind.
 */
export function encodeFuturesGlobalSnapshot(
  tickers: TrackedRecordMap<WsFuturesTicker>,
  markPrices: TrackedRecordMap<WsFuturesMarkPrice>,
  indexPrices: TrackedRecordMap<WsFuturesIndexPrice>,
  needHttpLoad: boolean,
): FuturesGlobalSnapshotMessage {
  return {
    type: 'FuturesGlobalQuotationWsModel',
    tickers: tickers.takeDelta(),
    markPrices: markPrices.takeDelta(),
    indexPrices: indexPrices.takeDelta(),
    needHttpLoad,
  };
}

export class FuturesGlobalSnapshotReader {
  /**
   * `fromRow` can be passed bare because record classes made by `defineRecord` do not use `this`
   * in it.
   */
  private readonly tickers = new RecordMapMirror(WsFuturesTicker.fromRow, TICKER_ORDER_FIELDS);
  private readonly marks = new RecordMapMirror(WsFuturesMarkPrice.fromRow);
  private readonly indexes = new RecordMapMirror(WsFuturesIndexPrice.fromRow);

  read(msg: FuturesGlobalSnapshotMessage): FuturesGlobalQuotationWsModel {
    // Each message gets a new model while the mirrors live on, so a model handed out earlier keeps
    // its own maps.
    const m = new FuturesGlobalQuotationWsModel();
    m.tickerMap = this.tickers.apply(msg.tickers);
    m.markPriceMap = this.marks.apply(msg.markPrices);
    m.indexPriceMap = this.indexes.apply(msg.indexPrices);
    m.needHttpLoad = msg.needHttpLoad;
    return m;
  }
}
