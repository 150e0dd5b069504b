import {
  type BookView,
  bookViewKey,
  type MergedBook,
  MergedBookPacker,
  type MergedBookWire,
  mergeBook,
  mergedBookTransfer,
  packMergedBook,
  unpackMergedBook,
} from './book-view';
import { type BookSideData, BookSideTracker, bookTransfer, SortedPriceMap } from './sorted-price-map';
import { textForm } from './wire-reader';
import { WsSpotDeal } from './ws-spot-deal';
import { WsSpotKline } from './ws-spot-kline';
import { WsSpotTicker } from './ws-spot-ticker';

/** The batch of the spot symbol stream. */
export class WsSpotSymbolModel {
  /** The subscribed symbol; none before the first subscription. */
  symbol: string | null = null;
  /** Latest candle of the subscribed symbol and interval; none when candles are unsubscribed. */
  kline: WsSpotKline | null = null;
  /** Trades received since the previous batch. */
  deals: WsSpotDeal[] = [];
  asks = new SortedPriceMap(false);
  bids = new SortedPriceMap(true);
  /** Latest ticker of the subscribed symbol; none after an unsubscription. */
  ticker: WsSpotTicker | null = null;
  full = false;
  needHttpLoad = false;
  /** Interface side: the book merged by the worker for the screen's view, when it has one. */
  book: MergedBook | null = null;

  toString(): string {
    return textForm('WsSpotSymbolModel', [
      ['symbol', this.symbol],
      ['kline', this.kline],
      ['deals', `[${this.deals.join(', ')}]`],
      ['asks', this.asks],
      ['bids', this.bids],
      ['ticker', this.ticker],
      ['full', this.full],
      ['needHttpLoad', this.needHttpLoad],
    ]);
  }
}

/**
 * What crosses the port for one spot symbol snapshot: the book as changes since the last one;
 * candle and ticker as compact rows, "" for none, or null when unchanged since the last snapshot.
 */
export interface SpotSymbolSnapshotMessage {
  type: 'WsSpotSymbolModel';
  symbol: string | null;
  kline: string | null;
  deals: string[];
  /** A book side as grid numbers, or null when unchanged since the last snapshot. */
  asks: BookSideData | null;
  bids: BookSideData | null;
  ticker: string | null;
  full: boolean;
  needHttpLoad: boolean;
  /** The book merged for the screen's view, or null when unchanged (or no view is set). */
  book?: MergedBookWire | null;
}

export class SpotSymbolSnapshotWriter {
  private last: unknown[] = [undefined, undefined];
  private askSide = new BookSideTracker();
  private bidSide = new BookSideTracker();
  private view: BookView | null = null;
  private viewKey = '';
  /** What the last merged book was made from: the two maps, their versions and the view. */
  private merged: unknown[] = [];
  private readonly packer = new MergedBookPacker();

  /** How the screen wants the book merged; null posts the sides as they are. */
  setView(view: BookView | null): void {
    this.view = view;
    this.viewKey = view ? bookViewKey(view) : '';
    this.merged = [];
  }

  write(m: WsSpotSymbolModel): SpotSymbolSnapshotMessage {
    const records = [m.kline, m.ticker];
    const rows = records.map((r, i) => (r === this.last[i] ? null : (r?.toRow() ?? '')));
    this.last = records;
    let book: MergedBookWire | null = null;
    const view = this.view;
    if (view) {
      const from = [m.asks, m.asks.shownVersion, m.bids, m.bids.shownVersion, this.viewKey];
      if (from.some((x, i) => x !== this.merged[i])) {
        this.merged = from;
        // Amounts are as they are: the last price is not read.
        book =
          this.packer.write(view, this.viewKey, m.asks, m.bids, '0') ??
          packMergedBook(mergeBook(view, this.viewKey, m.asks, m.bids, '0'));
      }
      // The interface no longer holds the sides: post them whole once the view is dropped.
      this.askSide = new BookSideTracker();
      this.bidSide = new BookSideTracker();
    }
    return {
      type: 'WsSpotSymbolModel',
      symbol: m.symbol,
      kline: rows[0],
      deals: m.deals.map((d) => d.toRow()),
      book,
      asks: view ? null : this.askSide.take(m.asks),
      bids: view ? null : this.bidSide.take(m.bids),
      ticker: rows[1],
      full: m.full,
      needHttpLoad: m.needHttpLoad,
    };
  }
}

/** The buffers of a snapshot, for the port to move instead of copying. */
export function spotSymbolSnapshotTransfer(msg: SpotSymbolSnapshotMessage): ArrayBuffer[] {
  return [...bookTransfer(msg.asks, msg.bids), ...mergedBookTransfer(msg.book)];
}

/** Interface side: a side the message carries becomes a read-only map over its arrays; readers must not change it. */
export class SpotSymbolSnapshotReader {
  private asks = new SortedPriceMap(false);
  private bids = new SortedPriceMap(true);
  private kline: WsSpotKline | null = null;
  private ticker: WsSpotTicker | null = null;
  private book: MergedBook | null = null;

  read(msg: SpotSymbolSnapshotMessage): WsSpotSymbolModel {
    if (msg.asks) this.asks = SortedPriceMap.fromSide(msg.asks);
    if (msg.bids) this.bids = SortedPriceMap.fromSide(msg.bids);
    // A merged book holds until the next one; whole sides replace it.
    if (msg.book) this.book = unpackMergedBook(msg.book, this.book);
    else if (msg.asks || msg.bids) this.book = null;
    if (msg.kline !== null) this.kline = msg.kline === '' ? null : WsSpotKline.fromRow(msg.kline);
    if (msg.ticker !== null) this.ticker = msg.ticker === '' ? null : WsSpotTicker.fromRow(msg.ticker);
    const m = new WsSpotSymbolModel();
    m.symbol = msg.symbol;
    m.kline = this.kline;
    m.deals = msg.deals.map((r) => WsSpotDeal.fromRow(r));
    m.asks = this.asks;
    m.bids = this.bids;
    m.ticker = this.ticker;
    m.full = msg.full;
    m.needHttpLoad = msg.needHttpLoad;
    m.book = this.book;
    return m;
  }
}
