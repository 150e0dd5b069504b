import { ReplyDecodeError } from '../http/request-failure';
import { JsonNumberText } from '../http/wire-json';
import { logger } from '../logger';
import { Decimal } from '../money/decimal';

// Readers of wire records, written like a field table: each field has its wire key, its
// type and either a default (taken when the key is absent or null) or `.req()` (absent is
// a failure). A present value of another JSON type always fails the whole record. Hand-made
// readers because a 1,000-row page must decode on the interface thread in a fraction of the
// JSON parse itself.
//
// A number reaches a reader in any JSON form the server writes: a long integer (beyond 2^53)
// as a bigint, an exponent form or an over-long decimal as a `JsonNumberText`. Each number
// reader takes all three; a decimal and an id keep every digit.

/** A failure inside a reader; records and lists add their key on the way out. */
class FieldError extends Error {
  constructor(
    message: string,
    public path: string[] = [],
  ) {
    super(message);
  }
}

export interface Field<T> {
  /** Reads one value; throws on a value it does not accept. */
  readonly read: (v: unknown) => T;
  /** The wire key when it differs from the field name. */
  readonly wireKey?: string;
  /** The same field read from another wire key. */
  from(key: string): Field<T>;
}

export type FieldType<F> = F extends Field<infer T> ? T : never;

function field<T>(read: (v: unknown) => T, wireKey?: string): Field<T> {
  return {
    read,
    wireKey,
    from: (key) => field(read, key),
  };
}

function fail(message: string): never {
  throw new FieldError(message);
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (v instanceof JsonNumberText) return 'number';
  return typeof v;
}

/** A JSON number in any of its parsed forms as a double; undefined for anything else. */
function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonNumberText) return Number(v.text);
  return undefined;
}

const ABSENT = Symbol('required');
type Def<T> = T | typeof ABSENT;

function withDefault<T>(def: Def<T>, read: (v: unknown) => T): (v: unknown) => T {
  return (v) => {
    if (v === undefined || v === null) return def === ABSENT ? fail('required value is missing') : def;
    return read(v);
  };
}

function readText(v: unknown): string {
  return typeof v === 'string' ? v : fail(`expected a text, got ${typeName(v)}`);
}

function readInt(v: unknown): number {
  // Any JSON number is accepted and keeps its integer part (2.7 becomes 2, 1e+21 stays 1e21).
  const n = numberOf(v);
  if (n !== undefined && Number.isFinite(n)) return Math.trunc(n);
  return fail(`expected an integer, got ${typeName(v)}`);
}

/** The furthest a date can lie from 1970, in milliseconds either way. */
const LAST_TIME_MS = 8.64e15;

function readTime(v: unknown): number {
  // A time in milliseconds beyond the calendar (1e+21) is no time a record can be shown with.
  const t = readInt(v);
  return Math.abs(t) <= LAST_TIME_MS ? t : fail(`a time beyond the calendar: ${String(v)}`);
}

function readDouble(v: unknown): number {
  const n = numberOf(v);
  if (n !== undefined) return n;
  return fail(`expected a number, got ${typeName(v)}`);
}

function readBool(v: unknown): boolean {
  return typeof v === 'boolean' ? v : fail(`expected a boolean, got ${typeName(v)}`);
}

function readDecimal(v: unknown): Decimal {
  if (typeof v === 'string') {
    try {
      return new Decimal(v);
    } catch {
      // Surrounding blanks are the only slack a decimal text gets.
      try {
        return new Decimal(v.trim());
      } catch {
        return fail(`"${v}" is not a decimal`);
      }
    }
  }
  if (typeof v === 'number' && Number.isInteger(v)) return new Decimal(v);
  if (typeof v === 'bigint') return new Decimal(v.toString());
  // An exponent form (1e+21, 1.5e22) or a decimal longer than a double: every digit kept.
  if (v instanceof JsonNumberText) return new Decimal(v.text);
  return fail('Invalid type for Decimal conversion');
}

function readId(v: unknown): string {
  // 64-bit ids are held as text: numbers and bigints keep every digit.
  if (typeof v === 'string') return v;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (v instanceof JsonNumberText) {
    const d = new Decimal(v.text);
    if (d.isInteger()) return d.toFixed();
  }
  return fail(`expected an id, got ${typeName(v)}`);
}

type Primitive<T> = ((def?: T) => Field<T>) & { req: () => Field<T> };

function primitive<T>(read: (v: unknown) => T, fallback: T): Primitive<T> {
  const make = (def: T = fallback) => field(withDefault<T>(def, read));
  return Object.assign(make, { req: () => field(withDefault<T>(ABSENT, read)) });
}

/** A text; default "". */
export const text = primitive(readText, '');
/** An integer from any JSON number (its integer part); default 0. */
export const int = primitive(readInt, 0);
/** A time in milliseconds since 1970, within the calendar's range; default 0. */
export const time = primitive(readTime, 0);
/** A floating-point number; default 0. */
export const double = primitive(readDouble, 0);
/** A boolean; default false. */
export const bool = primitive(readBool, false);
/** An exact decimal from a JSON integer or a decimal text; default zero. */
export const decimal: Primitive<Decimal> = primitive(readDecimal, new Decimal(0));
/** A 64-bit id as text, from a number, a long integer or a text; default "". */
export const id = primitive(readId, '');

/** A field from a plain reader function (a record type's own JSON reader). */
export function asField<T>(read: Field<T> | ((v: unknown) => T)): Field<T> {
  return typeof read === 'function' ? field(read) : read;
}

/** Any JSON value, carried as it is; default null. */
export function any(def: unknown = null): Field<unknown> {
  return field((v) => (v === undefined ? def : v));
}

/** A value that is absent (undefined) when the key is missing or null. */
export function optional<T>(f: Field<T>): Field<T | undefined> {
  return field((v) => (v === undefined || v === null ? undefined : f.read(v)), f.wireKey);
}

/**
 * The elements of a reply's list, each read by `read`. A record (a JSON object) that cannot be
 * read is left out, and logged, and the rest are kept: one odd record never hides a whole
 * list. An element of another kind (a text in a list of numbers) fails the list, as a value of
 * the wrong type fails a record. `where` names the list in the log and the failure.
 */
export function readEach<T>(values: readonly unknown[], read: (v: unknown) => T, where = ''): T[] {
  const out: T[] = [];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    try {
      out.push(read(v));
    } catch (e) {
      const err = placed(e, where, i);
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw err;
      logger.w(`left out an unreadable record: ${err.message}`);
    }
  }
  return out;
}

/**
 * A list whose elements are each read by `item`; default the empty list. Any element that cannot
 * be read fails the list: a record's own list (its fills, its chains) is part of the record. The
 * rows of a reply's list are read with `readEach`, which leaves an unreadable row out.
 */
export function list<T>(item: Field<T>, opts: { req?: boolean } = {}): Field<T[]> {
  const readList = (v: unknown): T[] => {
    if (!Array.isArray(v)) return fail(`expected an array, got ${typeName(v)}`);
    const out = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) {
      try {
        out[i] = item.read(v[i]);
      } catch (e) {
        throw along(e, String(i));
      }
    }
    return out;
  };
  return field(withDefault<T[]>(opts.req ? ABSENT : [], readList));
}

/**
 * The rows of a reply's list, each read by `item`; default the empty list. A row that cannot be
 * read is left out (see `readEach`).
 */
export function rows<T>(item: Field<T>, opts: { req?: boolean } = {}): Field<T[]> {
  const readRows = (v: unknown): T[] => {
    if (!Array.isArray(v)) return fail(`expected an array, got ${typeName(v)}`);
    return readEach(v, item.read);
  };
  return field(withDefault<T[]>(opts.req ? ABSENT : [], readRows));
}

/** A failure of the list's element `i`, placed under the list: a decode failure stays one. */
function placed(e: unknown, where: string, i: number): Error {
  if (e instanceof ReplyDecodeError) {
    const path = [where, String(i), e.path].filter((p) => p !== '').join('.');
    return new ReplyDecodeError(e.reason, path, e);
  }
  const err = along(e, String(i));
  if (where !== '') err.path.unshift(where);
  return err;
}

function along(e: unknown, key: string): FieldError {
  if (e instanceof FieldError) {
    e.path.unshift(key);
    return e;
  }
  const err = new FieldError(e instanceof Error ? e.message : String(e));
  err.path.unshift(key);
  return err;
}

export type RecordOf<S extends Record<string, Field<unknown>>> = { [K in keyof S]: FieldType<S[K]> };

/**
 * A record read from a JSON object by its field table. Absent or null gives a record read
 * from an empty object unless `.req()` is asked for.
 */
export function record<S extends Record<string, Field<unknown>>>(
  shape: S,
): Field<RecordOf<S>> & { req(): Field<RecordOf<S>>; readObject(v: Record<string, unknown>): RecordOf<S> } {
  const entries = Object.entries(shape).map(([name, f]) => [name, f.wireKey ?? name, f.read] as const);
  const readObject = (o: Record<string, unknown>): RecordOf<S> => {
    const out: Record<string, unknown> = {};
    for (const [name, key, read] of entries) {
      try {
        out[name] = read(o[key]);
      } catch (e) {
        throw along(e, key);
      }
    }
    return out as RecordOf<S>;
  };
  const readRecord = (v: unknown): RecordOf<S> => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail(`expected an object, got ${typeName(v)}`);
    return readObject(v as Record<string, unknown>);
  };
  const base = field(withDefault<RecordOf<S>>(ABSENT, readRecord));
  const lenient = field((v: unknown) => (v === undefined || v === null ? readObject({}) : readRecord(v)));
  return Object.assign(lenient, { req: () => base, readObject });
}

/**
 * Reads a reply value with a field; any failure becomes a `ReplyDecodeError` that names
 * where in the value it happened.
 */
export function decode<T>(f: Field<T> | ((v: unknown) => T), value: unknown): T {
  const read = typeof f === 'function' ? f : f.read;
  try {
    return read(value);
  } catch (e) {
    if (e instanceof FieldError) throw new ReplyDecodeError(e.message, e.path.join('.'), e);
    if (e instanceof ReplyDecodeError) throw e;
    throw new ReplyDecodeError(e instanceof Error ? e.message : String(e), '', e);
  }
}
