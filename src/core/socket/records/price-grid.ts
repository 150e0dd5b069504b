// Decimal numbers as whole numbers on a grid of 10^-scale: "65000.5" at scale 1 is 650005.
// Exact as long as the whole number stays within a double's integer range; beyond it the
// functions say so (NaN) and callers keep the decimal text instead.

const POW10: number[] = Array.from({ length: 23 }, (_, i) => 10 ** i);

/** 10 to the power `n` (0 to 22), exact. */
export function pow10(n: number): number {
  return POW10[n];
}

/** Digits after the point of a canonical decimal text ("12.50" is not canonical; "12.5" gives 1). */
export function decimalsOf(canonical: string): number {
  const dot = canonical.indexOf('.');
  return dot < 0 ? 0 : canonical.length - dot - 1;
}

/**
 * The canonical text on a grid of 10^-scale, where scale is at least its decimals; NaN when
 * the whole number is beyond a double's exact range.
 */
export function gridOf(canonical: string, scale: number): number {
  let n = 0;
  let neg = false;
  let digits = 0;
  let decimals = -1;
  for (let i = 0; i < canonical.length; i++) {
    const c = canonical.charCodeAt(i);
    if (c === 46) decimals = 0;
    else if (c === 45 && i === 0) neg = true;
    else {
      n = n * 10 + (c - 48);
      digits++;
      if (decimals >= 0) decimals++;
    }
  }
  if (digits > 15 && !Number.isSafeInteger(n)) return Number.NaN;
  const r = n * POW10[scale - Math.max(decimals, 0)];
  if (!Number.isSafeInteger(r) || digits > 16) return Number.NaN;
  return neg ? -r : r;
}

/** The canonical text of whole number `n` on a grid of 10^-scale: (650005, 1) gives "65000.5". */
export function gridText(n: number, scale: number): string {
  if (n < 0) return `-${gridText(-n, scale)}`;
  let s = String(n);
  if (scale === 0) return s;
  if (s.length <= scale) s = '0'.repeat(scale - s.length + 1) + s;
  let end = s.length;
  const point = s.length - scale;
  while (end > point && s.charCodeAt(end - 1) === 48) end--;
  return end === point ? s.slice(0, point) : `${s.slice(0, point)}.${s.slice(point, end)}`;
}

/**
 * Whole number `n` on a grid of 10^-scale written with exactly `places` decimals, rounded half
 * away from zero when `places` is below the scale: (650005, 1, 2) gives "65000.50".
 */
export function gridFixed(n: number, scale: number, places: number): string {
  if (n < 0) {
    const t = gridFixed(-n, scale, places);
    return /[1-9]/.test(t) ? `-${t}` : t;
  }
  let v = n;
  let at = scale;
  if (places < scale) {
    const unit = POW10[scale - places];
    const q = Math.floor(v / unit);
    v = v - q * unit >= unit / 2 ? q + 1 : q;
    at = places;
  }
  let s = String(v);
  if (at > 0) {
    if (s.length <= at) s = '0'.repeat(at - s.length + 1) + s;
    s = `${s.slice(0, s.length - at)}.${s.slice(s.length - at)}`;
  }
  if (places > at) s += (at === 0 ? '.' : '') + '0'.repeat(places - at);
  return s;
}

/** The last number read by `readGrid`: its whole number and its decimals (trailing zeros dropped). */
export const parsed = { n: 0, decimals: 0 };

/**
 * Reads a plain decimal text ("0065000.50", "-.5", "7.") into `parsed` in one pass; false when
 * the text has an exponent, is not a number, or its digits leave a double's exact range.
 */
export function readGrid(text: string): boolean {
  let n = 0;
  let neg = false;
  let digits = 0;
  let decimals = -1;
  let seen = false;
  const len = text.length;
  let i = 0;
  if (len > 0) {
    const c0 = text.charCodeAt(0);
    if (c0 === 45 || c0 === 43) {
      neg = c0 === 45;
      i = 1;
    }
  }
  for (; i < len; i++) {
    const c = text.charCodeAt(i);
    if (c === 46) {
      if (decimals >= 0) return false;
      decimals = 0;
    } else if (c >= 48 && c <= 57) {
      seen = true;
      if (n !== 0 || c !== 48) digits++;
      n = n * 10 + (c - 48);
      if (decimals >= 0) decimals++;
    } else return false;
  }
  if (!seen) return false;
  if (digits > 15 && !(digits === 16 && Number.isSafeInteger(n))) return false;
  if (decimals < 0) decimals = 0;
  while (decimals > 0 && n % 10 === 0) {
    n /= 10;
    decimals--;
  }
  if (decimals > 22) return false;
  parsed.n = neg && n !== 0 ? -n : n;
  parsed.decimals = decimals;
  return true;
}
