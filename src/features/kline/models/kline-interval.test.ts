/*
 * Pins how interval codes are read, how long their candles last, in which order three lists offer
 * them, and how a label falls back to the name.
 */
import { describe, expect, it } from 'vitest';
import { KlineInterval } from './kline-interval';

describe('KlineInterval', () => {
  // Case matters: "1M" is a month and "1m" a minute. An unknown or empty code gives minute15
  // instead of throwing.
  it.each([
    ['1mk', 'minute1k'],
    ['1M', 'month1'],
    ['1m', 'minute1'],
    ['2h', 'hour2'],
    ['15M', 'minute15'],
    ['1H', 'minute15'],
    ['', 'minute15'],
    ['abc', 'minute15'],
  ])('reads %j as %s', (code, name) => {
    expect(KlineInterval.fromString(code).name).toBe(name);
  });

  it('gives candle lengths and the three orderings', () => {
    expect(KlineInterval.minute1k.millisecondsRefreshTime).toBe(60_000);
    expect(KlineInterval.minute1.millisecondsRefreshTime).toBe(60_000);
    // A month counts as 30 days: 30 × 86,400,000 ms.
    expect(KlineInterval.month1.millisecondsRefreshTime).toBe(2_592_000_000);
    const codes = (l: KlineInterval[]) => l.map((v) => v.code).join(' ');
    // All three lists hold the same ten codes, so only their order differs.
    expect(codes(KlineInterval.futuresMainDefaultSortedCases())).toBe('1mk 1m 5m 15m 30m 1h 4h 1d 1w 1M');
    expect(codes(KlineInterval.futuresDefaultSortedCases())).toBe('1M 1mk 15m 1h 4h 1d 1m 5m 30m 1w');
    expect(codes(KlineInterval.spotDefaultSortedCases())).toBe('1mk 15m 1h 4h 1d 1m 5m 30m 1w 1M');
  });

  it('labels by the message of its name, else the name', () => {
    expect(KlineInterval.hour1.getValueL10n((k) => ({ hour1: '1h' })[k])).toBe('1h');
    expect(KlineInterval.hour6.getValueL10n(() => undefined)).toBe('hour6');
  });
});
