/*
 * Draws the volume pane from the arrays held in the render context. The constructor keeps a strip
 * at the pane's top for the legend and passes the rest to the base class as the chart area.
 * drawChart paints the bars and then the average lines over them, drawVerticalText writes the
 * labels of the scale's two ends, and drawText fills the strip with the values at one index. Bars
 * and labels agree because both put maxValue at the chart's top and 0 at its bottom.
 */
import { NumberUtil, NumExt } from '../format/number-util';
import type { FontSpec } from '../paint/surface';
import { type Rect, rectHeight } from '../painter/chart-geometry';
import { BaseChartRenderer, drawParagraph, fontOf, type RenderContext, type TextRun } from './base-chart-renderer';

const GAP = '    ';

/** The volume pane: bars from 0 at the pane bottom and the 5- and 10-candle averages. */
export class VolRenderer extends BaseChartRenderer {
  private readonly volWidth: number;

  constructor(
    ctx: RenderContext,
    readonly paneRect: Rect,
    maxValue: number,
    minValue: number,
  ) {
    const textHeight = ctx.style.secondaryChartStyle.textHeight;
    super(ctx, { ...paneRect, top: paneRect.top + textHeight }, maxValue, minValue);
    this.volWidth = ctx.style.secondaryChartStyle.volWidth * ctx.scaleX;
  }

  /** Bars always start from 0 at the bottom, whatever the pane's minimum is. */
  getVolY(v: number): number {
    // With maxValue 200 and a chart area 100 high from y 18, a volume of 50 lands at (200 - 50) *
    // 0.5 + 18 = 93, a quarter of the way up.
    return (this.maxValue - v) * (rectHeight(this.chartRect) / this.maxValue) + this.chartRect.top;
  }

  drawChart(first: number, last: number): void {
    const { surface: s, series, colors, ind, style } = this.ctx;
    const { vol, open, close } = series;
    const half = this.volWidth / 2;
    const bottom = this.chartRect.bottom;
    // Each pass gathers the bars of one direction in a single path, so the whole range costs at
    // most two fills instead of one per bar.
    for (let pass = 0; pass < 2; pass++) {
      const rising = pass === 0;
      s.beginPath();
      let any = false;
      for (let i = first; i <= last; i++) {
        const v = vol[i];
        // A zero volume has no height to draw, and NaN would put an unusable coordinate into the
        // shared path.
        if (v === 0 || Number.isNaN(v)) continue;
        // A flat candle's bar takes the falling colour.
        if (close[i] > open[i] !== rising) continue;
        const x = this.x(i);
        s.rectPath(x - half, this.getVolY(v), x + half, bottom);
        any = true;
      }
      if (any) s.fillPath(rising ? colors.upColor : colors.dnColor);
    }
    const settings = style.secondaryChartStyle.volSettings;
    // The position in the list picks the average, 0 for 5 candles and 1 for 10; a shorter list
    // leaves the line out.
    if (settings[0]) this.drawLineSeries(ind.volMa5, first, last, settings[0].color, true);
    if (settings[1]) this.drawLineSeries(ind.volMa10, first, last, settings[1].color, true);
  }

  drawVerticalText(font: FontSpec, color: number): void {
    const { surface: s, formatValue } = this.ctx;
    const right = this.chartRect.right;
    const maxText = NumberUtil.format(formatValue, this.maxValue);
    const m = s.measureText(maxText, font);
    s.fillText(maxText, right - m.width, this.chartRect.top, font, color);
    const zero = NumberUtil.format(formatValue, 0);
    const z = s.measureText(zero, font);
    s.fillText(zero, right - z.width, this.chartRect.bottom - 3 - z.height, font, color);
  }

  drawText(index: number): void {
    const { surface: s, series, ind, colors, style, formatValue } = this.ctx;
    const settings = style.secondaryChartStyle.volSettings;
    const runs: TextRun[] = [
      { text: `VOL:${NumberUtil.format(formatValue, series.vol[index])}${GAP}`, color: colors.volColor },
    ];
    const ma5 = ind.volMa5[index];
    const ma10 = ind.volMa10[index];
    if (NumExt.notNullOrZero(ma5) && settings[0]) {
      runs.push({ text: `MA5:${NumberUtil.format(formatValue, ma5)}${GAP}`, color: settings[0].color });
    }
    if (NumExt.notNullOrZero(ma10) && settings[1]) {
      runs.push({ text: `MA10:${NumberUtil.format(formatValue, ma10)}${GAP}`, color: settings[1].color });
    }
    // Placed from paneRect and not chartRect, which puts the legend in the strip above the bars.
    drawParagraph(
      s,
      runs,
      5,
      this.paneRect.top + 5,
      this.paneRect.right - 5,
      fontOf(style.secondaryChartStyle.textStyle),
    );
  }
}
