import { asField, type Field } from '../../../core/wire';
import { Decimal } from '../../../ui/format/decimal';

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

/** The text of a record field in a text form. */
export function fieldText(v: unknown): string {
  if (v instanceof Decimal) return v.toFixed();
  if (Array.isArray(v)) return `[${v.map(fieldText).join(', ')}]`;
  return String(v);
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

/** "Name(a: 1, b: x)" over the record's keys in table order. */
export function recordText<K extends string>(name: string, keys: readonly K[], record: Record<K, unknown>): string {
  return `${name}(${keys.map((k) => `${k}: ${fieldText(record[k])}`).join(', ')})`;
}
