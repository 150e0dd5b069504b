/*
 * Exercises the shared hold counter of the futures page against a recorder, which stands in for
 * the real streams and loads and logs each call by name. Time moves only through a fake clock, so
 * the trailing-stop poll and the delayed end of the streams fire at exact milliseconds. Lifecycle
 * events go through the same global hook the holds wrap on first use. The holds are one
 * module-wide object, so its counts and timers are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startupHooks } from '../../../core/app/startup-hooks';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { type FuturePageDeps, futurePageHolds, STREAM_HANDOVER_MS, TRAILING_RELOAD_MS } from './future-page-lifecycle';

// The futures page's streams and loads, held by count: the last holder's release ends them.

function recorder(signedIn: boolean) {
  const calls: string[] = [];
  let symbol = 'btc_usdt';
  // Logs when called, not when built, and resolves at once. The holds start loads without awaiting
  // them, so the whole sequence is already logged when `hold` returns.
  const step = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const deps: FuturePageDeps = {
    subSymbol: (s) => calls.push(`sub ${s}`),
    unSubSymbol: () => calls.push('unsub symbol'),
    subUser: step('sub user'),
    unSubUser: () => calls.push('unsub user'),
    loadBalance: step('balances'),
    loadActiveOrder: step('open orders'),
    loadPlanOrder: step('plan orders'),
    links: {
      positions: step('positions'),
      positionConf: (t, s) => step(`conf ${t} ${s}`)(),
      profitOrders: step('tp/sl'),
      floatProfitOrders: step('trailing'),
      leaderPositions: step('leader'),
    },
    isLogin: () => signedIn,
    current: () => ({ underlyingType: 'U_BASED', currentSymbol: symbol }),
  };
  return { calls, deps, setSymbol: (s: string) => (symbol = s) };
}

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  // The clock goes in before any hold, because `hold` starts its interval on whichever clock is
  // current.
  setClock(fake);
  futurePageHolds.reset();
});
afterEach(() => {
  // Timers are cleared while the fake clock that made them is still installed.
  futurePageHolds.reset();
  resetClock();
});

describe('futures page life cycle', () => {
  it('signed in: subscribes and loads in order, pauses and resumes the streams, reloads trailing stops', () => {
    const r = recorder(true);
    const release = futurePageHolds.hold(r.deps);
    expect(r.calls).toEqual([
      'sub btc_usdt',
      'conf U_BASED btc_usdt',
      'sub user',
      'balances',
      'positions',
      'open orders',
      'tp/sl',
      'plan orders',
      'leader',
    ]);
    // Emptied in place: the recorder's closures keep pushing to this same array.
    r.calls.length = 0;
    fake.advance(TRAILING_RELOAD_MS);
    expect(r.calls).toEqual(['trailing']);
    r.calls.length = 0;
    startupHooks.onLifecycle?.('paused');
    expect(r.calls).toEqual(['unsub symbol', 'unsub user']);
    r.calls.length = 0;
    // Resuming reads the current symbol anew, so the stream comes back for the symbol chosen while
    // paused.
    r.setSymbol('eth_usdt');
    startupHooks.onLifecycle?.('resumed');
    expect(r.calls.slice(0, 3)).toEqual(['sub eth_usdt', 'sub user', 'balances']);
    expect(r.calls).toContain('plan orders');
    r.calls.length = 0;
    release();
    // The polls stop at once, the streams once no page has taken them over.
    fake.advance(STREAM_HANDOVER_MS - 1);
    expect(r.calls).toEqual([]);
    fake.advance(1);
    expect(r.calls).toEqual(['unsub symbol', 'unsub user']);
    fake.advance(TRAILING_RELOAD_MS * 2);
    startupHooks.onLifecycle?.('paused');
    expect(r.calls).toEqual(['unsub symbol', 'unsub user']);
  });

  it('a page that takes the hold while the streams still run goes on with them, loading nothing again', () => {
    const r = recorder(true);
    const first = futurePageHolds.hold(r.deps);
    r.calls.length = 0;
    first();
    fake.advance(STREAM_HANDOVER_MS - 1);
    const second = futurePageHolds.hold(r.deps);
    fake.advance(STREAM_HANDOVER_MS);
    expect(r.calls).toEqual([]);
    // The second hold started its own interval: 3000 ms have passed since then, and 2000 more
    // reach its first tick at 5000.
    fake.advance(TRAILING_RELOAD_MS - STREAM_HANDOVER_MS);
    expect(r.calls).toEqual(['trailing']);
    second();
    fake.advance(STREAM_HANDOVER_MS);
    // Taken after the streams have ended: they start again, with the page's loads.
    const third = futurePageHolds.hold(r.deps);
    // The log was not emptied after the poll above, so `trailing` still leads it.
    expect(r.calls.slice(0, 4)).toEqual(['trailing', 'unsub symbol', 'unsub user', 'sub btc_usdt']);
    third();
  });

  it('signed out: the symbol and its settings only; the timer loads nothing', () => {
    const r = recorder(false);
    const release = futurePageHolds.hold(r.deps);
    fake.advance(TRAILING_RELOAD_MS * 3);
    expect(r.calls).toEqual(['sub btc_usdt', 'conf U_BASED btc_usdt']);
    release();
    fake.advance(STREAM_HANDOVER_MS);
    expect(r.calls.at(-1)).toBe('unsub symbol');
  });

  it('with two holders, releasing one leaves the streams subscribed', () => {
    const r = recorder(true);
    const first = futurePageHolds.hold(r.deps);
    const second = futurePageHolds.hold(r.deps);
    r.calls.length = 0;
    second();
    // A repeated release is ignored; counted twice, it would bring the holders to 0 and end the
    // first page's streams.
    second();
    expect(r.calls).toEqual([]);
    expect(futurePageHolds.count).toBe(1);
    first();
    fake.advance(STREAM_HANDOVER_MS);
    expect(r.calls).toEqual(['unsub symbol', 'unsub user']);
  });

  it.each([
    ['the trading page lets go first', true],
    ['the symbol holder lets go first', false],
  ])('a symbol holder keeps the symbol stream beside the trading page (%s)', (_, pageFirst) => {
    const r = recorder(true);
    const page = futurePageHolds.hold(r.deps);
    const symbol = futurePageHolds.holdSymbol(r.deps.unSubSymbol, () => r.calls.push('live'));
    r.calls.length = 0;
    (pageFirst ? page : symbol)();
    // The trading page's own streams and polls end with it; the symbol stream stays while held.
    fake.advance(TRAILING_RELOAD_MS * 2);
    // Over 10000 ms, a released page loses its user stream at 3000 and polls no more, while a page
    // still held polls at 5000 and 10000.
    expect(r.calls).toEqual(pageFirst ? ['unsub user'] : ['trailing', 'trailing']);
    r.calls.length = 0;
    (pageFirst ? symbol : page)();
    fake.advance(STREAM_HANDOVER_MS);
    // With the page gone first, its user stream has already ended, so only the symbol's is left to
    // stop.
    expect(r.calls).toEqual(pageFirst ? ['unsub symbol'] : ['unsub symbol', 'unsub user']);
  });
});
