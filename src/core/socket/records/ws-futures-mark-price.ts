/*
 * Turns mark price and index price frames into two record classes that share a field table and
 * base class but have separate specs. `fromJson` reads a wire object through the class's spec,
 * while `fromRow` passes the row text to the constructor as it is.
 */
import type Decimal from 'decimal.js';
import { type FieldValue, FlatWireRecord, type RecordSpec, readFields, recordSpec } from './flat-wire-record';

// Mark and index price: the "data" of "push.mark.price" and "push.index.price". Both have the
// keys "s", "p", "t", each optional (defaults "", 0, 0).

const table = [
  ['s', 'text', ''],
  ['p', 'dec', '0'],
  ['t', 'int', 0],
] as const;

/**
 * Getters address fields by their position in `table` (0 is `s`, 1 is `p`, 2 is `t`), so a
 * reordered table needs new indexes here.
 */
abstract class SymbolPrice extends FlatWireRecord {
  protected constructor(spec: RecordSpec, values: FieldValue[] | string) {
    super(spec, values);
  }
  get s(): string {
    return this.text(0);
  }
  get p(): Decimal {
    return this.dec(1);
  }
  get t(): number {
    return this.int(2);
  }
}

const markSpec = recordSpec('WsFuturesMarkPrice', table, true);

export class WsFuturesMarkPrice extends SymbolPrice {
  /**
   * Built while the class itself is evaluated, so `markSpec` must be declared above it.
   */
  static readonly empty = WsFuturesMarkPrice.fromJson({});
  private constructor(values: FieldValue[] | string) {
    super(markSpec, values);
  }
  static fromJson(json: unknown): WsFuturesMarkPrice {
    return new WsFuturesMarkPrice(readFields(markSpec, json));
  }
  static fromRow(row: string): WsFuturesMarkPrice {
    return new WsFuturesMarkPrice(row);
  }
}

const indexSpec = recordSpec('WsFuturesIndexPrice', table, true);

export class WsFuturesIndexPrice extends SymbolPrice {
  static readonly empty = WsFuturesIndexPrice.fromJson({});
  private constructor(values: FieldValue[] | string) {
    super(indexSpec, values);
  }
  static fromJson(json: unknown): WsFuturesIndexPrice {
    return new WsFuturesIndexPrice(readFields(indexSpec, json));
  }
  static fromRow(row: string): WsFuturesIndexPrice {
    return new WsFuturesIndexPrice(row);
  }
}
