import { Decimal } from '../../../core/money/decimal';
import { double, type Field, type FieldType, list, type RecordOf, record, text } from '../../../core/wire';
import { decimalText, recordJson, recordText } from '../../futures/models/futures-fields';

// The balance rows in their two layers: the rows of the balance-list reply (`Http…`), and the
// screen rows the balance state keeps per account (`…UiBalance`), which are also its stored
// form. Decimals travel as their exact text; a JSON number or a text that is no decimal fails
// the whole record.

const dec = () => decimalText('0');

// --- Reply rows -------------------------------------------------------------------------------

export const httpGlobalFuturesBalanceReader = record({
  coin: text(),
  balance: dec(),
  openOrderMarginFrozen: dec(),
  isolatedMargin: dec(),
  crossedMargin: dec(),
  availableBalance: dec(),
  bonus: dec(),
  estimatedTotalAmount: dec(),
  estimatedCynAmount: dec(),
  profit: dec(),
  isolatedProfit: dec(),
});
export type HttpGlobalFuturesBalance = FieldType<typeof httpGlobalFuturesBalanceReader>;

export const httpGlobalSpotBalanceReader = record({
  coin: text(),
  balance: dec(),
  freeze: dec(),
  availableBalance: dec(),
  estimatedTotalAmount: dec(),
  estimatedCynAmount: dec(),
  estimatedAvailableAmount: dec(),
  estimatedFreeze: dec(),
  estimatedCoinType: text(),
});

export const httpGlobalOtcBalanceReader = record({
  coin: text(),
  balance: dec(),
  freeze: dec(),
  availableBalance: dec(),
  estimatedFreeze: dec(),
  estimatedTotalAmount: dec(),
  estimatedCynAmount: dec(),
});

const financialRowShape = {
  coin: text(),
  balance: dec(),
  freeze: dec(),
  availableBalance: dec(),
  estimatedTotalAmount: dec(),
  estimatedCynAmount: dec(),
};
export const httpGlobalFinancialBalanceReader = record(financialRowShape);

/** The balance-list reply: six lists, each element an object read by its row type. */
export const httpGlobalBalanceReader = record({
  financialBalance: list(httpGlobalFinancialBalanceReader.req()),
  otcBalance: list(httpGlobalOtcBalanceReader.req()),
  spotBalance: list(httpGlobalSpotBalanceReader.req()),
  tigerBalance: list(httpGlobalFuturesBalanceReader.req()),
  tigerSpuerBalance: list(httpGlobalFuturesBalanceReader.req()),
  copyBalance: list(httpGlobalFuturesBalanceReader.req()),
});
export type HttpGlobalSpotBalance = FieldType<typeof httpGlobalSpotBalanceReader>;
export type HttpGlobalOtcBalance = FieldType<typeof httpGlobalOtcBalanceReader>;
export type HttpGlobalFinancialBalance = FieldType<typeof httpGlobalFinancialBalanceReader>;
export type HttpGlobalBalance = FieldType<typeof httpGlobalBalanceReader>;

// --- Screen rows ------------------------------------------------------------------------------

/** Cut toward negative infinity to `p` decimals (1.23456789 at 4 gives 1.2345; -0.00005 gives -0.0001). */
export function cut(v: Decimal, p: number): Decimal {
  return v.toDecimalPlaces(Math.max(0, p), Decimal.ROUND_FLOOR);
}

/** The field names of a row shape in its order: what a screen row stores and prints. */
const keysOf = <S extends object>(shape: S) => Object.keys(shape) as (keyof S & string)[];

/**
 * The base of a mutable screen row named `name`: the fields of `shape`, each at its empty
 * value (as read from an empty object) in a new row, and the row's stored and text forms in
 * the shape's order.
 */
function screenRow<S extends Record<string, Field<unknown>>>(name: string, shape: S) {
  const reader = record(shape);
  const keys = keysOf(shape);
  class Row {
    constructor() {
      Object.assign(this, reader.readObject({}));
    }
    /** A row of this kind from its stored form; throws when a field does not fit. */
    static stored<R extends Row>(row: R, v: unknown): R {
      return Object.assign(row, reader.req().read(v));
    }
    toJson(): Record<string, unknown> {
      return recordJson(keys, this as unknown as RecordOf<S>);
    }
    toString(): string {
      return recordText(name, keys, this as unknown as RecordOf<S>);
    }
  }
  return Row as unknown as { new (): Row & RecordOf<S>; stored<R>(row: R, v: unknown): R };
}

const futuresRowShape = {
  coin: text(),
  balance: dec(),
  openOrderMarginFrozen: dec(),
  isolatedMargin: dec(),
  crossedMargin: dec(),
  availableBalance: dec(),
  bonus: dec(),
  netBalance: dec(),
  crossedProfit: dec(),
  isolatedProfit: dec(),
  equity: dec(),
  availableBalanceDisplay: dec(),
  estimatedTotalAmount: dec(),
  estimatedCurrencyCodeAmount: dec(),
  crossedRisk: double(),
};

/** One coin of a futures-type account (USDT futures, super futures, copy trading). Mutable. */
export class FuturesUiBalance extends screenRow('FuturesUiBalance', futuresRowShape) {
  static newFuturesUiBalance(): FuturesUiBalance {
    return new FuturesUiBalance();
  }

  static fromJson(v: unknown): FuturesUiBalance {
    return FuturesUiBalance.stored(new FuturesUiBalance(), v);
  }

  /** Fills the row from a reply row; `p` is the coin's display precision. */
  static buildByHttpGlobalBalance(row: FuturesUiBalance, r: HttpGlobalFuturesBalance, p: number): void {
    row.coin = r.coin.toUpperCase();
    row.balance = cut(r.balance, p);
    row.openOrderMarginFrozen = r.openOrderMarginFrozen;
    row.isolatedMargin = r.isolatedMargin;
    row.crossedMargin = r.crossedMargin;
    row.availableBalance = cut(r.availableBalance, p);
    row.bonus = r.bonus;
    row.estimatedTotalAmount = r.estimatedTotalAmount;
    row.estimatedCurrencyCodeAmount = r.estimatedCynAmount;
    row.crossedProfit = r.profit;
    row.isolatedProfit = r.isolatedProfit;
  }

  /** Applies a "user.balance" push; bonus and the valued fields stay. */
  static buildByWsBalance(row: FuturesUiBalance, w: FuturesBalancePush, p: number): void {
    row.coin = w.coin.toUpperCase();
    row.openOrderMarginFrozen = w.openOrderMarginFrozen;
    row.isolatedMargin = w.isolatedMargin;
    row.crossedMargin = w.crossedMargin;
    row.availableBalance = cut(w.availableBalance, p);
    row.balance = cut(w.walletBalance, p);
  }
}

/** What the row builders read of the pushes (the stream records of the socket layer). */
export interface FuturesBalancePush {
  readonly coin: string;
  readonly walletBalance: Decimal;
  readonly openOrderMarginFrozen: Decimal;
  readonly isolatedMargin: Decimal;
  readonly crossedMargin: Decimal;
  readonly availableBalance: Decimal;
}
export interface OtcBalancePush {
  readonly coin: string;
  readonly balance: Decimal;
  readonly freeze: Decimal;
}
export interface SpotBalancePush {
  readonly coin: string;
  readonly balance: Decimal;
  readonly freeze: Decimal;
  readonly availableBalance: Decimal;
  readonly estimatedTotalAmount: Decimal;
  readonly estimatedAvailableAmount: Decimal;
}

const walletRowShape = {
  coin: text(),
  balance: dec(),
  freeze: dec(),
  availableBalance: dec(),
  estimatedTotalAmount: dec(),
  estimatedTotalAmountC: dec(),
  estimatedAvailableAmount: dec(),
  estimatedAvailableAmountC: dec(),
  estimatedFreeze: dec(),
  estimatedFreezeC: dec(),
};

/** One coin of the spot account. Mutable. */
export class SpotUiBalance extends screenRow('SpotUiBalance', walletRowShape) {
  static fromJson(v: unknown): SpotUiBalance {
    return SpotUiBalance.stored(new SpotUiBalance(), v);
  }

  /** Applies a "uBalance" push: six fields as sent, nothing else. */
  static buildByWsSpotBalance(row: SpotUiBalance, w: SpotBalancePush): void {
    row.coin = w.coin;
    row.balance = w.balance;
    row.freeze = w.freeze;
    row.availableBalance = w.availableBalance;
    row.estimatedTotalAmount = w.estimatedTotalAmount;
    row.estimatedAvailableAmount = w.estimatedAvailableAmount;
  }
}

/** One coin of the funding account. Mutable. */
export class OtcUiBalance extends screenRow('OtcUiBalance', walletRowShape) {
  static fromJson(v: unknown): OtcUiBalance {
    return OtcUiBalance.stored(new OtcUiBalance(), v);
  }

  /** Applies a "user.otc.balance" push: the push's balance is the available amount. */
  static buildByWsOtcBalance(row: OtcUiBalance, w: OtcBalancePush, p: number): void {
    row.coin = w.coin;
    row.freeze = cut(w.freeze, p);
    row.availableBalance = cut(w.balance, p);
    row.balance = row.freeze.plus(row.availableBalance);
    row.estimatedTotalAmount = row.balance;
  }
}

/** One coin of the financial account; copied from the reply, never valued. */
export class FinancialUiBalance extends screenRow('FinancialUiBalance', financialRowShape) {
  static fromJson(v: unknown): FinancialUiBalance {
    return FinancialUiBalance.stored(new FinancialUiBalance(), v);
  }
}
