// The book's level frames arrive by the hundred a second, always in one shape:
//   {"channel":"push.deep","data":{"id":"…","s":"…","ba":1,"p":"…","q":"…","t":…}}
// with at most a trailing ,"ts":… after the data. This reader takes exactly that text without
// building any object, and says no to anything else (spaces, escapes, other keys or
// key orders, numbers with a point or an exponent, any other channel), which the socket then
// parses in full as before: it never accepts a frame the full parse would read differently.

/** The fields of a level frame the book uses. */
export interface DeepLevel {
  s: string;
  ba: number;
  p: string;
  q: string;
}

// The shape as one pattern: the runtime's compiled matcher reads it several times faster than a
// loop over the characters. A string field takes no quote, backslash or control character (so it
// is read as written); a whole number has at most 15 digits and no leading zero (exact as a
// double, and the full parse reads it alike); a price or quantity is a decimal text as
// `isDecimalText` takes it.
const TEXT = '[^"\\\\\\u0000-\\u001f]*';
const WHOLE = '-?(?:0|[1-9]\\d{0,14})';
const DECIMAL = '[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?';
const LEVEL_FRAME = new RegExp(
  `^\\{"channel":"push\\.deep","data":\\{"id":"${TEXT}","s":"(${TEXT})","ba":(${WHOLE}),"p":"(${DECIMAL})","q":"(${DECIMAL})","t":${WHOLE}\\}(?:,"ts":${WHOLE})?\\}$`,
);

/**
 * Reads a level frame of the fixed shape into `out`; false (and `out` untouched) when the text
 * is anything else, to be parsed in full.
 */
export function readDeepLevelFrame(t: string, out: DeepLevel): boolean {
  const m = LEVEL_FRAME.exec(t);
  if (m === null) return false;
  const ba = +m[2];
  out.s = m[1];
  // -0 reads as 0.
  out.ba = ba === 0 ? 0 : ba;
  out.p = m[3];
  out.q = m[4];
  return true;
}
