/*
 * Pins how the four OTC records read JSON: defaults for absent keys, number conversion, refusal of
 * wrong kinds, and equality by content. Each case calls `fromJson` on small literals, so no server
 * or shared state is involved and the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { HttpGlobalOtcCoins, HttpGlobalOtcOrder, HttpGlobalOtcPrice, HttpGlobalOtcReceipt } from './otc-records';

describe('OTC wire records', () => {
  it('a quote with only a buy price has empty texts, no channel and zero limits', () => {
    const p = HttpGlobalOtcPrice.fromJson({ buyPrice: '7.1' });
    expect(p.toJson()).toEqual({
      buyPrice: '7.1',
      coinType: '',
      currencyCoin: '',
      sellPrice: '',
      channels: [],
      coinMaxAmount: 0,
      coinMinAmount: 0,
      currencyMaxAmount: 0,
      currencyMinAmount: 0,
    });
  });

  it('reads numbers as the table says: doubles as they are, integers truncated', () => {
    expect(HttpGlobalOtcPrice.fromJson({ coinMinAmount: 10 }).coinMinAmount).toBe(10);
    const o = HttpGlobalOtcOrder.fromJson({ id: '123', status: 1.0, orderSide: -1.7, price: 7.05 });
    // -1.7 becomes -1, cut toward zero; rounding down would give -2. The `price` 7.05 keeps its
    // fraction.
    expect([o.status, o.orderSide, o.price]).toEqual([1, -1, 7.05]);
    expect(HttpGlobalOtcOrder.fromJson({ id: 'x' }).status).toBe(0);
  });

  // Each row wraps its read in a function, so the throw happens inside `expect` and not while the
  // table is built.
  it.each([
    ['a numeric order id', () => HttpGlobalOtcOrder.fromJson({ id: 123 })],
    ['a number given as text', () => HttpGlobalOtcPrice.fromJson({ coinMinAmount: '10' })],
    ['a channel that is no text', () => HttpGlobalOtcPrice.fromJson({ channels: ['a', 1] })],
    ['a coin list that is no list', () => HttpGlobalOtcCoins.fromJson({ coinTypes: 'USDT' })],
    ['a receipt id given as text', () => HttpGlobalOtcReceipt.fromJson({ id: '5' })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow();
  });

  it('records read from the same object are equal; the receipt id keeps all its digits', () => {
    // The id is 2^53 + 2: past the safe integer range, yet even and so held exactly by a double.
    const json = { id: 9_007_199_254_740_994, name: 'Olga', type: 0 };
    expect(HttpGlobalOtcReceipt.fromJson(json).equals(HttpGlobalOtcReceipt.fromJson(json))).toBe(true);
    expect(HttpGlobalOtcReceipt.fromJson(json).id).toBe('9007199254740994');
    const order = { id: 'A1', amount: 100, linkUrl: 'https://p.example' };
    expect(HttpGlobalOtcOrder.fromJson(order).equals(HttpGlobalOtcOrder.fromJson(order))).toBe(true);
  });
});
