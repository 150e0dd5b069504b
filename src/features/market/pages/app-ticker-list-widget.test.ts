import { describe, expect, it } from 'vitest';
import { visibleRange } from '../../../ui/components/virtual-rows';
import { Decimal } from '../../../ui/format/decimal';
import { cssVar } from '../../../ui/theme';
import { AppUiTicker } from '../models/app-ui-ticker';
import { nearView, rowSlots, tickerRowTexts } from './app-ticker-list-widget';

describe('row slots of a scrolling list', () => {
  it('never gives two rows drawn at once the same slot, wherever the list is scrolled', () => {
    for (const [viewport, rowHeight, overscan] of [
      [844, 64, 6],
      [700, 64, 6],
      [640, 64, 2],
      [333.5, 60, 6],
      [1366, 48.75, 6],
    ]) {
      const slots = rowSlots(viewport, rowHeight, overscan);
      for (let top = 0; top < 3000 * rowHeight; top += 7.3) {
        const [first, last] = visibleRange(top, viewport, 0, rowHeight, 3000, overscan);
        const keys = new Set<number>();
        for (let i = first; i < last; i++) keys.add(i % slots);
        expect(keys.size, `top ${top}, viewport ${viewport}`).toBe(last - first);
      }
    }
  });

  it('has no slots before the list has a size', () => {
    expect(rowSlots(0, 64, 6)).toBe(0);
  });
});

describe('rows near the viewport', () => {
  // A viewport of 200 px over rows of 64 px scrolled to 100 px shows rows 1 to 4 (in part);
  // one row more on either side counts as near.
  it.each([
    [0, true],
    [1, true],
    [4, true],
    [5, true],
    [6, false],
  ])('row %i: %s', (index, near) => {
    expect(nearView(index, 64, 100, 200)).toBe(near);
  });

  it('a row is near while the row after it is still in view', () => {
    expect(nearView(0, 64, 127, 200)).toBe(true);
    expect(nearView(0, 64, 128, 200)).toBe(false);
  });
});

describe('shown texts of a market row', () => {
  function row(range: string, name: string, close: string): AppUiTicker {
    const r = new AppUiTicker();
    r.symbol = name.toLowerCase();
    r.symbolDisplayName = name;
    r.range = new Decimal(range);
    r.close = new Decimal(close);
    r.closeC = new Decimal(close).times(7);
    r.pricePrecision = 2;
    return r;
  }

  it.each([
    ['0.0123', '+1.23%', 'positive'],
    ['0', '0%', 'negative'],
    ['-0.00001', '-0.01%', 'negative'],
    ['0.00001', '0%', 'negative'],
  ] as const)('a change of %s reads %s on the %s colour', (range, text, colour) => {
    const t = tickerRowTexts(row(range, 'BTC/USDT', '1'));
    expect(t.changeText).toBe(text);
    expect(t.changeColor).toBe(cssVar(colour));
  });

  it('draws long names and long prices smaller, and prices the display currency at the row precision', () => {
    const short = tickerRowTexts(row('0', 'BTC/USDT', '65000.5'));
    expect([short.smallName, short.smallPrice, short.displayValue]).toEqual([false, false, '455003.50']);
    const long = tickerRowTexts(row('0', '1000PEPE/USDT', '0.0000012345'));
    expect([long.smallName, long.smallPrice, long.values.name]).toEqual([true, true, '1000PEPE/USDT']);
  });
});
