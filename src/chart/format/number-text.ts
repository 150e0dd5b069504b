/**
 * The shortest decimal text that reads back as the same double, with ".0" on whole values
 * (1 is "1.0"), as the candle and depth records print themselves.
 */
export function doubleToString(n: number | null | undefined): string {
  if (n === null || n === undefined) return 'null';
  if (Object.is(n, -0)) return '-0.0';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** The shortest exact decimal text of a double, never in exponent form ("0.00000012", not "1.2e-7"). */
export function plainText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const negative = s.startsWith('-');
  const mantissa = s.slice(negative ? 1 : 0, e);
  const exp = Number(s.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const pointAt = (dot < 0 ? mantissa.length : dot) + exp;
  let out: string;
  if (pointAt <= 0) out = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${out}` : out;
}

/**
 * A price formatter for a symbol's precision. A precision that is not known yet (−1, or anything
 * that is not a whole number from 0 to 100) gives the shortest exact text instead of failing.
 */
export function priceFormatter(precision: number): (value: number) => string {
  if (!Number.isInteger(precision) || precision < 0 || precision > 100) return plainText;
  return (value: number) => (Number.isFinite(value) ? value.toFixed(precision) : String(value));
}

/** `formatValue` as the pages give it: the number with the asked count of fraction digits. */
export function fixedValue(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  return value.toFixed(Math.max(0, Math.min(100, Math.trunc(digits))));
}
