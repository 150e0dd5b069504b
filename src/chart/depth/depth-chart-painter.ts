/*
 * Turns two lists of accumulated volumes into lines and gradient areas on a surface. The
 * constructor fixes one vertical scale for both sides, and `paint` then clears the surface, draws
 * the legend and hands each half to `drawSide`, which places its points through `yOf`. Without a
 * usable scale the work ends after the legend. The gradients are the only state kept between
 * paints.
 */
import type { DepthEntity } from '../entity/k-line-entity';
import { type Gradient, type Surface, withOpacity } from '../paint/surface';
import type { DepthChartColors } from '../styles/depth-chart-colors';

/** The lowest units of the area stay empty. */
export const DEPTH_BOTTOM_PADDING = 18;
const LEGEND_TOP = 20;
const MARKER = 8;

/**
 * Draws the order book as two filled areas: bids in the left half rising towards the left
 * edge, asks in the right half rising towards the right edge, with the legend at the top.
 */
export class DepthChartPainter {
  /**
   * Null when either side is empty. It is computed once, so volumes changed in place later do not
   * move the scale; that takes a new painter.
   */
  readonly maxVolume: number | null;
  /**
   * The height is stored beside the gradients to tell when they no longer fit the surface.
   */
  private gradients: { buy: Gradient; sell: Gradient; height: number } | null = null;

  constructor(
    readonly bids: readonly DepthEntity[],
    readonly asks: readonly DepthEntity[],
    readonly colors: DepthChartColors,
    readonly buyLabel = '',
    readonly sellLabel = '',
  ) {
    // Only the two outer ends are compared, the first bid and the last ask, so volumes must grow
    // from the centre outwards for the curve to stay inside the area.
    this.maxVolume =
      bids.length > 0 && asks.length > 0 ? 1.05 * Math.max(bids[0].vol, asks[asks.length - 1].vol) : null;
  }

  /** Canvas y of an accumulated volume. */
  yOf(vol: number, drawHeight: number): number {
    // Canvas y grows downwards: volume 0 lands on `drawHeight`, `maxVolume` on 0. With a scale of
    // 105 and a height of 282, volume 50 gives about 147.7. `paint` has ruled out a null or zero
    // scale before `drawSide` calls this.
    return drawHeight - (drawHeight * vol) / (this.maxVolume ?? 0);
  }

  paint(s: Surface): void {
    s.clear();
    // Must come before the early return below, so the legend shows even when there is no area.
    this.drawLegend(s);
    const max = this.maxVolume;
    // Nothing to scale against (an empty side, or every volume 0): the area stays blank.
    if (max === null || !(max > 0) || !Number.isFinite(max)) return;
    const drawHeight = s.height - DEPTH_BOTTOM_PADDING;
    // The gradients run vertically, so a new width alone can reuse them.
    if (!this.gradients || this.gradients.height !== s.height) {
      const stops = (c: number) =>
        [
          [0, withOpacity(c, 0.2)],
          [1 / 3, withOpacity(c, 0.15)],
          [2 / 3, withOpacity(c, 0.1)],
          [1, withOpacity(c, 0)],
        ] as const;
      this.gradients = {
        buy: s.verticalGradient(0, s.height, stops(this.colors.buyColor)),
        sell: s.verticalGradient(0, s.height, stops(this.colors.sellColor)),
        height: s.height,
      };
    }
    const half = s.width / 2;
    this.drawSide(s, this.bids, 0, half, drawHeight, this.colors.buyColor, this.gradients.buy);
    this.drawSide(s, this.asks, half, s.width, drawHeight, this.colors.sellColor, this.gradients.sell);
  }

  private drawSide(
    s: Surface,
    points: readonly DepthEntity[],
    left: number,
    right: number,
    drawHeight: number,
    color: number,
    fill: Gradient,
  ): void {
    const n = points.length;
    // A single point would otherwise divide by zero.
    const step = (right - left) / (n > 1 ? n - 1 : 1);
    const xOf = (i: number) => left + step * i;
    if (n === 1) {
      const y = this.yOf(points[0].vol, drawHeight);
      s.beginPath();
      s.moveTo(left, y);
      s.lineTo(right, y);
      s.lineTo(right, drawHeight);
      s.lineTo(left, drawHeight);
      s.closePath();
      s.fillPath(fill);
      return;
    }
    s.beginPath();
    s.moveTo(xOf(0), this.yOf(points[0].vol, drawHeight));
    for (let i = 1; i < n; i++) s.lineTo(xOf(i), this.yOf(points[i].vol, drawHeight));
    // The line is stroked while the path holds only the curve. The same path is then extended
    // along the bottom and filled; stroking after that would also outline the sides and the base.
    s.strokePath(color, 1);
    s.lineTo(xOf(n - 1), drawHeight);
    s.lineTo(left, drawHeight);
    s.closePath();
    s.fillPath(fill);
  }

  private drawLegend(s: Surface): void {
    const ts = this.colors.textStyle;
    const font = { size: ts.fontSize, weight: ts.fontWeight, lineHeight: ts.height };
    const textColor = ts.color ?? 0xff000000;
    const buy = s.measureText(this.buyLabel, font);
    const sell = s.measureText(this.sellLabel, font);
    const rowHeight = Math.max(MARKER, buy.height, sell.height);
    // Marker, gap of 5 and label, twice, with 30 between the pairs. Labels 20 and 24 wide give
    // 100, so on a surface 400 wide the row starts at x = 150.
    const total = MARKER + 5 + buy.width + 30 + MARKER + 5 + sell.width;
    let x = (s.width - total) / 2;
    const mid = LEGEND_TOP + rowHeight / 2;
    const diamond = (cx: number, color: number) => {
      // Half the diagonal of a square with side `MARKER`, about 5.66, so the diamond reaches
      // slightly beyond the 8 units reserved for it.
      const r = MARKER / Math.SQRT2;
      s.beginPath();
      s.moveTo(cx, mid - r);
      s.lineTo(cx + r, mid);
      s.lineTo(cx, mid + r);
      s.lineTo(cx - r, mid);
      s.closePath();
      s.fillPath(color);
    };
    diamond(x + MARKER / 2, this.colors.buyColor);
    x += MARKER + 5;
    s.fillText(this.buyLabel, x, mid - buy.height / 2, font, textColor);
    x += buy.width + 30;
    diamond(x + MARKER / 2, this.colors.sellColor);
    x += MARKER + 5;
    s.fillText(this.sellLabel, x, mid - sell.height / 2, font, textColor);
  }
}
