/*
 * Covers how a candle record is read and printed, the texts of the enumerations, and how the
 * column series detects changes. Candles come from one valid `base` map with single fields
 * replaced, so each case differs only in what it tests. The series cases build on each other:
 * every `sync` call compares against the list given to the call before it, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { CandleSeries, prependOlder } from './candle-series';
import {
  CandleType,
  candleTypeText,
  MainState,
  mainStateText,
  SecondaryState,
  secondaryStateText,
} from './chart-states';
import { DepthEntity, KLineEntity } from './k-line-entity';

const base = { open: 1.5, close: 2.5, high: 3.0, low: 1.0, volume: 12.5, amount: 30.25, time: 1_700_000_000_000 };

describe('KLineEntity', () => {
  it('reads "volume" into vol and starts with every indicator empty', () => {
    const e = KLineEntity.fromMap(base);
    expect([e.open, e.close, e.high, e.low, e.vol, e.amount, e.time]).toEqual([1.5, 2.5, 3, 1, 12.5, 30.25, 1.7e12]);
    // The one indicator field that starts as an empty list instead of null.
    expect(e.wrValues).toEqual([]);
    for (const key of [
      'maValues',
      'emaValues',
      'sar',
      'sarRising',
      'bollMa',
      'k',
      'rsiValues',
      'obv',
      'stochRsi',
      'macd',
    ] as const) {
      expect(e[key]).toBeNull();
    }
  });

  // A key set to undefined fails like a missing one, since its type is not number. The first case
  // shows that "vol" is not accepted in place of "volume".
  it.each([
    ['"vol" instead of "volume"', { ...base, volume: undefined, vol: 12.5 }],
    ['a text price', { ...base, open: '1.5' }],
    ['a missing close', { ...base, close: undefined }],
    ['a text amount', { ...base, amount: '3' }],
    ['a fractional time', { ...base, time: 1.5 }],
  ])('fails with a type error on %s', (_name, map) => {
    expect(() => KLineEntity.fromMap(map as Record<string, unknown>)).toThrow(TypeError);
  });

  it('writes its map with "vol", and ratio and change always empty', () => {
    const e = KLineEntity.fromMap(base);
    // Real numbers are set first, to show that the map leaves them out rather than merely finding
    // them empty.
    e.ratio = 3;
    e.change = 4;
    const json = e.toJson();
    // `Object.keys` follows insertion order for these names, so this fixes the order of the fields
    // as well as their presence.
    expect(Object.keys(json)).toEqual(['time', 'open', 'close', 'high', 'low', 'vol', 'amount', 'ratio', 'change']);
    expect(json.ratio).toBeNull();
    expect(json.change).toBeNull();
    expect('volume' in json).toBe(false);
  });

  it('prints numbers in shortest form with .0 on whole values, and null for empty fields', () => {
    // A whole time is printed without .0, unlike prices; here it is empty and prints as null.
    const e = KLineEntity.fromMap({ ...base, high: 3, amount: null, time: null });
    expect(e.toString()).toBe(
      'K{open: 1.5, high: 3.0, low: 1.0, close: 2.5, vol: 12.5, time: null, amount: null, ratio: null, change: null}',
    );
    expect(new DepthEntity(43000, 0.1).toString()).toBe('Data{price: 43000.0, vol: 0.1}');
  });

  it('names its enumerations', () => {
    expect(mainStateText(MainState.BOLL)).toBe('MainState.BOLL');
    expect(secondaryStateText(SecondaryState.StochRSI)).toBe('SecondaryState.StochRSI');
    // The number is checked too, because the secondary renderer dispatches on it.
    expect(SecondaryState.StochRSI).toBe(6);
    expect(candleTypeText(CandleType.Default)).toBe('CandleType.Default');
  });
});

describe('CandleSeries', () => {
  const make = (close: number, time: number) => KLineEntity.fromMap({ ...base, close, time });

  it('tells from which candle the list changed', () => {
    const list = [make(1, 1), make(2, 2), make(3, 3)];
    const s = CandleSeries.from(list);
    // Nothing changed, so the result is the list's length and the version stays as it was.
    expect(s.sync(list)).toBe(3);
    const v = s.version;
    // The three held candles are a prefix of the longer list, so only index 3 is new.
    expect(s.sync([...list, make(4, 4)])).toBe(3);
    expect(s.version).toBe(v + 1);
    list[2].close = 9; // changed in place
    // Four candles are held now, so indexes 2 and 3 are compared by value. Index 2 is still the
    // same record, and its new close is seen only because of that.
    expect(s.sync([...list, make(4, 4)])).toBe(2);
    expect(s.close[2]).toBe(9);
    const withOlder = [make(0, 0), ...list];
    // An older candle in front shifts all the others, so everything counts as changed from index
    // 0.
    expect(s.sync(withOlder)).toBe(0);
    // Cutting the end off changes no remaining candle: the result is the new length 2, and the
    // series shrinks to it.
    expect(s.sync(withOlder.slice(0, 2))).toBe(2);
    expect(s.length).toBe(2);
  });

  it('compares the live candles by value and older ones by record', () => {
    const list = Array.from({ length: 6 }, (_, i) => make(i, i));
    const s = CandleSeries.from(list);
    // The candle the newest closed, changed in place.
    list[4].close = 40;
    // With six held candles history ends at 6 - 2 = 4, so index 4 is the first one still compared
    // by value.
    expect(s.sync(list)).toBe(4);
    // An old candle handed over as a new record with another value.
    const replaced = [...list];
    // Index 1 is history, where a change is noticed only through a new record; writing to the old
    // record would go unseen.
    replaced[1] = make(10, 1);
    expect(s.sync(replaced)).toBe(1);
    expect(s.close[1]).toBe(10);
    // The same value in a new record changes nothing.
    expect(s.sync(replaced.map((c) => KLineEntity.fromMap({ ...base, close: c.close, time: c.time })))).toBe(6);
  });

  it('keeps empty times and amounts as not-a-number', () => {
    const s = CandleSeries.from([KLineEntity.fromMap({ ...base, amount: null, time: null })]);
    expect(s.time[0]).toBeNaN();
    expect(s.amount[0]).toBeNaN();
    // NaN is not equal to itself, so a plain comparison would report a change at index 0. The
    // result 1 means both empty fields were taken as equal.
    expect(s.sync([KLineEntity.fromMap({ ...base, amount: null, time: null })])).toBe(1);
  });

  it('joins older pages without the candle at the seam twice', () => {
    const current = [make(5, 300), make(6, 400)];
    const older = [make(2, 100), make(3, 200), make(5, 300)];
    // The older candle at 300 is dropped and the held one stays, as only times before 300 are
    // kept.
    expect(prependOlder(older, current).map((c) => c.time)).toEqual([100, 200, 300, 400]);
    expect(prependOlder(older, []).map((c) => c.time)).toEqual([100, 200, 300]);
  });
});
