import { bool, decode, type Field, list, type RecordOf, record, text } from '../../../core/wire';
import { decimal } from '../../../ui/format/decimal';
import { decimalText, recordJson, recordText, whole, wholeId } from '../../futures/models/futures-fields';

// The configuration of one spot symbol as the symbol list sends it and as the screens (and the
// cache under "spotSymbolsKey") hold it. `buyCoin` is the quote coin, `sellCoin` the base coin.

const DECIMAL_KEYS = [
  'riskRate',
  'minQty',
  'minNotional',
  'multiplierDown',
  'multiplierUp',
  'makerFee',
  'takerFee',
  'marketTakeBound',
] as const;

function shape<D>(dec: () => Field<D>) {
  return {
    id: wholeId(),
    symbol: text(),
    lever: whole(),
    riskRate: dec(),
    tradeSwitch: bool(true),
    buyCoin: text(),
    sellCoin: text(),
    buyCoinPrecision: whole(8),
    buyCoinDisplayPrecision: whole(8),
    sellCoinPrecision: whole(8),
    sellCoinDisplayPrecision: whole(8),
    quantityPrecision: whole(8),
    pricePrecision: whole(8),
    supportOrderType: text(),
    supportTimeInForce: text(),
    minPrice: text('0'),
    minQty: dec(),
    minNotional: dec(),
    multiplierDown: dec(),
    multiplierUp: dec(),
    makerFee: dec(),
    takerFee: dec(),
    marketTakeBound: dec(),
    depthPrecisionMerge: whole(),
    onboardDate: whole(),
    setType: whole(),
    sequence: whole(),
    hot: bool(false),
    uids: list(text.req()),
  };
}

const HTTP_SHAPE = shape(() => text('0'));
const httpReader = record(HTTP_SHAPE).req();

/** One element of the symbol list; decimals as the texts that came. */
export type SpotHttpSymbolConfig = Readonly<RecordOf<typeof HTTP_SHAPE>>;

export function readSpotHttpSymbolConfigs(json: unknown): SpotHttpSymbolConfig[] {
  return decode(list(httpReader, { req: true }), json);
}

const UI_BASE = shape(() => decimalText());
const { id: idField, symbol: symbolField, ...afterSymbol } = UI_BASE;
const UI_SHAPE = { id: idField, symbol: symbolField, symbolDisplayName: text(), ...afterSymbol };
type UiFields = RecordOf<typeof UI_SHAPE>;
const uiReader = record(UI_SHAPE);
const UI_KEYS = Object.keys(UI_SHAPE) as (keyof UiFields)[];

export interface SpotUiSymbolConfig extends UiFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field
export class SpotUiSymbolConfig {
  private constructor(values: UiFields) {
    Object.assign(this, values);
  }

  /** The empty configuration: every field at its default (all precisions 8). */
  static newSpotUiSymbolConfig(): SpotUiSymbolConfig {
    return new SpotUiSymbolConfig(uiReader.readObject({}));
  }

  static fromJson(json: unknown): SpotUiSymbolConfig {
    return new SpotUiSymbolConfig(decode(uiReader.req(), json));
  }

  static buildByHttpSpotSymbolConfig(r: SpotHttpSymbolConfig): SpotUiSymbolConfig {
    const c = SpotUiSymbolConfig.newSpotUiSymbolConfig();
    const values: Record<string, unknown> = { ...r, uids: [...r.uids] };
    for (const k of DECIMAL_KEYS) values[k] = decimal(r[k]);
    Object.assign(c, values);
    c.symbolDisplayName = r.symbol.replaceAll('_', '/');
    return c;
  }

  toJson(): Record<string, unknown> {
    return recordJson(UI_KEYS, this);
  }

  toString(): string {
    return recordText('SpotUiSymbolConfig', UI_KEYS, this);
  }
}
