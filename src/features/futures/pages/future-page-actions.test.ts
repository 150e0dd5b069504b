import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { changeBadgeText } from './future-page-actions';

describe('the change badge', () => {
  it.each([
    ['0.05123', ' 5.12%'],
    ['-0.012345', ' -1.24%'],
    ['0', ' 0%'],
    ['-0.0000001', ' -0.01%'],
    ['0.1', ' 10%'],
    ['0.0000001', ' 0%'],
  ])('%s shows as "%s"', (range, shown) => {
    expect(changeBadgeText(new Decimal(range))).toBe(shown);
  });
});
