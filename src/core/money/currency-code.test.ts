/*
 * Pins the currency table: the symbol of each key, the fallback for unknown keys, and the order
 * and identity of the entries.
 */
import { expect, it } from 'vitest';
import { CurrencyCode } from './currency-code';

it.each([
  ['cny', '￥'],
  ['usd', '$'],
  ['usdt', '$'],
  ['krw', '₩'],
  ['btc', '฿'],
  ['inr', '₹'],
  ['idr', 'Rp'],
])('the display currency %s is written with %s', (key, symbol) => {
  const entry = CurrencyCode.getByKey(key);
  expect(entry.code).toBe(key);
  expect(entry.symbol).toBe(symbol);
});

// Lookup is exact, so upper case and a leading space both miss; 'toString' shows that names
// inherited from Object do not match.
it.each(['eur', 'USD', '', 'toString', ' cny'])('an unknown key %j gives the cny entry', (key) => {
  expect(CurrencyCode.getByKey(key)).toBe(CurrencyCode.getByKey('cny'));
});

it('keeps one entry per code, in declaration order', () => {
  expect(CurrencyCode.entries().map((e) => e.key)).toEqual(['cny', 'usd', 'usdt', 'krw', 'btc', 'inr', 'idr']);
  expect(CurrencyCode.getByKey('usd')).toBe(CurrencyCode.getByKey('usd'));
});
