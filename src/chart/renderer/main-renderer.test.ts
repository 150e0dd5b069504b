/*
 * Checks that the two ways of drawing a candle's wick fill the same device pixels. Each test draws
 * the same candles twice, once with nearly opaque colours (alpha 0xfe), which keep the wick in two
 * parts, and once with opaque ones (0xff), which allow a single column. A fake canvas records the
 * pixels covered under each fill colour and counts the rectangles, so the tests can compare both
 * the picture and the work done.
 */
import { describe, expect, it } from 'vitest';
import { CandleSeries } from '../entity/candle-series';
import { KLineEntity } from '../entity/k-line-entity';
import { periodsOf } from '../indicators/data-util';
import { IndicatorSet } from '../indicators/indicator-set';
import type { CanvasTarget, Context2D } from '../paint/canvas-commands';
import { CanvasSurface } from '../paint/surface';
import { ChartPainter } from '../painter/chart-painter';
import { ChartColors } from '../styles/chart-colors';
import { ChartStyle } from '../styles/chart-style';
import { stillPaintInput } from '../testing/paint-input';

const candle = (open: number, high: number, low: number, close: number) =>
  KLineEntity.fromMap({ open, high, low, close, volume: 10, amount: null, time: 0 });

/** A canvas that keeps the device pixels each fill colour covers (filled rectangles only). */
function coverageCanvas(): CanvasTarget & { rects: number; covered: Map<string, Set<number>> } {
  const covered = new Map<string, Set<number>>();
  let fill = '';
  const state = { rects: 0 };
  // The proxy answers every property the surface reads: measureText and fillRect get working
  // versions, and any other name gives a function that does nothing.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_, key: string) {
      if (key === 'measureText') return (t: string) => ({ width: t.length * 6 });
      if (key === 'fillRect') {
        return (x: number, y: number, w: number, h: number) => {
          state.rects++;
          // Map.set returns the map itself, so the second get fetches the set just stored for a
          // new colour.
          const set = covered.get(fill) ?? covered.set(fill, new Set()).get(fill);
          // Row and column are packed into one number, so row 2, column 7 becomes 200007. Keys
          // stay distinct while columns are below 100,000, and a pixel filled twice is still kept
          // once.
          for (let r = y; r < y + h; r++) for (let c = x; c < x + w; c++) set?.add(r * 100_000 + c);
        };
      }
      return () => {};
    },
    set(_, key: string, value) {
      if (key === 'fillStyle') fill = String(value);
      return true;
    },
  }) as unknown as Context2D;
  return {
    width: 0,
    height: 0,
    getContext: () => ctx,
    covered,
    // A getter reads the running count at the time of access; a plain property would keep the 0 it
    // was built with.
    get rects() {
      return state.rects;
    },
  };
}

// Rising, falling, flat (the minimum body), a high inside the widened body, a low above it,
// and wicks of a fraction of a pixel.
const CANDLES = [
  candle(100, 104, 97, 102),
  candle(102, 103, 96, 98),
  candle(98, 99, 97, 98),
  candle(98, 98.01, 95, 98),
  candle(98, 101, 97.99, 98.005),
  candle(98, 98.3, 97.8, 98.2),
  candle(98.2, 105, 98.1, 104.9),
];

function draw(scaleX: number, dpr: number, alpha: number) {
  const style = new ChartStyle();
  const series = CandleSeries.from(CANDLES);
  const ind = new IndicatorSet(series, periodsOf(style.mainChartStyle, style.secondaryChartStyle));
  const colors = ChartColors.light();
  // The shift by 24 bits gives a negative number for these alphas, and >>> 0 turns it back into an
  // unsigned colour: 0xff << 24 is -16777216, which becomes 0xff000000.
  colors.upColor = ((alpha << 24) | (colors.upColor & 0xffffff)) >>> 0;
  colors.dnColor = ((alpha << 24) | (colors.dnColor & 0xffffff)) >>> 0;
  colors.gridColor = 0;
  const canvas = coverageCanvas();
  const surface = new CanvasSurface(canvas, 'sans-serif');
  surface.resize(120, 300, dpr);
  const painter = new ChartPainter(stillPaintInput({ series, ind, style }, { colors, scaleX }), surface);
  // The candles alone: the marks and the price line are drawn in other colours.
  painter.mainRenderer.drawChart(0, CANDLES.length - 1);
  // Matches on red, green and blue only, so the same lookup finds a colour's pixels whichever
  // alpha it was drawn with.
  const byColour = (rgb: number) =>
    [...canvas.covered].filter(([css]) => css.includes(`${(rgb >> 16) & 255},${(rgb >> 8) & 255},${rgb & 255}`));
  const pixels = (rgb: number) => new Set(byColour(rgb).flatMap(([, set]) => [...set]));
  return { up: pixels(colors.upColor), down: pixels(colors.dnColor), rects: canvas.rects };
}

describe('candles', () => {
  it.each([
    [1, 3],
    [1, 2],
    [0.4, 3],
    [0.45, 1.5],
    [2.5, 2.75],
  ])('an opaque colour draws each wick as one column, covering the same pixels (zoom %d, ratio %d)', (scale, dpr) => {
    // A colour not quite opaque keeps the wick in its two parts beside the body.
    const parts = draw(scale, dpr, 0xfe);
    const column = draw(scale, dpr, 0xff);
    expect(column.up.size).toBeGreaterThan(0);
    expect(column.down.size).toBeGreaterThan(0);
    expect(column.up).toEqual(parts.up);
    expect(column.down).toEqual(parts.down);
    // Equal pixels alone would also hold if the single column were never used; the lower count
    // shows that it was.
    expect(column.rects).toBeLessThan(parts.rects);
  });

  it('keeps the two parts where the body is narrower than two pixels', () => {
    // Here half the body width is below 1, so the opaque colour takes the two-part path as well
    // and the rectangle counts must be equal, not just the pixels.
    const parts = draw(0.3, 3, 0xfe);
    const column = draw(0.3, 3, 0xff);
    expect(column.up).toEqual(parts.up);
    expect(column.rects).toBe(parts.rects);
  });
});
