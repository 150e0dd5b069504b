/*
 * Runs `isRunOfDashes` over a table of named rectangle lists, each with its expected answer. The
 * negative cases mostly break one condition of a row or column at a time.
 */
import { describe, expect, it } from 'vitest';
import { isRunOfDashes } from './surface';

const rects = (...boxes: [number, number, number, number][]) => boxes.flat();

describe('isRunOfDashes', () => {
  // In the first case the right edges 9, 24 and 39 lie before the next lefts 15, 30 and 45. The
  // shorter last dash still passes, as a row compares tops and heights, not widths. Touching
  // dashes fail because a left of 9 is not past a right of 9.
  it.each([
    ['a row of dashes going right', rects([0, 9, 9, 3], [15, 9, 9, 3], [30, 9, 9, 3], [45, 9, 4, 3]), true],
    ['a column of dashes going down', rects([6, 0, 3, 9], [6, 15, 3, 9], [6, 30, 3, 9]), true],
    ['a single rectangle', rects([0, 0, 9, 3]), false],
    ['dashes that touch', rects([0, 9, 9, 3], [9, 9, 9, 3], [18, 9, 9, 3]), false],
    ['dashes that overlap', rects([0, 9, 9, 3], [6, 9, 9, 3], [20, 9, 9, 3]), false],
    ['a row going left', rects([30, 9, 9, 3], [15, 9, 9, 3], [0, 9, 9, 3]), false],
    ['one dash a pixel lower', rects([0, 9, 9, 3], [15, 10, 9, 3], [30, 9, 9, 3]), false],
    ['one dash thicker', rects([0, 9, 9, 3], [15, 9, 9, 4], [30, 9, 9, 3]), false],
    ['a column with one dash moved right', rects([6, 0, 3, 9], [7, 15, 3, 9], [6, 30, 3, 9]), false],
    ['grid lines across and down', rects([0, 0, 390, 3], [0, 100, 390, 3], [0, 0, 3, 600], [100, 0, 3, 600]), false],
    ['candle bodies of different heights', rects([0, 50, 15, 40], [20, 60, 15, 10], [40, 30, 15, 70]), false],
  ])('%s: %s', (_name, r, run) => {
    expect(isRunOfDashes(r)).toBe(run);
  });
});
