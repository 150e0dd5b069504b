import type { CandleSeries } from '../entity/candle-series';
import type { FormatPrice, FormatValue } from '../format/number-util';
import type { IndicatorSet } from '../indicators/indicator-set';
import type { FontSpec, Surface } from '../paint/surface';
import { type ChartGeometry, type Rect, rectHeight } from '../painter/chart-geometry';
import type { ChartColors } from '../styles/chart-colors';
import type { ChartStyle } from '../styles/chart-style';
import type { TextStyle } from '../styles/text-style';

/** What every renderer of one frame reads: the data, the geometry and the formatting. */
export interface RenderContext {
  surface: Surface;
  series: CandleSeries;
  ind: IndicatorSet;
  geo: ChartGeometry;
  style: ChartStyle;
  colors: ChartColors;
  formatPrice: FormatPrice;
  formatValue: FormatValue;
  scaleX: number;
}

export const fontOf = (t: TextStyle, weight?: number): FontSpec => ({
  size: t.fontSize,
  weight: weight ?? t.fontWeight,
  lineHeight: t.height,
});

/** An empty value, or one that is not a number: nothing is drawn for it. */
export const missing = (v: number) => !Number.isFinite(v);

export interface TextRun {
  text: string;
  color: number;
}

/**
 * Lays out text runs as one paragraph no wider than `maxWidth`: a "\n" run starts a new line,
 * and a run that does not fit moves to the next line (trailing blanks may hang over the edge).
 */
export function drawParagraph(
  s: Surface,
  runs: readonly TextRun[],
  x: number,
  top: number,
  maxWidth: number,
  font: FontSpec,
) {
  let cx = x;
  let cy = top;
  const lineHeight = s.measureText('M', font).height;
  for (const run of runs) {
    if (run.text === '\n') {
      cx = x;
      cy += lineHeight;
      continue;
    }
    const visible = s.measureText(run.text.trimEnd(), font).width;
    if (cx > x && cx + visible > x + maxWidth) {
      cx = x;
      cy += lineHeight;
    }
    s.fillText(run.text, cx, cy, font, run.color);
    cx += s.measureText(run.text, font).width;
  }
}

/** Base of the pane renderers: the value range and its mapping to the pane's height. */
export abstract class BaseChartRenderer {
  readonly maxValue: number;
  readonly minValue: number;
  readonly scaleY: number;

  constructor(
    protected readonly ctx: RenderContext,
    /** The pane's drawing rectangle. */
    readonly chartRect: Rect,
    maxValue: number,
    minValue: number,
    /** The rectangle the values are mapped into (the drawing rectangle unless said). */
    protected readonly valueRect: Rect = chartRect,
  ) {
    if (maxValue === minValue) {
      maxValue *= 1.5;
      minValue /= 2;
    }
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.scaleY = rectHeight(valueRect) / (maxValue - minValue);
  }

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.valueRect.top;
  }

  /** Screen x of candle i. */
  protected x(i: number): number {
    return this.ctx.geo.getX(i) + this.ctx.geo.translateX;
  }

  /**
   * One indicator line over the visible candles, a segment from each candle's previous candle;
   * a segment with an empty end, or (when asked) a previous value of 0, is left out.
   */
  protected drawLineSeries(
    values: ArrayLike<number>,
    first: number,
    last: number,
    color: number,
    skipPreviousZero: boolean,
  ): void {
    const s = this.ctx.surface;
    s.beginPath();
    let pen = -1;
    let any = false;
    for (let i = Math.max(first, 1); i <= last; i++) {
      const p = i - 1;
      const pv = values[p];
      const cv = values[i];
      if (missing(pv) || missing(cv) || (skipPreviousZero && pv === 0)) continue;
      if (pen !== p) s.moveTo(this.x(p), this.getY(pv));
      s.lineTo(this.x(i), this.getY(cv));
      pen = i;
      any = true;
    }
    if (any) s.strokePath(color, 1);
  }

  /** One horizontal grid line at the bottom of the drawing rectangle (volume and secondary panes). */
  drawGrid(): void {
    const s = this.ctx.surface;
    s.beginPath();
    s.hLinePath(0, this.chartRect.right, this.chartRect.bottom, 1);
    s.fillPath(this.ctx.colors.gridColor);
  }

  abstract drawChart(first: number, last: number): void;
  abstract drawVerticalText(font: FontSpec, color: number, gridRows: number): void;
  abstract drawText(index: number): void;
}
