// The order book of the current symbol as the app runs it: 1,000 levels a side, updates of 40
// level frames. Each update goes the app's whole way on real threads: the socket worker parses
// the frames, applies them, merges both sides to the price step for the screen's view and posts
// its snapshot with the merged levels; the interface thread takes it off the port, reads it as
// the socket manager does, hands it to the app's futures quotation notifier (the book, ticker,
// prices and trades applied, the new state published to the store), and a screen watching that
// state through the store reads the book panel's rows as the panel draws them (shown price, bar
// width, compact amount; every shown row, as if none had kept its figures). The interface
// thread's cost per update is timed for the 50th and 99th percentile against the target; each
// worker's time is reported beside it, and the sum. For comparison the former way is run too
// (whole sides posted, handed to a pool worker for the merge and taken back), without a target.
// The merged book of the last update is checked against the plain decimal merge.
import { performance } from 'node:perf_hooks';
import { MessageChannel, type MessagePort, receiveMessageOnPort, Worker } from 'node:worker_threads';
import type { RunMessage } from '../src/core/pool/pool-job';
import {
  type MergedSideData,
  type MergeRequest,
  mergeBookSideDecimal,
  mergedLevels,
} from '../src/core/socket/records/book-merge';
import type { BookView } from '../src/core/socket/records/book-view';
import {
  type FuturesSymbolSnapshotMessage,
  FuturesSymbolSnapshotReader,
} from '../src/core/socket/records/futures-symbol-quotation-ws-model';
import { MergedDepthRow, mergedRows } from '../src/core/socket/records/merged-depth-row';
import { SortedPriceMap } from '../src/core/socket/records/sorted-price-map';
import { container } from '../src/core/state';
import { FuturesSymbolAggModel } from '../src/features/futures/models/futures-symbol-agg-model';
import {
  bookViewOf,
  type FuturesUiDepth,
  futuresBookAmountText,
} from '../src/features/futures/models/futures-ui-depth';
import { FuturesUiSymbolConfig } from '../src/features/futures/models/futures-ui-symbol-config';
import { futuresAllSymbolProvider } from '../src/features/futures/state/futures-all-symbol-notifier';
import { futuresSymbolQuotationStateProvider } from '../src/features/futures/state/futures-symbol-quotation-notifier';
import { UserCurrentActionMem } from '../src/features/user/models/ui-user-current-data';
import { userCurrentDataProvider } from '../src/features/user/state/user-current-data-notifier';
import { figure, us } from './figures';
import { CHANGES, feed, LEVELS, SYMBOL, signal, waitFor } from './fixtures/order-book-feed';

const UPDATES = 3000;
const WARM = 500;
const SHOWN = 20;
const P50_US = 30;
const P99_US = 100;
// The whole path, every thread: at most 1.5× ccxt's whole update (parse, apply, merge to the
// step) as measured beside this bench on one quiet machine, 47–101 µs over the steps: 1.5 × 67.
const WHOLE_P50_US = 100;

function thread(file: string, data: Record<string, unknown>, transfer: MessagePort[]): Worker {
  const entry = new URL(`./fixtures/${file}`, import.meta.url).href;
  const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(code, { eval: true, workerData: data, transferList: transfer });
}

function shared(n: number): Float64Array {
  return new Float64Array(new SharedArrayBuffer(8 * n));
}

function take(port: MessagePort): unknown {
  for (;;) {
    const got = receiveMessageOnPort(port);
    if (got) return got.message;
  }
}

function pct(xs: ArrayLike<number>, p: number): number {
  const s = Array.from(xs).sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
}

const CONFIG = FuturesUiSymbolConfig.fromJson({
  symbol: SYMBOL,
  contractSize: '0.0001',
  pricePrecision: 1,
  quoteCoinPrecision: 2,
  baseCoinPrecision: 4,
  quoteCoinDisplayPrecision: 2,
  baseCoinDisplayPrecision: 4,
  underlyingType: 'U_BASED',
});
const UNIT = 'POOSITION_C';

/** The screen's view for a price step (the user's step as decimals; the book's own 0.5 is no step). */
function screenView(step: string): BookView {
  const mem = UserCurrentActionMem.futuresDeepMem;
  mem.deepNum = SHOWN;
  mem.symbolPrecision.set(CONFIG.symbol, step === '0.5' ? null : -Math.round(Math.log10(Number(step))));
  return bookViewOf(UNIT, CONFIG);
}

/** The app's state for the symbol: its configuration known, it is the current one, the unit set. */
function appState(): void {
  const symbols = container.notifier(futuresAllSymbolProvider) as unknown as { state: FuturesSymbolAggModel };
  symbols.state = new FuturesSymbolAggModel(new Map([[SYMBOL, CONFIG]]), new Map(), [CONFIG], []);
  const user = container.read(userCurrentDataProvider);
  user.currentSymbol = SYMBOL;
  user.futuresCreateOrderType = UNIT;
  user.underlyingType = 'U_BASED';
}

/** What the futures book panel draws of a row. */
function drawRow(r: MergedDepthRow): number {
  return r.priceStr.length + r.barPercent + futuresBookAmountText(r).length;
}

/** What the book panel reads of the book on each new state: its shown asks (highest on top) and bids. */
function drawPanel(depth: FuturesUiDepth): number {
  let n = 0;
  for (const r of depth.firstAsks(SHOWN).reverse()) n += drawRow(r);
  for (const r of depth.firstBids(SHOWN)) n += drawRow(r);
  return n;
}

/** One run of a step: its whole-path p50 (µs), and the lines that print its figures. */
interface StepRun {
  whole: number;
  print(): void;
}

async function runStep(step: string, inWorker: boolean): Promise<StepRun> {
  const total = WARM + UPDATES;
  const socketCtl = new Int32Array(new SharedArrayBuffer(8));
  const poolCtl = new Int32Array(new SharedArrayBuffer(8));
  const socketTimes = shared(total);
  const poolTimes = shared(total * 2);
  const toSocket = new MessageChannel();
  const toPool = new MessageChannel();
  const view = screenView(step);
  const merge: MergeRequest = {
    step: view.step,
    limit: view.limit,
    count: view.count,
    pricePrecision: view.pricePrecision,
    amount: { factor: '0.0001' },
  };
  // The interface side of the app: the futures quotation notifier taking each snapshot, and a
  // screen drawing the book panel from each state it publishes.
  appState();
  const quotation = container.notifier(futuresSymbolQuotationStateProvider);
  let drawn = 0;
  let panelTime = 0;
  // The screen watches through the store, as a screen's hook does.
  const unwatch = container.listen(futuresSymbolQuotationStateProvider, (q) => {
    const d0 = performance.now();
    drawn += drawPanel(q.depth);
    panelTime = performance.now() - d0;
  });
  const socket = thread(
    'order-book-socket-thread.ts',
    { port: toSocket.port2, ctl: socketCtl, times: socketTimes, seed: 7, count: total, view: inWorker ? view : null },
    [toSocket.port2],
  );
  const pool = thread(
    'order-book-pool-thread.ts',
    { port: toPool.port2, ctl: poolCtl, times: poolTimes, count: inWorker ? 0 : total * 2 },
    [toPool.port2],
  );
  const reader = new FuturesSymbolSnapshotReader();
  const ui = new Float64Array(total);
  // The interface thread's parts: taking and reading the snapshot, the notifier without the
  // panel, the panel's rows.
  const parts = [new Float64Array(total), new Float64Array(total), new Float64Array(total)];
  let task = 0;
  let last: MergedSideData[] = [];
  const mergeOnPool = (side: SortedPriceMap, at: number): [MergedSideData, number] => {
    const t0 = performance.now();
    const run: RunMessage = {
      type: 'Run',
      task: ++task,
      job: 'futures/mergeDeep',
      input: { side: side.sideData(), merge },
    };
    toPool.port1.postMessage(run);
    const t1 = performance.now();
    signal(poolCtl, 0, at);
    waitFor(poolCtl, 1, at);
    const t2 = performance.now();
    const done = take(toPool.port1) as { result: MergedSideData };
    return [done.result, t1 - t0 + (performance.now() - t2)];
  };
  for (let i = 0; i < total; i++) {
    signal(socketCtl, 0, i + 1);
    waitFor(socketCtl, 1, i + 1);
    const t0 = performance.now();
    const batch = reader.read(take(toSocket.port1) as FuturesSymbolSnapshotMessage);
    let cost = performance.now() - t0;
    parts[0][i] = cost * 1000;
    panelTime = 0;
    let a: MergedSideData;
    let b: MergedSideData;
    if (batch.book) {
      [a, b] = [batch.book.asks, batch.book.bids];
      const t3 = performance.now();
      // The notifier applies the batch and publishes; the watching panel draws its rows.
      void quotation.updateByFuturesSymbolQuotationWsModel(batch);
      const took = performance.now() - t3;
      cost += took;
      parts[1][i] = (took - panelTime) * 1000;
      parts[2][i] = panelTime * 1000;
      if (quotation.state.depth.firstBids(1)[0]?.priceStr !== mergedLevels(b)[0]?.priceStr)
        throw new Error('the book model did not take the merged book');
    } else {
      let c: number;
      [b, c] = mergeOnPool(batch.bids, 2 * i + 1);
      cost += c;
      [a, c] = mergeOnPool(batch.asks, 2 * i + 2);
      cost += c;
      const t3 = performance.now();
      for (const side of [b, a]) {
        const rows = mergedRows(side, MergedDepthRow);
        for (let k = 0; k < Math.min(SHOWN, rows.length); k++) drawn += drawRow(rows[k]);
      }
      cost += performance.now() - t3;
    }
    ui[i] = cost * 1000;
    last = [a, b];
  }
  await Promise.all([socket.terminate(), pool.terminate()]);
  unwatch();
  if (inWorker && drawn === 0) throw new Error('the panel drew nothing');

  // The book after every update, built here from the same feed, merged the plain decimal way.
  const f = feed(7, total);
  const asks = new SortedPriceMap(false);
  const bids = new SortedPriceMap(true);
  asks.replace(f.asks);
  bids.replace(f.bids);
  for (const u of f.updates)
    for (const text of u) {
      const d = (JSON.parse(text) as { data: { ba: number; p: string; q: string } }).data;
      (d.ba === 2 ? asks : bids).set(d.p, d.q);
    }
  const reference = [mergeBookSideDecimal(asks.pairs(), false, merge), mergeBookSideDecimal(bids.pairs(), true, merge)];
  const same = JSON.stringify(last.map(mergedLevels)) === JSON.stringify(reference);

  const timed = (xs: Float64Array, per = 1) => xs.subarray(WARM * per);
  const poolPerUpdate = new Float64Array(UPDATES);
  const pt = timed(poolTimes, 2);
  for (let i = 0; i < UPDATES; i++) poolPerUpdate[i] = pt[2 * i] + pt[2 * i + 1];
  const sum = new Float64Array(UPDATES);
  const st = timed(socketTimes);
  const ut = timed(ui);
  for (let i = 0; i < UPDATES; i++) sum[i] = ut[i] + st[i] + poolPerUpdate[i];
  const name = `  step ${step.padEnd(4)}${inWorker ? '' : ' via the pool (former way)'}`;
  const whole = pct(sum, 0.5);
  // Every run's book must be right, not only the run that prints.
  if (!same) process.exitCode = 1;
  return { whole, print: () => printStep(name, inWorker, same, { ut, st, sum, poolPerUpdate, parts }) };
}

interface StepTimes {
  ut: Float64Array;
  st: Float64Array;
  sum: Float64Array;
  poolPerUpdate: Float64Array;
  parts: Float64Array[];
}

function printStep(name: string, inWorker: boolean, same: boolean, t: StepTimes): void {
  const { ut, st, sum, poolPerUpdate, parts } = t;
  const timed = (xs: Float64Array) => xs.subarray(WARM);
  const p50 = pct(ut, 0.5);
  const p99 = pct(ut, 0.99);
  if (inWorker) {
    figure(`${name} interface thread, p50`, us(p50), `≤ ${P50_US} µs`, p50 <= P50_US);
    figure(`${name} interface thread, p99`, us(p99), `≤ ${P99_US} µs`, p99 <= P99_US);
  } else console.log(`${name} interface thread p50 ${us(p50)}, p99 ${us(p99)}`);
  if (inWorker) {
    const [take, notify, panel] = parts.map((x) => pct(timed(x), 0.5));
    console.log(
      `${name}   of which, p50: take and read ${us(take)}, notifier (book, ticker, prices, publish) ${us(notify)}, panel rows ${us(panel)}`,
    );
  }
  console.log(`${name} socket worker p50 ${us(pct(st, 0.5))}, p99 ${us(pct(st, 0.99))}`);
  if (!inWorker) console.log(`${name} pool p50 ${us(pct(poolPerUpdate, 0.5))}, p99 ${us(pct(poolPerUpdate, 0.99))}`);
  const whole = pct(sum, 0.5);
  if (inWorker) {
    figure(`${name} whole path (every thread), p50`, us(whole), `≤ ${WHOLE_P50_US} µs`, whole <= WHOLE_P50_US);
    console.log(`${name}   whole path p99 ${us(pct(sum, 0.99))}`);
  } else console.log(`${name} all threads p50 ${us(whole)}, p99 ${us(pct(sum, 0.99))}`);
  figure(`${name} equal to the decimal merge`, same ? 'equal' : 'DIFFERS', 'equal', same);
}

/**
 * What the machine gives at the moment, for reading the figures above (no target): an update's
 * frames through the plain JSON parse alone, the least any full parse of them costs; and an empty
 * hand-off between two threads in the bench's lock-step, which no figure above counts.
 */
async function machineNow(): Promise<void> {
  const { updates } = feed(11, WARM + UPDATES);
  const parse = new Float64Array(updates.length);
  let n = 0;
  for (let i = 0; i < updates.length; i++) {
    const t0 = performance.now();
    for (const text of updates[i]) n += (JSON.parse(text) as { data: { q: string } }).data.q.length;
    parse[i] = (performance.now() - t0) * 1000;
  }
  const ctl = new Int32Array(new SharedArrayBuffer(8));
  const code = `const { workerData: { ctl, count } } = require('node:worker_threads');
    for (let i = 1; i <= count; i++) {
      while (Atomics.load(ctl, 0) < i) Atomics.wait(ctl, 0, i - 1, 1000);
      Atomics.store(ctl, 1, i);
      Atomics.notify(ctl, 1);
    }`;
  const worker = new Worker(code, { eval: true, workerData: { ctl, count: WARM + UPDATES } });
  const hop = new Float64Array(WARM + UPDATES);
  for (let i = 0; i < hop.length; i++) {
    const t0 = performance.now();
    signal(ctl, 0, i + 1);
    waitFor(ctl, 1, i + 1);
    hop[i] = (performance.now() - t0) * 1000;
  }
  await worker.terminate();
  if (n === 0) throw new Error('the frames held nothing');
  const p50 = (xs: Float64Array) => us(pct(xs.subarray(WARM), 0.5));
  console.log(`  this machine now: JSON.parse of an update's ${CHANGES} frames alone p50 ${p50(parse)}`);
  console.log(`  this machine now: an empty round trip to another thread and back p50 ${p50(hop)} (not counted above)`);
}

export default async function run(): Promise<void> {
  console.log(`order book: ${LEVELS} levels a side, ${CHANGES} level frames an update, parse to shown rows`);
  // Each step runs three times, each on threads of its own; the run with the median whole path
  // prints its figures, so that one run that a passing burst of other work on the machine slowed
  // down does not stand for the step.
  const runs: [string, boolean][] = [
    ['0.5', true],
    ['1', true],
    ['10', true],
    ['1', false],
  ];
  for (const [step, inWorker] of runs) {
    const three: StepRun[] = [];
    for (let k = 0; k < 3; k++) three.push(await runStep(step, inWorker));
    three.sort((a, b) => a.whole - b.whole);
    three[1].print();
    console.log(`      whole path p50 of the three runs: ${three.map((r) => us(r.whole)).join(', ')}`);
  }
  await machineNow();
}
