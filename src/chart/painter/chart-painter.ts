/*
 * Turns a candle series, its indicators and the view settings into one chart frame on two drawing
 * surfaces. Construction does the calculating: the geometry gives the visible candles, indicators
 * are prepared for them, one pass finds the value range of each pane, and the renderers are built
 * with those ranges. Painting then only draws, the base layer once and the cross-line layer as
 * often as the selection moves. The renderers share one context object, whose surface is swapped
 * while the cross-line layer is painted. New data, zoom or scroll therefore needs a new painter,
 * whereas a new selection does not.
 */
import type { CandleSeries } from '../entity/candle-series';
import { MainState, SecondaryState } from '../entity/chart-states';
import type { InfoWindowEntity } from '../entity/k-line-entity';
import { dateFormat } from '../format/date-format';
import type { FormatPrice, FormatValue } from '../format/number-util';
import { IndicatorKind, type IndicatorSet } from '../indicators/indicator-set';
import { type Surface, withOpacity } from '../paint/surface';
import { type BaseChartRenderer, fontOf, type RenderContext } from '../renderer/base-chart-renderer';
import { findMaxMA, findMinMA } from '../renderer/indicator-utils';
import { MainRenderer } from '../renderer/main-renderer';
import { SecondaryRenderer } from '../renderer/secondary-renderer';
import { VolRenderer } from '../renderer/vol-renderer';
import type { ChartColors } from '../styles/chart-colors';
import type { ChartStyle } from '../styles/chart-style';
import type { IIndicatorSetting } from '../styles/indicator-settings';
import { BOTTOM_PADDING, ChartGeometry } from './chart-geometry';

/** The selection state of the chart view: all the cross-line layer depends on. */
export interface ChartSelection {
  selectX: number;
  selectY: number;
  longPressing: boolean;
  tapSelected: boolean;
  /**
   * Switches on the cross line and the info-window value. A tap selection counts for the legends
   * only together with it, whereas a long press counts by itself.
   */
  crossLineShown: boolean;
}

/**
 * The object is kept, not copied, and `select` writes the selection into it. Changing the series,
 * zoom, scroll or states after construction is not enough, because geometry, value ranges and
 * renderers are worked out from them once, in the constructor.
 */
export interface ChartPaintInput extends ChartSelection {
  series: CandleSeries;
  /** Indicators of the series, brought up to date for the shown states (`kindsFor`). */
  ind: IndicatorSet;
  style: ChartStyle;
  colors: ChartColors;
  lineMode: boolean;
  scaleX: number;
  scrollX: number;
  mainStates: readonly MainState[];
  secondaryStates: readonly SecondaryState[];
  secondaryPaneHeight: number;
  formatPrice: FormatPrice;
  formatValue: FormatValue;
  showCountdown: boolean;
  countdownText: string;
  timePeriodMilliseconds?: number;
  /** Current time in epoch milliseconds, for candles without a time. */
  now: () => number;
}

/** The calculations the shown states read; the others stay uncomputed until shown. */
export function kindsFor(main: readonly MainState[], secondary: readonly SecondaryState[]): IndicatorKind[] {
  const kinds: IndicatorKind[] = [];
  // The Record type makes the compiler ask for an entry whenever a state is added. The result
  // follows the order of the arguments and keeps duplicates.
  const mainKinds: Record<MainState, IndicatorKind> = {
    [MainState.MA]: IndicatorKind.MA,
    [MainState.EMA]: IndicatorKind.EMA,
    [MainState.BOLL]: IndicatorKind.BOLL,
    [MainState.SAR]: IndicatorKind.SAR,
  };
  const secondaryKinds: Record<SecondaryState, IndicatorKind> = {
    [SecondaryState.VOL]: IndicatorKind.VOL_MA,
    [SecondaryState.MACD]: IndicatorKind.MACD,
    [SecondaryState.KDJ]: IndicatorKind.KDJ,
    [SecondaryState.RSI]: IndicatorKind.RSI,
    [SecondaryState.WR]: IndicatorKind.WR,
    [SecondaryState.OBV]: IndicatorKind.OBV,
    [SecondaryState.StochRSI]: IndicatorKind.STOCH_RSI,
  };
  for (const m of main) kinds.push(mainKinds[m]);
  for (const s of secondary) kinds.push(secondaryKinds[s]);
  return kinds;
}

/**
 * The order in which secondary renderers are created, and so drawn, whatever order the input has;
 * the place of a pane comes from the geometry. A state absent from this list would get no
 * renderer, and the compiler would not notice.
 */
const SECONDARY_ORDER = [
  SecondaryState.VOL,
  SecondaryState.MACD,
  SecondaryState.KDJ,
  SecondaryState.RSI,
  SecondaryState.WR,
  SecondaryState.OBV,
  SecondaryState.StochRSI,
];

const DASH = 3;
const DASH_PERIOD = 5;

/**
 * One frame of the candle chart. The base layer holds the grid, candles, lines, axis values,
 * dates, the highest and lowest marks and the current price; the cross-line layer holds the
 * legends, the cross line and its labels, so a moving finger redraws only that layer.
 */
export class ChartPainter {
  readonly geo: ChartGeometry;
  mainMax = Number.MIN_VALUE;
  mainMin = Number.MAX_VALUE;
  highest = Number.MIN_VALUE;
  highestIndex = 0;
  lowest = Number.MAX_VALUE;
  lowestIndex = 0;
  readonly secondaryMaxMin = new Map<SecondaryState, [max: number, min: number]>();
  readonly mainRenderer: MainRenderer;
  readonly secondaryRenderers: BaseChartRenderer[] = [];
  /**
   * Shared by reference with the renderers, which is why replacing its `surface` redirects them
   * together.
   */
  private readonly rc: RenderContext;

  constructor(
    readonly input: ChartPaintInput,
    surface: Surface,
  ) {
    const { series, scaleX, scrollX, secondaryStates, secondaryPaneHeight } = input;
    this.geo = new ChartGeometry(
      surface.width,
      surface.height,
      series.length,
      scaleX,
      scrollX,
      secondaryStates,
      secondaryPaneHeight,
    );
    this.rc = {
      surface,
      series,
      ind: input.ind,
      geo: this.geo,
      style: input.style,
      colors: input.colors,
      formatPrice: input.formatPrice,
      formatValue: input.formatValue,
      scaleX,
    };
    // The steps from here on depend on each other: `calculateValue` reads the prepared indicator
    // values, and the renderers take the finished ranges as plain numbers, so a later change to
    // the range fields would not reach them.
    if (series.length > 0) {
      // Window-only indicator values are worked out for what this frame reads: the visible
      // candles, the one before them (where their lines start) and the newest (the legends).
      const kinds = kindsFor(input.mainStates, input.secondaryStates);
      input.ind.prepare(kinds, this.geo.firstIndex - 1, this.geo.lastIndex);
      input.ind.prepare(kinds, series.length - 1, series.length - 1);
      this.calculateValue();
    }
    this.mainRenderer = new MainRenderer(
      this.rc,
      this.geo.mainRect,
      this.mainMax,
      this.mainMin,
      input.lineMode,
      input.mainStates,
    );
    if (series.length > 0) this.initSecondaryRenderers();
  }

  /** The selection can change without a new frame of the base layer. */
  select(sel: ChartSelection): void {
    // Copies the selection into the existing input, so the next `paintOverlay` uses it with
    // geometry and ranges unchanged. Legends painted by `paintBase` keep describing the old candle
    // until that layer is painted again.
    Object.assign(this.input, sel);
  }

  /**
   * One pass over the visible candles finds the main range, the highest and lowest candle and the
   * range of each secondary pane. Candles off screen do not count, so the scale adapts to what is
   * shown.
   */
  private calculateValue(): void {
    const { series, ind, mainStates, secondaryStates, lineMode } = this.input;
    const { high, low, close } = series;
    const showMA = mainStates.includes(MainState.MA);
    const showEMA = mainStates.includes(MainState.EMA);
    const showBOLL = mainStates.includes(MainState.BOLL);
    const showSAR = mainStates.includes(MainState.SAR);
    const smax = secondaryStates.map(() => Number.MIN_VALUE);
    const smin = secondaryStates.map(() => Number.MAX_VALUE);
    for (let i = this.geo.firstIndex; i <= this.geo.lastIndex; i++) {
      let hi = high[i];
      let lo = low[i];
      if (showMA) {
        hi = Math.max(hi, findMaxMA(ind.ma, i));
        lo = Math.min(lo, findMinMA(ind.ma, i));
      }
      if (showBOLL) {
        const up = ind.bollUpper[i];
        const dn = ind.bollLower[i];
        // An empty band has to be left out as a whole: Math.max with NaN gives NaN, a greater-than
        // or less-than test against NaN is false, and the candle's own high and low would then be
        // lost from the range.
        if (!Number.isNaN(up) && up !== 0 && !Number.isNaN(dn)) {
          hi = Math.max(hi, up);
          lo = Math.min(lo, dn);
        }
      }
      if (showSAR) {
        const sar = ind.sar[i];
        if (!Number.isNaN(sar)) {
          hi = Math.max(hi, sar);
          lo = Math.min(lo, sar);
        }
      }
      if (showEMA) {
        hi = Math.max(hi, findMaxMA(ind.ema, i));
        lo = Math.min(lo, findMinMA(ind.ema, i));
      }
      // `hi` and `lo` include the shown indicators, while the marks below compare the raw high and
      // low. A candle with high 110 under a band at 120 raises the range to 120, but the mark
      // stays at 110.
      if (hi > this.mainMax) this.mainMax = hi;
      if (lo < this.mainMin) this.mainMin = lo;
      // Strict comparisons: of equal values the earlier candle keeps the mark.
      if (high[i] > this.highest) {
        this.highest = high[i];
        this.highestIndex = i;
      }
      if (low[i] < this.lowest) {
        this.lowest = low[i];
        this.lowestIndex = i;
      }
      if (lineMode) {
        if (close[i] > this.mainMax) this.mainMax = close[i];
        if (close[i] < this.mainMin) this.mainMin = close[i];
      }
      for (let k = 0; k < secondaryStates.length; k++) {
        this.singleSecondaryMaxMin(secondaryStates[k], i);
        smax[k] = Math.max(smax[k], this.one[0]);
        smin[k] = Math.min(smin[k], this.one[1]);
      }
    }
    secondaryStates.forEach((state, k) => {
      this.secondaryMaxMin.set(state, [smax[k], smin[k]]);
    });
  }

  /** The range of one candle in one secondary pane, written by `singleSecondaryMaxMin`. */
  private readonly one: [max: number, min: number] = [0, 0];

  /**
   * Returns the shared pair instead of a new array, which saves an allocation for each candle and
   * pane. The next call overwrites it, so the values must be read at once and the pair must not be
   * kept.
   */
  private put(max: number, min: number): [number, number] {
    this.one[0] = max;
    this.one[1] = min;
    return this.one;
  }

  /**
   * Gives the highest and lowest value one candle contributes to a pane. Where the pane has no
   * value yet the pair is 0 and 0, which pulls the lower end of the range down to 0 or below while
   * such a candle is visible.
   */
  private singleSecondaryMaxMin(state: SecondaryState, i: number): [number, number] {
    const { ind, series } = this.input;
    // Empty averages become 0 instead of NaN: a volume of 10 without averages gives the pair 10
    // and 0.
    const z = (v: number) => (Number.isNaN(v) ? 0 : v);
    switch (state) {
      case SecondaryState.VOL: {
        const v = series.vol[i];
        const a = z(ind.volMa5[i]);
        const b = z(ind.volMa10[i]);
        return this.put(Math.max(v, a, b), Math.min(v, a, b));
      }
      case SecondaryState.MACD: {
        const { dif, dea, macd } = ind;
        if (Number.isNaN(macd[i])) return this.put(0, 0);
        return this.put(Math.max(dif[i], dea[i], macd[i]), Math.min(dif[i], dea[i], macd[i]));
      }
      case SecondaryState.KDJ: {
        if (Number.isNaN(ind.d[i])) return this.put(0, 0);
        const k = z(ind.k[i]);
        const j = z(ind.j[i]);
        return this.put(Math.max(k, ind.d[i], j), Math.min(k, ind.d[i], j));
      }
      case SecondaryState.RSI:
        if (ind.rsi.length === 0) return this.put(0, 0);
        return this.put(findMaxMA(ind.rsi, i), findMinMA(ind.rsi, i));
      case SecondaryState.WR:
        return this.put(findMaxMA(ind.wr, i, true), findMinMA(ind.wr, i));
      case SecondaryState.OBV:
        return Number.isNaN(ind.obv[i]) ? this.put(0, 0) : this.put(ind.obv[i], ind.obv[i]);
      case SecondaryState.StochRSI: {
        if (!ind.hasStochRsi) return this.put(0, 0);
        const a = ind.stochRsi[i];
        const b = ind.stochRsiMa[i];
        // A value that is not a number counts as not there, so it cannot spoil the range.
        if (Number.isNaN(a) || Number.isNaN(b)) return this.put(0, 0);
        return this.put(Math.max(a, b), Math.min(a, b));
      }
    }
  }

  private initSecondaryRenderers(): void {
    const style = this.input.style.secondaryChartStyle;
    const settingsOf = (s: SecondaryState): readonly IIndicatorSetting[] => {
      switch (s) {
        case SecondaryState.MACD:
          return [style.macdSetting];
        case SecondaryState.KDJ:
          return [style.kdjSetting];
        case SecondaryState.RSI:
          return style.rsiSettings;
        case SecondaryState.WR:
          return style.wrSettings;
        case SecondaryState.OBV:
          return [style.obvSetting];
        case SecondaryState.StochRSI:
          return [style.stochRsiSetting];
        default:
          return [];
      }
    };
    for (const state of SECONDARY_ORDER) {
      const range = this.secondaryMaxMin.get(state);
      const rect = this.geo.secondaryRects.get(state);
      if (!range || !rect) continue;
      if (state === SecondaryState.VOL) {
        this.secondaryRenderers.unshift(new VolRenderer(this.rc, rect, range[0], range[1]));
      } else {
        this.secondaryRenderers.push(
          new SecondaryRenderer(this.rc, rect, range[0], range[1], state, settingsOf(state)),
        );
      }
    }
  }

  getMainY(value: number): number {
    return this.mainRenderer.getY(value);
  }

  mainYAxisToPrice(y: number): number {
    return this.mainRenderer.yAxisToPrice(y);
  }

  getDate(time: number): string {
    const ms = Number.isNaN(time) ? this.input.now() : time;
    return dateFormat(new Date(ms), this.input.style.dateTimeFormat);
  }

  private get mainFont() {
    return fontOf(this.input.style.mainChartStyle.textStyle);
  }

  private get mainFont500() {
    return fontOf(this.input.style.mainChartStyle.textStyle, 500);
  }

  /**
   * Grid, candles and lines, axis values, dates, marks and the current price, and the legends
   * unless they go on the cross-line layer (while a selection is shown).
   */
  paintBase(withLegends = true): void {
    // The order of the calls is the stacking order: grids at the bottom, then candles and lines,
    // texts over them and the current-price label last, so it lies on top of axis values at the
    // right edge. Without candles the frame ends after the grids.
    const s = this.rc.surface;
    const { series, colors, style } = this.input;
    // Everything is drawn inside the canvas's own bounds, which clip it already.
    s.clear();
    this.mainRenderer.drawGrid();
    for (const r of this.secondaryRenderers) r.drawGrid();
    if (series.length > 0) {
      const { firstIndex: first, lastIndex: last } = this.geo;
      this.mainRenderer.drawChart(first, last);
      for (const r of this.secondaryRenderers) r.drawChart(first, last);
      this.mainRenderer.drawPolyline(first, last);
      this.mainRenderer.drawVerticalText(this.mainFont, colors.defaultTextColor, style.gridRows);
      const secondaryFont = fontOf(style.secondaryChartStyle.textStyle);
      for (const r of this.secondaryRenderers)
        r.drawVerticalText(secondaryFont, colors.defaultTextColor, style.gridRows);
      this.drawDate();
      if (withLegends) this.drawText();
      this.drawMaxAndMin();
      this.drawNowPrice();
    }
  }

  /**
   * The cross-line layer: the legends of the selected candle and, while the cross line is
   * shown, the cross line with its labels. Returns the
   * info window's content when the cross line is shown (null when the point lies outside the
   * candles), undefined when nothing is to be sent.
   */
  paintOverlay(s: Surface): InfoWindowEntity | null | undefined {
    // The drawing methods and the renderers take their surface from `rc`, so it is swapped for
    // this call. The `finally` puts it back even after an exception; otherwise the next base frame
    // would land on the overlay.
    const base = this.rc.surface;
    this.rc.surface = s;
    try {
      s.clear();
      if (this.input.series.length === 0) return undefined;
      this.drawText();
      let info: InfoWindowEntity | null | undefined;
      if (this.input.crossLineShown) {
        this.drawCrossLine();
        info = this.drawCrossLineText();
      }
      return info;
    } finally {
      this.rc.surface = base;
    }
  }

  /** The candle the legends describe: the selected one while a selection is shown, else the newest. */
  legendIndex(): number {
    const { longPressing, crossLineShown, tapSelected, selectX, series } = this.input;
    if (longPressing || (crossLineShown && tapSelected)) return this.geo.calculateSelectedX(selectX);
    // With 30 candles and no selection the result is 29. An empty series would give −1, so the
    // paint methods check the length before drawing legends.
    return series.length - 1;
  }

  private drawText(): void {
    const index = this.legendIndex();
    this.mainRenderer.drawText(index);
    for (const r of this.secondaryRenderers) r.drawText(index);
  }

  private drawDate(): void {
    const s = this.rc.surface;
    const geo = this.geo;
    const columns = this.input.style.gridColumns;
    const font = this.mainFont;
    const color = this.input.colors.defaultTextColor;
    const columnSpace = s.width / columns;
    // Only the inner grid columns get a date: with 4 columns on 390 pixels, those at 97.5, 195 and
    // 292.5.
    for (let i = 1; i < columns; i++) {
      const x = columnSpace * i;
      const dataX = x - geo.translateX;
      // A column more than half a slot beyond the visible candles has no date. Ten unshifted
      // candles end at 66, so a column at 97.5 stays blank; without the check the lookup would
      // clamp to the last candle and repeat its date.
      if (
        dataX < geo.getX(geo.firstIndex) - geo.pointWidth / 2 ||
        dataX > geo.getX(geo.lastIndex) + geo.pointWidth / 2
      ) {
        continue;
      }
      const index = geo.indexOfTranslateX(dataX);
      const text = this.getDate(this.input.series.time[index]);
      const m = s.measureText(text, font);
      const left = Math.min(Math.max(x - m.width / 2, 0), s.width - m.width);
      const top = s.height - (BOTTOM_PADDING - m.height) / 2 - m.height;
      s.fillText(text, left, top, font, color);
    }
  }

  private drawMaxAndMin(): void {
    if (this.input.lineMode) return;
    const s = this.rc.surface;
    const { colors, formatPrice } = this.input;
    const font = this.mainFont500;
    const marks: [number, number, number][] = [
      [this.lowestIndex, this.lowest, colors.minColor],
      [this.highestIndex, this.highest, colors.maxColor],
    ];
    // Each mark has a 20-pixel line towards the wider side of the canvas, so the text has room. A
    // candle at x 297 of 390 gets its line from 277 to 297 and a text ending at 277.
    for (const [index, value, color] of marks) {
      const x = this.geo.getX(index) + this.geo.translateX;
      const y = this.getMainY(value);
      s.beginPath();
      if (x < s.width / 2) {
        s.hLinePath(x, x + 20, y, 0);
        s.fillPath(colors.minColor);
        const text = ` ${formatPrice(value)}`;
        const m = s.measureText(text, font);
        s.fillText(text, x + 20, y - m.height / 2, font, color);
      } else {
        s.hLinePath(x - 20, x, y, 0);
        s.fillPath(colors.minColor);
        const text = `${formatPrice(value)} `;
        const m = s.measureText(text, font);
        s.fillText(text, x - 20 - m.width, y - m.height / 2, font, color);
      }
    }
  }

  private dashedHLine(x0: number, x1: number, y: number, color: number): void {
    const s = this.rc.surface;
    s.beginPath();
    // The last dash is cut at `x1`: from 0 to 12 the dashes are 0–3, 5–8 and 10–12. The row goes
    // into one path and is filled once; no dash is added when `x0` is not left of `x1`.
    for (let x = x0; x < x1; x += DASH_PERIOD) s.hLinePath(x, Math.min(x + DASH, x1), y, 1);
    s.fillPath(color);
  }

  private drawNowPrice(): void {
    const s = this.rc.surface;
    const { series, colors, formatPrice, showCountdown, countdownText, scaleX } = this.input;
    const last = series.length - 1;
    // The newest close is shown even when its candle is scrolled off screen, so its y may fall
    // outside the pane; the clamp below holds it between the ends of the main range.
    const price = series.close[last];
    let y = this.getMainY(price);
    const top = this.getMainY(this.mainMax);
    const bottom = this.getMainY(this.mainMin);
    y = Math.min(Math.max(y, top), bottom);
    const color = price >= series.open[last] ? colors.nowPriceUpColor : colors.nowPriceDnColor;
    const font = this.mainFont500;
    const priceText = formatPrice(price);
    const pm = s.measureText(priceText, font);
    const withCountdown = showCountdown && countdownText !== '';
    const cm = withCountdown ? s.measureText(countdownText, font) : { width: 0, height: 0 };
    const labelWidth = Math.max(pm.width, cm.width);
    const labelHeight = pm.height + cm.height;
    const geo = this.geo;
    // While the newest candle is visible the line starts near the right edge of its slot,
    // otherwise at the canvas's left edge. With 100 candles, zoom 1 and scroll 240 on 390 pixels
    // that is 323.4 − 1 + 3.3 = 325.7.
    const x0 =
      geo.lastIndex >= geo.count - 1 ? geo.getX(geo.lastIndex) - scaleX + geo.pointWidth / 2 + geo.translateX : 0;
    this.dashedHLine(x0, s.width - labelWidth, y, color);
    const left = s.width - labelWidth - 5;
    const labelTop = y - labelHeight / 2;
    // The box is drawn after the dashes, which run on beneath it, and before its texts. It reaches
    // 2 beyond the text width on each side, so its right edge is 3 pixels from the canvas edge.
    s.roundRect(left - 2, labelTop - 2, left + labelWidth + 2, labelTop + labelHeight + 2, 2, colors.nowPriceBgColor, {
      color,
      width: 1,
    });
    s.fillText(priceText, left, labelTop, font, color);
    if (withCountdown) s.fillText(countdownText, left + labelWidth - cm.width, labelTop + pm.height + 2, font, color);
  }

  private drawCrossLine(): void {
    const s = this.rc.surface;
    const { selectX, selectY, colors } = this.input;
    const geo = this.geo;
    const index = geo.calculateSelectedX(selectX);
    // Between the outermost centres the line snaps to the nearest candle; elsewhere it follows the
    // selected point.
    const x = geo.xPointIsInCandleChart(selectX) ? geo.getX(index) + geo.translateX : selectX;
    const y = selectY;
    const w = s.width;
    // The dashes run from x − width, every 5 pixels; those wholly left of the canvas are skipped.
    const start = x - w;
    // Skips whole periods so the pattern keeps its phase: x 198 on 390 pixels gives a start of
    // −192, and 38 periods later the first dash is at −2.
    const first = start < 0 ? start + Math.floor(-start / DASH_PERIOD) * DASH_PERIOD : start;
    this.dashedHLine(first, Math.min(x + w, w), y, colors.hCrossColor);
    s.beginPath();
    for (let t = 0; t < s.height - BOTTOM_PADDING; t += DASH_PERIOD) {
      s.vLinePath(x, t, Math.min(t + DASH, s.height - BOTTOM_PADDING), 1);
    }
    s.fillPath(colors.vCrossColor);
    s.beginPath();
    s.circlePath(x, y, 4);
    s.fillPath(colors.crossPointColor);
    s.beginPath();
    s.circlePath(x, y, 8);
    s.fillPath(withOpacity(colors.crossPointColor, 0.2));
  }

  /**
   * Draws the price label and, for a point between the outermost candle centres, the date label.
   * The price is the one at the height of the selected point, not a price of the candle.
   */
  private drawCrossLineText(): InfoWindowEntity | null {
    const s = this.rc.surface;
    const { selectX, selectY, colors, formatPrice, series } = this.input;
    const geo = this.geo;
    const font = this.mainFont;
    const index = geo.calculateSelectedX(selectX);
    const y = selectY;
    const text = formatPrice(this.mainYAxisToPrice(y));
    const { width: w, height: h } = s.measureText(text, font);
    // True from the exact middle on to the right. The price label goes to the candle's side, and
    // the flag goes out with the result so the window can take the other.
    const isLeft = !(geo.getX(index) + geo.translateX < s.width / 2);
    if (!isLeft) {
      s.roundRect(1, y - h / 2 - 3, w + 10, y + h / 2 + 3, 2, colors.crossTextBgColor);
      s.fillText(text, 6, y - h / 2, font, colors.crossTextColor);
    } else {
      s.roundRect(s.width - w - 11, y - h / 2 - 3, s.width - 2, y + h / 2 + 3, 2, colors.crossTextBgColor);
      s.fillText(text, s.width - w - 6, y - h / 2, font, colors.crossTextColor);
    }
    if (!geo.xPointIsInCandleChart(selectX)) return null;
    const date = this.getDate(series.time[index]);
    const dw = s.measureText(date, font).width;
    let cx = geo.getX(index) + geo.translateX;
    // A centre nearer to an edge than the text width plus 10 is moved. For a text 100 wide and a
    // candle at x 12 the centre becomes 56, and the box runs from 1 to 111.
    if (dw + 10 > cx) cx = dw / 2 + 6;
    else if (dw + 10 > s.width - cx) cx = s.width - dw / 2 - 6;
    const rowTop = s.height - 19;
    s.roundRect(cx - dw / 2 - 5, rowTop, cx + dw / 2 + 5, rowTop + 1.5 * h, 2, colors.crossTextBgColor);
    s.fillText(date, cx - dw / 2, rowTop + h / 2 - 3, font, colors.crossTextColor);
    return { kLineEntity: series.records[index], isLeft };
  }
}
