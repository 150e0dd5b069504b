import { DescendingKeyMap } from '../../../core/descending-key-map';
import { defineRecord, REQUIRED } from '../../../core/socket/records/flat-wire-record';
import type { WsFuturesPosition } from '../../../core/socket/records/ws-futures-position';
import { Decimal, parseDecimal } from '../../../ui/format/decimal';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import {
  type ContractType,
  contractTypeByName,
  FuturesPositionSide,
  type FuturesUnderlyingType,
  underlyingTypeByName,
} from './futures-enums';

// The signed-in user's open futures positions: the list reply's records, the records every
// screen and the position maths use, and the book of them by id and by symbol. Position ids
// are 64-bit and stay decimal text (ordered as integers); a record whose entry price or margin
// did not arrive is kept but computes nothing, so no figure is made from a default.

export { FuturesPositionSide };

function enumOf<V extends string>(values: readonly V[], fallback: V) {
  return {
    values,
    fallback,
    getByName: (n: string | null | undefined): V =>
      (values as readonly string[]).includes(n ?? '') ? (n as V) : fallback,
  };
}

export type FuturesPositionType = 'CROSSED' | 'ISOLATED';
export const FuturesPositionType = enumOf<FuturesPositionType>(['CROSSED', 'ISOLATED'], 'CROSSED');
export type FuturesPositionModel = 'DISAGGREGATION' | 'AGGREGATION';
export const FuturesPositionModel = enumOf<FuturesPositionModel>(['DISAGGREGATION', 'AGGREGATION'], 'AGGREGATION');
export type PositionBalanceType = 'CONTRACT' | 'SUPER' | 'OPTIONS' | 'COPY';
export const PositionBalanceType = enumOf<PositionBalanceType>(['CONTRACT', 'SUPER', 'OPTIONS', 'COPY'], 'CONTRACT');

const POSITION_ID = /^-?\d+$/;

/** The id as canonical integer text; anything that is not an integer throws. */
export function positionIdText(raw: string): string {
  if (!POSITION_ID.test(raw)) throw new Error(`position id "${raw}" is not an integer`);
  return BigInt(raw).toString();
}

/** Descending by integer value: the larger id first. */
export function compareIdsDesc(a: string, b: string): number {
  const x = BigInt(a);
  const y = BigInt(b);
  return x === y ? 0 : x < y ? 1 : -1;
}

// The list record. Entry price and margin read as text: a missing one marks the record
// incomplete instead of standing in a made-up 1.
const HttpRecord = defineRecord('HttpFuturesPosition', [
  ['symbol', 'text', ''],
  ['positionId', 'text', '0'],
  ['contractType', 'text', 'PERPETUAL'],
  ['balanceType', 'text', 'CONTRACT'],
  ['positionType', 'text', REQUIRED],
  ['positionSide', 'text', REQUIRED],
  ['positionModel', 'text', 'AGGREGATION'],
  ['positionSize', 'dec', '0'],
  ['closeOrderSize', 'dec', REQUIRED],
  ['availableCloseSize', 'dec', REQUIRED],
  ['realizedProfit', 'dec', REQUIRED],
  ['entryPrice', 'text', ''],
  ['isLeaderPosition', 'bool', false],
  ['isolatedMargin', 'text', ''],
  ['openOrderMarginFrozen', 'dec', REQUIRED],
  ['underlyingType', 'text', 'U_BASED'],
  ['autoMargin', 'bool', REQUIRED],
  ['leverage', 'int', REQUIRED],
  ['work', 'bool', true],
  ['profitPrice', 'dec', '0'],
  ['stopPrice', 'dec', '0'],
  ['unsettledProfit', 'dec', REQUIRED],
  ['updatedTime', 'int', 0],
]);

/** The take-profit/stop-loss summary of a listed position. */
export interface HttpFuturesPositionProfit {
  readonly profitId: string;
  readonly profitPrice: string;
  readonly stopPrice: string;
}

export interface HttpFuturesPosition {
  readonly symbol: string;
  readonly positionId: string;
  readonly contractType: string;
  readonly balanceType: string;
  readonly positionType: string;
  readonly positionSide: string;
  readonly positionModel: string;
  readonly positionSize: Decimal;
  readonly closeOrderSize: Decimal;
  readonly availableCloseSize: Decimal;
  readonly realizedProfit: Decimal;
  /** Undefined when the record carried none. */
  readonly entryPrice: Decimal | undefined;
  readonly isLeaderPosition: boolean;
  readonly isolatedMargin: Decimal | undefined;
  readonly openOrderMarginFrozen: Decimal;
  readonly underlyingType: string;
  readonly autoMargin: boolean;
  readonly leverage: number;
  readonly work: boolean;
  readonly profitPrice: Decimal;
  readonly stopPrice: Decimal;
  readonly unsettledProfit: Decimal;
  readonly updatedTime: number;
  readonly profit: HttpFuturesPositionProfit | undefined;
}

function optionalDecimal(raw: string, key: string): Decimal | undefined {
  if (raw === '') return undefined;
  const d = parseDecimal(raw);
  if (!d) throw new Error(`${key} "${raw}" is not a decimal`);
  return d;
}

function readProfit(v: unknown): HttpFuturesPositionProfit | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) throw new Error('profit is not an object');
  const o = v as Record<string, unknown>;
  const str = (k: string, required: boolean): string => {
    const x = o[k];
    if (x === undefined || x === null) {
      if (required) throw new Error(`profit.${k} is required`);
      return '';
    }
    if (typeof x !== 'string') throw new Error(`profit.${k} is not a text`);
    return x;
  };
  return {
    profitId: str('profitId', true),
    profitPrice: str('profitPrice', false),
    stopPrice: str('stopPrice', false),
  };
}

/** Reads one element of the position list; throws when a required key is missing or mistyped. */
export function readHttpFuturesPosition(json: unknown): HttpFuturesPosition {
  const r = HttpRecord.fromJson(json);
  return {
    symbol: r.symbol,
    positionId: r.positionId,
    contractType: r.contractType,
    balanceType: r.balanceType,
    positionType: r.positionType,
    positionSide: r.positionSide,
    positionModel: r.positionModel,
    positionSize: r.positionSize,
    closeOrderSize: r.closeOrderSize,
    availableCloseSize: r.availableCloseSize,
    realizedProfit: r.realizedProfit,
    entryPrice: optionalDecimal(r.entryPrice, 'entryPrice'),
    isLeaderPosition: r.isLeaderPosition,
    isolatedMargin: optionalDecimal(r.isolatedMargin, 'isolatedMargin'),
    openOrderMarginFrozen: r.openOrderMarginFrozen,
    underlyingType: r.underlyingType,
    autoMargin: r.autoMargin,
    leverage: r.leverage,
    work: r.work,
    profitPrice: r.profitPrice,
    stopPrice: r.stopPrice,
    unsettledProfit: r.unsettledProfit,
    updatedTime: r.updatedTime,
    profit: readProfit((json as Record<string, unknown>).profit),
  };
}

/** What the builders read of a symbol's configuration. */
export interface PositionSymbolConfig {
  readonly enName: string;
  readonly contractSize: Decimal;
  readonly pricePrecision: number;
  readonly quoteCoinDisplayPrecision: number;
}

const ZERO = new Decimal(0);

function roundAway(v: Decimal, places: number): Decimal {
  return v.toDecimalPlaces(Math.max(0, places), Decimal.ROUND_HALF_UP);
}

/** One open position as the screens show it; mutable (the builders and the maths fill it). */
export class FuturesUiPosition {
  symbol = '';
  symbolDisplayName = '';
  /** Integer text. */
  positionId = '0';
  contractType: ContractType = 'PERPETUAL';
  positionType: FuturesPositionType = 'CROSSED';
  balanceType: PositionBalanceType = 'CONTRACT';
  positionSide: FuturesPositionSide = 'LONG';
  positionSize = new Decimal(1);
  positionModel: FuturesPositionModel = 'AGGREGATION';
  positionSizeU = ZERO;
  positionSizeC = ZERO;
  closeOrderSize = ZERO;
  availableCloseSize = ZERO;
  availableCloseSizeU = ZERO;
  availableCloseSizeC = ZERO;
  realizedProfit = ZERO;
  entryPrice = new Decimal(1);
  isLeaderPosition = false;
  isolatedMargin = ZERO;
  openOrderMarginFrozen = ZERO;
  underlyingType: FuturesUnderlyingType = 'U_BASED';
  autoMargin = false;
  leverage = 100;
  state = true;
  unsettledProfit = ZERO;
  floatProfit = ZERO;
  floatProfitRate = ZERO;
  adl: number | undefined = undefined;
  lastPrice = ZERO;
  liquidationPrice = ZERO;
  initialMargin = ZERO;
  maintMargin = ZERO;
  contractSize = ZERO;
  quantityPrecision = 4;
  pricePrecision = 8;
  quoteCoinDisplayPrecision = 8;
  profitPrice = ZERO;
  stopPrice = ZERO;
  updatedTime = 0;
  profit: HttpFuturesPositionProfit | undefined = undefined;
  /** The entry price or margin did not arrive: no figure is computed. */
  incomplete = false;
  /** The figures are not computed (incomplete, or the last pass could not compute this record). */
  figuresUnknown = false;
  /** Raised by every build: a calculation started before it does not overwrite it. */
  revision = 0;

  static newFuturesUiPosition(): FuturesUiPosition {
    return new FuturesUiPosition();
  }

  /** The liquidation price as shown: its shortest text, or "--" when it is not above 0. */
  get liquidationPriceStr(): string {
    return !this.figuresUnknown && this.liquidationPrice.gt(0) ? this.liquidationPrice.toFixed() : '--';
  }

  private sizes(close: Decimal, places: number): void {
    this.lastPrice = close;
    this.positionSizeC = this.positionSize.times(this.contractSize);
    this.positionSizeU = roundAway(this.positionSizeC.times(close), places);
    this.availableCloseSizeC = this.availableCloseSize.times(this.contractSize);
    this.availableCloseSizeU = roundAway(this.availableCloseSizeC.times(close), places);
  }

  buildByHttpFuturesPosition(p: HttpFuturesPosition, config?: PositionSymbolConfig, ticker?: AppUiTicker): void {
    this.symbol = p.symbol;
    this.positionId = positionIdText(p.positionId);
    this.isLeaderPosition = p.isLeaderPosition;
    this.contractType = contractTypeByName(p.contractType);
    this.positionType = FuturesPositionType.getByName(p.positionType);
    this.balanceType = PositionBalanceType.getByName(p.balanceType);
    this.positionSide = FuturesPositionSide.getByName(p.positionSide);
    this.positionModel = FuturesPositionModel.getByName(p.positionModel);
    this.positionSize = p.positionSize;
    this.availableCloseSize = p.availableCloseSize;
    this.contractSize = config ? config.contractSize : new Decimal(1);
    // Before the symbol list has come the name is made the way the list writes it (BTCUSDT).
    this.symbolDisplayName = config ? config.enName : p.symbol.replace(/_/g, '').toUpperCase();
    this.pricePrecision = config ? config.pricePrecision : 8;
    if (ticker) this.sizes(ticker.close, config ? config.quoteCoinDisplayPrecision : 4);
    this.closeOrderSize = p.closeOrderSize;
    this.realizedProfit = p.realizedProfit;
    this.incomplete = p.entryPrice === undefined || p.isolatedMargin === undefined;
    this.figuresUnknown = this.incomplete;
    this.entryPrice = p.entryPrice ?? ZERO;
    this.isolatedMargin = p.isolatedMargin ?? ZERO;
    this.openOrderMarginFrozen = p.openOrderMarginFrozen;
    this.underlyingType = underlyingTypeByName(p.underlyingType);
    this.leverage = p.leverage;
    this.autoMargin = p.autoMargin;
    this.unsettledProfit = p.unsettledProfit;
    this.profitPrice = p.profitPrice;
    this.stopPrice = p.stopPrice;
    this.state = p.work;
    this.updatedTime = p.updatedTime;
    this.profit = p.profit;
    this.revision++;
  }

  buildByWsFuturesPosition(p: WsFuturesPosition, config: PositionSymbolConfig, ticker: AppUiTicker): void {
    this.symbol = p.symbol;
    this.positionId = positionIdText(p.positionId);
    this.isLeaderPosition = p.isLeaderPosition;
    this.contractType = contractTypeByName(p.contractType);
    this.positionType = FuturesPositionType.getByName(p.positionType);
    this.balanceType = PositionBalanceType.getByName(p.balanceType);
    this.positionSide = FuturesPositionSide.getByName(p.positionSide);
    this.positionModel = FuturesPositionModel.getByName(p.positionModel);
    this.positionSize = p.positionSize;
    this.availableCloseSize = p.availableCloseSize;
    this.contractSize = config.contractSize;
    this.symbolDisplayName = config.enName;
    this.pricePrecision = config.pricePrecision;
    this.sizes(ticker.close, config.quoteCoinDisplayPrecision);
    this.closeOrderSize = p.closeOrderSize;
    this.realizedProfit = p.realizedProfit;
    this.entryPrice = p.entryPrice;
    this.isolatedMargin = p.isolatedMargin;
    this.incomplete = false;
    this.openOrderMarginFrozen = p.openOrderMarginFrozen;
    this.underlyingType = underlyingTypeByName(p.underlyingType);
    this.leverage = p.leverage;
    this.autoMargin = p.autoMargin;
    this.unsettledProfit = p.unsettledProfit;
    this.state = p.work;
    this.revision++;
  }
}

/** Positions by id, iterated from the largest id to the smallest (ids as whole numbers). */
export class PositionIdMap extends DescendingKeyMap<FuturesUiPosition, bigint> {
  constructor() {
    super(BigInt);
  }
}

/** The position book: each underlying's positions by id and per symbol (the same records). */
export class FuturesUiAggPosition {
  constructor(
    readonly uPositionMap: Map<string, PositionIdMap> = new Map(),
    readonly uPositionSortMap: PositionIdMap = new PositionIdMap(),
    readonly cPositionMap: Map<string, PositionIdMap> = new Map(),
    readonly cPositionSortMap: PositionIdMap = new PositionIdMap(),
  ) {}

  static newFuturesUiAggPosition(): FuturesUiAggPosition {
    return new FuturesUiAggPosition();
  }

  /** A new aggregate over the same maps, but for those given. */
  copyWith(
    v: Partial<
      Pick<FuturesUiAggPosition, 'uPositionMap' | 'uPositionSortMap' | 'cPositionMap' | 'cPositionSortMap'>
    > = {},
  ): FuturesUiAggPosition {
    return new FuturesUiAggPosition(
      v.uPositionMap ?? this.uPositionMap,
      v.uPositionSortMap ?? this.uPositionSortMap,
      v.cPositionMap ?? this.cPositionMap,
      v.cPositionSortMap ?? this.cPositionSortMap,
    );
  }
}
