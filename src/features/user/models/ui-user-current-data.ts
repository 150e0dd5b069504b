import { SharedPreferencesUtil } from '../../../core/prefs';
import { bool, decode, type RecordOf, record, text } from '../../../core/wire';
import { CURRENCY_CODES, CurrencyCode } from '../../../ui/format/currency-code';
import { ContractType, FuturesCreateOrderType, FuturesUnderlyingType } from './futures-market-types';
import { textForm, valueName } from './model-fields';

// The user's current trading selections, and beside them the process-wide memories they draw on:
// the last symbol of each futures market and of spot, and the order-book depth of each market.

/** The last symbol chosen in each market; the record takes its symbols from here. */
export const rememberedSymbols = {
  uBasePerpetualSymbol: 'btc_usdt',
  uBaseSuperSymbol: 'btcsuper_usdt',
  cBasePerpetualSymbol: 'btc_usd',
  cBaseSuperSymbol: 'btcsuper_usd',
  lastSpotSymbol: 'BTC_USDT',
};

/** Tests only: the memories as at process start. */
export function resetRememberedSymbolsForTests(): void {
  Object.assign(rememberedSymbols, {
    uBasePerpetualSymbol: 'btc_usdt',
    uBaseSuperSymbol: 'btcsuper_usdt',
    cBasePerpetualSymbol: 'btc_usd',
    cBaseSuperSymbol: 'btcsuper_usd',
    lastSpotSymbol: 'BTC_USDT',
  });
  UserCurrentActionMem.resetForTests();
}

/** Order-book depth of one market: levels per side, and per symbol the merge precision (none: as received). */
export class DeepMem {
  readonly symbolPrecision = new Map<string, number | null>();
  constructor(public deepNum: number) {}
}

let futuresDeep: DeepMem | undefined;
let spotDeep: DeepMem | undefined;

export const UserCurrentActionMem = {
  get futuresDeepMem(): DeepMem {
    futuresDeep ??= new DeepMem(7);
    return futuresDeep;
  },
  get spotDeepMem(): DeepMem {
    spotDeep ??= new DeepMem(6);
    return spotDeep;
  },
  resetForTests(): void {
    futuresDeep = undefined;
    spotDeep = undefined;
  },
};

const SHAPE = {
  currencyCode: valueName('CurrencyCode', CURRENCY_CODES, 'cny'),
  currencyCodeDesc: text('￥'),
  showAllFuturesOrder: bool(true),
  showAllFuturesPosition: bool(true),
  currentSymbol: text('btc_usdt'),
  futuresCreateOrderType: valueName(FuturesCreateOrderType.name, FuturesCreateOrderType.values, 'MARGIN'),
  underlyingType: valueName(FuturesUnderlyingType.name, FuturesUnderlyingType.values, 'U_BASED'),
  contractType: valueName(ContractType.name, ContractType.values, 'PERPETUAL'),
  futuresKlineType: text('15m'),
  spotSymbol: text('BTC_USDT'),
  spotKlineType: text('15m'),
  showAllSpotOrder: bool(true),
  login: bool(false),
  assetShow: bool(false),
};

type Fields = RecordOf<typeof SHAPE>;
const reader = record(SHAPE).req();
const KEYS = Object.keys(SHAPE) as (keyof Fields)[];

export interface UiUserCurrentData extends Fields {}

/** A mutable record without value equality; the change operations write into it in place. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field of the table
export class UiUserCurrentData {
  private constructor(values: Fields) {
    Object.assign(this, values);
  }

  /** Reads the JSON form; an enumeration text outside its table fails. */
  static fromJson(json: unknown): UiUserCurrentData {
    return new UiUserCurrentData(decode(reader, json));
  }

  /** The start record: defaults, with the saved U-margined and spot symbols. */
  static newUiGlobalCurrentData(): UiUserCurrentData {
    const d = UiUserCurrentData.fromJson({});
    rememberedSymbols.uBasePerpetualSymbol = SharedPreferencesUtil.getUbaseSymbol();
    // Restored too (nothing else reads it back), so the super market also reopens on its last symbol.
    rememberedSymbols.uBaseSuperSymbol = SharedPreferencesUtil.getSuperUbaseSymbol();
    rememberedSymbols.lastSpotSymbol = SharedPreferencesUtil.getSpotSymbol();
    d.initCurrentSymbol();
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }

  /** A new record with every field of this one. */
  copy(): UiUserCurrentData {
    return new UiUserCurrentData({ ...(this as Fields) });
  }

  /** Takes the futures and spot symbols from the remembered ones. */
  initCurrentSymbol(): void {
    const m = rememberedSymbols;
    const u = this.underlyingType === 'U_BASED';
    if (this.contractType === 'PERPETUAL') this.currentSymbol = u ? m.uBasePerpetualSymbol : m.cBasePerpetualSymbol;
    else if (this.contractType === 'SUPER') this.currentSymbol = u ? m.uBaseSuperSymbol : m.cBaseSuperSymbol;
    this.spotSymbol = m.lastSpotSymbol;
  }

  changeFuturesSymbol(
    underlyingType: FuturesUnderlyingType,
    contractType: ContractType,
    symbol: string,
    klineType: string,
  ): void {
    this.underlyingType = underlyingType;
    this.contractType = contractType;
    this.currentSymbol = symbol;
    this.futuresKlineType = klineType;
    const m = rememberedSymbols;
    const u = underlyingType === 'U_BASED';
    if (contractType === 'PERPETUAL') {
      if (u) {
        m.uBasePerpetualSymbol = symbol;
        void SharedPreferencesUtil.setUbaseSymbol(symbol);
      } else m.cBasePerpetualSymbol = symbol;
    } else if (contractType === 'SUPER') {
      if (u) {
        m.uBaseSuperSymbol = symbol;
        void SharedPreferencesUtil.setSuperUbaseSymbol(symbol);
      } else m.cBaseSuperSymbol = symbol;
    }
  }

  changeSpotSymbol(symbol: string): void {
    this.spotSymbol = symbol;
    rememberedSymbols.lastSpotSymbol = symbol;
    void SharedPreferencesUtil.setSpotSymbol(symbol);
  }

  changeCurrencyCode(code: CurrencyCode): void {
    this.currencyCode = code;
    this.currencyCodeDesc = CurrencyCode.getByKey(code).symbol;
  }

  /** Sets the futures depth for every symbol and drops the merge precision of `symbol`. */
  changeFuturesSymbolDeepMem(symbol: string, num: number): void {
    UserCurrentActionMem.futuresDeepMem.deepNum = num;
    UserCurrentActionMem.futuresDeepMem.symbolPrecision.set(symbol, null);
  }

  changeSpotSymbolDeepMem(symbol: string, num: number): void {
    UserCurrentActionMem.spotDeepMem.deepNum = num;
    UserCurrentActionMem.spotDeepMem.symbolPrecision.set(symbol, null);
  }

  toString(): string {
    return textForm(
      'UiUserCurrentData',
      KEYS.map((k) => [k, this[k]]),
    );
  }
}
