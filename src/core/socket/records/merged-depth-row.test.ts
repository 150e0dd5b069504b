/*
 * Checks that a row's running total reads the same as text, as a double and through its Decimal,
 * for grid scales from 3 to 22.
 */
import { describe, expect, it } from 'vitest';
import type { MergedSideData } from './book-merge';
import { MergedDepthRow } from './merged-depth-row';

/**
 * A side held as grid numbers: amount 123450 at scale 4 is 12.345. Prices merely count up from 1,
 * as the checks read totals only.
 */
const side = (amounts: number[], amountScale: number): MergedSideData => ({
  size: amounts.length,
  pricePrecision: 0,
  priceScale: 0,
  prices: amounts.map((_, i) => i + 1),
  amountScale,
  amounts,
  process: amounts.map(() => 0),
});

describe('a row of the book', () => {
  it.each([
    [[0, 1, 10, 123450], 4],
    [[1, 12, 100, 999999], 6],
    [[1, 9, 10, 11, 123], 7],
    [[1, 10, 100], 12],
    [[123456789012345, 999999999999999, 1000000000000000, 1234567890123456, 9007199254740991], 3],
    [[5, 123456789012345, 1234567890123456], 22],
  ])('writes its total as the number reads (%j over 10^%i)', (amounts, scale) => {
    // Small totals cross into exponent form: 1 over 10^7 reads "1e-7", while 10 over 10^7 reads
    // "0.000001".
    const s = side(amounts, scale);
    for (let i = 0; i < amounts.length; i++) {
      const r = new MergedDepthRow(s, i);
      // The amount is paired with the text so that a failure shows which one broke.
      expect([amounts[i], r.amountNumberText]).toEqual([amounts[i], String(r.amount.toNumber())]);
      expect(r.amountNumber).toBe(r.amount.toNumber());
    }
  });
});
