import { type CandleSeries, growColumn } from '../entity/candle-series';
import { ma3At, rsiAt } from './stoch-rsi-kernel';

/** The calculations a chart can need; each runs only when something shown reads it. */
export enum IndicatorKind {
  MA,
  EMA,
  SAR,
  BOLL,
  VOL_MA,
  KDJ,
  MACD,
  RSI,
  WR,
  OBV,
  STOCH_RSI,
}

/** The periods the calculation takes from the styles; every other parameter is fixed. */
export interface IndicatorPeriods {
  ma: readonly number[];
  ema: readonly number[];
  rsi: readonly number[];
  wr: readonly number[];
}

type Col = Float64Array<ArrayBuffer>;

// Fixed parameters (the styles' defaults, which nothing changes).
const SAR_STEP = 0.02;
const SAR_MAX = 0.2;
const SAR_LOOKBACK = 4;
const BOLL_N = 21;
const KDJ_N = 9;
const RSI_FIRST = 13;
const STOCH_LEN = 14;
/** The stochastic RSI step writes nothing with fewer candles than this. */
export const STOCH_MIN_CANDLES = 31;

const samePeriods = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Running-sum moving average, the same routine for MA and the volume averages: 0 until the
 * period is filled. `sums` keeps the running sum after each candle, so a recalculation from
 * any index continues exactly as a full pass would.
 */
function movingAverage(src: Float64Array, p: number, out: Float64Array, sums: Float64Array, from: number, n: number) {
  let s = from > 0 ? sums[from - 1] : 0;
  for (let i = from; i < n; i++) {
    s += src[i];
    if (i === p - 1) out[i] = s / p;
    else if (i < p - 1) out[i] = 0;
    else {
      s -= src[i - p];
      out[i] = s / p;
    }
    sums[i] = s;
  }
}

/**
 * Every indicator of one candle series, in columns. Values at index i depend only on candles
 * 0…i, so when candles change from index f only f…N−1 are recomputed, from the state kept at
 * f−1; the result is bit for bit what a full pass gives. Empty values are NaN.
 */
export class IndicatorSet {
  /** Column capacity per indicator. */
  private readonly caps = new Int32Array(11);
  private readonly computed = new Int32Array(11);
  periods: IndicatorPeriods;

  ma: Col[] = [];
  private maSum: Col[] = [];
  ema: Col[] = [];

  sar = new Float64Array(0);
  sarRising = new Uint8Array(0);
  private sarNext = new Float64Array(0);
  private sarAcc = new Float64Array(0);
  private sarLength = 0;

  bollMa = new Float64Array(0);
  bollUpper = new Float64Array(0);
  bollMiddle = new Float64Array(0);
  bollLower = new Float64Array(0);
  private bollSum = new Float64Array(0);

  volMa5 = new Float64Array(0);
  volMa10 = new Float64Array(0);
  private vol5Sum = new Float64Array(0);
  private vol10Sum = new Float64Array(0);

  k = new Float64Array(0);
  d = new Float64Array(0);
  j = new Float64Array(0);
  private rsv = new Float64Array(0);
  private kPrev = new Float64Array(0);
  private dPrev = new Float64Array(0);

  dif = new Float64Array(0);
  dea = new Float64Array(0);
  macd = new Float64Array(0);
  private e12 = new Float64Array(0);
  private e26 = new Float64Array(0);

  rsi: Col[] = [];
  private rsiGain: Col[] = [];
  private rsiAll: Col[] = [];

  wr: Col[] = [];

  obv = new Float64Array(0);

  private stochWritten = false;
  private bollReady = new Uint8Array(0);
  private wrReady = new Uint8Array(0);
  /** Which R, S, K and D values are worked out. */
  private stochReady: Uint8Array[] = [new Uint8Array(0), new Uint8Array(0), new Uint8Array(0), new Uint8Array(0)];
  stochRsi = new Float64Array(0);
  stochRsiMa = new Float64Array(0);
  private stochR = new Float64Array(0);
  private stochS = new Float64Array(0);
  private stochK = new Float64Array(0);
  private stochD = new Float64Array(0);

  constructor(
    readonly series: CandleSeries,
    periods: IndicatorPeriods,
  ) {
    this.periods = { ma: [...periods.ma], ema: [...periods.ema], rsi: [...periods.rsi], wr: [...periods.wr] };
    this.allocatePeriodColumns();
  }

  /** Candles changed from `from` on: later values are stale. */
  invalidate(from: number): void {
    for (let i = 0; i < this.computed.length; i++) if (this.computed[i] > from) this.computed[i] = from;
  }

  /** Takes new periods; an indicator whose periods changed is recomputed when next needed. */
  setPeriods(p: IndicatorPeriods): void {
    const cur = this.periods;
    const changedMa = !samePeriods(cur.ma, p.ma);
    const changedEma = !samePeriods(cur.ema, p.ema);
    const changedRsi = !samePeriods(cur.rsi, p.rsi);
    const changedWr = !samePeriods(cur.wr, p.wr);
    if (!changedMa && !changedEma && !changedRsi && !changedWr) return;
    this.periods = { ma: [...p.ma], ema: [...p.ema], rsi: [...p.rsi], wr: [...p.wr] };
    if (changedMa) this.computed[IndicatorKind.MA] = 0;
    if (changedEma) this.computed[IndicatorKind.EMA] = 0;
    if (changedRsi) this.computed[IndicatorKind.RSI] = 0;
    if (changedWr) this.computed[IndicatorKind.WR] = 0;
    this.allocatePeriodColumns();
  }

  /** Whether the stochastic RSI columns hold values: the step writes nothing under 31 candles. */
  get hasStochRsi(): boolean {
    return this.stochWritten && this.series.length >= STOCH_MIN_CANDLES;
  }

  /** The stochastic value S and signal D held at candle x (the raw series behind the written fields). */
  stochSAt(x: number): number {
    return this.stochS[x];
  }
  stochDAt(x: number): number {
    return this.stochD[x];
  }

  isComputed(kind: IndicatorKind): boolean {
    return this.computed[kind] >= this.series.length;
  }

  /** Brings the given indicators up to date with the series. */
  ensure(kinds: Iterable<IndicatorKind>): void {
    const n = this.series.length;
    for (const kind of kinds) {
      const from = this.computed[kind];
      // Short series have whole-series rules (SAR under 3 candles, no stochastic RSI under 31),
      // so they are always worked out afresh; that is cheap.
      const shortRule =
        (kind === IndicatorKind.SAR && n < 3) || (kind === IndicatorKind.STOCH_RSI && n < STOCH_MIN_CANDLES);
      if (from >= n && !shortRule) continue;
      this.reserve(kind, this.series.capacity);
      this.run(kind, from, n);
      this.computed[kind] = n;
    }
  }

  private run(kind: IndicatorKind, from: number, n: number): void {
    switch (kind) {
      case IndicatorKind.MA:
        this.calcMA(from, n);
        return;
      case IndicatorKind.EMA:
        this.calcEMA(from, n);
        return;
      case IndicatorKind.SAR:
        this.calcSAR(from, n);
        return;
      case IndicatorKind.BOLL:
        this.calcBOLL(from, n);
        return;
      case IndicatorKind.VOL_MA:
        movingAverage(this.series.vol, 5, this.volMa5, this.vol5Sum, from, n);
        movingAverage(this.series.vol, 10, this.volMa10, this.vol10Sum, from, n);
        return;
      case IndicatorKind.KDJ:
        this.calcKDJ(from, n);
        return;
      case IndicatorKind.MACD:
        this.calcMACD(from, n);
        return;
      case IndicatorKind.RSI:
        this.calcRSI(from, n);
        return;
      case IndicatorKind.WR:
        this.calcWR(from, n);
        return;
      case IndicatorKind.OBV:
        this.calcOBV(from, n);
        return;
      case IndicatorKind.STOCH_RSI:
        this.calcStochRSI(from, n);
        return;
    }
  }

  /** Columns for a new count of periods; they are grown when the indicator is next worked out. */
  private allocatePeriodColumns(): void {
    const make = (count: number) => Array.from({ length: count }, () => new Float64Array(0));
    const p = this.periods;
    if (this.ma.length !== p.ma.length) {
      this.ma = make(p.ma.length);
      this.maSum = make(p.ma.length);
      this.caps[IndicatorKind.MA] = 0;
    }
    if (this.ema.length !== p.ema.length) {
      this.ema = make(p.ema.length);
      this.caps[IndicatorKind.EMA] = 0;
    }
    if (this.rsi.length !== p.rsi.length) {
      this.rsi = make(p.rsi.length);
      this.rsiGain = make(p.rsi.length);
      this.rsiAll = make(p.rsi.length);
      this.caps[IndicatorKind.RSI] = 0;
    }
    if (this.wr.length !== p.wr.length) {
      this.wr = make(p.wr.length);
      this.caps[IndicatorKind.WR] = 0;
    }
  }

  /** Grows the columns of one indicator, so hidden indicators cost no memory until shown. */
  private reserve(kind: IndicatorKind, cap: number): void {
    if (cap <= this.caps[kind]) return;
    const keep = this.caps[kind];
    const g = (c: Col) => growColumn(c, cap, keep);
    const gl = (cols: Col[]) => cols.map(g);
    const flags = (f: Uint8Array) => {
      const next = new Uint8Array(cap);
      next.set(f.subarray(0, Math.min(keep, f.length)));
      return next;
    };
    switch (kind) {
      case IndicatorKind.MA:
        this.ma = gl(this.ma);
        this.maSum = gl(this.maSum);
        break;
      case IndicatorKind.EMA:
        this.ema = gl(this.ema);
        break;
      case IndicatorKind.SAR: {
        this.sar = g(this.sar);
        const rising = new Uint8Array(cap);
        rising.set(this.sarRising.subarray(0, Math.min(keep, this.sarRising.length)));
        this.sarRising = rising;
        this.sarNext = g(this.sarNext);
        this.sarAcc = g(this.sarAcc);
        break;
      }
      case IndicatorKind.BOLL:
        this.bollMa = g(this.bollMa);
        this.bollUpper = g(this.bollUpper);
        this.bollMiddle = g(this.bollMiddle);
        this.bollLower = g(this.bollLower);
        this.bollSum = g(this.bollSum);
        this.bollReady = flags(this.bollReady);
        break;
      case IndicatorKind.VOL_MA:
        this.volMa5 = g(this.volMa5);
        this.volMa10 = g(this.volMa10);
        this.vol5Sum = g(this.vol5Sum);
        this.vol10Sum = g(this.vol10Sum);
        break;
      case IndicatorKind.KDJ:
        this.k = g(this.k);
        this.d = g(this.d);
        this.j = g(this.j);
        this.rsv = g(this.rsv);
        this.kPrev = g(this.kPrev);
        this.dPrev = g(this.dPrev);
        break;
      case IndicatorKind.MACD:
        this.dif = g(this.dif);
        this.dea = g(this.dea);
        this.macd = g(this.macd);
        this.e12 = g(this.e12);
        this.e26 = g(this.e26);
        break;
      case IndicatorKind.RSI:
        this.rsi = gl(this.rsi);
        this.rsiGain = gl(this.rsiGain);
        this.rsiAll = gl(this.rsiAll);
        break;
      case IndicatorKind.WR:
        this.wr = gl(this.wr);
        this.wrReady = flags(this.wrReady);
        break;
      case IndicatorKind.OBV:
        this.obv = g(this.obv);
        break;
      case IndicatorKind.STOCH_RSI:
        this.stochRsi = g(this.stochRsi);
        this.stochRsiMa = g(this.stochRsiMa);
        this.stochR = g(this.stochR);
        this.stochS = g(this.stochS);
        this.stochK = g(this.stochK);
        this.stochD = g(this.stochD);
        this.stochReady = this.stochReady.map(flags);
        break;
    }
    this.caps[kind] = cap;
  }

  private calcMA(from: number, n: number): void {
    const c = this.series.close;
    this.periods.ma.forEach((p, k) => {
      movingAverage(c, p, this.ma[k], this.maSum[k], from, n);
    });
  }

  private calcEMA(from: number, n: number): void {
    const c = this.series.close;
    this.periods.ema.forEach((p, k) => {
      const out = this.ema[k];
      for (let i = from; i < n; i++) {
        out[i] = i === 0 ? c[0] : (2 / (p + 1)) * c[i] + (1 - 2 / (p + 1)) * out[i - 1];
      }
    });
  }

  private calcSAR(from: number, n: number): void {
    const { high: h, low: l, close: c } = this.series;
    const sar = this.sar;
    const rising01 = this.sarRising;
    if (n < 3) {
      for (let i = 0; i < n; i++) {
        sar[i] = 0;
        rising01[i] = 1;
      }
      this.sarLength = n;
      return;
    }
    // The start depends on candles 0 and 1, and a series that just reached 3 candles starts afresh.
    if (from < 2 || this.sarLength < 3) from = 0;
    let rising: boolean;
    let value: number;
    let acc: number;
    if (from === 0) {
      rising = c[1] > c[0];
      value = rising ? l[0] : h[0];
      acc = SAR_STEP;
    } else {
      rising = rising01[from - 1] === 1;
      value = this.sarNext[from - 1];
      acc = this.sarAcc[from - 1];
    }
    for (let i = from; i < n; i++) {
      const ref = i === 0 ? 0 : i - 1;
      if (i > 0) {
        const m = Math.max(i - (SAR_LOOKBACK - 1), 0);
        let reversed = false;
        if (rising && value > c[i]) {
          for (let t = m; t <= i; t++) if (h[t] > value) value = h[t];
          rising = false;
          reversed = true;
        } else if (!rising && value < c[i]) {
          for (let t = m; t <= i; t++) if (l[t] < value) value = l[t];
          rising = true;
          reversed = true;
        }
        if (reversed) acc = SAR_STEP;
      }
      sar[i] = value;
      rising01[i] = rising ? 1 : 0;
      const extreme = rising ? h[ref] : l[ref];
      if ((rising && h[i] > h[ref]) || (!rising && l[i] < l[ref])) acc = Math.min(acc + SAR_STEP, SAR_MAX);
      value = value + acc * (extreme - value);
      this.sarNext[i] = value;
      this.sarAcc[i] = acc;
    }
    this.sarLength = n;
  }

  private calcBOLL(from: number, n: number): void {
    const c = this.series.close;
    const { bollMa: ma, bollSum: sums } = this;
    let s = from > 0 ? sums[from - 1] : 0;
    for (let i = from; i < n; i++) {
      s += c[i];
      if (i === BOLL_N - 1) ma[i] = s / BOLL_N;
      else if (i < BOLL_N - 1) ma[i] = Number.NaN;
      else {
        s -= c[i - BOLL_N];
        ma[i] = s / BOLL_N;
      }
      sums[i] = s;
    }
    this.bollReady.fill(0, from, n);
  }

  /** The bands of candle i from its mean and its 21-close window; worked out when first read. */
  private bandsAt(i: number): void {
    const { bollMa: ma, bollUpper: up, bollMiddle: mid, bollLower: lo } = this;
    if (i >= BOLL_N) {
      const c = this.series.close;
      const m = ma[i];
      let dev = 0;
      for (let t = i - (BOLL_N - 1); t <= i; t++) dev += (c[t] - m) * (c[t] - m);
      // 21 squared deviations over 20.
      const sigma = Math.sqrt(dev / (BOLL_N - 1));
      mid[i] = m;
      up[i] = m + 2 * sigma;
      lo[i] = m - 2 * sigma;
    } else {
      mid[i] = Number.NaN;
      up[i] = Number.NaN;
      lo[i] = Number.NaN;
    }
    this.bollReady[i] = 1;
  }

  private calcKDJ(from: number, n: number): void {
    const c = this.series.close;
    const { k, d, j, rsv, kPrev, dPrev } = this;
    let kp = from > 0 ? kPrev[from - 1] : 50;
    let dp = from > 0 ? dPrev[from - 1] : 50;
    for (let i = from; i < n; i++) {
      let hi = c[i];
      let lo = c[i];
      for (let t = Math.max(0, i - (KDJ_N - 1)); t < i; t++) {
        if (c[t] > hi) hi = c[t];
        if (c[t] < lo) lo = c[t];
      }
      rsv[i] = hi === lo ? 0 : ((c[i] - lo) / (hi - lo)) * 100;
      if (i < KDJ_N - 1) {
        k[i] = 0;
        d[i] = 0;
        j[i] = 0;
      } else {
        const r = (rsv[i - 2] + rsv[i - 1] + rsv[i]) / 3;
        const kv = (2 * kp + r) / 3;
        const dv = (2 * dp + kv) / 3;
        k[i] = kv;
        d[i] = dv;
        j[i] = 3 * kv - 2 * dv;
        kp = kv;
        dp = dv;
      }
      kPrev[i] = kp;
      dPrev[i] = dp;
    }
  }

  private calcMACD(from: number, n: number): void {
    const c = this.series.close;
    const { dif, dea, macd, e12: s12, e26: s26 } = this;
    let e12 = from > 0 ? s12[from - 1] : 0;
    let e26 = from > 0 ? s26[from - 1] : 0;
    let de = from > 0 ? dea[from - 1] : 0;
    for (let i = from; i < n; i++) {
      if (i === 0) {
        e12 = c[0];
        e26 = c[0];
      } else {
        e26 = (e26 * 25) / 27 + (c[i] * 2) / 27;
        e12 = (e12 * 11) / 13 + (c[i] * 2) / 13;
      }
      const df = e12 - e26;
      de = (de * 8) / 10 + (df * 2) / 10;
      s12[i] = e12;
      s26[i] = e26;
      dif[i] = df;
      dea[i] = de;
      macd[i] = (df - de) * 2;
    }
  }

  private calcRSI(from: number, n: number): void {
    const c = this.series.close;
    this.periods.rsi.forEach((p, k) => {
      const out = this.rsi[k];
      const gains = this.rsiGain[k];
      const alls = this.rsiAll[k];
      let g = from > 0 ? gains[from - 1] : 0;
      let a = from > 0 ? alls[from - 1] : 0;
      for (let i = from; i < n; i++) {
        let value = 0;
        if (i > 0) {
          const delta = c[i] - c[i - 1];
          g = (Math.max(delta, 0) + (p - 1) * g) / p;
          a = (Math.abs(delta) + (p - 1) * a) / p;
          value = (g / a) * 100;
        }
        gains[i] = g;
        alls[i] = a;
        out[i] = i >= RSI_FIRST && !Number.isNaN(value) ? value : 0;
      }
    });
  }

  private calcWR(from: number, n: number): void {
    this.wrReady.fill(0, from, n);
  }

  /** Williams %R of candle i for every period; a window without range gives NaN (empty). */
  private wrAt(i: number): void {
    const { high: h, low: l, close: c } = this.series;
    const periods = this.periods.wr;
    for (let k = 0; k < periods.length; k++) {
      const p = periods[k];
      const out = this.wr[k];
      if (i < p - 1) {
        out[i] = -10;
        continue;
      }
      let hh = Number.MIN_VALUE;
      let ll = Number.MAX_VALUE;
      for (let t = Math.max(i - p, 0); t <= i; t++) {
        if (h[t] > hh) hh = h[t];
        if (l[t] < ll) ll = l[t];
      }
      out[i] = (-100 * (hh - c[i])) / (hh - ll);
    }
    this.wrReady[i] = 1;
  }

  private calcOBV(from: number, n: number): void {
    const { close: c, vol: v } = this.series;
    const obv = this.obv;
    for (let i = from; i < n; i++) {
      if (i === 0) obv[i] = 0;
      else obv[i] = c[i] > c[i - 1] ? obv[i - 1] + v[i] / 1_000_000 : obv[i - 1] - v[i] / 1_000_000;
    }
  }

  private calcStochRSI(from: number, n: number): void {
    if (n < STOCH_MIN_CANDLES) {
      this.stochWritten = false;
      return;
    }
    if (!this.stochWritten) from = 0;
    for (const r of this.stochReady) r.fill(0, from, n);
    this.stochWritten = true;
  }

  /**
   * Stochastic RSI over candles a…b, each value stored at the candle it belongs to: R at m+14,
   * S at t+27, K at u+29 and D at v+31. A value needs the 17 candles before it for its windows.
   */
  private stochRange(a: number, b: number): void {
    const c = this.series.close;
    const { stochR: R, stochS: S, stochK: K, stochD: D } = this;
    const [rR, rS, rK, rD] = this.stochReady;
    for (let x = Math.max(a - 17, STOCH_LEN); x <= b; x++) {
      if (!rR[x]) {
        R[x] = rsiAt(c, x);
        rR[x] = 1;
      }
    }
    for (let x = Math.max(a - 4, 2 * STOCH_LEN - 1); x <= b; x++) {
      if (rS[x]) continue;
      let hi = R[x - (STOCH_LEN - 1)];
      let lo = hi;
      for (let t = x - (STOCH_LEN - 2); t <= x; t++) {
        hi = Math.max(hi, R[t]);
        lo = Math.min(lo, R[t]);
      }
      S[x] = (R[x] - lo) / (hi - lo);
      rS[x] = 1;
    }
    for (let x = Math.max(a - 2, 29); x <= b; x++) {
      if (rK[x]) continue;
      K[x] = ma3At(S, x);
      rK[x] = 1;
    }
    for (let x = a; x <= b; x++) {
      if (rD[x]) continue;
      if (x >= 31) D[x] = ma3At(K, x);
      this.stochRsi[x] = x >= 28 ? S[x] : 0;
      this.stochRsiMa[x] = x >= 32 ? D[x] : 0;
      rD[x] = 1;
    }
  }

  /**
   * Makes the values of candles first…last readable. Window-only values (the Bollinger bands,
   * Williams %R and the stochastic RSI) are worked out here, for what is read, rather than for
   * the whole series; call `ensure` first.
   */
  prepare(kinds: Iterable<IndicatorKind>, first: number, last: number): void {
    const n = this.series.length;
    const a = Math.max(0, first);
    const b = Math.min(n - 1, last);
    if (b < a) return;
    for (const kind of kinds) {
      if (kind === IndicatorKind.BOLL) {
        for (let i = a; i <= b; i++) if (!this.bollReady[i]) this.bandsAt(i);
      } else if (kind === IndicatorKind.WR) {
        for (let i = a; i <= b; i++) if (!this.wrReady[i]) this.wrAt(i);
      } else if (kind === IndicatorKind.STOCH_RSI && this.hasStochRsi) {
        this.stochRange(a, b);
      }
    }
  }

  /** Every value of every indicator, for the whole series. */
  ensureAll(): void {
    this.ensure(ALL_KINDS);
    this.prepare(ALL_KINDS, 0, this.series.length - 1);
  }
}

export const ALL_KINDS: readonly IndicatorKind[] = [
  IndicatorKind.MA,
  IndicatorKind.EMA,
  IndicatorKind.SAR,
  IndicatorKind.BOLL,
  IndicatorKind.VOL_MA,
  IndicatorKind.KDJ,
  IndicatorKind.MACD,
  IndicatorKind.RSI,
  IndicatorKind.WR,
  IndicatorKind.OBV,
  IndicatorKind.STOCH_RSI,
];
