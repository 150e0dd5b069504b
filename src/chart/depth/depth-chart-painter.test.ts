/*
 * Checks the painter's geometry by painting onto a surface that records its operations, then
 * reading back paths and texts. The `paint` helper builds both book sides from plain volumes,
 * paints once and returns the recorded strokes. Bids are drawn before asks, so stroke 0 is the bid
 * line and stroke 1 the ask line whenever both sides have at least two points.
 */
import { describe, expect, it } from 'vitest';
import { DepthEntity } from '../entity/k-line-entity';
import { RecordingSurface } from '../paint/recording-surface';
import { DepthChartColors } from '../styles/depth-chart-colors';
import { DepthChartPainter } from './depth-chart-painter';

const points = (vols: number[]) => vols.map((v, i) => new DepthEntity(100 + i, v));

function paint(bids: number[], asks: number[], size: [number, number] = [400, 300]) {
  const s = new RecordingSurface(size[0], size[1]);
  const p = new DepthChartPainter(points(bids), points(asks), DepthChartColors.light(), 'Buy', 'Sell');
  p.paint(s);
  const strokes = s.ops.filter((o) => o.op === 'stroke');
  // Gives the x of every move and line step in stroke `i`, or an empty list when there is no such
  // stroke.
  const xs = (i: number) => {
    const o = strokes[i];
    return o?.op === 'stroke' ? o.path.flatMap((c) => (c.op === 'M' || c.op === 'L' ? [c.x] : [])) : [];
  };
  return { s, p, strokes, xs };
}

describe('DepthChartPainter', () => {
  it('spreads five bids over the left half and three asks over the right', () => {
    const { xs } = paint([100, 80, 60, 40, 20], [10, 40, 80]);
    // Five points make four steps of 200 / 4 = 50, three make two steps of 200 / 2 = 100; both
    // lines meet at x = 200.
    expect(xs(0)).toEqual([0, 50, 100, 150, 200]);
    expect(xs(1)).toEqual([200, 300, 400]);
  });

  it('scales to 1.05 times the deeper end and keeps the bottom 18 empty', () => {
    const { p, strokes } = paint([100, 50], [20, 80]);
    expect(p.maxVolume).toBeCloseTo(105, 12);
    const first = strokes[0]?.op === 'stroke' ? strokes[0].path[0] : undefined;
    // drawHeight 282: the first bid lies 1/21 of it below the top.
    expect(first?.op === 'M' && first.y).toBeCloseTo(282 / 21, 9);
  });

  it('fills a single point as a flat block without a line', () => {
    const { s, strokes } = paint([30], [10, 30]);
    expect(strokes).toHaveLength(1);
    // The legend diamonds are filled with a plain colour number, the areas with a gradient, so
    // this filter leaves only the areas.
    const fills = s.ops.filter((o) => o.op === 'fill' && typeof o.paint !== 'number');
    const block = fills[0]?.op === 'fill' ? fills[0].path : [];
    // Both deepest ends are 30, so the scale is 31.5 and the block's top lies at 282 - 268.57,
    // rounded to 13.
    expect(block.map((c) => (c.op === 'M' || c.op === 'L' ? [c.x, Math.round(c.y)] : c.op))).toEqual([
      [0, Math.round(282 - (282 * 30) / 31.5)],
      [200, Math.round(282 - (282 * 30) / 31.5)],
      [200, 282],
      [0, 282],
      'Z',
    ]);
  });

  it.each([
    ['an empty side', [], [1, 2]],
    ['volumes of 0', [0, 0], [0, 0]],
  ])('draws only the legend with %s', (_name, bids, asks) => {
    const { s } = paint(bids, asks);
    // An empty side leaves `maxVolume` null and zero volumes make it 0; `paint` stops after the
    // legend in both cases.
    expect(s.ops.filter((o) => o.op === 'stroke')).toHaveLength(0);
    expect(s.texts().map((t) => t.text)).toEqual(['Buy', 'Sell']);
  });
});
