import { doubleFixed, doubleText } from '../../core/double-text';
import {
  Decimal,
  decimal,
  fixedText,
  parseDecimal,
  parseWrittenDecimal,
  places,
  RoundingMode,
  roundingOf,
} from './decimal';

// Display texts of numbers. Values are exact decimals all the way; rounding happens here,
// once, at the number of decimals the caller asks for.

/** Puts "," before every group of three digits counted from the right. */
export function groupDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += `,${digits.slice(i, i + 3)}`;
  return out;
}

function asDecimal(text: string | Decimal): Decimal | undefined {
  return typeof text === 'string' ? parseWrittenDecimal(text) : text;
}

/** The display text of an exact value (see `StringNumberExt.toDecimalString`). */
function decimalDisplay(
  value: Decimal,
  isNeedGroupSeparator: boolean,
  precision: number,
  minDigits: number,
  mode: RoundingMode,
): string {
  // Never more decimals than the value has: "1.5" at precision 4 stays "1.5".
  const p = Math.min(places(precision), value.decimalPlaces());
  const fixed = value.toFixed(p, roundingOf(mode));
  const negative = fixed.charCodeAt(0) === 45 && /[1-9]/.test(fixed);
  const body = fixed.charCodeAt(0) === 45 ? fixed.slice(1) : fixed;
  const dot = body.indexOf('.');
  const intPart = dot < 0 ? body : body.slice(0, dot);
  const intDigits = isNeedGroupSeparator ? groupDigits(intPart) : intPart;
  const sign = negative ? '-' : '';
  if (p > 0) {
    const pad = minDigits > p ? '0'.repeat(minDigits - p) : '';
    return `${sign}${intDigits}${body.slice(dot)}${pad}`;
  }
  return minDigits > 0 ? `${sign}${intDigits}.${'0'.repeat(minDigits)}` : `${sign}${intDigits}`;
}

export const StringNumberExt = {
  /**
   * The value of a decimal text rounded by `mode` with exactly `precision` decimals, no
   * separators. A text that is not a number reads as 0, as `decimal` does.
   */
  toFixedString(text: string | Decimal, mode: RoundingMode, precision: number): string {
    return fixedText(decimal(text), precision, mode);
  },

  /**
   * Display text of a decimal text: at most `precision` decimals (never more than the value
   * has), padded to `minDigits`, grouped with "," on request. Undefined when the text is not
   * a decimal text, so callers show their placeholder rather than a false zero.
   */
  toDecimalString(
    text: string | Decimal,
    isNeedGroupSeparator: boolean,
    precision: number,
    minDigits = 0,
    mode: RoundingMode = RoundingMode.round,
  ): string | undefined {
    const value = asDecimal(text);
    if (!value?.isFinite()) return undefined;
    return decimalDisplay(value, isNeedGroupSeparator, precision, minDigits, mode);
  },
};

export const NumExt = {
  /** `StringNumberExt.toDecimalString` of the double's shortest text; undefined when not finite. */
  toDecimalString(
    value: number,
    precision: number,
    isNeedGroupSeparator = true,
    minDigits = 0,
    mode: RoundingMode = RoundingMode.round,
  ): string | undefined {
    if (!Number.isFinite(value)) return undefined;
    return StringNumberExt.toDecimalString(doubleText(value), isNeedGroupSeparator, precision, minDigits, mode);
  },
};

const EXPONENT_FORM = /^[+-]?\d+(\.\d+)?[eE][+-]?\d+$/;

/** True when a double holds every digit of the number text (at most 15 significant digits). */
function doubleHoldsDigits(text: string): boolean {
  const mantissa = text
    .replace(/[eE].*$/, '')
    .replace(/^[+-]/, '')
    .replace('.', '');
  return mantissa.replace(/^0+/, '').replace(/0+$/, '').length <= 15;
}

/** The number text rounded at `places` decimals: from its double where that holds every digit. */
function roundedAt(text: string, value: Decimal, places: number): Decimal {
  if (doubleHoldsDigits(text)) return new Decimal(doubleFixed(Number(text), places));
  return value.toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
}

/**
 * A number text at `count` decimals, zeros appended where it has fewer. Where it has as many or
 * more, the value is first rounded at the eighth decimal, or at decimal `count` + 1 when that is
 * later, and then cut to `count`: 3.14159 at 2 is 3.14 and 3.999999999 at 2 is 4.00, as a figure
 * that only floating-point noise keeps below a whole number reads. The rounding is that of the
 * text's double (its exact binary value, an exact tie away from zero), so 0.019999995, whose
 * double lies just below the tie, gives 0.01. A text with more digits than a double holds is
 * rounded as the exact decimal instead (half away from zero), so it keeps every digit. An
 * exponent form is first written out with 12 decimals (more when `count` asks for them); with
 * `count` below 0 the text is kept as it is after that. A text that is not a number comes back
 * unchanged.
 */
export function formartNum(text: string, count: number): string {
  let t = text;
  if (EXPONENT_FORM.test(t)) {
    const v = parseDecimal(t);
    if (v) t = roundedAt(t, v, Math.max(count + 1, 12)).toFixed(Math.max(count + 1, 12));
  }
  if (count < 0) return t;
  const value = parseDecimal(t);
  if (!value) return t;
  const point = t.lastIndexOf('.');
  if (point < 0) return count >= 1 ? `${t}.${'0'.repeat(count)}` : t;
  const b = t.length - point - 1;
  if (b < count) return t + '0'.repeat(count - b);
  const cut = roundedAt(t, value, Math.max(count + 1, 8)).toFixed(count, Decimal.ROUND_DOWN);
  // A value that rounds to zero from below keeps its sign, as the written-out double would.
  return value.isNeg() && !cut.startsWith('-') ? `-${cut}` : cut;
}

const MISSING = new Set(['--', '——']);

/** `formartNum` at `postion` decimals; the missing-value placeholders stay, "null" is 0. */
export function toStringFix(text: string, postion = 2): string {
  if (MISSING.has(text)) return text;
  return formartNum(text === 'null' ? '0.00' : text, postion);
}

// A double literal as the server texts write one (digits, fraction, exponent, or the two
// non-finite names); surrounding spaces are allowed.
const DOUBLE_TEXT = /^[+-]?((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|Infinity|NaN)$/;

/**
 * An exact result of the percent arithmetic at `count` decimals, by `formartNum`'s rule (rounded at
 * the eighth decimal or at `count` + 1, then cut) but on the exact value: the result is already
 * exact, so reading its text back through a double would only lose digits (542186785.18 would cut
 * to .17, below both the exact and the floating-point product).
 */
function exactFix(value: Decimal, count: number): string {
  const cut = value.toDecimalPlaces(Math.max(count + 1, 8), Decimal.ROUND_HALF_UP).toFixed(count, Decimal.ROUND_DOWN);
  return value.isNeg() && !cut.startsWith('-') ? `-${cut}` : cut;
}

/** An operand of the percent arithmetic: its exact value, 0 when it is not a number. */
function operand(text: string): Decimal {
  const t = text.includes('%') ? StringNumExt.percentageToString(text) : text;
  return parseDecimal(t.trim()) ?? new Decimal(0);
}

export const StringNumExt = {
  /** The text as a double; "", "null" and texts that are not numbers give 0. */
  stringToDouble(text: string): number {
    const t = text.trim();
    if (t === '' || t === 'null' || !DOUBLE_TEXT.test(t)) return 0;
    return Number(t);
  },

  /** The text as an integer; other number texts are truncated towards zero; non-numbers give 0. */
  stringToInt(text: string): number {
    const t = text.trim();
    if (t === '' || t === 'null') return 0;
    if (/^[+-]?\d+$/.test(t)) return Number(t);
    const d = StringNumExt.stringToDouble(t);
    return Number.isFinite(d) ? Math.trunc(d) || 0 : 0;
  },

  /** a + b, written with 2 decimals (cut, not rounded). */
  toPlus(a: string, b: string): string {
    return exactFix(operand(a).plus(operand(b)), 2);
  },

  /** a − b, written with 2 decimals. */
  subtract(a: string, b: string): string {
    return exactFix(operand(a).minus(operand(b)), 2);
  },

  /** a × b, written with 2 decimals. */
  toMulti(a: string, b: string): string {
    return exactFix(operand(a).times(operand(b)), 2);
  },

  /** a ÷ 100 with `postion` decimals; "0" for a zero or non-number dividend. */
  toDiv(a: string, postion: number): string {
    const v = operand(a);
    if (v.isZero()) return '0';
    return exactFix(v.div(100), postion);
  },

  /** "12.5%" → 0.12500000 (a fraction with 8 decimals); a text without "%" is written with 2. */
  percentageToString(a: string): string {
    if (a.includes('%')) return StringNumExt.toDiv(a.replaceAll('%', ''), 8);
    return StringNumExt.toMulti(a, '1');
  },

  /** "12.5%" → "0.12"; a fraction "0.125" → "12.50%". */
  toPercentageString(a: string): string {
    if (a.includes('%')) return StringNumExt.toDiv(a.replaceAll('%', ''), 2);
    return `${StringNumExt.toMulti(a, '100')}%`;
  },
};
