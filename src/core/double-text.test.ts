/*
 * Pins the text of whole, fractional, negative zero, huge and non-finite numbers; 1e21 gets no
 * added decimal.
 */
import { expect, it } from 'vitest';
import { doubleText } from './double-text';

it.each([
  [100, '100.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [-3, '-3.0'],
  [0.1, '0.1'],
  [1.5e-7, '1.5e-7'],
  [1e21, '1e+21'],
  [Number.NaN, 'NaN'],
  [Number.POSITIVE_INFINITY, 'Infinity'],
])('doubleText(%s) is %s', (n, text) => {
  expect(doubleText(n)).toBe(text);
});
