/*
 * Pins the figures of the position sheets against hand-worked numbers: price to rate and back,
 * confirm checks, quantity steps, callback rates, contracts opened by a margin, and margin removal
 * and liquidation previews. Inputs are typed texts plus a position record, and results are mostly
 * compared as exact strings, so the number of places written matters as much as the value. The
 * position fixtures are spread into variants, so changing a base fixture shifts the expected
 * values of the cases built on it.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import {
  acceptsNumberText,
  addContracts,
  amountDigits,
  checkTriggerPrices,
  clampCallbackRate,
  expectedForQuantity,
  type MarginInput,
  maxMarginSub,
  percentOf,
  previewLiquidation,
  priceFromRate,
  rateFraction,
  rateFromPrice,
  stepQuantity,
  type TpSlBase,
  wholeContracts,
} from './tp-sl-math';

const d = (v: string | number) => new Decimal(v);

// Entry 100, 2 contracts of size 1, margin 20, one price place, two amount places.
const long: TpSlBase = {
  side: 'LONG',
  entry: d(100),
  margin: d(20),
  size: d(2),
  contractSize: d(1),
  pricePrecision: 1,
  quotePrecision: 2,
};
/**
 * Shares the long's numbers, so only the sign of the price move differs: at 95 the 2 coins gain 2
 * × 5 = 10, which is 50 % of the margin of 20.
 */
const short: TpSlBase = { ...long, side: 'SHORT' };

describe('take-profit/stop-loss figures', () => {
  // A price on the losing side for its kind gives an empty rate and the literal "0.0", which is
  // not padded to the two quote places that real amounts get.
  it.each([
    ['long TP price 110', long, 'tp', '110', { rate: '100.00', expected: '20.00' }],
    ['long SL price 95', long, 'sl', '95', { rate: '50.00', expected: '10.00' }],
    ['long TP below entry', long, 'tp', '90', { rate: '', expected: '0.0' }],
    ['long SL above entry', long, 'sl', '101', { rate: '', expected: '0.0' }],
    ['short TP price 95', short, 'tp', '95', { rate: '50.00', expected: '10.00' }],
    ['empty price', long, 'tp', '', { rate: '', expected: '0.0' }],
    ['text that is no number', long, 'tp', '1.2.3', { rate: '', expected: '0.0' }],
  ] as const)('price to rate: %s', (_n, base, kind, price, want) => {
    expect(rateFromPrice(base, kind, price)).toEqual(want);
  });

  // The edit sheet's own cases: entry 100, 10 contracts of 0.5, margin 50, two amount places.
  const sheet: TpSlBase = { ...long, size: d(10), contractSize: d('0.5'), margin: d(50) };
  // The position covers 10 × 0.5 = 5 coins, so a price of 0 gains a short 5 × 100 = 500, or 1000 %
  // of the margin of 50.
  const sheetShort: TpSlBase = { ...sheet, side: 'SHORT' };
  // A zero margin must never reach the division: only the sign of the gain is then used, which
  // leaves the rate empty but still shows 5 × 10 = 50.00 at a price of 110.
  const noMargin: TpSlBase = { ...sheet, margin: d(0) };
  it.each([
    ['long TP 110', sheet, 'tp', '110', { rate: '100.00', expected: '50.00' }],
    ['long TP 90', sheet, 'tp', '90', { rate: '', expected: '0.0' }],
    ['long SL 95', sheet, 'sl', '95', { rate: '50.00', expected: '25.00' }],
    ['long SL 105', sheet, 'sl', '105', { rate: '', expected: '0.0' }],
    ['short TP cleared: the price 0', sheetShort, 'tp', '', { rate: '1000.00', expected: '500.00' }],
    ['short TP at 0', sheetShort, 'tp', '0', { rate: '1000.00', expected: '500.00' }],
    ['long TP cleared', sheet, 'tp', '', { rate: '', expected: '0.0' }],
    ['margin 0, long TP 110', noMargin, 'tp', '110', { rate: '', expected: '50.00' }],
    ['margin 0, long SL 95', noMargin, 'sl', '95', { rate: '', expected: '25.00' }],
    ['margin 0, long TP 90', noMargin, 'tp', '90', { rate: '', expected: '0.0' }],
    ['margin 0, price at entry (0 ÷ 0)', noMargin, 'tp', '100', { rate: '', expected: '0.0' }],
  ] as const)('edit sheet preview: %s', (_n, base, kind, price, want) => {
    expect(rateFromPrice(base, kind, price)).toEqual(want);
  });

  // The creation sheet takes its figures from the position and previews nothing for a price of
  // 0 or less, where the edit sheet shows a short's whole entry value.
  it.each([
    ['long TP 110', sheet, 'tp', '110', { rate: '100.00', expected: '50.00' }],
    ['long SL 95', sheet, 'sl', '95', { rate: '50.00', expected: '25.00' }],
    ['long TP at 0', sheet, 'tp', '0', { rate: '', expected: '0.0' }],
    ['short TP 90', sheetShort, 'tp', '90', { rate: '100.00', expected: '50.00' }],
    ['short TP cleared', sheetShort, 'tp', '', { rate: '', expected: '0.0' }],
    ['short TP at 0', sheetShort, 'tp', '0', { rate: '', expected: '0.0' }],
    ['short SL at 0.00', sheetShort, 'sl', '0.00', { rate: '', expected: '0.0' }],
  ] as const)('creation sheet preview: %s', (_n, base, kind, price, want) => {
    expect(rateFromPrice(base, kind, price, true)).toEqual(want);
  });

  // The rate is taken of the margin and spread over the coins: 50 % of 20 is 10, over 2 coins a
  // move of 5, so 105.0. The expected amount is worked back from the floored price, not from the
  // rate.
  it.each([
    ['long TP rate 50', long, 'tp', '50', { price: '105.0', expected: '10.00' }],
    ['long SL rate 25', long, 'sl', '25', { price: '97.5', expected: '5.00' }],
    ['short TP rate 50', short, 'tp', '50', { price: '95.0', expected: '10.00' }],
    ['rate 0', long, 'tp', '0', { price: '', expected: '0.0' }],
    // 3.3 − 11 ÷ 10 is exactly 2.2; a double gives 2.1999… and a floor of 2.1.
    [
      'exact stop-loss price',
      { ...long, entry: d('3.3'), margin: d(11), size: d(10) },
      'sl',
      '100',
      { price: '2.2', expected: '11.00' },
    ],
  ] as const)('rate to price: %s', (_n, base, kind, rate, want) => {
    expect(priceFromRate(base, kind, rate)).toEqual(want);
  });

  // The amount follows the coin quantity passed in, not the position's size: 0.5 × (110 − 100) =
  // 5.00. A section counts as filled when its rate or its price is not zero.
  it('expected values follow a partial quantity', () => {
    expect(expectedForQuantity(long, '0.5', { rate: '', price: '110' }, { rate: '', price: '' })).toEqual({
      profit: '5.00',
      loss: '0.0',
    });
    expect(expectedForQuantity(short, '1', { rate: '', price: '' }, { rate: '1', price: '104' })).toEqual({
      profit: '0.0',
      loss: '4.00',
    });
  });

  it.each([
    ['long SL above entry', 'LONG', '101', '', 'tp_sl_hint1'],
    ['short SL at entry', 'SHORT', '100', '', 'tp_sl_hint2'],
    ['long SL above last', 'LONG', '99', '', 'tp_sl_hint3'],
    ['short SL at last', 'SHORT', '102', '', 'tp_sl_hint4'],
    ['long TP below entry', 'LONG', '', '90', 'tp_sl_hint5'],
    ['short TP above entry', 'SHORT', '', '101', 'tp_sl_hint6'],
    ['long TP at last', 'LONG', '', '102', 'tp_sl_hint7'],
    ['short TP above last', 'SHORT', '', '99', 'tp_sl_hint8'],
  ] as const)('confirm check: %s', (_n, side, sl, tp, hint) => {
    // Entry 100; a long's last price 98, a short's 102, so each check is reached on its own.
    const last = side === 'LONG' ? d(98) : d(102);
    const entry = d(100);
    // The entry check comes first, so the last price has to be moved to reach the final two hints:
    // a long's 102 clears the entry of 100 and fails only against a last price of 103, and a
    // short's 99 fails only against 98.
    const lastFor = hint === 'tp_sl_hint7' ? d(103) : hint === 'tp_sl_hint8' ? d(98) : last;
    expect(checkTriggerPrices(side, entry, lastFor, sl, tp)).toEqual({ ok: false, hint });
  });

  it('accepts prices on the right side, a long SL at entry, and fails silently on no number', () => {
    // The bounds are not symmetric: a long stop equal to the entry or last price passes, while a
    // short stop must lie strictly above both.
    expect(checkTriggerPrices('LONG', d(100), d(100), '100', '110')).toEqual({ ok: true });
    expect(checkTriggerPrices('SHORT', d(100), d(100), '105', '90')).toEqual({ ok: true });
    expect(checkTriggerPrices('LONG', d(100), d(101), '', '1.2.3')).toEqual({ ok: false });
  });

  it('quantities: digits, contracts, percentages and steps', () => {
    // A contract size without a point yields the length of its whole text, so 1 gives 1 and 10
    // gives 2 rather than 0.
    expect([d('0.001'), d('0.5'), d(1), d(10)].map(amountDigits)).toEqual([3, 1, 1, 2]);
    expect(wholeContracts('0.0125', d('0.01')).toFixed()).toBe('1');
    expect(wholeContracts('0.5', d('0.001')).toFixed()).toBe('500');
    expect(percentOf(d('0.5'), 50, 3)).toBe('0.25');
    expect(percentOf(d(2000), 50, 1)).toBe('1000');
    expect(stepQuantity('0.25', 3, true, d('0.5'))).toBe('0.251');
    expect(stepQuantity('0.5', 1, true, d(1))).toBe('0.6');
    // Both directions round up to the grid after the step: 0.55 + 0.1 is 6.5 steps and becomes 7,
    // while 0.55 − 0.1 is 4.5 steps and becomes 5. An off-grid value thus moves further up than
    // down.
    expect(stepQuantity('0.55', 1, true, d(1))).toBe('0.7');
    expect(stepQuantity('0.55', 1, false, d(1))).toBe('0.5');
    expect(stepQuantity('0.5', 1, false, d(1))).toBe('0.4');
    // A step past the maximum returns the maximum itself, here 0.5 instead of 0.6.
    expect(stepQuantity('0.5', 1, true, d('0.5'))).toBe('0.5');
    expect(stepQuantity('', 1, false, d(1))).toBeUndefined();
  });

  it('fields take digits with one point at most', () => {
    // The arrow keeps the array index out of the optional maxDecimals parameter; passed directly,
    // "1.2" at index 0 would be refused for having more than 0 decimals.
    expect(['1.2', '12', '.', '1.', ''].every((t) => acceptsNumberText(t))).toBe(true);
    expect(['1.2.3', '1,2', '-1', 'e5'].some((t) => acceptsNumberText(t))).toBe(false);
    expect(acceptsNumberText('1.234', 2)).toBe(false);
  });
});

describe('trailing-stop figures', () => {
  it('clamps the callback rate and sends it as an exact fraction', () => {
    // A rate inside the bounds comes back as the typed text, while one outside is replaced by the
    // nearer bound.
    expect(['0.05', '150', '5'].map(clampCallbackRate)).toEqual(['0.1', '100', '5']);
    expect(['5', '0.1', '0.57', '100', ''].map(rateFraction)).toEqual(['0.05', '0.001', '0.0057', '1', '']);
  });
});

describe('add-to-position and margin figures', () => {
  it('adds the exact whole contracts a margin opens at market', () => {
    // 100 ÷ (100 × 1.05) ÷ 0.01 × 10 = 952.38…: 952.
    expect(addContracts('LONG', '100', d(100), d('0.05'), d('0.01'), 10).toFixed()).toBe('952');
    // A short is priced below the market: 100 × 0.95 = 95, so a margin of 95 opens exactly one
    // contract.
    expect(addContracts('SHORT', '95', d(100), d('0.05'), d(1), 1).toFixed()).toBe('1');
    expect(addContracts('LONG', '', d(100), d('0.05'), d(1), 1).toFixed()).toBe('0');
  });

  // 100 contracts of 0.001 at 30000, margin 350, initial 300, maintenance 15, taker fee 0.0005.
  const base: MarginInput = {
    side: 'LONG',
    size: d(100),
    contractSize: d('0.001'),
    entry: d(30000),
    last: d(30200),
    isolatedMargin: d(350),
    initialMargin: d(300),
    maintMargin: d(15),
    takerFee: d('0.0005'),
    pricePrecision: 1,
    quotePrecision: 2,
  };

  // The position is 0.1 coin with 350 − 300 = 50 spare. A profit adds nothing to that, a last
  // price of 29980 takes off 0.1 × 20 = 2, and one of 29000 loses 100, which leaves a negative
  // figure that is returned as 0.
  it.each([
    ['profit: the spare margin', base, '50'],
    ['loss beyond the spare margin', { ...base, last: d(29000) }, '0'],
    ['loss within the spare margin', { ...base, last: d(29980) }, '48'],
  ] as const)('largest removal: %s', (_n, p, want) => {
    expect(maxMarginSub(p).toFixed()).toBe(want);
  });

  // For the long at 325 the fee is 0.0005 × 3000 = 1.5, and (15 − 325 + 1.5 + 3000) ÷ 0.1 = 26915.
  // The short mirrors the signs: (3000 − 15 + 325 − 1.5) ÷ 0.1 = 33085. The margin passed in is
  // used, not the record's isolatedMargin.
  it.each([
    ['long, margin 325', base, '325', '26915.0'],
    // A double gives 26544.4999…; the exact figure is 26544.5.
    ['long, margin 362.05', base, '362.05', '26544.5'],
    ['short, margin 325', { ...base, side: 'SHORT' as const }, '325', '33085.0'],
  ] as const)('liquidation preview: %s', (_n, p, margin, want) => {
    expect(previewLiquidation(p, d(margin))).toBe(want);
  });
});
