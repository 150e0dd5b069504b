// The selected spot symbol's order book: a generated book of 1,000 (and 5,000) levels a side,
// batches of 40 changes a side. Per batch: the worker applies the changes to its two sorted
// maps; each side is merged as the computation pool merges it (running totals, bars over the
// six rows shown); the interface thread receives both sides, stores the rows, publishes and
// writes the 12 rows the Trade tab shows. Also the bytes a build clones to and from the pool.
import { performance } from 'node:perf_hooks';
import { serialize } from 'node:v8';
import { seededRandom } from '../sandbox/rng';
import { mergedLevel } from '../src/core/socket/records/book-merge';
import { SortedPriceMap } from '../src/core/socket/records/sorted-price-map';
import { poolJobs } from '../src/features/spot/pool-jobs';
import { AppNumberUtil } from '../src/ui/format/compact-number';
import { figure } from './figures';

const CHANGES = 40;
const BATCHES = 1500;
const ROWS = 6;
const LIMIT = 200;
const MERGE_MS = 1.5;
const UI_MS = 1;
const LONG_TASK_MS = 50;
const SLOWDOWN = 4;

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

function book(levels: number, rnd: () => number) {
  const mid = 65000;
  const q = () => (0.000001 + rnd() * 3).toFixed(6);
  const asks = new SortedPriceMap(false);
  const bids = new SortedPriceMap(true);
  asks.replace(Array.from({ length: levels }, (_, i) => [(mid + 0.1 + i * 0.1).toFixed(1), q()] as [string, string]));
  bids.replace(Array.from({ length: levels }, (_, i) => [(mid - i * 0.1).toFixed(1), q()] as [string, string]));
  return { asks, bids, mid };
}

function batch(levels: number, rnd: () => number, mid: number): [boolean, string, string][] {
  const out: [boolean, string, string][] = [];
  for (const ask of [true, false]) {
    for (let i = 0; i < CHANGES; i++) {
      const k = Math.floor(rnd() ** 2 * levels);
      const p = ask ? mid + 0.1 + k * 0.1 : mid - k * 0.1;
      out.push([ask, p.toFixed(1), rnd() < 0.2 ? '0' : (0.000001 + rnd() * 3).toFixed(6)]);
    }
  }
  return out;
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

export default function run(): void {
  console.log(`spot order book: ${CHANGES} changes a side per batch, merged for ${ROWS} rows shown (${LIMIT} kept)`);
  for (const levels of [1000, 5000]) {
    const rnd = seededRandom(11);
    const { asks, bids, mid } = book(levels, rnd);
    const batches = Array.from({ length: BATCHES }, () => batch(levels, rnd, mid));
    const apply: number[] = [];
    const merge: number[] = [];
    const ui: number[] = [];
    let bytes = 0;
    const tasks: number[] = [];
    let shown = '';
    for (const [i, b] of batches.entries()) {
      // Worker: the level changes into its two sorted maps.
      let t0 = performance.now();
      for (const [ask, p, q] of b) (ask ? asks : bids).set(p, q);
      const applied = performance.now() - t0;
      // What crosses to the interface thread and on to the pool.
      const bidSide = bids.sideData();
      const askSide = asks.sideData();
      const base = { count: ROWS, limit: LIMIT, pricePrecision: 1, amount: { factor: '1' } };
      const reqs = [
        { side: bidSide, ...base },
        { side: askSide, ...base },
      ];
      // Pool: the merge of both sides.
      t0 = performance.now();
      const merged = reqs.map((r) => poolJobs.mergeDeep(r));
      const merging = performance.now() - t0;
      // Interface thread: receive the sides, store the rows, publish, write 12 rows.
      t0 = performance.now();
      const received = [SortedPriceMap.fromSide(bidSide), SortedPriceMap.fromSide(askSide)];
      const rows = merged.map((m) => Array.from({ length: m.size }, (_, k) => ({ m, k })));
      const state = { rows, received, copy: 0 };
      const published = { ...state, copy: state.copy + 1 };
      let text = '';
      for (const side of published.rows) {
        for (let k = 0; k < Math.min(ROWS, side.length); k++) {
          const l = mergedLevel(side[k].m, side[k].k);
          text += l.priceStr + AppNumberUtil.formatNumber(Number(l.amount)) + l.process;
        }
      }
      const onUi = performance.now() - t0;
      shown = text;
      if (i >= 200) {
        apply.push((applied / b.length) * 1000);
        merge.push(merging);
        ui.push(onUi);
        tasks.push(Math.max(applied, merging, onUi));
      }
      if (i === 0)
        bytes = reqs.reduce((n, r) => n + serialize(r).length, 0) + merged.reduce((n, m) => n + serialize(m).length, 0);
    }
    if (shown.length === 0) process.exitCode = 1;
    const line = (name: string, xs: number[], target?: number, unit = 'ms') => {
      const p50 = pct(xs, 0.5);
      const p99 = pct(xs, 0.99);
      const f = unit === 'µs' ? (v: number) => `${v.toFixed(2)} µs` : fmt;
      console.log(`    ${name.padEnd(34)} p50 ${f(p50).padStart(10)}  p99 ${f(p99).padStart(10)}`);
      if (target !== undefined) figure(`    ${name}, p99`, f(p99), `< ${target} ${unit}`, p99 < target);
    };
    console.log(`  ${levels} levels a side`);
    line('worker apply per change', apply, undefined, 'µs');
    line('pool merge per build (both sides)', merge, levels === 1000 ? MERGE_MS : undefined);
    line('interface thread per build', ui, levels === 1000 ? UI_MS : undefined);
    console.log(`    bytes cloned per build           ${bytes} (to and from the pool)`);
    // A pause of the shared machine can land in any one step: the figure is the 99.9th
    // percentile of the longest task of each batch, the single longest printed beside it.
    const long = pct(tasks, 0.999) * SLOWDOWN;
    figure(
      `    longest task × ${SLOWDOWN} (CPU slowdown), p99.9`,
      fmt(long),
      `< ${LONG_TASK_MS} ms`,
      long < LONG_TASK_MS,
    );
    console.log(`    max ${fmt(Math.max(...tasks) * SLOWDOWN)}`);
  }
}
