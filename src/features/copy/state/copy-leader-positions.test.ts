/*
 * Exercises the copy-trading lists against a scripted order source and a fake clock, from loading
 * and socket messages to the texts a row and its poster show. Most cases build a notifier by hand
 * with the source from `source()`, call its load or message method and then compare the position
 * ids it holds. Late replies are staged by keeping a promise's resolver and calling it after a
 * sign-out or a change of trader. The later cases check the profit and rate of a viewed row,
 * paging by last id, and the poster's signs and tones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { Decimal } from '../../../core/money/decimal';
import { PageInfoNextPre } from '../../../core/paging/page-info';
import { WsFuturesFollowerOrder, WsFuturesLeaderOrder } from '../../../core/socket/records/ws-futures-copy-order';
import { Container } from '../../../core/state';
import type { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { CopyFollowModel, type FollowOrder, LeaderOrder } from '../models/copy-order-records';
import { signedRateText } from '../models/copy-position-valuation';
import { FollowDetailModel, FollowUiPosition } from '../models/follow-ui-position';
import { copyPosterTexts } from '../pages/copy-order-poster';
import {
  clearCopyLists,
  FollowerLeaderHistoryNotifier,
  FollowerLeaderListNotifier,
  followerLeaderListProvider,
  LeaderFollowerListNotifier,
  type LeaderOrderSource,
  viewedOpenRow,
} from './copy-leader-positions';
import { CopyMyFollowNotifier } from './copy-my-follow-notifier';
import { CopyMyLeaderNotifier } from './copy-my-leader-notifier';

let clock: FakeClock;
// Delays in the notifiers run on the app clock, so with a FakeClock they pass only through
// clock.advance. The user counts as signed in unless a case says otherwise.
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  vi.spyOn(appInfoManager, 'isLogin').mockReturnValue(true);
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

/**
 * Lets ten rounds of promise continuations run. A reload started by a timer gives the test no
 * promise to await, and clock.advance alone would not carry its async steps to the end.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * `extra` is spread last, so it replaces the defaults: { openMargin: '3' } wins over the margin of
 * 5.
 */
const order = (positionId: string, positionSize = '10', extra: Record<string, unknown> = {}) =>
  LeaderOrder.fromJson({
    positionId,
    symbolName: 'inj_usdt',
    positionSize,
    openPrice: '10',
    openMargin: '5',
    ...extra,
  });

/**
 * Empty maps and idle calculations: the list cases look at which rows are held, not at their
 * valuation.
 */
const deps = {
  tickers: () => new Map(),
  configs: () => new Map(),
  futuresPositions: () => new Map(),
  calculate: async () => '',
  calAssert: async () => {},
};

/**
 * The default lead list has sizes 10, 0 and none, of which only order "3" should stay. For a
 * viewed trader the id is built into the row id: trader 4 has the open order "41" and the history
 * order "49".
 */
function source(over: Partial<LeaderOrderSource> = {}) {
  const calls: string[] = [];
  const s: LeaderOrderSource = {
    leaderOrderList: async (t) => {
      calls.push(`lead-${t}`);
      return [order('3'), order('2', '0'), order('1', '')];
    },
    leaderOrderHistory: async () => new PageInfoNextPre([order('7')]),
    followerLeaderOrderList: async (t, id) => {
      calls.push(`viewed-${t}-${id}`);
      return [order(`${id}1`)];
    },
    followerOrderHistory: async (id) => new PageInfoNextPre([order(`${id}9`, '0', { openSize: '4' })]),
    ...over,
  };
  return { s, calls };
}

const leadMessage = (positionId: string, working: boolean) =>
  WsFuturesLeaderOrder.fromJson({
    positionId,
    openLeverage: 10,
    openMargin: '5',
    openTime: 1,
    openSize: '3',
    symbol: 'inj_usdt',
    working,
  });

describe("the lead trader's live positions", () => {
  it('loads only for an approved lead trader; anyone else gets an empty list without a request', async () => {
    let leader = true;
    const { s, calls } = source();
    const n = new LeaderFollowerListNotifier(new Container(), s, deps, () => leader);
    await n.initLoadList();
    expect([...n.state.uPositionSortMap.keys()]).toEqual(['3']);
    // The notifier asks the callback again at each load, so flipping this variable is enough.
    // `calls` then still holds the single request of the first load.
    leader = false;
    await n.initLoadList();
    expect(n.state.uPositionSortMap.size).toBe(0);
    expect(calls).toEqual(['lead-1']);
  });

  it('holds a message for a user who is not approved, then the reload 300 ms later empties it', async () => {
    const { s, calls } = source();
    const n = new LeaderFollowerListNotifier(new Container(), s, deps, () => false);
    n.updateByWsFuturesLeaderOrder(leadMessage('5', true));
    expect([...n.state.uPositionSortMap.keys()]).toEqual(['5']);
    // One millisecond short of the delay the row must still be there; the next advance of 1
    // reaches 300 and fires the reload.
    clock.advance(299);
    expect(n.state.uPositionSortMap.size).toBe(1);
    clock.advance(1);
    await flush();
    expect(n.state.uPositionSortMap.size).toBe(0);
    expect(calls).toEqual([]);
  });

  it('keeps its own pending reload when a follower message comes right after', async () => {
    const { s, calls } = source();
    const c = new Container();
    const lead = new LeaderFollowerListNotifier(c, s, deps, () => true);
    const followerCalls: string[] = [];
    const follower = new CopyMyFollowNotifier(
      c,
      {
        followDetail: async () => {
          followerCalls.push('detail');
          return FollowDetailModel.fromJson({});
        },
        followOrderList: async () => [] as FollowOrder[],
        copyTradeClose: async () => true,
        copyTradeCloseAll: async () => true,
        updateProfitStop: async () => {},
      },
      deps,
    );
    lead.updateByWsFuturesLeaderOrder(leadMessage('5', true));
    clock.advance(100);
    follower.updateByWsFuturesFollowerOrder(
      WsFuturesFollowerOrder.fromJson({
        positionId: '6',
        openLeverage: 10,
        openMargin: '5',
        openTime: 1,
        working: true,
      }),
    );
    // The clock now stands at 400. The lead reload was due at 300 and the follower's was started
    // at 100, so both have run. If the two shared one timer, the second message would replace the
    // first and `calls` would stay empty.
    clock.advance(300);
    await flush();
    expect(calls).toEqual(['lead-1']);
    expect(followerCalls).toEqual(['detail']);
  });

  it('sign-out empties every list, and a lead load in flight then publishes nothing', async () => {
    const c = new Container();
    let release: (v: LeaderOrder[]) => void = () => {};
    const { s } = source();
    const lead = new LeaderFollowerListNotifier(
      c,
      { ...s, leaderOrderList: () => new Promise((r) => (release = r)) },
      deps,
      () => true,
    );
    const viewed = new FollowerLeaderListNotifier(c, s);
    await viewed.initLoadList(3);
    expect(viewed.state.uPositionSortMap.size).toBe(1);
    // No flush follows, so initLoadList has to reach leaderOrderList before its first await.
    // Otherwise `release` would still be the empty function and awaiting `load` would never end.
    const load = lead.initLoadList();
    lead.clearData();
    viewed.clearData();
    release([order('8')]);
    await load;
    expect(lead.state.uPositionSortMap.size).toBe(0);
    expect(viewed.state.uPositionSortMap.size).toBe(0);
    // The sign-out step reaches every holder of the area, asking nothing.
    clearCopyLists(c);
    // The notifiers above were built by hand; this one is the container's own, reached through its
    // provider.
    expect(c.read(followerLeaderListProvider).uPositionSortMap.size).toBe(0);
  });

  it('keeps the rows when the list request fails', async () => {
    let fail = false;
    const { s } = source();
    const n = new LeaderFollowerListNotifier(
      new Container(),
      {
        ...s,
        // `fail` is read at each call, so the same notifier first loads normally through `s` and
        // then meets a refusal.
        leaderOrderList: async (t) => {
          if (fail) throw new Error('refused');
          return s.leaderOrderList(t);
        },
      },
      deps,
      () => true,
    );
    await n.initLoadList();
    fail = true;
    await expect(n.initLoadList()).rejects.toThrow('refused');
    expect([...n.state.uPositionSortMap.keys()]).toEqual(['3']);
  });
});

describe("a trader's orders as other users see them", () => {
  it('empties on a change of trader and drops a late reply for the previous one', async () => {
    const releases: ((v: LeaderOrder[]) => void)[] = [];
    const { s } = source({
      followerLeaderOrderList: (_t, id) =>
        new Promise((r) => {
          releases.push(r);
          void id;
        }),
    });
    const n = new FollowerLeaderListNotifier(new Container(), s);
    const first = n.initLoadList(11);
    // The flush lets the load reach its request and store its resolver, so index 0 belongs to
    // trader 11 and index 1 to trader 22.
    await flush();
    const second = n.initLoadList(22);
    await flush();
    expect(n.viewedId).toBe(22);
    // The answers come in reverse order: the current trader's first, then the outdated one, which
    // must not overwrite it.
    releases[1]([order('221')]);
    await second;
    releases[0]([order('111')]);
    await first;
    expect([...n.state.uPositionSortMap.keys()]).toEqual(['221']);
  });

  it('leaves out orders of size 0 or none, keeps the later of two equal ids, and asks nothing signed out', async () => {
    const { s, calls } = source({
      followerLeaderOrderList: async () => [order('1', '0'), order('2', ''), order('3', '5'), order('3', '6')],
    });
    const n = new FollowerLeaderListNotifier(new Container(), s);
    await n.initLoadList(5);
    expect([...n.state.uPositionSortMap.values()].map((p) => [p.positionId, p.positionSize])).toEqual([['3', '6']]);
    vi.spyOn(appInfoManager, 'isLogin').mockReturnValue(false);
    await n.initLoadList(6);
    expect(calls).toEqual([]);
    // The signed-out load does more than skip the request: it also drops order "3" held from
    // trader 5.
    expect(n.state.uPositionSortMap.size).toBe(0);
  });

  it('history rows take the opened size and the reply order', async () => {
    const { s } = source();
    const n = new FollowerLeaderHistoryNotifier(new Container(), s);
    await n.initLoadList(4);
    // The source sends this order with size 0 and opened size 4. An open list would leave it out;
    // the history shows it with the 4.
    expect(n.state.items.map((p) => [p.positionId, p.positionSize])).toEqual([['49', '4']]);
  });

  const config = {
    underlyingType: 'U_BASED',
    contractSize: new Decimal('1'),
    quoteCoinDisplayPrecision: 4,
    baseCoinDisplayPrecision: 4,
    pricePrecision: 4,
    enName: 'INJUSDT',
  } as unknown as FuturesUiSymbolConfig;
  const ticker = { close: new Decimal('10.5') } as unknown as AppUiTicker;

  // Price 10.5 against an opening price of 10, times size 10 and contract size 1, is a profit of 5
  // in every row. Over a margin of 5 that is 100.00, over 3 it is 1.6667 and so 166.67. A margin
  // that is zero, negative, unreadable or absent gives "--" for the rate and leaves the profit
  // alone.
  it.each([
    ['5', '10', '+0.5 × 10 / 5', '100.00'],
    ['3', '10', 'a rate rounded half up', '166.67'],
    ['0', '10', 'a margin of 0', '--'],
    ['-2', '10', 'a negative margin', '--'],
    ['abc', '10', 'an unreadable margin', '--'],
    ['', '10', 'no margin', '--'],
  ])('margin %s size %s (%s): rate %s, the row still shown', (openMargin, positionSize, _what, rate) => {
    const row = viewedOpenRow(order('1', positionSize, { openMargin }), config, ticker);
    expect(row.floatProfit).toBe('5');
    expect(row.floatProfitRate).toBe(rate);
    // As the row shows it: a rate that is not known is "--" alone, not "+--%".
    expect(signedRateText('+', row.floatProfitRate)).toBe(rate === '--' ? '--' : `+${rate}%`);
    // The poster puts a space after the plus, the list row does not. The side is assigned here
    // because order() sets none.
    expect(copyPosterTexts(Object.assign(row, { positionSide: 'LONG' })).rate).toBe(
      rate === '--' ? '--' : `+ ${rate}%`,
    );
  });

  it('a row without configuration or ticker has no profit', () => {
    const row = viewedOpenRow(order('1'), undefined, ticker);
    // Empty strings, not "--": that text stands for a known profit whose rate cannot be worked
    // out.
    expect([row.floatProfit, row.floatProfitRate]).toEqual(['', '']);
  });
});

describe('followed traders', () => {
  it('sends the last id as its text for the next page, and asks nothing without one', async () => {
    const asked: (string | undefined)[] = [];
    const row = (id: string) => CopyFollowModel.fromJson({ id, leaderId: 1 });
    const n = new CopyMyLeaderNotifier({
      followLeader: async (id) => {
        // The long id has leading zeros and more digits than a JavaScript number can hold exactly,
        // so any detour through a number would change it and fail the comparison below.
        asked.push(id);
        return id
          ? new PageInfoNextPre([row('7')], true, false)
          : new PageInfoNextPre([row('00098765432109876543210')], false, true);
      },
    });
    expect(await new CopyMyLeaderNotifier({ followLeader: async () => new PageInfoNextPre() }).loadMore()).toBe(false);
    await n.initLoad();
    // False although a row was added: the second page reports that no next one exists. The further
    // loadMore below therefore sends no request, and `asked` stays at two.
    expect(await n.loadMore()).toBe(false);
    expect(asked).toEqual([undefined, '00098765432109876543210']);
    expect(n.state.page.items.map((r) => r.id)).toEqual(['00098765432109876543210', '7']);
    expect(await n.loadMore()).toBe(false);
    expect(asked).toHaveLength(2);
  });
});

describe('the copy poster card', () => {
  // The rate is always "1.25", so the sign in the expected texts can come only from the profit.
  const position = (floatProfit: string, side: 'LONG' | 'SHORT') =>
    Object.assign(new FollowUiPosition(), { floatProfit, floatProfitRate: '1.25', positionSide: side });
  // A profit of 0 counts as up, and a missing one gives "--" with a flat tone. The side tone
  // ignores the profit: SHORT is down even on a gain of 2, LONG is up even on a loss.
  it.each([
    ['0', 'LONG', '+ 1.25%', 'up', 'up'],
    ['2', 'SHORT', '+ 1.25%', 'up', 'down'],
    ['-2', 'LONG', ' 1.25%', 'down', 'up'],
    ['', 'LONG', '--', 'flat', 'up'],
  ] as const)('profit %s %s: %s', (profit, side, rate, tone, sideTone) => {
    const t = copyPosterTexts(position(profit, side));
    expect([t.rate, t.rateTone, t.sideTone]).toEqual([rate, tone, sideTone]);
  });
});
