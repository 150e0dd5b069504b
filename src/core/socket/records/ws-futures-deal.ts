import type Decimal from 'decimal.js';
import { FuturesBidAskType } from './bid-ask-type';
import { type FieldValue, FlatWireRecord, REQUIRED, readFields, recordSpec } from './flat-wire-record';

// One public trade: the "data" of a "push.deal" frame. All keys are required.

const spec = recordSpec(
  'WsFuturesDeal',
  [
    ['s', 'text', REQUIRED],
    ['p', 'dec', REQUIRED],
    ['a', 'dec', REQUIRED],
    ['m', 'text', REQUIRED],
    ['t', 'int', REQUIRED],
  ],
  true,
);

export class WsFuturesDeal extends FlatWireRecord {
  private constructor(values: FieldValue[] | string) {
    super(spec, values);
  }
  static fromJson(json: unknown): WsFuturesDeal {
    return new WsFuturesDeal(readFields(spec, json));
  }
  static fromRow(row: string): WsFuturesDeal {
    return new WsFuturesDeal(row);
  }

  get s(): string {
    return this.text(0);
  }
  get p(): Decimal {
    return this.dec(1);
  }
  /** Size in contracts. */
  get a(): Decimal {
    return this.dec(2);
  }
  /** Side name as sent ("BID" or "ASK"). */
  get m(): string {
    return this.text(3);
  }
  get t(): number {
    return this.int(4);
  }
  get bidAskType(): FuturesBidAskType {
    return FuturesBidAskType.getByName(this.m);
  }
}
