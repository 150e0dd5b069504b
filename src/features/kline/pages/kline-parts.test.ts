import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { entityOf } from './kline-chart-strip';
import { headRate, swipedTab, toggleChoice } from './kline-parts';

describe('price head rate', () => {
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

describe('swipedTab', () => {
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
