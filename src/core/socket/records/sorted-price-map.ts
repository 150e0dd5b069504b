import Decimal from 'decimal.js';
import { decimalsOf, gridOf, gridText, parsed, pow10, readGrid } from './price-grid';

// One side of an order book: price to quantity, kept sorted by numeric price. Prices are held
// in a canonical text form (no leading or trailing zeros, no exponent), so "100.5" and "100.50"
// are one key and two keys compare by plain text once their integer parts have equal length.
// Books hold up to a few thousand levels, where a sorted array with binary search beats a tree.
// Each level is held as whole numbers on a decimal grid (price and quantity each with the most
// decimals seen on the side): comparisons and merges work on integers, exactly, and a side
// crosses a port as two typed arrays. A number that does not fit a double's integer range
// turns the side to texts (compared through doubles, the exact text settling ties).

/** The canonical text of a decimal number: "-0012.500" gives "-12.5", "0.0" gives "0". */
export function canonicalDecimal(text: string): string {
  if (isCanonical(text)) return text;
  if (text.includes('e') || text.includes('E')) return canonicalDecimal(new Decimal(text).toFixed());
  let i = 0;
  let neg = false;
  if (text[0] === '-' || text[0] === '+') {
    neg = text[0] === '-';
    i = 1;
  }
  const dot = text.indexOf('.', i);
  const intEnd = dot < 0 ? text.length : dot;
  let start = i;
  while (start < intEnd - 1 && text.charCodeAt(start) === 48) start++;
  let int = text.slice(start, intEnd);
  if (int === '') int = '0';
  let frac = '';
  if (dot >= 0) {
    let end = text.length;
    while (end > dot + 1 && text.charCodeAt(end - 1) === 48) end--;
    frac = text.slice(dot + 1, end);
  }
  if (int === '0' && frac === '') return '0';
  const abs = frac === '' ? int : `${int}.${frac}`;
  return neg ? `-${abs}` : abs;
}

// Most prices already come canonical ("65000.5"): digits, at most one point, no sign, no
// leading zero before a digit, no trailing zero after the point.
function isCanonical(t: string): boolean {
  const n = t.length;
  if (n === 0) return false;
  let dot = -1;
  for (let i = 0; i < n; i++) {
    const c = t.charCodeAt(i);
    if (c === 46) {
      if (dot >= 0 || i === 0 || i === n - 1) return false;
      dot = i;
    } else if (c < 48 || c > 57) return false;
  }
  if (t.charCodeAt(0) === 48 && n > 1 && dot !== 1) return false;
  if (dot >= 0 && t.charCodeAt(n - 1) === 48) return false;
  if (t === '0') return true;
  // "0.000" style zeros are not canonical ("0" is)
  if (dot === 1 && t.charCodeAt(0) === 48) {
    for (let i = 2; i < n; i++) if (t.charCodeAt(i) !== 48) return true;
    return false;
  }
  return true;
}

function compareAbs(a: string, b: string): number {
  const ia = a.indexOf('.');
  const ib = b.indexOf('.');
  const la = ia < 0 ? a.length : ia;
  const lb = ib < 0 ? b.length : ib;
  if (la !== lb) return la < lb ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Numeric order of two canonical decimal texts. */
export function compareCanonical(a: string, b: string): number {
  if (a === b) return 0;
  const na = a.charCodeAt(0) === 45;
  const nb = b.charCodeAt(0) === 45;
  if (na !== nb) return na ? -1 : 1;
  return na ? -compareAbs(a.slice(1), b.slice(1)) : compareAbs(a, b);
}

/** True when the decimal text is zero ("0", "0.000", "-0", "0e5"). */
export function isZeroText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 101 || c === 69) return true; // exponent: the mantissa was all zeros
    if (c >= 49 && c <= 57) return false;
  }
  return true;
}

/**
 * One side of a book as plain data: level i has price ticks[i] × 10^-scale and quantity
 * lots[i] × 10^-lotScale, best price first. When a number did not fit the grid exactly
 * (`exact` false), `texts` holds the levels as flat [price, quantity, ...] texts instead.
 */
export interface BookSideData {
  descending: boolean;
  scale: number;
  lotScale: number;
  exact: boolean;
  ticks: Float64Array;
  lots: Float64Array;
  texts?: string[];
}

const NO_NUMBERS = new Float64Array(0);

export class SortedPriceMap {
  // Grid form, while every number fits: the first `n` entries of the two arrays (allocated on
  // the first level: the interface makes many maps that never hold one).
  private ticks = NO_NUMBERS;
  protected lots = NO_NUMBERS;
  private n = 0;
  private scale = 0;
  private lotScale = 0;
  // Text form, once a number did not fit.
  protected texts: { keys: string[]; nums: number[]; vals: string[] } | undefined;
  /** Levels received from a port, kept as they came until something changes the map. */
  private source: BookSideData | undefined;
  protected changes = 0;
  // Changes that can move the levels a merge shows: all but grid levels past `reachTick` (the
  // deepest price the last merge took in, at the grid scale of then).
  protected nearChanges = 0;
  private reachTick = Number.NaN;
  private reachScale = 0;

  /** `descending` puts the highest price first (bids); otherwise lowest first (asks). */
  constructor(readonly descending = false) {}

  /** A map over the side a port carried; reading it copies nothing. */
  static fromSide(data: BookSideData): SortedPriceMap {
    const m = new SortedPriceMap(data.descending);
    m.source = data;
    return m;
  }

  // A map made from port data owns its arrays before it changes.
  protected own(): void {
    const d = this.source;
    if (!d) return;
    this.source = undefined;
    if (d.exact) {
      this.ticks = d.ticks.slice();
      this.lots = d.lots.slice();
      this.n = d.ticks.length;
      this.scale = d.scale;
      this.lotScale = d.lotScale;
    } else {
      const t = d.texts ?? [];
      const keys: string[] = [];
      const vals: string[] = [];
      for (let i = 0; i < t.length; i += 2) {
        keys.push(t[i]);
        vals.push(t[i + 1]);
      }
      this.texts = { keys, nums: keys.map(Number), vals };
    }
  }

  get size(): number {
    const d = this.source;
    if (d) return d.exact ? d.ticks.length : (d.texts?.length ?? 0) / 2;
    return this.texts ? this.texts.keys.length : this.n;
  }

  get isEmpty(): boolean {
    return this.size === 0;
  }

  /** Goes up with every change of the levels. */
  get version(): number {
    return this.changes;
  }

  /** Goes up with every change but those past the reach a merge last marked (see `markReach`). */
  get shownVersion(): number {
    return this.nearChanges;
  }

  /**
   * Marks the deepest grid price (at the map's scale) a merge read, as far as it takes levels:
   * a later level past it (higher for asks, lower for bids) cannot change what the merge makes.
   * NaN: every change counts.
   */
  markReach(tick: number): void {
    this.reachTick = tick;
    this.reachScale = this.scale;
  }

  private past(tick: number): boolean {
    const r = this.reachTick;
    return this.reachScale === this.scale && (this.descending ? tick < r : tick > r);
  }

  /** The side as plain data (a copy; a map made from port data gives that data itself). */
  sideData(): BookSideData {
    if (this.source) return this.source;
    const { descending, scale, lotScale } = this;
    if (this.texts) {
      const { keys, vals } = this.texts;
      const texts = new Array<string>(keys.length * 2);
      for (let i = 0; i < keys.length; i++) [texts[2 * i], texts[2 * i + 1]] = [keys[i], vals[i]];
      return { descending, scale, lotScale, exact: false, ticks: NO_NUMBERS, lots: NO_NUMBERS, texts };
    }
    // One buffer for both: a single allocation and a single buffer for the port to move.
    const n = this.n;
    const buf = new Float64Array(2 * n);
    buf.set(this.ticks.subarray(0, n));
    buf.set(this.lots.subarray(0, n), n);
    return { descending, scale, lotScale, exact: true, ticks: buf.subarray(0, n), lots: buf.subarray(n) };
  }

  /**
   * The side for a merge on this thread: the map's own arrays, nothing copied, so merging the
   * first levels costs nothing for the levels behind them. Good only until the map next changes.
   */
  mergeData(): BookSideData {
    if (this.source || this.texts) return this.sideData();
    const { descending, scale, lotScale, n } = this;
    return {
      descending,
      scale,
      lotScale,
      exact: true,
      ticks: this.ticks.subarray(0, n),
      lots: this.lots.subarray(0, n),
    };
  }

  /** Price text at position i (canonical). */
  private priceAt(i: number): string {
    return this.texts ? this.texts.keys[i] : gridText(this.ticks[i], this.scale);
  }

  private quantityAt(i: number): string {
    return this.texts ? this.texts.vals[i] : gridText(this.lots[i], this.lotScale);
  }

  // Index of the grid price, or -(insertion point) - 1.
  protected findTick(t: number): number {
    const a = this.ticks;
    let lo = 0;
    let hi = this.n - 1;
    if (this.descending) {
      while (lo <= hi) {
        const mid = (lo + hi) >>> 1;
        const v = a[mid];
        if (v === t) return mid;
        if (v > t) lo = mid + 1;
        else hi = mid - 1;
      }
    } else {
      while (lo <= hi) {
        const mid = (lo + hi) >>> 1;
        const v = a[mid];
        if (v === t) return mid;
        if (v < t) lo = mid + 1;
        else hi = mid - 1;
      }
    }
    return -lo - 1;
  }

  // Widens a grid to `to` decimals; false when a number would leave the exact range.
  private widen(xs: Float64Array, from: number, to: number): boolean {
    if (to > 22) return false;
    const f = pow10(to - from);
    for (let i = 0; i < this.n; i++) if (!Number.isSafeInteger(xs[i] * f)) return false;
    for (let i = 0; i < this.n; i++) xs[i] *= f;
    return true;
  }

  // The grid numbers of a level, widening the grids as needed; false when it cannot fit.
  private gridLevel(pn: number, pd: number, qn: number, qd: number): boolean {
    if (pd > this.scale) {
      if (!this.widen(this.ticks, this.scale, pd)) return false;
      this.scale = pd;
    }
    if (qd > this.lotScale) {
      if (!this.widen(this.lots, this.lotScale, qd)) return false;
      this.lotScale = qd;
    }
    gridTick = pn * pow10(this.scale - pd);
    gridLot = qn * pow10(this.lotScale - qd);
    return Number.isSafeInteger(gridTick) && Number.isSafeInteger(gridLot);
  }

  // Reads price and quantity onto the grids (into gridTick, gridLot); false when they do not fit.
  protected onGrid(price: string, quantity: string): boolean {
    if (!readGrid(price) && !readGrid(canonicalDecimal(price))) return false;
    const pn = parsed.n;
    const pd = parsed.decimals;
    if (!readGrid(quantity) && !readGrid(canonicalDecimal(quantity))) return false;
    return this.gridLevel(pn, pd, parsed.n, parsed.decimals);
  }

  protected toTexts(): { keys: string[]; nums: number[]; vals: string[] } {
    const keys: string[] = new Array(this.n);
    const vals: string[] = new Array(this.n);
    for (let i = 0; i < this.n; i++) [keys[i], vals[i]] = [this.priceAt(i), this.quantityAt(i)];
    this.texts = { keys, nums: keys.map(Number), vals };
    return this.texts;
  }

  /** Sets the quantity of a price (decimal texts); a zero quantity removes the price. */
  set(price: string, quantity: string): void {
    this.own();
    if (!this.texts && this.onGrid(price, quantity)) {
      const i = this.findTick(gridTick);
      if (gridLot === 0) {
        if (i < 0) return;
        this.ticks.copyWithin(i, i + 1, this.n);
        this.lots.copyWithin(i, i + 1, this.n);
        this.n--;
      } else if (i >= 0) this.lots[i] = gridLot;
      else this.insertGrid(-i - 1);
      this.changes++;
      if (!this.past(gridTick)) this.nearChanges++;
      return;
    }
    const key = canonicalDecimal(price);
    const zero = isZeroText(quantity);
    const t = this.texts ?? this.toTexts();
    const i = findText(t, key, this.descending);
    if (zero) {
      if (i < 0) return;
      t.keys.splice(i, 1);
      t.nums.splice(i, 1);
      t.vals.splice(i, 1);
    } else if (i >= 0) t.vals[i] = quantity;
    else {
      t.keys.splice(-i - 1, 0, key);
      t.nums.splice(-i - 1, 0, Number(key));
      t.vals.splice(-i - 1, 0, quantity);
    }
    this.changes++;
    this.nearChanges++;
  }

  // Puts the level (gridTick, gridLot) at position `at` of the grid arrays.
  protected insertGrid(at: number): void {
    if (this.n === this.ticks.length) {
      const grow = (a: Float64Array) => {
        const b = new Float64Array(Math.max(16, a.length * 2));
        b.set(a);
        return b;
      };
      this.ticks = grow(this.ticks);
      this.lots = grow(this.lots);
    }
    this.ticks.copyWithin(at + 1, at, this.n);
    this.lots.copyWithin(at + 1, at, this.n);
    this.ticks[at] = gridTick;
    this.lots[at] = gridLot;
    this.n++;
  }

  delete(price: string | Decimal): void {
    this.set(price.toString(), '0');
  }

  private indexOf(price: string | Decimal): number {
    const key = canonicalDecimal(price.toString());
    if (this.source) this.own();
    if (this.texts) return findText(this.texts, key, this.descending);
    const d = decimalsOf(key);
    if (d > this.scale) return -1;
    const t = gridOf(key, this.scale);
    return Number.isNaN(t) ? -1 : this.findTick(t);
  }

  get(price: string | Decimal): Decimal | undefined {
    const i = this.indexOf(price);
    return i < 0 ? undefined : new Decimal(this.quantityAt(i));
  }

  has(price: string | Decimal): boolean {
    return this.indexOf(price) >= 0;
  }

  private empty(): void {
    this.source = undefined;
    this.texts = undefined;
    this.n = 0;
    this.scale = 0;
    this.lotScale = 0;
    this.reachTick = Number.NaN;
    this.changes++;
    this.nearChanges++;
  }

  clear(): void {
    this.empty();
  }

  /**
   * Replaces the whole side with these pairs; a repeated price replaces the earlier quantity. A
   * pair with a zero quantity is skipped, not read as a removal: a full book that lists a price
   * and later the same price at 0 keeps the level it gave first.
   */
  replace(pairs: readonly (readonly [string, string])[]): void {
    this.empty();
    for (const [p, q] of pairs) if (!isZeroText(q)) this.set(p, q);
  }

  /** A copy that shares nothing with this map. */
  clone(): SortedPriceMap {
    const c = new SortedPriceMap(this.descending);
    if (this.source) c.source = this.source;
    else if (this.texts)
      c.texts = { keys: [...this.texts.keys], nums: [...this.texts.nums], vals: [...this.texts.vals] };
    else {
      c.ticks = this.ticks.slice();
      c.lots = this.lots.slice();
      [c.n, c.scale, c.lotScale] = [this.n, this.scale, this.lotScale];
    }
    return c;
  }

  /** Entries in order as [price, quantity] texts, best price first (plain data for a port or the pool). */
  pairs(): [string, string][] {
    if (this.source) return sideTextPairs(this.source);
    const out: [string, string][] = new Array(this.size);
    for (let i = 0; i < out.length; i++) out[i] = [this.priceAt(i), this.quantityAt(i)];
    return out;
  }

  /** Entries in order, best price first, as decimals. */
  *entries(): IterableIterator<[Decimal, Decimal]> {
    for (const [p, q] of this.pairs()) yield [new Decimal(p), new Decimal(q)];
  }

  [Symbol.iterator](): IterableIterator<[Decimal, Decimal]> {
    return this.entries();
  }

  forEach(fn: (quantity: Decimal, price: Decimal) => void): void {
    for (const [p, q] of this.pairs()) fn(new Decimal(q), new Decimal(p));
  }

  toString(): string {
    return `{${this.pairs()
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ')}}`;
  }
}

// The grid numbers of the level being set (kept outside to spare an array per level).
export let gridTick = 0;
export let gridLot = 0;

export function findText(t: { keys: string[]; nums: number[] }, key: string, descending: boolean): number {
  const num = Number(key);
  let lo = 0;
  let hi = t.keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const v = t.nums[mid];
    let c = v < num ? -1 : v > num ? 1 : compareCanonical(t.keys[mid], key);
    if (descending) c = -c;
    if (c === 0) return mid;
    if (c < 0) lo = mid + 1;
    else hi = mid - 1;
  }
  return -lo - 1;
}

/** The levels of a side as [price, quantity] texts, best first. */
export function sideTextPairs(side: BookSideData): [string, string][] {
  if (!side.exact) {
    const t = side.texts ?? [];
    const out: [string, string][] = new Array(t.length / 2);
    for (let i = 0; i < out.length; i++) out[i] = [t[2 * i], t[2 * i + 1]];
    return out;
  }
  const out: [string, string][] = new Array(side.ticks.length);
  for (let i = 0; i < out.length; i++)
    out[i] = [gridText(side.ticks[i], side.scale), gridText(side.lots[i], side.lotScale)];
  return out;
}

/** Worker side: the data of a book side when it changed since the last call, else null. */
export class BookSideTracker {
  private book: SortedPriceMap | undefined;
  private version = -1;

  take(book: SortedPriceMap): BookSideData | null {
    if (book === this.book && book.version === this.version) return null;
    this.book = book;
    this.version = book.version;
    return book.sideData();
  }
}

/** The buffers of book sides, for a port to move instead of copying. */
export function bookTransfer(...sides: (BookSideData | null | undefined)[]): ArrayBuffer[] {
  const out = new Set<ArrayBuffer>();
  for (const side of sides)
    if (side && side.ticks.length > 0) out.add(side.ticks.buffer as ArrayBuffer).add(side.lots.buffer as ArrayBuffer);
  return [...out];
}
