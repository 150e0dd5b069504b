import { Decimal } from '../../money/decimal';
import {
  depthBarPercent,
  levelAmountNumber,
  levelAmountNumberText,
  levelCompactAmount,
  levelPriceNumber,
  type MergedLevel,
  type MergedSideData,
  mergedLevel,
  shownPrice,
} from './book-merge';

/**
 * One shown level of a merged book side: its price, the running total from the best level out
 * and the share of its depth bar. The level's texts are written the first time a screen reads it,
 * and so are the numbers a row draws with.
 */
export class MergedDepthRow {
  private level: MergedLevel | undefined;
  private percent = -1;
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
  /** The price as the nearest double (what `price.toNumber()` gives). */
  get priceNumber(): number {
    return levelPriceNumber(this.side, this.at);
  }
  /** The running total as the nearest double (what `amount.toNumber()` gives). */
  get amountNumber(): number {
    return levelAmountNumber(this.side, this.at);
  }
  /** `String(amountNumber)`. */
  get amountNumberText(): string {
    return levelAmountNumberText(this.side, this.at);
  }
  /** The running total in compact form: 1.50K, 2.50M, 1.20B; below 1,000 `amountNumberText`. */
  get amountCompact(): string {
    return levelCompactAmount(this.side, this.at);
  }
  get priceStr(): string {
    return this.level ? this.level.priceStr : shownPrice(this.side, this.at);
  }
  get amountStr(): string {
    return this.l.amountStr;
  }
  /** Depth-bar share in [0, 1]. */
  get process(): number {
    return this.side.process[this.at];
  }
  /** Depth-bar width in whole percent (`depthBarPercent` of the share). */
  get barPercent(): number {
    if (this.percent < 0) {
      const p = this.side.percents;
      this.percent = p && this.at < p.length ? p[this.at] : depthBarPercent(this.process);
    }
    return this.percent;
  }
  /** This row shows the same level as level `at` of `side` (price, total, share and price decimals). */
  sameAs(side: MergedSideData, at: number): boolean {
    return sameLevel(this.side, this.at, side, at);
  }
  toJson(): Record<string, unknown> {
    const { price, amount, priceStr, amountStr, process } = this.l;
    return { price, amount, priceStr, amountStr, process };
  }
}

function sameNumber(
  aTexts: string[] | undefined,
  aNums: readonly number[] | Float64Array | undefined,
  aScale: number,
  i: number,
  bTexts: string[] | undefined,
  bNums: readonly number[] | Float64Array | undefined,
  bScale: number,
  j: number,
): boolean {
  if (aTexts || bTexts) return aTexts !== undefined && bTexts !== undefined && aTexts[i] === bTexts[j];
  return aScale === bScale && aNums !== undefined && bNums !== undefined && aNums[i] === bNums[j];
}

function sameLevel(a: MergedSideData, i: number, b: MergedSideData, j: number): boolean {
  return (
    a.process[i] === b.process[j] &&
    a.pricePrecision === b.pricePrecision &&
    sameNumber(a.priceTexts, a.prices, a.priceScale, i, b.priceTexts, b.prices, b.priceScale, j) &&
    sameNumber(a.amountTexts, a.amounts, a.amountScale, i, b.amountTexts, b.amounts, b.amountScale, j)
  );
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

/**
 * The rows of one book side across updates. Rows are made when a screen asks for them (a book
 * panel asks for its few, the depth chart for all), and a level that shows the same figures as
 * the row held at its place is that very row, so screens skip rows whose figures did not change.
 */
export class MergedSideRows<R extends MergedDepthRow> {
  private side: MergedSideData | null = null;
  private rows: (R | undefined)[] = [];
  /** The update each held row was checked for. */
  private checked: number[] = [];
  private update = 0;
  private whole: R[] | null = null;

  constructor(private readonly Row: new (side: MergedSideData, at: number) => R) {}

  /** Takes the next merged side (null: no levels). */
  set(side: MergedSideData | null): void {
    this.side = side;
    this.update++;
    this.whole = null;
  }

  /** Drops the held rows too (another symbol: no row of the last one is kept). */
  clear(): void {
    this.set(null);
    this.rows = [];
    this.checked = [];
  }

  get size(): number {
    return this.side?.size ?? 0;
  }

  /** Row i (i below `size`). */
  at(i: number): R {
    const side = this.side as MergedSideData;
    const held = this.rows[i];
    if (this.checked[i] === this.update && held) return held;
    const row = held?.sameAs(side, i) ? held : new this.Row(side, i);
    this.rows[i] = row;
    this.checked[i] = this.update;
    return row;
  }

  /** The first n rows (fewer when the side is shorter), as a list of the caller's own. */
  first(n: number): R[] {
    const k = Math.max(0, Math.min(n, this.size));
    if (this.whole) return this.whole.slice(0, k);
    const out = new Array<R>(k);
    for (let i = 0; i < k; i++) out[i] = this.at(i);
    return out;
  }

  /** Every row. */
  all(): R[] {
    if (this.whole) return this.whole;
    const out = this.first(this.size);
    this.whole = out;
    return out;
  }
}

/** Both sides of a merged book as rows, for the book models of futures and spot. */
export class MergedBookSides<R extends MergedDepthRow> {
  private readonly bidRows: MergedSideRows<R>;
  private readonly askRows: MergedSideRows<R>;

  constructor(Row: new (side: MergedSideData, at: number) => R) {
    this.bidRows = new MergedSideRows(Row);
    this.askRows = new MergedSideRows(Row);
  }

  /** Every merged bid, best first (as many as the depth chart draws). */
  get bids(): R[] {
    return this.bidRows.all();
  }

  /** Every merged ask, best first. */
  get asks(): R[] {
    return this.askRows.all();
  }

  /** The best n bids. */
  firstBids(n: number): R[] {
    return this.bidRows.first(n);
  }

  /** The best n asks. */
  firstAsks(n: number): R[] {
    return this.askRows.first(n);
  }

  protected take(bids: MergedSideData | null, asks: MergedSideData | null): void {
    this.bidRows.set(bids);
    this.askRows.set(asks);
  }

  protected clearSides(): void {
    this.bidRows.clear();
    this.askRows.clear();
  }
}
