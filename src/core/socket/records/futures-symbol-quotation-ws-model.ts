import {
  type BookView,
  bookViewKey,
  type MergedBook,
  MergedBookCache,
  type MergedBookWire,
  mergedBookTransfer,
  unpackMergedBook,
} from './book-view';
import { type BookSideData, BookSideTracker, bookTransfer, SortedPriceMap } from './sorted-price-map';
import { textForm } from './wire-reader';
import { WsFuturesDeal } from './ws-futures-deal';
import { WsFuturesKline } from './ws-futures-kline';
import { WsFuturesIndexPrice, WsFuturesMarkPrice } from './ws-futures-mark-price';
import { WsFuturesTicker } from './ws-futures-ticker';

/** The batch of the futures symbol stream: the worker's whole cache of one symbol. */
export class FuturesSymbolQuotationWsModel {
  /** The subscribed symbol once a message of it was received; "" at first. */
  symbol = '';
  /** Ask book, lowest price first. */
  asks: SortedPriceMap;
  /** Bid book, highest price first. */
  bids: SortedPriceMap;
  ticker: WsFuturesTicker = WsFuturesTicker.empty;
  markPrice: WsFuturesMarkPrice = WsFuturesMarkPrice.empty;
  indexPrice: WsFuturesIndexPrice = WsFuturesIndexPrice.empty;
  /** Latest candle of the subscribed interval; the empty candle when none. */
  kline: WsFuturesKline = WsFuturesKline.empty;
  /** Trades received since the previous batch. */
  deals: WsFuturesDeal[] = [];
  /** A full book of the symbol has arrived since the last subscription. */
  full = false;
  /** The socket is down while a symbol or candle subscription exists. */
  needHttpLoad = false;
  /** Interface side: the book merged by the worker for the screen's view, when it has one. */
  book: MergedBook | null = null;

  /** Empty books, or the given ones (the interface's reader hands on the maps it holds). */
  constructor(asks?: SortedPriceMap, bids?: SortedPriceMap) {
    this.asks = asks ?? new SortedPriceMap(false);
    this.bids = bids ?? new SortedPriceMap(true);
  }

  static newFuturesSymbolQuotationWsModel(): FuturesSymbolQuotationWsModel {
    return new FuturesSymbolQuotationWsModel();
  }

  toString(): string {
    return textForm('FuturesSymbolQuotationWsModel', [
      ['symbol', this.symbol],
      ['asks', this.asks],
      ['bids', this.bids],
      ['ticker', this.ticker],
      ['markPrice', this.markPrice],
      ['indexPrice', this.indexPrice],
      ['kline', this.kline],
      ['deals', `[${this.deals.join(', ')}]`],
      ['full', this.full],
      ['needHttpLoad', this.needHttpLoad],
    ]);
  }
}

/**
 * What crosses the port for one symbol snapshot: each side of the book as grid numbers in
 * typed arrays that move to the interface, and each record as a compact row. A side or record
 * that is the one the last snapshot carried is left out, and so are trades when none came: the
 * interface takes fewer fields off the port.
 */
export interface FuturesSymbolSnapshotMessage {
  type: 'FuturesSymbolQuotationWsModel';
  symbol: string;
  asks?: BookSideData;
  bids?: BookSideData;
  ticker?: string;
  markPrice?: string;
  indexPrice?: string;
  kline?: string;
  deals?: string[];
  full: boolean;
  needHttpLoad: boolean;
  /** The book merged for the screen's view (then no sides are carried). */
  book?: MergedBookWire;
}

/** Worker side: turns the cache into messages (its books must track changes). */
export class FuturesSymbolSnapshotWriter {
  private last: readonly unknown[] = [];
  private askSide = new BookSideTracker();
  private bidSide = new BookSideTracker();
  private view: BookView | null = null;
  private viewKey = '';
  private readonly merged = new MergedBookCache();

  /** How the screen wants the book merged; null posts the sides as they are. */
  setView(view: BookView | null): void {
    this.view = view;
    this.viewKey = view ? bookViewKey(view) : '';
  }

  write(m: FuturesSymbolQuotationWsModel): FuturesSymbolSnapshotMessage {
    const msg: FuturesSymbolSnapshotMessage = {
      type: 'FuturesSymbolQuotationWsModel',
      symbol: m.symbol,
      full: m.full,
      needHttpLoad: m.needHttpLoad,
    };
    const records = [m.ticker, m.markPrice, m.indexPrice, m.kline] as const;
    const last = this.last;
    if (records[0] !== last[0]) msg.ticker = records[0].toRow();
    if (records[1] !== last[1]) msg.markPrice = records[1].toRow();
    if (records[2] !== last[2]) msg.indexPrice = records[2].toRow();
    if (records[3] !== last[3]) msg.kline = records[3].toRow();
    this.last = records;
    if (m.deals.length > 0) msg.deals = m.deals.map((d) => d.toRow());
    if (this.view) {
      // A factor amount does not depend on the last price: its text is not written.
      const last = 'factor' in this.view.amount ? '' : m.ticker.c.toFixed();
      msg.book = this.merged.write(this.view, this.viewKey, m.asks, m.bids, last);
      // The interface no longer holds the sides: post them whole once the view is dropped.
      this.askSide = new BookSideTracker();
      this.bidSide = new BookSideTracker();
    } else {
      const asks = this.askSide.take(m.asks);
      const bids = this.bidSide.take(m.bids);
      if (asks) msg.asks = asks;
      if (bids) msg.bids = bids;
    }
    return msg;
  }
}

/** The buffers of a snapshot, for the port to move instead of copying. */
export function symbolSnapshotTransfer(msg: FuturesSymbolSnapshotMessage): ArrayBuffer[] {
  return [...bookTransfer(msg.asks, msg.bids), ...mergedBookTransfer(msg.book)];
}

/**
 * Interface side: keeps the last records and book sides across messages. A side the message
 * carries becomes a new read-only map over its arrays (nothing copied); an unchanged side is
 * the very map the last snapshot held. Readers must not change the maps they are handed.
 */
export class FuturesSymbolSnapshotReader {
  private asks = new SortedPriceMap(false);
  private bids = new SortedPriceMap(true);
  private ticker = WsFuturesTicker.empty;
  private markPrice = WsFuturesMarkPrice.empty;
  private indexPrice = WsFuturesIndexPrice.empty;
  private kline = WsFuturesKline.empty;
  /** The last merged book read, whose strings the next one reuses where its levels did not change. */
  private book: MergedBook | null = null;

  read(msg: FuturesSymbolSnapshotMessage): FuturesSymbolQuotationWsModel {
    if (msg.asks) this.asks = SortedPriceMap.fromSide(msg.asks);
    if (msg.bids) this.bids = SortedPriceMap.fromSide(msg.bids);
    if (msg.ticker !== undefined) this.ticker = WsFuturesTicker.fromRow(msg.ticker);
    if (msg.markPrice !== undefined) this.markPrice = WsFuturesMarkPrice.fromRow(msg.markPrice);
    if (msg.indexPrice !== undefined) this.indexPrice = WsFuturesIndexPrice.fromRow(msg.indexPrice);
    if (msg.kline !== undefined) this.kline = WsFuturesKline.fromRow(msg.kline);
    const m = new FuturesSymbolQuotationWsModel(this.asks, this.bids);
    m.symbol = msg.symbol;
    m.ticker = this.ticker;
    m.markPrice = this.markPrice;
    m.indexPrice = this.indexPrice;
    m.kline = this.kline;
    const deals = msg.deals;
    if (deals !== undefined) {
      m.deals = new Array<WsFuturesDeal>(deals.length);
      for (let i = 0; i < deals.length; i++) m.deals[i] = WsFuturesDeal.fromRow(deals[i]);
    }
    m.full = msg.full;
    m.needHttpLoad = msg.needHttpLoad;
    if (msg.book) {
      this.book = unpackMergedBook(msg.book, this.book);
      m.book = this.book;
    }
    return m;
  }
}
