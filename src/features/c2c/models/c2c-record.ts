import { ReplyDecodeError } from '../../../core/http/request-failure';
import { JsonNumberText } from '../../../core/http/wire-json';
import { type Field, type RecordOf, record } from '../../../core/wire/fields';
import { Decimal } from '../../../ui/format/decimal';

// The C2C wire records are immutable values: read from JSON by a field table, written back
// under the same keys in the same order, compared field by field and printed as
// "Name(key: value, ...)". One helper gives every record these four.

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (v instanceof JsonNumberText) return 'number';
  return Array.isArray(v) ? 'array' : typeof v;
}

/** The integer part of a number written as an exponent or a long decimal, as its digits. */
function wholeDigits(v: JsonNumberText): string {
  const d = new Decimal(v.text);
  if (!d.isFinite()) return fail(`"${v.text}" is not a number`);
  return d.trunc().toFixed();
}

const miss = (v: unknown) => v === undefined || v === null;

/**
 * A decimal from any JSON number, taken from the number's shortest text (7 is 7, 0.985 is
 * 0.985); a text fails the record.
 */
export function numDecimal(def: Decimal = new Decimal(0)): Field<Decimal> {
  const read = (v: unknown): Decimal => {
    if (miss(v)) return def;
    if (typeof v === 'number' && Number.isFinite(v)) return new Decimal(String(v));
    if (typeof v === 'bigint') return new Decimal(v.toString());
    // An exponent form (1.23e+29) or a decimal longer than a double: every digit kept.
    if (v instanceof JsonNumberText) return new Decimal(v.text);
    return fail(`expected a number, got ${typeName(v)}`);
  };
  return plain(read);
}

/** A 64-bit integer held as bigint; default 0n. */
export function bigInt(def = 0n): Field<bigint> {
  return plain((v) => {
    if (miss(v)) return def;
    if (typeof v === 'bigint') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return BigInt(Math.trunc(v));
    if (v instanceof JsonNumberText) return BigInt(wholeDigits(v));
    return fail(`expected an integer, got ${typeName(v)}`);
  });
}

/** An id that may come as any JSON number, held as its text; `req` fails when absent. */
export function numberId(opts: { req?: boolean } = {}): Field<string> {
  return plain((v) => {
    if (miss(v)) return opts.req ? fail('required value is missing') : '';
    if (typeof v === 'bigint') return v.toString();
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    if (v instanceof JsonNumberText) return wholeDigits(v);
    return fail(`expected a number, got ${typeName(v)}`);
  }, idNumber);
}

function fail(message: string): never {
  throw new ReplyDecodeError(message);
}

/** How a field of a wire record is written back when its held form is not its wire form. */
const writers = new WeakMap<Field<unknown>, (v: unknown) => unknown>();

function plain<T>(read: (v: unknown) => T, write?: (v: T) => unknown): Field<T> {
  const f: Field<T> = { read, from: () => f };
  if (write) writers.set(f as Field<unknown>, write as (v: unknown) => unknown);
  return f;
}

/** An id text as a JSON number: a bigint when a double would not hold it. */
function idNumber(v: string): unknown {
  if (/^-?\d+$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : BigInt(v);
  }
  return Number(v);
}

export function writeValue(v: unknown): unknown {
  if (v instanceof Decimal) return v.toNumber();
  if (v === undefined) return null;
  if (Array.isArray(v)) return v.map(writeValue);
  if (v && typeof v === 'object' && 'toJson' in v && typeof (v as { toJson: unknown }).toJson === 'function')
    return (v as { toJson: () => unknown }).toJson();
  return v;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Decimal || b instanceof Decimal) return a instanceof Decimal && b instanceof Decimal && a.eq(b);
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if ('equals' in a && typeof (a as { equals: unknown }).equals === 'function')
    return (a as { equals: (o: unknown) => boolean }).equals(b);
  const ka = Object.keys(a);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

function textValue(v: unknown): string {
  if (v instanceof Decimal) return v.toString();
  if (Array.isArray(v)) return `[${v.map(textValue).join(', ')}]`;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object')
    return 'toString' in v && v.toString !== Object.prototype.toString ? String(v) : JSON.stringify(v);
  return String(v);
}

export interface RecordMethods {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
  toString(): string;
}

export type C2cRecord<S extends Record<string, Field<unknown>>> = Readonly<RecordOf<S>> & RecordMethods;

export interface RecordType<S extends Record<string, Field<unknown>>> {
  readonly name: string;
  fromJson(json: unknown): C2cRecord<S>;
  /** The record as a field of another record (absent gives the empty record). */
  field: Field<C2cRecord<S>>;
  /** The same, absent or null giving none. */
  optionalField: Field<C2cRecord<S> | undefined>;
  empty(): C2cRecord<S>;
}

/** Defines a wire record type by its ordered field table. */
export function defineRecord<S extends Record<string, Field<unknown>>>(name: string, shape: S): RecordType<S> {
  const reader = record(shape);
  const keys = Object.keys(shape);
  const wrap = (values: RecordOf<S>): C2cRecord<S> => {
    const out = Object.create(proto) as C2cRecord<S>;
    for (const [k, v] of Object.entries(values))
      (out as Record<string, unknown>)[k] = Array.isArray(v) ? Object.freeze(v) : v;
    return Object.freeze(out);
  };
  const proto: RecordMethods & { kind: string } = {
    kind: name,
    toJson(this: Record<string, unknown>) {
      const o: Record<string, unknown> = {};
      for (const k of keys) {
        const write = writers.get(shape[k]);
        o[(shape[k].wireKey ?? k) as string] = write ? write(this[k]) : writeValue(this[k]);
      }
      return o;
    },
    equals(this: Record<string, unknown>, other: unknown) {
      if (!other || typeof other !== 'object' || Object.getPrototypeOf(other) !== proto) return false;
      return keys.every((k) => sameValue(this[k], (other as Record<string, unknown>)[k]));
    },
    toString(this: Record<string, unknown>) {
      return `${name}(${keys.map((k) => `${k}: ${textValue(this[k])}`).join(', ')})`;
    },
  };
  const fromJson = (json: unknown) => wrap(reader.req().read(json));
  const asField: Field<C2cRecord<S>> = plain((v) => (miss(v) ? wrap(reader.readObject({})) : fromJson(v)));
  const optionalField: Field<C2cRecord<S> | undefined> = plain((v) => (miss(v) ? undefined : fromJson(v)));
  return {
    name,
    fromJson: (json) => {
      try {
        return fromJson(json);
      } catch (e) {
        if (e instanceof ReplyDecodeError) throw e;
        throw new ReplyDecodeError(
          e instanceof Error ? e.message : String(e),
          (e as { path?: string[] }).path?.join('.') ?? '',
          e,
        );
      }
    },
    field: asField,
    optionalField,
    empty: () => wrap(reader.readObject({})),
  };
}

/** Any JSON value, kept exactly as received; absent or null gives the empty text. */
export function anyValue(): Field<unknown> {
  return plain((v) => (miss(v) ? '' : v));
}

/** A 64-bit integer id held as its decimal text: any JSON number keeps its integer part. */
export function longId(): Field<string> {
  return plain((v) => {
    if (miss(v)) return '0';
    if (typeof v === 'bigint') return v.toString();
    if (typeof v === 'number' && Number.isFinite(v)) return BigInt(Math.trunc(v)).toString();
    if (v instanceof JsonNumberText) return wholeDigits(v);
    return fail(`expected an integer, got ${typeName(v)}`);
  }, idNumber);
}
