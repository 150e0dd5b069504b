import { JsonNumberText } from '../../../core/http/wire-json';
import { Decimal } from '../../../core/money/decimal';
import { asField, type Field } from '../../../core/wire';

// Field readers the user records need beyond the shared ones, and their text forms.

function kind(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'array' : typeof v;
}

/**
 * An integer from any JSON number, its fraction cut off toward zero; default 0. A long integer
 * (kept as bigint by the reply reader) is taken too: these are counts and codes, not ids.
 */
export function wholeNumber(def = 0): Field<number> {
  return asField((v) => {
    if (v === undefined || v === null) return def;
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    if (typeof v === 'bigint') return Number(v);
    if (v instanceof JsonNumberText) return Math.trunc(Number(v.text));
    throw new Error(`expected an integer, got ${kind(v)}`);
  });
}

/** A 64-bit id held as bigint, from a JSON number (truncated) or a long integer; default 0. */
export function bigId(def = 0n): Field<bigint> {
  return asField((v) => {
    if (v === undefined || v === null) return def;
    if (typeof v === 'bigint') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return BigInt(Math.trunc(v));
    if (v instanceof JsonNumberText) return BigInt(new Decimal(v.text).trunc().toFixed());
    throw new Error(`expected an integer, got ${kind(v)}`);
  });
}

/** An enumeration value written as its name; absent gives `def`, an unknown name fails. */
export function valueName<V extends string>(enumName: string, values: readonly V[], def: V): Field<V> {
  return asField((v) => {
    if (v === undefined || v === null) return def;
    if (typeof v === 'string' && (values as readonly string[]).includes(v)) return v as V;
    throw new Error(`${JSON.stringify(v)} is not a ${enumName}; supported: ${values.join(', ')}`);
  });
}

/** "Name(a: 1, b: x)": the record's name and each field as name and text, in order. */
export function textForm(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${String(v)}`).join(', ')})`;
}
