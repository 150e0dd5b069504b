/*
 * Pins the texts and tones of the history rows, including the cases where rounding a quantity up,
 * down or before the price is applied changes the result.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { closeProfitTone, detailFillQuantity, fillFigures, orderSizeText } from './future-history-rows';

// The history rows' figures are exact decimals, rounded only where the rows round them.

describe('history row figures', () => {
  // In the second row 1 × 0.001 rounds to 0.00 first, and the value is taken from that rounded
  // quantity, so it reads 0.00 although the price is 65000.
  it.each([
    ['5', '100.2', '0.1', 2, '0.50', '50.10'],
    ['1', '65000', '0.001', 2, '0.00', '0.00'],
    ['3', '0.3', '0.1', 4, '0.3000', '0.0900'],
    [undefined, undefined, '1', 2, '0.00', '0.00'],
  ])('%s contracts at %s (size %s, %d places) read %s and %s', (quantity, price, size, places, q, v) => {
    expect(fillFigures({ quantity, price }, new Decimal(size), places)).toEqual({ quantity: q, value: v });
  });

  it('multiplies the order size exactly', () => {
    expect(orderSizeText({ origQty: '25' }, new Decimal('0.01'))).toBe('0.25');
    expect(orderSizeText({ origQty: '3' }, new Decimal('0.1'))).toBe('0.3');
  });

  // 7 × 0.01 is 0.07, which half-up rounding would turn into 0.1; cutting gives 0.0.
  it.each([
    ['7', '0.01', 1, '0.0'],
    ['7', '0.1', 3, '0.700'],
    ['33', '0.001', 2, '0.03'],
  ])('cuts a detail fill of %s at size %s to %d places: %s', (q, size, places, out) => {
    expect(detailFillQuantity(q, new Decimal(size), places)).toBe(out);
  });

  // A zero profit counts as falling, while a blank one has no tone.
  it.each([
    [undefined, 'none'],
    [' ', 'none'],
    ['0', 'down'],
    ['-1.5', 'down'],
    ['12.3', 'up'],
  ])('colours a closing profit of %j %s', (profit, tone) => {
    expect(closeProfitTone(profit)).toBe(tone);
  });
});
