import type Decimal from 'decimal.js';
import { SpotBidAskType } from './bid-ask-type';
import { type FieldValue, FlatWireRecord, readFields, recordSpec } from './flat-wire-record';

// The "data" of a "qDeal" frame: one trade of the subscribed spot symbol; "m" is the side code.

const spec = recordSpec(
  'WsSpotDeal',
  [
    ['s', 'text', ''],
    ['p', 'dec', '0'],
    ['a', 'dec', '0'],
    ['m', 'int', 0],
    ['t', 'int', 0],
  ],
  true,
);

export class WsSpotDeal extends FlatWireRecord {
  private constructor(values: FieldValue[] | string) {
    super(spec, values);
  }
  static fromJson(json: unknown): WsSpotDeal {
    return new WsSpotDeal(readFields(spec, json));
  }
  static fromRow(row: string): WsSpotDeal {
    return new WsSpotDeal(row);
  }

  get s(): string {
    return this.text(0);
  }
  get p(): Decimal {
    return this.dec(1);
  }
  get a(): Decimal {
    return this.dec(2);
  }
  /** Side code: 1 bid, 2 ask. */
  get m(): number {
    return this.int(3);
  }
  get t(): number {
    return this.int(4);
  }
  get bidAskType(): SpotBidAskType {
    return SpotBidAskType.getByCode(this.m);
  }
}
