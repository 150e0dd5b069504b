import Decimal from 'decimal.js';
import { type ValueRecord, valueRecord } from '../../wire/value-record';
import {
  asObject,
  type Fallback,
  FIELD_SEP,
  REQUIRED,
  readBool,
  readDecimalText,
  readInt,
  readText,
  rowInt,
  rowSafe,
  WireError,
} from './wire-reader';

// A stream record whose wire form is one flat JSON object. Its field table is a list of
// (key, kind, default or REQUIRED), read in order; decimals keep their exact text and become
// `Decimal` when first read. The JSON writer emits the same keys in the same order.

export { REQUIRED };

export type FieldKind = 'text' | 'dec' | 'int' | 'bool';
export type FieldValue = string | number | boolean;

export interface FieldSpec {
  readonly key: string;
  readonly kind: FieldKind;
  readonly fallback: Fallback<FieldValue>;
}

export interface RecordSpec {
  readonly name: string;
  readonly fields: readonly FieldSpec[];
  /** Records that travel in compact rows refuse control characters in their texts. */
  readonly rows: boolean;
  /** Position of each key in `fields`. */
  readonly index: Readonly<Record<string, number>>;
  /** Equality, hash and text form over the fields in table order (decimals by numeric value). */
  readonly value: ValueRecord<FlatWireRecord>;
}

export function recordSpec(
  name: string,
  table: readonly (readonly [string, FieldKind, Fallback<FieldValue>])[],
  rows = false,
): RecordSpec {
  const fields: FieldSpec[] = table.map(([key, kind, fallback]) => ({ key, kind, fallback }) as FieldSpec);
  const index: Record<string, number> = {};
  fields.forEach((f, i) => {
    index[f.key] = i;
  });
  const value = valueRecord<FlatWireRecord>(
    name,
    fields.map((f) => ({ key: f.key as never, decimalText: f.kind === 'dec' })),
    (r, _k, i) => r.fieldValue(i),
  );
  return { name, fields, rows, index, value };
}

/** Reads the field values of a record from its wire object; throws `WireError` when it does not fit. */
export function readFields(spec: RecordSpec, json: unknown): FieldValue[] {
  const o = asObject(json, spec.name);
  const out = new Array<FieldValue>(spec.fields.length);
  for (let i = 0; i < spec.fields.length; i++) {
    const f = spec.fields[i];
    switch (f.kind) {
      case 'text': {
        const s = readText(o, f.key, f.fallback as Fallback<string>);
        out[i] = spec.rows ? rowSafe(s, f.key) : s;
        break;
      }
      case 'dec':
        out[i] = readDecimalText(o, f.key, f.fallback as Fallback<string>);
        break;
      case 'int':
        out[i] = readInt(o, f.key, f.fallback as Fallback<number>);
        break;
      case 'bool':
        out[i] = readBool(o, f.key, f.fallback as Fallback<boolean>);
        break;
    }
  }
  return out;
}

/** The values of a record with every key at its default (a required key has none). */
export function defaultFields(spec: RecordSpec): FieldValue[] {
  return spec.fields.map((f) => {
    if (f.fallback === REQUIRED) throw new WireError(`${spec.name}: "${f.key}" has no default`);
    return f.fallback;
  });
}

/** Field values back from a compact row. */
export function rowFields(spec: RecordSpec, row: string): FieldValue[] {
  const parts = row.split(FIELD_SEP);
  if (parts.length !== spec.fields.length) throw new WireError(`${spec.name}: row of ${parts.length} fields`);
  const out = new Array<FieldValue>(parts.length);
  for (let i = 0; i < parts.length; i++) {
    const k = spec.fields[i].kind;
    out[i] = k === 'int' ? rowInt(parts[i]) : k === 'bool' ? parts[i] === '1' : parts[i];
  }
  return out;
}

/**
 * The text of field `i` of a compact row of `spec`, without splitting the whole row; throws
 * `WireError` as `rowFields` does when the row has another number of fields.
 */
function rowFieldOf(spec: RecordSpec, row: string, i: number): string {
  let start = 0;
  let end = -1;
  let fields = 1;
  for (let at = row.indexOf(FIELD_SEP); at >= 0; at = row.indexOf(FIELD_SEP, at + 1)) {
    if (fields === i) start = at + 1;
    else if (fields === i + 1) end = at;
    fields++;
  }
  if (fields !== spec.fields.length) throw new WireError(`${spec.name}: row of ${fields} fields`);
  return end < 0 ? row.slice(start) : row.slice(start, end);
}

/** The text of field `i` of a compact row, without splitting the whole row. */
export function rowField(row: string, i: number): string {
  let start = 0;
  for (let k = 0; k < i; k++) {
    const at = row.indexOf(FIELD_SEP, start);
    if (at < 0) return '';
    start = at + 1;
  }
  const end = row.indexOf(FIELD_SEP, start);
  return end < 0 ? row.slice(start) : row.slice(start, end);
}

export abstract class FlatWireRecord {
  /** Decimal fields made so far, by field index. */
  private decimals: (Decimal | undefined)[] | undefined;
  private vals: readonly FieldValue[] | undefined;
  // A record made from a compact row is split into fields only when a field is read: the
  // interface side receives thousands of rows a snapshot and reads few of them.
  private row: string | undefined;

  protected constructor(
    protected readonly spec: RecordSpec,
    source: readonly FieldValue[] | string,
  ) {
    if (typeof source === 'string') this.row = source;
    else this.vals = source;
  }

  protected get values(): readonly FieldValue[] {
    this.vals ??= rowFields(this.spec, this.row as string);
    return this.vals;
  }

  /** The record's name, as in its text form. */
  get recordName(): string {
    return this.spec.name;
  }

  /** The raw value of field `i` (a decimal as its wire text). */
  fieldValue(i: number): FieldValue {
    return this.values[i];
  }

  protected text(i: number): string {
    return this.values[i] as string;
  }

  protected int(i: number): number {
    return this.values[i] as number;
  }

  protected bool(i: number): boolean {
    return this.values[i] as boolean;
  }

  protected dec(i: number): Decimal {
    this.decimals ??= new Array(this.spec.fields.length);
    let d = this.decimals[i];
    if (d === undefined) {
      // A record read for a field or two takes them from its row without splitting it.
      const text = this.vals === undefined ? rowFieldOf(this.spec, this.row as string, i) : this.vals[i];
      d = new Decimal(text as string);
      this.decimals[i] = d;
    }
    return d;
  }

  /** The exact wire text of a decimal field. */
  decimalText(key: string): string {
    const i = this.spec.index[key];
    if (i === undefined || this.spec.fields[i].kind !== 'dec')
      throw new Error(`${this.spec.name} has no decimal "${key}"`);
    return this.values[i] as string;
  }

  /** The wire form: the same keys in the same order, decimals as their exact text. */
  toJson(): Record<string, FieldValue> {
    const o: Record<string, FieldValue> = {};
    for (let i = 0; i < this.spec.fields.length; i++) o[this.spec.fields[i].key] = this.values[i];
    return o;
  }

  /** The fields joined into one compact row (see `rowFields`). */
  toRow(): string {
    if (this.row !== undefined) return this.row;
    let s = '';
    for (let i = 0; i < this.values.length; i++) {
      const v = this.values[i];
      if (i > 0) s += FIELD_SEP;
      s += typeof v === 'boolean' ? (v ? '1' : '0') : v;
    }
    this.row = s;
    return s;
  }

  /** Value equality: same kind of record, every field equal (decimals by numeric value). */
  equals(other: unknown): boolean {
    if (!(other instanceof FlatWireRecord) || other.spec !== this.spec) return false;
    return this.spec.value.equals(this, other);
  }

  hashCode(): number {
    return this.spec.value.hash(this);
  }

  toString(): string {
    return this.spec.value.text(this);
  }
}

type KindType = { text: string; dec: Decimal; int: number; bool: boolean };
type Table = readonly (readonly [string, FieldKind, Fallback<FieldValue>])[];
/** The typed fields of a record defined by `defineRecord`. */
export type RecordFields<T extends Table> = { readonly [E in T[number] as E[0]]: KindType[E[1]] };

/** The record type of `defineRecord`: the table's fields and the derived values. */
export type DefinedInstance<T extends Table, D> = FlatWireRecord & RecordFields<T> & Readonly<D>;

export interface DefinedRecord<T extends Table, D = object> {
  new (values: FieldValue[] | string): DefinedInstance<T, D>;
  readonly spec: RecordSpec;
  /** Reads the record; throws `WireError` when a required key is missing or a value has the wrong kind. */
  fromJson(json: unknown): DefinedInstance<T, D>;
  /** The record back from its compact row (see `toRow`). */
  fromRow(row: string): DefinedInstance<T, D>;
  /** The record read from an empty object, made once; throws `WireError` when a key is required. */
  readonly empty: DefinedInstance<T, D>;
}

export interface DefineOptions<T extends Table, D> {
  /** The record travels in compact rows: its texts refuse control characters. */
  readonly rows?: boolean;
  /** Values worked out from the fields, each a read-only property of the record. */
  readonly derived?: { readonly [K in keyof D]: (r: RecordFields<T>) => D[K] };
}

/**
 * A record class whose getters follow its field table: each key is a read-only field of the
 * kind given (decimals as `Decimal`). `fromJson` and `fromRow` need no `this`: they may be
 * passed on as plain functions.
 */
export function defineRecord<const T extends Table, D extends object = Record<never, never>>(
  name: string,
  table: T,
  options: DefineOptions<T, D> = {},
): DefinedRecord<T, D> {
  const spec = recordSpec(name, table, options.rows === true);
  let empty: FlatWireRecord | undefined;
  const cls = class extends FlatWireRecord {
    static readonly spec = spec;
    constructor(values: FieldValue[] | string) {
      super(spec, values);
    }
    static fromJson(json: unknown) {
      return new cls(readFields(spec, json));
    }
    static fromRow(row: string) {
      return new cls(row);
    }
    static get empty() {
      empty ??= new cls(readFields(spec, {}));
      return empty;
    }
  };
  Object.defineProperty(cls, 'name', { value: name });
  spec.fields.forEach((f, i) => {
    Object.defineProperty(cls.prototype, f.key, {
      get(this: FlatWireRecord) {
        const self = this as unknown as { dec(i: number): Decimal; readonly values: readonly FieldValue[] };
        return f.kind === 'dec' ? self.dec(i) : self.values[i];
      },
      enumerable: false,
      configurable: false,
    });
  });
  const derived: Record<string, (r: RecordFields<T>) => unknown> = options.derived ?? {};
  for (const [key, derive] of Object.entries(derived)) {
    Object.defineProperty(cls.prototype, key, {
      get(this: RecordFields<T>) {
        return derive(this);
      },
      enumerable: false,
      configurable: false,
    });
  }
  return cls as unknown as DefinedRecord<T, D>;
}
