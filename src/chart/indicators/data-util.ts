import { CandleSeries } from '../entity/candle-series';
import type { KLineEntity } from '../entity/k-line-entity';
import type { MainChartStyle, SecondaryChartStyle } from '../styles/chart-style';
import { type IndicatorPeriods, IndicatorSet } from './indicator-set';

export function periodsOf(main: MainChartStyle, secondary: SecondaryChartStyle): IndicatorPeriods {
  return {
    ma: main.maSettings.map((s) => s.period),
    ema: main.emaSettings.map((s) => s.period),
    rsi: secondary.rsiSettings.map((s) => s.period),
    wr: secondary.wrSettings.map((s) => s.period),
  };
}

const orNull = (v: number) => (Number.isNaN(v) ? null : v);

/** Writes the values of a worked-out indicator set into the candle records. */
export function writeIndicators(list: KLineEntity[], set: IndicatorSet): void {
  const n = list.length;
  for (let i = 0; i < n; i++) {
    const e = list[i];
    e.maValues = set.ma.map((col) => col[i]);
    e.emaValues = set.ema.map((col) => col[i]);
    e.sar = set.sar[i];
    e.sarRising = set.sarRising[i] === 1;
    e.bollMa = orNull(set.bollMa[i]);
    // Candles 0 to 20 keep whatever band values they had.
    if (i >= 21) {
      e.bollMiddle = set.bollMiddle[i];
      e.bollUpper = set.bollUpper[i];
      e.bollLower = set.bollLower[i];
    }
    e.volMa5 = set.volMa5[i];
    e.volMa10 = set.volMa10[i];
    e.k = set.k[i];
    e.d = set.d[i];
    e.j = set.j[i];
    e.dif = set.dif[i];
    e.dea = set.dea[i];
    e.macd = set.macd[i];
    const rsiCount = set.rsi.length;
    if (!e.rsiValues || e.rsiValues.length !== rsiCount) e.rsiValues = new Array<number>(rsiCount).fill(0);
    for (let k = 0; k < rsiCount; k++) e.rsiValues[k] = set.rsi[k][i];
    const wrCount = set.wr.length;
    if (e.wrValues.length !== wrCount) e.wrValues = new Array<number | null>(wrCount).fill(0);
    for (let k = 0; k < wrCount; k++) e.wrValues[k] = orNull(set.wr[k][i]);
    e.obv = set.obv[i];
    if (set.hasStochRsi) {
      e.stochRsi = set.stochRsi[i];
      e.stochRsiMa = set.stochRsiMa[i];
    }
  }
}

export const DataUtil = {
  /**
   * Works out every indicator of the list (oldest first) and writes the values into its candles;
   * returns the same list. The chart view keeps its own columns and does not need this.
   */
  calculate(list: KLineEntity[], main: MainChartStyle, secondary: SecondaryChartStyle): KLineEntity[] {
    if (list.length === 0) return list;
    const set = new IndicatorSet(CandleSeries.from(list), periodsOf(main, secondary));
    set.ensureAll();
    writeIndicators(list, set);
    return list;
  },
};
