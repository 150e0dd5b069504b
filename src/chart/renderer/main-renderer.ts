/*
 * Draws the main pane: grid, candles or close line, indicator overlays, price labels and legend.
 * The constructor fixes the value range, an inset content rectangle and the set of shown
 * indicators, and the drawing methods map values through the inherited getY and x. drawChart
 * paints candles first so that the overlays lie on top; in line mode it skips them, and the close
 * line comes from a separate call to drawPolyline. Shapes of one colour are gathered into one path
 * and painted together.
 */
import { MainState } from '../entity/chart-states';
import type { FontSpec, Gradient } from '../paint/surface';
import { type Rect, TOP_PADDING } from '../painter/chart-geometry';
import type { TextStyle } from '../styles/text-style';
import { BaseChartRenderer, drawParagraph, fontOf, missing, type RenderContext } from './base-chart-renderer';
import { MainIndicatorUtils } from './main-indicator-utils';

const CONTENT_INSET = 5;

/** The main pane: candles or the close line, with MA, EMA, BOLL and SAR over them. */
export class MainRenderer extends BaseChartRenderer {
  readonly contentRect: Rect;
  private readonly candleWidth: number;
  private readonly candleLineWidth: number;
  private readonly showMA: boolean;
  private readonly showEMA: boolean;
  private readonly showBOLL: boolean;
  private readonly showSAR: boolean;
  private gradient: Gradient | null = null;

  constructor(
    ctx: RenderContext,
    rect: Rect,
    maxValue: number,
    minValue: number,
    readonly lineMode: boolean,
    readonly mainStates: readonly MainState[],
  ) {
    // Values are mapped into this inset rectangle, so the highest and lowest stay 5 units off the
    // pane's edges. It is a local because `this` cannot be used before super returns.
    const content = {
      left: rect.left,
      top: rect.top + CONTENT_INSET,
      right: rect.right,
      bottom: rect.bottom - CONTENT_INSET,
    };
    super(ctx, rect, maxValue, minValue, content);
    this.contentRect = content;
    const ms = ctx.style.mainChartStyle;
    // Body width follows the zoom, while candleLineWidth, which serves as the minimum body height,
    // does not.
    this.candleWidth = ms.candleWidth * ctx.scaleX;
    this.candleLineWidth = ms.candleLineWidth;
    this.showMA = mainStates.includes(MainState.MA);
    this.showEMA = mainStates.includes(MainState.EMA);
    this.showBOLL = mainStates.includes(MainState.BOLL);
    this.showSAR = mainStates.includes(MainState.SAR);
  }

  /** The value at a canvas y: the inverse of `getY`. */
  yAxisToPrice(y: number): number {
    // With a maximum of 110, scaleY 20 and a content top of 25, y 125 gives 110 - 100 / 20 = 105,
    // and getY(105) leads back to 125.
    return this.maxValue - (y - this.contentRect.top) / this.scaleY;
  }

  override drawGrid(): void {
    const { surface: s, colors, style } = this.ctx;
    const rows = style.gridRows;
    const columns = style.gridColumns;
    const width = this.chartRect.right;
    const rowSpace = (this.chartRect.bottom - this.chartRect.top + TOP_PADDING) / rows;
    const columnSpace = width / columns;
    s.beginPath();
    // Rows are counted from y 0 and not from the rectangle's top, which is why TOP_PADDING is
    // added to the height that rowSpace divides. Both loops include their end, so there is one
    // line more than there are rows or columns.
    for (let i = 0; i <= rows; i++) s.hLinePath(0, width, rowSpace * i, 1);
    for (let k = 0; k <= columns; k++) s.vLinePath(columnSpace * k, 0, this.chartRect.bottom, 1);
    s.fillPath(colors.gridColor);
  }

  drawChart(first: number, last: number): void {
    if (!this.lineMode) this.drawCandles(first, last);
    const { ind, style } = this.ctx;
    const ms = style.mainChartStyle;
    if (this.showMA) {
      ind.ma.forEach((col, k) => {
        const setting = ms.maSettings[k];
        // The final true leaves out a segment that starts at a 0, which these columns treat as no
        // value; otherwise a line would climb from far below the price range.
        if (setting) this.drawLineSeries(col, first, last, setting.color, true);
      });
    }
    if (this.showBOLL) {
      const b = ms.bollSetting;
      this.drawLineSeries(ind.bollUpper, first, last, b.upColor, true);
      this.drawLineSeries(ind.bollMiddle, first, last, b.midColor, true);
      this.drawLineSeries(ind.bollLower, first, last, b.dnColor, true);
    }
    if (this.showEMA) {
      ind.ema.forEach((col, k) => {
        const setting = ms.emaSettings[k];
        if (setting) this.drawLineSeries(col, first, last, setting.color, true);
      });
    }
    if (this.showSAR) this.drawSar(first, last);
  }

  /**
   * Bodies and wicks, batched: one fill for the rising candles and one for the falling. Where
   * the body is at least two pixels wide it covers the wick's width, so an opaque colour draws
   * the wick as one column from its top to its bottom under the body: the same pixels, one
   * rectangle fewer per candle.
   */
  private drawCandles(first: number, last: number): void {
    const { surface: s, series, colors } = this.ctx;
    const { open, close, high, low } = series;
    const half = this.candleWidth / 2;
    const minBody = this.candleLineWidth;
    // A path is filled with one colour, so rising and falling candles need a pass each.
    for (let pass = 0; pass < 2; pass++) {
      const rising = pass === 0;
      const color = rising ? colors.upColor : colors.dnColor;
      // The top byte of the colour is its alpha. Under a translucent colour the overlap of column
      // and body could show as a darker stripe, so the wick then stays in two parts.
      const oneColumn = half >= 1 && color >>> 24 === 0xff;
      s.beginPath();
      let any = false;
      for (let i = first; i <= last; i++) {
        const openY = this.getY(open[i]);
        const closeY = this.getY(close[i]);
        const highY = this.getY(high[i]);
        const lowY = this.getY(low[i]);
        if (Number.isNaN(openY) || Number.isNaN(closeY)) continue;
        // Screen y grows downwards, so openY >= closeY means the close is at or above the open. A
        // flat candle therefore counts as rising.
        const up = openY >= closeY;
        if (up !== rising) continue;
        let top: number;
        let bottom: number;
        if (up) {
          top = closeY;
          // A body that is too thin grows away from the close, which keeps its exact place: down
          // for a rising candle, up for a falling one. With closeY and openY both 100 and minBody
          // 1, the body runs from 100 to 101.
          bottom = openY - closeY < minBody ? closeY + minBody : openY;
        } else {
          top = closeY - openY < minBody ? closeY - minBody : openY;
          bottom = closeY;
        }
        const x = this.x(i);
        s.rectPath(x - half, top, x + half, bottom);
        if (oneColumn && !Number.isNaN(highY) && !Number.isNaN(lowY)) {
          // The widened body can reach past the high or low, so its edges take part in the minimum
          // and maximum. With a body from 100 to 101 and lowY 100.4, the column ends at 101.
          s.vLinePath(x, Math.min(highY, lowY, top), Math.max(highY, lowY, bottom), 1);
        } else {
          // Each part is tested separately, so a missing high or low drops only its own wick.
          if (!Number.isNaN(highY)) s.vLinePath(x, highY, top, 1);
          if (!Number.isNaN(lowY)) s.vLinePath(x, bottom, lowY, 1);
        }
        any = true;
      }
      if (any) s.fillPath(color);
    }
  }

  private drawSar(first: number, last: number): void {
    const { surface: s, ind, style } = this.ctx;
    const setting = style.mainChartStyle.sarSetting;
    for (let pass = 0; pass < 2; pass++) {
      const rising = pass === 0 ? 1 : 0;
      s.beginPath();
      let any = false;
      for (let i = first; i <= last; i++) {
        const v = ind.sar[i];
        // sarRising holds 1 or 0 per candle, and each pass keeps only the dots of its own
        // direction and colour.
        if (missing(v) || v === 0 || ind.sarRising[i] !== rising) continue;
        s.circlePath(this.x(i), this.getY(v), 2);
        any = true;
      }
      if (any) s.strokePath(rising ? setting.upColor : setting.dnColor, 1);
    }
  }

  /** The close line of line mode with its gradient fill, over the visible candles. */
  drawPolyline(first: number, last: number): void {
    if (!this.lineMode || last - first + 1 < 2) return;
    const { surface: s, series, colors, scaleX } = this.ctx;
    const close = series.close;
    const bottom = this.chartRect.bottom;
    // Made on the first call and then reused, so it keeps the colours read at that time.
    this.gradient ??= s.verticalGradient(this.chartRect.top, bottom, [
      [0, colors.lineFillTopColor],
      [1, colors.lineFillBottomColor],
    ]);
    s.beginPath();
    // The filled area starts on the pane's bottom edge under the first candle, follows the closes
    // and drops back to that edge under the last one.
    s.moveTo(this.x(first), bottom);
    for (let i = first; i <= last; i++) s.lineTo(this.x(i), this.getY(close[i]));
    s.lineTo(this.x(last), bottom);
    s.closePath();
    s.fillPath(this.gradient);
    // The line gets its own path; stroking the area's path would also outline its sides and
    // bottom.
    s.beginPath();
    s.moveTo(this.x(first), this.getY(close[first]));
    for (let i = first + 1; i <= last; i++) s.lineTo(this.x(i), this.getY(close[i]));
    // The line thins as the zoom grows, within 0.1 to 1: scaleX 2 gives 0.5, scaleX 0.5 is held at
    // 1 and scaleX 20 at 0.1.
    s.strokePath(colors.lineColor, Math.min(Math.max(1 / scaleX, 0.1), 1), true);
  }

  drawVerticalText(font: FontSpec, color: number, gridRows: number): void {
    const { surface: s, formatPrice } = this.ctx;
    const width = this.chartRect.right;
    const rowSpace = (this.chartRect.bottom - this.chartRect.top + TOP_PADDING) / gridRows;
    for (let i = 0; i <= gridRows; i++) {
      // The bottom row gets minValue and each row above it adds rowSpace / scaleY: with rowSpace
      // 50 and scaleY 20, the labels are 2.5 apart.
      const value = ((gridRows - i) * rowSpace) / this.scaleY + this.minValue;
      const text = formatPrice(value);
      const m = s.measureText(text, font);
      s.fillText(text, width - m.width - 5, rowSpace * i - m.height - 5, font, color);
    }
  }

  drawText(index: number): void {
    const { surface: s, style, ind, formatPrice } = this.ctx;
    const runs = MainIndicatorUtils.createTextSpan(ind, index, style.mainChartStyle, this.mainStates, formatPrice);
    if (runs.length === 0) return;
    const ts: TextStyle = style.mainChartStyle.textStyle;
    drawParagraph(s, runs, 5, this.chartRect.top - TOP_PADDING + 6, this.chartRect.right - 5, fontOf(ts));
  }
}
