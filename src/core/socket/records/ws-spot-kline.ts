import type Decimal from 'decimal.js';
import { type FieldValue, FlatWireRecord, readFields, recordSpec } from './flat-wire-record';

// The "data" of a "qKLine" frame: a candle of the subscribed spot symbol and interval.

const spec = recordSpec(
  'WsSpotKline',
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

export class WsSpotKline extends FlatWireRecord {
  private constructor(values: FieldValue[] | string) {
    super(spec, values);
  }
  static fromJson(json: unknown): WsSpotKline {
    return new WsSpotKline(readFields(spec, json));
  }
  static fromRow(row: string): WsSpotKline {
    return new WsSpotKline(row);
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
  get a(): Decimal {
    return this.dec(5);
  }
  get v(): Decimal {
    return this.dec(6);
  }
  /** Interval code of the stream. */
  get i(): string {
    return this.text(7);
  }
  get t(): number {
    return this.int(8);
  }
}
