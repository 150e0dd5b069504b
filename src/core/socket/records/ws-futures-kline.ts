import type Decimal from 'decimal.js';
import { type FieldValue, FlatWireRecord, readFields, recordSpec } from './flat-wire-record';

// The "data" of a "push.kline" frame. Every key is optional: absent "s" and "i" give "",
// absent prices and sizes 0, absent "t" 0. The candle read from an empty object is the empty candle.

const spec = recordSpec(
  'WsFuturesKline',
  [
    ['s', 'text', ''],
    ['o', 'dec', '0'],
    ['c', 'dec', '0'],
    ['h', 'dec', '0'],
    ['l', 'dec', '0'],
    ['a', 'dec', '0'],
    ['v', 'dec', '0'],
    ['i', 'text', ''],
    ['t', 'int', 0],
  ],
  true,
);

export class WsFuturesKline extends FlatWireRecord {
  static readonly empty = WsFuturesKline.fromJson({});

  private constructor(values: FieldValue[] | string) {
    super(spec, values);
  }
  static fromJson(json: unknown): WsFuturesKline {
    return new WsFuturesKline(readFields(spec, json));
  }
  static fromRow(row: string): WsFuturesKline {
    return new WsFuturesKline(row);
  }

  get s(): string {
    return this.text(0);
  }
  get o(): Decimal {
    return this.dec(1);
  }
  get c(): Decimal {
    return this.dec(2);
  }
  get h(): Decimal {
    return this.dec(3);
  }
  get l(): Decimal {
    return this.dec(4);
  }
  /** Traded amount as sent. */
  get a(): Decimal {
    return this.dec(5);
  }
  /** Traded volume as sent. */
  get v(): Decimal {
    return this.dec(6);
  }
  /** Interval code. */
  get i(): string {
    return this.text(7);
  }
  /** Open time of the candle. */
  get t(): number {
    return this.int(8);
  }
}
