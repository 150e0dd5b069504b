import { describe, expect, it } from 'vitest';
import { mergedLevels } from './book-merge';
import {
  type BookView,
  bookViewKey,
  type MergedBook,
  mergeBook,
  mergedBookTransfer,
  packMergedBook,
  unpackMergedBook,
} from './book-view';
import { SortedPriceMap } from './sorted-price-map';

// A reader takes each merged book off the port after the last one it read; the strings of a
// level whose figures did not change are the ones it already holds, and every text it shows must
// still be the text the worker wrote for that snapshot.

const A: BookView = { limit: 6, count: 3, pricePrecision: 1, amount: { factor: '0.001' } };
const VIEWS: Record<string, BookView> = {
  A,
  // The same price numbers shown with another number of decimals.
  'two decimals': { ...A, pricePrecision: 2 },
  // The same total numbers on another scale: 0.005 becomes 0.05.
  'amount scale': { ...A, amount: { factor: '0.01' } },
  stepped: { ...A, step: '1' },
  // More levels shown than the last book wrote texts for.
  'five shown': { ...A, count: 5 },
};

function book(asks: [string, string][], bids: [string, string][]) {
  const a = new SortedPriceMap(false);
  const b = new SortedPriceMap(true);
  a.replace(asks);
  b.replace(bids);
  return { asks: a, bids: b };
}

const BOOK0 = book(
  [
    ['100.5', '5'],
    ['101', '7'],
    ['101.5', '2'],
    ['102', '1200'],
  ],
  [
    ['100', '3'],
    ['99.5', '4'],
    ['99', '900000'],
  ],
);
// The second ask changes: the totals from there on change, the prices do not.
const BOOK1 = book(
  [
    ['100.5', '5'],
    ['101', '8'],
    ['101.5', '2'],
    ['102', '1200'],
  ],
  [
    ['100', '3'],
    ['99.5', '4'],
    ['99', '900000'],
  ],
);
// The best levels go: every shown level moves up one place.
const BOOK2 = book(
  [
    ['101', '8'],
    ['101.5', '2'],
    ['102', '1200'],
  ],
  [
    ['99.5', '4'],
    ['99', '900000'],
  ],
);
// A total beyond a double's whole numbers: the book crosses as texts, not packed.
const HUGE = book([['100.5', '123456789012345678901']], [['100', '3']]);

const STEPS: [string, ReturnType<typeof book>][] = [
  ['A', BOOK0],
  ['A', BOOK0],
  ['A', BOOK1],
  ['two decimals', BOOK1],
  ['amount scale', BOOK1],
  ['stepped', BOOK1],
  ['A', BOOK1],
  ['five shown', BOOK1],
  ['A', BOOK2],
  ['A', HUGE],
  ['A', BOOK1],
  ['A', BOOK2],
];

describe('merged books read one after another', () => {
  it('show the texts the worker wrote for each snapshot, whatever the last one held', () => {
    let previous: MergedBook | null = null;
    for (const [name, { asks, bids }] of STEPS) {
      const view = VIEWS[name];
      const merged = mergeBook(view, bookViewKey(view), asks, bids, '0');
      const wire = packMergedBook(merged);
      const read = unpackMergedBook(structuredClone(wire, { transfer: mergedBookTransfer(wire) }), previous);
      for (const s of ['asks', 'bids'] as const) {
        expect(read[s].written, `${name} ${s}`).toEqual(merged[s].written);
        expect(Array.from(read[s].percents ?? []), `${name} ${s}`).toEqual(Array.from(merged[s].percents ?? []));
        expect(mergedLevels(read[s])).toEqual(mergedLevels(merged[s]));
      }
      previous = read;
    }
  });

  it('write the texts of the shown levels as the panels draw them', () => {
    const view = VIEWS['amount scale'];
    const merged = mergeBook(view, bookViewKey(view), BOOK1.asks, BOOK1.bids, '0');
    const read = unpackMergedBook(structuredClone(packMergedBook(merged)), unpackMergedBook(packMergedBook(merged)));
    expect(read.asks.written).toEqual(['100.5', '0.05', '101.0', '0.13', '101.5', '0.15']);
    expect(read.bids.written).toEqual(['100.0', '0.03', '99.5', '0.07', '99.0', '9.00K']);
  });
});
