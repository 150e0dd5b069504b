/*
 * Drives `NavStack` by hand in place of a router: `expect` announces a navigation with its extra,
 * then `sync` reports the location and history action that followed. The first group checks which
 * entries stay on the stack and what their callers' waits receive. The second builds several
 * stacks over one shared store to imitate reloads, which separates what survives in memory from
 * what is read back from the store. The last covers the short time in which a page counts as
 * leaving, with the clock passed in as plain numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Decimal } from '../../ui/format/decimal';
import { memoryExtraStore } from './kept-extras';
import { LEAVING_MS, NavStack } from './nav-stack';

let stack: NavStack;
let settled: Record<string, unknown>;

/**
 * Splits the text so that `pathname + search` gives it back, the form in which `NavStack` compares
 * an arriving location with the expected one.
 */
function loc(key: string, location: string, idx?: number) {
  const [pathname, q] = location.split('?');
  return { key, pathname, search: q ? `?${q}` : '', idx };
}

/**
 * `name` is the key under which the wait's result is recorded; a test that asks for one location
 * twice passes another name so that the results stay apart.
 */
function expectPush(kind: 'push' | 'replace' | 'go', location: string, extra: unknown, name = location) {
  stack.expect({
    kind,
    location,
    extra,
    settle: (r) => {
      settled[name] = r;
    },
  });
}

const keys = () => stack.entries.map((e) => e.key);

beforeEach(() => {
  stack = new NavStack();
  settled = {};
  // Every test starts with one entry at position 0, which has no extra and no wait because nothing
  // was expected before it.
  stack.sync(loc('k0', '/splash', 0), 'POP');
});

describe('following the router', () => {
  it('a push arrives with its extra; following the same location again changes nothing', () => {
    expectPush('push', '/wallet/recharge', { coin: 'BTC' });
    const e = stack.sync(loc('k1', '/wallet/recharge', 1), 'PUSH');
    expect(e.extra).toEqual({ coin: 'BTC' });
    // The key already matches the top, so `sync` returns the same object before it looks at
    // anything pending.
    expect(stack.sync(loc('k1', '/wallet/recharge', 1), 'PUSH')).toBe(e);
    expect(keys()).toEqual(['k0', 'k1']);
  });

  it('a step back drops the entries above and hands their waits the pop result', () => {
    expectPush('push', '/a', 1);
    stack.sync(loc('k1', '/a', 1), 'PUSH');
    expectPush('push', '/b', 2);
    stack.sync(loc('k2', '/b', 2), 'PUSH');
    // `top` returns the object held in the list, not a copy, so a result written here is what
    // `leave` later passes to `settle`.
    (stack.top as { popResult?: unknown }).popResult = 'picked';
    stack.sync(loc('k0', '/splash', 0), 'POP');
    expect(keys()).toEqual(['k0']);
    expect(settled).toEqual({ '/b': 'picked', '/a': undefined });
  });

  it('a replace swaps the top entry', () => {
    expectPush('push', '/a', 1);
    stack.sync(loc('k1', '/a', 1), 'PUSH');
    expectPush('replace', '/b', 'x');
    const e = stack.sync(loc('k2', '/b', 1), 'REPLACE');
    expect(keys()).toEqual(['k0', 'k2']);
    expect(e.extra).toBe('x');
    expect(settled).toEqual({ '/a': undefined });
  });

  it('a replace that the router turns into a step back onto an equal entry gives it the new extra', () => {
    expectPush('push', '/a', 'old');
    stack.sync(loc('k1', '/a', 1), 'PUSH');
    expectPush('push', '/b', undefined);
    stack.sync(loc('k2', '/b', 2), 'PUSH');
    expectPush('replace', '/a', 'new', 'replaced');
    // `k1` is still on the stack, so `k2` leaves and the pending replace is matched by its
    // location. The entry keeps its key and position but takes the new extra and the new wait.
    const e = stack.sync(loc('k1', '/a', 1), 'POP');
    expect(keys()).toEqual(['k0', 'k1']);
    expect(e.extra).toBe('new');
  });

  it('go leaves only the new page', () => {
    expectPush('push', '/a', 1);
    stack.sync(loc('k1', '/a', 1), 'PUSH');
    expectPush('go', '/', 'home');
    // Both `go` and `replace` arrive as REPLACE; the pending kind decides. For `go` the whole list
    // leaves, `k0` included, not just the top.
    const e = stack.sync(loc('k2', '/', 1), 'REPLACE');
    expect(keys()).toEqual(['k2']);
    expect(e.extra).toBe('home');
    expect(settled).toEqual({ '/a': undefined });
  });

  it('a location that is not the one asked for arrives without the extra', () => {
    expectPush('push', '/a', { secret: 1 });
    // The pending location `/a` differs from `/b`, so the request is used up and its wait settled
    // with undefined; its extra must not reach another page.
    const e = stack.sync(loc('k1', '/b', 1), 'PUSH');
    expect(e.extra).toBeUndefined();
    expect(settled).toEqual({ '/a': undefined });
  });

  it('browser steps to entries the stack no longer holds keep the order of the history', () => {
    expectPush('go', '/main', undefined);
    stack.sync(loc('k1', '/main', 0), 'REPLACE');
    // Back into history from before, then forward again.
    stack.sync(loc('old', '/earlier', -1), 'POP');
    // `k1` sits at position 0, which is not below -1, so it leaves the stack but stays reachable
    // by history forward.
    expect(keys()).toEqual(['old']);
    stack.sync(loc('k1', '/main', 0), 'POP');
    // Now `old` at -1 is below 0 and stays, so `k1` lands above it, as in the history.
    expect(keys()).toEqual(['old', 'k1']);
    expect(stack.top?.extra).toBeUndefined();
  });
});

describe('extras kept for a reload', () => {
  /** A run of the app over one store: each run makes a new stack, as a reload does. */
  const store = memoryExtraStore();
  // Each run starts with an empty list and nothing ahead, so only `store` carries values over.
  // `mayKeep` is set before the first `sync` because both writing and reading the store ask it.
  const run = (mayKeep: (pathname: string) => boolean = () => true) => {
    const s = new NavStack(store);
    s.mayKeep = mayKeep;
    return s;
  };
  // The tests share the store and reuse keys such as `k1`, so leftovers would be read back as kept
  // extras.
  beforeEach(() => store.map.clear());

  it('a reload of an entry, or a step back onto one after a reload, brings its plain extra back', () => {
    const first = run();
    first.sync(loc('k0', '/'), 'POP');
    first.expect({ kind: 'push', location: '/wallet/withdrawCoin', extra: undefined });
    first.sync(loc('k1', '/wallet/withdrawCoin', 1), 'PUSH');
    first.expect({ kind: 'replace', location: '/wallet/withdraw', extra: { coin: 'USDT' } });
    first.sync(loc('k2', '/wallet/withdraw', 1), 'REPLACE');
    // `k0` lies below the top here: the entry is found by key, and its missing extra counts as an
    // empty map.
    first.mergeExtra('k0', { initialIndex: 3 });

    const second = run();
    expect(second.sync(loc('k2', '/wallet/withdraw', 1), 'POP').extra).toEqual({ coin: 'USDT' });
    expect(second.sync(loc('k0', '/', 0), 'POP').extra).toEqual({ initialIndex: 3 });
    // The replaced entry is no longer kept; the one the step back left is, for history forward.
    expect([...store.map.keys()].sort()).toEqual(['k0', 'k2']);
  });

  it('history forward onto entries a step back left brings back their extras and own values, of any kind', () => {
    const s = run();
    s.sync(loc('k0', '/', 0), 'POP');
    // A `Decimal` is not a plain map, so this extra never reaches the store and can come back only
    // from the stack's own memory.
    const amount = new Decimal('0.1');
    s.expect({ kind: 'push', location: '/message/detail', extra: { id: '1', amount } });
    s.sync(loc('k1', '/message/detail', 1), 'PUSH');
    s.expect({ kind: 'push', location: '/wallet/transfer', extra: { a: 1 } });
    s.sync(loc('k2', '/wallet/transfer', 2), 'PUSH');
    s.mergeExtra('k2', { from: 'CONTRACT' });
    // Two steps back at once, then forward one at a time.
    s.sync(loc('k0', '/', 0), 'POP');
    expect(s.sync(loc('k1', '/message/detail', 1), 'POP').extra).toEqual({ id: '1', amount });
    expect(s.sync(loc('k2', '/wallet/transfer', 2), 'POP').extra).toEqual({ a: 1, from: 'CONTRACT' });
    // Back, then forward from a reload: the plain extra comes from where it is kept.
    s.sync(loc('k1', '/message/detail', 1), 'POP');
    // A new run has nothing ahead. The merged extra was written by `mergeExtra`, and the step back
    // left that copy in place.
    expect(run().sync(loc('k2', '/wallet/transfer', 2), 'POP').extra).toEqual({ a: 1, from: 'CONTRACT' });
  });

  it('a new page after a step back drops the extras of the entries the history no longer holds', () => {
    const s = run();
    s.sync(loc('k0', '/', 0), 'POP');
    s.expect({ kind: 'push', location: '/a', extra: { n: 1 } });
    s.sync(loc('k1', '/a', 1), 'PUSH');
    s.sync(loc('k0', '/', 0), 'POP');
    expect(store.map.has('k1')).toBe(true);
    // This PUSH takes the place of `k1` in the history, so `k1` is dropped from memory and store
    // before the extra of `k2` is written.
    s.expect({ kind: 'push', location: '/b', extra: { n: 2 } });
    s.sync(loc('k2', '/b', 1), 'PUSH');
    expect([...store.map.keys()]).toEqual(['k2']);
    // Even were the old key met again, its extra is gone.
    expect(s.sync(loc('k1', '/a', 1), 'POP').extra).toBeUndefined();
  });

  it.each([
    ['a decimal', { amount: new Decimal('0.1') }],
    ['a large id', { id: 2n ** 64n }],
    ['a callback', { onDone: () => {} }],
    ['a model object', { record: new Date(0) }],
    ['a number that JSON changes', { n: Number.NaN }],
  ])('an extra holding %s stays in memory only', (_, extra) => {
    const first = run();
    first.expect({ kind: 'push', location: '/x', extra });
    // `toBe` checks for the very same object: in memory the extra is passed on without a copy. One
    // value that cannot be kept holds back the whole extra.
    expect(first.sync(loc('k1', '/x', 1), 'PUSH').extra).toBe(extra);
    expect(run().sync(loc('k1', '/x', 1), 'POP').extra).toBeUndefined();
  });

  it('the extras of a route that holds a secret are never kept, nor read back', () => {
    const secret = (p: string) => p !== '/user/verification';
    const first = run(secret);
    first.expect({ kind: 'push', location: '/user/verification', extra: { account: 'a@b.c', password: 'pw' } });
    first.sync(loc('k1', '/user/verification', 1), 'PUSH');
    expect(store.map.size).toBe(0);
    // Puts a value in the store directly, to show that reading asks `mayKeep` too and does not
    // rely on nothing having been written.
    store.write('k1', { account: 'a@b.c', password: 'pw' });
    expect(run(secret).sync(loc('k1', '/user/verification', 1), 'POP').extra).toBeUndefined();
  });

  it("a page's own values join its extra map; an extra that is no map is left as it is", () => {
    const first = run();
    first.expect({ kind: 'push', location: '/wallet/transfer', extra: { a: 1 } });
    first.sync(loc('k1', '/wallet/transfer', 1), 'PUSH');
    first.mergeExtra('k1', { from: 'CONTRACT', to: 'OTC' });
    expect(first.top?.extra).toEqual({ a: 1, from: 'CONTRACT', to: 'OTC' });
    first.expect({ kind: 'push', location: '/c2c/main', extra: 2 });
    first.sync(loc('k2', '/c2c/main', 2), 'PUSH');
    // The extra is the number 2, which has no keys to merge into, so `mergeExtra` returns without
    // touching the entry or the store.
    first.mergeExtra('k2', { tab: 1 });
    expect(first.top?.extra).toBe(2);
    expect(run().sync(loc('k1', '/wallet/transfer', 1), 'POP').extra).toEqual({ a: 1, from: 'CONTRACT', to: 'OTC' });
  });
});

describe('a page asked to leave', () => {
  it('counts as leaving until the router follows, or until the history has not moved for a while', () => {
    expectPush('push', '/a', 1);
    stack.sync(loc('k1', '/a', 1), 'PUSH');
    stack.markTopLeaving(1_000);
    // Only 1 ms has passed, and the mark belongs to `k1` alone. The limit itself is excluded: at
    // 1000 + 2000 the difference is no longer below `LEAVING_MS`.
    expect([stack.isLeaving('k1', 1_001), stack.isLeaving('k0', 1_001)]).toEqual([true, false]);
    // The history never moved (nothing to go back to): the page acts again.
    expect(stack.isLeaving('k1', 1_000 + LEAVING_MS)).toBe(false);
    // A push over it is followed: the mark goes, so coming back to it soon after finds it shown.
    stack.markTopLeaving(5_000);
    expectPush('push', '/b', 2);
    stack.sync(loc('k2', '/b', 2), 'PUSH');
    stack.sync(loc('k1', '/a', 1), 'POP');
    // By time alone the mark from 5000 would still hold at 5001; it is false because `sync`
    // cleared the mark when the top changed.
    expect(stack.isLeaving('k1', 5_001)).toBe(false);
  });
});
