import { JsonNumberText } from '../../../core/http/wire-json';
import { asField, type Field } from '../../../core/wire';
import { type FieldRule, type ValueRecord, valueRecord, valueText } from '../../../core/wire/value-record';
import { Decimal } from '../../../ui/format/decimal';

export { type FieldRule, type ValueRecord, valueRecord };

// Field readers of the futures records beyond the shared ones: decimals that must come as
// decimal text (a JSON number fails), and whole numbers that may arrive as long integers.

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function kind(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'array' : typeof v;
}

/** A decimal from its exact text; absent or null gives `def`. */
export function decimalText(def: string | null = '0'): Field<Decimal> {
  const fallback = def === null ? undefined : new Decimal(def);
  return asField((v) => {
    if (v === undefined || v === null) {
      if (fallback === undefined) throw new Error('required value is missing');
      return fallback;
    }
    if (typeof v === 'string' && DECIMAL_TEXT.test(v)) return new Decimal(v);
    throw new Error(`expected decimal text, got ${typeof v === 'string' ? JSON.stringify(v) : kind(v)}`);
  });
}

/** A whole number from any JSON number (its integer part) or a long integer; `null`: required. */
export function whole(def: number | null = 0): Field<number> {
  return asField((v) => {
    if (v === undefined || v === null) {
      if (def === null) throw new Error('required value is missing');
      return def;
    }
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) || 0;
    if (typeof v === 'bigint') return Number(v);
    if (v instanceof JsonNumberText) return Math.trunc(Number(v.text)) || 0;
    throw new Error(`expected a number, got ${kind(v)}`);
  });
}

/** The JSON value of a record field: decimals as their exact text. */
export function jsonValue(v: unknown): unknown {
  if (v instanceof Decimal) return v.toFixed();
  if (Array.isArray(v)) return v.map(jsonValue);
  if (v && typeof v === 'object' && 'toJson' in v && typeof v.toJson === 'function') return v.toJson();
  return v;
}

/**
 * The text of a record field in a text form: decimals as decimal text, lists as "[a, b]", maps as
 * "{k: v}", nested records by their own text form, absent values as "null".
 */
export function fieldText(v: unknown): string {
  return valueText(v);
}

/** An enumeration value's text form: the enumeration's name, a point and the value's name. */
export function enumText(enumName: string, value: string): string {
  return `${enumName}.${value}`;
}

/**
 * The JSON form of a record: its keys in table order, decimals as their exact text. An `id`
 * held as text is written as a number while that is exact.
 */
export function recordJson<K extends string>(keys: readonly K[], record: Record<K, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = jsonValue(record[k]);
  const id = out.id;
  if (typeof id === 'string' && /^-?\d+$/.test(id) && Number.isSafeInteger(Number(id))) out.id = Number(id);
  return out;
}

/**
 * "Name(a: 1, b: x)" over the record's fields in declared order. A field given with its
 * enumeration's name reads "Enum.VALUE".
 */
export function recordText<K extends string>(
  name: string,
  fields: readonly FieldRule<K>[],
  record: { readonly [P in K]: unknown },
): string {
  const parts = fields.map((f) => {
    const key = typeof f === 'string' ? f : f.key;
    const value = record[key];
    return `${key}: ${typeof f !== 'string' && f.enumName !== undefined ? valueText(value, f.enumName) : fieldText(value)}`;
  });
  return `${name}(${parts.join(', ')})`;
}

/** A field list whose listed keys name their enumeration (for the text form) or hold decimal text. */
export function fieldRules<K extends string>(
  keys: readonly K[],
  kinds: Partial<Record<K, string | 'decimal text'>>,
): FieldRule<K>[] {
  return keys.map((key) => {
    const kind = kinds[key];
    if (kind === undefined) return key;
    return kind === 'decimal text' ? { key, decimalText: true } : { key, enumName: kind };
  });
}

/**
 * A symbol's id, held as text so a long one keeps every digit: any JSON number at its integer
 * part (12.7 is 12), a text as it is (the cache writes it so); absent or null 0.
 */
export const wholeId = (): Field<string> =>
  asField((v) => {
    if (v === undefined || v === null) return '0';
    if (typeof v === 'string') return v;
    if (typeof v === 'bigint') return v.toString();
    const n =
      typeof v === 'number' && Number.isFinite(v)
        ? new Decimal(v)
        : v instanceof JsonNumberText
          ? new Decimal(v.text)
          : undefined;
    if (n === undefined) throw new Error('expected an id');
    const whole = n.trunc();
    return whole.isZero() ? '0' : whole.toFixed();
  });
