// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListPhase } from '../../../ui/components/list-load';
import { mount, rerender, unmountAll } from '../../../ui/components/testing/dom-kit';
import { AppNumberUtil } from '../../../ui/format/compact-number';
import { Decimal } from '../../../ui/format/decimal';
import { KlineBook, KlineTrades } from './kline-parts';

// The detail page's order book rows: each bar at its share times 100 cut to a whole number, drawn
// without React's warning about children without keys.

afterEach(unmountAll);

/**
 * Each call makes a new record with new Decimal values, so two calls with the same arguments are
 * equal in value but never the same object. The redraw test depends on that.
 */
const level = (price: string, amount: string, process: number) => ({
  price: new Decimal(price),
  amount: new Decimal(amount),
  process,
});

describe('detail page order book', () => {
  it('draws each bar at its share times 100 cut to a whole number, every child keyed', () => {
    // React reports missing keys through console.error, so the spy has to be in place before the
    // mount. The empty implementation keeps the output quiet while the calls are still recorded.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const host = mount(
        <KlineBook
          bids={[level('100', '0.456', 0.456), level('99', '1', 1)]}
          asks={[level('101', '0.29', 0.29), level('102', '1', 1)]}
          coin="BTC"
        />,
      );
      // Each row is reduced to its side, its bar figure and the flexGrow of its two strips in
      // document order. The order matters: a bid has the blank first and then the bar, an ask the
      // bar first.
      const bars = [...host.querySelectorAll('.q-kline-book-row')].map((r) => [
        r.getAttribute('data-side'),
        r.getAttribute('data-bar'),
        [...r.querySelectorAll('.q-kline-book-bg > i')].map((i) => (i as HTMLElement).style.flexGrow),
      ]);
      // 0.456 is a bar of 45 and a blank of 55, 1 fills the row, and 0.29 × 100 is the double
      // 28.999999999999996, cut to 28.
      expect(bars).toEqual([
        ['bid', '45', ['55', '45']],
        ['bid', '100', ['0', '100']],
        ['ask', '28', ['28', '72']],
        ['ask', '100', ['100', '0']],
      ]);
      // Only the missing-key message counts here; other console errors are recorded but do not
      // fail the test.
      const keyWarnings = errors.mock.calls.filter((c) => String(c[0]).includes('unique "key"'));
      expect(keyWarnings).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });

  it('draws a place again only when the price, amount or bar shown there changes, whatever record carries it', () => {
    const book = (bids: ReturnType<typeof level>[]) => <KlineBook bids={bids} asks={[]} coin="BTC" />;
    const host = mount(book([level('100', '0.5', 0.5), level('99', '1', 1)]));
    const texts = () =>
      [...host.querySelectorAll('.q-kline-book-row')].map((r) => [r.textContent, r.getAttribute('data-bar')]);
    // What each row reads after the last change: the amount as the book writes it, then the price.
    const shown = (amount: string, price: string) => AppNumberUtil.formatNumber(new Decimal(amount)) + price;
    // Built before the spy below is installed, because shown() itself calls formatNumber and would
    // add to the counts.
    const expected = [
      [shown('2', '101'), '20'],
      [shown('0.7', '100'), '50'],
      [shown('1', '99'), '90'],
    ];
    // With no replacement implementation the spy still runs the real formatter, so the texts stay
    // real. The test takes one call as one row drawn.
    const formats = vi.spyOn(AppNumberUtil, 'formatNumber');
    try {
      // The same levels as new records (the book moved them): nothing is drawn again.
      rerender(host, book([level('100', '0.5', 0.5), level('99', '1', 1)]));
      expect(formats).not.toHaveBeenCalled();
      // A new best level above them: each place now showing another level is drawn.
      rerender(host, book([level('101', '2', 0.2), level('100', '0.5', 0.5), level('99', '1', 1)]));
      // The first place goes from 100 to 101, the second from 99 to 100, and the third is new:
      // three draws.
      expect(formats).toHaveBeenCalledTimes(3);
      formats.mockClear();
      rerender(host, book([level('101', '2', 0.2), level('100', '0.7', 0.5), level('99', '1', 0.9)]));
      // The first place is unchanged. The second changes only its amount, 0.5 to 0.7, and the
      // third only its bar, 1 to 0.9, so either change alone must cause a draw.
      expect(formats).toHaveBeenCalledTimes(2);
      expect(texts()).toEqual(expected);
    } finally {
      formats.mockRestore();
    }
  });
});

describe('detail page book and trades while the market is not known', () => {
  const trade = { key: '1', price: new Decimal('100'), amount: new Decimal('1'), buy: true, time: 60_000 };
  const waiting = { phase: ListPhase.waiting };
  const failed = (retry: () => void) => ({ phase: ListPhase.failed, retry });
  // Each case gives a name, a builder, the expected status and the expected row count. The waiting
  // cases pass a level or a trade and still expect no rows, so the load state must win over data
  // already held.
  it.each([
    [
      'book waiting',
      () => <KlineBook bids={[level('99', '1', 1)]} asks={[]} coin="BTC" load={waiting} />,
      'waiting',
      0,
    ],
    ['book failed', (r: () => void) => <KlineBook bids={[]} asks={[]} coin="BTC" load={failed(r)} />, 'error', 0],
    ['book known and empty', () => <KlineBook bids={[]} asks={[]} coin="BTC" />, null, 0],
    [
      'trades waiting',
      () => <KlineTrades deals={[trade]} quoteCoin="USDT" baseCoin="BTC" load={waiting} />,
      'waiting',
      0,
    ],
    [
      'trades failed',
      (r: () => void) => <KlineTrades deals={[]} quoteCoin="USDT" baseCoin="BTC" load={failed(r)} />,
      'error',
      0,
    ],
    ['trades known', () => <KlineTrades deals={[trade]} quoteCoin="USDT" baseCoin="BTC" />, null, 1],
  ])('%s', (_, node, state, rows) => {
    const retry = vi.fn();
    const host = mount(node(retry));
    // A missing element makes the optional chain undefined; the fallback turns it into the null
    // that the known cases expect.
    expect(host.querySelector('[data-role="list-state"]')?.getAttribute('data-status') ?? null).toBe(state);
    expect(host.querySelectorAll('.q-kline-book-row, [data-role="trade-row"]').length).toBe(rows);
    const button = host.querySelector<HTMLElement>('[data-role="list-state"] button');
    // Any button found is clicked, whatever the state, so a button that retried outside the error
    // state would fail the count below.
    button?.click();
    expect(retry).toHaveBeenCalledTimes(state === 'error' ? 1 : 0);
  });
});
