import { CandleSeries } from '../entity/candle-series';
import type { MainState, SecondaryState } from '../entity/chart-states';
import type { InfoWindowEntity, KLineEntity } from '../entity/k-line-entity';
import { countDownFormatDuration } from '../format/date-format';
import type { FormatPrice, FormatValue } from '../format/number-util';
import { periodsOf } from '../indicators/data-util';
import { IndicatorSet } from '../indicators/indicator-set';
import type { Surface } from '../paint/surface';
import { ChartGeometry, POINT_WIDTH, RIGHT_RESERVE } from '../painter/chart-geometry';
import { ChartPainter, kindsFor } from '../painter/chart-painter';
import { fontOf } from '../renderer/base-chart-renderer';
import type { ChartColors } from '../styles/chart-colors';
import type { ChartStyle } from '../styles/chart-style';
import type { ChartTranslations } from '../styles/chart-translations';
import type { ChartClock, FrameScheduler } from './chart-clock';
import { drawInfoWindow, infoTexts } from './info-window';
import { liveCharts, resetScrollX } from './scroll-reset';

/** What a page gives the chart view (the watermark and overlay views belong to the React wrapper). */
export interface CandleChartProps {
  /** Oldest first; indicators are worked out by the chart itself. */
  candles: readonly KLineEntity[];
  colors: ChartColors;
  style: ChartStyle;
  lineMode: boolean;
  secondaryPaneHeight: number;
  mainStates: readonly MainState[];
  secondaryStates: readonly SecondaryState[];
  formatPrice: FormatPrice;
  formatValue: FormatValue;
  infoLabels: ChartTranslations;
  /** The scroll reached the newest end (true) or the oldest end (false). */
  onEdgeReached?: (atNewest: boolean) => void;
  onSecondaryPaneTap?: () => void;
  mainChartHeight?: number;
  /** Length of one candle in milliseconds, for the countdown; positive. */
  timePeriodMilliseconds?: number;
  totalHeight?: number;
}

export const START_SCROLL_X = 240;
export const MIN_SCALE = 0.1;
export const MAX_SCALE = 5.0;
export const LINE_BELOW_SCALE = 0.2;
export const FLING_MS = 600;
/** Changed candles above which the calculation gets a frame of its own before the drawing. */
const HEAVY_CHANGE = 2000;

const BASE = 1;
const OVERLAY = 2;

/** Flutter's decelerate curve. */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

const sameList = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((v, i) => v === b[i]);

export { resetScrollX };

/** Takes the drawing of each frame to where it is shown (a worker, for instance). */
export interface ChartPresenter {
  present(): void;
  /** Resolves with the frames shown once everything presented is on the screen. */
  shown(): Promise<number>;
}

interface Fling {
  from: number;
  to: number;
  start: number | null;
}

/**
 * The chart view without the DOM: its state, its answers to gestures, the fling, the
 * countdown and the frame loop that merges every repaint request of one animation frame.
 */
export class CandleChartController {
  scaleX = 1;
  scaleAtStart = 1;
  scrollX = START_SCROLL_X;
  selectX = 0;
  selectY = 0;
  crossLineShown = false;
  longPressing = false;
  tapSelected = false;
  scaling = false;
  zoomLine = false;
  shownPeriod: number | undefined;
  countdownText = '';
  /** The largest scroll offset of this view's last paint with candles; null before. */
  scrollXLimit: number | null = null;
  width = 0;
  height = 0;

  readonly series = new CandleSeries();
  readonly indicators: IndicatorSet;
  private props: CandleChartProps;
  private painter: ChartPainter | null = null;
  private info: InfoWindowEntity | null = null;
  private fling: Fling | null = null;
  private dirty = 0;
  private frameHandle: unknown = null;
  private readonly timer: unknown;
  private pendingScrollReset = false;
  /** The oldest candle's time when the oldest end was last reported, so it is reported once per arrival. */
  private edgeReportedFor: number | null = null;
  private pinch: { focalX: number; scrollX: number; scale: number } | null = null;
  private disposed = false;
  /** Time of the last drawn frame's work, in milliseconds (for measurements). */
  lastFrameMs = 0;
  /** Frames in which something was drawn (for measurements). */
  framesDrawn = 0;
  /** Set by a host whose layers are drawn elsewhere: it takes each frame's drawing. */
  presenter: ChartPresenter | null = null;
  /**
   * After a large change of the list, work out the indicators in a task of their own before
   * drawing, so that no single task does both.
   */
  splitHeavyFrames = true;

  constructor(
    props: CandleChartProps,
    private readonly base: Surface,
    private readonly overlay: Surface,
    private readonly clock: ChartClock,
    private readonly frames: FrameScheduler,
    private readonly perfNow: () => number = () => clock.now(),
    options: { presenter?: ChartPresenter | null; splitHeavyFrames?: boolean } = {},
  ) {
    this.props = props;
    this.presenter = options.presenter ?? null;
    this.splitHeavyFrames = options.splitHeavyFrames ?? true;
    this.indicators = new IndicatorSet(
      this.series,
      periodsOf(props.style.mainChartStyle, props.style.secondaryChartStyle),
    );
    this.shownPeriod = props.timePeriodMilliseconds;
    this.timer = clock.setInterval(() => this.countdownTick(), 1000);
    liveCharts.add(this);
    this.applyProps(props, true);
  }

  get currentProps(): CandleChartProps {
    return this.props;
  }

  /** The height the view takes, or undefined when it fills its parent. */
  static viewHeight(
    p: Pick<CandleChartProps, 'totalHeight' | 'mainChartHeight' | 'secondaryPaneHeight' | 'secondaryStates'>,
  ) {
    if (p.totalHeight !== undefined) return p.totalHeight;
    if (p.mainChartHeight !== undefined) return p.mainChartHeight + p.secondaryPaneHeight * p.secondaryStates.length;
    return undefined;
  }

  setProps(next: CandleChartProps): void {
    if (this.disposed) return;
    this.applyProps(next, false);
  }

  private applyProps(next: CandleChartProps, first: boolean): void {
    const prev = this.props;
    this.props = next;
    const version = this.series.version;
    const from = this.series.sync(next.candles);
    const candlesChanged = first || this.series.version !== version;
    if (candlesChanged) this.indicators.invalidate(from);
    this.indicators.setPeriods(periodsOf(next.style.mainChartStyle, next.style.secondaryChartStyle));
    if (candlesChanged && this.splitHeavyFrames && this.series.length - from > HEAVY_CHANGE) this.preparePending = true;
    if (next.candles.length === 0) this.resetView();
    if (next.timePeriodMilliseconds !== this.shownPeriod) {
      this.resetView();
      this.shownPeriod = next.timePeriodMilliseconds;
    }
    const same =
      !first &&
      !candlesChanged &&
      prev.colors === next.colors &&
      prev.style === next.style &&
      prev.lineMode === next.lineMode &&
      prev.secondaryPaneHeight === next.secondaryPaneHeight &&
      sameList(prev.mainStates, next.mainStates) &&
      sameList(prev.secondaryStates, next.secondaryStates) &&
      prev.formatPrice === next.formatPrice &&
      prev.formatValue === next.formatValue &&
      prev.infoLabels === next.infoLabels;
    if (!same) this.invalidate(BASE | OVERLAY);
  }

  /** Whether the last base paint wrote the legends (they move to the cross-line layer during a selection). */
  private baseLegends = true;
  /** Whether the cross-line layer holds anything. */
  private overlayDrawn = false;

  /**
   * A chart without candles stays at its start after every gesture step, as it does on every
   * build: a tap, press, drag or pinch on the chart while candles load leaves no cross line,
   * zoom or scroll for the candles to open with.
   */
  private holdEmptyAtStart(): void {
    if (this.series.length === 0) this.resetView();
  }

  private resetView(): void {
    this.selectX = 0;
    this.selectY = 0;
    this.scaleX = 1;
    this.scaleAtStart = 1;
    this.zoomLine = false;
    this.crossLineShown = false;
    this.scrollX = START_SCROLL_X;
    this.invalidate(BASE | OVERLAY);
  }

  /**
   * After a large change of the list the indicators are worked out (and the fonts resolved) in
   * one frame and drawn in the next, so that no single task does both.
   */
  private preparePending = false;

  private prepare(): void {
    const p = this.props;
    this.indicators.ensure(kindsFor(p.mainStates, p.secondaryStates));
    const ms = p.style.mainChartStyle.textStyle;
    this.base.measureText('0', fontOf(ms));
    this.base.measureText('0', fontOf(ms, 500));
    this.base.measureText('0', fontOf(p.style.secondaryChartStyle.textStyle));
  }

  requestScrollReset(): void {
    this.pendingScrollReset = true;
    this.invalidate(BASE | OVERLAY);
  }

  resize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.invalidate(BASE | OVERLAY);
  }

  /** Asks for a repaint of the base layer, the cross-line layer or both, merged into the next frame. */
  invalidate(layers = BASE | OVERLAY): void {
    this.dirty |= layers;
    if (this.frameHandle === null && !this.disposed) {
      this.frameHandle = this.frames.request((t) => {
        this.frameHandle = null;
        this.frame(t);
      });
    }
  }

  /** Draws what is pending now, without waiting for the frame (tests and measurements). */
  flush(time = this.perfNow()): void {
    const twice = this.preparePending;
    for (let i = twice ? 2 : 1; i > 0; i--) {
      if (this.frameHandle !== null) {
        this.frames.cancel(this.frameHandle);
        this.frameHandle = null;
      }
      this.frame(time);
    }
  }

  /** Runs the waiting frame now, when one waits (one step: a large list's preparation is a step of its own). */
  flushPending(): void {
    if (this.frameHandle === null || this.disposed) return;
    this.frames.cancel(this.frameHandle);
    this.frameHandle = null;
    this.frame(this.perfNow());
  }

  private effectiveLimit(): number {
    return this.scrollXLimit === null ? Number.POSITIVE_INFINITY : Math.max(0, this.scrollXLimit);
  }

  private frame(time: number): void {
    if (this.disposed) return;
    const started = this.perfNow();
    if (this.preparePending) {
      this.preparePending = false;
      this.prepare();
      this.invalidate(this.dirty | BASE | OVERLAY);
      // Drawn elsewhere, the frame need not wait for the next animation frame: a task of its own follows.
      if (this.presenter) this.clock.setTimeout(() => this.flushPending(), 0);
      this.lastFrameMs = this.perfNow() - started;
      return;
    }
    if (this.fling) this.stepFling(time);
    if (this.pendingScrollReset) {
      this.pendingScrollReset = false;
      this.scrollX = START_SCROLL_X;
      this.dirty |= BASE | OVERLAY;
    }
    let dirty = this.dirty;
    this.dirty = 0;
    // The legends stand on the base layer, and on the cross-line layer while a selection is
    // shown, so that moving the finger repaints only that layer.
    const overlayLegends = this.crossLineShown || this.longPressing;
    if (overlayLegends === this.baseLegends) dirty |= BASE;
    if (dirty & BASE || !this.painter) {
      this.paintBase(!overlayLegends);
      this.checkOldestEnd();
    }
    if (dirty & (BASE | OVERLAY)) this.paintOverlay(overlayLegends);
    if (dirty & (BASE | OVERLAY)) {
      this.framesDrawn++;
      this.presenter?.present();
    }
    this.lastFrameMs = this.perfNow() - started;
  }

  private paintBase(withLegends: boolean): void {
    const p = this.props;
    this.indicators.ensure(kindsFor(p.mainStates, p.secondaryStates));
    this.painter = new ChartPainter(
      {
        series: this.series,
        ind: this.indicators,
        style: p.style,
        colors: p.colors,
        lineMode: p.lineMode || this.zoomLine,
        scaleX: this.scaleX,
        scrollX: this.scrollX,
        mainStates: p.mainStates,
        secondaryStates: p.secondaryStates,
        secondaryPaneHeight: p.secondaryPaneHeight,
        formatPrice: p.formatPrice,
        formatValue: p.formatValue,
        showCountdown: p.style.mainChartStyle.showCountdown,
        countdownText: this.countdownText,
        timePeriodMilliseconds: p.timePeriodMilliseconds,
        now: () => this.clock.now(),
        ...this.selection(),
      },
      this.base,
    );
    this.painter.paintBase(withLegends);
    this.baseLegends = withLegends;
    if (this.series.length > 0) this.scrollXLimit = this.painter.geo.scrollXLimit;
  }

  private selection() {
    return {
      selectX: this.selectX,
      selectY: this.selectY,
      longPressing: this.longPressing,
      tapSelected: this.tapSelected,
      crossLineShown: this.crossLineShown,
    };
  }

  private paintOverlay(withLegends: boolean): void {
    const painter = this.painter;
    if (!painter) return;
    painter.select(this.selection());
    if (!withLegends) {
      // Nothing selected: the layer stays empty (and without a backing store until first used).
      if (this.overlayDrawn) this.overlay.clear();
      this.overlayDrawn = false;
      return;
    }
    this.overlayDrawn = true;
    const sent = painter.paintOverlay(this.overlay);
    if (sent !== undefined) this.info = sent;
    if (this.crossLineShown && !this.props.lineMode && this.info) {
      const p = this.props;
      const texts = infoTexts(this.info, p.style, p.formatPrice, p.formatValue, () => this.clock.now());
      drawInfoWindow(this.overlay, this.info, texts, p.infoLabels, p.style, p.colors);
    }
  }

  /** Resolves once what was drawn so far is on the screen. */
  async drawnOnScreen(): Promise<void> {
    await this.presenter?.shown();
  }

  /** Frames put on the screen so far (for measurements). */
  async framesShown(): Promise<number> {
    return this.presenter ? this.presenter.shown() : this.framesDrawn;
  }

  /** The first and last visible candle of the last frame, or null without candles. */
  get visibleRange(): { first: number; last: number } | null {
    const geo = this.painter?.geo;
    return geo && this.series.length > 0 ? { first: geo.firstIndex, last: geo.lastIndex } : null;
  }

  /** Where candle i stood in the last frame, in view pixels (for drivers that inspect the drawing). */
  candleBox(i: number): { x: number; open: number; close: number; high: number; low: number } | null {
    const p = this.painter;
    if (!p || i < 0 || i >= this.series.length) return null;
    const y = (v: number) => p.getMainY(v);
    return {
      x: p.geo.getX(i) + p.geo.translateX,
      open: y(this.series.open[i]),
      close: y(this.series.close[i]),
      high: y(this.series.high[i]),
      low: y(this.series.low[i]),
    };
  }

  /** The info window's current content, or null when it is hidden. */
  get infoWindow(): InfoWindowEntity | null {
    return this.crossLineShown && !this.props.lineMode ? this.info : null;
  }

  /**
   * At or beyond the oldest end: stay at the limit, stop a fling and report it. It is reported
   * once per arrival (again when older candles came in), not on every frame.
   */
  private checkOldestEnd(): void {
    if (this.scrollXLimit === null || this.series.length === 0) return;
    const limit = this.effectiveLimit();
    if (this.scrollX < limit) {
      this.edgeReportedFor = null;
      return;
    }
    if (this.scrollX > limit) {
      this.scrollX = limit;
      this.invalidate(BASE | OVERLAY);
    }
    if (this.fling) this.stopFling();
    const oldest = this.series.time[0];
    if (this.edgeReportedFor !== null && Object.is(this.edgeReportedFor, oldest)) return;
    this.edgeReportedFor = oldest;
    this.props.onEdgeReached?.(false);
  }

  /** The layout of the current size, for hit tests before or between paints. */
  private geometry(): ChartGeometry {
    return (
      this.painter?.geo ??
      new ChartGeometry(
        this.width,
        this.height,
        this.series.length,
        this.scaleX,
        this.scrollX,
        this.props.secondaryStates,
        this.props.secondaryPaneHeight,
      )
    );
  }

  // Gestures, in view pixels.

  onTapUp(x: number, y: number): void {
    const geo = this.geometry();
    if (geo.isInSecondaryRect(x, y)) this.props.onSecondaryPaneTap?.();
    if (!geo.isInMainRect(x, y)) return;
    this.tapSelected = true;
    if (x !== this.selectX) {
      this.crossLineShown = !this.crossLineShown;
      if (!this.crossLineShown) this.info = null;
      this.selectX = x;
      this.selectY = y;
    }
    this.invalidate(OVERLAY);
    this.holdEmptyAtStart();
  }

  onLongPressStart(x: number, y: number): void {
    this.tapSelected = false;
    this.longPressing = true;
    this.crossLineShown = true;
    this.selectX = x;
    this.selectY = y;
    this.invalidate(OVERLAY);
    this.holdEmptyAtStart();
  }

  onLongPressMove(x: number, y: number): void {
    if (x === this.selectX && y === this.selectY) return;
    this.selectX = x;
    this.selectY = y;
    this.invalidate(OVERLAY);
    this.holdEmptyAtStart();
  }

  onLongPressEnd(): void {
    this.longPressing = false;
    this.invalidate(OVERLAY);
  }

  onDragDown(): void {
    this.tapSelected = false;
    if (this.fling) this.stopFling();
  }

  /** A horizontal drag by dx pixels; dragging to the right shows older candles. */
  onDragUpdate(dx: number): void {
    this.crossLineShown = false;
    if (!this.scaling && !this.longPressing) {
      this.scrollX = Math.min(Math.max(this.scrollX + dx / this.scaleX, 0), this.effectiveLimit());
      this.invalidate(BASE | OVERLAY);
    } else {
      this.invalidate(OVERLAY);
    }
    this.holdEmptyAtStart();
  }

  /** A drag ended with a horizontal velocity in pixels per second: fling. */
  onDragEnd(velocity: number): void {
    if (this.series.length === 0) return;
    this.fling = { from: this.scrollX, to: this.scrollX + (velocity * 0.5) / this.scaleX, start: null };
    this.invalidate(BASE | OVERLAY);
  }

  onPinchStart(focalX: number): void {
    this.crossLineShown = false;
    this.scaling = true;
    this.pinch = { focalX, scrollX: this.scrollX, scale: this.scaleAtStart };
    this.invalidate(OVERLAY);
  }

  /** A pinch by `factor` since its start: zooms around the focal point where the pinch began. */
  onPinchUpdate(factor: number): void {
    if (this.longPressing) return;
    const next = Math.min(Math.max(this.scaleAtStart * factor, MIN_SCALE), MAX_SCALE);
    this.scaleX = next;
    this.zoomLine = next < LINE_BELOW_SCALE;
    const pinch = this.pinch;
    if (pinch && this.series.length > 0) {
      this.scrollX = this.scrollKeepingFocal(pinch.focalX, pinch.scrollX, pinch.scale, next);
    }
    this.invalidate(BASE | OVERLAY);
    this.holdEmptyAtStart();
  }

  onPinchEnd(): void {
    this.scaling = false;
    this.scaleAtStart = this.scaleX;
    this.pinch = null;
    this.holdEmptyAtStart();
  }

  /** The scroll offset at zoom s1 that keeps the data under screen x `focal` where it was at zoom s0. */
  private scrollKeepingFocal(focal: number, scroll0: number, s0: number, s1: number): number {
    const n = this.series.length;
    const w = this.width;
    const minT = (s: number) => Math.min(0, w - n * POINT_WIDTH * s - (POINT_WIDTH * s) / 2 - RIGHT_RESERVE);
    const u = (focal - minT(s0)) / s0 - scroll0;
    const target = (focal - minT(s1)) / s1 - u;
    const limit = Math.max(0, (n * POINT_WIDTH * s1 + RIGHT_RESERVE + w / 2 - w) / s1);
    return Math.min(Math.max(target, 0), limit);
  }

  private stepFling(time: number): void {
    const f = this.fling;
    if (!f) return;
    f.start ??= time;
    const t = Math.min(1, Math.max(0, (time - f.start) / FLING_MS));
    const value = f.from + (f.to - f.from) * decelerate(t);
    this.dirty |= BASE | OVERLAY;
    if (value <= 0) {
      this.scrollX = 0;
      this.stopFling();
      this.props.onEdgeReached?.(true);
      return;
    }
    const limit = this.effectiveLimit();
    if (value >= limit) {
      this.scrollX = limit;
      this.stopFling();
      this.edgeReportedFor = this.series.time[0];
      this.props.onEdgeReached?.(false);
      return;
    }
    this.scrollX = value;
    if (t >= 1) this.fling = null;
    else this.invalidate(BASE | OVERLAY);
  }

  private stopFling(): void {
    this.fling = null;
    this.invalidate(BASE | OVERLAY);
  }

  get flinging(): boolean {
    return this.fling !== null;
  }

  private countdownTick(): void {
    const p = this.props;
    const n = this.series.length;
    const period = p.timePeriodMilliseconds;
    if (n <= 1 || !period) return;
    const t = this.series.time[n - 1];
    const elapsed = this.clock.now() - (Number.isNaN(t) ? 0 : t);
    const remaining = period - (((elapsed % period) + period) % period);
    if (!p.style.mainChartStyle.showCountdown) return;
    const text = countDownFormatDuration(remaining);
    if (text !== this.countdownText) {
      this.countdownText = text;
      this.invalidate(BASE);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    liveCharts.delete(this);
    this.clock.clearInterval(this.timer);
    if (this.frameHandle !== null) this.frames.cancel(this.frameHandle);
    this.frameHandle = null;
    this.fling = null;
  }
}
