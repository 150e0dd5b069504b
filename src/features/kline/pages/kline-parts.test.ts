/*
 * Checks the pure helpers behind the detail pages: percent rounding, the indicator toggle, candle
 * conversion and swipe handling. Nothing is mounted; the cases call the functions with plain
 * values and compare the results. The candle cases also compare by identity, since entityOf must
 * hand back the same object for the same row.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { type CandleRow, entityOf, nextCandles } from './kline-chart-strip';
import { headRate, swipedTab, toggleChoice } from './kline-parts';

describe('price head rate', () => {
  // Flooring moves a loss away from zero: -0.012345 is -1.2345 percent and gives -1.24, while
  // 0.012345 gives 1.23.
  it.each([
    ['0', 0],
    ['0.00009', 0],
    ['-0.00001', -0.01],
    ['0.012345', 1.23],
    ['-0.012345', -1.24],
  ])('range %s gives %s %%', (range, rate) => {
    expect(headRate(new Decimal(range))).toBe(rate);
  });
});

describe('indicator selection', () => {
  const offered = ['VOL', 'MACD', 'KDJ', 'RSI', 'WR'];
  it('keeps the offered order, at most four, the fourth replaced when full', () => {
    let chosen = ['MACD'];
    chosen = toggleChoice(offered, chosen, 'MACD');
    expect(chosen).toEqual([]);
    // After WR four are chosen: VOL, KDJ, RSI, WR. MACD then replaces WR, and the result is put
    // back in offered order, so MACD lands second.
    for (const e of ['VOL', 'KDJ', 'RSI', 'WR', 'MACD']) chosen = toggleChoice(offered, chosen, e);
    expect(chosen).toEqual(['VOL', 'MACD', 'KDJ', 'RSI']);
  });
});

describe('candle conversion', () => {
  it('converts each candle record once', () => {
    const d = (n: number) => new Decimal(n);
    const row = { open: d(1), close: d(2), high: d(3), low: d(0.5), volume: d(10), amount: d(20), time: 60_000 };
    const e = entityOf(row);
    expect(entityOf(row)).toBe(e);
    expect([e.open, e.close, e.high, e.low, e.vol, e.time]).toEqual([1, 2, 3, 0.5, 10, 60_000]);
  });
});

describe('candle list after an update', () => {
  const d = (n: number) => new Decimal(n);
  const row = (t: number, close = t): CandleRow => ({
    open: d(t),
    close: d(close),
    high: d(t + 1),
    low: d(t - 1),
    volume: d(1),
    amount: d(1),
    time: t * 60_000,
  });
  const held = [row(1), row(2), row(3)];
  // Shares its time with the third held row but is a new object closing at 9, so matching rows by
  // time alone would keep the old candle.
  const newest = row(3, 9);
  it.each([
    ['the newest row replaced', [held[0], held[1], newest]],
    ['a row added', [...held, row(4)]],
    ['older rows put in front', [row(-1), row(0), ...held]],
    ['the list refilled', [row(7), row(8)]],
    ['the list emptied', []],
    ['a middle row replaced', [held[0], row(2, 5), held[2]]],
  ] as const)('%s: the candles of every row, in order, in a new list', (_, rows) => {
    const was = nextCandles({ rows: [], entities: [] }, held);
    const next = nextCandles(was, rows);
    expect(next.entities).not.toBe(was.entities);
    expect(next.entities).toEqual(rows.map(entityOf));
    next.entities.forEach((e, i) => {
      expect(e).toBe(entityOf(rows[i]));
      expect([e.open, e.close, e.time]).toEqual([rows[i].open.toNumber(), rows[i].close.toNumber(), rows[i].time]);
    });
    // The next update compares against the rows as they were, not the list the holder goes on changing.
    expect(next.rows).toEqual(rows);
    expect(next.rows).not.toBe(rows);
  });
});

describe('swipedTab', () => {
  // With three tabs, the ends clamp. A 30 pixel move is under the 50 minimum, and 80 by 70 stays
  // because 80 is less than 70 times 1.5, or 105.
  it.each([
    [0, -80, 5, 1],
    [1, 80, 0, 0],
    [2, -80, 0, 2],
    [0, 80, 0, 0],
    [1, -30, 0, 1],
    [1, -80, 70, 1],
  ])('from tab %i a swipe of %i by %i gives tab %i', (tab, dx, dy, next) => {
    expect(swipedTab(tab, 3, dx, dy)).toBe(next);
  });
});
