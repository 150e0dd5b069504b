import { type SideDelta, SortedPriceMap } from './sorted-price-map';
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
  asks: SideDelta;
  bids: SideDelta;
  ticker: string | null;
  full: boolean;
  needHttpLoad: boolean;
}

export class SpotSymbolSnapshotWriter {
  private last: unknown[] = [undefined, undefined];

  write(m: WsSpotSymbolModel): SpotSymbolSnapshotMessage {
    const records = [m.kline, m.ticker];
    const rows = records.map((r, i) => (r === this.last[i] ? null : (r?.toRow() ?? '')));
    this.last = records;
    return {
      type: 'WsSpotSymbolModel',
      symbol: m.symbol,
      kline: rows[0],
      deals: m.deals.map((d) => d.toRow()),
      asks: m.asks.takeDelta(),
      bids: m.bids.takeDelta(),
      ticker: rows[1],
      full: m.full,
      needHttpLoad: m.needHttpLoad,
    };
  }
}

export class SpotSymbolSnapshotReader {
  private readonly asks = new SortedPriceMap(false);
  private readonly bids = new SortedPriceMap(true);
  private kline: WsSpotKline | null = null;
  private ticker: WsSpotTicker | null = null;

  read(msg: SpotSymbolSnapshotMessage): WsSpotSymbolModel {
    this.asks.applyDelta(msg.asks);
    this.bids.applyDelta(msg.bids);
    if (msg.kline !== null) this.kline = msg.kline === '' ? null : WsSpotKline.fromRow(msg.kline);
    if (msg.ticker !== null) this.ticker = msg.ticker === '' ? null : WsSpotTicker.fromRow(msg.ticker);
    const m = new WsSpotSymbolModel();
    m.symbol = msg.symbol;
    m.kline = this.kline;
    m.deals = msg.deals.map((r) => WsSpotDeal.fromRow(r));
    m.asks = this.asks.clone();
    m.bids = this.bids.clone();
    m.ticker = this.ticker;
    m.full = msg.full;
    m.needHttpLoad = msg.needHttpLoad;
    return m;
  }
}
