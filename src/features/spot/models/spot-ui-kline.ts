/*
 * Turns market records into display rows, one class for candles and one for trades. Each class has
 * a REST builder and a socket builder that settle what differs between the two sources and then
 * share one filling step. The price precision comes from the symbol configuration, not from the
 * record, so the caller must pass the configuration of the record's own symbol.
 */
import { SpotBidAskType } from '../../../core/socket/records/bid-ask-type';
import type { WsSpotDeal } from '../../../core/socket/records/ws-spot-deal';
import type { WsSpotKline } from '../../../core/socket/records/ws-spot-kline';
import { Decimal } from '../../../ui/format/decimal';
import { recordText } from '../../futures/models/futures-fields';
import { UiKline } from '../../kline/models/ui-kline';
import type { HttpSpotDeal, HttpSpotKline } from './spot-market-data';
import type { SpotUiSymbolConfig } from './spot-ui-symbol-config';

// The shown candle and trade rows of the selected spot symbol, filled from the REST replies and
// from the socket frames.

/** One candle as the charts take it. */
export class SpotUiKline extends UiKline {
  static newSpotUiKline(): SpotUiKline {
    return new SpotUiKline();
  }

  /**
   * The caller names the interval here; the socket builder takes it from the frame's `i`.
   */
  static buildByHttpSpotKline(k: HttpSpotKline, interval: string, config: SpotUiSymbolConfig): SpotUiKline {
    return new SpotUiKline().fill(k, interval, config.pricePrecision);
  }

  static buildByWsSpotKline(k: WsSpotKline, config: SpotUiSymbolConfig): SpotUiKline {
    return new SpotUiKline().fill(k, k.i, config.pricePrecision);
  }

  toString(): string {
    return this.text('SpotUiKline');
  }
}

const DEAL_KEYS = ['symbol', 'pricePrecision', 'price', 'amount', 'bidAskType', 'time'] as const;

/** One public trade of the selected symbol. */
export class SpotUiDeal {
  symbol = '';
  pricePrecision = -1;
  price = new Decimal(0);
  amount = new Decimal(0);
  bidAskType: SpotBidAskType = SpotBidAskType.BID;
  time = 0;

  /**
   * REST gives the side by name and the socket by code, so each builder does its own lookup before
   * the shared build.
   */
  static buildByHttpSpotDeal(d: HttpSpotDeal, config: SpotUiSymbolConfig): SpotUiDeal {
    return SpotUiDeal.build(d, SpotBidAskType.getByName(d.m), config);
  }

  static buildByWsSpotDeal(d: WsSpotDeal, config: SpotUiSymbolConfig): SpotUiDeal {
    return SpotUiDeal.build(d, SpotBidAskType.getByCode(d.m), config);
  }

  private static build(
    d: { readonly s: string; readonly p: Decimal; readonly a: Decimal; readonly t: number },
    side: SpotBidAskType,
    config: SpotUiSymbolConfig,
  ): SpotUiDeal {
    const row = new SpotUiDeal();
    row.symbol = d.s;
    row.pricePrecision = config.pricePrecision;
    // Price and amount are taken as they came, without rounding to pricePrecision.
    row.price = d.p;
    row.amount = d.a;
    row.bidAskType = side;
    row.time = d.t;
    return row;
  }

  toString(): string {
    return recordText('SpotUiDeal', DEAL_KEYS, this);
  }
}
