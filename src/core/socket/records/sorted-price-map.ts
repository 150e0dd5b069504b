import Decimal from 'decimal.js';
import { decimalsOf, gridOf, gridText, pow10 } from './price-grid';
import { WireError } from './wire-reader';

// One side of an order book: price to quantity, kept sorted by numeric price. Prices are held
// in a canonical text form (no leading or trailing zeros, no exponent), so "100.5" and "100.50"
// are one key and two keys compare by plain text once their integer parts have equal length.
// Books hold tens to a few hundred levels, where a sorted array with binary search beats a tree.
// Beside the texts each level is held as whole numbers on a decimal grid (price and quantity
// each with the most decimals seen on the side), so merges add and compare integers exactly
// without reading the texts again. A side crosses a port as those numbers in typed arrays.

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

/** Changes of one side since the last snapshot: flat [price, quantity, ...]; quantity "" removes. */
export interface SideDelta {
  /** The side was emptied or replaced: the pairs are the whole side. */
  reset: boolean;
  pairs: string[];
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

export class SortedPriceMap {
  private keys: string[] = [];
  // The keys as doubles: most comparisons are settled by them; equal doubles fall back to the
  // exact text, so prices that differ beyond a double's digits still order correctly.
  private nums: number[] = [];
  private vals: string[] = [];
  private ticks: number[] = [];
  private lots: number[] = [];
  private scale = 0;
  private lotScale = 0;
  private exact = true;
  private changed: Map<string, string> | undefined;
  private wasReset = false;
  /** Levels received from a port, turned into texts only when something reads them as such. */
  private source: BookSideData | undefined;
  private changes = 0;

  /** `descending` puts the highest price first (bids); otherwise lowest first (asks). */
  constructor(readonly descending = false) {}

  /** A map holding the side a port carried; reading its grid numbers costs nothing more. */
  static fromSide(data: BookSideData): SortedPriceMap {
    const m = new SortedPriceMap(data.descending);
    m.source = data;
    return m;
  }

  // Texts and arrays of a map made from port data, built on first use.
  private own(): void {
    const d = this.source;
    if (!d) return;
    this.source = undefined;
    const n = d.exact ? d.ticks.length : (d.texts?.length ?? 0) / 2;
    this.keys = new Array(n);
    this.nums = new Array(n);
    this.vals = new Array(n);
    if (d.exact) {
      this.ticks = Array.from(d.ticks);
      this.lots = Array.from(d.lots);
      [this.scale, this.lotScale, this.exact] = [d.scale, d.lotScale, true];
      for (let i = 0; i < n; i++) {
        this.keys[i] = gridText(d.ticks[i], d.scale);
        this.nums[i] = Number(this.keys[i]);
        this.vals[i] = gridText(d.lots[i], d.lotScale);
      }
    } else {
      const t = d.texts as string[];
      [this.ticks, this.lots, this.exact] = [[], [], false];
      for (let i = 0; i < n; i++) {
        this.keys[i] = t[2 * i];
        this.nums[i] = Number(t[2 * i]);
        this.vals[i] = t[2 * i + 1];
      }
    }
  }

  get size(): number {
    if (this.source) return this.source.exact ? this.source.ticks.length : (this.source.texts?.length ?? 0) / 2;
    return this.keys.length;
  }

  get isEmpty(): boolean {
    return this.size === 0;
  }

  /** Goes up with every change of the levels. */
  get version(): number {
    return this.changes;
  }

  /** The side as plain data; a map made from port data gives that data itself. */
  sideData(): BookSideData {
    if (this.source) return this.source;
    const { descending, scale, lotScale, exact } = this;
    if (!exact) {
      const texts = new Array<string>(this.keys.length * 2);
      for (let i = 0; i < this.keys.length; i++) [texts[2 * i], texts[2 * i + 1]] = [this.keys[i], this.vals[i]];
      return { descending, scale, lotScale, exact, ticks: new Float64Array(0), lots: new Float64Array(0), texts };
    }
    return {
      descending,
      scale,
      lotScale,
      exact,
      ticks: Float64Array.from(this.ticks),
      lots: Float64Array.from(this.lots),
    };
  }

  // Whole numbers of a price and a quantity on this side's grids, widening a grid when a
  // number has more decimals than it.
  private onGrid(key: string, canonicalQty: string): [number, number] {
    if (!this.exact) return [0, 0];
    const d = decimalsOf(key);
    if (d > this.scale) this.scale = this.widen(this.ticks, this.scale, d);
    const e = decimalsOf(canonicalQty);
    if (e > this.lotScale) this.lotScale = this.widen(this.lots, this.lotScale, e);
    const t = gridOf(key, this.scale);
    const l = gridOf(canonicalQty, this.lotScale);
    if (Number.isNaN(t) || Number.isNaN(l) || e > 22 || d > 22) this.exact = false;
    return [t, l];
  }

  private widen(xs: number[], from: number, to: number): number {
    if (to > 22) {
      this.exact = false;
      return from;
    }
    const f = pow10(to - from);
    for (let i = 0; i < xs.length; i++) {
      xs[i] *= f;
      if (!Number.isSafeInteger(xs[i])) this.exact = false;
    }
    return to;
  }

  // Order of the stored key at i against a key, in this side's direction.
  private cmpAt(i: number, key: string, num: number): number {
    const n = this.nums[i];
    const c = n < num ? -1 : n > num ? 1 : compareCanonical(this.keys[i], key);
    return this.descending ? -c : c;
  }

  // Index of the key, or -(insertion point) - 1.
  private find(key: string, num = Number(key)): number {
    let lo = 0;
    let hi = this.keys.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const c = this.cmpAt(mid, key, num);
      if (c === 0) return mid;
      if (c < 0) lo = mid + 1;
      else hi = mid - 1;
    }
    return -lo - 1;
  }

  private setKey(key: string, qty: string): void {
    const n = this.keys.length;
    const num = Number(key);
    const [t, l] = this.onGrid(key, canonicalDecimal(qty));
    this.changes++;
    // Books mostly arrive in order, so the end is the common place to add.
    if (n === 0 || this.cmpAt(n - 1, key, num) < 0) {
      this.keys.push(key);
      this.nums.push(num);
      this.vals.push(qty);
      this.ticks.push(t);
      this.lots.push(l);
    } else {
      const i = this.find(key, num);
      if (i >= 0) {
        this.vals[i] = qty;
        this.lots[i] = l;
      } else {
        const at = -i - 1;
        this.keys.splice(at, 0, key);
        this.nums.splice(at, 0, num);
        this.vals.splice(at, 0, qty);
        this.ticks.splice(at, 0, t);
        this.lots.splice(at, 0, l);
      }
    }
    this.changed?.set(key, qty);
  }

  /** Sets the quantity of a price (decimal texts); a zero quantity removes the price. */
  set(price: string, quantity: string): void {
    this.own();
    const key = canonicalDecimal(price);
    if (isZeroText(quantity)) this.deleteKey(key);
    else this.setKey(key, quantity);
  }

  private deleteKey(key: string): void {
    const i = this.find(key);
    if (i < 0) return;
    this.changes++;
    this.keys.splice(i, 1);
    this.nums.splice(i, 1);
    this.vals.splice(i, 1);
    this.ticks.splice(i, 1);
    this.lots.splice(i, 1);
    this.changed?.set(key, '');
  }

  delete(price: string | Decimal): void {
    this.own();
    this.deleteKey(canonicalDecimal(price.toString()));
  }

  get(price: string | Decimal): Decimal | undefined {
    this.own();
    const i = this.find(canonicalDecimal(price.toString()));
    return i < 0 ? undefined : new Decimal(this.vals[i]);
  }

  has(price: string | Decimal): boolean {
    this.own();
    return this.find(canonicalDecimal(price.toString())) >= 0;
  }

  private empty(): void {
    this.source = undefined;
    this.keys = [];
    this.nums = [];
    this.vals = [];
    this.ticks = [];
    this.lots = [];
    this.scale = 0;
    this.lotScale = 0;
    this.exact = true;
    this.changes++;
  }

  clear(): void {
    this.empty();
    this.markReset();
  }

  /** Replaces the whole side with these pairs; zero quantities are left out, a repeated price replaces the earlier. */
  replace(pairs: readonly (readonly [string, string])[]): void {
    this.empty();
    const tracking = this.changed;
    this.changed = undefined;
    for (const [p, q] of pairs) this.set(p, q);
    this.changed = tracking;
    this.markReset();
  }

  private markReset(): void {
    if (!this.changed) return;
    this.wasReset = true;
    this.changed.clear();
  }

  /** Starts recording changes for `takeDelta`. */
  trackChanges(): this {
    this.changed ??= new Map();
    return this;
  }

  /** The changes since the last call (the whole side after a reset), and forgets them. */
  takeDelta(): SideDelta {
    this.own();
    let delta: SideDelta;
    if (this.wasReset) {
      const pairs = new Array<string>(this.keys.length * 2);
      for (let i = 0; i < this.keys.length; i++) {
        pairs[2 * i] = this.keys[i];
        pairs[2 * i + 1] = this.vals[i];
      }
      delta = { reset: true, pairs };
    } else {
      const pairs: string[] = [];
      if (this.changed) for (const [k, q] of this.changed) pairs.push(k, q);
      delta = { reset: false, pairs };
    }
    this.wasReset = false;
    this.changed?.clear();
    return delta;
  }

  /** Applies a delta made by `takeDelta` on the other side of a port. */
  applyDelta(delta: SideDelta): void {
    const { pairs } = delta;
    if (pairs.length % 2 !== 0) throw new WireError('book delta: odd pair list');
    this.own();
    if (delta.reset) this.empty();
    for (let i = 0; i < pairs.length; i += 2) {
      if (pairs[i + 1] === '') this.deleteKey(pairs[i]);
      else this.setKey(pairs[i], pairs[i + 1]);
    }
  }

  /** A copy that shares nothing with this map (and records no changes). */
  clone(): SortedPriceMap {
    const c = new SortedPriceMap(this.descending);
    if (this.source) {
      c.source = this.source;
      return c;
    }
    c.keys = this.keys.slice();
    c.nums = this.nums.slice();
    c.vals = this.vals.slice();
    c.ticks = this.ticks.slice();
    c.lots = this.lots.slice();
    [c.scale, c.lotScale, c.exact] = [this.scale, this.lotScale, this.exact];
    return c;
  }

  /** Entries in order, best price first, as decimals. */
  *entries(): IterableIterator<[Decimal, Decimal]> {
    this.own();
    for (let i = 0; i < this.keys.length; i++) yield [new Decimal(this.keys[i]), new Decimal(this.vals[i])];
  }

  [Symbol.iterator](): IterableIterator<[Decimal, Decimal]> {
    return this.entries();
  }

  forEach(fn: (quantity: Decimal, price: Decimal) => void): void {
    this.own();
    for (let i = 0; i < this.keys.length; i++) fn(new Decimal(this.vals[i]), new Decimal(this.keys[i]));
  }

  /** Entries in order as [price, quantity] texts (plain data for a port or the pool). */
  pairs(): [string, string][] {
    this.own();
    const out: [string, string][] = new Array(this.keys.length);
    for (let i = 0; i < this.keys.length; i++) out[i] = [this.keys[i], this.vals[i]];
    return out;
  }

  toString(): string {
    this.own();
    return `{${this.keys.map((k, i) => `${k}: ${this.vals[i]}`).join(', ')}}`;
  }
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
export function bookTransfer(...sides: (BookSideData | null)[]): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (const side of sides) if (side) out.push(side.ticks.buffer as ArrayBuffer, side.lots.buffer as ArrayBuffer);
  return out;
}
