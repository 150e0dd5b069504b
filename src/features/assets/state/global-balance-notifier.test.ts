/*
 * Each test decides the order in which a server reply, a socket push, a valuation and a timer tick
 * reach the notifier. The scripted service and the pool hand out promises that stay open until the
 * test settles them, so a push or a sign-out can be placed between a request and its answer. Time
 * moves through the fake clock, and the stored copy is read back from in-memory preferences. Each
 * test starts signed in, with nothing stored and nothing loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager, appInfoManager } from '../../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { Decimal } from '../../../core/money/decimal';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { WsFuturesBalance, WsOtcBalance } from '../../../core/socket/records/ws-futures-balance';
import { WsSpotBalance } from '../../../core/socket/records/ws-spot-balance';
import { container } from '../../../core/state';
import { decode } from '../../../core/wire';
import type { IGlobalBalanceService } from '../api/global-balance-service';
import { type HttpGlobalBalance, httpGlobalBalanceReader } from '../models/balance-rows';
import { runCalAssert } from '../models/cal-assert-job';
import { type BalancePool, type BalanceTickers, GlobalBalanceNotifier } from './global-balance-notifier';

// The balance state's cycle against a scripted server, pool and tickers: loads, pushes,
// revaluations, the stored copy, and the races around sign-out and the pool.

function reply(json: Record<string, unknown>): HttpGlobalBalance {
  return decode(httpGlobalBalanceReader.req(), json);
}

class ScriptedService implements IGlobalBalanceService {
  calls = 0;
  private waiting: ((r: HttpGlobalBalance) => void)[] = [];
  next: HttpGlobalBalance | undefined;
  balanceList(): Promise<HttpGlobalBalance> {
    this.calls++;
    // Once set, `next` answers every later call at once; while it is unset, a call stays open
    // until `answer`.
    if (this.next) return Promise.resolve(this.next);
    return new Promise((r) => this.waiting.push(r));
  }
  answer(r: HttpGlobalBalance): void {
    // `splice(0)` empties the queue first, so each open request is settled once, in the order
    // asked, and all of them get the same reply.
    for (const w of this.waiting.splice(0)) w(r);
  }
}

class HeldPool implements BalancePool {
  private held: (() => void)[] = [];
  run(input: Parameters<BalancePool['run']>[0]): Promise<Record<string, unknown>> {
    // Both the copy and the calculation wait for `release`. The JSON round trip means the result
    // shares no object with the input, as with a worker that passes messages.
    return new Promise((resolve) => this.held.push(() => resolve(runCalAssert(JSON.parse(JSON.stringify(input))))));
  }
  release(): void {
    for (const h of this.held.splice(0)) h();
  }
}

/**
 * The rows cover the cases the tests rely on: coins in lower and upper case, a spot coin with a
 * zero balance, and no copy-trading list at all. The futures figures agree with each other: 950
 * available + 50 frozen = 1000.
 */
const ALICE = reply({
  tigerBalance: [{ coin: 'usdt', balance: '1000', availableBalance: '950', openOrderMarginFrozen: '50' }],
  spotBalance: [
    { coin: 'usdt', balance: '100', availableBalance: '100' },
    { coin: 'ETH', balance: '0' },
  ],
  otcBalance: [{ coin: 'USDT', balance: '300', availableBalance: '300' }],
});

/**
 * The futures keys are lower case and the spot keys upper case. At 50000, a spot holding of 0.2
 * BTC is worth 10000 USDT.
 */
const tickers: BalanceTickers = {
  futures: () => new Map([['btc_usdt', { close: new Decimal(50000) }]]),
  spot: () => new Map([['BTC_USDT', { close: new Decimal(50000) }]]),
};
const flush = () => new Promise((r) => setTimeout(r, 0));
const stored = () => SharedPreferencesUtil.getString('balanceKey');

let fake: FakeClock;
let service: ScriptedService;
let pool: HeldPool;
let n: GlobalBalanceNotifier;

beforeEach(async () => {
  fake = new FakeClock();
  setClock(fake);
  // Preferences come before the notifier, because a new notifier takes its starting state from the
  // stored copy.
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  AppInfoManager.instance.resetForTests();
  container.reset();
  appInfoManager.token = 'alice-token';
  service = new ScriptedService();
  pool = new HeldPool();
  n = new GlobalBalanceNotifier(container, service, pool, tickers);
});
afterEach(() => {
  n.dispose();
  appInfoManager.token = '';
  resetClock();
});

describe('loading', () => {
  it('builds rows per account, leaves out empty spot coins and gives empty accounts a USDT row', async () => {
    service.next = ALICE;
    await n.loadBalance();
    const b = n.state;
    expect(b.hasLoad).toBe(true);
    expect(b.spotBalances.map((r) => r.coin)).toEqual(['usdt']);
    // The reply has no copy-trading list, so this row is the filled-in one, with a balance of 0.
    expect(b.copyBalances.map((r) => [r.coin, r.balance.toFixed()])).toEqual([['USDT', '0']]);
    expect(b.tigerTotalBalance.toFixed()).toBe('1000');
    expect(b.otcTotalAmount.toFixed()).toBe('300');
  });

  it('a malformed list, or a decimal sent as a number, leaves the state as it was', async () => {
    service.next = ALICE;
    await n.loadBalance();
    const before = n.state;
    for (const bad of [{ tigerBalance: {} }, { spotBalance: [{ coin: 'USDT', balance: 5 }] }, '[]']) {
      // `reply` throws inside the async function, so the decoding error reaches `loadBalance` as a
      // rejected request.
      service.balanceList = async () => reply(bad as Record<string, unknown>);
      await expect(n.loadBalance()).rejects.toThrow();
    }
    // `toBe` compares identity: a failed load must not even publish an equal copy.
    expect(n.state).toBe(before);
    expect(n.state.tigerTotalBalance.toFixed()).toBe('1000');
  });

  it('signed out, it asks nothing', async () => {
    appInfoManager.token = '';
    // With no `next` set, a request sent here would stay open and the await would not return.
    await n.loadBalance();
    expect(service.calls).toBe(0);
  });

  it('a list that answers after sign-out publishes nothing and is never stored', async () => {
    const load = n.loadBalance();
    appInfoManager.token = '';
    n.clearData();
    service.answer(ALICE);
    await load;
    fake.advance(10_000);
    await flush();
    expect(n.state.hasLoad).toBe(false);
    expect(n.state.tigerBalances).toEqual([]);
    expect(stored()).toBe('');
  });

  it('a list for the previous user is dropped even when the next user is already signed in', async () => {
    const load = n.loadBalance();
    // By the time the answer comes a token is set again, so a check for being signed in would let
    // Alice's rows through to Carol. The load has to be tied to the session that asked.
    n.clearData();
    appInfoManager.token = 'carol-token';
    service.answer(ALICE);
    await load;
    expect(n.state.hasLoad).toBe(false);
  });
});

describe('the stored copy', () => {
  it('is written by the timer only once loaded and while signed in', async () => {
    // Five seconds pass with a token but no loaded list, so nothing may be written yet.
    fake.advance(5000);
    expect(stored()).toBe('');
    service.next = ALICE;
    await n.loadBalance();
    fake.advance(5000);
    expect(JSON.parse(stored()).tigerBalances[0].balance).toBe('1000');
    appInfoManager.loginOut();
    // The copy was there just before, so empty text after another five seconds shows that it was
    // removed and not written back.
    fake.advance(5000);
    expect(stored()).toBe('');
  });
});

describe('pushes', () => {
  beforeEach(async () => {
    service.next = ALICE;
    await n.loadBalance();
  });

  it('match rows whatever the case of the coin, and append a new coin once', async () => {
    const spot = (coin: string, balance: string) =>
      WsSpotBalance.fromJson({ coin, balance, availableBalance: balance, estimatedTotalAmount: balance });
    // The held row is spelled `usdt`. The push updates that row rather than adding a second one,
    // and the row takes the push's spelling.
    await n.updateByWsSpotBalance(spot('USDT', '120'));
    await n.updateByWsSpotBalance(spot('BTC', '0.1'));
    await n.updateByWsSpotBalance(spot('BTC', '0.2'));
    const rows = n.state.spotBalances.map((r) => [r.coin, r.balance.toFixed()]);
    expect(rows).toEqual([
      ['USDT', '120'],
      ['BTC', '0.2'],
    ]);
    expect([...n.state.spotBalancesMap.keys()]).toEqual(['USDT', 'BTC']);
    // 120 USDT + 0.2 BTC × 50000 = 10120.
    expect(n.state.spotTotalAmount.toFixed()).toBe('10120');

    await n.updateByWsOtcBalance(WsOtcBalance.fromJson({ coin: 'usdt', balance: '400', freeze: '1' }));
    // The row's balance includes the frozen part: 400 + 1 = 401.
    expect(n.state.otcBalances.map((r) => r.balance.toFixed())).toEqual(['401']);
  });

  it('a futures push changes the USDT futures rows only', async () => {
    await n.updateByWsFuturesBalance(
      WsFuturesBalance.fromJson({ coin: 'usdt', underlyingType: 1, walletBalance: '1100', availableBalance: '1050' }),
    );
    expect(n.state.tigerBalances[0].balance.toFixed()).toBe('1100');
    // The copy-trading row is in USDT too, so matching by coin alone would have changed it.
    expect(n.state.copyBalances[0].balance.toFixed()).toBe('0');
  });
});

describe('a list on its way while pushes land', () => {
  // Each entry holds a name, the push, a reader of the rows and the balances expected after the
  // push. Push and reader are functions because the table is built before `beforeEach` has
  // assigned `n`.
  const NEWER = [
    [
      'futures',
      () =>
        n.updateByWsFuturesBalance(
          WsFuturesBalance.fromJson({
            coin: 'usdt',
            underlyingType: 1,
            walletBalance: '1100',
            availableBalance: '1050',
          }),
        ),
      () => n.state.tigerBalances.map((r) => r.balance.toFixed()),
      ['1100'],
    ],
    [
      'spot',
      () =>
        n.updateByWsSpotBalance(
          WsSpotBalance.fromJson({
            coin: 'USDT',
            balance: '150',
            availableBalance: '150',
            estimatedTotalAmount: '150',
          }),
        ),
      () => n.state.spotBalances.map((r) => r.balance.toFixed()),
      ['150'],
    ],
    [
      'OTC',
      () => n.updateByWsOtcBalance(WsOtcBalance.fromJson({ coin: 'usdt', balance: '400', freeze: '0' })),
      () => n.state.otcBalances.map((r) => r.balance.toFixed()),
      ['400'],
    ],
  ] as const;

  it.each(NEWER)('keeps a %s push made after the list was read', async (_name, push, rows, pushed) => {
    const load = n.loadBalance();
    await push();
    expect(rows()).toEqual(pushed);
    // The server read the list before the push: its answer has the older figure.
    service.answer(ALICE);
    await load;
    // The late answer still counts as the first load; only the pushed row stays ahead of it.
    expect(n.state.hasLoad).toBe(true);
    expect(rows()).toEqual(pushed);
    // A list asked for after the push is taken as it comes.
    service.next = ALICE;
    await n.loadBalance();
    // The same reply now wins, for example 1000 over the pushed 1100 for futures, because this
    // request began after the push.
    expect(rows()).not.toEqual(pushed);
  });

  it('puts each push on top of only the lists asked for before it', async () => {
    const first = n.loadBalance();
    await NEWER[0][1]();
    // Two requests are now open, one from each side of the push, and a single `answer` settles
    // both with 1200.
    const second = n.loadBalance();
    service.answer(reply({ tigerBalance: [{ coin: 'usdt', balance: '1200', availableBalance: '1200' }] }));
    await Promise.all([first, second]);
    // The first list gets the push to 1100 on top; the second, asked after it, answers last with
    // the server's newer 1200, which stands.
    expect(n.state.tigerBalances.map((r) => r.balance.toFixed())).toEqual(['1200']);
  });
});

describe('before the first load', () => {
  it('a push changes the stored row that the valuation reads; the timer never stores', async () => {
    n.dispose();
    const b = new GlobalBalanceNotifier(container, service, pool, tickers);
    await b.updateByWsFuturesBalance(
      WsFuturesBalance.fromJson({ coin: 'usdt', underlyingType: 1, walletBalance: '1' }),
    );
    // `hasLoad` is forced to true in the stored text, so the check below proves that a restored
    // state still counts as not loaded.
    const stored = JSON.stringify({ ...b.state.toJson(), hasLoad: true });
    b.dispose();
    await SharedPreferencesUtil.setString('balanceKey', stored);
    n = new GlobalBalanceNotifier(container, service, pool, tickers);
    expect(n.state.hasLoad).toBe(false);
    // The list and the map must hold the same row object; otherwise a push could change one while
    // the valuation reads the other.
    expect(n.state.tigerBalancesMap.get('USDT')).toBe(n.state.tigerBalances[0]);
    await n.updateByWsFuturesBalance(
      WsFuturesBalance.fromJson({ coin: 'usdt', underlyingType: 1, walletBalance: '7', availableBalance: '7' }),
    );
    expect(n.state.tigerTotalBalance.toFixed()).toBe('7');
    fake.advance(5000);
    // The text is unchanged although the push made the total 7: without a loaded list, the timer
    // leaves the older copy alone.
    expect(SharedPreferencesUtil.getString('balanceKey')).toBe(stored);
  });
});

describe('revaluation with positions on the pool', () => {
  // With no positions the valuation leaves the amounts alone, so the total stays 1000 and the test
  // can look at object identity.
  const book = { uPositionSortMap: new Map(), cPositionSortMap: new Map() };

  it('publishes the pool result with rows of its own; a second call while busy is dropped', async () => {
    service.next = ALICE;
    await n.loadBalance();
    const before = n.state;
    const run = n.calAssertWithPosition(book);
    // This await returns before `release`, which shows that the second call was dropped rather
    // than queued behind the first.
    await n.calAssertWithPosition(book);
    pool.release();
    await run;
    expect(n.state).not.toBe(before);
    expect(n.state.tigerBalances[0]).not.toBe(before.tigerBalances[0]);
    // JSON carries no object identity, so this checks that list and map meet in one row again
    // after the pool's answer.
    expect(n.state.tigerBalancesMap.get('USDT')).toBe(n.state.tigerBalances[0]);
    expect(n.state.tigerTotalBalance.toFixed()).toBe('1000');
    expect(n.positionCalBusy).toBe(false);
  });

  it('a result older than a push that landed meanwhile is dropped', async () => {
    service.next = ALICE;
    await n.loadBalance();
    const run = n.calAssertWithPosition(book);
    // The valuation under way was asked for at a total of 1000. This push raises it to 2000, and
    // publishing the pool's result would set it back.
    await n.updateByWsFuturesBalance(
      WsFuturesBalance.fromJson({
        coin: 'usdt',
        underlyingType: 1,
        walletBalance: '2000',
        availableBalance: '1950',
        openOrderMarginFrozen: '50',
      }),
    );
    pool.release();
    await run;
    expect(n.state.tigerTotalBalance.toFixed()).toBe('2000');
  });

  it('does nothing before the first load', async () => {
    // Nothing releases the pool here, so the await would hang if the call had handed it work.
    await n.calAssertWithPosition(book);
    expect(n.positionCalBusy).toBe(false);
  });
});
