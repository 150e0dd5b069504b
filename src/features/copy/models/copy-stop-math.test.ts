/*
 * Checks the two conversions between a stop price and a percentage of the opening margin, each
 * returning the other field's text and the expected amount. The cases cover both directions of
 * profit, rejected input and the rounding at the symbol's precision.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { priceOfRate, rateOfPrice, type StopBasis } from './copy-stop-math';

/**
 * 10 contracts × 0.1 make a quantity of 1, so with a margin of 10 each price step of 1 is worth 1,
 * or 10 %.
 */
const basis = (side: StopBasis['side'], over: Partial<StopBasis> = {}): StopBasis => ({
  side,
  openPrice: new Decimal(100),
  margin: new Decimal(10),
  size: new Decimal(10),
  contractSize: new Decimal('0.1'),
  pricePrecision: 2,
  quotePrecision: 4,
  ...over,
});

describe('take-profit / stop-loss conversions', () => {
  // LONG with a 50 % take-profit: 5 of margin over quantity 1 gives 105.00. A price on the wrong
  // side yields the empty pair, while the opening price itself yields zero. BOTH is calculated
  // like SHORT.
  it.each([
    ['LONG', 'tp price', '110', '100.00', '10.0000'],
    ['LONG', 'tp rate', '50', '105.00', '5.0000'],
    ['LONG', 'sl price', '95', '50.00', '5.0000'],
    ['LONG', 'sl rate', '200', '80.00', '20.0000'],
    ['LONG', 'tp price', '95', '', '0.0'],
    ['LONG', 'sl price', '105', '', '0.0'],
    ['LONG', 'tp price', '100', '0.00', '0.0000'],
    ['LONG', 'sl price', '100', '0.00', '0.0000'],
    ['SHORT', 'tp rate', '50', '95.00', '5.0000'],
    ['SHORT', 'sl rate', '50', '105.00', '5.0000'],
    ['SHORT', 'tp price', '90', '100.00', '10.0000'],
    ['BOTH', 'tp rate', '50', '95.00', '5.0000'],
    ['LONG', 'tp price', '1..2', '', '0.0'],
    ['LONG', 'tp rate', '0', '', '0.0'],
  ] as const)('%s %s %s gives %s and %s', (side, field, typed, text, amount) => {
    const b = basis(side);
    const tp = field.startsWith('tp');
    const out = field.endsWith('price') ? rateOfPrice(b, tp, typed) : priceOfRate(b, tp, typed);
    expect(out).toEqual({ text, amount });
  });

  it('cuts toward negative infinity without double-precision drift', () => {
    // 0.07 of margin over 0.7 coins: exactly 0.1 above the opening price.
    const b = basis('LONG', { openPrice: new Decimal('104.9'), margin: new Decimal('7'), size: new Decimal(7) });
    // A sum even slightly below 105 would be floored to 104.99.
    expect(priceOfRate(b, true, '1').text).toBe('105.00');
  });

  it('works in whole numbers when the symbol is unknown, and gives nothing for a zero margin', () => {
    expect(priceOfRate(basis('LONG', { pricePrecision: 0, quotePrecision: 0 }), true, '50')).toEqual({
      text: '105',
      amount: '5',
    });
    // A zero margin is refused before the division by it.
    expect(rateOfPrice(basis('LONG', { margin: new Decimal(0) }), true, '110')).toEqual({ text: '', amount: '0.0' });
  });
});
