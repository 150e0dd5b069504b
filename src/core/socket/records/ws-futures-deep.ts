import { valueRecord } from '../../wire/value-record';
import { FuturesBidAskType } from './bid-ask-type';
import { type FieldValue, REQUIRED, recordSpec } from './flat-wire-record';
import { asObject, readDecimalText, readInt, readPairs, readText } from './wire-reader';
import { WsBookLevel } from './ws-book-level';
import { WsBookSides } from './ws-book-sides';

// The futures book on the market socket: "push.deep" carries one changed level, "push.deep.full"
// a whole book. Every key of both is required. Quantities are in contracts; 0 removes a level.

const spec = recordSpec('WsFuturesDeep', [
  ['id', 'text', REQUIRED],
  ['s', 'text', REQUIRED],
  ['ba', 'int', REQUIRED],
  ['p', 'dec', REQUIRED],
  ['q', 'dec', REQUIRED],
  ['t', 'int', REQUIRED],
]);

export class WsFuturesDeep extends WsBookLevel {
  private constructor(values: FieldValue[]) {
    super(spec, values);
  }
  static fromJson(json: unknown): WsFuturesDeep {
    // Read key by key without the generic loop: this is the busiest frame of the symbol stream.
    const o = asObject(json, 'WsFuturesDeep');
    return new WsFuturesDeep([
      readText(o, 'id', REQUIRED),
      readText(o, 's', REQUIRED),
      readInt(o, 'ba', REQUIRED),
      readDecimalText(o, 'p', REQUIRED),
      readDecimalText(o, 'q', REQUIRED),
      readInt(o, 't', REQUIRED),
    ]);
  }

  /**
   * Reads a level frame exactly as `fromJson` does, and hands its symbol, side, price and
   * quantity texts to `apply` without making a record: the book stream's busiest path.
   */
  static readLevel(
    json: unknown,
    apply: (s: string, side: FuturesBidAskType, price: string, quantity: string) => void,
  ): void {
    const o = asObject(json, 'WsFuturesDeep');
    readText(o, 'id', REQUIRED);
    const s = readText(o, 's', REQUIRED);
    const ba = readInt(o, 'ba', REQUIRED);
    const p = readDecimalText(o, 'p', REQUIRED);
    const q = readDecimalText(o, 'q', REQUIRED);
    readInt(o, 't', REQUIRED);
    apply(s, FuturesBidAskType.getByCode(ba), p, q);
  }

  /** Side code: 1 bid, 2 ask, anything else counts as bid. */
  get ba(): number {
    return this.sideCode;
  }
  get side(): FuturesBidAskType {
    return FuturesBidAskType.getByCode(this.ba);
  }
}

const fullValue = valueRecord<WsFuturesDeepFull>('WsFuturesDeepFull', [
  's',
  'id',
  { key: 'a', decimalText: true },
  { key: 'b', decimalText: true },
]);

export class WsFuturesDeepFull extends WsBookSides {
  private constructor(
    readonly s: string,
    readonly id: string,
    a: readonly [string, string][],
    b: readonly [string, string][],
  ) {
    super(a, b);
  }

  static fromJson(json: unknown): WsFuturesDeepFull {
    const o = asObject(json, 'WsFuturesDeepFull');
    return new WsFuturesDeepFull(
      readText(o, 's', REQUIRED),
      readText(o, 'id', REQUIRED),
      readPairs(o, 'a', REQUIRED),
      readPairs(o, 'b', REQUIRED),
    );
  }

  toJson(): { s: string; id: string; a: [string, string][]; b: [string, string][] } {
    return { s: this.s, id: this.id, ...this.sidesJson() };
  }

  /** Value equality: the levels item by item in order, prices and quantities by numeric value. */
  equals(other: unknown): boolean {
    return other instanceof WsFuturesDeepFull && fullValue.equals(this, other);
  }

  hashCode(): number {
    return fullValue.hash(this);
  }

  toString(): string {
    return fullValue.text(this);
  }
}
