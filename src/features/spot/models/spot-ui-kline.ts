import { SpotBidAskType } from '../../../core/socket/records/bid-ask-type';
import type { WsSpotDeal } from '../../../core/socket/records/ws-spot-deal';
import type { WsSpotKline } from '../../../core/socket/records/ws-spot-kline';
import { Decimal } from '../../../ui/format/decimal';
import { recordText } from '../../futures/models/futures-fields';
import type { HttpSpotDeal, HttpSpotKline } from './spot-market-data';
import type { SpotUiSymbolConfig } from './spot-ui-symbol-config';

// The shown candle and trade rows of the selected spot symbol, filled from the REST replies and
// from the socket frames.

const KLINE_KEYS = [
  'symbol',
  'pricePrecision',
  'open',
  'close',
  'high',
  'low',
  'amount',
  'volume',
  'typ',
  'time',
] as const;

/** One candle as the charts take it. */
export class SpotUiKline {
  symbol = '';
  pricePrecision = -1;
  open = new Decimal(0);
  close = new Decimal(0);
  high = new Decimal(0);
  low = new Decimal(0);
  amount = new Decimal(0);
  volume = new Decimal(0);
  typ = '15m';
  time = 0;

  static newSpotUiKline(): SpotUiKline {
    return new SpotUiKline();
  }

  static buildByHttpSpotKline(k: HttpSpotKline, interval: string, config: SpotUiSymbolConfig): SpotUiKline {
    const row = new SpotUiKline();
    row.symbol = k.s;
    row.pricePrecision = config.pricePrecision;
    row.open = k.o;
    row.close = k.c;
    row.high = k.h;
    row.low = k.l;
    row.amount = k.a;
    row.volume = k.v;
    row.typ = interval;
    row.time = k.t;
    return row;
  }

  static buildByWsSpotKline(k: WsSpotKline, config: SpotUiSymbolConfig): SpotUiKline {
    const row = new SpotUiKline();
    row.symbol = k.s;
    row.pricePrecision = config.pricePrecision;
    row.open = k.o;
    row.close = k.c;
    row.high = k.h;
    row.low = k.l;
    row.amount = k.a;
    row.volume = k.v;
    row.typ = k.i;
    row.time = k.t;
    return row;
  }

  toString(): string {
    return recordText('SpotUiKline', KLINE_KEYS, this);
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

  static buildByHttpSpotDeal(d: HttpSpotDeal, config: SpotUiSymbolConfig): SpotUiDeal {
    const row = new SpotUiDeal();
    row.symbol = d.s;
    row.pricePrecision = config.pricePrecision;
    row.price = d.p;
    row.amount = d.a;
    row.bidAskType = SpotBidAskType.getByName(d.m);
    row.time = d.t;
    return row;
  }

  static buildByWsSpotDeal(d: WsSpotDeal, config: SpotUiSymbolConfig): SpotUiDeal {
    const row = new SpotUiDeal();
    row.symbol = d.s;
    row.pricePrecision = config.pricePrecision;
    row.price = d.p;
    row.amount = d.a;
    row.bidAskType = SpotBidAskType.getByCode(d.m);
    row.time = d.t;
    return row;
  }

  toString(): string {
    return recordText('SpotUiDeal', DEAL_KEYS, this);
  }
}
