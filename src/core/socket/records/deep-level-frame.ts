import { isDecimalText } from './wire-reader';

// The book's level frames arrive by the hundred a second, always in one shape:
//   {"channel":"push.deep","data":{"id":"…","s":"…","ba":1,"p":"…","q":"…","t":…}}
// with at most a trailing ,"ts":… after the data. This reader takes exactly that text, byte by
// byte, without building any object, and says no to anything else (spaces, escapes, other keys or
// key orders, numbers with a point or an exponent, any other channel), which the socket then
// parses in full as before: it never accepts a frame the full parse would read differently.

/** The fields of a level frame the book uses. */
export interface DeepLevel {
  s: string;
  ba: number;
  p: string;
  q: string;
}

const HEAD = '{"channel":"push.deep","data":{"id":"';

/** Where a string body that starts at `i` ends (its closing quote); -1 when it has an escape or control character. */
function stringEnd(t: string, i: number): number {
  for (const n = t.length; i < n; i++) {
    const c = t.charCodeAt(i);
    if (c === 34) return i;
    if (c === 92 || c < 32) return -1;
  }
  return -1;
}

/** Where a JSON integer of at most 15 digits (exact as a double) that starts at `i` ends; -1 for anything else. */
function integerEnd(t: string, i: number): number {
  if (t.charCodeAt(i) === 45) i++;
  const from = i;
  let c = t.charCodeAt(i);
  while (c >= 48 && c <= 57) c = t.charCodeAt(++i);
  const n = i - from;
  if (n === 0 || n > 15 || (n > 1 && t.charCodeAt(from) === 48)) return -1;
  return c === 46 || c === 101 || c === 69 ? -1 : i;
}

/** Whether `t` has `lit` at `i`. */
function has(t: string, i: number, lit: string): boolean {
  return t.startsWith(lit, i);
}

/**
 * Reads a level frame of the fixed shape into `out`; false (and `out` untouched) when the text
 * is anything else, to be parsed in full.
 */
export function readDeepLevelFrame(t: string, out: DeepLevel): boolean {
  if (!t.startsWith(HEAD)) return false;
  let i = stringEnd(t, HEAD.length);
  if (i < 0 || !has(t, i, '","s":"')) return false;
  const sFrom = i + 7;
  i = stringEnd(t, sFrom);
  if (i < 0 || !has(t, i, '","ba":')) return false;
  const baFrom = i + 7;
  i = integerEnd(t, baFrom);
  if (i < 0 || !has(t, i, ',"p":"')) return false;
  const baTo = i;
  const pFrom = i + 6;
  i = stringEnd(t, pFrom);
  if (i < 0 || !has(t, i, '","q":"')) return false;
  const pTo = i;
  const qFrom = i + 7;
  i = stringEnd(t, qFrom);
  if (i < 0 || !has(t, i, '","t":')) return false;
  const qTo = i;
  i = integerEnd(t, i + 6);
  if (i < 0 || t.charCodeAt(i) !== 125) return false;
  i++;
  if (has(t, i, ',"ts":')) {
    i = integerEnd(t, i + 6);
    if (i < 0) return false;
  }
  if (t.charCodeAt(i) !== 125 || i + 1 !== t.length) return false;
  const p = t.slice(pFrom, pTo);
  const q = t.slice(qFrom, qTo);
  if (!isDecimalText(p) || !isDecimalText(q)) return false;
  out.s = t.slice(sFrom, baFrom - 7);
  out.ba = sideCode(t, baFrom, baTo);
  out.p = p;
  out.q = q;
  return true;
}

/** The side code's value (digits checked by `integerEnd`); -0 reads as 0. */
function sideCode(t: string, from: number, to: number): number {
  const neg = t.charCodeAt(from) === 45;
  let v = 0;
  for (let i = neg ? from + 1 : from; i < to; i++) v = v * 10 + t.charCodeAt(i) - 48;
  return neg && v !== 0 ? -v : v;
}
