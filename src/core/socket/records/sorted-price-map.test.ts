/*
 * Drives one side of a book through its life: single levels set and deleted, whole sides replaced,
 * and the side packed for a port and rebuilt from it. Levels are compared as texts in book order,
 * so order, prices and quantities are checked together. The text helpers that give each price one
 * spelling are tested first, as the map's handling of equal prices rests on such a spelling.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../sandbox/rng';
import { canonicalDecimal, compareCanonical, isZeroText, SortedPriceMap } from './sorted-price-map';

const texts = (m: SortedPriceMap) => m.pairs().map(([p, q]) => `${p}=${q}`);

describe('SortedPriceMap', () => {
  it.each([
    ['100.50', '100.5'],
    ['0100', '100'],
    ['-0.0', '0'],
    ['+3', '3'],
    ['.5', '0.5'],
    ['7.', '7'],
    ['1.5e2', '150'],
    ['-0012.500', '-12.5'],
  ])('writes %s canonically as %s', (text, canonical) => {
    expect(canonicalDecimal(text)).toBe(canonical);
  });

  it('orders canonical texts by numeric value', () => {
    // Plain string order would put "100" before "9.99", and among negatives the longer number is
    // the lower: -10.5 comes before -1.
    const values = ['10', '9.99', '100', '0.05', '0.5', '-1', '-10.5', '0', '99.999'];
    const sorted = values.map(canonicalDecimal).sort(compareCanonical);
    expect(sorted).toEqual(['-10.5', '-1', '0', '0.05', '0.5', '9.99', '10', '99.999', '100']);
    // Zero is recognised in any spelling, even with an exponent, but 1e-9 is small and not zero.
    expect(['0', '0.000', '-0', '0e5'].every(isZeroText)).toBe(true);
    expect(['0.001', '1e-9'].some(isZeroText)).toBe(false);
  });

  it('keeps asks lowest first and bids highest first, whatever the arrival order', () => {
    const asks = new SortedPriceMap(false);
    const bids = new SortedPriceMap(true);
    for (const p of ['101', '99.5', '100', '100.25']) {
      asks.set(p, '1');
      bids.set(p, '1');
    }
    expect(asks.pairs().map(([p]) => p)).toEqual(['99.5', '100', '100.25', '101']);
    expect(bids.pairs().map(([p]) => p)).toEqual(['101', '100.25', '100', '99.5']);
  });

  it('treats the same price written differently as one level; a zero quantity removes it', () => {
    const m = new SortedPriceMap(false);
    m.set('100.5', '2');
    m.set('100.50', '3');
    expect(texts(m)).toEqual(['100.5=3']);
    m.set('100.500', '0.000');
    expect(m.size).toBe(0);
    // A zero for a price that is not held adds no level.
    m.set('7', '0');
    expect(m.size).toBe(0);
  });

  it('replaces a whole side, skipping zero quantities, a repeated price replacing the earlier', () => {
    const m = new SortedPriceMap(true);
    // This level is missing from the new list, so it must be gone afterwards.
    m.set('1', '1');
    m.replace([
      ['10', '1'],
      ['9', '0'],
      ['8', '2'],
      ['10.0', '5'],
      // A repeat at zero is skipped like any zero pair: the level keeps its quantity.
      ['8.00', '0'],
    ]);
    expect(texts(m)).toEqual(['10=5', '8=2']);
    expect(m.get('10')?.toFixed()).toBe('5');
  });

  it('crosses a port as grid numbers, equal on the far end, and the side handed over never changes', () => {
    // The fixed seed makes every run repeat the same updates.
    const rnd = seededRandom(3);
    const worker = new SortedPriceMap(true);
    const handed: [SortedPriceMap, string[]][] = [];
    for (let round = 0; round < 40; round++) {
      // Rounds 0, 13, 26 and 39 replace the whole side; the others only change levels.
      if (round % 13 === 0) {
        worker.replace(
          Array.from(
            { length: 20 },
            (_, i) => [String(100 + i), String(1 + Math.floor(rnd() * 5))] as [string, string],
          ),
        );
      }
      for (let i = 0; i < 15; i++) {
        // Prices and quantities gain decimals as the rounds go: the grids widen as they come.
        const p = (95 + Math.floor(rnd() * 30) + (round > 25 ? Math.floor(rnd() * 100) / 100 : 0)).toString();
        worker.set(rnd() < 0.5 ? `${p}.0` : p, rnd() < 0.3 ? '0' : (rnd() * 9).toFixed(round % 4));
      }
      // An empty side has to cross too. The lookups below then fall back to price "1" and find
      // nothing at either end.
      if (round === 20) worker.clear();
      const far = SortedPriceMap.fromSide(structuredClone(worker.sideData()));
      expect(texts(far)).toEqual(texts(worker));
      expect([far.size, far.get(worker.pairs()[0]?.[0] ?? '1')?.toFixed()]).toEqual([
        worker.size,
        worker.get(worker.pairs()[0]?.[0] ?? '1')?.toFixed(),
      ]);
      handed.push([far, texts(far)]);
    }
    // Each side is read again after all rounds, so later changes by the worker must not have
    // reached it.
    for (const [m, asItWas] of handed) expect(texts(m)).toEqual(asItWas);
  });

  it('turns to texts when a number leaves the exact range, keeping order and values', () => {
    const m = new SortedPriceMap(false);
    m.set('3', '1');
    m.set('1', '2');
    // With 18 decimals the whole number would be 2000000000000000001, far beyond 2^53. As a double
    // this price equals 2, yet the two must stay separate levels.
    m.set('2.000000000000000001', '5');
    m.set('2', '7');
    expect(texts(m)).toEqual(['1=2', '2=7', '2.000000000000000001=5', '3=1']);
    expect(m.sideData().exact).toBe(false);
    expect(texts(SortedPriceMap.fromSide(structuredClone(m.sideData())))).toEqual(texts(m));
    // Deleting 2 must leave its near twin in place.
    m.delete('2');
    expect(texts(m)).toEqual(['1=2', '2.000000000000000001=5', '3=1']);
  });
});
