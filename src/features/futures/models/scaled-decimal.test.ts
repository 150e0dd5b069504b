/*
 * Table-driven checks that push decimal texts through parseScaled, one rounding or division, and
 * then scaledText. The expected strings therefore pin parsing and the trimming of trailing zeros
 * along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { divAt, divExactOrCut, parseScaled, roundAt, ScaledFault, scaledFixed, scaledText } from './scaled-decimal';

const t = (v: string) => parseScaled(v);

describe('scaled decimals', () => {
  it.each([
    ['1.50', '1.5'],
    ['-0.000', '0'],
    ['007.25', '7.25'],
    ['1e-7', '0.0000001'],
    ['-2.5E3', '-2500'],
    ['.5', '0.5'],
    ['123456789012345678901234567890.000000000001', '123456789012345678901234567890.000000000001'],
  ])('reads %s and writes it as %s', (text, want) => {
    expect(scaledText(t(text))).toBe(want);
  });

  // An empty text, a lone sign and a lone point all match the plain pattern, since its groups are
  // optional; the extra demand for a digit on either side of the point is what refuses them.
  it.each(['', '-', '.', 'abc', '1.2.3', 'NaN', 'Infinity', '1e'])('refuses "%s"', (text) => {
    expect(() => parseScaled(text)).toThrow(ScaledFault);
  });

  it.each([
    // value, places, mode, text
    ['2.345', 2, 'away', '2.35'],
    ['-2.345', 2, 'away', '-2.35'],
    ['-2.344', 2, 'away', '-2.34'],
    ['-0.004', 2, 'away', '0'],
    ['-2.341', 2, 'floor', '-2.35'],
    ['2.349', 2, 'floor', '2.34'],
    ['-2.349', 2, 'down', '-2.34'],
    ['2.3', 4, 'away', '2.3'],
  ] as const)('rounds %s at %i places (%s) to %s', (v, k, mode, want) => {
    expect(scaledText(roundAt(t(v), k, mode))).toBe(want);
  });

  // Signs move to the dividend before rounding, so 1 ÷ -8 becomes -100 ÷ 8 = -12 remainder -4;
  // twice 4 reaches 8, which moves it away from zero to -13, or -0.13.
  it.each([
    // a, b, places, mode, text
    ['10', '3', 2, 'away', '3.33'],
    ['20', '3', 2, 'away', '6.67'],
    ['-20', '3', 2, 'away', '-6.67'],
    ['1', '-8', 2, 'away', '-0.13'],
    ['10.95', '0.1', 2, 'floor', '109.5'],
    ['-1', '3', 1, 'floor', '-0.4'],
  ] as const)('divides %s by %s at %i places (%s): %s', (a, b, k, mode, want) => {
    expect(scaledText(divAt(t(a), t(b), k, mode))).toBe(want);
  });

  // The place count limits only endless expansions: 1024 is ten twos, so 1 ÷ 1024 keeps ten places
  // although 2 were asked for.
  it.each([
    ['10', '3', 2, '3.33'],
    ['10', '8', 1, '1.25'],
    ['1', '1024', 2, '0.0009765625'],
    ['-7', '3', 3, '-2.333'],
    ['0.3', '0.03', 0, '10'],
    ['0', '7', 2, '0'],
  ] as const)('%s ÷ %s is exact when it ends, else cut at %i places: %s', (a, b, k, want) => {
    expect(scaledText(divExactOrCut(t(a), t(b), k))).toBe(want);
  });

  it('fails a division by zero and writes fixed places', () => {
    expect(() => divAt(t('1'), t('0.00'), 2, 'away')).toThrow(ScaledFault);
    expect(() => divExactOrCut(t('1'), t('0'), 2)).toThrow(ScaledFault);
    expect(scaledFixed(t('100'), 2)).toBe('100.00');
    expect(scaledFixed(t('-0.5'), 2)).toBe('-0.50');
  });
});
