// One pass of the position maths on the computation pool: 100 open positions (U- and
// coin-margined, cross and isolated, long and short, main and copy accounts) over 10 symbols
// and 100 open orders, round trip through a worker thread (target under 1 ms a pass). Every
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
  positionCalJob,
} from '../src/features/futures/models/position-cal';
import { Decimal } from '../src/ui/format/decimal';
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

function fixture(): PositionCalInput {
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

// --- The reference: the formulas read one by one, every quotient an exact decimal ----------

type Figures = Omit<CalResult, 'computed' | 'failed'>;

function reference(input: PositionCalInput, list: CalPosition[]): Figures[] {
  const dec = (v: string | number) => new Decimal(v);
  const exactOrCut = (a: Decimal, b: Decimal, dp: number) => {
    const q = a.div(b);
    return q.sd() <= Decimal.precision - 3 ? q : q.toDecimalPlaces(dp, Decimal.ROUND_DOWN);
  };
  const away = (v: Decimal, dp: number) => v.toDecimalPlaces(dp, Decimal.ROUND_HALF_UP);
  const held = list.map((p) => ({ lastPrice: dec(p.lastPrice), contractSize: dec(p.contractSize) }));
  const out: Figures[] = [];
  const totals = new Map<string, { maint: Decimal; profit: Decimal; unsettled: Decimal }>();
  list.forEach((p, i) => {
    const cfg = input.configs[p.symbol];
    const P = dec(input.closes[p.symbol]);
    const E = dec(p.entryPrice);
    const n = dec(p.positionSize);
    const cs = dec(cfg.contractSize);
    const coin = cfg.underlyingType === 'COIN_BASED';
    let nominal = dec(0);
    list.forEach((o, j) => {
      if (o.symbol !== p.symbol || o.positionSide !== p.positionSide) return;
      const size = dec(o.positionSize).times(held[j].contractSize);
      nominal = nominal.plus(coin ? size : size.times(held[j].lastPrice));
    });
    for (const o of input.orders) {
      if (o.symbol === p.symbol && o.positionSide === p.positionSide)
        nominal = nominal.plus(dec(o.marginFrozen).times(o.leverage));
    }
    const tiers = [...cfg.brackets].sort((a, b) => dec(a.maxNominalValue).cmp(b.maxNominalValue));
    const mmr = dec(
      (tiers.find((t) => dec(t.maxNominalValue).gte(nominal)) ?? tiers[tiers.length - 1]).maintMarginRate,
    );
    const s = p.positionSide === 'LONG' ? 1 : -1;
    const QP = cfg.quoteCoinDisplayPrecision;
    const BP = cfg.baseCoinDisplayPrecision;
    const initial = coin
      ? exactOrCut(n.times(cs), E.times(p.leverage), BP)
      : exactOrCut(E.times(n).times(cs), dec(p.leverage), QP);
    const maint = coin ? exactOrCut(n.times(cs).times(mmr), E, BP) : away(E.times(n).times(cs).times(mmr), QP);
    const profit = coin
      ? away(dec(1).div(E).minus(dec(1).div(P)).times(n).times(cs).times(s), BP)
      : away(P.minus(E).times(n).times(cs).times(s), QP);
    if (!coin && p.positionType === 'CROSSED') {
      const g = cfg.contractType === 'SUPER' ? 'super' : p.balanceType === 'COPY' ? 'copy' : 'main';
      const t = totals.get(g) ?? { maint: dec(0), profit: dec(0), unsettled: dec(0) };
      totals.set(g, {
        maint: t.maint.plus(maint),
        profit: t.profit.plus(profit),
        unsettled: t.unsettled.plus(p.unsettledProfit),
      });
    }
    held[i] = { lastPrice: P, contractSize: cs };
    const sizeC = n.times(cs);
    out.push({
      positionId: p.positionId,
      floatProfit: profit.toFixed(),
      floatProfitRate: away(profit.times(100).div(p.isolatedMargin), 2).toFixed(2),
      initialMargin: initial.toFixed(),
      maintMargin: maint.toFixed(),
      liquidationPrice: undefined,
      lastPrice: P.toFixed(),
      contractSize: cs.toFixed(),
      quantityPrecision: cfg.quantityPrecision,
      pricePrecision: cfg.pricePrecision,
      quoteCoinDisplayPrecision: QP,
      positionSizeC: sizeC.toFixed(),
      positionSizeU: away(sizeC.times(P), QP).toFixed(),
      availableCloseSizeC: dec(p.availableCloseSize).times(cs).toFixed(),
      availableCloseSizeU: away(dec(p.availableCloseSize).times(cs).times(P), QP).toFixed(),
    });
  });
  list.forEach((p, i) => {
    const cfg = input.configs[p.symbol];
    const f = out[i];
    const E = dec(p.entryPrice);
    const size = dec(p.positionSize).times(cfg.contractSize);
    if (p.positionType === 'CROSSED') {
      if (cfg.underlyingType !== 'U_BASED') return;
      const copy = p.balanceType === 'COPY';
      const group = copy ? 'copy' : cfg.contractType === 'SUPER' ? 'super' : 'main';
      let EN = dec(0);
      let Q = dec(0);
      let PL = dec(0);
      list.forEach((o, j) => {
        if (o.symbol !== p.symbol || o.positionType !== 'CROSSED' || (o.balanceType === 'COPY') !== copy) return;
        const q = dec(o.positionSize)
          .times(cfg.contractSize)
          .times(o.positionSide === 'LONG' ? 1 : -1);
        EN = EN.plus(dec(o.entryPrice).times(q));
        Q = Q.plus(q);
        PL = PL.plus(out[j].floatProfit);
      });
      const b = (group === 'copy' ? input.copy : group === 'super' ? input.super : input.main).USDT;
      const t = totals.get(group) as { maint: Decimal; profit: Decimal; unsettled: Decimal };
      if (!b || Q.isZero()) {
        f.liquidationPrice = '0';
        return;
      }
      const M = dec(b.balance)
        .minus(b.isolatedMargin)
        .minus(b.openOrderMarginFrozen)
        .minus(t.maint)
        .plus(t.profit)
        .minus(PL)
        .minus(t.unsettled);
      f.liquidationPrice = away(EN.minus(M).div(Q), cfg.pricePrecision).toFixed();
      return;
    }
    const M = dec(p.isolatedMargin).minus(f.maintMargin).minus(p.unsettledProfit);
    const long = p.positionSide === 'LONG';
    const q =
      cfg.underlyingType === 'U_BASED'
        ? (long ? E.times(size).minus(M) : E.times(size).plus(M)).div(size)
        : size.times(E).div(long ? size.plus(E.times(M)) : size.minus(E.times(M)));
    const liq = q.toDecimalPlaces(cfg.pricePrecision, Decimal.ROUND_FLOOR);
    f.liquidationPrice = liq.gt(0) ? liq.toFixed() : '0';
  });
  return out;
}

function strip(r: CalResult): Figures {
  const { computed: _c, failed: _f, ...rest } = r;
  return rest;
}

export default async function run(): Promise<void> {
  const input = fixture();
  const want = JSON.stringify([reference(input, input.u), reference(input, input.c)]);
  const pool = new ComputeIsolateManager(positionWorker);
  // The pool's threads do not hold the process open on their own.
  const alive = setInterval(() => {}, 1_000);
  try {
    let mismatches = 0;
    const check = (out: { u: CalResult[]; c: CalResult[] }) => {
      if (out.u.some((r) => !r.computed || r.failed) || out.c.some((r) => !r.computed || r.failed)) mismatches++;
      else if (JSON.stringify([out.u.map(strip), out.c.map(strip)]) !== want) mismatches++;
    };
    for (let i = 0; i < 30; i++) check(await pool.handTask(positionCalJob, input));
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      const out = await pool.handTask(positionCalJob, input);
      times.push(performance.now() - start);
      check(out);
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
      calAllPositionItems(input);
      local.push(performance.now() - start);
    }
    local.sort((a, b) => a - b);
    console.log(
      `${'  of which the pass itself, on one thread'.padEnd(72)} p50 ${local[Math.floor(RUNS / 2)].toFixed(3)} ms`,
    );
    if (mismatches > 0) process.exitCode = 1;
  } finally {
    clearInterval(alive);
    (pool as unknown as { close(): void }).close();
  }
}
