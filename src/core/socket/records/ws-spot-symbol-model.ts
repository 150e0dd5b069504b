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

export function encodeSpotSymbolSnapshot(m: WsSpotSymbolModel): SpotSymbolSnapshotMessage {
  return {
    type: 'WsSpotSymbolModel',
    symbol: m.symbol,
    kline: m.kline?.toRow() ?? null,
    deals: m.deals.map((d) => d.toRow()),
    asks: m.asks.takeDelta(),
    bids: m.bids.takeDelta(),
    ticker: m.ticker?.toRow() ?? null,
    full: m.full,
    needHttpLoad: m.needHttpLoad,
  };
}

export class SpotSymbolSnapshotReader {
  private readonly asks = new SortedPriceMap(false);
  private readonly bids = new SortedPriceMap(true);

  read(msg: SpotSymbolSnapshotMessage): WsSpotSymbolModel {
    this.asks.applyDelta(msg.asks);
    this.bids.applyDelta(msg.bids);
    const m = new WsSpotSymbolModel();
    m.symbol = msg.symbol;
    m.kline = msg.kline === null ? null : WsSpotKline.fromRow(msg.kline);
    m.deals = msg.deals.map((r) => WsSpotDeal.fromRow(r));
    m.asks = this.asks.clone();
    m.bids = this.bids.clone();
    m.ticker = msg.ticker === null ? null : WsSpotTicker.fromRow(msg.ticker);
    m.full = msg.full;
    m.needHttpLoad = msg.needHttpLoad;
    return m;
  }
}
