import type Decimal from 'decimal.js';
import { type FieldValue, FlatWireRecord, readFields, recordSpec } from './flat-wire-record';

// The "data" of a "qStats" frame of the spot socket. Every key is optional; a decimal key that
// is present must hold decimal text. Keys in the order the records write them.

const spec = recordSpec(
  'WsSpotTicker',
  [
    ['t', 'int', 0],
    ['s', 'text', ''],
    ['c', 'dec', '0'],
    ['h', 'dec', '0'],
    ['l', 'dec', '0'],
    ['a', 'dec', '0'],
    ['v', 'dec', '0'],
    ['o', 'dec', '0'],
    ['r', 'dec', '0'],
  ],
  true,
);

export class WsSpotTicker extends FlatWireRecord {
  static readonly empty = WsSpotTicker.fromJson({});

  private constructor(values: FieldValue[] | string) {
    super(spec, values);
  }
  static fromJson(json: unknown): WsSpotTicker {
    return new WsSpotTicker(readFields(spec, json));
  }
  static fromRow(row: string): WsSpotTicker {
    return new WsSpotTicker(row);
  }

  get t(): number {
    return this.int(0);
  }
  /** Symbol, such as "BTC_USDT". */
  get s(): string {
    return this.text(1);
  }
  /** Last price. */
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
  get o(): Decimal {
    return this.dec(7);
  }
  /** Change rate as the server gives it. */
  get r(): Decimal {
    return this.dec(8);
  }
}
