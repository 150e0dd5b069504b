/*
 * Checks the short text forms of amounts, volumes, rates and Chinese numerals through tables of
 * input and expected text, with many rows placed where a unit, sign or rounding changes. Ticker
 * and copy amounts round an exact decimal, while book volumes and rates round the exact value of a
 * double, so figures that look like the same tie can go different ways. One case runs real book
 * data through the merge, which ties the panels' running totals to the formatter tested here.
 */
import { describe, expect, it } from 'vitest';
import { levelCompactAmount, mergeBookSide, packedSide } from '../../core/socket/records/book-merge';
import { SortedPriceMap } from '../../core/socket/records/sorted-price-map';
import { AppNumberUtil, copyFormatNumber, formatNumber, RateUtil } from './compact-number';
import { decimal } from './decimal';

function bookSide(pairs: [string, string][]) {
  const m = new SortedPriceMap(true);
  m.replace(pairs);
  return m.sideData();
}

describe('formatNumber (ticker volumes)', () => {
  // The unit is picked before rounding: 999999999.999 is below a billion, so it is divided by a
  // million and rounds up to 1000.00M. A negative amount never reaches a unit, and -0.001 loses
  // its sign once it rounds to zero.
  it.each([
    ['1234567', '1.23M'],
    ['999999', '999999.00'],
    ['1000000', '1.00M'],
    ['1235000', '1.24M'],
    ['999999999.999', '1000.00M'],
    ['2500000000', '2.50B'],
    ['12345678901234567890', '12345678901.23B'],
    ['-5000000', '-5000000.00'],
    ['0.005', '0.01'],
    ['-0.001', '0.00'],
    ['abc', '0.00'],
    ['', '0.00'],
  ])('%s → %s', (text, expected) => {
    expect(formatNumber(text)).toBe(expected);
  });
});

describe('copyFormatNumber (copy-trading amounts)', () => {
  it.each([
    ['12345', '1.23W'],
    ['9999', '9999.0000'],
    ['10000', '1.00W'],
    ['-50000', '-50000.0000'],
    ['1500000', '1.50M'],
    ['3000000000', '3.00B'],
    ['0.123456', '0.1235'],
    ['x', '0.0000'],
  ])('%s → %s', (text, expected) => {
    expect(copyFormatNumber(text)).toBe(expected);
  });
});

describe('AppNumberUtil.formatNumber (book and chart volumes)', () => {
  // The quotient is a double, written with two decimals from its exact value: 1.005 is held as
  // 1.00499…, so 1005 is 1.00K, and 1.035 as 1.03499…, so 1035 is 1.03K.
  it.each([
    [1500, '1.50K'],
    [999, '999.0'],
    [2500000, '2.50M'],
    [-5000, '-5000.0'],
    [1.2e9, '1.20B'],
    [0.5, '0.5'],
    [1005, '1.00K'],
    [1035, '1.03K'],
    [1125, '1.13K'],
    [2675000, '2.67M'],
    [1e-7, '1e-7'],
  ])('%d → %s', (value, expected) => {
    expect(AppNumberUtil.formatNumber(value)).toBe(expected);
  });

  // An exact 1035 ÷ 1000 would be a tie and give 1.04K; 1.03K shows that the decimal became a
  // double before the division.
  it('takes a decimal volume as its nearest double', () => {
    expect(AppNumberUtil.formatNumber(decimal('123456.789'))).toBe('123.46K');
    expect(AppNumberUtil.formatNumber(decimal('1035'))).toBe('1.03K');
    expect(AppNumberUtil.formatNumber(decimal('12'))).toBe('12.0');
    expect(AppNumberUtil.formatNumber(decimal('0.25'))).toBe('0.25');
  });

  it('is the rule the book panels write their running totals with', () => {
    for (const total of ['1035', '1005', '999', '12', '0.5', '2675000', '1234567.5']) {
      // With a single level and a factor of 1, the running total is the amount itself, so the
      // expected text can be worked out from it.
      const side = mergeBookSide(bookSide([['100', total]]), {
        limit: 1,
        count: 1,
        pricePrecision: 2,
        amount: { factor: '1' },
      });
      // The total stands on both sides so that a failure names the one that broke.
      expect([total, levelCompactAmount(side, 0)]).toEqual([total, AppNumberUtil.formatNumber(Number(total))]);
      expect([total, levelCompactAmount(packedSide(side, 1), 0)]).toEqual([
        total,
        AppNumberUtil.formatNumber(Number(total)),
      ]);
    }
  });
});

describe('RateUtil.getRateStr', () => {
  // 0.125 is exact in binary, a true tie that rounds away from zero, while 2.675 is held slightly
  // lower and rounds down. Unlike the ticker form, -0.001 keeps its minus.
  it.each([
    [1.234, '+1.23%'],
    [-0.5, '-0.50%'],
    [0, '+0.00%'],
    [-0, '+0.00%'],
    [-87.755, '-87.75%'],
    [2.675, '+2.67%'],
    [0.125, '+0.13%'],
    [-0.001, '-0.00%'],
    [123.456, '+123.46%'],
  ])('%d → %s', (value, expected) => {
    expect(RateUtil.getRateStr(value)).toBe(expected);
  });

  it('reads a decimal rate as its nearest double', () => {
    expect(RateUtil.getRateStr(decimal('-87.755'))).toBe('-87.75%');
  });
});

describe('RateUtil.ratioPercent (completion rates)', () => {
  it.each([
    ['0.145', 0, '14%'],
    ['0.955', 0, '96%'],
    ['0.5', 0, '50%'],
    ['1', 0, '100%'],
    ['0', 0, '0%'],
    ['abc', 0, '0%'],
    ['', 0, '0%'],
    ['0.12345', 2, '12.35%'],
  ] as const)('%s at %i → %s', (ratio, places, expected) => {
    expect(RateUtil.ratioPercent(ratio, places)).toBe(expected);
  });
});

describe('AppNumberUtil.numberToUpperCase', () => {
  // Below 20 a leading 一 is dropped (十五), but not in larger numbers (一十万). Zeros are written only
  // when a later digit follows: 10010000 ends after 万 without 零.
  it.each([
    [0, '零'],
    [7, '七'],
    [10, '十'],
    [15, '十五'],
    [19, '十九'],
    [20, '二十'],
    [-3, '负三'],
    [101, '一百零一'],
    [110, '一百一十'],
    [1001, '一千零一'],
    [10010, '一万零一十'],
    [10001, '一万零一'],
    [99999, '九万九千九百九十九'],
    // Each group of four digits keeps its unit, even when its last digit is 0.
    [100000, '一十万'],
    [1000001, '一百万零一'],
    [10010000, '一千零一万'],
    [100010000, '一亿零一万'],
    [123456789012, '一千二百三十四亿五千六百七十八万九千零一十二'],
  ])('%d → %s', (value, expected) => {
    expect(AppNumberUtil.numberToUpperCase(value)).toBe(expected);
  });
});
