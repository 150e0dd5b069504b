/*
 * Checks the pure text helpers of the open-order list and the mapping from tab index to order
 * kind, without rendering anything. The expected labels are English, so the cases depend on the
 * translations resolving to English in the test run.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { callbackCell, callbackRateText, FutureCurrentOrder, profitKinds } from './future-entrust-list-page';

describe('open-order row texts', () => {
  it.each([
    ['0', '0', '', '--'],
    ['110.50', '0', 'Take profit', '110.5'],
    ['0', '95', 'Stop loss', '95'],
    ['110', '95.0', 'Take profit/Stop loss', '110/95'],
    ['-1', '0', '', '--'],
  ])('TP %s and SL %s read "%s" at "%s"', (tp, sl, kinds, prices) => {
    // -1 reads as unset because a price must be above zero, and 110.50 loses its trailing zero.
    expect(profitKinds({ triggerProfitPrice: new Decimal(tp), triggerStopPrice: new Decimal(sl) })).toEqual({
      kinds,
      prices,
    });
  });

  it.each([
    ['0.05678', '5.67%'],
    ['0.01', '1.00%'],
    ['', '0.00%'],
    ['0.1', '10.00%'],
  ])('a callback rate of %s shows %s (cut, not rounded)', (rate, shown) => {
    // 0.05678 is 5.678%, which rounding would turn into 5.68%.
    expect(callbackRateText(rate)).toBe(shown);
  });

  it.each([
    [
      { distanceRate: '0.05', distancePrice: '' },
      { label: 'Callback amplitude', value: '5.00%' },
    ],
    [
      { distanceRate: '', distancePrice: '12.5' },
      { label: 'Callback price range(USDT)', value: '12.5' },
    ],
    [
      { distanceRate: '', distancePrice: '' },
      { label: 'Callback amplitude', value: '0.00%' },
    ],
  ])('a trailing stop %o shows its callback as %o', (order, cell) => {
    // With both fields empty, the rate's label wins.
    expect(callbackCell(order)).toEqual(cell);
  });

  it('maps tab positions to their kinds, LIMIT outside 0 to 3', () => {
    expect([0, 1, 2, 3, 4, -1].map((i) => FutureCurrentOrder.getByIndex(i))).toEqual([
      'LIMIT',
      'STOP',
      'FLOAT_STOP',
      'PLAN',
      'LIMIT',
      'LIMIT',
    ]);
  });
});
