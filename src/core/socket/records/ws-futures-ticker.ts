import type Decimal from 'decimal.js';
import { type FieldValue, FlatWireRecord, readFields, recordSpec } from './flat-wire-record';

// The "data" of a "push.ticker" frame on both futures market sockets. Every key is optional:
// a missing symbol reads as "", a missing decimal as 0 and a missing time as 0.

const spec = recordSpec(
  'WsFuturesTicker',
  [
    ['s', 'text', ''],
    ['o', 'dec', '0'],
    ['c', 'dec', '0'],
    ['h', 'dec', '0'],
    ['l', 'dec', '0'],
    ['a', 'dec', '0'],
    ['v', 'dec', '0'],
    ['r', 'dec', '0'],
    ['t', 'int', 0],
  ],
  true,
);

export class WsFuturesTicker extends FlatWireRecord {
  /** The ticker read from an empty object (symbol ""). */
  static readonly empty = WsFuturesTicker.fromJson({});

  private constructor(values: FieldValue[] | string) {
    super(spec, values);
  }

  static fromJson(json: unknown): WsFuturesTicker {
    return new WsFuturesTicker(readFields(spec, json));
  }

  static fromRow(row: string): WsFuturesTicker {
    return new WsFuturesTicker(row);
  }

  /** Symbol. */
  get s(): string {
    return this.text(0);
  }
  /** Open price. */
  get o(): Decimal {
    return this.dec(1);
  }
  /** Last (close) price. */
  get c(): Decimal {
    return this.dec(2);
  }
  get h(): Decimal {
    return this.dec(3);
  }
  get l(): Decimal {
    return this.dec(4);
  }
  /** Amount in contracts. */
  get a(): Decimal {
    return this.dec(5);
  }
  /** Volume. */
  get v(): Decimal {
    return this.dec(6);
  }
  /** Change rate. */
  get r(): Decimal {
    return this.dec(7);
  }
  /** Time stamp. */
  get t(): number {
    return this.int(8);
  }
}
