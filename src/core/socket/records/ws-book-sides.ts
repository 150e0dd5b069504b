import Decimal from 'decimal.js';

// The two sides of a whole book as the market and spot sockets send them: levels as
// [price, quantity] decimal texts, asks best (lowest) first, bids best (highest) first.

export abstract class WsBookSides {
  protected constructor(
    /** Asks as [price, quantity] decimal texts, as sent. */
    readonly a: readonly [string, string][],
    /** Bids as [price, quantity] decimal texts, as sent. */
    readonly b: readonly [string, string][],
  ) {}

  /** Asks as decimals. */
  get asks(): [Decimal, Decimal][] {
    return this.a.map(pairDecimal);
  }
  /** Bids as decimals. */
  get bids(): [Decimal, Decimal][] {
    return this.b.map(pairDecimal);
  }

  /** Both sides as fresh lists, for a record's JSON form. */
  protected sidesJson(): { a: [string, string][]; b: [string, string][] } {
    return { a: this.a.map((p) => [p[0], p[1]]), b: this.b.map((p) => [p[0], p[1]]) };
  }
}

function pairDecimal(p: readonly [string, string]): [Decimal, Decimal] {
  return [new Decimal(p[0]), new Decimal(p[1])];
}
