import { FuturesBidAskType } from '../../../core/socket/records/bid-ask-type';
import type { WsFuturesDeal } from '../../../core/socket/records/ws-futures-deal';
import type { WsFuturesKline } from '../../../core/socket/records/ws-futures-kline';
import type { WsFuturesIndexPrice, WsFuturesMarkPrice } from '../../../core/socket/records/ws-futures-mark-price';
import { asField, decode, list, type RecordOf, record, text } from '../../../core/wire';
import { Decimal } from '../../../ui/format/decimal';
import { UiKline } from '../../kline/models/ui-kline';
import type { FuturesCreateOrderType, FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { UCoinCalUtil } from './futures-enums';
import { decimalText, recordJson, recordText, valueRecord, whole } from './futures-fields';
import type { FuturesUiSymbolConfig } from './futures-ui-symbol-config';

// The current symbol's market data besides the book: REST frames of trades, candles, the book
// and the funding rate, and the shown records filled from them and from the socket frames.

/**
 * The levels of a REST book as sent: each a list of texts. Whether each is a [price, quantity]
 * pair of decimals is checked when the book is built, so an odd level costs only that build.
 */
const levels = asField((v) => {
  if (!Array.isArray(v)) throw new Error('expected a list of levels');
  return v.map((p, i) => {
    if (!Array.isArray(p) || !p.every((x) => typeof x === 'string'))
      throw new Error(`level ${i} is not a list of texts`);
    return p as readonly string[];
  });
});

const DEPTH = { s: text.req(), b: levels, a: levels, t: whole(null) };
/** The REST book: bids and asks as [price, quantity] texts in contracts, as sent. */
export type HttpFuturesDepth = Readonly<RecordOf<typeof DEPTH>>;
/** Levels are equal item by item in order, prices and quantities by numeric value. */
export const HttpFuturesDepth = valueRecord<HttpFuturesDepth>('HttpFuturesDepth', [
  's',
  { key: 'b', decimalText: true },
  { key: 'a', decimalText: true },
  't',
]);
export function readHttpFuturesDepth(json: unknown): HttpFuturesDepth {
  return decode(record(DEPTH).req(), json);
}

const DEAL = { s: text.req(), p: decimalText(null), a: decimalText(null), m: text.req(), t: whole(null) };
export type HttpFuturesDeal = Readonly<RecordOf<typeof DEAL>>;
/** Its text form names the fields, not the wire keys, and the side by its enumeration. */
export const HttpFuturesDeal = valueRecord<HttpFuturesDeal>('HttpFuturesDeal', [
  { key: 's', label: 'symbol' },
  { key: 'p', label: 'price' },
  { key: 'a', label: 'amount' },
  { key: 'm', label: 'bidAskType', enumName: 'FuturesBidAskType' },
  { key: 't', label: 'time' },
]);
export function readHttpFuturesDeals(json: unknown): HttpFuturesDeal[] {
  return decode(list(record(DEAL).req(), { req: true }), json);
}

const KLINE = {
  s: text.req(),
  o: decimalText(null),
  c: decimalText(null),
  h: decimalText(null),
  l: decimalText(null),
  a: decimalText(null),
  v: decimalText(null),
  t: whole(null),
};
export type HttpFuturesKline = Readonly<RecordOf<typeof KLINE>>;
export const HttpFuturesKline = valueRecord<HttpFuturesKline>(
  'HttpFuturesKline',
  Object.keys(KLINE) as (keyof HttpFuturesKline)[],
);
export function readHttpFuturesKlines(json: unknown): HttpFuturesKline[] {
  return decode(list(record(KLINE).req(), { req: true }), json);
}

const FUNDING = {
  collectionInterval: whole(0),
  fundingRate: decimalText('0'),
  nextCollectionTime: whole(0),
  symbol: text(),
  createdTime: whole(0),
  id: whole(0),
};
const FUNDING_KEYS = Object.keys(FUNDING) as (keyof typeof FUNDING)[];
export type HttpFuturesFundingRate = RecordOf<typeof FUNDING>;
export function httpFuturesFundingRateText(r: HttpFuturesFundingRate): string {
  return recordText('HttpFuturesFundingRate', FUNDING_KEYS, r);
}
export function readHttpFuturesFundingRate(json: unknown): HttpFuturesFundingRate {
  return decode(record(FUNDING).req(), json);
}

const DEAL_TEXT = [
  'symbol',
  'pricePrecision',
  'price',
  'amount',
  { key: 'bidAskType', enumName: 'FuturesBidAskType' },
  'time',
] as const;

/** One public trade of the current symbol. */
export class FuturesUiDeal {
  symbol = '';
  pricePrecision = -1;
  price = new Decimal(0);
  /** Contracts (REST) or the order form's unit (socket); undefined: no size can be given yet. */
  amount: Decimal | undefined = new Decimal(0);
  bidAskType: FuturesBidAskType = FuturesBidAskType.BID;
  time = 0;

  static buildByHttpFuturesDeal(d: HttpFuturesDeal, config: FuturesUiSymbolConfig): FuturesUiDeal {
    const r = new FuturesUiDeal();
    r.symbol = d.s;
    r.price = d.p;
    r.amount = d.a;
    r.bidAskType = FuturesBidAskType.getByName(d.m);
    r.time = d.t;
    r.pricePrecision = config.pricePrecision;
    return r;
  }

  /**
   * A socket trade with its size in the order form's unit, converted at the batch's last price.
   * A coin-margined trade in coin needs that price: without one (0) its size is undefined and
   * shows as "--", while the rest of the batch applies.
   */
  static buildByWsFuturesDeal(
    d: WsFuturesDeal,
    unit: FuturesCreateOrderType,
    config: FuturesUiSymbolConfig,
    lastPrice: Decimal,
    type: FuturesUnderlyingType,
  ): FuturesUiDeal {
    const r = new FuturesUiDeal();
    r.symbol = d.s;
    r.price = d.p;
    r.bidAskType = FuturesBidAskType.getByName(d.m);
    r.time = d.t;
    if (unit === 'POOSITION_C') {
      r.amount =
        type !== 'U_BASED' && lastPrice.isZero()
          ? undefined
          : UCoinCalUtil.transferNumberOfSheets2Coin(
              d.a,
              config.contractSize,
              config.baseCoinDisplayPrecision,
              lastPrice,
              type,
            );
    } else {
      r.amount = UCoinCalUtil.transferNumberOfSheets2U(
        d.a,
        config.contractSize,
        config.quoteCoinDisplayPrecision,
        lastPrice,
        type,
      );
    }
    return r;
  }

  toString(): string {
    return recordText('FuturesUiDeal', DEAL_TEXT, this);
  }
}

/** One candle. */
export class FuturesUiKline extends UiKline {
  static newFuturesUiKline(): FuturesUiKline {
    return new FuturesUiKline();
  }

  static buildByHttpFuturesKline(k: HttpFuturesKline, interval: string, config: FuturesUiSymbolConfig): FuturesUiKline {
    return new FuturesUiKline().fill(k, interval, config.pricePrecision);
  }

  static buildByWsFuturesKline(k: WsFuturesKline, config: FuturesUiSymbolConfig): FuturesUiKline {
    return new FuturesUiKline().fill(k, k.i, config.pricePrecision);
  }

  toString(): string {
    return this.text('FuturesUiKline');
  }
}

/** The mark price or the index price of the current symbol (the two frames have one form). */
export class FuturesUiMarkPrice {
  symbol = '';
  price = new Decimal(0);
  time = 0;

  static newFuturesUiMarketPrice(): FuturesUiMarkPrice {
    return new FuturesUiMarkPrice();
  }

  static buildByWsFuturesMarkPrice(p: WsFuturesMarkPrice | WsFuturesIndexPrice): FuturesUiMarkPrice {
    const r = new FuturesUiMarkPrice();
    r.symbol = p.s;
    r.price = p.p;
    r.time = p.t;
    return r;
  }

  toString(): string {
    return recordText('FuturesUiMarkPrice', ['symbol', 'price', 'time'], this);
  }
}

export { FuturesUiMarkPrice as FuturesUiIndexPrice };

export class FuturesUiFundingRate {
  collectionInterval = 0;
  fundingRate = new Decimal(0);
  /** Next funding time, epoch milliseconds; 0: none known (no countdown). */
  nextCollectionTime = 0;
  symbol = '';
  createdTime = 0;
  id = 0;

  static newFuturesUiFundingRate(): FuturesUiFundingRate {
    return new FuturesUiFundingRate();
  }

  static buildByHttpFuturesFundingRate(f: HttpFuturesFundingRate): FuturesUiFundingRate {
    return Object.assign(new FuturesUiFundingRate(), f);
  }

  toJson(): Record<string, unknown> {
    return recordJson(FUNDING_KEYS, this);
  }

  toString(): string {
    return recordText('FuturesUiFundingRate', FUNDING_KEYS, this);
  }
}
