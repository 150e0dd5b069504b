import { SpotBidAskType } from './bid-ask-type';
import { type FieldValue, readFields, recordSpec } from './flat-wire-record';
import { asObject, readPairs, readText, textForm } from './wire-reader';
import { WsBookLevel } from './ws-book-level';
import { WsBookSides } from './ws-book-sides';

// The spot book on the spot socket: "qAllDepth" carries a whole book, "qDepth" one changed level.
// Every key is optional here; a level is a list of decimal texts, [price, quantity, ...].

export class WsSpotDepth extends WsBookSides {
  private constructor(
    readonly id: string,
    readonly s: string,
    a: readonly [string, string][],
    b: readonly [string, string][],
  ) {
    super(a, b);
  }

  static fromJson(json: unknown): WsSpotDepth {
    const o = asObject(json, 'WsSpotDepth');
    return new WsSpotDepth(readText(o, 'id', '0'), readText(o, 's', ''), readPairs(o, 'a', []), readPairs(o, 'b', []));
  }

  toJson(): { id: string; s: string; a: [string, string][]; b: [string, string][] } {
    return { id: this.id, s: this.s, ...this.sidesJson() };
  }

  toString(): string {
    return textForm('WsSpotDepth', [
      ['id', this.id],
      ['s', this.s],
      ['a', JSON.stringify(this.a)],
      ['b', JSON.stringify(this.b)],
    ]);
  }
}

const updateSpec = recordSpec('WsSpotDepthUpdate', [
  ['id', 'text', '0'],
  ['s', 'text', ''],
  ['m', 'int', 0],
  ['p', 'dec', '0'],
  ['q', 'dec', '0'],
  ['t', 'int', 0],
]);

export class WsSpotDepthUpdate extends WsBookLevel {
  private constructor(values: FieldValue[]) {
    super(updateSpec, values);
  }
  static fromJson(json: unknown): WsSpotDepthUpdate {
    return new WsSpotDepthUpdate(readFields(updateSpec, json));
  }

  /** Side code (0 when missing, which counts as bid). */
  get m(): number {
    return this.sideCode;
  }
  get side(): SpotBidAskType {
    return SpotBidAskType.getByCode(this.m);
  }
}
