import type { SecondaryState } from '../entity/chart-states';

/** Fixed layout numbers (every style preset holds the same values). */
export const TOP_PADDING = 30;
export const BOTTOM_PADDING = 20;
export const POINT_WIDTH = 6.6;
/** Blank space that can be scrolled into to the right of the newest candle. */
export const RIGHT_RESERVE = 300;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const rectHeight = (r: Rect) => r.bottom - r.top;
export const inRect = (r: Rect, x: number, y: number) => x >= r.left && x < r.right && y >= r.top && y < r.bottom;

/**
 * Where every pane stands and which candles are visible, from the canvas size, the candle
 * count, the zoom and the scroll offset. Screen x = data x + `translateX`.
 */
export class ChartGeometry {
  readonly pointWidth: number;
  readonly dataWidth: number;
  readonly mainRect: Rect;
  readonly mainHeight: number;
  /** Tap area of the secondary panes: it ends 20 pixels above the bottom of the last pane. */
  readonly allSecondaryRect: Rect;
  readonly secondaryRects = new Map<SecondaryState, Rect>();
  readonly translateX: number;
  readonly firstIndex: number;
  readonly lastIndex: number;
  /** The largest allowed scroll offset; null without candles. May come out below 0. */
  readonly scrollXLimit: number | null;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly count: number,
    readonly scaleX: number,
    scrollX: number,
    secondaryStates: readonly SecondaryState[],
    secondaryPaneHeight: number,
  ) {
    this.pointWidth = POINT_WIDTH * scaleX;
    this.dataWidth = count * this.pointWidth;
    const secondaryTotal = secondaryStates.length * secondaryPaneHeight;
    this.mainHeight = height - TOP_PADDING - BOTTOM_PADDING - secondaryTotal;
    this.mainRect = { left: 0, top: TOP_PADDING, right: width, bottom: TOP_PADDING + this.mainHeight };
    const mb = this.mainRect.bottom;
    this.allSecondaryRect = { left: 0, top: mb, right: width, bottom: mb + secondaryTotal - BOTTOM_PADDING };
    if (secondaryTotal > 0) {
      let top = mb;
      for (const s of secondaryStates) {
        this.secondaryRects.set(s, { left: 0, top, right: width, bottom: top + secondaryPaneHeight });
        top += secondaryPaneHeight;
      }
    }
    if (count === 0) {
      this.scrollXLimit = null;
      this.translateX = 0;
      this.firstIndex = 0;
      this.lastIndex = 0;
      return;
    }
    const xEndPadding = width / 2;
    this.scrollXLimit = (this.dataWidth + RIGHT_RESERVE + xEndPadding - width) / scaleX;
    this.translateX = scrollX * scaleX + this.minTranslateX();
    this.firstIndex = this.indexOfTranslateX(this.xToTranslateX(0));
    this.lastIndex = this.indexOfTranslateX(this.xToTranslateX(width));
  }

  minTranslateX(): number {
    return Math.min(this.width - this.dataWidth - this.pointWidth / 2 - RIGHT_RESERVE, 0);
  }

  /** Centre of candle `index` in data coordinates. */
  getX(index: number): number {
    return index * this.pointWidth + this.pointWidth / 2;
  }

  xToTranslateX(x: number): number {
    return x - this.translateX;
  }

  /** The candle nearest to a data x, by halving the index range; halfway selects the later one. */
  indexOfTranslateX(x: number): number {
    let start = 0;
    let end = this.count - 1;
    for (;;) {
      if (start === end || end === -1) return start;
      if (end - start === 1) {
        return Math.abs(x - this.getX(start)) < Math.abs(x - this.getX(end)) ? start : end;
      }
      const mid = start + Math.trunc((end - start) / 2);
      const mx = this.getX(mid);
      if (x < mx) end = mid;
      else if (x > mx) start = mid;
      else return mid;
    }
  }

  /** The visible candle nearest to a screen x. */
  calculateSelectedX(x: number): number {
    const i = this.indexOfTranslateX(x - this.translateX);
    return Math.min(Math.max(i, this.firstIndex), this.lastIndex);
  }

  /**
   * Whether a screen x lies between the oldest and the newest candle's centres, both ends left
   * out: the outer half-slots (and a chart of one candle) show no date label or info window.
   */
  xPointIsInCandleChart(x: number): boolean {
    if (this.count === 0) return false;
    const dx = x - this.translateX;
    return this.getX(0) < dx && dx < this.getX(this.count - 1);
  }

  isInMainRect(x: number, y: number): boolean {
    return inRect(this.mainRect, x, y);
  }

  isInSecondaryRect(x: number, y: number): boolean {
    return inRect(this.allSecondaryRect, x, y);
  }
}
