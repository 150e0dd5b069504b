import { SpotBidAskType } from '../../../core/socket/records/bid-ask-type';
import type { WsSpotDeal } from '../../../core/socket/records/ws-spot-deal';
import type { WsSpotKline } from '../../../core/socket/records/ws-spot-kline';
import { asField, decode, list, type RecordOf, record, text } from '../../../core/wire';
import { Decimal } from '../../../ui/format/decimal';
import { decimalText, recordText, whole } from '../../futures/models/futures-fields';
import type { SpotUiSymbolConfig } from './spot-ui-symbol-config';

// The selected spot symbol's market data besides the ticker: REST candles, trades and book as
// they come, and the shown candle and trade rows filled from them and from the socket frames.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** [price, amount] decimal texts; a level of fewer than two elements, or not decimal text, fails. */
const levels = asField((v) => {
  if (v === undefined || v === null) return [] as [string, string][];
  if (!Array.isArray(v)) throw new Error('expected a list of levels');
  return v.map((p, i) => {
    if (!Array.isArray(p) || p.length < 2) throw new Error(`level ${i} is not a pair`);
    for (const x of p) if (typeof x !== 'string' || !DECIMAL.test(x)) throw new Error(`level ${i} is not decimal text`);
    return [p[0], p[1]] as [string, string];
  });
});

const DEPTH = { t: whole(0), s: text(), a: levels, b: levels };
/** The REST book: asks and bids as [price, amount] texts. */
export type HttpSpotDepth = Readonly<RecordOf<typeof DEPTH>>;
export function readHttpSpotDepth(json: unknown): HttpSpotDepth {
  return decode(record(DEPTH).req(), json);
}

const KLINE = {
  s: text(),
  o: decimalText(),
  c: decimalText(),
  h: decimalText(),
  l: decimalText(),
  a: decimalText(),
  v: decimalText(),
  t: whole(0),
};
export type HttpSpotKline = Readonly<RecordOf<typeof KLINE>>;
export function readHttpSpotKlines(json: unknown): HttpSpotKline[] {
  return decode(list(record(KLINE).req(), { req: true }), json);
}

const DEAL = { s: text(), p: decimalText(), a: decimalText(), m: text(), t: whole(0) };
export type HttpSpotDeal = Readonly<RecordOf<typeof DEAL>>;
export function readHttpSpotDeals(json: unknown): HttpSpotDeal[] {
  return decode(list(record(DEAL).req(), { req: true }), json);
}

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
