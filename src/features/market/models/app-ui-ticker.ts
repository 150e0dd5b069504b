import { Decimal, fixedText, RoundingMode } from '../../../ui/format/decimal';
import {
  type ContractType,
  ContractType as ContractTypes,
  type FuturesUnderlyingType,
  FuturesUnderlyingType as UnderlyingTypes,
} from '../../user/models/futures-market-types';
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

/**
 * Where a row may find newer figures than its last build (a stream's latest batch): asked
 * before a figure is read, so a batch need not build the rows nobody reads.
 */
export interface RowFeed {
  refresh(row: AppUiTicker): void;
  /**
   * The ticker field `field` (such as "c") of the row the feed would build the row from, as a
   * number that orders and equals as the decimal does; NaN when it cannot tell without the row.
   */
  number?(field: string): number;
}

/** The figures a market list sorts by. */
export type OrderFigure = 'close' | 'volume' | 'range';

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

/** What a build left for the figures that are worked out when first read. */
interface Pending {
  ticker: TickerSource;
  rate: Decimal;
  /** Futures rows: the contract size that turns the amount into coin. */
  contractSize: Decimal | undefined;
  logos: CoinLogoTable;
  coin: string;
}

/** The figures a row takes straight from its ticker, with the ticker's key of each. */
const FROM_TICKER = { open: 'o', close: 'c', high: 'h', low: 'l', amount: 'a', volume: 'v', range: 'r' } as const;
type Figure = keyof typeof FROM_TICKER | 'closeC' | 'volumeC';
const FIGURES: readonly Figure[] = [...(Object.keys(FROM_TICKER) as Figure[]), 'closeC', 'volumeC'];
const NOT_READ: Record<Figure, undefined> = Object.fromEntries(FIGURES.map((f) => [f, undefined])) as Record<
  Figure,
  undefined
>;

function zeros(): Record<Figure, Decimal | undefined> {
  return {
    open: ZERO,
    close: ZERO,
    closeC: ZERO,
    high: ZERO,
    low: ZERO,
    amount: ZERO,
    volume: ZERO,
    volumeC: ZERO,
    range: ZERO,
  };
}

export class AppUiTicker {
  symbol = '';
  tickerType: TickerType = 'UNKNOWN';
  symbolDisplayName = '';
  contractType: ContractType = 'PERPETUAL';
  underlyingType: FuturesUnderlyingType = 'U_BASED';
  collected = false;
  pricePrecision = -1;

  /** 24-hour open, last price, high and low ("o", "c", "h", "l"). */
  declare open: Decimal;
  declare close: Decimal;
  declare high: Decimal;
  declare low: Decimal;
  /** The ticker's "a" (futures: contracts) and "v" (the volume column sorts by it). */
  declare amount: Decimal;
  declare volume: Decimal;
  /** The change as a fraction ("r"; 0.0123 is 1.23 %). */
  declare range: Decimal;
  /** The last price in the display currency. */
  declare closeC: Decimal;
  /** Futures: the amount in coin (amount × contract size); spot rows keep what they had. */
  declare volumeC: Decimal;

  // A batch refills thousands of rows a second and the screens read the figures of a few:
  // a build keeps its source, and each figure becomes a decimal when it is first read.
  private pending: Pending | undefined = undefined;
  private figures = zeros();
  private logo: UiCoinLogo | undefined = undefined;
  private logoPending = false;
  private timeRead: number | undefined = 0;
  private source: RowFeed | undefined = undefined;
  /** A figure was set by hand since the last build: it stands over what the feed holds. */
  private byHand = false;
  /** The display name a spot build last made, and the symbol it was made from. */
  private spotName: { from: string; name: string } | undefined = undefined;

  /** The feed the row's figures and time come from when read; none once it is built from anything else. */
  get feed(): RowFeed | undefined {
    return this.source;
  }
  follow(feed: RowFeed | undefined): void {
    this.source = feed;
  }

  /**
   * The figure `name` as a number that orders and equals as the decimal does, from the row's
   * feed without building the row; NaN when the feed cannot tell it (then read the figure).
   */
  orderNumber(name: OrderFigure): number {
    const feed = this.source;
    if (this.byHand || feed?.number === undefined) return Number.NaN;
    return feed.number(FROM_TICKER[name]);
  }

  /** The ticker's time ("t"), read from the last build's source when first asked for. */
  get time(): number {
    this.source?.refresh(this);
    if (this.timeRead === undefined) this.timeRead = this.pending ? this.pending.ticker.t : 0;
    return this.timeRead;
  }
  set time(v: number) {
    this.source?.refresh(this);
    this.timeRead = v;
  }

  /** A figure, worked out from the last build's source when first read. */
  figure(name: Figure): Decimal {
    this.source?.refresh(this);
    let v = this.figures[name];
    if (v === undefined) {
      const p = this.pending;
      if (!p) v = ZERO;
      else if (name === 'closeC') v = this.close.times(p.rate);
      else if (name === 'volumeC') v = p.contractSize ? this.amount.times(p.contractSize) : ZERO;
      else v = p.ticker[FROM_TICKER[name]];
      this.figures[name] = v;
    }
    return v;
  }

  get coinLogo(): UiCoinLogo | undefined {
    if (this.logoPending && this.pending) {
      this.logo = CoinUtil.logoOf(this.pending.logos, this.pending.coin);
      this.logoPending = false;
    }
    return this.logo;
  }
  set coinLogo(v: UiCoinLogo | undefined) {
    this.logo = v;
    this.logoPending = false;
  }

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
    if (collected !== undefined && collected !== null && typeof collected !== 'boolean')
      bad('collected', 'not a boolean');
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
    this.source?.refresh(this);
    const t = new AppUiTicker();
    Object.assign(t, this);
    t.source = undefined;
    t.figures = { ...this.figures };
    return t;
  }

  private fill(
    ticker: TickerSource,
    rate: Decimal,
    pricePrecision: number,
    coin: string,
    logos: CoinLogoTable,
    opts: BuildOptions,
    contractSize: Decimal | undefined,
  ): void {
    // Built from this source: whatever fed the row before no longer does.
    this.source = undefined;
    this.byHand = false;
    this.symbol = ticker.s;
    if (opts.isCollected !== undefined) this.collected = opts.isCollected;
    this.pricePrecision = pricePrecision;
    this.timeRead = undefined;
    // A spot build leaves the coin amount as it was: keep its value before the source goes.
    const volumeC = contractSize ? undefined : this.figure('volumeC');
    this.pending = { ticker, rate, contractSize, logos, coin };
    this.figures = { ...NOT_READ, volumeC };
    this.logoPending = true;
  }

  /** Fills the row from a spot ticker (REST list or socket batch: the same fields). */
  buildByHttpSpotTicker(
    ticker: TickerSource,
    rate: Decimal,
    config: SpotRowConfig,
    logos: CoinLogoTable,
    opts: BuildOptions = {},
  ): void {
    this.tickerType = 'SPOT';
    // The name follows the symbol: worked out again only when it is not the one this build gave.
    if (this.spotName?.from !== ticker.s || this.spotName.name !== this.symbolDisplayName)
      this.spotName = { from: ticker.s, name: ticker.s.replaceAll('_', '/') };
    this.symbolDisplayName = this.spotName.name;
    this.fill(ticker, rate, config.pricePrecision, config.sellCoin, logos, opts, undefined);
  }

  /** Fills the row from a futures ticker (REST list or socket batch: the same fields). */
  buildByHttpFuturesTicker(
    ticker: TickerSource,
    rate: Decimal,
    config: FuturesRowConfig,
    logos: CoinLogoTable,
    opts: BuildOptions = {},
  ): void {
    this.tickerType = 'FUTURES';
    this.symbolDisplayName = config.enName;
    this.contractType = config.contractType;
    this.underlyingType = config.underlyingType;
    this.fill(ticker, rate, config.pricePrecision, config.baseCoin, logos, opts, config.contractSize);
  }

  declare buildByWsSpotTicker: AppUiTicker['buildByHttpSpotTicker'];
  declare buildByWsFuturesTicker: AppUiTicker['buildByHttpFuturesTicker'];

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

for (const name of FIGURES) {
  Object.defineProperty(AppUiTicker.prototype, name, {
    get(this: AppUiTicker) {
      return this.figure(name);
    },
    set(this: AppUiTicker, v: Decimal) {
      // A figure set by hand stands until the row's own ticker changes, as after a build.
      this.feed?.refresh(this);
      const self = this as unknown as { figures: Record<Figure, Decimal | undefined>; byHand: boolean };
      self.figures[name] = v;
      self.byHand = true;
    },
  });
}

AppUiTicker.prototype.buildByWsSpotTicker = AppUiTicker.prototype.buildByHttpSpotTicker;
AppUiTicker.prototype.buildByWsFuturesTicker = AppUiTicker.prototype.buildByHttpFuturesTicker;
