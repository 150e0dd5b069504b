import { Decimal, fixedText, RoundingMode } from '../../../ui/format/decimal';
import { type ContractType, ContractType as ContractTypes, FuturesUnderlyingType as UnderlyingTypes, type FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { textForm } from '../../user/models/model-fields';
import { type CoinLogoTable, CoinUtil, UiCoinLogo } from './ui-coin-logo';

// The one row model of a market symbol, spot or futures, wherever a price line is shown. Rows
// are mutable and shared by reference between the quotation states, the derived lists and the
// screens: the builders fill them in place, so an update is seen everywhere at the next rebuild.

export type TickerType = 'SPOT' | 'FUTURES' | 'UNKNOWN';
export const TickerType = {
  name: 'TickerType',
  values: ['SPOT', 'FUTURES', 'UNKNOWN'] as const satisfies readonly TickerType[],
  text: (t: TickerType) => `TickerType.${t}`,
};

/** What every ticker source gives the builders: REST and socket tickers of both markets. */
export interface TickerSource {
  readonly s: string;
  readonly o: Decimal;
  readonly c: Decimal;
  readonly h: Decimal;
  readonly l: Decimal;
  readonly a: Decimal;
  readonly v: Decimal;
  readonly r: Decimal;
  readonly t: number;
}

/** The fields of a spot symbol configuration that a row reads. */
export interface SpotRowConfig {
  readonly pricePrecision: number;
  readonly sellCoin: string;
}

/** The fields of a futures symbol configuration that a row reads. */
export interface FuturesRowConfig {
  readonly enName: string;
  readonly contractType: ContractType;
  readonly underlyingType: FuturesUnderlyingType;
  readonly pricePrecision: number;
  readonly contractSize: Decimal;
  readonly baseCoin: string;
}

export interface BuildOptions {
  /** The favourite flag; left as it was when not given (current-symbol rows never read it). */
  isCollected?: boolean;
}

const ZERO = new Decimal(0);

/** A failure of the row's JSON reader. */
export class TickerFormatError extends Error {
  override name = 'TickerFormatError';
}

function bad(key: string, what: string): never {
  throw new TickerFormatError(`AppUiTicker "${key}": ${what}`);
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readDecimal(o: Record<string, unknown>, key: string): Decimal {
  const v = o[key];
  if (v === undefined || v === null) return ZERO;
  if (typeof v !== 'string' || !DECIMAL_TEXT.test(v)) return bad(key, 'not decimal text');
  return new Decimal(v);
}

function readInt(o: Record<string, unknown>, key: string, def: number): number {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) || 0;
  return bad(key, 'not a number');
}

function readEnum<V extends string>(o: Record<string, unknown>, key: string, values: readonly V[], def: V): V {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as V;
  return bad(key, `${JSON.stringify(v)} names no value`);
}

/** Display text of a price: exact when no precision is set, else rounded half away from zero. */
export function priceText(value: Decimal, pricePrecision: number): string {
  if (pricePrecision === -1) return value.toFixed();
  return fixedText(value, pricePrecision, RoundingMode.round);
}

export class AppUiTicker {
  symbol = '';
  tickerType: TickerType = 'UNKNOWN';
  symbolDisplayName = '';
  contractType: ContractType = 'PERPETUAL';
  underlyingType: FuturesUnderlyingType = 'U_BASED';
  collected = false;
  pricePrecision = -1;
  open: Decimal = ZERO;
  close: Decimal = ZERO;
  closeC: Decimal = ZERO;
  high: Decimal = ZERO;
  low: Decimal = ZERO;
  amount: Decimal = ZERO;
  volume: Decimal = ZERO;
  volumeC: Decimal = ZERO;
  range: Decimal = ZERO;
  time = 0;
  coinLogo: UiCoinLogo | undefined = undefined;

  /** A fresh row: every default, with the empty logo. */
  static newAppUiTicker(): AppUiTicker {
    const t = new AppUiTicker();
    t.coinLogo = CoinUtil.getEmptyCoinLogo();
    return t;
  }

  static fromJson(json: unknown): AppUiTicker {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return bad('', 'not an object');
    const o = json as Record<string, unknown>;
    const t = new AppUiTicker();
    const text = (key: string): string => {
      const v = o[key];
      if (v === undefined || v === null) return '';
      return typeof v === 'string' ? v : bad(key, 'not text');
    };
    t.symbol = text('symbol');
    t.tickerType = readEnum(o, 'tickerType', TickerType.values, 'UNKNOWN');
    t.symbolDisplayName = text('symbolDisplayName');
    t.contractType = readEnum(o, 'contractType', ContractTypes.values, 'PERPETUAL');
    t.underlyingType = readEnum(o, 'underlyingType', UnderlyingTypes.values, 'U_BASED');
    const collected = o.collected;
    if (collected !== undefined && collected !== null && typeof collected !== 'boolean') bad('collected', 'not a boolean');
    t.collected = collected === true;
    t.pricePrecision = readInt(o, 'pricePrecision', -1);
    t.open = readDecimal(o, 'open');
    t.close = readDecimal(o, 'close');
    t.closeC = readDecimal(o, 'closeC');
    t.high = readDecimal(o, 'high');
    t.low = readDecimal(o, 'low');
    t.amount = readDecimal(o, 'amount');
    t.volume = readDecimal(o, 'volume');
    t.volumeC = readDecimal(o, 'volumeC');
    t.range = readDecimal(o, 'range');
    t.time = readInt(o, 'time', 0);
    const logo = o.coinLogo;
    t.coinLogo = logo === undefined || logo === null ? undefined : UiCoinLogo.fromJson(logo);
    return t;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      symbol: this.symbol,
      tickerType: this.tickerType,
      symbolDisplayName: this.symbolDisplayName,
      contractType: this.contractType,
      underlyingType: this.underlyingType,
      collected: this.collected,
      pricePrecision: this.pricePrecision,
      open: this.open.toFixed(),
      close: this.close.toFixed(),
      closeC: this.closeC.toFixed(),
      high: this.high.toFixed(),
      low: this.low.toFixed(),
      amount: this.amount.toFixed(),
      volume: this.volume.toFixed(),
      volumeC: this.volumeC.toFixed(),
      range: this.range.toFixed(),
      time: this.time,
    };
    if (this.coinLogo) out.coinLogo = this.coinLogo.toJson();
    return out;
  }

  /** A new row object with every field of this one. */
  copy(): AppUiTicker {
    const t = new AppUiTicker();
    Object.assign(t, this);
    return t;
  }

  private fill(ticker: TickerSource, rate: Decimal, pricePrecision: number, logo: UiCoinLogo, opts: BuildOptions): void {
    this.symbol = ticker.s;
    if (opts.isCollected !== undefined) this.collected = opts.isCollected;
    this.pricePrecision = pricePrecision;
    this.open = ticker.o;
    this.close = ticker.c;
    this.closeC = ticker.c.times(rate);
    this.high = ticker.h;
    this.low = ticker.l;
    this.amount = ticker.a;
    this.volume = ticker.v;
    this.range = ticker.r;
    this.time = ticker.t;
    this.coinLogo = logo;
  }

  private buildSpot(ticker: TickerSource, rate: Decimal, config: SpotRowConfig, logos: CoinLogoTable, opts: BuildOptions) {
    this.tickerType = 'SPOT';
    this.symbolDisplayName = ticker.s.replaceAll('_', '/');
    this.fill(ticker, rate, config.pricePrecision, CoinUtil.logoOf(logos, config.sellCoin), opts);
  }

  private buildFutures(
    ticker: TickerSource,
    rate: Decimal,
    config: FuturesRowConfig,
    logos: CoinLogoTable,
    opts: BuildOptions,
  ) {
    this.tickerType = 'FUTURES';
    this.symbolDisplayName = config.enName;
    this.contractType = config.contractType;
    this.underlyingType = config.underlyingType;
    this.fill(ticker, rate, config.pricePrecision, CoinUtil.logoOf(logos, config.baseCoin), opts);
    this.volumeC = ticker.a.times(config.contractSize);
  }

  buildByHttpSpotTicker(
    ticker: TickerSource,
    rate: Decimal,
    config: SpotRowConfig,
    logos: CoinLogoTable,
    opts: BuildOptions = {},
  ) {
    this.buildSpot(ticker, rate, config, logos, opts);
  }

  buildByWsSpotTicker(ticker: TickerSource, rate: Decimal, config: SpotRowConfig, logos: CoinLogoTable, opts: BuildOptions = {}) {
    this.buildSpot(ticker, rate, config, logos, opts);
  }

  buildByHttpFuturesTicker(
    ticker: TickerSource,
    rate: Decimal,
    config: FuturesRowConfig,
    logos: CoinLogoTable,
    opts: BuildOptions = {},
  ) {
    this.buildFutures(ticker, rate, config, logos, opts);
  }

  buildByWsFuturesTicker(
    ticker: TickerSource,
    rate: Decimal,
    config: FuturesRowConfig,
    logos: CoinLogoTable,
    opts: BuildOptions = {},
  ) {
    this.buildFutures(ticker, rate, config, logos, opts);
  }

  get closeStr(): string {
    return priceText(this.close, this.pricePrecision);
  }
  get highStr(): string {
    return priceText(this.high, this.pricePrecision);
  }
  get lowStr(): string {
    return priceText(this.low, this.pricePrecision);
  }

  toString(): string {
    return textForm('AppUiTicker', [
      ['symbol', this.symbol],
      ['tickerType', TickerType.text(this.tickerType)],
      ['symbolDisplayName', this.symbolDisplayName],
      ['contractType', this.contractType],
      ['underlyingType', this.underlyingType],
      ['collected', this.collected],
      ['pricePrecision', this.pricePrecision],
      ['open', this.open.toFixed()],
      ['close', this.close.toFixed()],
      ['closeC', this.closeC.toFixed()],
      ['high', this.high.toFixed()],
      ['low', this.low.toFixed()],
      ['amount', this.amount.toFixed()],
      ['volume', this.volume.toFixed()],
      ['volumeC', this.volumeC.toFixed()],
      ['range', this.range.toFixed()],
      ['time', this.time],
      ['coinLogo', this.coinLogo],
    ]);
  }
}
