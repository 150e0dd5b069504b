import { Decimal } from '../../money/decimal';
import { type MergedLevel, type MergedSideData, mergedLevel } from './book-merge';

/**
 * One shown level of a merged book side: its price, the running total from the best level out
 * and the share of its depth bar. The level's texts are written the first time a screen reads it.
 */
export class MergedDepthRow {
  private level: MergedLevel | undefined;
  constructor(
    private readonly side: MergedSideData,
    private readonly at: number,
  ) {}

  private get l(): MergedLevel {
    this.level ??= mergedLevel(this.side, this.at);
    return this.level;
  }
  get price(): Decimal {
    return new Decimal(this.l.price);
  }
  /** Running total from the best level to this one, in the unit the book was merged in. */
  get amount(): Decimal {
    return new Decimal(this.l.amount);
  }
  get priceStr(): string {
    return this.l.priceStr;
  }
  get amountStr(): string {
    return this.l.amountStr;
  }
  /** Depth-bar share in [0, 1]. */
  get process(): number {
    return this.l.process;
  }
  toJson(): Record<string, unknown> {
    const { price, amount, priceStr, amountStr, process } = this.l;
    return { price, amount, priceStr, amountStr, process };
  }
}

/** Every level of a merged side as rows of `Row` (a plain loop: a mapped `Array.from` costs ten times as much). */
export function mergedRows<R extends MergedDepthRow>(
  side: MergedSideData,
  Row: new (side: MergedSideData, at: number) => R,
): R[] {
  const rows = new Array<R>(side.size);
  for (let i = 0; i < side.size; i++) rows[i] = new Row(side, i);
  return rows;
}
