/*
 * Pins the order form's arithmetic with worked figures: flooring, price steps, typed-text
 * filtering, the derived amounts and the maximum line. Expected values are compared as text, so
 * trailing zeros count as much as the number itself.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import {
  calculateForm,
  type FormInputs,
  filterInput,
  floorN,
  maxText,
  orderValueText,
  priceStep,
} from './spot-order-form-math';

const D = (s: string) => new Decimal(s);

describe('spot order form arithmetic', () => {
  // The precision is a ceiling, not padding: 0.5 at 6 places stays "0.5", while 0.1000004 is cut
  // to 6 and keeps its zeros. Flooring goes toward minus infinity, hence -1.234 becomes -1.24.
  it.each([
    ['24.99', 2, '24.99'],
    ['25', 2, '25'],
    ['0.5', 6, '0.5'],
    ['0.000246', 2, '0.00'],
    ['0.1000004', 6, '0.100000'],
    ['-1.234', 2, '-1.24'],
  ])('floors %s to %i places as %s', (x, n, out) => {
    expect(floorN(D(x), n)).toBe(out);
  });

  // A plus tap first rounds up to a whole step and then adds one: 1.234 is 123.4 steps, up to 124,
  // plus 1 gives 1.25. A minus tap stops at zero.
  it.each([
    ['1.23', 2, 1, '1.24'],
    ['1.23', 2, -1, '1.22'],
    ['1.1', 1, 1, '1.2'],
    ['0.3', 1, -1, '0.2'],
    ['', 2, 1, '0.01'],
    ['', 2, -1, '0.00'],
    ['0', 2, -1, '0.00'],
    ['1.234', 2, 1, '1.25'],
    ['7', 0, 1, '8'],
  ] as const)('steps %j at P=%i by %i to %s', (t, p, dir, out) => {
    expect(priceStep(t, p, dir)).toBe(out);
  });

  it('filters typed text by characters and precision', () => {
    expect(filterInput('1.23', '1.234', 2)).toBe('1.23');
    expect(filterInput('', '.', 2)).toBe('0.');
    expect(filterInput('1', '1a', 2)).toBe('1');
    expect(filterInput('0', '00', 2)).toBe('0');
    expect(filterInput('1.2', '1.23', 2)).toBe('1.23');
  });

  const base: FormInputs = {
    isBuy: true,
    market: false,
    price: '30000',
    num: '',
    rate: 25,
    close: D('30000'),
    quoteAvailable: D('100'),
    baseAvailable: D('0.123456789'),
    pricePrecision: 1,
    buyCoinPrecision: 2,
    sellCoinPrecision: 6,
  };

  it('buys and sells by percentage', () => {
    // 25 % of 100 is 25; 25 / 30000 is cut to 0.000833, and the value is taken from that cut
    // quantity, giving 24.99 rather than 25.
    expect(calculateForm(base)).toEqual({ num: '0.000833', orderValue: '24.99', orderQuantity: '0.000833' });
    // Half of 0.123456789 is 0.0617283945: the field shows it at the buy coin's 2 places, the
    // order quantity keeps the sell coin's 6.
    const sell = calculateForm({ ...base, isBuy: false, rate: 50 });
    expect(sell.num).toBe('0.06');
    expect(sell.orderQuantity).toBe('0.061728');
  });

  it('prices a market order at the floored last price, and leaves a buy at price 0 empty', () => {
    // The last price is cut to one decimal before use: 30000.1 × 0.01 = 300.001, shown as 300.00.
    const m = calculateForm({ ...base, market: true, price: '', rate: 0, num: '0.01', close: D('30000.16') });
    expect(m.orderValue).toBe('300.00');
    expect(calculateForm({ ...base, price: '' }).num).toBe('');
    expect(calculateForm({ ...base, rate: 0, num: '0.5' })).toEqual({
      num: '0.5',
      orderValue: '15000',
      orderQuantity: '0.5',
    });
  });

  it('writes the value box and the maximum line', () => {
    expect(orderValueText('30000', '0.000833', 6)).toBe('24.99');
    expect(orderValueText('', '1', 6)).toBeUndefined();
    expect(orderValueText('0', '1', 6)).toBeUndefined();
    expect(maxText(true, D('30000'), D('100'), 6, 2)).toBe('0.003333');
    expect(maxText(true, D('0'), D('100'), 6, 2)).toBe('0');
    expect(maxText(false, D('30000'), D('0.5'), 6, 2)).toBe('15000');
  });
});
