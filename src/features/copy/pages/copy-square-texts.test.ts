/*
 * Checks the small text, colour and route functions of the copy trading square as pure functions,
 * without drawing a page.
 */
import { describe, expect, it } from 'vitest';
import { applyTarget } from './copy-main-page';
import { profitShareText, profitTone } from './copy-order-main-header';
import { rateText, riseFall } from './copy-trader-card';

describe('the square texts', () => {
  // The first row traces as 0.1234 × 100 = 12.34, with a plus because the rate is signed and above
  // 0. Zero gets no plus, and the unsigned 0.625 stays bare.
  it.each([
    ['0.1234', true, '+12.34%', 'is-up'],
    ['0', true, '0.00%', 'is-down'],
    ['-0.05', true, '-5.00%', 'is-down'],
    ['0.625', false, '62.50%', 'is-up'],
    ['', true, '--', 'is-down'],
    ['abc', false, '--', 'is-down'],
  ])('rate %s (signed %s) reads %s in %s', (rate, signed, text, tone) => {
    expect(rateText(rate, signed)).toBe(text);
    expect(riseFall(rate)).toBe(tone);
  });

  it('shows the profit share exactly, and colours only a profit that is not 0', () => {
    expect(profitShareText(0.1)).toBe('10%');
    expect(profitShareText(0.125)).toBe('12.5%');
    // In floating point 0.07 * 100 is 7.000000000000001, so this case fails if the share is
    // multiplied without decimal care.
    expect(profitShareText(0.07)).toBe('7%');
    expect(profitShareText(0)).toBe('0%');
    expect([profitTone('0'), profitTone('0.00'), profitTone('1.5'), profitTone('-2')]).toEqual([
      '',
      '',
      'is-up',
      'is-down',
    ]);
  });

  it('leads the apply banner to sign-in, the status page in states 0 and 2, else the form', () => {
    // Signed out, the state has no say: all four lead to sign-in.
    expect([0, 1, 2, -1].map((s) => applyTarget(false, s))).toEqual(Array(4).fill('/user/login'));
    expect([0, 1, 2, -1, 3].map((s) => applyTarget(true, s))).toEqual([
      '/copy/applyStatus',
      '/copy/apply',
      '/copy/applyStatus',
      '/copy/apply',
      '/copy/apply',
    ]);
  });
});
