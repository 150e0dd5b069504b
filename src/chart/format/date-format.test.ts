/*
 * Checks the texts the chart shows for dates, remaining time and numbers, mostly as tables of
 * input and expected output. Local dates are built from calendar parts rather than timestamps, so
 * the expected texts hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { countDownFormatDuration, dateFormat } from './date-format';
import { fixedValue, plainText, priceFormatter } from './number-text';
import { NumberUtil, NumExt } from './number-util';

/**
 * Takes the month from 1, while the `Date` constructor counts from 0. Years 0 to 99 would land in
 * the 1900s, so earlier years need three digits, as 987 below.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('dateFormat', () => {
  const t = at(2024, 3, 7, 9, 5, 3, 4);
  // 7 March 2024 has 66 days of its year before it, so the week of the year is (66 + 7) / 7 cut to
  // 10; the week of the month is (7 + 7) / 7 = 2. "HH " with its trailing space is no token and is
  // copied.
  it.each([
    [['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'], '2024-03-07 09:05'],
    [['mm', '/', 'dd', ' ', 'HH', ':', 'nn'], '03/07 09:05'],
    [['yy', 'm', 'd', 'H', 'n', 's', 'ss', 'SSS', 'S'], '2437953030043'],
    [['M', ' ', 'MM', ' ', 'D', ' ', 'DD'], 'Mar March Thur Thursday'],
    [['w', ' ', 'W', ' ', 'WW'], '2 10 10'],
    [['uuu', 'u'], '000'],
    [['T', 'HH ', 'x'], 'THH x'],
    [[], ''],
  ])('%j gives %s', (tokens, expected) => {
    expect(dateFormat(t, tokens)).toBe(expected);
  });

  // Weeks count from 1 January whatever its weekday: the 7th gives 13 / 7, cut to 1, and the 8th
  // gives 14 / 7 = 2. Hour 0 and hour 12 both read as 12.
  it.each([
    [at(2024, 1, 1, 0, 30), ['hh', ' ', 'am'], '12 AM'],
    [at(2024, 1, 1, 12, 30), ['hh', ' ', 'am'], '12 PM'],
    [at(2024, 1, 1, 13, 0), ['h'], '1'],
    [at(987, 5, 1), ['yyyy', ' ', 'M', ' ', 'MM'], '0987 May May'],
    [at(2005, 5, 31), ['yy', ' ', 'w'], '05 5'],
    [at(2024, 1, 7), ['W'], '1'],
    [at(2024, 1, 8), ['W'], '2'],
  ])('%s with %j gives %s', (time, tokens, expected) => {
    expect(dateFormat(time, tokens)).toBe(expected);
  });

  it('writes the zone of a UTC time as Z and UTC', () => {
    expect(
      dateFormat({ date: new Date(Date.UTC(2024, 0, 1, 23, 5)), utc: true }, ['HH', ':', 'nn', 'z', ' ', 'Z']),
    ).toBe('23:05Z UTC');
    const local = dateFormat(new Date(), ['z']);
    // The machine's offset is unknown here, so only the shape is checked: Z for offset 0,
    // otherwise a sign and four digits.
    expect(local).toMatch(/^(Z|[+-]\d{4})$/);
  });
});

describe('countDownFormatDuration', () => {
  // The rows sit on both sides of each change of format. Parts are cut, not rounded, so one
  // millisecond under an hour is still 59:59. 190,800,000 ms is two days plus 18,000,000 ms, which
  // is 5 hours.
  it.each([
    [0, '00:00'],
    [247_000, '04:07'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [10_921_000, '03:02:01'],
    [86_399_999, '23:59:59'],
    [86_400_000, '1d 00h'],
    [190_800_000, '2d 05h'],
    [2_592_000_000, '30d 00h'],
  ])('%i ms is %s', (ms, text) => {
    expect(countDownFormatDuration(ms)).toBe(text);
  });
});

describe('number texts', () => {
  const fv = (v: number, d: number) => `${v.toFixed(d)}`;
  // Shortening starts at exactly 10,000, and a negative value keeps its full text however large it
  // is.
  it.each([
    [12_345, '12.35K'],
    [9_999, '9999.0000'],
    [10_000, '10.00K'],
    [2_500_000, '2.50M'],
    [3_000_000_000, '3.00B'],
    [-50_000, '-50000.0000'],
  ])('NumberUtil.format of %d is %s', (x, text) => {
    expect(NumberUtil.format(fv, x)).toBe(text);
  });

  // The limit 0.0001 is itself included and applies to the magnitude, so -0.0001 counts as well.
  it.each([
    [null, false],
    [0, false],
    [0.00004, false],
    [0.0001, true],
    [-0.0001, true],
    [Number.NaN, false],
  ])('notNullOrZero(%s) is %s', (v, expected) => {
    expect(NumExt.notNullOrZero(v)).toBe(expected);
  });

  it('formats a price of unknown precision with its shortest exact text instead of failing', () => {
    const unknown = priceFormatter(-1);
    expect(unknown(43000)).toBe('43000');
    expect(unknown(0.1 + 0.2)).toBe('0.30000000000000004');
    // Very small and very large values must come out as plain digits, without an exponent.
    expect(unknown(1.2e-7)).toBe('0.00000012');
    expect(priceFormatter(2)(43000)).toBe('43000.00');
    expect(priceFormatter(0)(1.6)).toBe('2');
    expect(plainText(-1.5e21)).toBe('-1500000000000000000000');
    expect(fixedValue(-5, 2)).toBe('-5.00');
  });
});
