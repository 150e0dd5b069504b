import { type FieldType, record } from '../../../core/wire';
import { decimalText, recordJson, recordText } from '../../futures/models/futures-fields';

// The reply of the price configuration: the price of one USDT in eight quotations, each a
// decimal text; a missing member reads as 1. Only "cny" and "usdt" are used.

const one = () => decimalText('1');

export const httpGlobalPriceReader = record({
  cny: one(),
  usdt: one(),
  usd: one(),
  eth: one(),
  btc: one(),
  usdtToUsd: one(),
  ethToUsd: one(),
  btcToUsd: one(),
});
export type HttpGlobalPrice = FieldType<typeof httpGlobalPriceReader>;

const KEYS = ['cny', 'usdt', 'usd', 'eth', 'btc', 'usdtToUsd', 'ethToUsd', 'btcToUsd'] as const;

export function httpGlobalPriceJson(p: HttpGlobalPrice): Record<string, unknown> {
  return recordJson(KEYS, p);
}

export function httpGlobalPriceText(p: HttpGlobalPrice): string {
  return recordText('HttpGlobalPrice', KEYS, p);
}

export function httpGlobalPriceEquals(a: HttpGlobalPrice, b: HttpGlobalPrice): boolean {
  return KEYS.every((k) => a[k].eq(b[k]));
}
