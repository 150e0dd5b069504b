import type { FuturesCreateOrderType as CreateOrderTypeName } from '../../../core/app/preference-pass';
import type { UnderlyingTypeName } from '../../../core/app-info/app-info-manager';

// The futures market kinds that the current selections hold. Value names are the wire texts.

export type FuturesUnderlyingType = UnderlyingTypeName;
export const FuturesUnderlyingType = {
  name: 'FuturesUnderlyingType',
  values: ['COIN_BASED', 'U_BASED'] as const satisfies readonly FuturesUnderlyingType[],
};

export type ContractType = 'PERPETUAL' | 'SUPER' | 'CURRENT_MONTH' | 'NEXT_MONTH' | 'CURRENT_QUARTER' | 'NEXT_QUARTER';
export const ContractType = {
  name: 'ContractType',
  values: [
    'PERPETUAL',
    'SUPER',
    'CURRENT_MONTH',
    'NEXT_MONTH',
    'CURRENT_QUARTER',
    'NEXT_QUARTER',
  ] as const satisfies readonly ContractType[],
};

/** The unit in which futures order amounts are entered. */
export type FuturesCreateOrderType = CreateOrderTypeName;
export const FuturesCreateOrderType = {
  name: 'FuturesCreateOrderType',
  values: ['MARGIN', 'POOSITION_U', 'POOSITION_C'] as const satisfies readonly FuturesCreateOrderType[],
  /** The value of that name; MARGIN for any other text. */
  getByName(name: string): FuturesCreateOrderType {
    return (FuturesCreateOrderType.values as readonly string[]).includes(name)
      ? (name as FuturesCreateOrderType)
      : 'MARGIN';
  },
};

/** The interval code a stream or candle request takes: the line chart "1mk" is asked for as "1m". */
export function requestInterval(code: string): string {
  return code === '1mk' ? '1m' : code;
}
