import { describe, expect, it } from 'vitest';
import { AppNumberUtil, copyFormatNumber, formatNumber, RateUtil } from './compact-number';
import { decimal } from './decimal';

describe('formatNumber (ticker volumes)', () => {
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
  it.each([
    [1500, '1.50K'],
    [999, '999.0'],
    [2500000, '2.50M'],
    [-5000, '-5000.0'],
    [1.2e9, '1.20B'],
    [0.5, '0.5'],
    [1.005e3, '1.01K'],
    [1e-7, '1e-7'],
  ])('%d → %s', (value, expected) => {
    expect(AppNumberUtil.formatNumber(value)).toBe(expected);
  });

  it('takes a decimal volume', () => {
    expect(AppNumberUtil.formatNumber(decimal('123456.789'))).toBe('123.46K');
    expect(AppNumberUtil.formatNumber(decimal('12'))).toBe('12.0');
    expect(AppNumberUtil.formatNumber(decimal('0.25'))).toBe('0.25');
  });
});

describe('RateUtil.getRateStr', () => {
  it.each([
    [1.234, '+1.23%'],
    [-0.5, '-0.50%'],
    [0, '+0.00%'],
    [-0, '+0.00%'],
    [2.675, '+2.68%'],
    [-0.001, '-0.00%'],
    [123.456, '+123.46%'],
  ])('%d → %s', (value, expected) => {
    expect(RateUtil.getRateStr(value)).toBe(expected);
  });
});

describe('AppNumberUtil.numberToUpperCase', () => {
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
