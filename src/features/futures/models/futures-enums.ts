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
