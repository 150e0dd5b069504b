/*
 * Checks that the boxes `DrawnArea` hands back for clearing cover what was marked and stay inside
 * the layer. The table-driven cases expand those boxes into single pixels and compare them with
 * the marks, while the later tests pin exact box lists, the null answer for a whole clear, and the
 * return to empty on reset.
 */
import { describe, expect, it } from 'vitest';
import { DrawnArea, TILE } from './drawn-area';

/** The device pixels the boxes cover, as "x,y" keys. */
function covered(boxes: number[]): Set<string> {
  const out = new Set<string>();
  for (let i = 0; i < boxes.length; i += 4) {
    for (let y = boxes[i + 1]; y < boxes[i + 1] + boxes[i + 3]; y++) {
      for (let x = boxes[i]; x < boxes[i] + boxes[i + 2]; x++) out.add(`${x},${y}`);
    }
  }
  return out;
}

describe('DrawnArea', () => {
  // Neither side is a multiple of 32: 313 by 635 pixels gives 10 by 20 tiles, the last column 25
  // wide and the last row 27 high, so clipping at the edges is exercised.
  const W = 10 * TILE - 7;
  const H = 20 * TILE - 5;
  const fresh = () => {
    const a = new DrawnArea();
    // Without a reset the map has no columns or rows, and `mark` would record no tile.
    a.reset(W, H);
    return a;
  };

  it.each([
    ['a box inside one tile', [[3, 4, 9, 9]]],
    ['a box over four tiles', [[TILE - 2, TILE - 2, TILE + 2, TILE + 2]]],
    [
      'a column and a row that cross',
      [
        [100, 0, 103, H],
        [0, 200, W, 203],
      ],
    ],
    [
      'boxes past the edges',
      [
        [-50, -50, 5, 5],
        [W - 3, H - 3, W + 90, H + 90],
      ],
    ],
    ['the last partial tiles', [[W - 1, H - 1, W - 1, H - 1]]],
  ])('%s: its boxes cover every marked pixel, inside the layer', (_name, marks) => {
    const a = fresh();
    for (const [l, t, r, b] of marks) a.mark(l, t, r, b);
    const boxes = a.boxes(W, H);
    expect(boxes).not.toBeNull();
    const px = covered(boxes as number[]);
    for (const [l, t, r, b] of marks) {
      // Right and bottom count as touched pixels, as in `mark`, hence `<=`.
      for (let y = Math.max(0, Math.floor(t)); y <= Math.min(H - 1, Math.floor(b)); y++) {
        for (let x = Math.max(0, Math.floor(l)); x <= Math.min(W - 1, Math.floor(r)); x++) {
          expect(px.has(`${x},${y}`), `${x},${y}`).toBe(true);
        }
      }
    }
    for (const key of px) {
      const [x, y] = key.split(',').map(Number);
      expect(x >= 0 && x < W && y >= 0 && y < H).toBe(true);
    }
  });

  it('joins a run of tiles going down into one box', () => {
    const a = fresh();
    // Right 97 falls in column 3 and bottom 160 in row 5, giving two columns by six rows.
    a.mark(TILE * 2, 0, TILE * 3 + 1, TILE * 5);
    expect(a.boxes(W, H)).toEqual([TILE * 2, 0, TILE * 2, TILE * 6]);
  });

  it('keeps a long thin rectangle as it is and puts a small one in the tiles', () => {
    const a = fresh();
    a.markRect(0, 100, W, 3);
    a.markRect(40, 40, 5, 6);
    expect(a.boxes(W, H)).toEqual([0, 100, W, 3, TILE, TILE, TILE, TILE]);
  });

  it('clears none when nothing was drawn, and the whole layer once most of it was', () => {
    const a = fresh();
    expect(a.empty).toBe(true);
    expect(a.boxes(W, H)).toEqual([]);
    // Rows 0 to 13 make 140 of 200 tiles, above the limit of 120.
    a.mark(0, 0, W, H * 0.7);
    expect(a.boxes(W, H)).toBeNull();
  });

  it.each([
    ['a box that is not a number', () => [Number.NaN, 0, 5, 5]],
    ['marked as all', null],
  ])('takes all as drawn on after %s, until reset', (_name, box) => {
    const a = fresh();
    if (box) a.mark(...(box() as [number, number, number, number]));
    else a.markAll();
    expect(a.empty).toBe(false);
    expect(a.boxes(W, H)).toBeNull();
    a.reset(W, H);
    expect(a.boxes(W, H)).toEqual([]);
  });
});
