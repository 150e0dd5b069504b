import { Decimal } from '../../../ui/format/decimal';
import {
  type ContractType,
  ContractType as ContractTypes,
  type FuturesUnderlyingType,
  FuturesUnderlyingType as UnderlyingTypes,
} from '../../user/models/futures-market-types';

// Lookups of the futures enumerations by their wire names, with their fixed fallbacks.

/** The contract type of that exact name; PERPETUAL for any other text. */
export function contractTypeByName(name: string | null | undefined): ContractType {
  return (ContractTypes.values as readonly string[]).includes(name ?? '') ? (name as ContractType) : 'PERPETUAL';
}

/** The underlying type of that exact name; U_BASED for any other text. */
export function underlyingTypeByName(name: string | null | undefined): FuturesUnderlyingType {
  return (UnderlyingTypes.values as readonly string[]).includes(name ?? '')
    ? (name as FuturesUnderlyingType)
    : 'U_BASED';
}

export type { ContractType, FuturesUnderlyingType };

/**
 * Contracts into a coin amount or a quote-currency value. A U-based contract is `contractSize`
 * of the base coin; a coin-based contract is worth `contractSize` of the quote currency (USD).
 * Exact, then rounded toward negative infinity to `places` decimals.
 */
export const UCoinCalUtil = {
  /** The coin amount of the contracts; a coin-based symbol divides by the price, which must not be 0. */
  transferNumberOfSheets2Coin(
    contracts: Decimal,
    contractSize: Decimal,
    places: number,
    price: Decimal,
    type: FuturesUnderlyingType,
  ): Decimal {
    const v = contracts.mul(contractSize);
    return (type === 'U_BASED' ? v : v.div(price)).toDecimalPlaces(places, Decimal.ROUND_FLOOR);
  },

  /** The quote-currency value of the contracts. */
  transferNumberOfSheets2U(
    contracts: Decimal,
    contractSize: Decimal,
    places: number,
    price: Decimal,
    type: FuturesUnderlyingType,
  ): Decimal {
    const v = contracts.mul(contractSize);
    return (type === 'U_BASED' ? v.mul(price) : v).toDecimalPlaces(places, Decimal.ROUND_FLOOR);
  },
};

/** One enumeration of the order records: its values in order and the lookup by exact name. */
export interface OrderEnum<V extends string> {
  readonly name: string;
  readonly values: readonly V[];
  readonly fallback: V;
  /** The value of that exact (case-sensitive) name, or the fallback. */
  getByName(name: string | null | undefined): V;
}

function orderEnum<V extends string>(name: string, values: readonly V[], fallback: V): OrderEnum<V> {
  return {
    name,
    values,
    fallback,
    getByName: (n) => ((values as readonly string[]).includes(n ?? '') ? (n as V) : fallback),
  };
}

export type FuturesOrderStatus =
  'NEW' | 'PARTIALLY_FILLED' | 'PARTIALLY_CANCELED' | 'FILLED' | 'CANCELED' | 'REJECTED' | 'TAKE_OVER' | 'EXPIRED';
export const FuturesOrderStatus = /* @__PURE__ */ orderEnum<FuturesOrderStatus>(
  'FuturesOrderStatus',
  ['NEW', 'PARTIALLY_FILLED', 'PARTIALLY_CANCELED', 'FILLED', 'CANCELED', 'REJECTED', 'TAKE_OVER', 'EXPIRED'],
  'CANCELED',
);

export type FuturesOrderType = 'LIMIT' | 'MARKET';
export const FuturesOrderType = /* @__PURE__ */ orderEnum<FuturesOrderType>(
  'FuturesOrderType',
  ['LIMIT', 'MARKET'],
  'LIMIT',
);

export type FuturesOrderSide = 'BUY' | 'SELL';
export const FuturesOrderSide = /* @__PURE__ */ orderEnum<FuturesOrderSide>('FuturesOrderSide', ['BUY', 'SELL'], 'BUY');

export type TimeInForceType = 'GTC' | 'FOK' | 'IOC' | 'GTX';
export const TimeInForceType = /* @__PURE__ */ orderEnum<TimeInForceType>(
  'TimeInForceType',
  ['GTC', 'FOK', 'IOC', 'GTX'],
  'GTC',
);

export type FuturesEntrustType = 'TAKE_PROFIT' | 'STOP' | 'TAKE_PROFIT_MARKET' | 'STOP_MARKET' | 'TRAILING_STOP_MARKET';
export const FuturesEntrustType = /* @__PURE__ */ orderEnum<FuturesEntrustType>(
  'FuturesEntrustType',
  ['TAKE_PROFIT', 'STOP', 'TAKE_PROFIT_MARKET', 'STOP_MARKET', 'TRAILING_STOP_MARKET'],
  'TAKE_PROFIT',
);

export type FuturesPositionSide = 'BOTH' | 'LONG' | 'SHORT';
export const FuturesPositionSide = /* @__PURE__ */ orderEnum<FuturesPositionSide>(
  'FuturesPositionSide',
  ['BOTH', 'LONG', 'SHORT'],
  'LONG',
);

export type FuturesTriggerPrice = 'LATEST_PRICE' | 'INDEX_PRICE' | 'MARK_PRICE';
export const FuturesTriggerPrice = /* @__PURE__ */ orderEnum<FuturesTriggerPrice>(
  'FuturesTriggerPrice',
  ['LATEST_PRICE', 'INDEX_PRICE', 'MARK_PRICE'],
  'LATEST_PRICE',
);

export type FuturesEntrustState =
  'NOT_TRIGGERED' | 'TRIGGERING' | 'TRIGGERED' | 'USER_REVOCATION' | 'PLATFORM_REVOCATION' | 'EXPIRED';
export const FuturesEntrustState = /* @__PURE__ */ orderEnum<FuturesEntrustState>(
  'FuturesEntrustState',
  ['NOT_TRIGGERED', 'TRIGGERING', 'TRIGGERED', 'USER_REVOCATION', 'PLATFORM_REVOCATION', 'EXPIRED'],
  'NOT_TRIGGERED',
);

/** The order kind chosen in the order form; never sent. */
export type EntrustType = 'limit' | 'market' | 'plan';
export const EntrustType = { values: ['limit', 'market', 'plan'] as const satisfies readonly EntrustType[] };
