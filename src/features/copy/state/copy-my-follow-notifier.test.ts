/*
 * Exercises the follower's open positions without a server, a real clock or a worker pool. The
 * holder builds a notifier on a recording source and stub valuation inputs, and tests compare the
 * recorded call names with the rows and toasts that result. Time moves only through the fake
 * clock, so delayed work needs two steps: advance the clock to release a timer, then flush so the
 * awaiting code can run. A table at the end checks the price rules on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { WsFuturesFollowerOrder } from '../../../core/socket/records/ws-futures-copy-order';
import { Container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import { FollowOrder } from '../models/copy-order-records';
import { type CopyValuationWire, copyValuationOnPool } from '../models/copy-valuation-wire';
import { FollowDetailModel, FollowUiPosition } from '../models/follow-ui-position';
import { type CopyFollowSource, CopyMyFollowNotifier } from './copy-my-follow-notifier';
import { stopPriceRefusal } from './copy-stop-checks';

let clock: FakeClock;
const toasts: (string | undefined)[] = [];

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  // Emptied in place because the array is a constant shared by the whole file; texts from one test
  // would otherwise show up in the next.
  toasts.length = 0;
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay: () => {}, hideOverlay: () => {} });
  // The delayed reload series returns early for a signed-out user, so without this the tests that
  // count reloads would see none.
  vi.spyOn(appInfoManager, 'isLogin').mockReturnValue(true);
});
afterEach(() => {
  resetClock();
  setFeedbackDisplay(null);
  vi.restoreAllMocks();
});

const order = (positionId: string, positionSize = '10') =>
  FollowOrder.fromJson({ positionId, symbolName: 'atom_usdt', positionSize, openPrice: '10', openMargin: '5' });

/**
 * Overrides are spread last and replace the recording versions, so an overridden request leaves no
 * entry in calls unless it adds one itself. The deps object is returned as the same one the
 * notifier holds, which lets a test swap its members after construction.
 */
function holder(over: Partial<CopyFollowSource> = {}) {
  const calls: string[] = [];
  const source: CopyFollowSource = {
    followDetail: async () => {
      calls.push('detail');
      return FollowDetailModel.fromJson({ profit: '1.5' });
    },
    followOrderList: async () => {
      calls.push('list');
      // Sizes 10, 0, blank and -1: only the zero and blank rows are to be dropped, so a negative
      // size counts as a size.
      return [order('3'), order('2', '0'), order('1', ''), order('4', '-1')];
    },
    copyTradeClose: async () => true,
    copyTradeCloseAll: async () => true,
    updateProfitStop: async () => {
      calls.push('set');
    },
    ...over,
  };
  const deps = {
    tickers: () => new Map(),
    configs: () => new Map(),
    futuresPositions: () => new Map(),
    calculate: async () => '',
    calAssert: async () => {},
    loadBalance: async () => {
      calls.push('balances');
    },
  };
  return { n: new CopyMyFollowNotifier(new Container(), source, deps), calls, deps };
}

/**
 * Advancing the clock settles a wait, but each await behind it needs its own microtask turn; ten
 * turns cover the chains used here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const message = (positionId: string, working: boolean) =>
  WsFuturesFollowerOrder.fromJson({
    positionId,
    openLeverage: 10,
    openMargin: '5',
    openTime: 1,
    openSize: '3',
    symbol: 'icp_usdt',
    working,
  });

describe('follower copy positions', () => {
  it('keeps the rows of a load that have a size, with the totals', async () => {
    const { n } = holder();
    await n.initLoad();
    // Row 4 comes first although the reply lists 3 before it, so the order of the reply is not
    // what decides.
    expect([...n.state.uPositionSortMap.keys()]).toEqual(['4', '3']);
    expect(n.state.detail.profit).toBe('1.5');
  });

  it('applies stream messages at once and reloads once, 300 ms after a burst', async () => {
    const { n, calls } = holder();
    // The messages fall at 0, 100 and 200 ms, and the repeated 9 must update its row, not add a
    // second one.
    for (const id of ['9', '9', '8']) {
      n.updateByWsFuturesFollowerOrder(message(id, true));
      clock.advance(100);
    }
    expect([...n.state.uPositionSortMap.keys()]).toEqual(['9', '8']);
    expect([...(n.state.uPositionMap.get('icp_usdt')?.keys() ?? [])]).toEqual(['9', '8']);
    // Sent at 300 ms, this removes the row and restarts the wait: nothing is loaded at 599 ms, and
    // the single reload starts at 600.
    n.updateByWsFuturesFollowerOrder(message('9', false));
    expect([...n.state.uPositionSortMap.keys()]).toEqual(['8']);
    clock.advance(299);
    expect(calls).toEqual([]);
    clock.advance(1);
    await flush();
    expect(calls).toEqual(['detail', 'list']);
  });

  it('counts only a true close as done: false toasts the network error and skips the reloads', async () => {
    const { n, calls } = holder({ copyTradeClose: async () => false });
    await n.closeTrade(new FollowUiPosition(), false);
    expect(toasts).toEqual(['Network error 7. Check your connection.']);
    // Long enough for a wrongly started reload to show itself in calls.
    clock.advance(1000);
    await flush();
    expect(calls).toEqual([]);
  });

  it('reloads three times after a close, and a second series meanwhile is dropped', async () => {
    const { n, calls } = holder();
    await n.closeTrade(new FollowUiPosition(), false);
    void n.loadAllPositionDelay();
    // Each wait starts only after the load before it has finished, so one large advance would
    // release just the first. Small steps with a flush between them let the whole series run; a
    // second series would have made six lists.
    for (let i = 0; i < 6; i++) {
      clock.advance(200);
      await flush();
    }
    expect(calls.filter((c) => c === 'list')).toHaveLength(3);
    expect(toasts).toEqual(['Operation successful']);
  });

  it.each([
    ['one copy', (n: CopyMyFollowNotifier) => n.closeTrade(new FollowUiPosition(), false)],
    ['all copies', (n: CopyMyFollowNotifier) => n.closeAllTrade()],
  ])(
    'loads the balances at once and after the reloads when %s is closed, never after a refusal',
    async (_name, close) => {
      const { n, calls } = holder();
      await close(n);
      await flush();
      // The first balance load starts with the close itself; the second waits for the sum of the
      // reload delays, hence the stepping before the next count.
      expect(calls.filter((c) => c === 'balances')).toHaveLength(1);
      for (let i = 0; i < 6; i++) {
        clock.advance(200);
        await flush();
      }
      expect(calls.filter((c) => c === 'balances')).toHaveLength(2);

      const refused = holder({ copyTradeClose: async () => false, copyTradeCloseAll: async () => false });
      await close(refused.n);
      clock.advance(1000);
      await flush();
      expect(refused.calls).toEqual([]);
    },
  );

  it('drops a load that was in flight when the user signed out', async () => {
    let release: (v: FollowOrder[]) => void = () => {};
    const { n } = holder({ followOrderList: () => new Promise((r) => (release = r)) });
    const load = n.initLoad();
    // Carries the load past the summary reply to the list request. Only that request sets release,
    // which is an empty function until then.
    await flush();
    n.clearData();
    release([order('5')]);
    await load;
    expect(n.state.uPositionSortMap.size).toBe(0);
  });

  it('drops a valuation that was still on the pool when the user signed out', async () => {
    const { n, deps } = holder();
    const runs: (() => void)[] = [];
    // A live price of 11 against an open price of 10, with a contract size, gives the valuation
    // real input. The calculation is queued instead of run, and structuredClone copies the input
    // much as posting it to a worker would.
    Object.assign(deps, {
      tickers: () => new Map([['atom_usdt', { close: new Decimal('11') }]]),
      configs: () =>
        new Map([
          [
            'atom_usdt',
            Object.assign(FuturesUiSymbolConfig.newFuturesUiSymbolConfig(), { contractSize: new Decimal(1) }),
          ],
        ]),
      calculate: (input: CopyValuationWire) =>
        new Promise<string>((r) => runs.push(() => r(copyValuationOnPool(structuredClone(input))))),
    });
    const load = n.initLoad();
    await flush();
    // Proves the load is really waiting on the pool before the sign-out; otherwise the test could
    // pass without a result to drop.
    expect(runs).toHaveLength(1);
    n.clearData();
    runs.shift()?.();
    await load;
    expect(n.state.uPositionSortMap.size).toBe(0);
  });

  it('refuses a pair on the wrong side of the live price before sending, and sends a good one', async () => {
    const { n, calls } = holder();
    const long = Object.assign(new FollowUiPosition(), { positionSide: 'LONG', lastPrice: '100' });
    expect(await n.profitAndLossOrder(long, '99', '', false)).toBe(false);
    expect(toasts).toEqual(['The stop-profit price cannot be less than the current price']);
    // The explicit 101 takes the place of the position's own 100, and 110 and 90 lie on the right
    // sides of it. The single set in calls also shows that the refused pair was never sent.
    expect(await n.profitAndLossOrder(long, '110', '90', false, '101')).toBe(true);
    expect(calls).toEqual(['set']);
  });
});

describe('take-profit / stop-loss checks', () => {
  // Undefined means the pair may be sent. A price equal to the latest passes, and BOTH is judged
  // like SHORT. Zero is not treated alike everywhere: a LONG take-profit of 0 passes, a LONG stop
  // of 0 is an invalid price, and a SHORT stop of 0 is on the wrong side. A missing latest price
  // matters only when a price was entered.
  it.each([
    ['LONG', '99', '', '100', 'trade_pnl_price_tip'],
    ['LONG', '100', '', '100', undefined],
    ['LONG', '', '101', '100', 'trade_stop_price_tip'],
    ['LONG', '', '90', '100', undefined],
    ['LONG', '', '0', '100', 'please_enter_available_price'],
    ['LONG', '', '-5', '100', 'please_enter_available_price'],
    ['LONG', '0', '', '100', undefined],
    ['SHORT', '101', '', '100', 'trade_short_pnl_price_tip'],
    ['SHORT', '', '99', '100', 'trade_short_stop_price_tip'],
    ['SHORT', '', '0', '100', 'trade_short_stop_price_tip'],
    ['BOTH', '101', '', '100', 'trade_short_pnl_price_tip'],
    ['LONG', '1..2', '', '100', 'please_enter_available_price'],
    ['LONG', '110', '', '', 'please_enter_available_price'],
    ['LONG', '', '', '', undefined],
  ] as const)('%s tp %s sl %s at %s', (side, tp, sl, last, key) => {
    expect(stopPriceRefusal(side, tp, sl, last)).toBe(key);
  });
});
