/*
 * Turns the exchange's take-profit/stop-loss and trailing-stop records into objects for the
 * screens, in two steps. A reader checks the raw JSON and throws on a member it cannot accept,
 * then a static buildByHttp joins the record with a ticker and symbol configuration, and for a
 * trailing stop also its position. Unlisted state and trigger names fall back to a default instead
 * of throwing. Profit orders hold Decimals and can be refreshed through updateByTicker, while
 * trailing stops hold display text fixed when they are built.
 */
import { Decimal } from '../../../ui/format/decimal';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';

// The open take-profit/stop-loss orders and trailing stops of a position, as the exchange lists
// them (`Http...`) and as the screens show them (`FuturesUi...`). Ids stay text with every digit.

export const FUTURES_ENTRUST_STATES = [
  'NOT_TRIGGERED',
  'TRIGGERING',
  'TRIGGERED',
  'USER_REVOCATION',
  'PLATFORM_REVOCATION',
  'EXPIRED',
] as const;
/**
 * Derived from the array, so a state added there extends both this type and the check in
 * getByName.
 */
export type FuturesEntrustState = (typeof FUTURES_ENTRUST_STATES)[number];
export const FuturesEntrustState = {
  // The match is exact, including case. An unlisted name becomes NOT_TRIGGERED and can't be told
  // apart from a real one afterwards.
  getByName(name: string): FuturesEntrustState {
    return (FUTURES_ENTRUST_STATES as readonly string[]).includes(name)
      ? (name as FuturesEntrustState)
      : 'NOT_TRIGGERED';
  },
};

export const FUTURES_TRIGGER_PRICES = ['LATEST_PRICE', 'INDEX_PRICE', 'MARK_PRICE'] as const;
export type FuturesTriggerPrice = (typeof FUTURES_TRIGGER_PRICES)[number];
export const FuturesTriggerPrice = {
  getByName(name: string): FuturesTriggerPrice {
    return (FUTURES_TRIGGER_PRICES as readonly string[]).includes(name)
      ? (name as FuturesTriggerPrice)
      : 'LATEST_PRICE';
  },
};

type Json = Record<string, unknown>;

/**
 * null and arrays need their own tests because typeof reports 'object' for both; `what` only names
 * the record in the error.
 */
function objectOf(json: unknown, what: string): Json {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error(`${what} is not an object`);
  return json as Json;
}

/** A text member; ids that came as (long) numbers keep every digit. */
function textOf(o: Json, key: string, required: boolean, def = ''): string {
  const v = o[key];
  if (v === undefined || v === null) {
    // Only undefined and null count as missing; an empty string satisfies `required` and is
    // returned as it is.
    if (required) throw new Error(`${key} is required`);
    return def;
  }
  if (typeof v === 'string') return v;
  if (typeof v === 'bigint' || (typeof v === 'number' && Number.isFinite(v))) return String(v);
  // Accepts a wrapper object that prints as digits alone; a sign or a decimal point is refused.
  // The 'toString' test keeps String(v) from failing on an object without a prototype.
  if (typeof v === 'object' && 'toString' in v && /^\d+$/.test(String(v))) return String(v);
  throw new Error(`${key} is not a text`);
}

function decimalOf(o: Json, key: string): Decimal {
  // A missing member reads as 0, but one that is present and empty fails the pattern below and
  // throws.
  const t = textOf(o, key, false, '0');
  // Allows a sign and forms such as '5.' or '.5', and refuses exponents, NaN and Infinity before a
  // Decimal is made.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) throw new Error(`${key} "${t}" is not a decimal`);
  return new Decimal(t);
}

function timeOf(o: Json, key: string, required: boolean): number {
  const v = o[key];
  if (v === undefined || v === null) {
    if (required) throw new Error(`${key} is required`);
    return 0;
  }
  // Numeric text is accepted as well as numbers, and a fraction is cut off toward zero: '1500.9'
  // gives 1500.
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`${key} is not a number`);
  return Math.trunc(n);
}

/**
 * Amounts are already parsed here, but side, type and state are still the raw names; buildByHttp
 * narrows them.
 */
export interface HttpFuturesProfitOrder {
  profitId: string;
  positionId: string;
  symbol: string;
  positionSide: string;
  origQty: Decimal;
  triggerPriceType: string;
  triggerProfitPrice: Decimal;
  triggerStopPrice: Decimal;
  entryPrice: Decimal;
  positionSize: Decimal;
  isolatedMargin: Decimal;
  triggerPrice: Decimal;
  executedQty: Decimal;
  positionType: string;
  state: string;
  createdTime: number;
  updatedTime: number;
}

/**
 * The first bad member throws, so no partly read order is returned. Ids, names and createdTime
 * must be present; absent amounts and updatedTime become 0.
 */
export function readHttpFuturesProfitOrder(json: unknown): HttpFuturesProfitOrder {
  const o = objectOf(json, 'profit order');
  return {
    profitId: textOf(o, 'profitId', true),
    positionId: textOf(o, 'positionId', true),
    symbol: textOf(o, 'symbol', true),
    positionSide: textOf(o, 'positionSide', true),
    origQty: decimalOf(o, 'origQty'),
    triggerPriceType: textOf(o, 'triggerPriceType', true),
    triggerProfitPrice: decimalOf(o, 'triggerProfitPrice'),
    triggerStopPrice: decimalOf(o, 'triggerStopPrice'),
    entryPrice: decimalOf(o, 'entryPrice'),
    positionSize: decimalOf(o, 'positionSize'),
    isolatedMargin: decimalOf(o, 'isolatedMargin'),
    triggerPrice: decimalOf(o, 'triggerPrice'),
    executedQty: decimalOf(o, 'executedQty'),
    positionType: textOf(o, 'positionType', true),
    state: textOf(o, 'state', true),
    createdTime: timeOf(o, 'createdTime', true),
    updatedTime: timeOf(o, 'updatedTime', false),
  };
}

/** What a stop order reads of its symbol. */
export interface StopOrderConfig {
  /**
   * Coin per contract: multiplying a contract count by it gives the coin quantity.
   */
  contractSize: Decimal;
  /**
   * Decimal places kept in the quote value; a negative setting is treated as 0.
   */
  quoteCoinDisplayPrecision: number;
}

/**
 * Shared as the starting value of many fields, so fields must be reassigned, never have their
 * Decimal altered in place.
 */
const ZERO = new Decimal(0);

export class FuturesUiProfitOrder {
  profitId = '';
  positionId = '';
  symbol = '';
  /**
   * Neither buildByHttp nor updateByTicker sets this, so liquidationPriceStr gives '--' until a
   * caller assigns it.
   */
  liquidationPrice = ZERO;
  positionSide: 'LONG' | 'SHORT' | 'BOTH' = 'LONG';
  /**
   * Counted in contracts. origQtyC and origQtyU are derived from it, so changing it calls for
   * another updateByTicker.
   */
  origQty = ZERO;
  origQtyU = ZERO;
  origQtyC = ZERO;
  triggerPriceType: FuturesTriggerPrice = 'LATEST_PRICE';
  triggerProfitPrice = ZERO;
  triggerStopPrice = ZERO;
  entryPrice = ZERO;
  lastPrice = ZERO;
  positionSize = ZERO;
  isolatedMargin = ZERO;
  triggerPrice = ZERO;
  executedQty = ZERO;
  positionType: 'CROSSED' | 'ISOLATED' = 'CROSSED';
  state: FuturesEntrustState = 'NOT_TRIGGERED';
  createdTime = 0;
  updatedTime = 0;

  get liquidationPriceStr(): string {
    return this.liquidationPrice.gt(0) ? this.liquidationPrice.toFixed() : '--';
  }

  static buildByHttp(r: HttpFuturesProfitOrder, ticker: AppUiTicker, config: StopOrderConfig): FuturesUiProfitOrder {
    const o = new FuturesUiProfitOrder();
    o.profitId = r.profitId;
    o.positionId = r.positionId;
    o.symbol = r.symbol;
    // Any side other than SHORT or BOTH becomes LONG.
    o.positionSide = r.positionSide === 'SHORT' ? 'SHORT' : r.positionSide === 'BOTH' ? 'BOTH' : 'LONG';
    o.origQty = r.origQty;
    o.triggerPriceType = FuturesTriggerPrice.getByName(r.triggerPriceType);
    o.triggerProfitPrice = r.triggerProfitPrice;
    o.triggerStopPrice = r.triggerStopPrice;
    o.entryPrice = r.entryPrice;
    o.positionSize = r.positionSize;
    o.isolatedMargin = r.isolatedMargin;
    o.triggerPrice = r.triggerPrice;
    o.executedQty = r.executedQty;
    o.positionType = r.positionType === 'ISOLATED' ? 'ISOLATED' : 'CROSSED';
    o.state = FuturesEntrustState.getByName(r.state);
    o.createdTime = r.createdTime;
    o.updatedTime = r.updatedTime;
    // Has to follow the origQty copy above; run earlier, it would derive both quantities from the
    // initial zero.
    o.updateByTicker(ticker, config);
    return o;
  }

  /** Value in the quote coin, quantity in coin and last price from a ticker. */
  updateByTicker(ticker: AppUiTicker, config: StopOrderConfig): void {
    this.origQtyC = this.origQty.times(config.contractSize);
    // With 3 contracts of 0.001 coin and a close of 65432.15, origQtyC is 0.003 and u is
    // 196.29645; at 4 places origQtyU becomes 196.2965. Only the final value is rounded, so
    // origQtyC stays exact.
    const u = this.origQtyC.times(ticker.close);
    this.origQtyU = u.toDecimalPlaces(Math.max(0, config.quoteCoinDisplayPrecision), Decimal.ROUND_HALF_UP);
    this.lastPrice = ticker.close;
  }
}

export interface HttpFuturesFloatProfitOrder {
  activatePrice: string;
  createdTime: number;
  currentPrice: string;
  distancePrice: string;
  distanceRate: string;
  entryPrice: string;
  origQty: string;
  positionId: string;
  positionSide: string;
  positionType: string;
  profitId: string;
  symbol: string;
  triggerPrice: string;
  triggerPriceType: string;
  state: string;
}

/**
 * Looser than the profit order reader: only triggerPriceType and state must be present. Other
 * absent texts become '' and an absent createdTime becomes 0; prices are not checked as decimals.
 */
export function readHttpFuturesFloatProfitOrder(json: unknown): HttpFuturesFloatProfitOrder {
  const o = objectOf(json, 'trailing stop');
  const t = (k: string) => textOf(o, k, false);
  return {
    activatePrice: t('activatePrice'),
    createdTime: timeOf(o, 'createdTime', false),
    currentPrice: t('currentPrice'),
    distancePrice: t('distancePrice'),
    distanceRate: t('distanceRate'),
    entryPrice: t('entryPrice'),
    origQty: t('origQty'),
    positionId: t('positionId'),
    positionSide: t('positionSide'),
    positionType: t('positionType'),
    profitId: t('profitId'),
    symbol: t('symbol'),
    triggerPrice: t('triggerPrice'),
    triggerPriceType: textOf(o, 'triggerPriceType', true),
    state: textOf(o, 'state', true),
  };
}

/** What a trailing stop reads of its position. */
export interface FloatStopPosition {
  /**
   * Replaces the side in the order record, which buildByHttp does not read.
   */
  positionSide: string;
  liquidationPriceStr: string;
}

/**
 * Has no ticker update of its own: lastPrice and liqPrice are copies from build time, so newer
 * figures need a new build or direct assignment.
 */
export class FuturesUiFloatProfitOrder {
  activatePrice = '';
  createdTime = 0;
  currentPrice = '';
  distancePrice = '';
  distanceRate = '';
  entryPrice = '';
  origQty = '';
  lastPrice = '';
  liqPrice = '';
  positionId = '';
  positionSide = '';
  positionType: 'CROSSED' | 'ISOLATED' = 'CROSSED';
  profitId = '';
  symbol = '';
  triggerPrice = '';
  triggerPriceType: FuturesTriggerPrice = 'LATEST_PRICE';
  state: FuturesEntrustState = 'NOT_TRIGGERED';

  static buildByHttp(
    r: HttpFuturesFloatProfitOrder,
    ticker: AppUiTicker,
    config: Pick<StopOrderConfig, 'contractSize'>,
    position: FloatStopPosition,
  ): FuturesUiFloatProfitOrder {
    const o = new FuturesUiFloatProfitOrder();
    o.activatePrice = r.activatePrice;
    o.createdTime = r.createdTime;
    o.currentPrice = r.currentPrice;
    o.distancePrice = r.distancePrice;
    o.distanceRate = r.distanceRate;
    o.entryPrice = r.entryPrice;
    // An empty, signed or otherwise unplain quantity counts as zero here instead of throwing, so
    // one such record still builds.
    const contracts = /^\d+(\.\d+)?$/.test(r.origQty) ? new Decimal(r.origQty) : ZERO;
    // The record counts contracts while this field holds coin: '25' with a contract size of 0.01
    // becomes '0.25'.
    o.origQty = contracts.times(config.contractSize).toFixed();
    o.lastPrice = ticker.closeStr;
    o.liqPrice = position.liquidationPriceStr;
    o.positionId = r.positionId;
    o.positionSide = position.positionSide;
    o.positionType = r.positionType === 'ISOLATED' ? 'ISOLATED' : 'CROSSED';
    o.profitId = r.profitId;
    o.symbol = r.symbol;
    o.triggerPrice = r.triggerPrice;
    o.triggerPriceType = FuturesTriggerPrice.getByName(r.triggerPriceType);
    o.state = FuturesEntrustState.getByName(r.state);
    return o;
  }
}
