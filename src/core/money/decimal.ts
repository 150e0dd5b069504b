import DecimalJs from 'decimal.js';
import { doubleText } from '../double-text';
import { logger } from '../logger';

// The app's one configured decimal: enough significant digits that no price or amount is
// rounded before it is shown, and never written in exponent form. Every amount is held as
// a `Decimal` from the wire to the screen; only the display functions round.
DecimalJs.set({ precision: 100, rounding: DecimalJs.ROUND_HALF_UP, toExpNeg: -9e15, toExpPos: 9e15 });

export const Decimal = DecimalJs;
export type Decimal = DecimalJs;

/** How a display function rounds at its number of decimals. */
export const RoundingMode = {
  /** Towards negative infinity. */
  floor: 'floor',
  /** Towards positive infinity. */
  ceil: 'ceil',
  /** To the nearest, ties away from zero. */
  round: 'round',
} as const;
export type RoundingMode = (typeof RoundingMode)[keyof typeof RoundingMode];

const jsRounding: Record<RoundingMode, DecimalJs.Rounding> = {
  floor: DecimalJs.ROUND_FLOOR,
  ceil: DecimalJs.ROUND_CEIL,
  round: DecimalJs.ROUND_HALF_UP,
};

/** decimal.js's rounding constant for a mode. */
export function roundingOf(mode: RoundingMode): DecimalJs.Rounding {
  return jsRounding[mode];
}

// Sign, digits with an optional fraction (one side may be empty, not both), optional exponent.
// Nothing else: no spaces, group separators, hex, "Infinity" or "NaN".
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// Exponents past this would make plain texts of millions of characters.
const MAX_EXPONENT = 1000;

/** The exact value of a decimal text, or undefined when the text is not one. */
export function parseDecimal(text: string): Decimal | undefined {
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const d = new DecimalJs(text);
  if (!d.isZero() && Math.abs(d.e) > MAX_EXPONENT) return undefined;
  return d;
}

// A written-out decimal as the display functions take one: digits on both sides of a point.
const WRITTEN_DECIMAL = /^[+-]?\d+(\.\d+)?([eE][+-]?\d+)?$/;

/**
 * The exact value of a written-out decimal, or undefined: unlike `parseDecimal`, which also reads
 * a text being typed ("5.", ".5"), it wants digits on both sides of a point, so a half-written
 * figure from a server or a field never reaches the screen as if it were a value.
 */
export function parseWrittenDecimal(text: string): Decimal | undefined {
  return WRITTEN_DECIMAL.test(text) ? parseDecimal(text) : undefined;
}

/** True when the text is a decimal text in the app's grammar. */
export function isDecimalText(text: string): boolean {
  return parseDecimal(text) !== undefined;
}

/**
 * A decimal from a text, a double or an integer. A text with no digit gives zero; a text
 * that is not a decimal text gives zero after a note on the debug console. A double is read
 * from its shortest text (0.1 is exactly 0.1); a double that is not finite gives zero.
 */
export function decimal(value: string | number | bigint | Decimal): Decimal {
  if (value instanceof DecimalJs) return value;
  if (typeof value === 'bigint') return new DecimalJs(value.toString());
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return new DecimalJs(0);
    return new DecimalJs(doubleText(value));
  }
  if (!/[0-9]/.test(value)) return new DecimalJs(0);
  const d = parseDecimal(value);
  if (d) return d;
  logger.d(`decimal: cannot read "${value}", using 0`);
  return new DecimalJs(0);
}

/** A count of decimals as given by a caller: whole, and 0 for anything below 0 or not a number. */
export function places(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** `value` rounded by `mode` at `count` decimals. */
export function roundAt(value: Decimal, count: number, mode: RoundingMode): Decimal {
  return value.toDecimalPlaces(places(count), jsRounding[mode]);
}

/** Writes `value` with exactly `count` decimals after rounding by `mode`; no group separators. */
export function fixedText(value: Decimal, count: number, mode: RoundingMode): string {
  const t = value.toFixed(places(count), jsRounding[mode]);
  // decimal.js keeps the sign of a zero ("-0.00"); a display text never does.
  return t.charCodeAt(0) === 45 && !/[1-9]/.test(t) ? t.slice(1) : t;
}

export const DecimalEx = {
  /** The text of `value` with exactly `scale` decimals. */
  scaleString(value: Decimal, scale: number, mode: RoundingMode = RoundingMode.round): string {
    return fixedText(value, scale, mode);
  },

  /** Digits after "." in the value's shortest text (0 when there is none). */
  calculateDecimalPlaces(value: Decimal): number {
    return value.decimalPlaces();
  },
};
