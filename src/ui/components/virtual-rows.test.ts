import { describe, expect, it } from 'vitest';
import { visibleRange } from './virtual-rows';

describe('visibleRange', () => {
  it.each([
    // scrollTop, viewport, rowsTop, rowHeight, count, overscan → range
    ['the top of the list', 0, 600, 0, 60, 3000, 5, [0, 15]],
    ['a scrolled list, cut rows at both ends', 6030, 600, 0, 60, 3000, 5, [95, 116]],
    ['the end of the list', 179_400, 600, 0, 60, 3000, 5, [2985, 3000]],
    ['a header above the rows', 100, 600, 100, 60, 3000, 0, [0, 10]],
    ['a list shorter than the viewport', 0, 600, 0, 60, 4, 5, [0, 4]],
    ['an empty list', 0, 600, 0, 60, 0, 5, [0, 0]],
    ['rows scrolled past (a stale offset)', 500_000, 600, 0, 60, 10, 2, [0, 2]],
  ])('%s', (_n, scrollTop, viewport, rowsTop, rowHeight, count, overscan, range) => {
    expect(visibleRange(scrollTop, viewport, rowsTop, rowHeight, count, overscan)).toEqual(range);
  });
});
