// The order book of the current symbol: 1,000 levels a side, messages of 40 level changes.
// Per message: the changes applied to the book, both sides taken as port data and merged to a
// price step over the levels a screen shows (20 a side for the book panels, 200 for the depth
// chart). Timed one message at a time for the 50th and 99th percentile; each step's merged
// book is checked against the plain decimal merge of the same book.
import { performance } from 'node:perf_hooks';
import { seededRandom } from '../sandbox/rng';
import {
  type MergeRequest,
  mergeBookSide,
  mergeBookSideDecimal,
  mergedLevels,
} from '../src/core/socket/records/book-merge';
import { SortedPriceMap } from '../src/core/socket/records/sorted-price-map';
import { figure, us } from './figures';

const LEVELS = 1000;
const CHANGES = 40;
const MESSAGES = 4000;
const P50_US = 30;
const P99_US = 100;

function book(rnd: () => number) {
  const mid = 65000;
  const q = () => (1 + rnd() * 900).toFixed(3);
  const asks = new SortedPriceMap(false);
  const bids = new SortedPriceMap(true);
  asks.replace(Array.from({ length: LEVELS }, (_, i) => [(mid + 0.5 + i * 0.5).toFixed(1), q()] as [string, string]));
  bids.replace(Array.from({ length: LEVELS }, (_, i) => [(mid - i * 0.5).toFixed(1), q()] as [string, string]));
  return { asks, bids, mid };
}

/** Messages of level changes, most near the best prices, a fifth of them removals. */
function messages(rnd: () => number, mid: number): [boolean, string, string][][] {
  return Array.from({ length: MESSAGES }, () =>
    Array.from({ length: CHANGES }, () => {
      const ask = rnd() < 0.5;
      const k = Math.floor(rnd() ** 2 * LEVELS);
      const p = ask ? mid + 0.5 + k * 0.5 : mid - k * 0.5;
      const qty = rnd() < 0.2 ? '0' : (1 + rnd() * 900).toFixed(3);
      return [ask, p.toFixed(1), qty] as [boolean, string, string];
    }),
  );
}

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

export default function run(): void {
  console.log(`order book: ${LEVELS} levels a side, ${CHANGES} changes a message, apply + merge of both sides`);
  for (const limit of [20, 200]) {
    for (const step of ['0.01', '1', '10']) {
      const rnd = seededRandom(7);
      const { asks, bids, mid } = book(rnd);
      const msgs = messages(rnd, mid);
      const req: MergeRequest = { step, limit, count: limit, pricePrecision: 1, amount: { factor: '65.44' } };
      const times: number[] = [];
      let merged: ReturnType<typeof mergeBookSide>[] = [];
      for (let round = 0; round < 2; round++) {
        for (const m of msgs) {
          const t0 = performance.now();
          for (const [ask, p, q] of m) (ask ? asks : bids).set(p, q);
          merged = [mergeBookSide(asks.sideData(), req), mergeBookSide(bids.sideData(), req)];
          const us = (performance.now() - t0) * 1000;
          if (round === 1) times.push(us);
        }
      }
      const reference = [mergeBookSideDecimal(asks.pairs(), false, req), mergeBookSideDecimal(bids.pairs(), true, req)];
      const same = JSON.stringify(merged.map(mergedLevels)) === JSON.stringify(reference);
      const p50 = pct(times, 0.5);
      const p99 = pct(times, 0.99);
      const name = `  step ${step.padEnd(4)} ${String(limit).padStart(3)} levels a side`;
      figure(`${name}, p50`, us(p50), `≤ ${P50_US} µs`, p50 <= P50_US);
      figure(`${name}, p99`, us(p99), `≤ ${P99_US} µs`, p99 <= P99_US);
      figure(`${name}, equal to the decimal merge`, same ? 'equal' : 'DIFFERS', 'equal', same);
      if (!same) process.exitCode = 1;
    }
  }
}
