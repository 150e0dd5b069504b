/*
 * Prints timings for one side of an order book held in a SortedPriceMap: writing 40 levels,
 * running the text helpers over the same 40 pairs, reading the side out, and merging it at several
 * steps. The cases share one map and the writes run first, so the read and the merges work on the
 * map as those writes left it.
 */
import { seededRandom } from '../sandbox/rng';
import { mergeBookSide } from '../src/core/socket/records/book-merge';
import { decimalsOf, gridOf } from '../src/core/socket/records/price-grid';
import { canonicalDecimal, isZeroText, SortedPriceMap } from '../src/core/socket/records/sorted-price-map';
import { perCall } from './measure';

const rnd = seededRandom(7);
const asks = new SortedPriceMap(false);
asks.replace(
  Array.from(
    { length: 1000 },
    (_, i) => [(65000.5 + i * 0.5).toFixed(1), (1 + rnd() * 900).toFixed(3)] as [string, string],
  ),
);
/**
 * Squaring the draw crowds the changes toward the low prices: a draw of 0.5 gives index 250 and
 * price 65125.5.
 */
const ch = Array.from({ length: 40 }, () => [
  (65000.5 + Math.floor(rnd() ** 2 * 1000) * 0.5).toFixed(1),
  (1 + rnd() * 900).toFixed(3),
]);
console.log(
  '40 sets',
  perCall(() => {
    for (const [p, q] of ch) asks.set(p, q);
  }, 500).toFixed(2),
);
console.log(
  '40 canon',
  perCall(() => {
    for (const [p, q] of ch) {
      canonicalDecimal(p);
      canonicalDecimal(q);
      isZeroText(q);
    }
  }, 500).toFixed(2),
);
console.log(
  '40 gridOf',
  perCall(() => {
    for (const [p, q] of ch) {
      gridOf(p, 1);
      gridOf(q, 3);
      decimalsOf(p);
    }
  }, 500).toFixed(2),
);
console.log('sideData', perCall(() => asks.sideData(), 500).toFixed(2));
const sd = asks.sideData();
for (const step of ['0.01', '1', '10'])
  console.log(
    'merge20',
    step,
    perCall(
      () => mergeBookSide(sd, { step, limit: 20, count: 20, pricePrecision: 1, amount: { factor: '65.44' } }),
      500,
    ).toFixed(2),
  );
console.log(
  'merge200',
  perCall(
    () => mergeBookSide(sd, { step: '1', limit: 200, count: 200, pricePrecision: 1, amount: { factor: '65.44' } }),
    500,
  ).toFixed(2),
);
