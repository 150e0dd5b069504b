/*
 * Checks the two pure functions that decide which rows a virtual list draws and which slot each
 * one occupies. Fixed tables pin exact results for each function, then a long scroll run feeds the
 * ranges of visibleRange into assignSlots, the way a recycling list does from draw to draw.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, visibleRange } from './virtual-rows';

// At offset 6030 with 60 px rows, the view covers rows 100.5 to 110.5, so 100 to before 111, and
// an overscan of 5 makes [95, 116]. The stale offset puts the first row past the count, which
// falls back to the first overscan rows.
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

describe('assignSlots', () => {
  it('keeps the slot of every row still drawn and gives rows coming in the slots that were freed', () => {
    const was = assignSlots(new Map(), 10, 16);
    // Spread into an array, so that the order of the entries is compared too.
    expect([...was]).toEqual([
      [10, 0],
      [11, 1],
      [12, 2],
      [13, 3],
      [14, 4],
      [15, 5],
    ]);
    // Two rows down: rows 10 and 11 leave, 16 and 17 take their slots.
    expect([...assignSlots(was, 12, 18)]).toEqual([
      [16, 0],
      [17, 1],
      [12, 2],
      [13, 3],
      [14, 4],
      [15, 5],
    ]);
    // Back up past the start: the rows come in where rows left, in slot order.
    expect([...assignSlots(assignSlots(was, 12, 18), 9, 15)]).toEqual([
      [9, 0],
      [10, 1],
      [12, 2],
      [13, 3],
      [14, 4],
      [11, 5],
    ]);
  });

  it('never gives two rows drawn at once one slot and makes no more slots than rows drawn, wherever the list scrolls', () => {
    for (const [viewport, rowHeight, overscan] of [
      [844, 64, 6],
      [333.5, 60, 6],
      [1366, 48.75, 2],
    ]) {
      // Carried from one offset to the next, since each assignment depends on the slots before it.
      let slots = new Map<number, number>();
      let most = 0;
      // Small steps both ways, then jumps (a list reset, a drag of the scroll bar).
      const tops = [
        ...Array.from({ length: 400 }, (_, k) => k * 7.3),
        ...Array.from({ length: 400 }, (_, k) => (400 - k) * 5.1),
        90_000,
        12_345,
        0,
        3000 * rowHeight,
      ];
      for (const top of tops) {
        const [first, last] = visibleRange(top, viewport, 0, rowHeight, 3000, overscan);
        most = Math.max(most, last - first);
        slots = assignSlots(slots, first, last);
        const rows = [...slots.keys()].sort((a, b) => a - b);
        expect(rows, `top ${top}`).toEqual(Array.from({ length: last - first }, (_, k) => first + k));
        const used = [...slots.values()];
        expect(new Set(used).size, `top ${top}`).toBe(used.length);
        // The bound is the longest range so far, not the current one: when the range shrinks, a
        // row that stays may hold a high slot.
        expect(Math.max(...used), `top ${top}`).toBeLessThan(most);
        expect(used, 'in slot order').toEqual([...used].sort((a, b) => a - b));
      }
    }
  });
});
