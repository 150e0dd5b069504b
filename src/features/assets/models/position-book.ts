import type { Decimal } from '../../../core/money/decimal';

// What the balance valuation reads of the futures position book. The positions area fills the
// book; until it exists the book is empty.

export interface BalancePosition {
  readonly symbol: string;
  /** PERPETUAL, SUPER, CURRENT_MONTH … */
  readonly contractType: string;
  /** CROSSED or ISOLATED. */
  readonly positionType: string;
  /** CONTRACT, SUPER, COPY or OPTIONS. */
  readonly balanceType: string;
  /** U_BASED or COIN_BASED. */
  readonly underlyingType: string;
  readonly floatProfit: Decimal;
  readonly isolatedMargin: Decimal;
  readonly maintMargin: Decimal;
  /** A lead trader's own position that followers copy. */
  readonly isLeaderPosition?: boolean;
}

export interface FuturesUiAggPosition {
  /** USDT-margined positions by position id. */
  readonly uPositionSortMap: ReadonlyMap<string, BalancePosition>;
  /** Coin-margined positions by position id. */
  readonly cPositionSortMap: ReadonlyMap<string, BalancePosition>;
}

export const emptyPositionBook: FuturesUiAggPosition = { uPositionSortMap: new Map(), cPositionSortMap: new Map() };
