import DecimalJs from 'decimal.js';
import { compactVolume } from '../../double-text';
import { decimalsOf, gridFixed, gridOf, gridText, pow10 } from './price-grid';
import { type BookSideData, canonicalDecimal, sideTextPairs } from './sorted-price-map';

// The merge of one book side into the levels a screen shows: prices grouped to a price step
// (bids down to it, asks up to it), each level carrying its price, the cumulative amount from
// the best price down to it in the order form's unit, and the share of a depth bar. The book
// arrives as whole numbers on a decimal grid, so the merge adds and multiplies integers and
// writes only the levels it returns; a book that does not fit the grid goes through the plain
// decimal merge, which is also the reference the fast one is checked against.

const D = DecimalJs.clone({ precision: 100, rounding: DecimalJs.ROUND_HALF_UP, toExpNeg: -9e15, toExpPos: 9e15 });
type Dec = InstanceType<typeof D>;

/** How contracts become the amount shown. */
export type AmountRule =
  /** amount = contracts × factor (exact). */
  | { factor: string }
  /** amount = contracts × size ÷ price, rounded toward negative infinity to `places` decimals. */
  | { divide: { size: string; price: string; places: number } };

export interface MergeRequest {
  /** Price step as decimal text; absent, zero or finer than the book's prices: levels as they are. */
  step?: string;
  /** Levels to return at least (fewer when the book is shorter); at least `count` are made. */
  limit: number;
  /** Levels over which the depth bars are scaled. */
  count: number;
  /** Decimals of the price text shown. */
  pricePrecision: number;
  amount: AmountRule;
}

export interface MergedLevel {
  /** The merged price, canonical text. */
  price: string;
  /** Cumulative amount, canonical text. */
  amount: string;
  /** The price with exactly `pricePrecision` decimals. */
  priceStr: string;
  /** The cumulative amount as plain text without trailing zeros. */
  amountStr: string;
  /** Depth-bar share in [0, 1]; 0 beyond the first `count` levels. */
  process: number;
}

const SAFE = 2 ** 52;

/**
 * The merged level a price on the grid falls in, for a step of `st` grid units: bids go down to
 * a step, asks up to one.
 */
export function levelPrice(t: number, st: number, descending: boolean): number {
  if (st === 1) return t;
  let q = Math.floor(t / st);
  if (q * st > t) q--;
  else if ((q + 1) * st <= t) q++;
  return descending || q * st === t ? q * st : (q + 1) * st;
}

/**
 * Each of the first `shown` running totals as a share of `ref` (the last shown level's total),
 * into `out`: exact where the quotient is a finite decimal, else cut to two decimals. Nothing is
 * written when `ref` is not above zero.
 */
export function fillShares(counts: ArrayLike<number>, shown: number, ref: number, out: { [i: number]: number }): void {
  if (!(ref > 0)) return;
  // c ÷ ref has a finite decimal expansion exactly when ref without its factors 2 and 5 divides c.
  let odd = ref;
  while (odd % 2 === 0) odd /= 2;
  while (odd % 5 === 0) odd /= 5;
  for (let i = 0; i < shown; i++) {
    const c = counts[i];
    if (c % odd === 0) out[i] = c / ref;
    else if (c * 100 < SAFE) out[i] = Math.floor((c * 100) / ref) / 100;
    else out[i] = Number((BigInt(c) * 100n) / BigInt(ref)) / 100;
  }
}

/**
 * A merged side as plain data (it crosses back from a pool worker): level i has price
 * prices[i] × 10^-priceScale (or priceTexts[i]), cumulative amount amounts[i] × 10^-amountScale
 * (or amountTexts[i]) and bar share process[i]. Texts are written when a screen reads a level.
 */
export interface MergedSideData {
  size: number;
  pricePrecision: number;
  priceScale: number;
  prices?: readonly number[] | Float64Array;
  priceTexts?: string[];
  amountScale: number;
  amounts?: readonly number[] | Float64Array;
  amountTexts?: string[];
  process: readonly number[] | Float64Array;
  /**
   * The texts the book panels draw of the first levels, already written, two a level: the shown
   * price and the running total's compact form (`levelCompactAmount`).
   */
  written?: string[];
  /** Depth-bar widths in whole percent already worked out for the first levels. */
  percents?: Float64Array;
}

/**
 * The side as a worker posts it: number lists as typed arrays (one block each on the port), and
 * the shown price and bar width of the first `shown` levels worked out, so the interface only
 * reads them.
 */
export function packedSide(m: MergedSideData, shown: number): MergedSideData {
  const pack = (xs: readonly number[] | Float64Array | undefined) =>
    xs === undefined || xs instanceof Float64Array ? xs : Float64Array.from(xs);
  const n = Math.min(Math.max(shown, 0), m.size);
  const written = new Array<string>(WRITTEN * n);
  const percents = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    written[WRITTEN * i] = shownPrice(m, i);
    written[WRITTEN * i + 1] = levelCompactAmount(m, i);
    percents[i] = depthBarPercent(m.process[i]);
  }
  const process = pack(m.process) as Float64Array;
  return { ...m, prices: pack(m.prices), amounts: pack(m.amounts), process, written, percents };
}

/** Texts a written level carries (see `MergedSideData.written`). */
export const WRITTEN = 2;

/** The price of level i with exactly `pricePrecision` decimals. */
export function shownPrice(m: MergedSideData, i: number): string {
  const w = m.written;
  if (w && WRITTEN * i < w.length) return w[WRITTEN * i];
  return m.priceTexts
    ? new D(m.priceTexts[i]).toFixed(m.pricePrecision, DecimalJs.ROUND_HALF_UP)
    : gridFixed((m.prices as readonly number[])[i], m.priceScale, m.pricePrecision);
}

/** The running total of level i as canonical text. */
export function levelAmount(m: MergedSideData, i: number): string {
  return m.amountTexts ? m.amountTexts[i] : gridText((m.amounts as readonly number[])[i], m.amountScale);
}

// Powers of ten up to 10^22 are exact doubles: a grid number over one of them is one correctly
// rounded division, so the nearest double of the decimal value, as reading its text gives.
const EXACT_POWERS = 22;

/** The price of level i as the nearest double. */
export function levelPriceNumber(m: MergedSideData, i: number): number {
  if (m.prices && !m.priceTexts && m.priceScale <= EXACT_POWERS) {
    const n = m.prices[i];
    return m.priceScale <= 0 ? n : n / pow10(m.priceScale);
  }
  return Number(m.priceTexts ? m.priceTexts[i] : gridText((m.prices as readonly number[])[i], m.priceScale));
}

/** The running total of level i as the nearest double. */
export function levelAmountNumber(m: MergedSideData, i: number): number {
  if (m.amounts && !m.amountTexts && m.amountScale <= EXACT_POWERS) {
    const n = m.amounts[i];
    return m.amountScale <= 0 ? n : n / pow10(m.amountScale);
  }
  return Number(levelAmount(m, i));
}

/**
 * `String(levelAmountNumber(m, i))`, taken from the canonical text where that is the same: a
 * whole number of at most 15 digits over a power of ten is a decimal the double reads back as,
 * and no shorter decimal does, so its plain text is the double's shortest text (from 10^-6,
 * where numbers start to be written with an exponent).
 */
export function levelAmountNumberText(m: MergedSideData, i: number): string {
  if (m.amounts && !m.amountTexts && m.amountScale <= EXACT_POWERS) {
    const n = m.amounts[i];
    if (n >= 0 && n < 1e15 && (n === 0 || n >= 10 ** (m.amountScale - 6))) return levelAmount(m, i);
  }
  return String(levelAmountNumber(m, i));
}

/** The running total of level i in compact form: 1.50K, 2.50M, 1.20B; below 1,000 its double's text (12.0). */
export function levelCompactAmount(m: MergedSideData, i: number): string {
  const w = m.written;
  if (w && WRITTEN * i < w.length) return w[WRITTEN * i + 1];
  if (m.amounts && !m.amountTexts) return compactGridAmount(m.amounts[i], m.amountScale);
  return compactVolume(levelAmountNumber(m, i));
}

const ZEROS = Array.from({ length: 10 }, (_, i) => '0'.repeat(i));

/**
 * `compactVolume` of whole number `n` on a grid of 10^-scale. Below 1,000 (from 10^-6, where
 * the double's text would take an exponent) the double's text is the decimal itself, so it is
 * written from the whole part and the decimals as two small integers, which the runtime writes
 * far faster than a double.
 */
export function compactGridAmount(n: number, scale: number): string {
  if (scale >= 1 && scale <= 9 && n > 0) {
    const unit = pow10(scale);
    const whole = Math.floor(n / unit);
    if (whole < 1000 && n < 1e15 && (scale <= 6 || n >= pow10(scale - 6))) {
      let frac = n - whole * unit;
      if (frac === 0) return `${whole}.0`;
      let places = scale;
      while (frac % 10 === 0) {
        frac /= 10;
        places--;
      }
      const digits = String(frac);
      return `${whole}.${ZEROS[places - digits.length]}${digits}`;
    }
  }
  return compactVolume(scale <= EXACT_POWERS ? (scale <= 0 ? n : n / pow10(scale)) : Number(gridText(n, scale)));
}

/** Level i of a merged side, as texts. */
export function mergedLevel(m: MergedSideData, i: number): MergedLevel {
  const price = m.priceTexts ? m.priceTexts[i] : gridText((m.prices as readonly number[])[i], m.priceScale);
  const amount = levelAmount(m, i);
  return { price, amount, priceStr: shownPrice(m, i), amountStr: amount, process: m.process[i] };
}

/** Every level of a merged side, as texts. */
export function mergedLevels(m: MergedSideData): MergedLevel[] {
  const out = new Array<MergedLevel>(m.size);
  for (let i = 0; i < m.size; i++) out[i] = mergedLevel(m, i);
  return out;
}

function fromLevels(levels: MergedLevel[], pricePrecision: number): MergedSideData {
  return {
    size: levels.length,
    pricePrecision,
    priceScale: 0,
    priceTexts: levels.map((l) => l.price),
    amountScale: 0,
    amountTexts: levels.map((l) => l.amount),
    process: levels.map((l) => l.process),
  };
}

function viaDecimals(side: BookSideData, req: MergeRequest): MergedSideData {
  return fromLevels(mergeBookSideDecimal(sideTextPairs(side), side.descending, req), req.pricePrecision);
}

/** Merges one side (see the module note). */
export function mergeBookSide(side: BookSideData, req: MergeRequest): MergedSideData {
  if (!side.exact) return viaDecimals(side, req);
  const { ticks, lots, scale, lotScale, descending } = side;
  let st = 1;
  if (req.step !== undefined) {
    const step = canonicalDecimal(req.step);
    if (!step.startsWith('-') && decimalsOf(step) <= scale) st = gridOf(step, scale);
    if (Number.isNaN(st)) return viaDecimals(side, req);
    if (st < 1) st = 1;
  }
  const want = Math.max(req.limit, req.count, 0);
  const prices: number[] = [];
  const counts: number[] = [];
  let n = 0;
  let cum = 0;
  let cur = Number.NaN;
  for (let i = 0; i < ticks.length; i++) {
    const t = ticks[i];
    const b = levelPrice(t, st, descending);
    if (b !== cur) {
      if (n === want) break;
      prices.push(b);
      counts.push(0);
      n++;
      cur = b;
    }
    cum += lots[i];
    counts[n - 1] = cum;
  }
  if (!Number.isSafeInteger(cum)) return viaDecimals(side, req);
  const shown = Math.min(Math.max(req.count, 0), n);
  const pricePrecision = req.pricePrecision;
  if ('divide' in req.amount) {
    const d = dividedAmounts(counts, lotScale, shown, req.amount.divide);
    return {
      size: n,
      pricePrecision,
      priceScale: scale,
      prices,
      amountScale: 0,
      amountTexts: d.texts,
      process: d.process,
    };
  }

  const factor = canonicalDecimal(req.amount.factor);
  const fScale = decimalsOf(factor);
  const f = gridOf(factor, fScale);
  if (Number.isNaN(f)) return viaDecimals(side, req);
  const process = new Array<number>(n).fill(0);
  fillShares(counts, shown, shown > 0 && f !== 0 ? counts[shown - 1] : 0, process);
  const amountScale = lotScale + fScale;
  if (cum * Math.abs(f) < SAFE) {
    const amounts = new Array<number>(n);
    for (let i = 0; i < n; i++) amounts[i] = counts[i] * f;
    return { size: n, pricePrecision, priceScale: scale, prices, amountScale, amounts, process };
  }
  const amountTexts = counts.map((c) => bigText(BigInt(c) * BigInt(f), amountScale));
  return { size: n, pricePrecision, priceScale: scale, prices, amountScale, amountTexts, process };
}

// Coin amounts of coin-margined contracts: a division, so decimal arithmetic over the levels made.
function dividedAmounts(
  counts: number[],
  lotScale: number,
  shown: number,
  rule: { size: string; price: string; places: number },
): { texts: string[]; process: number[] } {
  const amounts = counts.map((c) =>
    new D(gridText(c, lotScale)).mul(rule.size).div(rule.price).toDecimalPlaces(rule.places, DecimalJs.ROUND_FLOOR),
  );
  const ref = shown > 0 ? amounts[shown - 1] : new D(0);
  const process = new Array<number>(counts.length).fill(0);
  if (ref.gt(0)) for (let i = 0; i < shown; i++) process[i] = decimalShare(amounts[i], ref);
  return { texts: amounts.map((a) => a.toFixed()), process };
}

/**
 * The whole percent of a depth bar, cut from the share's exact decimal value: a share of 0.57
 * (held as the nearest double) is 57 %, where multiplying the double by 100 would give 56.99….
 */
export function depthBarPercent(share: number): number {
  if (!Number.isFinite(share) || share <= 0) return 0;
  if (share >= 1) return 100;
  // Away from a whole percent, the double times 100 and the decimal of its text (within 2^-53 of
  // each other, and the product within 10^-14) have the same whole part: no text is needed.
  const y = share * 100;
  const whole = Math.floor(y);
  if (y - whole > 1e-9 && whole + 1 - y > 1e-9) return whole;
  // A share of whole hundredths (a cut share is one) is the double of its two-decimal text.
  const hundredths = Math.round(y);
  if (share === hundredths / 100) return hundredths;
  // The shortest text of the double is the decimal value meant; its first two decimals are the
  // whole percent. Below 10^-6 the text has an exponent, and the percent is 0.
  const t = String(share);
  if (t.charCodeAt(0) !== 48 || t.charCodeAt(1) !== 46) return 0;
  const tens = t.charCodeAt(2) - 48;
  return t.length > 3 ? tens * 10 + t.charCodeAt(3) - 48 : tens * 10;
}

function decimalShare(a: Dec, ref: Dec): number {
  return finiteQuotient(a, ref) ? Number(a.div(ref).toFixed()) : Number(a.div(ref).toFixed(2, DecimalJs.ROUND_DOWN));
}

function bigText(n: bigint, scale: number): string {
  const neg = n < 0n;
  let s = (neg ? -n : n).toString();
  if (scale > 0) {
    if (s.length <= scale) s = '0'.repeat(scale - s.length + 1) + s;
    s = `${s.slice(0, s.length - scale)}.${s.slice(s.length - scale)}`.replace(/\.?0+$/, '');
  }
  return neg && s !== '0' ? `-${s}` : s;
}

/**
 * The plain decimal merge: levels in any order (equal prices summed), grouped to the step,
 * cumulated and shared with decimal arithmetic throughout.
 */
export function mergeBookSideDecimal(
  levels: readonly (readonly [string, string])[],
  descending: boolean,
  req: MergeRequest,
): MergedLevel[] {
  const step = req.step === undefined ? undefined : new D(req.step);
  const byPrice = new Map<string, [Dec, Dec]>();
  for (const [p, q] of levels) {
    let price = new D(p);
    if (step?.gt(0)) {
      const k = price.div(step);
      price = (descending ? k.floor() : k.ceil()).mul(step);
    }
    const key = price.toFixed();
    const was = byPrice.get(key);
    byPrice.set(key, was ? [was[0], was[1].add(q)] : [price, new D(q)]);
  }
  const sorted = [...byPrice.values()].sort((a, b) => (descending ? b[0].cmp(a[0]) : a[0].cmp(b[0])));
  const n = Math.min(sorted.length, Math.max(req.limit, req.count, 0));
  const rule = req.amount;
  const amountOf = (contracts: Dec): Dec =>
    'factor' in rule
      ? contracts.mul(rule.factor)
      : contracts
          .mul(rule.divide.size)
          .div(rule.divide.price)
          .toDecimalPlaces(rule.divide.places, DecimalJs.ROUND_FLOOR);
  const out: MergedLevel[] = [];
  let total = new D(0);
  const amounts: Dec[] = [];
  for (let i = 0; i < n; i++) {
    total = total.add(sorted[i][1]);
    amounts.push(amountOf(total));
  }
  const shown = Math.min(Math.max(req.count, 0), n);
  const ref = shown > 0 ? amounts[shown - 1] : new D(0);
  for (let i = 0; i < n; i++) {
    const price = sorted[i][0];
    const amount = amounts[i].toFixed();
    const process = ref.gt(0) && i < shown ? decimalShare(amounts[i], ref) : 0;
    out.push({
      price: price.toFixed(),
      amount,
      priceStr: price.toFixed(req.pricePrecision, DecimalJs.ROUND_HALF_UP),
      amountStr: amount,
      process,
    });
  }
  return out;
}

// a ÷ b has a finite decimal expansion: b's reduced denominator has no prime but 2 and 5.
function finiteQuotient(a: Dec, b: Dec): boolean {
  const scale = Math.max(a.decimalPlaces(), b.decimalPlaces());
  let x = BigInt(a.mul(new D(10).pow(scale)).toFixed());
  let y = BigInt(b.mul(new D(10).pow(scale)).toFixed());
  if (x < 0n) x = -x;
  let g = x;
  let h = y;
  while (h !== 0n) [g, h] = [h, g % h];
  y /= g === 0n ? 1n : g;
  while (y % 2n === 0n) y /= 2n;
  while (y % 5n === 0n) y /= 5n;
  return y === 1n;
}
