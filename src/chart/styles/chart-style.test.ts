/*
 * Checks how presets relate to their defaults: which colours dark inherits, that calls do not
 * share an instance, and how the trading style differs from the plain one in dates, countdown and
 * font weight. The date cases run the token lists through dateFormat, so they cover both together.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat } from '../format/date-format';
import { ChartColors } from './chart-colors';
import { ChartStyle, FutureChartStyle } from './chart-style';
import { DepthChartColors } from './depth-chart-colors';

describe('chart styles and colours', () => {
  it('dark keeps the default line, fill, rise, fall and cross-point colours', () => {
    const d = ChartColors.dark();
    const plain = new ChartColors();
    for (const k of [
      'lineColor',
      'lineFillTopColor',
      'lineFillBottomColor',
      'upColor',
      'dnColor',
      'crossPointColor',
    ] as const) {
      expect(d[k]).toBe(plain[k]);
    }
    expect(d.bgColor).toBe(0xff262626);
    expect(ChartColors.light().bgColor).toBe(0xffffffff);
  });

  it('gives a fresh copy on every preset call', () => {
    const a = ChartColors.light();
    // If light() handed out a shared object, the next call would return this 1.
    a.upColor = 1;
    expect(ChartColors.light().upColor).toBe(0xff31bd66);
    expect(DepthChartColors.light().textStyle.color).toBe(0x66000000);
  });

  it('dates the trading preset without the year and the plain style with it', () => {
    // Date counts months from 0, so 2 is March; the single-digit parts also show the padding to
    // 03, 07, 09 and 05.
    const t = new Date(2024, 2, 7, 9, 5);
    expect(dateFormat(t, new FutureChartStyle().dateTimeFormat)).toBe('03/07 09:05');
    expect(dateFormat(t, new ChartStyle().dateTimeFormat)).toBe('2024-03-07 09:05');
    const future = new FutureChartStyle();
    expect(future.mainChartStyle.showCountdown).toBe(true);
    expect(future.mainChartStyle.textStyle.fontWeight).toBe(600);
    expect(new ChartStyle().mainChartStyle.showCountdown).toBe(false);
  });

  it('orders the WR settings 10 then 6', () => {
    expect(new ChartStyle().secondaryChartStyle.wrSettings.map((s) => s.period)).toEqual([10, 6]);
  });
});
