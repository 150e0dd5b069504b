import DecimalJs from 'decimal.js';
import {
  depthBarPercent,
  type MergedSideData,
  type MergeRequest,
  mergeBookSide,
  packedSide,
  WRITTEN,
} from './book-merge';
import type { SortedPriceMap } from './sorted-price-map';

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
    asks: packedSide(mergeBookSide(asks.sideData(), req), view.count),
    bids: packedSide(mergeBookSide(bids.sideData(), req), view.count),
  };
}

/**
 * A merged book as it crosses the port: every number of both sides in one buffer (moved, not
 * copied) and the texts of the shown levels in one string, so the interface thread takes
 * two values off the port instead of a dozen arrays and a hundred strings.
 */
export interface PackedMergedBook {
  view: string;
  /**
   * Header (see `HEADER`), then per side (asks, bids) its prices, amounts and bar shares, and the
   * bar widths in whole percent of its shown levels.
   */
  data: Float64Array;
  /** The written texts of each shown level (see `MergedSideData.written`), asks first, separated by `TEXT_SEP`. */
  texts: string;
}

/** What a snapshot carries: packed when both sides are grid numbers, else the plain sides. */
export type MergedBookWire = MergedBook | PackedMergedBook;

const TEXT_SEP = '\x1f';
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
  const data = new Float64Array(HEADER + 3 * (asks.size + bids.size) + shownOf(asks) + shownOf(bids));
  let at = HEADER;
  let texts = '';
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
    for (let i = 0; i < WRITTEN * shown; i++) texts += (texts === '' && s === 0 && i === 0 ? '' : TEXT_SEP) + w[i];
  });
  return { view: book.view, data, texts };
}

function isPacked(b: MergedBookWire): b is PackedMergedBook {
  return (b as PackedMergedBook).data instanceof Float64Array;
}

// Side s of a packed book whose numbers start at `at` and whose shown prices start at text `t`.
function packedSideAt(data: Float64Array, s: number, at: number, texts: string[], t: number): MergedSideData {
  const o = s * PER_SIDE;
  const size = data[o];
  const shown = data[o + 4];
  return {
    size,
    priceScale: data[o + 1],
    amountScale: data[o + 2],
    pricePrecision: data[o + 3],
    prices: data.subarray(at, at + size),
    amounts: data.subarray(at + size, at + 2 * size),
    process: data.subarray(at + 2 * size, at + 3 * size),
    percents: data.subarray(at + 3 * size, at + 3 * size + shown),
    written: t === 0 && WRITTEN * shown === texts.length ? texts : texts.slice(t, t + WRITTEN * shown),
  };
}

/** Interface side: the merged book over the packed buffer (nothing copied). */
export function unpackMergedBook(wire: MergedBookWire): MergedBook {
  if (!isPacked(wire)) return wire;
  const { data } = wire;
  const texts = wire.texts === '' ? [] : wire.texts.split(TEXT_SEP);
  const asks = packedSideAt(data, 0, HEADER, texts, 0);
  const bids = packedSideAt(data, 1, HEADER + 3 * asks.size + data[4], texts, WRITTEN * data[4]);
  return { view: wire.view, asks, bids };
}

/** The buffer of a packed book, for the port to move. */
export function mergedBookTransfer(wire: MergedBookWire | null | undefined): ArrayBuffer[] {
  return wire && isPacked(wire) ? [wire.data.buffer as ArrayBuffer] : [];
}
