// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { Decimal } from '../../../ui/format/decimal';
import { KlineBook } from './kline-parts';

// The detail page's order book rows: each bar at the exact whole percent of its share, drawn
// without React's warning about children without keys.

afterEach(unmountAll);

const level = (price: string, amount: string, process: number) => ({
  price: new Decimal(price),
  amount: new Decimal(amount),
  process,
});

describe('detail page order book', () => {
  it("draws each bar at its share's whole percent, every child keyed", () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const host = mount(
        <KlineBook
          bids={[level('100', '0.57', 0.57), level('99', '1', 1)]}
          asks={[level('101', '0.29', 0.29), level('102', '1', 1)]}
          coin="BTC"
          loading={false}
        />,
      );
      const bars = [...host.querySelectorAll('.q-kline-book-row')].map((r) => [
        r.getAttribute('data-side'),
        r.getAttribute('data-bar'),
      ]);
      expect(bars).toEqual([
        ['bid', '57'],
        ['bid', '100'],
        ['ask', '29'],
        ['ask', '100'],
      ]);
      const keyWarnings = errors.mock.calls.filter((c) => String(c[0]).includes('unique "key"'));
      expect(keyWarnings).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
