import { isInteger, isSafeNumber, parse as losslessParse } from 'lossless-json';

// Replies and frames can carry 64-bit ids that `JSON.parse` rounds. The native parse runs
// first; only when it met an integer beyond 2^53 (which it can no longer hold exactly) is the
// text parsed again keeping every digit: long integers become bigint, and a number that a
// double does not hold as written (an exponent form such as 1.5e22, a decimal with more digits
// than a double keeps) becomes a `JsonNumberText`, so that the field readers still know it for
// a number and not a quoted text. Shorter numbers are exact either way.

/** A JSON number kept as the text the server wrote (an exponent form, a long decimal). */
export class JsonNumberText {
  constructor(readonly text: string) {}

  /** The nearest double. */
  valueOf(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

function hasUnsafeInteger(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && !Number.isSafeInteger(v);
  if (typeof v !== 'object' || v === null) return false;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (hasUnsafeInteger(v[i])) return true;
    return false;
  }
  for (const k in v) if (hasUnsafeInteger((v as Record<string, unknown>)[k])) return true;
  return false;
}

function parseNumber(text: string): unknown {
  if (isSafeNumber(text)) return Number(text);
  if (isInteger(text)) return BigInt(text);
  // An exponent form, or a decimal with more digits than a double holds, keeps its digits.
  return new JsonNumberText(text);
}

/** Parses JSON text without losing digits of long integers; throws SyntaxError when it is not JSON. */
export function parseWireJson(text: string): unknown {
  const fast: unknown = JSON.parse(text);
  if (!hasUnsafeInteger(fast)) return fast;
  return losslessParse(text, null, parseNumber);
}

/** JSON text of a value that may hold bigint ids. */
export function stringifyWireJson(value: unknown): string {
  return JSON.stringify(value, (_k, v) =>
    typeof v === 'bigint' ? v.toString() : v instanceof JsonNumberText ? v.text : v,
  );
}

/**
 * JSON text of a request body in which a bigint is written as an exact JSON number, digits
 * unquoted (`JSON.stringify` refuses bigints, and the text form above quotes them). Values
 * that JSON has no form for are left out of objects and written as null in arrays, as
 * `JSON.stringify` does.
 */
export function writeLosslessJson(value: unknown): string {
  return writeValue(value, false) ?? 'null';
}

function writeValue(v: unknown, inArray: boolean): string | undefined {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'bigint':
      return v.toString();
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
    case 'string':
      return JSON.stringify(v);
    case 'object': {
      if (v instanceof JsonNumberText) return v.text;
      const json = (v as { toJSON?: () => unknown }).toJSON;
      if (typeof json === 'function') return writeValue(json.call(v), inArray);
      if (Array.isArray(v)) return `[${v.map((e) => writeValue(e, true) ?? 'null').join(',')}]`;
      const parts: string[] = [];
      for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
        const t = writeValue(e, false);
        if (t !== undefined) parts.push(`${JSON.stringify(k)}:${t}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return inArray ? 'null' : undefined;
  }
}
