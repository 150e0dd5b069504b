/*
 * Times building a series from 10,000 generated candles, then each indicator kind alone on it, and
 * last an empty request as the baseline cost of making a set.
 */
import { CandleSeries } from '../src/chart/entity/candle-series';
import { KLineEntity } from '../src/chart/entity/k-line-entity';
import { ALL_KINDS, IndicatorKind, IndicatorSet } from '../src/chart/indicators/indicator-set';
import { perCall, report } from './measure';
export default function () {
  const list = Array.from({ length: 10000 }, (_, i) => KLineEntity.fromMap({ open: 100 + Math.sin(i), close: 100 + Math.cos(i), high: 102, low: 98, volume: 5, amount: null, time: i }));
  const periods = { ma: [7, 25, 99], ema: [7, 25, 99], rsi: [6, 12, 24], wr: [10, 6] };
  report('series.from', perCall(() => CandleSeries.from(list), 500));
  const series = CandleSeries.from(list);
  for (const k of ALL_KINDS) {
    // A new set is made inside the timed call, so no call starts from one already filled.
    report(IndicatorKind[k], perCall(() => { const s = new IndicatorSet(series, periods); s.ensure([k]); }, 300));
  }
  report('empty set', perCall(() => { new IndicatorSet(series, periods).ensure([]); }, 300));
}
