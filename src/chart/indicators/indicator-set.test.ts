/*
 * Checks the indicator columns in three ways: against numbers worked out by hand, against a second
 * calculation written here, and against a fresh full pass after partial updates. Candles come from
 * small builders or a seeded generator, so a failing case repeats with the same data. They go into
 * a CandleSeries, an IndicatorSet works out columns from it, and those columns are turned into
 * plain arrays for exact comparison. When candles change, the order of calls matters: sync the
 * series, pass the index it returns to invalidate, then ensure the values again before reading.
 * The last tests cover values written back into the candle records and the separate stochastic RSI
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { CandleSeries } from '../entity/candle-series';
import { KLineEntity } from '../entity/k-line-entity';
import { MainChartStyle, SecondaryChartStyle } from '../styles/chart-style';
import { DataUtil } from './data-util';
import { ALL_KINDS, IndicatorKind, IndicatorSet } from './indicator-set';
import { StockRSIUtils } from './stock-rsi-utils';

/**
 * The reference reads these periods directly, and the DataUtil tests compare it with default
 * styles, so the MA, RSI and WR periods here must match those defaults, order included (WR is 10
 * before 6).
 */
const PERIODS = { ma: [7, 25, 99], ema: [7, 25, 99], rsi: [6, 12, 24], wr: [10, 6] };

function candle(o: number, h: number, l: number, c: number, v = 1, time: number | null = null): KLineEntity {
  return KLineEntity.fromMap({ open: o, high: h, low: l, close: c, volume: v, amount: null, time });
}

/** Candles whose open, high and low follow the close (tests that only care about closes). */
const fromCloses = (closes: number[], vols?: number[]) =>
  closes.map((c, i) => candle(c, c + 1, c - 1, c, vols ? vols[i] : 1, i * 60_000));

/**
 * The same seed gives the same candles. Each one opens at the previous close, so a jump shows up
 * inside a candle and not between two of them.
 */
function randomCandles(n: number, seed: number): KLineEntity[] {
  let s = seed >>> 0;
  const rnd = () => {
    // The product stays under 2^53 (about 4.29e9 · 1.66e6 = 7.1e15), so it is exact before >>> 0
    // keeps the low 32 bits. A much larger multiplier would lose those bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  const out: KLineEntity[] = [];
  let price = 100 + rnd() * 50;
  for (let i = 0; i < n; i++) {
    // Flat stretches and jumps, so zero ranges and gaps occur.
    const flat = rnd() < 0.08;
    // A jump moves the close by up to 15 either way. The inner draw happens only when a jump
    // occurs, so adding or reordering draws changes all later candles of that seed.
    const jump = rnd() < 0.02 ? (rnd() - 0.5) * 30 : 0;
    const open = price;
    // A flat candle ignores any jump and closes at its open; with no wicks added below, its high
    // equals its low. The floor of 1 keeps closes positive over long runs.
    const close = flat ? open : Math.max(1, open + (rnd() - 0.5) * 4 + jump);
    const high = Math.max(open, close) + (flat ? 0 : rnd() * 2);
    const low = Math.min(open, close) - (flat ? 0 : rnd() * 2);
    out.push(candle(open, high, low, close, Math.round(rnd() * 5_000_000), i * 60_000));
    price = close;
  }
  return out;
}

/**
 * A straightforward per-record calculation, written from the formulas with nothing shared with
 * the column engine: the reference the engine must equal bit for bit.
 */
function reference(list: KLineEntity[]) {
  const n = list.length;
  const c = list.map((e) => e.close);
  const h = list.map((e) => e.high);
  const l = list.map((e) => e.low);
  const v = list.map((e) => e.vol);
  // A running sum, not a fresh sum per window: adding the newest close and then subtracting the
  // one that left fixes the rounding, which matters because results are compared exactly. With p =
  // 3 and closes 1, 2, 3, 4, candle 3 gives (6 + 4 − 1) / 3 = 3.
  const ma = PERIODS.ma.map((p) => {
    const out: number[] = [];
    let s = 0;
    for (let i = 0; i < n; i++) {
      s += c[i];
      if (i === p - 1) out.push(s / p);
      else if (i < p - 1) out.push(0);
      else {
        s -= c[i - p];
        out.push(s / p);
      }
    }
    return out;
  });
  const ema = PERIODS.ema.map((p) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push(i === 0 ? c[0] : (2 / (p + 1)) * c[i] + (1 - 2 / (p + 1)) * out[i - 1]);
    return out;
  });
  const sar: number[] = [];
  const sarRising: boolean[] = [];
  // Under three candles there is no real SAR: the value is 0 and the direction counts as rising.
  if (n < 3) {
    for (let i = 0; i < n; i++) {
      sar.push(0);
      sarRising.push(true);
    }
  } else {
    // The first two closes choose the direction. Equal closes count as falling, so the value then
    // starts from the first high.
    let rising = c[1] > c[0];
    let value = rising ? l[0] : h[0];
    let acc = 0.02;
    let ref = 0;
    for (let i = 0; i < n; i++) {
      if (i > 0) {
        // A flip looks at the highs or lows of up to four candles, the current one and the three
        // before it.
        const m = Math.max(i - 3, 0);
        const before = rising;
        // Flips are judged by the close, not by the low or high, so a wick through the SAR does
        // not turn it.
        if (rising && value > c[i]) {
          value = Math.max(value, ...h.slice(m, i + 1));
          rising = false;
        } else if (!rising && value < c[i]) {
          value = Math.min(value, ...l.slice(m, i + 1));
          rising = true;
        }
        // The reset comes before the step below, so a flip candle that also makes a new extreme
        // leaves with 0.04, not 0.02.
        if (before !== rising) acc = 0.02;
      }
      // The value is stored before it is moved: the step worked out below belongs to the next
      // candle.
      sar.push(value);
      sarRising.push(rising);
      // The extreme is that of the previous candle, not the furthest point of the whole trend. At
      // candle 0 ref is the candle itself, so the strict comparisons fail and the acceleration
      // stays 0.02.
      const extreme = rising ? h[ref] : l[ref];
      if ((rising && h[i] > h[ref]) || (!rising && l[i] < l[ref])) {
        acc += 0.02;
        if (acc > 0.2) acc = 0.2;
      }
      value = value + acc * (extreme - value);
      ref = i;
    }
  }
  const bollMa: (number | null)[] = [];
  const bands: ({ up: number; mid: number; lo: number } | null)[] = [];
  {
    let s = 0;
    for (let i = 0; i < n; i++) {
      s += c[i];
      if (i === 20) bollMa.push(s / 21);
      else if (i < 20) bollMa.push(null);
      else {
        s -= c[i - 21];
        bollMa.push(s / 21);
      }
      // The mean exists from candle 20 but the bands start one candle later, so candle 20 has a
      // middle line and no bands.
      if (i >= 21) {
        const m = bollMa[i] as number;
        let sq = 0;
        // Takes the same 21 closes as the mean, while the divisor below is 20. Changing either
        // bound or the divisor shifts both bands.
        for (let j = i - 20; j <= i; j++) sq += (c[j] - m) ** 2;
        const sigma = Math.sqrt(sq / 20);
        bands.push({ up: m + 2 * sigma, mid: m, lo: m - 2 * sigma });
      } else bands.push(null);
    }
  }
  const volMa = [5, 10].map((p) => {
    const out: number[] = [];
    let s = 0;
    for (let i = 0; i < n; i++) {
      s += v[i];
      if (i === p - 1) out.push(s / p);
      else if (i < p - 1) out.push(0);
      else {
        s -= v[i - p];
        out.push(s / p);
      }
    }
    return out;
  });
  // Rows of K, D and J. K and D are smoothed from a starting value of 50, and J = 3K − 2D can
  // leave the range 0 to 100: steadily rising closes give about 107.4 at candle 9.
  const kdj: [number, number, number][] = [];
  {
    let kp = 50;
    let dp = 50;
    const rsv: number[] = [];
    for (let i = 0; i < n; i++) {
      const win = c.slice(Math.max(0, i - 8), i + 1);
      const hi = Math.max(...win);
      const lo = Math.min(...win);
      // A window whose closes are all equal would divide 0 by 0, so it counts as 0. The window is
      // shorter than nine closes at the start of the list.
      rsv.push(hi === lo ? 0 : ((c[i] - lo) / (hi - lo)) * 100);
      // RSV is collected during these candles although the row is zero, because candle 8 averages
      // the RSV of candles 6, 7 and 8. kp and dp stay at 50 until then.
      if (i < 8) kdj.push([0, 0, 0]);
      else {
        const r = (rsv[i - 2] + rsv[i - 1] + rsv[i]) / 3;
        const k = (2 * kp + r) / 3;
        const d = (2 * dp + k) / 3;
        kdj.push([k, d, 3 * k - 2 * d]);
        kp = k;
        dp = d;
      }
    }
  }
  const macd: [number, number, number][] = [];
  {
    let e12 = 0;
    let e26 = 0;
    let dea = 0;
    for (let i = 0; i < n; i++) {
      // Both averages start at the first close, so the first difference is 0 and dea, which starts
      // at 0, stays there.
      if (i === 0) {
        e12 = c[0];
        e26 = c[0];
      } else {
        // Multiplying first and dividing after fixes the rounding. A form such as e26 + (c − e26)
        // · 2/27 is equal on paper but can differ in the last bits.
        e26 = (e26 * 25) / 27 + (c[i] * 2) / 27;
        e12 = (e12 * 11) / 13 + (c[i] * 2) / 13;
      }
      const dif = e12 - e26;
      dea = (dea * 8) / 10 + (dif * 2) / 10;
      macd.push([dif, dea, (dif - dea) * 2]);
    }
  }
  const rsi = PERIODS.rsi.map((p) => {
    const out: number[] = [];
    let g = 0;
    let a = 0;
    for (let i = 0; i < n; i++) {
      let value = 0;
      if (i > 0) {
        const delta = c[i] - c[i - 1];
        // g smooths the rises and a the size of every move, both from 0, so g / a is the share of
        // movement that went up. For p = 2, a rise of 2 followed by a fall of 1 gives g = 0.5, a =
        // 1 and a value of 50.
        g = (Math.max(delta, 0) + (p - 1) * g) / p;
        a = (Math.abs(delta) + (p - 1) * a) / p;
        value = (g / a) * 100;
      }
      // Values before candle 13 are hidden whatever the period, though the averages already run.
      // Without any price move the ratio is 0 / 0, which is written as 0.
      out.push(i >= 13 && !Number.isNaN(value) ? value : 0);
    }
    return out;
  });
  const wr = PERIODS.wr.map((p) => {
    const out: (number | null)[] = [];
    for (let i = 0; i < n; i++) {
      if (i < p - 1) {
        out.push(-10);
        continue;
      }
      let hh = Number.MIN_VALUE;
      let ll = Number.MAX_VALUE;
      // The window reaches back p candles besides the current one, p + 1 in all. Only the first
      // real value, at candle p − 1, has p candles, because the start is held at 0.
      for (let t = Math.max(i - p, 0); t <= i; t++) {
        hh = Math.max(hh, h[t]);
        ll = Math.min(ll, l[t]);
      }
      const r = (-100 * (hh - c[i])) / (hh - ll);
      // When high and low of the window are equal the division is 0 / 0, and the reference marks
      // this as null.
      out.push(Number.isNaN(r) ? null : r);
    }
    return out;
  });
  const obv: number[] = [];
  // An unchanged close takes the subtracting branch. The first candle gives 0, so its own volume
  // is not counted.
  for (let i = 0; i < n; i++)
    obv.push(i === 0 ? 0 : c[i] > c[i - 1] ? obv[i - 1] + v[i] / 1e6 : obv[i - 1] - v[i] / 1e6);
  let stoch: { k: number[]; d: number[] } | null = null;
  // For n candles the stages hold n − 1 moves, n − 14 values in R, n − 27 in S, n − 29 in K and n
  // − 31 in D. With 31 candles that is 30, 17, 4, 2 and 0, so D is still empty.
  if (n >= 31) {
    const gains: number[] = [];
    const losses: number[] = [];
    for (let t = 0; t < n - 1; t++) {
      const g = c[t + 1] - c[t];
      gains.push(Math.max(g, 0));
      losses.push(Math.max(-g, 0));
    }
    const R: number[] = [];
    // R[m] covers the moves m to m + 13 and so belongs to candle m + 14.
    for (let m = 0; m <= n - 15; m++) {
      let sg = 0;
      let sl = 0;
      for (let t = m; t <= m + 13; t++) {
        sg += gains[t];
        sl += losses[t];
      }
      // With no losses the inner ratio is infinite and R becomes exactly 100. With neither gains
      // nor losses it is 0 / 0, and the NaN travels on into S, K and D.
      R.push(100 - 100 / (sg / 14 / (sl / 14) + 1));
    }
    const S: number[] = [];
    for (let t = 0; t <= n - 28; t++) {
      const win = R.slice(t, t + 14);
      const lo = win.reduce((x, y) => Math.min(x, y));
      const hi = win.reduce((x, y) => Math.max(x, y));
      S.push((R[t + 13] - lo) / (hi - lo));
    }
    const K: number[] = [];
    for (let u = 0; u <= n - 30; u++) K.push((S[u] + S[u + 1] + S[u + 2]) / 3);
    const D: number[] = [];
    for (let w = 0; w <= n - 32; w++) D.push((K[w] + K[w + 1] + K[w + 2]) / 3);
    stoch = { k: [], d: [] };
    for (let x = 0; x < n; x++) {
      // S[0] ends at candle 27 and D[0] at candle 31, which explains the offsets. Output starts
      // one candle later in both cases, so S[0] and D[0] are not written.
      stoch.k.push(x >= 28 ? S[x - 27] : 0);
      stoch.d.push(x >= 32 ? D[x - 31] : 0);
    }
  }
  return { ma, ema, sar, sarRising, bollMa, bands, volMa, kdj, macd, rsi, wr, obv, stoch };
}

/** Every value of the set, as plain numbers (NaN for empty), for exact comparison. */
function snapshot(set: IndicatorSet) {
  const n = set.series.length;
  // Reads only as many entries as the series has candles, and copies them, so a later
  // recalculation cannot change a snapshot already taken.
  const col = (a: ArrayLike<number>) => Array.from({ length: n }, (_, i) => a[i]);
  return {
    ma: set.ma.map(col),
    ema: set.ema.map(col),
    sar: col(set.sar),
    sarRising: col(set.sarRising),
    boll: [col(set.bollMa), col(set.bollUpper), col(set.bollMiddle), col(set.bollLower)],
    vol: [col(set.volMa5), col(set.volMa10)],
    kdj: [col(set.k), col(set.d), col(set.j)],
    macd: [col(set.dif), col(set.dea), col(set.macd)],
    rsi: set.rsi.map(col),
    wr: set.wr.map(col),
    obv: col(set.obv),
    stoch: set.hasStochRsi ? [col(set.stochRsi), col(set.stochRsiMa)] : null,
  };
}

function fullSet(list: KLineEntity[]) {
  const set = new IndicatorSet(CandleSeries.from(list), PERIODS);
  set.ensureAll();
  return set;
}

/**
 * The reference marks empty values with null, the columns with NaN. toEqual treats NaN as equal to
 * NaN, so the two can be compared after this.
 */
const nanIfNull = (x: number | null) => (x === null ? Number.NaN : x);

/**
 * Uses toEqual rather than a tolerance, so a difference in the last bit fails. KDJ and MACD rows
 * of the reference are turned into columns first.
 */
function expectMatchesReference(list: KLineEntity[]) {
  const set = fullSet(list);
  const ref = reference(list);
  const got = snapshot(set);
  expect(got.ma).toEqual(ref.ma);
  expect(got.ema).toEqual(ref.ema);
  expect(got.sar).toEqual(ref.sar);
  expect(got.sarRising).toEqual(ref.sarRising.map((b) => (b ? 1 : 0)));
  expect(got.boll[0]).toEqual(ref.bollMa.map(nanIfNull));
  expect(got.boll[1]).toEqual(ref.bands.map((b) => (b ? b.up : Number.NaN)));
  expect(got.boll[2]).toEqual(ref.bands.map((b) => (b ? b.mid : Number.NaN)));
  expect(got.boll[3]).toEqual(ref.bands.map((b) => (b ? b.lo : Number.NaN)));
  expect(got.vol).toEqual(ref.volMa);
  expect(got.kdj).toEqual([0, 1, 2].map((k) => ref.kdj.map((r) => r[k])));
  expect(got.macd).toEqual([0, 1, 2].map((k) => ref.macd.map((r) => r[k])));
  expect(got.rsi).toEqual(ref.rsi);
  expect(got.wr).toEqual(ref.wr.map((w) => w.map(nanIfNull)));
  expect(got.obv).toEqual(ref.obv);
  expect(got.stoch).toEqual(ref.stoch ? [ref.stoch.k, ref.stoch.d] : null);
}

describe('hand-checked values', () => {
  const closes = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

  it('MA is 0 until its period is filled, then the mean of the last p closes', () => {
    const set = new IndicatorSet(CandleSeries.from(fromCloses(closes)), { ...PERIODS, ma: [3, 7] });
    set.ensure([IndicatorKind.MA]);
    // Period 3 first has a value at candle 2, (1 + 2 + 3) / 3 = 2; period 7 at candle 6, 28 / 7 =
    // 4.
    expect(Array.from(set.ma[0].subarray(0, 10))).toEqual([0, 0, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(Array.from(set.ma[1].subarray(0, 10))).toEqual([0, 0, 0, 0, 0, 0, 4, 5, 6, 7]);
  });

  it('EMA starts at the first close and weighs by 2/(p+1)', () => {
    const set = new IndicatorSet(CandleSeries.from(fromCloses([1, 2, 3, 4])), { ...PERIODS, ema: [3] });
    set.ensure([IndicatorKind.EMA]);
    expect(Array.from(set.ema[0].subarray(0, 4))).toEqual([1, 1.5, 2.25, 3.125]);
  });

  it('BOLL: mean of 21 closes at candle 20, bands from candle 21 with 21 squared deviations over 20', () => {
    const set = fullSet(fromCloses(Array.from({ length: 22 }, (_, i) => i)));
    expect(set.bollMa[19]).toBeNaN();
    expect(set.bollMa[20]).toBe(10);
    expect(set.bollUpper[20]).toBeNaN();
    expect(set.bollMa[21]).toBe(11);
    // Deviations -10…10 squared sum to 770; 770 / 20 = 38.5.
    expect(set.bollMiddle[21]).toBe(11);
    expect(set.bollUpper[21]).toBeCloseTo(11 + 2 * Math.sqrt(38.5), 12);
    expect(set.bollLower[21]).toBeCloseTo(11 - 2 * Math.sqrt(38.5), 12);
  });

  it('volume averages over 5 and 10 candles, 0 before', () => {
    const set = fullSet(fromCloses(closes, [10, 20, 30, 40, 50, 60, 70, 80, 90, 100]));
    expect(Array.from(set.volMa5.subarray(0, 10))).toEqual([0, 0, 0, 0, 30, 40, 50, 60, 70, 80]);
    expect(Array.from(set.volMa10.subarray(0, 10))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 55]);
  });

  it('MACD of closes 10, 20', () => {
    const set = fullSet(fromCloses([10, 20]));
    expect([set.dif[0], set.dea[0], set.macd[0]]).toEqual([0, 0, 0]);
    // The averages become (10 · 11 + 20 · 2) / 13 = 150 / 13 and (10 · 25 + 20 · 2) / 27 = 290 /
    // 27.
    const dif = 150 / 13 - 290 / 27; // 280 / 351
    expect(set.dif[1]).toBeCloseTo(280 / 351, 14);
    expect(set.dea[1]).toBeCloseTo(dif * 0.2, 14);
    expect(set.macd[1]).toBeCloseTo((dif - dif * 0.2) * 2, 14);
  });

  it('KDJ is 0 for candles 0 to 7 and starts from 50 at candle 8', () => {
    // Rising closes: every RSV is 100, so K = (100 + 100) / 3 at candle 8.
    const set = fullSet(fromCloses(closes));
    for (let i = 0; i < 8; i++) expect([set.k[i], set.d[i], set.j[i]]).toEqual([0, 0, 0]);
    expect(set.k[8]).toBeCloseTo(200 / 3, 12);
    expect(set.d[8]).toBeCloseTo((100 + 200 / 3) / 3, 12);
    expect(set.j[8]).toBeCloseTo(3 * (200 / 3) - 2 * ((100 + 200 / 3) / 3), 12);
    // Candle 9: K' = 200/3, so K = (400/3 + 100) / 3.
    expect(set.k[9]).toBeCloseTo((400 / 3 + 100) / 3, 12);
  });

  it('KDJ uses closes only: a flat close window gives RSV 0 whatever the highs and lows', () => {
    // The highs and lows would put this close at RSV 50 and K at 50. Closes alone give RSV 0, so K
    // = (2 · 50 + 0) / 3.
    const list = Array.from({ length: 9 }, () => candle(5, 9, 1, 5));
    const set = fullSet(list);
    expect(set.k[8]).toBeCloseTo(100 / 3, 12);
  });

  it('RSI has values from candle 13 for every period; identical closes give 0', () => {
    const rising = fullSet(fromCloses(Array.from({ length: 30 }, (_, i) => 100 + i)));
    for (let k = 0; k < 3; k++) {
      expect(rising.rsi[k][12]).toBe(0);
      // Exactly 100 is expected: with rises only, g and a go through the same operations and stay
      // equal.
      expect(rising.rsi[k][13]).toBe(100);
    }
    const flat = fullSet(fromCloses(Array.from({ length: 30 }, () => 7)));
    expect(Array.from(flat.rsi[0].subarray(0, 30)).every((x) => x === 0)).toBe(true);
  });

  it('RSI(2) by hand: G and A as running averages', () => {
    const list = fromCloses([10, 12, 11, 13, 13, 12, 14, 15, 14, 16, 17, 15, 16, 18]);
    const set = new IndicatorSet(CandleSeries.from(list), { ...PERIODS, rsi: [2] });
    set.ensure([IndicatorKind.RSI]);
    // deltas: 2,-1,2,0,-1,2,1,-1,2,1,-2,1,2
    let g = 0;
    let a = 0;
    for (const d of [2, -1, 2, 0, -1, 2, 1, -1, 2, 1, -2, 1, 2]) {
      g = (Math.max(d, 0) + g) / 2;
      a = (Math.abs(d) + a) / 2;
    }
    expect(set.rsi[0][13]).toBeCloseTo((g / a) * 100, 12);
  });

  it('WR: −10 during warm-up, then the window of n+1 candles; a rangeless window is empty', () => {
    const list = Array.from({ length: 12 }, (_, i) => candle(i, i + 2, i, i + 1));
    const set = new IndicatorSet(CandleSeries.from(list), { ...PERIODS, wr: [10] });
    set.ensureAll();
    for (let i = 0; i < 9; i++) expect(set.wr[0][i]).toBe(-10);
    // Candle 9 uses candles 0…9: HH 11, LL 0, close 10.
    expect(set.wr[0][9]).toBeCloseTo((-100 * (11 - 10)) / 11, 12);
    // Candle 10 uses candles 0…10 (11 candles): HH 12, LL 0, close 11.
    expect(set.wr[0][10]).toBeCloseTo((-100 * 1) / 12, 12);
    // Candle 11 uses candles 1…11: HH 13, LL 1, close 12.
    expect(set.wr[0][11]).toBeCloseTo((-100 * 1) / 12, 12);
    const flat = fullSet(Array.from({ length: 12 }, () => candle(3, 3, 3, 3)));
    expect(flat.wr[0][11]).toBeNaN();
  });

  it('OBV adds the volume in millions on a higher close and subtracts it otherwise, also when unchanged', () => {
    const set = fullSet(fromCloses([5, 6, 6, 4], [1e6, 2e6, 3e6, 5e5]));
    // Candle 1 adds 2, the unchanged candle 2 subtracts 3, and candle 3 subtracts 0.5.
    expect(Array.from(set.obv.subarray(0, 4))).toEqual([0, 2, -1, -1.5]);
  });

  it('SAR: two candles give 0 and rising; three start from the low or the high', () => {
    const two = fullSet([candle(1, 2, 0.5, 1.5), candle(1.5, 3, 1, 2)]);
    expect([two.sar[0], two.sar[1], two.sarRising[0], two.sarRising[1]]).toEqual([0, 0, 1, 1]);
    const up = fullSet([candle(1, 2, 0.5, 1.5), candle(1.5, 3, 1, 2), candle(2, 4, 1.8, 3)]);
    expect(up.sar[0]).toBe(0.5);
    const down = fullSet([candle(2, 3, 0.5, 1.5), candle(1.5, 2, 1, 1), candle(1, 1.2, 0.2, 0.5)]);
    expect(down.sar[0]).toBe(3);
    expect(down.sarRising[0]).toBe(0);
  });

  it('SAR by hand: steps towards the previous candle, then flips and restarts the acceleration', () => {
    const list = [
      candle(10, 11, 9, 10.5), // 0
      candle(10.5, 12, 10, 11.5), // 1: rising start (11.5 > 10.5), value = l0 = 9
      candle(11.5, 13, 11, 12.5), // 2
      candle(12.5, 12.6, 8, 8.5), // 3: close under the SAR: flips
    ];
    const set = fullSet(list);
    // i=0: sar 9; extreme h0 = 11; acc 0.02 (h0 is not above itself); next 9 + 0.02·2 = 9.04
    expect(set.sar[0]).toBe(9);
    // i=1: 9.04 < 11.5, no flip; sar 9.04; h1 12 > h0 11 → acc 0.04; next 9.04 + 0.04·(11 − 9.04)
    expect(set.sar[1]).toBeCloseTo(9.04, 12);
    const v2 = 9.04 + 0.04 * (11 - 9.04);
    expect(set.sar[2]).toBeCloseTo(v2, 12);
    // i=2: h2 13 > h1 12 → acc 0.06; next = v2 + 0.06·(12 − v2)
    const v3 = v2 + 0.06 * (12 - v2);
    // i=3: v3 ≈ 9.2 > close 8.5 → falling, value = max(v3, h0…h3) = 13
    expect(v3).toBeGreaterThan(8.5);
    expect(set.sar[3]).toBe(13);
    expect(set.sarRising[3]).toBe(0);
  });

  it('stochastic RSI: 30 candles write nothing, 40 write S from candle 28 and D from 32', () => {
    // 14 falling moves, then only rising ones: R_m = 100·m/14 up to m = 14, then 100.
    const closes = Array.from({ length: 40 }, (_, i) => (i <= 14 ? 100 - i : 86 + (i - 14)));
    const thirty = fullSet(fromCloses(closes.slice(0, 30)));
    expect(thirty.hasStochRsi).toBe(false);
    const set = fullSet(fromCloses(closes));
    expect(set.hasStochRsi).toBe(true);
    for (let x = 0; x <= 27; x++) expect(set.stochRsi[x]).toBe(0);
    // S_1 over R_1…R_14 (rising to 100): the newest is the highest, so 1.
    expect(set.stochRsi[28]).toBe(1);
    for (let x = 0; x <= 31; x++) expect(set.stochRsiMa[x]).toBe(0);
    // This value averages S_1 to S_5, and each of them is 1 because its newest R is 100, the
    // highest of its window.
    expect(set.stochRsiMa[32]).toBeCloseTo(1, 12);
    const exactly31 = fullSet(fromCloses(closes.slice(0, 31)));
    expect(exactly31.hasStochRsi).toBe(true);
    expect(Array.from(exactly31.stochRsiMa.subarray(0, 31)).every((x) => x === 0)).toBe(true);
  });

  it('stochastic RSI: a flat window gives a value that is not a number, passed through', () => {
    // Only rising moves: every R is 100, so every S is 0/0.
    const set = fullSet(fromCloses(Array.from({ length: 40 }, (_, i) => 100 + i)));
    expect(set.stochRsi[30]).toBeNaN();
    expect(set.stochRsiMa[35]).toBeNaN();
  });
});

describe('against a straightforward recalculation', () => {
  // The sizes sit on both sides of the limits: 2 and 3 for SAR, 21 and 22 for the bands, 30 to 32
  // for stochastic RSI. 120 and 700 also fill the 99-candle averages.
  it.each([0, 1, 2, 3, 8, 14, 21, 22, 30, 31, 32, 40, 120, 700])('matches on %i random candles', (n) => {
    expectMatchesReference(randomCandles(n, 1000 + n));
  });

  it('matches on a series with flat stretches and a gap in time', () => {
    const list = [
      ...Array.from({ length: 20 }, () => candle(50, 50, 50, 50, 0)),
      ...randomCandles(40, 7).map((e, i) => candle(e.open, e.high, e.low, e.close, e.vol, 10_000_000 + i * 60_000)),
      ...Array.from({ length: 15 }, () => candle(80, 80, 80, 80, 3)),
    ];
    expectMatchesReference(list);
  });
});

describe('incremental recalculation', () => {
  it('equals a full pass, bit for bit, while the newest candle changes and candles are appended', () => {
    const all = randomCandles(260, 42);
    const live: KLineEntity[] = [];
    const series = new CandleSeries();
    const set = new IndicatorSet(series, PERIODS);
    for (let i = 0; i < all.length; i++) {
      live.push(all[i]);
      // A few ticks on the newest candle, changed in place.
      for (let tick = 0; tick < 3; tick++) {
        const last = live[live.length - 1];
        // The three ticks multiply the close by 0.999, 1 and 1.001. The middle one leaves the
        // price alone and changes only the volume.
        last.close = last.close * (1 + (tick - 1) * 0.001);
        last.high = Math.max(last.high, last.close);
        last.low = Math.min(last.low, last.close);
        last.vol += 1000;
        set.invalidate(series.sync(live));
        set.ensureAll();
      }
      // Indexes 30 and 31 are the lists of 31 and 32 candles, where the stochastic RSI switches
      // on.
      if (i % 37 === 0 || i === 30 || i === 31 || i === all.length - 1) {
        expect(snapshot(set)).toEqual(snapshot(fullSet([...live])));
      }
    }
  });

  it('works out window-only values for a read range exactly as a full pass does', () => {
    const list = randomCandles(300, 77);
    const full = snapshot(fullSet(list));
    const series = CandleSeries.from(list);
    const set = new IndicatorSet(series, PERIODS);
    set.ensure(ALL_KINDS);
    set.prepare(ALL_KINDS, 120, 180);
    set.prepare(ALL_KINDS, 299, 299);
    const part = snapshot(set);
    // The end b is inclusive, as it is in prepare, hence b + 1.
    const slice = (cols: number[][] | null, a: number, b: number) => cols?.map((c) => c.slice(a, b + 1));
    for (const [a, b] of [
      [120, 180],
      [299, 299],
    ]) {
      expect(slice(part.boll, a, b)).toEqual(slice(full.boll, a, b));
      expect(slice(part.wr, a, b)).toEqual(slice(full.wr, a, b));
      expect(slice(part.stoch, a, b)).toEqual(slice(full.stoch, a, b));
    }
    // A tick on the newest candle, then a read of the end again.
    list[299].close += 3;
    set.invalidate(series.sync(list));
    set.ensure(ALL_KINDS);
    set.prepare(ALL_KINDS, 250, 299);
    const after = snapshot(set);
    const fresh = snapshot(fullSet(list));
    expect(slice(after.boll, 250, 299)).toEqual(slice(fresh.boll, 250, 299));
    expect(slice(after.stoch, 250, 299)).toEqual(slice(fresh.stoch, 250, 299));
    expect(slice(after.wr, 250, 299)).toEqual(slice(fresh.wr, 250, 299));
  });

  it('recomputes only from the changed candle', () => {
    const list = randomCandles(500, 3);
    const series = CandleSeries.from(list);
    const set = new IndicatorSet(series, PERIODS);
    set.ensureAll();
    const before = Array.from(set.ma[0].subarray(0, 499));
    const next = [...list.slice(0, 499), candle(1, 2, 0.5, 1.5)];
    const from = series.sync(next);
    expect(from).toBe(499);
    set.invalidate(from);
    // Each kind counts as not computed after a change, even though only candle 499 is out of date;
    // ensure then brings back just the kinds it is given.
    for (const kind of ALL_KINDS) expect(set.isComputed(kind)).toBe(false);
    set.ensure([IndicatorKind.MA]);
    expect(Array.from(set.ma[0].subarray(0, 499))).toEqual(before);
    expect(set.isComputed(IndicatorKind.MA)).toBe(true);
    expect(set.isComputed(IndicatorKind.RSI)).toBe(false);
  });

  it('a series that shrinks under the short-series limits follows their rules again', () => {
    const list = randomCandles(40, 9);
    const series = CandleSeries.from(list);
    const set = new IndicatorSet(series, PERIODS);
    set.ensureAll();
    expect(set.hasStochRsi).toBe(true);
    // Two candles are below both the SAR limit of 3 and the stochastic limit of 31, so values from
    // the longer list must not remain. Growing back to 40 must then equal a fresh pass.
    set.invalidate(series.sync(list.slice(0, 2)));
    set.ensureAll();
    expect([set.sar[0], set.sar[1]]).toEqual([0, 0]);
    expect(set.hasStochRsi).toBe(false);
    set.invalidate(series.sync(list));
    set.ensureAll();
    expect(snapshot(set)).toEqual(snapshot(fullSet(list)));
  });

  it('a changed period recomputes that indicator', () => {
    const list = randomCandles(60, 5);
    const set = new IndicatorSet(CandleSeries.from(list), PERIODS);
    set.ensureAll();
    // No invalidate call follows: setPeriods itself has to make the MA columns stale, here also
    // going from three columns to one.
    set.setPeriods({ ...PERIODS, ma: [5] });
    set.ensure([IndicatorKind.MA]);
    const other = new IndicatorSet(CandleSeries.from(list), { ...PERIODS, ma: [5] });
    other.ensure([IndicatorKind.MA]);
    expect(Array.from(set.ma[0].subarray(0, 60))).toEqual(Array.from(other.ma[0].subarray(0, 60)));
  });
});

describe('DataUtil.calculate', () => {
  it('writes the values into the records with their empty forms', () => {
    const list = randomCandles(45, 11);
    list[10].bollUpper = 123; // a band value from before stays on candles 0 to 20
    DataUtil.calculate(list, new MainChartStyle(), new SecondaryChartStyle());
    const ref = reference(list);
    expect(list[19].bollMa).toBeNull();
    expect(list[20].bollMa).toBe(ref.bollMa[20]);
    expect(list[10].bollUpper).toBe(123);
    // Candle 20 has a mean but no band values written, so the field keeps the null it had on the
    // new record.
    expect(list[20].bollUpper).toBeNull();
    expect(list[30].bollUpper).toBe(ref.bands[30]?.up);
    expect(list[30].maValues).toEqual(ref.ma.map((m) => m[30]));
    expect(list[44].wrValues).toEqual(ref.wr.map((w) => w[44]));
    expect(list[44].rsiValues).toEqual(ref.rsi.map((r) => r[44]));
    expect(list[40].stochRsi).toBe(ref.stoch?.k[40]);
    expect(list[2].sarRising).toBe(ref.sarRising[2]);
  });

  it('leaves the stochastic fields empty with 30 candles, everything else present', () => {
    const list = randomCandles(30, 12);
    DataUtil.calculate(list, new MainChartStyle(), new SecondaryChartStyle());
    // With 30 candles hasStochRsi is false, and writeIndicators then skips both fields instead of
    // writing zeros.
    expect(list.every((e) => e.stochRsi === null && e.stochRsiMa === null)).toBe(true);
    expect(list[29].obv).not.toBeNull();
    expect(list[29].k).not.toBeNull();
    expect(list[29].macd).not.toBeNull();
  });

  it('gives the same values when run twice', () => {
    const list = randomCandles(50, 13);
    DataUtil.calculate(list, new MainChartStyle(), new SecondaryChartStyle());
    const first = list.map((e) => ({ ...e }));
    DataUtil.calculate(list, new MainChartStyle(), new SecondaryChartStyle());
    expect(list.map((e) => ({ ...e }))).toEqual(first);
  });
});

describe('StockRSIUtils', () => {
  it('rsi, ma and stochRSI agree with the reference and fail on short input', () => {
    const list = randomCandles(45, 21);
    const closes = list.map((e) => e.close);
    const r = StockRSIUtils.rsi(closes);
    // 45 closes have 44 moves, which hold 31 windows of 14.
    expect(r).toHaveLength(31);
    expect(StockRSIUtils.ma([3, 6, 9, 12])).toEqual([6, 9]);
    const [s, d] = StockRSIUtils.stochRSI(list);
    const ref = reference(list);
    expect(s).toBe(ref.stoch?.k[44]);
    expect(d).toBe(ref.stoch?.d[44]);
    // stochRSI returns the newest pair and also stores it in the last candle of the list it is
    // given.
    expect(list[44].stochRsiMa).toBe(d);
    // Here 30 candles throw, while DataUtil.calculate accepts the same length and leaves the
    // fields empty.
    expect(() => StockRSIUtils.stochRSI(randomCandles(30, 1))).toThrow(RangeError);
    expect(() => StockRSIUtils.rsi([1, 2, 3])).toThrow(RangeError);
  });
});
