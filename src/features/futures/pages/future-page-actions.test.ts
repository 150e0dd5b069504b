/*
 * Checks the header and tab helpers of the futures page without a store, a router or a socket. The
 * badge and count tests pass plain values in and compare the result. The K-line tests hand
 * `openKlinePage` a set of recording functions, so one log shows both which calls were made and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import type { UiUserCurrentData } from '../../user/models/ui-user-current-data';
import { changeBadgeText, type KlineOpenDeps, openKlinePage, shownPositions, tabCounts } from './future-page-actions';

describe('the change badge', () => {
  // Flooring goes towards minus infinity, so negatives move away from zero: -0.012345 is -1.2345
  // per cent and shows -1.24%. The tiny negative therefore becomes -0.01%, while the equally tiny
  // positive becomes 0%.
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

describe('the tab counts', () => {
  const pos = (symbol: string, balanceType: string, isLeaderPosition = false, contractType = 'PERPETUAL') => ({
    symbol,
    contractType,
    positionType: 'CROSSED',
    balanceType,
    underlyingType: 'U_BASED',
    floatProfit: new Decimal(0),
    isolatedMargin: new Decimal(0),
    maintMargin: new Decimal(0),
    isLeaderPosition,
  });
  const book = (list: ReturnType<typeof pos>[]) => ({
    uPositionSortMap: new Map(list.map((p, i) => [String(i), p])),
    cPositionSortMap: new Map(),
  });
  const orders = { activeOrders: 2, profitOrders: 1, floatProfitOrders: 4, planTotal: 25 };

  it("count a lead trader's own and lead positions apart, and a follower's copies", () => {
    const list = [pos('btc_usdt', 'CONTRACT'), pos('btc_usdt', 'CONTRACT', true), pos('eth_usdt', 'COPY')];
    // Orders add up as 2 + 1 + 4 + 25 = 32. The COPY position enters neither count here, because a
    // lead trader's copies are taken from the CONTRACT positions flagged as lead.
    expect(tabCounts({ positions: list, lead: true, allSymbols: true, ...orders })).toEqual({
      positions: 1,
      copies: 1,
      orders: 32,
    });
    expect(tabCounts({ positions: list, lead: false, allSymbols: true, ...orders }).copies).toBe(1);
    // In the current-symbol view a follower's copies leave out lead positions.
    const copies = [pos('btc_usdt', 'COPY'), pos('btc_usdt', 'COPY', true)];
    expect(tabCounts({ positions: copies, lead: false, allSymbols: false, ...orders }).copies).toBe(1);
    expect(tabCounts({ positions: copies, lead: false, allSymbols: true, ...orders }).copies).toBe(2);
  });

  it('take every symbol of the contract type, or the current symbol only', () => {
    // The third position shares its symbol with the first but has another contract type, so only
    // the contract type filter can keep it out of the all-symbols result.
    const b = book([
      pos('btc_usdt', 'CONTRACT'),
      pos('eth_usdt', 'CONTRACT'),
      pos('btc_usdt', 'CONTRACT', false, 'SUPER'),
    ]);
    const user = { underlyingType: 'U_BASED', contractType: 'PERPETUAL', currentSymbol: 'eth_usdt' } as const;
    expect(shownPositions(b, { ...user, showAllFuturesPosition: true }).map((p) => p.symbol)).toEqual([
      'btc_usdt',
      'eth_usdt',
    ]);
    expect(shownPositions(b, { ...user, showAllFuturesPosition: false }).map((p) => p.symbol)).toEqual(['eth_usdt']);
    // COIN_BASED switches to `cPositionSortMap`, which `book` leaves empty.
    expect(shownPositions(b, { ...user, underlyingType: 'COIN_BASED', showAllFuturesPosition: true })).toEqual([]);
  });
});

describe('the K-line icon', () => {
  function recorder(load: () => Promise<unknown>) {
    const log: string[] = [];
    let symbol = 'btc_usdt';
    const deps: KlineOpenDeps = {
      // Builds a fresh object per call, since `openKlinePage` reads the selections once before the
      // load and again after it.
      current: () => ({ currentSymbol: symbol, futuresKlineType: '1mk' }) as UiUserCurrentData,
      load: (d) => {
        log.push(`load ${d.currentSymbol}`);
        return load();
      },
      push: (l) => log.push(`push ${l}`),
      subKline: (s, i) => log.push(`kline ${s} ${i}`),
      subTicker: () => log.push('ticker'),
      subSymbol: (s) => log.push(`symbol ${s}`),
    };
    return { log, deps, setSymbol: (s: string) => (symbol = s) };
  }

  it('opens the page at once and subscribes candles, tickers and the symbol only after the load', async () => {
    let finish = () => {};
    // The promise executor runs inside `load`, so `finish` is already the real resolver when
    // `openKlinePage` returns.
    const r = recorder(() => new Promise<void>((res) => (finish = res)));
    const done = openKlinePage(r.deps);
    expect(r.log).toEqual(['load btc_usdt', 'push /kline']);
    finish();
    await done;
    expect(r.log).toEqual(['load btc_usdt', 'push /kline', 'kline btc_usdt 1mk', 'ticker', 'symbol btc_usdt']);
  });

  it('still subscribes after a failed load', async () => {
    const r = recorder(() => Promise.reject(new Error('offline')));
    // The await also proves that the rejection does not reach the caller.
    await openKlinePage(r.deps);
    expect(r.log.slice(2)).toEqual(['kline btc_usdt 1mk', 'ticker', 'symbol btc_usdt']);
  });
});
