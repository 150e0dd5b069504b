// The K-line chart engine. It knows nothing of the exchange: pages hand it candles, styles,
// colours, texts, formatters and a clock.

export { DepthChart, DepthChartHost, type DepthChartProps } from './depth/depth-chart';
export { DepthChartPainter } from './depth/depth-chart-painter';
export { CandleSeries, prependOlder } from './entity/candle-series';
export {
  CandleType,
  candleTypeText,
  MainState,
  mainStateText,
  SecondaryState,
  secondaryStateText,
} from './entity/chart-states';
export { DepthEntity, type InfoWindowEntity, KLineEntity } from './entity/k-line-entity';
export { type CalendarTime, countDownFormatDuration, dateFormat } from './format/date-format';
export { doubleToString, fixedValue, plainText, priceFormatter } from './format/number-text';
export { type FormatPrice, type FormatValue, NumberUtil, NumExt } from './format/number-util';
export { DataUtil } from './indicators/data-util';
export { IndicatorKind, IndicatorSet } from './indicators/indicator-set';
export { StockRSIUtils } from './indicators/stock-rsi-utils';
export { argbToCss } from './paint/surface';
export { startSpareChartWorker } from './paint/worker-painter';
export { ChartColors } from './styles/chart-colors';
export {
  ChartStyle,
  FutureChartStyle,
  FutureMainChartStyle,
  MainChartStyle,
  SecondaryChartStyle,
} from './styles/chart-style';
export type { ChartTranslations } from './styles/chart-translations';
export { DepthChartColors } from './styles/depth-chart-colors';
export * from './styles/indicator-settings';
export type { TextStyle } from './styles/text-style';
export { CandleChartController, type CandleChartProps } from './view/candle-chart-controller';
export { CandleChartHost } from './view/candle-chart-host';
export { CandleChartView, type CandleChartViewProps } from './view/candle-chart-view';
export { type ChartClock, type FrameScheduler, systemClock } from './view/chart-clock';
export { warmUpChartDrawing } from './view/chart-warm-up';
export { resetScrollX } from './view/scroll-reset';
