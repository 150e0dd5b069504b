// One pass of the position maths on the computation pool: 100 open positions (U- and
// coin-margined, cross and isolated, long and short, main and copy accounts) over 10 symbols
// and 100 open orders, round trip through a worker thread as the position book runs it: packed
// on this thread, copied, unpacked and computed there, and back (target under 1 ms a pass). Every
// figure of every run is checked against a plain Decimal reading of the formulas below.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { seededRandom } from '../sandbox/rng';
import { ComputeIsolateManager, type PoolWorkerFactory } from '../src/core/pool';
import {
  type CalConfig,
  type CalPosition,
  type CalResult,
  calAllPositionItems,
  type PositionCalInput,
} from '../src/features/futures/models/position-cal';
import { type Figures, referencePass } from '../src/features/futures/models/position-cal-reference';
import {
  calculateOnPool,
  packCalInput,
  positionCalOnPool,
  unpackCalOutput,
} from '../src/features/futures/models/position-cal-wire';
import { figure } from './figures';

const POSITIONS = 100;
const ORDERS = 100;
const RUNS = 300;
const TARGET_MS = 1;

/** Pool workers on Node threads (TypeScript through tsx) serving the position maths. */
const positionWorker: PoolWorkerFactory = () => {
  const entry = new URL('./fixtures/position-pool-worker.ts', import.meta.url).href;
  const code = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  const w = new Worker(code, { eval: true });
  const like = {
    postMessage: (m: unknown) => w.postMessage(m),
    onmessage: null as ((ev: { data: unknown }) => void) | null,
    onerror: null as ((e: unknown) => void) | null,
    terminate: () => void w.terminate(),
  };
  w.on('message', (data) => like.onmessage?.({ data }));
  w.on('error', (e) => like.onerror?.(e));
  w.unref();
  return like;
};

const TIERS = [
  ['50000', '0.004'],
  ['250000', '0.005'],
  ['1000000', '0.01'],
  ['5000000', '0.025'],
] as const;

export function fixture(): PositionCalInput {
  const rnd = seededRandom(28);
  const closes: Record<string, string> = {};
  const configs: Record<string, CalConfig> = {};
  const symbols: string[] = [];
  for (let i = 0; i < 10; i++) {
    const coin = i >= 8;
    const s = coin ? `c${i}_usd` : `s${i}_usdt`;
    symbols.push(s);
    closes[s] = (100 + i * 37.25 + rnd() * 5).toFixed(2);
    configs[s] = {
      contractType: i === 7 ? 'SUPER' : 'PERPETUAL',
      underlyingType: coin ? 'COIN_BASED' : 'U_BASED',
      contractSize: coin ? '10' : '0.01',
      pricePrecision: 2,
      quantityPrecision: 0,
      quoteCoinDisplayPrecision: 2,
      baseCoinDisplayPrecision: 6,
      brackets: TIERS.map(([maxNominalValue, maintMarginRate]) => ({ maxNominalValue, maintMarginRate })),
    };
  }
  const make = (i: number): CalPosition => {
    const symbol = symbols[i % symbols.length];
    const size = String(1 + Math.floor(rnd() * 5000));
    return {
      positionId: String(9_100_000_000_000_000_000n + BigInt(i)),
      symbol,
      balanceType: i % 7 === 0 ? 'COPY' : 'CONTRACT',
      positionType: i % 3 === 0 ? 'ISOLATED' : 'CROSSED',
      positionSide: i % 2 === 0 ? 'LONG' : 'SHORT',
      positionSize: size,
      availableCloseSize: size,
      entryPrice: (Number(closes[symbol]) * (0.9 + rnd() * 0.2)).toFixed(3),
      isolatedMargin: (1 + rnd() * 200).toFixed(4),
      unsettledProfit: (rnd() - 0.5).toFixed(4),
      leverage: 1 + Math.floor(rnd() * 50),
      lastPrice: (Number(closes[symbol]) * 0.99).toFixed(2),
      contractSize: symbol.endsWith('_usd') ? '10' : '0.01',
      incomplete: false,
    };
  };
  const all = Array.from({ length: POSITIONS }, (_, i) => make(i)).reverse();
  const balance = (b: number) => ({
    USDT: { balance: String(b), isolatedMargin: '120.5', openOrderMarginFrozen: '33.25' },
  });
  return {
    closes,
    configs,
    u: all.filter((p) => configs[p.symbol].underlyingType === 'U_BASED'),
    c: all.filter((p) => configs[p.symbol].underlyingType === 'COIN_BASED'),
    main: balance(25000),
    super: balance(9000),
    copy: balance(4000),
    orders: Array.from({ length: ORDERS }, (_, i) => ({
      symbol: symbols[i % symbols.length],
      positionSide: i % 2 === 0 ? 'LONG' : 'SHORT',
      marginFrozen: (rnd() * 100).toFixed(4),
      leverage: 1 + (i % 20),
    })),
  };
}

function strip(r: CalResult): Figures {
  const { computed: _c, failed: _f, ...rest } = r;
  return rest;
}

/**
 * The same positions under `n` ticker publications, each moving the price of every symbol: a
 * pass on the pool runs for each publication, so no pass finds the prices of the one before.
 */
export function publications(input: PositionCalInput, n: number): PositionCalInput[] {
  const rnd = seededRandom(41);
  return Array.from({ length: n }, () => ({
    ...input,
    closes: Object.fromEntries(
      Object.entries(input.closes).map(([s, c]) => [s, (Number(c) * (0.98 + rnd() * 0.04)).toFixed(2)]),
    ),
  }));
}

export default async function run(): Promise<void> {
  const inputs = publications(fixture(), 25);
  const wants = inputs.map((input) => JSON.stringify([referencePass(input, input.u), referencePass(input, input.c)]));
  const pool = new ComputeIsolateManager(positionWorker);
  // The pool's threads do not hold the process open on their own.
  const alive = setInterval(() => {}, 1_000);
  try {
    let mismatches = 0;
    const check = (out: { u: CalResult[]; c: CalResult[] }, k: number) => {
      if (out.u.some((r) => !r.computed || r.failed) || out.c.some((r) => !r.computed || r.failed)) mismatches++;
      else if (JSON.stringify([out.u.map(strip), out.c.map(strip)]) !== wants[k % wants.length]) mismatches++;
    };
    for (let i = 0; i < 30; i++) check(await calculateOnPool(pool, inputs[i % inputs.length]), i);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      const out = await calculateOnPool(pool, inputs[i % inputs.length]);
      times.push(performance.now() - start);
      check(out, i);
    }
    times.sort((a, b) => a - b);
    const p50 = times[Math.floor(RUNS / 2)];
    const p95 = times[Math.floor(RUNS * 0.95)];
    figure(
      `position maths, ${POSITIONS} positions, ${ORDERS} orders, one pass on the pool, p50`,
      `${p50.toFixed(3)} ms`,
      `< ${TARGET_MS} ms`,
      p50 < TARGET_MS,
    );
    console.log(`    p95 ${p95.toFixed(3)} ms`);
    figure(
      'figures equal to the Decimal reference',
      `${RUNS + 30 - mismatches} of ${RUNS + 30}`,
      'every run',
      mismatches === 0,
    );
    // The pass alone on this thread, without the copies to and from the worker.
    const local: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      calAllPositionItems(inputs[i % inputs.length]);
      local.push(performance.now() - start);
    }
    local.sort((a, b) => a - b);
    console.log(`    of which the pass itself, on one thread: p50 ${local[Math.floor(RUNS / 2)].toFixed(3)} ms`);
    // This thread's share of the hand-over: packing the input and reading the packed result.
    const replies = inputs.map((input) => positionCalOnPool(packCalInput(input)));
    const ends: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      packCalInput(inputs[i % inputs.length]);
      const reply = replies[i % replies.length];
      if (typeof reply === 'string') unpackCalOutput(reply);
      ends.push(performance.now() - start);
    }
    ends.sort((a, b) => a - b);
    console.log(
      `    of which packing and reading back, on this thread: p50 ${ends[Math.floor(RUNS / 2)].toFixed(3)} ms`,
    );
    if (mismatches > 0) process.exitCode = 1;
  } finally {
    clearInterval(alive);
    (pool as unknown as { close(): void }).close();
  }
}
