import { bool, decode, type Field, list, type RecordOf, record, text } from '../../../core/wire';
import { Decimal } from '../../../ui/format/decimal';
import { ContractType, FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { valueName } from '../../user/models/model-fields';
import { contractTypeByName, underlyingTypeByName } from './futures-enums';
import { decimalText, recordJson, recordText, whole, wholeId } from './futures-fields';

// The configuration of one futures symbol and its leverage tiers, as the symbol-list and
// leverage-bracket replies give them and as the cache under "symbolsKey" stores them. Records
// are mutable, filled in place by their builders, and compared by identity.

const BRACKET_SHAPE = {
  bracket: whole(),
  maxNominalValue: decimalText(),
  maintMarginRate: decimalText(),
  startMarginRate: decimalText(),
  maxStartMarginRate: decimalText(),
  maxLeverage: decimalText(),
  minLeverage: decimalText(),
};
type BracketFields = RecordOf<typeof BRACKET_SHAPE>;
const bracketReader = record(BRACKET_SHAPE);
const BRACKET_KEYS = Object.keys(BRACKET_SHAPE) as (keyof BracketFields)[];

export type HttpFuturesLeverageBracketItem = Readonly<BracketFields>;

export interface FuturesUiLeverageBracketItem extends BracketFields {}

/** One leverage tier. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field
export class FuturesUiLeverageBracketItem {
  constructor(values: BracketFields = bracketReader.readObject({})) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): FuturesUiLeverageBracketItem {
    return new FuturesUiLeverageBracketItem(decode(bracketReader.req(), json));
  }

  /** Fills this tier from a reply tier. */
  buildByHttpFuturesLeverageBracketItem(item: HttpFuturesLeverageBracketItem): this {
    Object.assign(this, item);
    return this;
  }

  toJson(): Record<string, unknown> {
    return recordJson(BRACKET_KEYS, this);
  }

  toString(): string {
    return recordText('FuturesUiLeverageBracketItem', BRACKET_KEYS, this);
  }
}

const bracketField: Field<FuturesUiLeverageBracketItem> = {
  read: (v) => FuturesUiLeverageBracketItem.fromJson(v),
  from: () => bracketField,
};

/** The 41 configuration fields, in table order, with the three that differ between the forms. */
function configShape<C, U, S, B extends Record<string, Field<unknown>>>(
  contractType: Field<C>,
  underlyingType: Field<U>,
  superLeverage: Field<S>,
  tail: B,
) {
  return {
    id: wholeId(),
    symbol: text(),
    contractType,
    underlyingType,
    contractSize: decimalText('1'),
    tradeSwitch: bool(),
    state: whole(),
    initLeverage: whole(),
    superLeverage,
    initPositionType: text(),
    baseCoin: text(),
    quoteCoin: text(),
    baseCoinPrecision: whole(),
    baseCoinDisplayPrecision: whole(),
    quoteCoinPrecision: whole(),
    quoteCoinDisplayPrecision: whole(),
    sequence: whole(),
    quantityPrecision: whole(),
    pricePrecision: whole(),
    supportOrderType: text(),
    supportTimeInForce: text(),
    supportEntrustType: text(),
    supportPositionType: text(),
    minPrice: decimalText(),
    minQty: decimalText(),
    minNotional: decimalText(),
    maxNotional: decimalText(),
    multiplierDown: decimalText(),
    multiplierUp: decimalText(),
    maxOpenOrders: whole(),
    maxEntrusts: whole(),
    makerFee: decimalText(),
    takerFee: decimalText(),
    liquidationFee: decimalText(),
    marketTakeBound: decimalText(),
    depthPrecisionMerge: whole(),
    labels: list(text.req()),
    onboardDate: whole(),
    enName: text(),
    cnName: text(),
    minStepPrice: decimalText(),
    ...tail,
  };
}

const HTTP_SHAPE = configShape(text(), text(), text(), {});
const httpReader = record(HTTP_SHAPE);
const HTTP_KEYS = Object.keys(HTTP_SHAPE) as (keyof HttpFuturesSymbolConfig)[];

/** One element of the symbol-list reply. */
export type HttpFuturesSymbolConfig = Readonly<RecordOf<typeof HTTP_SHAPE>>;

export function readHttpFuturesSymbolConfigs(json: unknown): HttpFuturesSymbolConfig[] {
  return decode(list(httpReader.req(), { req: true }), json);
}

const HTTP_BRACKET_SHAPE = { symbol: text(), leverageBrackets: list(bracketReader.req()) };

/** One element of the leverage-bracket reply: a symbol's tiers. */
export type HttpFuturesLeverageBracket = Readonly<RecordOf<typeof HTTP_BRACKET_SHAPE>>;

export function readHttpFuturesLeverageBrackets(json: unknown): HttpFuturesLeverageBracket[] {
  return decode(list(record(HTTP_BRACKET_SHAPE).req(), { req: true }), json);
}

/** The text form of a reply record: its fields in declared order. */
export function httpFuturesSymbolConfigText(r: HttpFuturesSymbolConfig): string {
  return recordText('HttpFuturesSymbolConfig', HTTP_KEYS, r);
}

/** The text form of one reply tier. */
export function httpFuturesLeverageBracketItemText(r: HttpFuturesLeverageBracketItem): string {
  return recordText('HttpFuturesLeverageBracketItem', BRACKET_KEYS, r);
}

/** The text form of a symbol's tiers in the reply, each tier in its own text form. */
export function httpFuturesLeverageBracketText(r: HttpFuturesLeverageBracket): string {
  const tiers = r.leverageBrackets.map(httpFuturesLeverageBracketItemText).join(', ');
  return `HttpFuturesLeverageBracket(symbol: ${r.symbol}, leverageBrackets: [${tiers}])`;
}

/** The JSON form of a reply record (same keys, same order, decimals as text). */
export function httpFuturesSymbolConfigJson(r: HttpFuturesSymbolConfig): Record<string, unknown> {
  return recordJson(HTTP_KEYS, r);
}

const UI_SHAPE = configShape(
  valueName(ContractType.name, ContractType.values, 'PERPETUAL'),
  valueName(FuturesUnderlyingType.name, FuturesUnderlyingType.values, 'U_BASED'),
  list(whole()),
  { leverageBrackets: list(bracketField) },
);
type UiFields = RecordOf<typeof UI_SHAPE>;
const uiReader = record(UI_SHAPE);
const UI_KEYS = Object.keys(UI_SHAPE) as (keyof UiFields)[];

// "[20,50,100]": integers only, written without fraction or exponent.
const WHOLE_ARRAY = /^\s*\[\s*(-?\d+(\s*,\s*-?\d+)*)?\s*\]\s*$/;

function superLeverageOf(text: string): number[] {
  if (text.trim() === '') return [];
  if (!WHOLE_ARRAY.test(text)) throw new Error(`superLeverage ${JSON.stringify(text)} is not a list of whole numbers`);
  return (JSON.parse(text) as number[]).map((n) => Math.trunc(n));
}

export interface FuturesUiSymbolConfig extends UiFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field
export class FuturesUiSymbolConfig {
  private constructor(values: UiFields) {
    Object.assign(this, values);
  }

  /** The all-defaults record: contract size 1, everything else zero or empty. */
  static newFuturesUiSymbolConfig(): FuturesUiSymbolConfig {
    return new FuturesUiSymbolConfig(uiReader.readObject({}));
  }

  /** Reads the cached form; an enumeration name that names no value fails. */
  static fromJson(json: unknown): FuturesUiSymbolConfig {
    return new FuturesUiSymbolConfig(decode(uiReader.req(), json));
  }

  /** A record built from a reply record; its tiers stay empty. */
  static buildByHttpFuturesSymbolConfig(r: HttpFuturesSymbolConfig): FuturesUiSymbolConfig {
    const c = FuturesUiSymbolConfig.newFuturesUiSymbolConfig();
    c.buildByHttpFuturesSymbolConfig(r);
    return c;
  }

  /** Fills this record from a reply record. */
  buildByHttpFuturesSymbolConfig(r: HttpFuturesSymbolConfig): void {
    const { contractType, underlyingType, superLeverage, ...rest } = r;
    Object.assign(this, rest);
    this.labels = [...rest.labels];
    this.contractType = contractTypeByName(contractType);
    this.underlyingType = underlyingTypeByName(underlyingType);
    this.superLeverage = superLeverageOf(superLeverage);
  }

  /**
   * The tier that covers a nominal value: the first by ascending bound at or above it, else the
   * one with the largest bound; the all-defaults tier without tiers. A decimal nominal is
   * compared exactly, a number in doubles. The stored list is left as it is.
   */
  getLeverageBracketItemByNominal(nominal: number | Decimal): FuturesUiLeverageBracketItem {
    if (this.leverageBrackets.length === 0) return new FuturesUiLeverageBracketItem();
    const sorted = [...this.leverageBrackets].sort((a, b) => a.maxNominalValue.cmp(b.maxNominalValue));
    const covers =
      typeof nominal === 'number'
        ? (t: FuturesUiLeverageBracketItem) => t.maxNominalValue.toNumber() >= nominal
        : (t: FuturesUiLeverageBracketItem) => t.maxNominalValue.gte(nominal);
    for (const t of sorted) if (covers(t)) return t;
    return sorted[sorted.length - 1];
  }

  toJson(): Record<string, unknown> {
    return recordJson(UI_KEYS, this);
  }

  toString(): string {
    return recordText('FuturesUiSymbolConfig', UI_KEYS, this);
  }
}

export type { Decimal };

/**
 * The tier of one symbol and side's open orders and positions, by their nominal value: each
 * position's size in quote currency at its last price (a coin-margined contract is worth its
 * contract size whatever the price), plus each order's frozen margin times its leverage.
 * Exact and pure: it reads only its arguments, so the pool can run it on plain records. (A
 * function beside the record rather than a method, so the first screen does not carry it.)
 */
export function getLeverageBracketItemByPosition(
  config: Pick<FuturesUiSymbolConfig, 'leverageBrackets' | 'underlyingType' | 'getLeverageBracketItemByNominal'>,
  orders: readonly TierOrder[],
  positions: readonly TierPosition[],
): FuturesUiLeverageBracketItem {
  if (config.leverageBrackets.length === 0) return new FuturesUiLeverageBracketItem();
  let nominal = new Decimal(0);
  for (const p of positions) {
    const size = p.positionSize.times(p.contractSize);
    nominal = nominal.plus(config.underlyingType === 'COIN_BASED' ? size : size.times(p.lastPrice));
  }
  for (const o of orders) nominal = nominal.plus(o.marginFrozen.times(o.leverage));
  return config.getLeverageBracketItemByNominal(nominal);
}

/** What the tier of a group reads of an open order. */
export interface TierOrder {
  readonly marginFrozen: Decimal;
  readonly leverage: number;
}

/** What the tier of a group reads of a position. */
export interface TierPosition {
  readonly positionSize: Decimal;
  readonly lastPrice: Decimal;
  readonly contractSize: Decimal;
}
