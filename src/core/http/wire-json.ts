import { isInteger, isSafeNumber, parse as losslessParse } from 'lossless-json';

// Replies and frames can carry 64-bit ids that `JSON.parse` would round. Numbers that a
// double holds exactly stay numbers; longer integers become bigint and longer decimals keep
// their digits as text, so nothing is rounded before a schema reads it.

// Sixteen or more digits in a row (integer part, or integer and fraction together) can
// exceed what a double holds; shorter numbers always round-trip.
const LONG_NUMBER = /\d[\d.]{15,}/;

function parseNumber(text: string): unknown {
  if (isSafeNumber(text)) return Number(text);
  if (isInteger(text)) return BigInt(text);
  return text;
}

/** Parses JSON text without losing digits of long numbers; throws SyntaxError when it is not JSON. */
export function parseWireJson(text: string): unknown {
  if (!LONG_NUMBER.test(text)) return JSON.parse(text);
  return losslessParse(text, null, parseNumber);
}

/** JSON text of a value that may hold bigint ids. */
export function stringifyWireJson(value: unknown): string {
  return JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? v.toString() : v));
}
