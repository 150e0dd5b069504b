import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import { contractsOf, sliderQuantity, typedPercent } from './position-sheets';

// The close sheet's two conversions: the slider's coin quantity (never above what can be
// closed) and the whole contracts a typed quantity hands on.

describe('close sheet quantities', () => {
  it.each([
    ['0.123', 50, 2, '0.06'],
    // The double product 0.12300000000000001 at two places.
    ['0.123', 100, 2, '0.12'],
    // 0.125 rounds up to 0.13, above what can be closed: the closable size instead.
    ['0.125', 100, 2, '0.125'],
    ['10', 37.5, 2, '3.75'],
    ['0', 60, 2, '0'],
  ])('closable %s at %s %% with %s places gives %s', (closable, v, places, want) => {
    expect(sliderQuantity(new Decimal(closable), v, places)).toBe(want);
  });

  it.each([
    ['0.0615', '0.001', '61'],
    ['0.0005', '0.001', '0'],
    ['', '0.001', '0'],
    ['1.2.', '0.001', '0'],
    ['3', '0', '0'],
  ])('%s coins of %s-coin contracts are %s contracts', (quantity, size, want) => {
    expect(contractsOf(quantity, new Decimal(size)).toFixed(0)).toBe(want);
  });

  it.each([
    ['0.05', '0.123', 40],
    ['0.123', '0.123', 100],
    ['0', '0.123', 0],
    // A cleared field or a text that is no number leaves the slider where it stands.
    ['', '0.123', undefined],
    ['  ', '0.123', undefined],
    ['1.2.', '0.123', undefined],
    // Nothing closable: no share can be worked out.
    ['0', '0', undefined],
  ])('typing %s of %s closable puts the slider at %s', (quantity, closable, want) => {
    expect(typedPercent(quantity, new Decimal(closable))).toBe(want);
  });
});
