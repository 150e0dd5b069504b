/*
 * Pins the display rules for number texts, mostly as tables of input and exact output.
 * `toDecimalString` and `toFixedString` round once by a chosen mode, while `formartNum` and the
 * percent arithmetic round further right first and then cut. Unreadable text is handled
 * differently too: depending on the function it gives undefined, a zero or the text itself.
 */
import { describe, expect, it } from 'vitest';
import { decimal, RoundingMode } from './decimal';
import { formartNum, NumExt, StringNumberExt, StringNumExt, toStringFix } from './number-format';

const { floor, ceil, round } = RoundingMode;

describe('StringNumberExt.toDecimalString', () => {
  it.each([
    // text, grouped, precision, minDigits, mode, expected
    ['1234567.891', true, 2, 0, floor, '1,234,567.89'],
    ['1234567.891', false, 2, 0, floor, '1234567.89'],
    ['1.50', false, 4, 0, round, '1.5'],
    ['1.50', false, 4, 4, round, '1.5000'],
    ['2', false, 2, 2, round, '2.00'],
    ['-0.129', false, 2, 0, floor, '-0.13'],
    ['-0.129', false, 2, 0, round, '-0.13'],
    ['-0.129', false, 2, 0, ceil, '-0.12'],
    ['-0.001', false, 2, 0, round, '0.00'],
    ['0.125', false, 2, 0, round, '0.13'],
    ['1234', true, 0, 0, round, '1,234'],
    ['-1234567', true, 0, 0, round, '-1,234,567'],
    ['999.5', true, 0, 0, round, '1,000'],
    ['0', true, 8, 0, floor, '0'],
    ['0', true, 8, 2, floor, '0.00'],
    ['0.00000001234', false, 10, 0, floor, '0.0000000123'],
    ['1e-7', false, 8, 0, round, '0.0000001'],
    ['123456789012345678901.123456789', true, 4, 0, floor, '123,456,789,012,345,678,901.1234'],
    ['3.999999999', false, 2, 0, floor, '3.99'],
    ['1.5', false, -2, 0, round, '2'],
  ] as const)('%s grouped=%s p=%i min=%i %s → %s', (text, grouped, precision, minDigits, mode, expected) => {
    // The decimals shown are the smaller of `precision` and what the value has, and `minDigits`
    // pads afterwards. "1.50" at precision 4 is the value 1.5 with one decimal, so it prints
    // "1.5", or "1.5000" once three zeros fill it up to 4. A minus sign survives only if a
    // non-zero digit does: -0.001 at 2 prints "0.00".
    expect(StringNumberExt.toDecimalString(text, grouped, precision, minDigits, mode)).toBe(expected);
  });

  it('gives none for a text that is not a number, so no false zero reaches the screen', () => {
    for (const text of ['abc', '', '--', 'null', '1,234', 'NaN', '5.', '.5', '12.', '-.5', '+.5e3']) {
      expect(StringNumberExt.toDecimalString(text, true, 2)).toBeUndefined();
    }
  });

  it('takes a decimal as well as a text', () => {
    // A `Decimal` skips the text parsing and goes straight to the finite check and the rounding.
    expect(StringNumberExt.toDecimalString(decimal('65432.1987'), true, 2, 0, floor)).toBe('65,432.19');
  });
});

describe('StringNumberExt.toFixedString', () => {
  it.each([
    ['1.5', floor, 3, '1.500'],
    ['1.999', floor, 2, '1.99'],
    ['1.001', ceil, 2, '1.01'],
    ['-1.001', floor, 2, '-1.01'],
    ['2.5', round, 0, '3'],
    ['-0.004', round, 2, '0.00'],
    ['123456789.987654321', floor, 6, '123456789.987654'],
    ['abc', round, 2, '0.00'],
  ] as const)('%s %s at %i → %s', (text, mode, precision, expected) => {
    // The modes follow the number line, not the size of the number: floor takes -1.001 down to
    // "-1.01". Unlike `toDecimalString`, the result has exactly `precision` decimals, and "abc"
    // reads as zero.
    expect(StringNumberExt.toFixedString(text, mode, precision)).toBe(expected);
  });
});

describe('NumExt.toDecimalString', () => {
  it('formats the shortest text of the double, never its binary error', () => {
    // The double nearest 1.005 lies slightly below it, so rounding its binary value would give
    // 1.00. Going through the text "1.005" makes it a true tie, which rounds up.
    expect(NumExt.toDecimalString(1.005, 2)).toBe('1.01');
    expect(NumExt.toDecimalString(1234.5, 2)).toBe('1,234.5');
    expect(NumExt.toDecimalString(1234.5, 2, false, 2)).toBe('1234.50');
    expect(NumExt.toDecimalString(5, 2, true, 2)).toBe('5.00');
    expect(NumExt.toDecimalString(1e-7, 8)).toBe('0.0000001');
    expect(NumExt.toDecimalString(-2.675, 2, true, 0, RoundingMode.round)).toBe('-2.68');
  });

  it('gives none for values that are not finite', () => {
    expect(NumExt.toDecimalString(Number.NaN, 2)).toBeUndefined();
    expect(NumExt.toDecimalString(Number.POSITIVE_INFINITY, 2)).toBeUndefined();
  });
});

describe('formartNum', () => {
  it.each([
    ['1.5', 4, '1.5000'],
    ['12', 2, '12.00'],
    ['12', 0, '12'],
    ['3.14159', 2, '3.14'],
    // Rounded at the eighth decimal, then cut: noise below a whole number is not a figure.
    ['3.999999999', 2, '4.00'],
    ['0.999999995', 2, '1.00'],
    ['0.999999994', 2, '0.99'],
    ['9.999999999', 2, '10.00'],
    ['2.675', 2, '2.67'],
    ['1.23999', 2, '1.23'],
    // Past the eighth decimal the rounding is at decimal count + 1.
    ['1.2345678949', 9, '1.234567894'],
    ['1.23456789996', 9, '1.234567900'],
    ['0.129', 0, '0'],
    ['7.99999999', 0, '7'],
    ['7.999999999', 0, '8'],
    ['1e-7', 2, '0.00'],
    ['1.5e3', 2, '1500.00'],
    ['9.9999999999999e-1', 2, '1.00'],
    ['-3.149', 2, '-3.14'],
    ['-0.001', 2, '-0.00'],
    ['28.999999999999996', 2, '29.00'],
    // The rounding is the double's: 0.019999995 is held just below its tie, 0.029999995 above.
    ['0.019999995', 2, '0.01'],
    ['0.029999995', 2, '0.03'],
    ['0.099999995', 2, '0.09'],
    ['0.129999995', 2, '0.13'],
    ['1.999999995', 0, '2'],
    ['2.675000005', 2, '2.67'],
    // Long texts keep every digit.
    ['123456789012345678.129', 2, '123456789012345678.12'],
    ['1.5', -1, '1.5'],
    ['1e-7', -1, '0.000000100000'],
    ['abc', 2, 'abc'],
    ['', 2, ''],
  ] as const)('(%s, %i) → %s', (text, count, expected) => {
    // At count 2 the first rounding is at decimal 8: 0.999999994 becomes 0.99999999 and is cut to
    // "0.99", while 0.999999995 becomes 1.00000000 and gives "1.00". "1e-7" at -1 is only written
    // out with 12 decimals, and "12" at 0 has no point, so it returns untouched. The minus of
    // -0.001 stays here, although `toDecimalString` drops it.
    expect(formartNum(text, count)).toBe(expected);
  });
});

describe('toStringFix', () => {
  it.each([
    ['--', 2, '--'],
    ['——', 2, '——'],
    ['null', 2, '0.00'],
    ['null', 4, '0.0000'],
    ['7', 2, '7.00'],
    ['7.129', 1, '7.1'],
  ] as const)('(%s, %i) → %s', (text, postion, expected) => {
    // "null" is swapped for "0.00" before formatting, so at 4 it gains two more zeros. The dash
    // placeholders return before any parsing.
    expect(toStringFix(text, postion)).toBe(expected);
  });
});

describe('StringNumExt', () => {
  it.each([
    ['', 0],
    ['null', 0],
    ['abc', 0],
    ['1.5', 1.5],
    [' 2e3 ', 2000],
    ['-0.25', -0.25],
    ['0x10', 0],
  ] as const)('stringToDouble(%j) = %d', (text, value) => {
    // The text is trimmed and then matched against a decimal pattern. Without that pattern
    // `Number` would read "0x10" as 16 instead of 0.
    expect(StringNumExt.stringToDouble(text)).toBe(value);
  });

  it.each([
    ['', 0],
    ['null', 0],
    ['42', 42],
    ['+7', 7],
    ['12.7', 12],
    ['-3.9', -3],
    ['-0.5', 0],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
  ] as const)('stringToInt(%j) = %d', (text, value) => {
    // `toBe` tells 0 from -0, so "-0.5" also checks that the -0 from `Math.trunc` is turned into
    // plain 0. "Infinity" is accepted as a double text but fails the finite check, hence 0.
    expect(StringNumExt.stringToInt(text)).toBe(value);
  });

  it('adds, subtracts and multiplies exactly, cut at two decimals', () => {
    expect(StringNumExt.toPlus('1.2', '3.4')).toBe('4.60');
    expect(StringNumExt.subtract('5', '3')).toBe('2.00');
    // In doubles 0.29 × 100 is 28.999999999999996, and a plain cut would show 28.99.
    expect(StringNumExt.toMulti('0.29', '100')).toBe('29.00');
    expect(StringNumExt.toPlus('0.1', '0.2')).toBe('0.30');
    expect(StringNumExt.toMulti('abc', '3')).toBe('0.00');
    // The exact product is 542186785.18, and so is the floating-point one; its text read back
    // through a double would cut to .17.
    expect(StringNumExt.toMulti('-90317.8', '-6003.1')).toBe('542186785.18');
    expect(StringNumExt.toPlus('542186785.1', '0.08')).toBe('542186785.18');
    expect(StringNumExt.toPercentageString('5421867.8518')).toBe('542186785.18%');
    // The exact difference is -0.005; the cut leaves zero, but the sign is kept.
    expect(StringNumExt.subtract('1', '1.005')).toBe('-0.00');
  });

  it('divides by 100 and reads "%" operands as fractions', () => {
    expect(StringNumExt.toDiv('0', 2)).toBe('0');
    expect(StringNumExt.toDiv('abc', 2)).toBe('0');
    // 12.5 ÷ 100 is 0.125, cut rather than rounded to "0.12". A zero dividend returns a bare "0"
    // with no decimals.
    expect(StringNumExt.toDiv('12.5', 2)).toBe('0.12');
    expect(StringNumExt.percentageToString('12.5%')).toBe('0.12500000');
    expect(StringNumExt.percentageToString('3')).toBe('3.00');
    expect(StringNumExt.toPercentageString('12.5%')).toBe('0.12');
    expect(StringNumExt.toPercentageString('0.125')).toBe('12.50%');
    // The operand "50%" first becomes "0.50000000", and adding 1 gives 1.5.
    expect(StringNumExt.toPlus('50%', '1')).toBe('1.50');
  });
});
