/*
 * Exercises the leverage rules as plain function calls, with no sheet rendered: the limits on
 * buttons and slider, the reading of typed text, and the slider marks.
 */
import { describe, expect, it } from 'vitest';
import { leverageChoice, leverMarks } from './leverage-sheets';

describe('leverage sheet rules', () => {
  it('keeps the chosen leverage within 1 and the maximum', () => {
    expect(leverageChoice.minus(1)).toBe(1);
    expect(leverageChoice.plus(125, 125)).toBe(125);
    expect(leverageChoice.slide(0, 125)).toBe(1);
    // The slider value is floored, not rounded: 37.9 gives 37.
    expect(leverageChoice.slide(37.9, 125)).toBe(37);
    expect(leverageChoice.typed('300', 20, 125)).toEqual({ chosen: 125, text: '125' });
    // "20x5" is not digits alone, so it counts as an emptied field: the leverage stays 20 and the
    // text is cleared.
    expect(leverageChoice.typed('20x5', 20, 125)).toEqual({ chosen: 20, text: '' });
    expect(leverageChoice.typed('7', 20, 125)).toEqual({ chosen: 7, text: '7' });
    expect(leverageChoice.typed('7.', 20, 125)).toEqual({ chosen: 7, text: '7.' });
  });

  it('an emptied field keeps the leverage; confirming hands on at least 1', () => {
    expect(leverageChoice.typed('', 20, 125)).toEqual({ chosen: 20, text: '' });
    expect(leverageChoice.typed('x', 20, 125)).toEqual({ chosen: 20, text: '' });
    // Typing "0" does store 0 as the choice; `confirmed` is what raises it to 1.
    expect(leverageChoice.confirmed(leverageChoice.typed('0', 20, 125).chosen)).toBe(1);
    expect(leverageChoice.confirmed(20)).toBe(20);
  });
});

describe('the order panel leverage slider marks', () => {
  it.each([
    [125, [0, 25, 50, 75, 100, 125], ['1x', '25x', '50x', '75x', '100x', '125x']],
    [60, [0, 25, 50], ['1x', '25x', '50x']],
    [20, [0], ['1x']],
  ])('a maximum of %i: a mark every 25 from 0, the first reading 1x', (max, at, labels) => {
    const marks = leverMarks(max);
    expect(marks.markAt).toEqual(at);
    expect(marks.markAt.map(marks.text)).toEqual(labels);
  });
});
