import { MainState, SecondaryState } from '../entity/chart-states';
import { KLineEntity } from '../entity/k-line-entity';
import { fixedValue, priceFormatter } from '../format/number-text';
import { RecordingCanvas } from '../paint/canvas-commands';
import { CanvasSurface } from '../paint/surface';
import { ChartColors } from '../styles/chart-colors';
import { ChartStyle } from '../styles/chart-style';
import { CandleChartController } from './candle-chart-controller';
import { measuringContext } from './candle-chart-host';
import { systemClock } from './chart-clock';

// The first drawing of a chart in a page's life runs its code for the first time and resolves
// its fonts, which costs that frame as much again as the drawing itself. A page from which a
// chart opens has a chart drawn once at a quiet moment, into a recording that is thrown away,
// so the real chart's first frame only draws. Nothing of it reaches a screen.

const NO_FRAMES = { request: () => null, cancel: () => {} };
const LABELS = {
  dateLabel: 'Date',
  openLabel: 'Open',
  highLabel: 'High',
  lowLabel: 'Low',
  closeLabel: 'Close',
  changeAmountLabel: 'Change',
  changeLabel: 'Change%',
  amountLabel: 'Amount',
};

function sampleCandles(count: number): KLineEntity[] {
  const out: KLineEntity[] = [];
  const start = Date.UTC(2026, 0, 1);
  let close = 100;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = open + Math.sin(i / 3) * 2;
    const high = Math.max(open, close) + 1;
    const low = Math.min(open, close) - 1;
    out.push(
      KLineEntity.fromMap({ open, close, high, low, volume: 10 + (i % 7), amount: 1000, time: start + i * 900_000 }),
    );
  }
  return out;
}

/**
 * Draws a sample chart with every pane once into a recording that is dropped, in the font of
 * `fontFamily` (the page's), at the window's pixel ratio.
 */
export function warmUpChartDrawing(fontFamily = 'sans-serif'): void {
  const measurer = measuringContext();
  if (!measurer) return;
  const base = new CanvasSurface(new RecordingCanvas(measurer), fontFamily);
  const top = new CanvasSurface(new RecordingCanvas(measurer), fontFamily);
  const controller = new CandleChartController(
    {
      candles: sampleCandles(60),
      colors: ChartColors.dark(),
      style: new ChartStyle(),
      lineMode: false,
      secondaryPaneHeight: 60,
      mainStates: [MainState.MA],
      secondaryStates: [SecondaryState.VOL, SecondaryState.MACD],
      formatPrice: priceFormatter(2),
      formatValue: (v) => fixedValue(v, 2),
      infoLabels: LABELS,
      timePeriodMilliseconds: 900_000,
    },
    base,
    top,
    systemClock,
    NO_FRAMES,
    () => performance.now(),
    { presenter: null, splitHeavyFrames: false },
  );
  try {
    const dpr = globalThis.devicePixelRatio || 1;
    base.resize(360, 420, dpr);
    top.resize(360, 420, dpr);
    controller.resize(360, 420);
    controller.flush();
  } finally {
    controller.dispose();
  }
}
