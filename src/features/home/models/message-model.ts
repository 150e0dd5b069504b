import { JsonNumberText } from '../../../core/http/wire-json';
import { Decimal } from '../../../core/money/decimal';
import { asField, bool, type Field, record, text } from '../../../core/wire';

// One in-app message (`HttpMessageModel`) and the body of its read mark (`ZnxReadParam`). The
// ids are 64-bit integers on the wire: they are held as their exact decimal digits and go back
// to the server as exact JSON numbers. Every field has a default; a value of another JSON type
// refuses the whole page.

function typeName(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'array' : typeof v;
}

/** A 64-bit integer from any JSON number (truncated toward zero) or a long integer, as its digits; default "0". */
const longDigits: Field<string> = asField((v: unknown) => {
  if (v === undefined || v === null) return '0';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number' && Number.isFinite(v)) {
    const t = Math.trunc(v);
    return Number.isSafeInteger(t) ? String(t) : BigInt(t).toString();
  }
  // A number a double does not hold as written (an exponent, a long decimal) keeps its digits.
  if (v instanceof JsonNumberText) return new Decimal(v.text).trunc().toFixed();
  throw new TypeError(`expected an integer, got ${typeName(v)}`);
});

/** Epoch milliseconds from any JSON number, truncated; default 0. */
const millis: Field<number> = asField((v: unknown) => {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonNumberText) return Math.trunc(Number(v.text));
  throw new TypeError(`expected a number, got ${typeName(v)}`);
});

/** A map from text to any JSON value, as a read-only view; default the empty map. */
const extrasMap: Field<Readonly<Record<string, unknown>>> = asField((v: unknown) => {
  if (v === undefined || v === null) return Object.freeze({});
  if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`expected an object, got ${typeName(v)}`);
  return Object.freeze({ ...(v as Record<string, unknown>) });
});

export const httpMessageReader = record({
  aggType: text(''),
  allScope: bool(false),
  content: text(''),
  createdTime: millis,
  detailType: text(''),
  extras: extrasMap,
  id: longDigits,
  read: bool(false),
  tenantId: longDigits,
  title: text(''),
  userId: longDigits,
});

export type HttpMessageModel = ReturnType<typeof httpMessageReader.read>;

/** The read mark's body: {"id": <the id as an exact JSON number>}. */
export interface ZnxReadParam {
  readonly id: bigint;
}

export function znxReadParam(id: string): ZnxReadParam {
  return { id: BigInt(id) };
}
