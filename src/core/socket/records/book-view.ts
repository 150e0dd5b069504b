import DecimalJs from 'decimal.js';
import {
  compactGridAmount,
  depthBarPercent,
  fillShares,
  levelPrice,
  type MergedSideData,
  type MergeRequest,
  mergeBookSide,
  packedSide,
  WRITTEN,
} from './book-merge';
import { decimalsOf, gridFixed, gridOf } from './price-grid';
import { canonicalDecimal, type SortedPriceMap } from './sorted-price-map';

// How the screen wants the book merged, sent once to the socket worker that holds the book, so
// the worker merges each side where it lives and only the merged levels cross to the interface.
// The amount may depend on the last price, which the worker reads from its own ticker.

const D = DecimalJs.clone({ precision: 100, toExpNeg: -9e15, toExpPos: 9e15 });

export type BookAmountView =
  /** amount = contracts × factor. */
  | { factor: string }
  /** amount = contracts × (size × last price, rounded half up to `places`). */
  | { priceFactor: { size: string; places: number } }
  /** amount = contracts × size ÷ last price, floored to `places`; 0 while no price is known. */
  | { divide: { size: string; places: number } };

export interface BookView {
  step?: string;
  limit: number;
  count: number;
  pricePrecision: number;
  amount: BookAmountView;
}

/** The merged book a worker posts, with the view it was merged for. */
export interface MergedBook {
  view: string;
  asks: MergedSideData;
  bids: MergedSideData;
}

/** A view's identity: a merged book is shown only under the view it was made for. */
export function bookViewKey(v: BookView): string {
  return JSON.stringify([v.step ?? null, v.limit, v.count, v.pricePrecision, v.amount]);
}

/** The merge of a view at a last price (decimal text). */
export function mergeRequestOf(v: BookView, lastPrice: string): MergeRequest {
  const base = { step: v.step, limit: v.limit, count: v.count, pricePrecision: v.pricePrecision };
  const a = v.amount;
  if ('factor' in a) return { ...base, amount: { factor: a.factor } };
  const price = new D(lastPrice);
  if ('priceFactor' in a) {
    const f = new D(a.priceFactor.size).mul(price).toDecimalPlaces(a.priceFactor.places, DecimalJs.ROUND_HALF_UP);
    return { ...base, amount: { factor: f.toFixed() } };
  }
  if (price.lte(0)) return { ...base, amount: { factor: '0' } };
  return { ...base, amount: { divide: { size: a.divide.size, price: price.toFixed(), places: a.divide.places } } };
}

/** Worker side: both sides merged for the view. */
export function mergeBook(
  view: BookView,
  key: string,
  asks: SortedPriceMap,
  bids: SortedPriceMap,
  lastPrice: string,
): MergedBook {
  const req = mergeRequestOf(view, lastPrice);
  return {
    view: key,
    asks: packedSide(mergeSide(asks, req), view.count),
    bids: packedSide(mergeSide(bids, req), view.count),
  };
}

/** One side merged, and the map told how far into it the merge read (see `SortedPriceMap.markReach`). */
function mergeSide(map: SortedPriceMap, req: MergeRequest): MergedSideData {
  const side = map.mergeData();
  const m = mergeBookSide(side, req);
  const whole = m.size >= Math.max(req.limit, req.count, 0);
  const grid = side.exact && m.prices !== undefined && !m.priceTexts && m.priceScale === side.scale && m.size > 0;
  map.markReach(whole && grid ? (m.prices as ArrayLike<number>)[m.size - 1] : Number.NaN);
  return m;
}

/**
 * The merged book a socket worker posts, merged again only when the view, the last price it
 * depends on, or a level a merge reads changed: a level past the shown depth costs nothing more
 * than its place in the map. Each write hands out a buffer of its own (the port moves it).
 */
export class MergedBookCache {
  private last: MergedBookWire | null = null;
  private key = '';
  private versions = [-1, -1];
  private maps: SortedPriceMap[] = [];
  private readonly packer = new MergedBookPacker();

  write(
    view: BookView,
    viewKey: string,
    asks: SortedPriceMap,
    bids: SortedPriceMap,
    lastPrice: string,
  ): MergedBookWire {
    const key = 'factor' in view.amount ? viewKey : `${viewKey}@${lastPrice}`;
    const last = this.last;
    if (
      last &&
      'data' in last &&
      key === this.key &&
      this.maps[0] === asks &&
      this.maps[1] === bids &&
      asks.shownVersion === this.versions[0] &&
      bids.shownVersion === this.versions[1]
    )
      return { view: last.view, data: last.data.slice(), texts: last.texts };
    const packed = this.packer.write(view, viewKey, asks, bids, lastPrice);
    const wire = packed ?? packMergedBook(mergeBook(view, viewKey, asks, bids, lastPrice));
    this.key = key;
    this.maps = [asks, bids];
    this.versions = [asks.shownVersion, bids.shownVersion];
    // The packer keeps the numbers it posted a copy of; the general path's are copied here.
    const data = packed ? this.packer.held : 'data' in wire ? wire.data.slice() : null;
    this.last = data && 'data' in wire ? { view: wire.view, data, texts: wire.texts } : null;
    return wire;
  }
}

/**
 * A merged book as it crosses the port: every number of both sides in one buffer (moved, not
 * copied) and the texts of the shown levels in one string, so the interface thread takes
 * two values off the port instead of a dozen arrays and a hundred strings.
 */
export interface PackedMergedBook {
  view: string;
  /**
   * Header (see `HEADER`), then per side (asks, bids) its prices, amounts and bar shares, the bar
   * widths in whole percent of its shown levels, and where each of their texts ends in `texts`.
   */
  data: Float64Array;
  /** The written texts of each shown level (see `MergedSideData.written`), asks first, end to end. */
  texts: string;
}

/** What a snapshot carries: packed when both sides are grid numbers, else the plain sides. */
export type MergedBookWire = MergedBook | PackedMergedBook;

// Per side: size, price scale, amount scale, price precision, shown levels written.
const PER_SIDE = 5;
const HEADER = 2 * PER_SIDE;

function numeric(m: MergedSideData): boolean {
  return m.prices !== undefined && m.amounts !== undefined && !m.priceTexts && !m.amountTexts;
}

/** Worker side: the book in its packed form when it can be. */
export function packMergedBook(book: MergedBook): MergedBookWire {
  const { asks, bids } = book;
  if (!numeric(asks) || !numeric(bids)) return book;
  const shownOf = (m: MergedSideData) => Math.floor((m.written ?? []).length / WRITTEN);
  const perShown = 1 + WRITTEN;
  const data = new Float64Array(HEADER + 3 * (asks.size + bids.size) + perShown * (shownOf(asks) + shownOf(bids)));
  let at = HEADER;
  const texts: string[] = [];
  let end = 0;
  [asks, bids].forEach((m, s) => {
    const w = m.written ?? [];
    const shown = shownOf(m);
    data.set([m.size, m.priceScale, m.amountScale, m.pricePrecision, shown], s * PER_SIDE);
    for (const xs of [m.prices, m.amounts, m.process] as (readonly number[] | Float64Array)[]) {
      for (let i = 0; i < m.size; i++) data[at + i] = xs[i];
      at += m.size;
    }
    for (let i = 0; i < shown; i++) data[at + i] = m.percents?.[i] ?? depthBarPercent(m.process[i]);
    at += shown;
    for (let i = 0; i < WRITTEN * shown; i++) {
      texts.push(w[i]);
      end += w[i].length;
      data[at + i] = end;
    }
    at += WRITTEN * shown;
  });
  return { view: book.view, data, texts: texts.join('') };
}

function isPacked(b: MergedBookWire): b is PackedMergedBook {
  return (b as PackedMergedBook).data instanceof Float64Array;
}

// The texts of level i of `m` that `prev` already holds as strings: they are written from the
// level's figures alone (the shown price from its price, scale and decimals; the compact total
// from its total and scale), so equal figures give equal texts.
function samePriceText(prev: MergedSideData | undefined, m: MergedSideData): boolean {
  return (
    prev?.written !== undefined &&
    numeric(prev) &&
    prev.priceScale === m.priceScale &&
    prev.pricePrecision === m.pricePrecision
  );
}

function sameAmountText(prev: MergedSideData | undefined, m: MergedSideData): boolean {
  return prev?.written !== undefined && numeric(prev) && prev.amountScale === m.amountScale;
}

/**
 * Side s of a packed book whose numbers start at `at` and whose texts start at `from` in `texts`.
 * A shown level whose figures are those of the same level of `prev` takes that level's strings
 * instead of cutting new ones.
 */
function packedSideAt(
  data: Float64Array,
  s: number,
  at: number,
  texts: string,
  from: number,
  prev: MergedSideData | undefined,
): MergedSideData {
  const o = s * PER_SIDE;
  const size = data[o];
  const shown = data[o + 4];
  const side: MergedSideData = {
    size,
    priceScale: data[o + 1],
    amountScale: data[o + 2],
    pricePrecision: data[o + 3],
    prices: data.subarray(at, at + size),
    amounts: data.subarray(at + size, at + 2 * size),
    process: data.subarray(at + 2 * size, at + 3 * size),
    percents: data.subarray(at + 3 * size, at + 3 * size + shown),
  };
  const prices = side.prices as Float64Array;
  const amounts = side.amounts as Float64Array;
  const pw = prev?.written ?? [];
  const held = Math.floor(pw.length / WRITTEN);
  const pp = samePriceText(prev, side) ? (prev?.prices as readonly number[]) : undefined;
  const pa = sameAmountText(prev, side) ? (prev?.amounts as readonly number[]) : undefined;
  const ends = at + 3 * size + shown;
  const written = new Array<string>(WRITTEN * shown);
  let start = from;
  for (let i = 0; i < shown; i++) {
    const k = WRITTEN * i;
    const priceEnd = data[ends + k];
    const end = data[ends + k + 1];
    const kept = i < held;
    written[k] = kept && pp !== undefined && pp[i] === prices[i] ? pw[k] : texts.slice(start, priceEnd);
    written[k + 1] = kept && pa !== undefined && pa[i] === amounts[i] ? pw[k + 1] : texts.slice(priceEnd, end);
    start = end;
  }
  side.written = written;
  return side;
}

/**
 * Interface side: the merged book over the packed buffer (no number copied). `previous`, the
 * book this reader took last, lends its strings to the levels whose figures did not change.
 */
export function unpackMergedBook(wire: MergedBookWire, previous?: MergedBook | null): MergedBook {
  if (!isPacked(wire)) return wire;
  const { data, texts } = wire;
  const asks = packedSideAt(data, 0, HEADER, texts, 0, previous?.asks);
  const askShown = data[4];
  const askEnd = askShown > 0 ? data[HEADER + 3 * asks.size + 3 * askShown - 1] : 0;
  const bids = packedSideAt(data, 1, HEADER + 3 * asks.size + 3 * askShown, texts, askEnd, previous?.bids);
  return { view: wire.view, asks, bids };
}

/** The buffer of a packed book, for the port to move. */
export function mergedBookTransfer(wire: MergedBookWire | null | undefined): ArrayBuffer[] {
  return wire && isPacked(wire) ? [wire.data.buffer as ArrayBuffer] : [];
}

const SAFE = 2 ** 52;

/** One side merged on the grid, in the packer's own arrays (the first `size` entries). */
class GridSide {
  size = 0;
  shown = 0;
  priceScale = 0;
  amountScale = 0;
  prices = new Float64Array(0);
  amounts = new Float64Array(0);
  process = new Float64Array(0);
  /** The written texts of the last shown levels, with the figures they were written from. */
  texts: string[] = [];
  textPrices = new Float64Array(0);
  textAmounts = new Float64Array(0);
  textCount = 0;
  textPriceScale = Number.NaN;
  textPrecision = Number.NaN;
  textAmountScale = Number.NaN;

  room(n: number): void {
    if (this.prices.length >= n) return;
    this.prices = new Float64Array(n);
    this.amounts = new Float64Array(n);
    this.process = new Float64Array(n);
  }
}

/**
 * The merge and packing of `mergeBook` and `packMergedBook` in one pass for the common case
 * (both sides on the grid, the amount a factor of the contracts), straight into the buffer that
 * crosses the port: no level list is built and copied twice, and a shown level whose figures are
 * those of the same level last time keeps its texts instead of writing them again. Any other
 * case answers null, for the general path.
 */
export class MergedBookPacker {
  private readonly sides = [new GridSide(), new GridSide()];
  private buf = new Float64Array(0);
  private reqKey = '';
  private reqPrice = '';
  private req: MergeRequest | null = null;
  private f = Number.NaN;
  private fScale = 0;
  /** The numbers of the last book written (the posted buffer is a copy, which the port moves). */
  held = new Float64Array(0);

  write(
    view: BookView,
    key: string,
    asks: SortedPriceMap,
    bids: SortedPriceMap,
    lastPrice: string,
  ): PackedMergedBook | null {
    if ('divide' in view.amount) return null;
    // The request and its factor on a grid, worked out once per view and last price.
    if (key !== this.reqKey || lastPrice !== this.reqPrice) {
      const req = mergeRequestOf(view, lastPrice);
      const factor = 'factor' in req.amount ? canonicalDecimal(req.amount.factor) : '';
      const fScale = decimalsOf(factor);
      this.req = req;
      this.fScale = fScale;
      this.f = factor === '' ? Number.NaN : gridOf(factor, fScale);
      this.reqKey = key;
      this.reqPrice = lastPrice;
    }
    const { req, f, fScale } = this;
    if (req === null || Number.isNaN(f)) return null;
    const [a, b] = this.sides;
    const askData = asks.mergeData();
    const bidData = bids.mergeData();
    if (!mergeGrid(askData, req, f, fScale, a) || !mergeGrid(bidData, req, f, fScale, b)) return null;
    const want = Math.max(req.limit, req.count, 0);
    for (const [map, side] of [
      [asks, a],
      [bids, b],
    ] as const)
      map.markReach(side.size >= want && side.size > 0 ? side.prices[side.size - 1] : Number.NaN);
    const length = HEADER + 3 * (a.size + b.size) + (1 + WRITTEN) * (a.shown + b.shown);
    if (this.buf.length < length) this.buf = new Float64Array(Math.max(length, 2 * this.buf.length));
    const data = this.buf;
    let at = HEADER;
    let texts = '';
    for (let s = 0; s < 2; s++) {
      const m = this.sides[s];
      const { size, shown } = m;
      const o = s * PER_SIDE;
      data[o] = size;
      data[o + 1] = m.priceScale;
      data[o + 2] = m.amountScale;
      data[o + 3] = req.pricePrecision;
      data[o + 4] = shown;
      data.set(m.prices.subarray(0, size), at);
      data.set(m.amounts.subarray(0, size), at + size);
      data.set(m.process.subarray(0, size), at + 2 * size);
      at += 3 * size;
      for (let i = 0; i < shown; i++) data[at + i] = depthBarPercent(m.process[i]);
      at += shown;
      const keepPrice = m.textPriceScale === m.priceScale && m.textPrecision === req.pricePrecision;
      const keepAmount = m.textAmountScale === m.amountScale;
      if (m.textPrices.length < shown) {
        m.textPrices = new Float64Array(shown);
        m.textAmounts = new Float64Array(shown);
      }
      const held = m.textCount;
      const w = m.texts;
      for (let i = 0; i < shown; i++) {
        const k = WRITTEN * i;
        const price = m.prices[i];
        const amount = m.amounts[i];
        if (!(keepPrice && i < held && m.textPrices[i] === price))
          w[k] = gridFixed(price, m.priceScale, req.pricePrecision);
        if (!(keepAmount && i < held && m.textAmounts[i] === amount))
          w[k + 1] = compactGridAmount(amount, m.amountScale);
        m.textPrices[i] = price;
        m.textAmounts[i] = amount;
        texts += w[k];
        data[at + k] = texts.length;
        texts += w[k + 1];
        data[at + k + 1] = texts.length;
      }
      w.length = WRITTEN * shown;
      m.textCount = shown;
      m.textPriceScale = m.priceScale;
      m.textPrecision = req.pricePrecision;
      m.textAmountScale = m.amountScale;
      at += WRITTEN * shown;
    }
    this.held = data.subarray(0, length);
    return { view: key, data: data.slice(0, length), texts };
  }
}

/** `mergeBookSide` of a grid side with a factor amount, into `out`; false for any other case. */
function mergeGrid(
  side: ReturnType<SortedPriceMap['mergeData']>,
  req: MergeRequest,
  f: number,
  fScale: number,
  out: GridSide,
): boolean {
  if (!side.exact) return false;
  const { ticks, lots, scale, lotScale, descending } = side;
  let st = 1;
  if (req.step !== undefined) {
    const step = canonicalDecimal(req.step);
    if (!step.startsWith('-') && decimalsOf(step) <= scale) st = gridOf(step, scale);
    if (Number.isNaN(st)) return false;
    if (st < 1) st = 1;
  }
  const want = Math.max(req.limit, req.count, 0);
  out.room(want);
  const prices = out.prices;
  const counts = out.amounts;
  let n = 0;
  let cum = 0;
  let cur = Number.NaN;
  for (let i = 0; i < ticks.length; i++) {
    const t = ticks[i];
    // Prices come best first, so a price joins the level before it until it passes that level's
    // price (asks go up to a step, bids down to one): only a new level is worked out.
    if (n === 0 || (descending ? t < cur : t > cur)) {
      const b = levelPrice(t, st, descending);
      if (n === want) break;
      prices[n] = b;
      n++;
      cur = b;
    }
    cum += lots[i];
    counts[n - 1] = cum;
  }
  if (!Number.isSafeInteger(cum) || !(cum * Math.abs(f) < SAFE)) return false;
  const shown = Math.min(Math.max(req.count, 0), n);
  const process = out.process;
  process.fill(0, 0, n);
  fillShares(counts, shown, shown > 0 && f !== 0 ? counts[shown - 1] : 0, process);
  for (let i = 0; i < n; i++) counts[i] *= f;
  out.size = n;
  out.shown = shown;
  out.priceScale = scale;
  out.amountScale = lotScale + fScale;
  return true;
}
