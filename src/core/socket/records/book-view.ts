import DecimalJs from 'decimal.js';
import { type MergedSideData, type MergeRequest, mergeBookSide, packedSide } from './book-merge';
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
