import Decimal from 'decimal.js';
import { JsonNumberText } from '../../http/wire-json';

// Field readers for the stream records. Each record reads its wire object key by key, the way
// its field table is written: a key with a default, or a required key. The socket workers read
// hundreds of frames a second, so these are plain checks rather than a schema library.

/** A frame or record that does not have the wire form it should. */
export class WireError extends Error {
  override name = 'WireError';
}

export type WireObject = Record<string, unknown>;

/** Marks a key that must be present (and not null). */
export const REQUIRED: unique symbol = Symbol('required');
export type Fallback<T> = T | typeof REQUIRED;

// Sign, digits with an optional fraction (one side may be empty, not both), optional exponent.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Plain digits with at most one point cover nearly every wire value; the pattern does the rest.
function plainDecimal(s: string): boolean {
  let digits = 0;
  let dot = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 48 && c <= 57) digits++;
    else if (c === 46 && !dot) dot = true;
    else return false;
  }
  return digits > 0;
}

export function isDecimalText(s: string): boolean {
  return plainDecimal(s) || DECIMAL_TEXT.test(s);
}

/** The value as a wire object (a JSON object, not an array or null). */
export function asObject(v: unknown, what: string): WireObject {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new WireError(`${what}: not an object`);
  return v as WireObject;
}

function missing(key: string): never {
  throw new WireError(`"${key}" is required`);
}

export function readText(o: WireObject, key: string, fallback: Fallback<string>): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback === REQUIRED ? missing(key) : fallback;
  if (typeof v !== 'string') throw new WireError(`"${key}" is not text`);
  return v;
}

/** A decimal kept as its exact wire text (checked to be a decimal number). */
export function readDecimalText(o: WireObject, key: string, fallback: Fallback<string>): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback === REQUIRED ? missing(key) : fallback;
  // A number longer than a double holds comes parsed as its own text, every digit kept.
  if (v instanceof JsonNumberText) return v.text;
  if (typeof v !== 'string' || !isDecimalText(v)) throw new WireError(`"${key}" is not decimal text`);
  return v;
}

/** An integer from any JSON number, cut toward zero. */
export function readInt(o: WireObject, key: string, fallback: Fallback<number>): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback === REQUIRED ? missing(key) : fallback;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) || 0;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonNumberText) return Math.trunc(Number(v.text)) || 0;
  throw new WireError(`"${key}" is not a number`);
}

export function readBool(o: WireObject, key: string, fallback: Fallback<boolean>): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback === REQUIRED ? missing(key) : fallback;
  if (typeof v !== 'boolean') throw new WireError(`"${key}" is not a boolean`);
  return v;
}

/** A list of [price, quantity] pairs of decimal texts; further elements of a pair are not used. */
export function readPairs(o: WireObject, key: string, fallback: Fallback<[]>): [string, string][] {
  const v = o[key];
  if (v === undefined || v === null) return fallback === REQUIRED ? missing(key) : [];
  if (!Array.isArray(v)) throw new WireError(`"${key}" is not a list`);
  const out: [string, string][] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const pair = v[i];
    if (!Array.isArray(pair) || pair.length < 2) throw new WireError(`"${key}"[${i}] is not a pair`);
    for (let j = 0; j < pair.length; j++) {
      const x = pair[j];
      if (typeof x !== 'string' || !isDecimalText(x)) throw new WireError(`"${key}"[${i}] is not decimal text`);
    }
    out[i] = [pair[0], pair[1]];
  }
  return out;
}

/**
 * Decimal texts held by a record, turned into `Decimal` on first use. Most stream fields
 * are never looked at by the worker, so building them eagerly would waste most of the work.
 */
export class DecimalTexts {
  private values: (Decimal | undefined)[] | undefined;
  constructor(readonly texts: readonly string[]) {}
  at(i: number): Decimal {
    this.values ??= new Array(this.texts.length);
    let d = this.values[i];
    if (d === undefined) {
      d = new Decimal(this.texts[i]);
      this.values[i] = d;
    }
    return d;
  }
}

// Compact rows: a record's fields joined by a unit separator. Used to post many records
// across a port cheaply; records refuse text fields holding these control characters.
export const FIELD_SEP = '\u001f';
export const ROW_SEP = '\u001e';

/** A text field that may travel in a compact row. */
export function rowSafe(s: string, key: string): string {
  if (s.includes(FIELD_SEP) || s.includes(ROW_SEP)) throw new WireError(`"${key}" holds control characters`);
  return s;
}

export function joinRows(rows: readonly string[]): string {
  return rows.join(ROW_SEP);
}

export function splitRows(blob: string): string[] {
  return blob === '' ? [] : blob.split(ROW_SEP);
}

/** A row's integer field back from its text. */
export function rowInt(s: string): number {
  return s === '' ? 0 : Number(s);
}

/** Field-by-field text form: `Name(a: 1, b: 2)`. */
export function textForm(name: string, fields: readonly [string, unknown][]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${v instanceof Map ? mapText(v) : String(v)}`).join(', ')})`;
}

function mapText(m: Map<unknown, unknown>): string {
  return `{${[...m].map(([k, v]) => `${String(k)}: ${String(v)}`).join(', ')}}`;
}

/** Numeric equality of two decimal texts. */
export function sameDecimal(a: string, b: string): boolean {
  return a === b || new Decimal(a).eq(b);
}
