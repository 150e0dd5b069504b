import { CandleSeries } from '../entity/candle-series';
import type { KLineEntity } from '../entity/k-line-entity';
import { IndicatorKind, IndicatorSet } from './indicator-set';
import { ma3At, rsiAt, STOCH_RSI_LENGTH } from './stoch-rsi-kernel';

export { ma3At, rsiAt, STOCH_RSI_LENGTH };

function listOfLength(length: number): number[] {
  if (length < 0) throw new RangeError(`negative list length ${length}`);
  return new Array<number>(length);
}

export const StockRSIUtils = {
  /** R_0 … R_{N−15}; R_m belongs to candle m+14. Fails on fewer than 14 closes. */
  rsi(closes: readonly number[]): number[] {
    const out = listOfLength(closes.length - STOCH_RSI_LENGTH);
    for (let m = 0; m < out.length; m++) out[m] = rsiAt(closes, m + STOCH_RSI_LENGTH);
    return out;
  },

  /** Three-value moving average: (v_u + v_{u+1} + v_{u+2}) / 3. Fails on fewer than 2 values. */
  ma(values: readonly number[]): number[] {
    const out = listOfLength(values.length - 2);
    for (let u = 0; u < out.length; u++) out[u] = ma3At(values, u + 2);
    return out;
  },

  /**
   * Writes `stochRsi` and `stochRsiMa` into the candles and returns the newest stochastic and
   * signal values. With fewer than 31 candles it fails before writing anything.
   */
  stochRSI(list: KLineEntity[]): [number, number] {
    if (list.length < 31) throw new RangeError('the stochastic RSI needs at least 31 candles');
    const set = new IndicatorSet(CandleSeries.from(list), { ma: [], ema: [], rsi: [], wr: [] });
    set.ensure([IndicatorKind.STOCH_RSI]);
    set.prepare([IndicatorKind.STOCH_RSI], 0, list.length - 1);
    for (let x = 0; x < list.length; x++) {
      list[x].stochRsi = set.stochRsi[x];
      list[x].stochRsiMa = set.stochRsiMa[x];
    }
    const last = list.length - 1;
    return [set.stochSAt(last), set.stochDAt(last)];
  },
};
