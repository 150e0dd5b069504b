import { decode, type Field, type RecordOf, record } from '../../../core/wire';
import { valueRecord } from '../../../core/wire/value-record';
import { Decimal } from '../../../ui/format/decimal';
import { wholeNumber } from '../../user/models/model-fields';

// The copy-trading reply records share one shape: read from a JSON object by a field table (a
// missing key and null give the default, a value of another JSON kind fails the whole read),
// written back in table order, compared and hashed by value, and shown as "Name(a: 1, b: x)".

/** An integer field of these records: any JSON number (a long one too), cut toward zero; default 0. */
export const whole = (def = 0): Field<number> => wholeNumber(def);

export interface WireRecordMethods {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type WireRecord<S extends Record<string, Field<unknown>>> = Readonly<RecordOf<S>> & WireRecordMethods;

export interface WireRecordType<S extends Record<string, Field<unknown>>> {
  /** Reads a JSON object; anything else, or a field of the wrong kind, fails. */
  fromJson(json: unknown): WireRecord<S>;
  /** A record of these values (a copy-with starts from `{ ...r, change }`). */
  of(values: RecordOf<S>): WireRecord<S>;
  readonly keys: readonly (keyof S & string)[];
}

function jsonValue(v: unknown): unknown {
  if (v instanceof Decimal) return v.toFixed();
  if (Array.isArray(v)) return v.map(jsonValue);
  if (v && typeof v === 'object' && typeof (v as WireRecordMethods).toJson === 'function') {
    return (v as WireRecordMethods).toJson();
  }
  return v;
}

export function wireRecord<S extends Record<string, Field<unknown>>>(
  name: string,
  shape: S,
  opts: { identity?: boolean } = {},
): WireRecordType<S> {
  const reader = record(shape).req();
  const keys = Object.keys(shape) as (keyof S & string)[];
  const value = valueRecord<Record<string, unknown>>(name, keys as string[]);
  class Rec {
    constructor(values: RecordOf<S>) {
      for (const k of keys) (this as Record<string, unknown>)[k] = values[k];
      Object.freeze(this);
    }
    toJson(): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const k of keys) out[k] = jsonValue((this as Record<string, unknown>)[k]);
      return out;
    }
    equals(other: unknown): boolean {
      if (opts.identity) return other === this;
      return other instanceof Rec && value.equals(this as never, other as never);
    }
    hashCode(): number {
      return value.hash(this as never);
    }
    toString(): string {
      return value.text(this as never);
    }
  }
  Object.defineProperty(Rec, 'name', { value: name });
  return {
    fromJson: (json) => new Rec(decode(reader, json)) as unknown as WireRecord<S>,
    of: (values) => new Rec(values) as unknown as WireRecord<S>,
    keys,
  };
}
