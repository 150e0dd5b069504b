/*
 * Checks that the integer-grid merge of a book side gives what decimal arithmetic gives, from
 * reading prices onto the grid to the width of the drawn bar. Books go through SortedPriceMap,
 * whose sideData feeds mergeBookSide; mergedLevels turns the result into texts, compared with
 * hand-worked rows or with mergeBookSideDecimal. The compact text and the bar percent are likewise
 * held against reference calculations. Random cases use fixed seeds, so a failing one comes back
 * on the next run.
 */
import DecimalJs from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../sandbox/rng';
import { compactVolume } from '../../double-text';
import {
  compactGridAmount,
  depthBarPercent,
  type MergeRequest,
  mergeBookSide,
  mergeBookSideDecimal,
  mergedLevels,
} from './book-merge';
import { gridFixed, gridOf, gridText, parsed, readGrid } from './price-grid';
import { SortedPriceMap } from './sorted-price-map';

const side = (descending: boolean, pairs: [string, string][]) => {
  const m = new SortedPriceMap(descending);
  m.replace(pairs);
  return m;
};
const req = (r: Partial<MergeRequest> = {}): MergeRequest => ({
  limit: 20,
  count: 7,
  pricePrecision: 2,
  amount: { factor: '0.001' },
  ...r,
});
const shown = (levels: ReturnType<typeof mergedLevels>) => levels.map((l) => [l.priceStr, l.amountStr, l.process]);

describe('price grid', () => {
  it.each([
    ['65000.5', 1, 650005, '65000.5'],
    ['65000.5', 3, 65000500, '65000.5'],
    ['0.00012', 5, 12, '0.00012'],
    ['7', 0, 7, '7'],
    ['-1.25', 2, -125, '-1.25'],
  ])('%s on a grid of %i decimals is %i and back', (text, scale, n, back) => {
    expect(gridOf(text, scale)).toBe(n);
    expect(gridText(n, scale)).toBe(back);
  });

  it.each([
    ['0065000.50', 650005, 1],
    ['-.5', -5, 1],
    ['7.', 7, 0],
    ['0.000', 0, 0],
    ['+12', 12, 0],
  ])('reads %s in one pass as %i with %i decimals', (text, n, decimals) => {
    // readGrid leaves its result in the shared parsed object, so the order in this array matters:
    // the call must run before parsed.n and parsed.decimals are read.
    expect([readGrid(text), parsed.n, parsed.decimals]).toEqual([true, n, decimals]);
  });

  it.each(['1e5', '', '.', '-', '1.2.3', '12a', '12345678901234567'])('refuses %j as a grid number', (text) => {
    expect(readGrid(text)).toBe(false);
  });

  it('says when a number does not fit a double exactly', () => {
    expect(gridOf('123456789012345678', 0)).toBeNaN();
    // On 8 decimals this is 9007199254740993, which is 2^53 + 1, the first whole number a double
    // cannot hold; the result must be NaN and not a rounded neighbour.
    expect(gridOf('90071992.54740993', 8)).toBeNaN();
  });

  // Halves go away from zero on both sides: 100.545 becomes 100.55 and -0.005 becomes -0.01, while
  // -0.004 becomes 0.00 with no minus sign left.
  it.each([
    [1005, 1, 2, '100.50'],
    [100549, 3, 2, '100.55'],
    [100545, 3, 2, '100.55'],
    [100544, 3, 2, '100.54'],
    [-5, 3, 2, '-0.01'],
    [-4, 3, 2, '0.00'],
    [7, 0, 1, '7.0'],
  ])('writes %i at %i decimals with exactly %i (half away from zero)', (n, scale, places, text) => {
    expect(gridFixed(n, scale, places)).toBe(text);
  });
});

describe('book merge', () => {
  it('cumulates in the unit and shares the bars over the first count levels', () => {
    const asks = side(false, [
      ['101', '3'],
      ['100', '2'],
      ['102', '5'],
    ]);
    // From the best ask the quantities are 2, 3 and 5, so the totals are 2, 5 and 10 contracts.
    // Times 0.001 they give the amounts, and over the last total the shares 0.2, 0.5 and 1.
    expect(shown(mergedLevels(mergeBookSide(asks.sideData(), req())))).toEqual([
      ['100.00', '0.002', 0.2],
      ['101.00', '0.005', 0.5],
      ['102.00', '0.01', 1],
    ]);
    // With a count of 2 the second total, 5, becomes the reference, so 2 / 5 gives 0.4. The third
    // level is still returned because the limit is 20, but its bar is empty.
    expect(shown(mergedLevels(mergeBookSide(asks.sideData(), req({ count: 2 }))))).toEqual([
      ['100.00', '0.002', 0.4],
      ['101.00', '0.005', 1],
      ['102.00', '0.01', 0],
    ]);
    // Thirds are cut to two decimals; a factor of 0 or a count of 0 leaves every bar empty.
    const even = side(true, [
      ['3', '1'],
      ['2', '1'],
      ['1', '1'],
    ]);
    expect(mergedLevels(mergeBookSide(even.sideData(), req({ count: 3 }))).map((l) => l.process)).toEqual([
      0.33, 0.66, 1,
    ]);
    expect(mergedLevels(mergeBookSide(even.sideData(), req({ amount: { factor: '0' } }))).map((l) => l.amount)).toEqual(
      ['0', '0', '0'],
    );
    expect(mergedLevels(mergeBookSide(even.sideData(), req({ count: 0 }))).map((l) => l.process)).toEqual([0, 0, 0]);
    expect(mergedLevels(mergeBookSide(side(false, []).sideData(), req()))).toEqual([]);
  });

  it('groups prices to the step: bids down, asks up, quantities summed', () => {
    const pairs: [string, string][] = [
      ['100.5', '1'],
      ['100.50', '2'],
      ['101.2', '4'],
      ['99.9', '8'],
    ];
    const one = { step: '1', amount: { factor: '1' }, pricePrecision: 1 };
    // 100.5 and 100.50 are one price, so the later quantity 2 replaces 1. Rounded up, 99.9 gives
    // 100 with 8, then 101 adds 2 and 102 adds 4: totals 8, 10 and 14, and 8 / 14 is cut to 0.57.
    expect(shown(mergedLevels(mergeBookSide(side(false, pairs).sideData(), req(one))))).toEqual([
      ['100.0', '8', 0.57],
      ['101.0', '10', 0.71],
      ['102.0', '14', 1],
    ]);
    expect(shown(mergedLevels(mergeBookSide(side(true, pairs).sideData(), req(one))))).toEqual([
      ['101.0', '4', 0.28],
      ['100.0', '6', 0.42],
      ['99.0', '14', 1],
    ]);
  });

  it('equals the plain decimal merge on random books, steps and units', () => {
    const rnd = seededRandom(42);
    for (let round = 0; round < 60; round++) {
      const decimals = Math.floor(rnd() * 4);
      const descending = round % 2 === 0;
      const pairs: [string, string][] = [];
      for (let i = 0; i < 300; i++) {
        const p = (1000 + rnd() * 200).toFixed(decimals);
        const q = rnd() < 0.1 ? '0' : (rnd() * 50).toFixed(Math.floor(rnd() * 3));
        pairs.push([p, q]);
      }
      const book = side(descending, pairs);
      const step = ['0.01', '0.1', '1', '5', '10', undefined][round % 6];
      const amount = round % 5 === 0 ? { divide: { size: '100', price: '1043.7', places: 4 } } : { factor: '65.44' };
      // The count runs up to 25 and passes the limit of 20 in some rounds, where it decides how
      // many levels are made.
      const r = req({ step, limit: round % 3 === 0 ? 200 : 20, count: 1 + (round % 25), amount });
      expect(mergedLevels(mergeBookSide(book.sideData(), r))).toEqual(
        mergeBookSideDecimal(book.pairs(), descending, r),
      );
    }
  });

  it('falls back to decimal arithmetic for numbers beyond the grid, with the same result', () => {
    const pairs: [string, string][] = [
      ['12345678901.123456789', '3'],
      ['12345678901.123456788', '1.5'],
      ['2', '99999999999999999'],
    ];
    const book = side(true, pairs);
    // Makes sure the decimal path is the one tested: a price of 20 digits does not fit the grid.
    expect(book.sideData().exact).toBe(false);
    const r = req({ pricePrecision: 9, amount: { factor: '1' } });
    const merged = mergedLevels(mergeBookSide(book.sideData(), r));
    expect(merged.map((l) => [l.price, l.amount])).toEqual([
      ['12345678901.123456789', '3'],
      ['12345678901.123456788', '4.5'],
      ['2', '100000000000000003.5'],
    ]);
    // The port form of such a side keeps the texts, so the far side merges the same.
    expect(
      mergedLevels(mergeBookSide(SortedPriceMap.fromSide(structuredClone(book.sideData())).sideData(), r)),
    ).toEqual(merged);
  });
});

describe('compact running total', () => {
  it('is the compact form of the total as a double, for any grid number and scale', () => {
    const rnd = seededRandom(5);
    const cases: [number, number][] = [];
    for (let scale = 0; scale <= 12; scale++) {
      const unit = 10 ** scale;
      // The values sit on both sides of 1,000, where the compact form changes, and at 10^-6, the
      // lower bound of the fast path. For scales below 6 that last entry is a fraction, which the
      // safe-integer check drops.
      for (const n of [0, 1, 7, 10, unit, 999 * unit, 1000 * unit - 1, 1000 * unit, 1000 * unit + 1, 10 ** (scale - 6)])
        if (Number.isSafeInteger(n)) cases.push([n, scale]);
      for (let i = 0; i < 300; i++) {
        const n = Math.floor(rnd() ** 3 * 2e3 * unit);
        // The tenfold value ends in a zero, so the cutting of trailing zeros is tried too.
        if (Number.isSafeInteger(n)) cases.push([n, scale], [n * 10, scale], [n + 1, scale]);
      }
    }
    cases.push([99_999_999_999_999, 9], [999_999_999_999_999, 9], [1e15, 9], [123, 20], [5e21, 0]);
    for (const [n, scale] of cases)
      expect([n, scale, compactGridAmount(n, scale)]).toEqual([n, scale, compactVolume(n / 10 ** scale)]);
  });
});

describe('depth bar width', () => {
  it.each([
    [0.57, 57],
    [0.29, 29],
    [0.58, 58],
    [0.07, 7],
    [0.5699, 56],
    [0.999, 99],
    [1, 100],
    [0, 0],
    [Number.NaN, 0],
  ])('a share of %s draws %s percent', (share, percent) => {
    expect(depthBarPercent(share)).toBe(percent);
  });

  it('draws every share of a two-decimal book at its own whole percent', () => {
    for (let c = 0; c <= 100; c++) expect(depthBarPercent(c / 100)).toBe(c);
  });

  it('cuts any share as the decimal value of its text does', () => {
    const D = DecimalJs.clone({ precision: 100 });
    const reference = (x: number) => (x <= 0 ? 0 : x >= 1 ? 100 : new D(x).mul(100).floor().toNumber());
    const rnd = seededRandom(11);
    const shares = [1e-7, 2.5e-7, 0.000001, 0.009999, 0.1 + 0.2 - 0.3, 0.3 - 0.1, 1 / 3, 2 / 3, 0.9999999999999999];
    for (let i = 0; i < 2000; i++) shares.push(rnd(), rnd() ** 8, Math.floor(rnd() * 1e6) / 1e6);
    // Shares of running totals, and the doubles next to each whole percent.
    for (let ref = 1; ref <= 400; ref++) for (let c = 0; c <= ref; c++) shares.push(c / ref);
    // Positive doubles are ordered as their bit patterns read as whole numbers, so adding or
    // taking 1 gives the neighbouring double. This holds only for x above zero.
    const next = (x: number, up: boolean) => {
      const v = new DataView(new ArrayBuffer(8));
      v.setFloat64(0, x);
      v.setBigUint64(0, v.getBigUint64(0) + (up ? 1n : -1n));
      return v.getFloat64(0);
    };
    // These lie within 10^-9 of a whole percent once multiplied by 100, where the quick path
    // cannot decide. The double just below 0.57 must give 56, the one just above it 57.
    for (let k = 1; k < 100; k++)
      shares.push(next(k / 100, true), next(k / 100, false), k / 100 + 1e-12, k / 100 - 1e-12);
    for (const x of shares) expect([x, depthBarPercent(x)]).toEqual([x, reference(x)]);
  });
});
