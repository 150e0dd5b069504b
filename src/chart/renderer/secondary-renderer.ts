/*
 * Draws one indicator pane below the main one, choosing columns, colours and labels by the pane's
 * state. The constructor keeps the full pane rectangle for the legend and hands the base class a
 * shorter one, so curves and bars stay beneath the text. drawChart and drawText both go through
 * settingsOf, which yields nothing when the settings do not match the state; the pane then shows
 * no lines or legend, though MACD bars are still drawn.
 */
import { SecondaryState } from '../entity/chart-states';
import type { FontSpec } from '../paint/surface';
import type { Rect } from '../painter/chart-geometry';
import {
  type IIndicatorSetting,
  KDJIndicatorSetting,
  MACDIndicatorSetting,
  OBVIndicatorSetting,
  RSIIndicatorSetting,
  StochRSIIndicatorSetting,
  WRIndicatorSetting,
} from '../styles/indicator-settings';
import { BaseChartRenderer, drawParagraph, fontOf, type RenderContext, type TextRun } from './base-chart-renderer';

/**
 * Appended to each legend entry; as trailing blanks it may hang over the right edge without
 * forcing a wrap.
 */
const GAP = '    ';

/** One secondary pane: MACD, KDJ, RSI, WR, OBV or the stochastic RSI. */
export class SecondaryRenderer extends BaseChartRenderer {
  private readonly macdWidth: number;

  constructor(
    ctx: RenderContext,
    readonly paneRect: Rect,
    maxValue: number,
    minValue: number,
    readonly state: SecondaryState,
    readonly settings: readonly IIndicatorSetting[],
  ) {
    // The strip of textHeight at the top is reserved for the legend. With a pane top of 400 and a
    // textHeight of 12, values are mapped from 412 down.
    super(ctx, { ...paneRect, top: paneRect.top + ctx.style.secondaryChartStyle.textHeight }, maxValue, minValue);
    this.macdWidth = ctx.style.secondaryChartStyle.macdWidth;
  }

  /** The pane's settings, or none when the list does not start with the pane's setting class. */
  private settingsOf<T extends IIndicatorSetting>(cls: abstract new (...args: never[]) => T): T[] {
    // Only the first entry decides whether the list belongs to this pane; the filter then drops
    // later entries of another class, so the positions used by RSI and WR count matching settings
    // only.
    if (!(this.settings[0] instanceof cls)) return [];
    return this.settings.filter((s): s is T => s instanceof cls);
  }

  drawChart(first: number, last: number): void {
    const ind = this.ctx.ind;
    switch (this.state) {
      case SecondaryState.MACD: {
        const [m] = this.settingsOf(MACDIndicatorSetting);
        // The bars come before the setting check because their colours are the chart's up and down
        // colours, and before the lines so that DIF and DEA lie over them.
        this.drawMacdBars(first, last);
        if (!m) return;
        this.drawLineSeries(ind.dif, first, last, m.difColor, true);
        this.drawLineSeries(ind.dea, first, last, m.deaColor, true);
        return;
      }
      case SecondaryState.KDJ: {
        const [k] = this.settingsOf(KDJIndicatorSetting);
        if (!k) return;
        // The final false keeps segments that start at 0, since 0 is a real reading for these
        // oscillators and not a mark for an empty value.
        this.drawLineSeries(ind.k, first, last, k.kColor, false);
        this.drawLineSeries(ind.d, first, last, k.dColor, false);
        this.drawLineSeries(ind.j, first, last, k.jColor, false);
        return;
      }
      case SecondaryState.RSI:
        this.settingsOf(RSIIndicatorSetting).forEach((s, i) => {
          // The i-th setting colours the i-th column, and a setting without a column is skipped.
          if (ind.rsi[i]) this.drawLineSeries(ind.rsi[i], first, last, s.color, false);
        });
        return;
      case SecondaryState.WR:
        this.settingsOf(WRIndicatorSetting).forEach((s, i) => {
          if (ind.wr[i]) this.drawLineSeries(ind.wr[i], first, last, s.color, false);
        });
        return;
      case SecondaryState.OBV: {
        const [o] = this.settingsOf(OBVIndicatorSetting);
        if (o) this.drawLineSeries(ind.obv, first, last, o.color, false);
        return;
      }
      case SecondaryState.StochRSI: {
        const [st] = this.settingsOf(StochRSIIndicatorSetting);
        // Both columns are used only when hasStochRsi says they are there.
        if (!st || !ind.hasStochRsi) return;
        this.drawLineSeries(ind.stochRsi, first, last, st.kColor, false);
        this.drawLineSeries(ind.stochRsiMa, first, last, st.dColor, false);
        return;
      }
    }
  }

  private drawMacdBars(first: number, last: number): void {
    const { surface: s, ind, colors, scaleX } = this.ctx;
    const half = (this.macdWidth * scaleX) / 2;
    // Bars hang from the line of value 0, wherever the pane's range puts it. With a maximum of 4,
    // scaleY 10 and top 412, zeroY is 452, and a value of 3 gives a bar from 422 to 452.
    const zeroY = this.getY(0);
    for (let pass = 0; pass < 2; pass++) {
      const positive = pass === 0;
      s.beginPath();
      let any = false;
      for (let i = first; i <= last; i++) {
        const raw = ind.macd[i];
        // An empty value becomes 0, falls into the second pass because it is not above 0, and is
        // then dropped because its y equals zeroY.
        const m = Number.isNaN(raw) ? 0 : raw;
        if (m > 0 !== positive) continue;
        const y = this.getY(m);
        if (y === zeroY) continue;
        const x = this.x(i);
        // Positive bars end above the zero line and negative ones below it, so the two y values
        // are sorted to keep the rectangle's top above its bottom.
        s.rectPath(x - half, Math.min(y, zeroY), x + half, Math.max(y, zeroY));
        any = true;
      }
      if (any) s.fillPath(positive ? colors.upColor : colors.dnColor);
    }
  }

  drawVerticalText(font: FontSpec, color: number): void {
    const { surface: s, formatPrice, formatValue } = this.ctx;
    // MACD labels use the price format; the other states use formatValue with 1 as its second
    // argument.
    const fmt = (v: number) => (this.state === SecondaryState.MACD ? formatPrice(v) : formatValue(v, 1));
    const right = this.chartRect.right;
    const maxText = fmt(this.maxValue);
    const a = s.measureText(maxText, font);
    const maxTop = this.chartRect.top + 3;
    s.fillText(maxText, right - a.width, maxTop, font, color);
    const minText = fmt(this.minValue);
    const b = s.measureText(minText, font);
    const minTop = this.chartRect.bottom - 3 - b.height;
    // A pane too short for both (the 40-unit panes of the full-screen chart) keeps the maximum
    // alone rather than writing one label over the other.
    if (minTop < maxTop + a.height) return;
    s.fillText(minText, right - b.width, minTop, font, color);
  }

  drawText(index: number): void {
    const { surface: s, ind, style, formatPrice } = this.ctx;
    // An undefined or NaN value is printed as a formatted 0, so callers can pass a column entry
    // without testing it.
    const value = (v: number | undefined) => formatPrice(v === undefined || Number.isNaN(v) ? 0 : v);
    const runs: TextRun[] = [];
    const add = (label: string, v: number | undefined, color: number) =>
      runs.push({ text: `${label}${value(v)}${GAP}`, color });
    switch (this.state) {
      case SecondaryState.MACD: {
        const [m] = this.settingsOf(MACDIndicatorSetting);
        if (!m) break;
        // An entry whose value is exactly 0 is left out of the legend, so the number of MACD and
        // KDJ entries can differ from candle to candle.
        if (ind.dif[index] !== 0) add('DIF: ', ind.dif[index], m.difColor);
        if (ind.dea[index] !== 0) add('DEA: ', ind.dea[index], m.deaColor);
        if (ind.macd[index] !== 0) add('MACD: ', ind.macd[index], m.macdColor);
        break;
      }
      case SecondaryState.KDJ: {
        const [k] = this.settingsOf(KDJIndicatorSetting);
        if (!k) break;
        if (ind.k[index] !== 0) add('K: ', ind.k[index], k.kColor);
        if (ind.d[index] !== 0) add('D: ', ind.d[index], k.dColor);
        if (ind.j[index] !== 0) add('J: ', ind.j[index], k.jColor);
        break;
      }
      case SecondaryState.RSI:
        this.settingsOf(RSIIndicatorSetting).forEach((st, i) => {
          // The column is tested before it is indexed, because there may be fewer columns than
          // settings.
          if (ind.rsi[i]) add(`RSI(${st.period}): `, ind.rsi[i][index], st.color);
        });
        break;
      case SecondaryState.WR:
        this.settingsOf(WRIndicatorSetting).forEach((st, i) => {
          if (ind.wr[i]) add(`WR(${st.period}): `, ind.wr[i][index], st.color);
        });
        break;
      case SecondaryState.OBV: {
        const [o] = this.settingsOf(OBVIndicatorSetting);
        if (o) add('OBV: ', ind.obv[index], o.color);
        break;
      }
      case SecondaryState.StochRSI: {
        const [st] = this.settingsOf(StochRSIIndicatorSetting);
        if (!st) break;
        // Without stochastic RSI data the two labels still appear, each with a formatted 0,
        // whereas drawChart draws no lines in that case.
        const has = ind.hasStochRsi;
        add('STOCHRSI: ', has ? ind.stochRsi[index] : undefined, st.kColor);
        add('MASTOCHRSI: ', has ? ind.stochRsiMa[index] : undefined, st.dColor);
        break;
      }
    }
    if (runs.length === 0) return;
    // The legend is placed by paneRect, in the strip above chartRect. Starting at x 5 with a width
    // of right - 5, its lines wrap at the pane's right edge.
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
