/*
 * Pins the calculators' results to exact display strings, so a change in rounding, sign or tier
 * choice shows up as a different text. Most groups spread one changed field over a valid base
 * input, which ties each result to that field. Inputs that stop a sum must give null, which is
 * distinct from the belowMargin result of a liquidation that was computed.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { closePriceOf, liqPriceOf, positiveInput, startLeverage, type YieldInput, yieldOf } from './futures-calculator';

const d = (v: string) => new Decimal(v);

describe('yieldOf', () => {
  // The base works out as margin 100 × 2 ÷ 10 = 20, profit (110 − 100) × 2 = 20 and rate 10 × 10 ×
  // 100 ÷ 100 = 100%.
  const base: YieldInput = { open: '100', close: '110', amount: '2', long: true, leverage: 10, unit: 'BTC', places: 2 };
  // A profit of 0.125 shows as 0.13. With USDT the amount is a position value: 1000 ÷ 10 = 100 of
  // margin, and 10 × 1000 ÷ 100 = 100 of profit.
  it.each([
    ['long', {}, ['20.00 USDT', '20.00 USDT', '100.00%', 1]],
    ['short', { long: false }, ['20.00 USDT', '-20.00 USDT', '-100.00%', -1]],
    ['even', { close: '100' }, ['20.00 USDT', '0.00 USDT', '0.00%', 0]],
    ['half away from zero', { close: '100.125', amount: '1' }, ['10.00 USDT', '0.13 USDT', '1.25%', 1]],
    ['a third', { open: '3', close: '4', amount: '1', leverage: 1 }, ['3.00 USDT', '1.00 USDT', '33.33%', 1]],
    ['USDT value', { amount: '1000', unit: 'USDT' }, ['100.00 USDT', '100.00 USDT', '100.00%', 1]],
    ['125x', { leverage: 125 }, ['1.60 USDT', '20.00 USDT', '1250.00%', 1]],
  ] as const)('%s', (_, change, [margin, profit, rate, sign]) => {
    expect(yieldOf({ ...base, ...change })).toEqual({ marginText: margin, profitText: profit, rateText: rate, sign });
  });

  // The zero spellings match the digit pattern and are refused for their value; the others, such
  // as -1 and 1e3, fail the pattern itself.
  it.each([['0'], ['0.0'], ['00'], ['.'], ['1.2.3'], [''], ['-1'], ['1e3']])('stops on the amount %j', (amount) => {
    expect(yieldOf({ ...base, amount })).toBeNull();
  });

  it('stops on a leverage of 0 instead of dividing by it', () => {
    expect(yieldOf({ ...base, leverage: 0 })).toBeNull();
  });
});

describe('closePriceOf', () => {
  const base = { open: '100', amount: '1', rate: '50', long: true, leverage: 10, places: 2 };
  // The long base is 100 × (1000 + 50) ÷ 1000 = 105. The quantity cancels out but must still be a
  // positive input. A short target above what the price can fall gives a negative price, which is
  // not clamped: 100 × (100 − 200) ÷ 100 = −100.
  it.each([
    ['long', {}, '105.00 USDT'],
    ['short', { long: false }, '95.00 USDT'],
    ['4/3 rounded down', { open: '1', amount: '3', rate: '100', leverage: 3 }, '1.33 USDT'],
    [
      '2/3 rounded down, not to nearest',
      { open: '1', amount: '3', rate: '100', leverage: 3, long: false },
      '0.66 USDT',
    ],
    ['below zero', { rate: '200', leverage: 1, long: false }, '-100.00 USDT'],
    ['independent of the quantity', { amount: '0.0007' }, '105.00 USDT'],
  ] as const)('%s', (_, change, text) => {
    expect(closePriceOf({ ...base, ...change })).toBe(text);
  });

  it.each([[{ rate: '0.00' }], [{ amount: '' }], [{ open: '.' }], [{ rate: '1.2.3' }], [{ leverage: 0 }]])(
    'stops on %j',
    (change) => {
      expect(closePriceOf({ ...base, ...change })).toBeNull();
    },
  );
});

describe('liqPriceOf', () => {
  // The tiers and fee the calculator's own examples use.
  const tiers = [
    { maxNominalValue: d('50000'), maintMarginRate: d('0.004') },
    { maxNominalValue: d('1000000'), maintMarginRate: d('0.01') },
  ];
  // The value is 100, so maintenance takes 0.4 and the fee 0.05, leaving 19.55 of the balance:
  // 80.45 for a long, 119.55 for a short.
  const base = {
    open: '100',
    amount: '1',
    balance: '20',
    long: true,
    places: 2,
    takerFee: d('0.0005'),
    brackets: tiers,
  };
  const price = (text: string) => ({ kind: 'price', text });
  // Tier order matters: 9000 of value pays 36 of maintenance in the listed order, but 90 when the
  // reversed list puts the larger bound first. A value of 100000 over a single 50000 tier pays no
  // maintenance, only the fee of 50.
  it.each([
    ['long', {}, price('80.45 USDT')],
    ['short', { long: false }, price('119.55 USDT')],
    ['long, 9000 of value', { open: '30000', amount: '0.3', balance: '1000' }, price('26801.66 USDT')],
    ['short, 9000 of value', { open: '30000', amount: '0.3', balance: '1000', long: false }, price('33198.33 USDT')],
    [
      'the first listed tier that covers the value',
      { open: '30000', amount: '0.3', balance: '1000', brackets: [...tiers].reverse() },
      price('26981.66 USDT'),
    ],
    ['below the maintenance margin', { balance: '0.3' }, { kind: 'belowMargin' }],
    ['a negative price', { balance: '150' }, price('-49.55 USDT')],
    [
      'above every tier: only the fee',
      { open: '100000', balance: '1000', brackets: tiers.slice(0, 1) },
      price('99050.00 USDT'),
    ],
  ] as const)('%s', (_, change, result) => {
    expect(liqPriceOf({ ...base, ...change })).toEqual(result);
  });

  // The exchange's btc_usdt: fee 0.0006 and five tiers.
  const btc = {
    ...base,
    takerFee: d('0.0006'),
    brackets: [
      ['50000', '0.004'],
      ['250000', '0.005'],
      ['1000000', '0.01'],
      ['5000000', '0.025'],
      ['20000000', '0.05'],
    ].map(([v, r]) => ({ maxNominalValue: d(v), maintMarginRate: d(r) })),
  };
  // The last row reaches the third tier: 650000 of value costs 6500 of maintenance and 390 of fee,
  // so 3110 of the balance remains, or 311 per coin either side of 65000.
  it.each([
    [{}, '80.46 USDT', '119.54 USDT'],
    [{ open: '30000', amount: '0.3', balance: '1000' }, '26804.66 USDT', '33195.33 USDT'],
    [{ open: '65000', amount: '10', balance: '10000' }, '64689.00 USDT', '65311.00 USDT'],
  ])('btc_usdt %j', (change, long, short) => {
    expect(liqPriceOf({ ...btc, ...change })).toEqual(price(long));
    expect(liqPriceOf({ ...btc, ...change, long: false })).toEqual(price(short));
  });

  it.each([['0'], ['0.0'], ['.'], [''], ['1.2.3']])('stops on the balance %j', (balance) => {
    expect(liqPriceOf({ ...base, balance })).toBeNull();
  });
});

describe('startLeverage', () => {
  const tiers = (...v: string[]) => v.map((x) => ({ maxLeverage: d(x) }));
  // The largest tier is placed mid-list so that neither the first nor the last can pass for it.
  // With no tiers the configured value is returned unchanged, even 0.
  it.each([
    [tiers('20', '125', '50'), 7, 125],
    [tiers('37.9'), 7, 37],
    [[], 7, 7],
    [[], 0, 0],
  ])('%j (initial %d) starts at %d', (leverageBrackets, initLeverage, want) => {
    expect(startLeverage({ leverageBrackets, initLeverage })).toBe(want);
  });
});

describe('positiveInput', () => {
  // A point may lead or trail the digits, but a lone point has none and is refused.
  it('reads digits with at most one point and refuses zero', () => {
    expect(positiveInput('.5')?.toFixed()).toBe('0.5');
    expect(positiveInput('5.')?.toFixed()).toBe('5');
    expect(positiveInput('0.000')).toBeNull();
  });
});
