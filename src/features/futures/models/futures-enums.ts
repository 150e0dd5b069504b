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
