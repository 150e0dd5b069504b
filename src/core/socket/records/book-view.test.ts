import { describe, expect, it } from 'vitest';
import { mergedLevels } from './book-merge';
import {
  type BookView,
  bookViewKey,
  type MergedBook,
  MergedBookCache,
  MergedBookPacker,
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

describe('the merged book a socket worker keeps', () => {
  // Levels on a 0.5 grid around 100, some past the shown depth, some removals, other scales.
  function moves(seed: number, n: number): [side: 'a' | 'b', price: string, qty: string][] {
    let x = seed;
    const rnd = () => {
      x = (x * 1103515245 + 12345) % 2 ** 31;
      return x / 2 ** 31;
    };
    return Array.from({ length: n }, () => {
      const ask = rnd() < 0.5;
      const k = Math.floor(rnd() ** 2 * 60);
      const p = ask ? 100.5 + k * 0.5 : 100 - k * 0.5;
      const price = rnd() < 0.03 ? `${p.toFixed(1)}5` : p.toFixed(1);
      const qty = rnd() < 0.25 ? '0' : (rnd() * 50).toFixed(rnd() < 0.1 ? 4 : 2);
      return [ask ? 'a' : 'b', price, qty];
    });
  }

  it.each(
    Object.entries({
      ...VIEWS,
      'whole-coin step': { ...A, step: '5' },
      'by price': { ...A, amount: { priceFactor: { size: '0.01', places: 2 } } },
    }),
  )('is the fresh merge after every change (%s)', (_, view) => {
    const start = book(
      Array.from({ length: 40 }, (_, i) => [(100.5 + i * 0.5).toFixed(1), '3'] as [string, string]),
      Array.from({ length: 40 }, (_, i) => [(100 - i * 0.5).toFixed(1), '4'] as [string, string]),
    );
    const cache = new MergedBookCache();
    const key = bookViewKey(view);
    let price = 100;
    for (const [i, [side, p, q]] of moves(11, 400).entries()) {
      (side === 'a' ? start.asks : start.bids).set(p, q);
      if (i % 7 === 0) price += 0.5;
      const kept = unpackMergedBook(cache.write(view, key, start.asks, start.bids, String(price)));
      const fresh = mergeBook(view, key, start.asks.clone(), start.bids.clone(), String(price));
      expect([mergedLevels(kept.asks), mergedLevels(kept.bids)]).toEqual([
        mergedLevels(fresh.asks),
        mergedLevels(fresh.bids),
      ]);
    }
  });

  it('posts, by its one-pass merge, the very buffer and texts of the general merge', () => {
    const start = book(
      Array.from({ length: 40 }, (_, i) => [(100.5 + i * 0.5).toFixed(1), '3'] as [string, string]),
      Array.from({ length: 40 }, (_, i) => [(100 - i * 0.5).toFixed(1), '4'] as [string, string]),
    );
    const names = [...Object.keys(VIEWS), 'by price', 'coin'];
    const views: Record<string, BookView> = {
      ...VIEWS,
      'by price': { ...A, amount: { priceFactor: { size: '0.01', places: 2 } } },
      coin: { ...A, amount: { divide: { size: '100', places: 4 } } },
    };
    const packer = new MergedBookPacker();
    let packed = 0;
    for (const [i, [side, p, q]] of moves(5, 600).entries()) {
      (side === 'a' ? start.asks : start.bids).set(p, q);
      // The view changes now and then, and so does the book's kind (a total past a double's range).
      const view = views[names[Math.floor(i / 25) % names.length]];
      const huge = i % 97 === 50;
      const asks = start.asks.clone();
      if (huge) asks.set('100.5', '123456789012345678901');
      const key = bookViewKey(view);
      const price = String(100 + (i % 5));
      const fast = packer.write(view, key, asks, start.bids, price);
      const general = packMergedBook(mergeBook(view, key, asks.clone(), start.bids.clone(), price));
      if (fast) {
        packed++;
        expect(general).toEqual(fast);
      } else expect(huge || 'divide' in view.amount, `move ${i}`).toBe(true);
    }
    expect(packed).toBeGreaterThan(400);
  });

  it('does no merge for a level past the shown depth, and merges again for one within it', () => {
    const { asks, bids } = book(
      Array.from({ length: 20 }, (_, i) => [(100.5 + i * 0.5).toFixed(1), '3'] as [string, string]),
      Array.from({ length: 20 }, (_, i) => [(100 - i * 0.5).toFixed(1), '4'] as [string, string]),
    );
    const cache = new MergedBookCache();
    const first = cache.write(A, bookViewKey(A), asks, bids, '100');
    const seen = [asks.shownVersion, bids.shownVersion];
    // Six levels shown a side: 100.5 … 103 and 100 … 97.5.
    asks.set('109', '8');
    asks.set('104', '0');
    bids.set('90', '1');
    expect([asks.shownVersion, bids.shownVersion]).toEqual(seen);
    const again = cache.write(A, bookViewKey(A), asks, bids, '100');
    expect(mergedBookTransfer(again)[0]).not.toBe(mergedBookTransfer(first)[0]);
    expect(unpackMergedBook(again)).toEqual(unpackMergedBook(first));
    asks.set('103', '1');
    expect(asks.shownVersion).not.toBe(seen[0]);
    expect(mergedLevels(unpackMergedBook(cache.write(A, bookViewKey(A), asks, bids, '100')).asks)[5].amount).toBe(
      '0.016',
    );
  });
});
