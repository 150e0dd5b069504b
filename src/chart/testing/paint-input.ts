import type { CandleSeries } from '../entity/candle-series';
import type { IndicatorSet } from '../indicators/indicator-set';
import type { ChartPaintInput } from '../painter/chart-painter';
import { ChartColors } from '../styles/chart-colors';
import type { ChartStyle } from '../styles/chart-style';

/**
 * A paint input for the chart's tests and benches: the chart as a page opens it (candles, light
 * colours, no indicator, nothing selected, no countdown, figures to two decimals), with `over`
 * on top.
 */
export function stillPaintInput(
  base: { series: CandleSeries; ind: IndicatorSet; style: ChartStyle },
  over: Partial<ChartPaintInput> = {},
): ChartPaintInput {
  return {
    ...base,
    colors: ChartColors.light(),
    lineMode: false,
    scaleX: 1,
    scrollX: 0,
    mainStates: [],
    secondaryStates: [],
    secondaryPaneHeight: 60,
    formatPrice: (v) => v.toFixed(2),
    formatValue: (v, d) => v.toFixed(d),
    showCountdown: false,
    countdownText: '',
    now: () => 0,
    selectX: 0,
    selectY: 0,
    longPressing: false,
    tapSelected: false,
    crossLineShown: false,
    ...over,
  };
}
