/*
 * Checks how texts, doubles and integers become decimals, and how decimals are written back at a
 * fixed number of places. Unreadable input gives zero instead of throwing. Only a bad text that
 * contains a digit also leaves a debug note, so those texts have a table of their own.
 */
import { describe, expect, it } from 'vitest';
import { Logger, logger } from '../logger';
import { DecimalEx, decimal, isDecimalText, RoundingMode } from './decimal';

describe('decimal', () => {
  it.each([
    ['1.50', '1.5'],
    ['-0.00001', '-0.00001'],
    ['+7', '7'],
    ['1e-7', '0.0000001'],
    ['2.5E+3', '2500'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['123456789012345678901234567890.123456789', '123456789012345678901234567890.123456789'],
    ['', '0'],
    ['--', '0'],
    ['null', '0'],
    ['Infinity', '0'],
    ['NaN', '0'],
  ])('reads %j as %s', (text, plain) => {
    expect(decimal(text).toString()).toBe(plain);
  });

  // '1e99999' fits the grammar but is refused because its exponent is past the limit of 1000.
  it.each(['1,234', ' 12', '0x10', '1.2.3', '12abc', '1e99999', '-1e-5e'])(
    'reads the malformed text %j as zero, with a note on the debug console',
    (text) => {
      const lines: string[] = [];
      // The default logger is silent in a test run, so this one is always enabled. It is
      // process-wide, hence the `finally` that restores the default even when the check fails.
      logger.use(
        new Logger(
          () => true,
          (level, entry) => lines.push(level, ...entry),
        ),
      );
      try {
        expect(decimal(text).isZero()).toBe(true);
      } finally {
        logger.use(undefined);
      }
      expect(lines[0]).toBe('debug');
      expect(lines.join('\n')).toContain(`cannot read "${text}"`);
    },
  );

  it('reads a double from its shortest text and an integer exactly', () => {
    expect(decimal(0.1).toString()).toBe('0.1');
    // The sum is already inexact as a double, and that digit is kept rather than hidden.
    expect(decimal(0.1 + 0.2).toString()).toBe('0.30000000000000004');
    expect(decimal(5).toString()).toBe('5');
    expect(decimal(1e-7).toString()).toBe('0.0000001');
    // This is 2^53 + 1, which a double cannot hold; only the bigint path keeps it.
    expect(decimal(9007199254740993n).toString()).toBe('9007199254740993');
    expect(decimal(Number.NaN).isZero()).toBe(true);
  });

  it('knows a decimal text from anything else', () => {
    expect(['1', '-1.5', '1e5', '.5'].every(isDecimalText)).toBe(true);
    expect(['', '-', '.', 'e5', '1 000', '１２'].some(isDecimalText)).toBe(false);
  });
});

describe('DecimalEx', () => {
  // 2.005 comes from text, so it is an exact tie and rounds to 2.01. -0.001 rounded up is a
  // negative zero, whose sign is dropped.
  it.each([
    ['2.005', 2, undefined, '2.01'],
    ['2.005', 2, RoundingMode.floor, '2.00'],
    ['-2.005', 2, RoundingMode.ceil, '-2.00'],
    ['-2.005', 2, RoundingMode.round, '-2.01'],
    ['1.5', 0, RoundingMode.round, '2'],
    ['-0.001', 2, RoundingMode.ceil, '0.00'],
    ['3', 4, RoundingMode.floor, '3.0000'],
  ] as const)('scaleString(%s, %i, %s) is %s', (text, scale, mode, expected) => {
    expect(DecimalEx.scaleString(decimal(text), scale, mode)).toBe(expected);
  });

  it('counts the decimals of the shortest form', () => {
    expect(DecimalEx.calculateDecimalPlaces(decimal('1.50'))).toBe(1);
    expect(DecimalEx.calculateDecimalPlaces(decimal('100'))).toBe(0);
    expect(DecimalEx.calculateDecimalPlaces(decimal('1e-7'))).toBe(7);
  });
});
