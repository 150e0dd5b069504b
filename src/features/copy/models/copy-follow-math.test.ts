import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import {
  followSaveRefusal,
  followSliderMarks,
  hintFigure,
  incomeAxis,
  incomeValues,
  percentOf,
  profitShareText,
  proposeAmount,
  retractionText,
  tooltipNumber,
  typedLeverage,
  winProgress,
} from './copy-follow-math';
import { HttpLeaderConfig } from './lead-trader-records';

const LIMITS = HttpLeaderConfig.fromJson({
  followCapitalMin: '10',
  followCapitalMax: '1000',
  followLeverageMin: '1',
  followLeverageMax: '125',
  followRatioMin: '0.1',
  followRatioMax: '5',
  profitRate: '0.1',
  symbols: ['btc_usdt'],
});

describe('follow proposals', () => {
  it.each([
    ['FUND', 50, '500', '255.00'],
    ['FUND', 57, '500', '289.30'],
    ['FUND', 100, '5000', '1000.00'],
    ['FUND', 80, '5', '0.00'],
    ['RATE', 30, '0', '1.57'],
    ['RATE', 100, '0', '5.00'],
  ] as const)('%s at %d %% of balance %s proposes %s', (type, p, balance, want) => {
    expect(proposeAmount(type, p, new Decimal(balance), LIMITS)).toBe(want);
  });

  it('proposes nothing while the limits are unreadable', () => {
    expect(proposeAmount('FUND', 50, new Decimal(500), HttpLeaderConfig.fromJson({}))).toBeUndefined();
  });
});

describe('save checks', () => {
  const texts = {
    selectContract: 'Select follow contract',
    lever: 'Lever',
    fixedMargin: 'Fixed margin',
    marginRatio: 'Margin ratio',
    takeProfit: 'Take profit',
    stopLoss: 'Stop loss',
  };
  const form = {
    symbols: ['btc_usdt'],
    autoLeverage: true,
    leverage: '',
    followType: 'FUND' as const,
    margin: '10',
    marginRate: '',
    triggerProfitRate: '',
    triggerStopRate: '',
  };
  it.each([
    [{ symbols: [], margin: '' }, 'Select follow contract'],
    [{ autoLeverage: false, leverage: '126' }, 'Lever:1 ~ 125'],
    [{ autoLeverage: false, leverage: '1.2.3' }, 'Lever:1 ~ 125'],
    [{ margin: '9.99' }, 'Fixed margin:10 ~ 1000'],
    [{ margin: '1000.000000000000001' }, 'Fixed margin:10 ~ 1000'],
    [{ followType: 'RATE' as const, marginRate: '', margin: '100' }, 'Margin ratio:0.1 ~ 5'],
    [{ triggerProfitRate: '12.5.3' }, 'Take profit:0 ~ 100'],
    [{ triggerStopRate: '500' }, 'Stop loss:0 ~ 100'],
  ])('%o is refused with %s', (patch, want) => {
    expect(followSaveRefusal({ ...form, ...patch }, LIMITS, texts)).toBe(want);
  });

  it('passes the limits themselves and leaves the other mode alone', () => {
    expect(followSaveRefusal({ ...form, margin: '1000', marginRate: 'x' }, LIMITS, texts)).toBeUndefined();
    expect(followSaveRefusal({ ...form, autoLeverage: false, leverage: '125' }, LIMITS, texts)).toBeUndefined();
    expect(
      followSaveRefusal({ ...form, triggerStopRate: '100', triggerProfitRate: '0' }, LIMITS, texts),
    ).toBeUndefined();
  });

  it('an unreadable limit refuses with the range message', () => {
    const noLimits = HttpLeaderConfig.fromJson({});
    expect(followSaveRefusal(form, noLimits, texts)).toBe('Fixed margin: ~ ');
  });
});

describe('detail figures', () => {
  it('builds exactly n values with leading zeros, and the axis over them', () => {
    expect(incomeValues(['0.01', '0.02', '-0.03'], 7)).toEqual([0, 0, 0, 0, 1, 2, -3]);
    expect(incomeValues(['0.01', '0.02', '0.03'], 2)).toEqual([1, 2]);
    expect(incomeValues(['null', '', 'x'], 3)).toEqual([0, 0, 0]);
    expect(incomeAxis(new Array(7).fill(0)).labels).toEqual([
      '100.00%',
      '80.00%',
      '60.00%',
      '40.00%',
      '20.00%',
      '0.00%',
    ]);
    expect(incomeAxis([5, 5, 5]).labels).toEqual(['105.00%', '85.00%', '65.00%', '45.00%', '25.00%', '5.00%']);
    expect(incomeAxis([-3, 0, 2]).labels.at(-1)).toBe('-3.00%');
  });

  it('writes rates, drawdown, bar and tooltip values', () => {
    expect([percentOf('0'), percentOf('-0.05'), percentOf('0.1'), percentOf('')]).toEqual([
      '0.00%',
      '-5.00%',
      '10.00%',
      '--%',
    ]);
    expect([retractionText(-1), retractionText(0), retractionText(0.0821)]).toEqual(['--%', '0.00%', '8.21%']);
    expect([winProgress('0.6789'), winProgress('')]).toEqual([67, 0]);
    expect([tooltipNumber(5), tooltipNumber(-1.5), tooltipNumber(0)]).toEqual(['5.0', '-1.5', '0.0']);
  });

  // The rate read as a double, times 100, two decimals rounded from that double: 0.01005 × 100
  // is the double 1.00499999999999989…, so 1.00 where the exact rate would give 1.01.
  it.each([
    ['0.1', '10.00'],
    ['0.125', '12.50'],
    ['0.01005', '1.00'],
    ['0.02675', '2.67'],
    ['0.00345', '0.34'],
    ['0.5', '50.00'],
    ['', ''],
    ['abc', ''],
  ])('the profit share of the rate %j reads %j', (rate, text) => {
    expect(profitShareText(rate)).toBe(text);
  });

  it('reads the typed leverage', () => {
    expect([hintFigure('0.1'), hintFigure('0.125'), hintFigure(''), hintFigure('abc')]).toEqual(['100', '125', '', '']);
    expect(typedLeverage('0', '125')).toEqual({ leverage: '', rewrite: false });
    expect(typedLeverage('150', '125')).toEqual({ leverage: '125', rewrite: true });
    expect(typedLeverage('25', '125')).toEqual({ leverage: '25', rewrite: false });
    expect(typedLeverage('25.', '125')).toEqual({ leverage: '25', rewrite: false });
  });
});

describe('follow slider ticks', () => {
  it.each([
    [125, 25, [0, 25, 50, 75, 100, 125]],
    [130, 25, [0, 25, 50, 75, 100, 125]],
    [20, 25, [0]],
    [100, 20, [0, 20, 40, 60, 80, 100]],
  ])('a maximum of %j with interval %j labels %j', (max, interval, marks) => {
    expect(followSliderMarks(max, interval)).toEqual(marks);
  });
});
