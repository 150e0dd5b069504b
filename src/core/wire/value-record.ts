import { Decimal } from '../money/decimal';

// Equality, hash and text form of a record, all three driven by the record's field list in its
// declared order. Decimals are equal by numeric value (1.5 equals 1.50), lists item by item,
// nested records by their own equality; a field may name the enumeration of its value (held as
// the value's name) for the text form, or hold decimal text whose items compare as decimals.

/**
 * How one field takes part: by key alone, or with its enumeration or decimal-text kind, and the
 * name its text form gives it where that is not its key (a wire key "s" read as "symbol").
 */
export type FieldRule<K extends string = string> =
  K | { readonly key: K; readonly enumName?: string; readonly decimalText?: boolean; readonly label?: string };

interface Rule {
  readonly key: string;
  readonly label: string;
  readonly enumName: string | undefined;
  readonly decimalText: boolean;
}

function ruleOf(f: FieldRule): Rule {
  return typeof f === 'string'
    ? { key: f, label: f, enumName: undefined, decimalText: false }
    : { key: f.key, label: f.label ?? f.key, enumName: f.enumName, decimalText: f.decimalText === true };
}

interface WithEquals {
  equals(other: unknown): boolean;
}
interface WithHash {
  hashCode(): number;
}

function hasMethod<M extends string>(v: object, m: M): v is Record<M, (...a: unknown[]) => unknown> {
  return typeof (v as Record<string, unknown>)[m] === 'function';
}

function sameDecimalText(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  try {
    return new Decimal(a).eq(b);
  } catch {
    return false;
  }
}

/** Whether two field values match (see the file comment); `decimalText`: strings compare as decimals. */
export function valuesMatch(a: unknown, b: unknown, decimalText = false): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a instanceof Decimal) return b instanceof Decimal && a.eq(b);
  if (decimalText && typeof a === 'string') return sameDecimalText(a, b);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesMatch(a[i], b[i], decimalText)) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (hasMethod(a, 'equals')) return (a as WithEquals).equals(b);
  return false;
}

function mix(h: number, x: number): number {
  return (Math.imul(h ^ x, 0x01000193) + 0x9e3779b9) | 0;
}

function textHash(s: string, h: number): number {
  let r = mix(h, s.length);
  for (let i = 0; i < s.length; i++) r = mix(r, s.charCodeAt(i));
  return r;
}

function decimalKey(d: Decimal): string {
  return d.isZero() ? '0' : d.toString();
}

/** A field value's hash folded into `h`; values that match have the same hash. */
export function valueHash(v: unknown, h: number, decimalText = false): number {
  if (v === null || v === undefined) return mix(h, 1);
  if (v instanceof Decimal) return textHash(decimalKey(v), mix(h, 2));
  if (typeof v === 'string') {
    if (decimalText) {
      try {
        return textHash(decimalKey(new Decimal(v)), mix(h, 2));
      } catch {
        // Not a decimal: hashed as the text it is.
      }
    }
    return textHash(v, mix(h, 3));
  }
  if (typeof v === 'number') return textHash(Object.is(v, -0) ? '0' : String(v), mix(h, 4));
  if (typeof v === 'bigint' || typeof v === 'boolean') return textHash(String(v), mix(h, 5));
  if (Array.isArray(v)) {
    let r = mix(h, 6 + v.length);
    for (const item of v) r = valueHash(item, r, decimalText);
    return r;
  }
  if (v instanceof Date) return textHash(String(v.getTime()), mix(h, 7));
  if (typeof v === 'object' && hasMethod(v, 'hashCode')) return mix(h, (v as WithHash).hashCode());
  return mix(h, 8);
}

/** A field value in a text form: decimals as decimal text, lists and maps spelled out, absent as "null". */
export function valueText(v: unknown, enumName?: string): string {
  if (v === null || v === undefined) return 'null';
  if (enumName !== undefined && typeof v === 'string') return `${enumName}.${v}`;
  if (v instanceof Decimal) return v.toFixed();
  if (Array.isArray(v)) return `[${v.map((x) => valueText(x)).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${valueText(k)}: ${valueText(x)}`).join(', ')}}`;
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object' && (v as object).toString === Object.prototype.toString)
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${valueText(x)}`)
      .join(', ')}}`;
  return String(v);
}

export interface ValueRecord<T> {
  /** Value equality: same object, or the same exact type with every field matching in order. */
  equals(a: T, b: T | null | undefined): boolean;
  /** The type's name and every field, in order; equal records hash equal. */
  hash(r: T): number;
  /** "Name(a: 1, b: x)". */
  text(r: T): string;
}

/**
 * The equality, hash and text form of the record `name` with `fields` in declared order. The
 * exact type is the object's prototype: a derived type never equals its base.
 */
export function valueRecord<T extends object>(
  name: string,
  fields: readonly FieldRule<keyof T & string>[],
  /** How a field is read; by default the record's property of that key. */
  read: (r: T, key: string, i: number) => unknown = (r, k) => (r as Record<string, unknown>)[k],
): ValueRecord<T> {
  const rules = fields.map(ruleOf);
  const seed = textHash(name, 0x811c9dc5);
  return {
    equals(a, b) {
      if (b === null || b === undefined) return false;
      if (a === b) return true;
      if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
      for (let i = 0; i < rules.length; i++) {
        const f = rules[i];
        if (!valuesMatch(read(a, f.key, i), read(b, f.key, i), f.decimalText)) return false;
      }
      return true;
    },
    hash(r) {
      let h = seed;
      for (let i = 0; i < rules.length; i++) h = valueHash(read(r, rules[i].key, i), h, rules[i].decimalText);
      return h;
    },
    text(r) {
      return `${name}(${rules.map((f, i) => `${f.label}: ${valueText(read(r, f.key, i), f.enumName)}`).join(', ')})`;
    },
  };
}
