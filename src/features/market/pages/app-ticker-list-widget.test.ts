/*
 * Checks the two pure rules behind the ticker list: which rows count as visible for a scroll
 * offset, and which texts, colour and sizes a row gets from its model. Neither needs a document,
 * so plain calls are enough.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { cssVar } from '../../../ui/theme';
import { AppUiTicker } from '../models/app-ui-ticker';
import { inView, tickerRowTexts } from './app-ticker-list-widget';

describe('rows in view', () => {
  // A viewport of 200 px over rows of 64 px scrolled to 100 px shows rows 1 to 4, the first and
  // the last in part; a row touching the viewport's edge from outside is not in view.
  it.each([
    [0, 100, false],
    [1, 100, true],
    [4, 100, true],
    [5, 100, false],
    [0, 63, true],
    [0, 64, false],
    [4, 56, false],
    [4, 57, true],
  ])('row %i, scrolled to %i px: %s', (index, top, shown) => {
    // Both edges are strict. Row 0 ends at 64 px, so it is gone at offset 64, and row 4 starts at
    // 256 px, so it appears at offset 57 but not at 56.
    expect(inView(index, 64, top, 200)).toBe(shown);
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

  // The colour follows the floored percentage, not the raw change: 0.00001 is 0.001 %, which
  // floors to 0 and so takes the falling colour.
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

  // Small sizes start at 11 characters for a name and 12 for a price. The long name has 13, and
  // the long price exactly 12.
  it('draws long names and long prices smaller', () => {
    const short = tickerRowTexts(row('0', 'BTC/USDT', '65000.5'));
    expect([short.smallName, short.smallPrice]).toEqual([false, false]);
    const long = tickerRowTexts(row('0', '1000PEPE/USDT', '0.0000012345'));
    expect([long.smallName, long.smallPrice, long.values.name]).toEqual([true, true, '1000PEPE/USDT']);
  });
});
