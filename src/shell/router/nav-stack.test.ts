import { beforeEach, describe, expect, it } from 'vitest';
import { NavStack } from './nav-stack';

let stack: NavStack;
let settled: Record<string, unknown>;

function loc(key: string, location: string, idx?: number) {
  const [pathname, q] = location.split('?');
  return { key, pathname, search: q ? `?${q}` : '', idx };
}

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
  stack.sync(loc('k0', '/splash', 0), 'POP');
});

describe('following the router', () => {
  it('a push arrives with its extra; following the same location again changes nothing', () => {
    expectPush('push', '/wallet/recharge', { coin: 'BTC' });
    const e = stack.sync(loc('k1', '/wallet/recharge', 1), 'PUSH');
    expect(e.extra).toEqual({ coin: 'BTC' });
    expect(stack.sync(loc('k1', '/wallet/recharge', 1), 'PUSH')).toBe(e);
    expect(keys()).toEqual(['k0', 'k1']);
  });

  it('a step back drops the entries above and hands their waits the pop result', () => {
    expectPush('push', '/a', 1);
    stack.sync(loc('k1', '/a', 1), 'PUSH');
    expectPush('push', '/b', 2);
    stack.sync(loc('k2', '/b', 2), 'PUSH');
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
    const e = stack.sync(loc('k1', '/a', 1), 'POP');
    expect(keys()).toEqual(['k0', 'k1']);
    expect(e.extra).toBe('new');
  });

  it('go leaves only the new page', () => {
    expectPush('push', '/a', 1);
    stack.sync(loc('k1', '/a', 1), 'PUSH');
    expectPush('go', '/', 'home');
    const e = stack.sync(loc('k2', '/', 1), 'REPLACE');
    expect(keys()).toEqual(['k2']);
    expect(e.extra).toBe('home');
    expect(settled).toEqual({ '/a': undefined });
  });

  it('a location that is not the one asked for arrives without the extra', () => {
    expectPush('push', '/a', { secret: 1 });
    const e = stack.sync(loc('k1', '/b', 1), 'PUSH');
    expect(e.extra).toBeUndefined();
    expect(settled).toEqual({ '/a': undefined });
  });

  it('browser steps to entries the stack no longer holds keep the order of the history', () => {
    expectPush('go', '/main', undefined);
    stack.sync(loc('k1', '/main', 0), 'REPLACE');
    // Back into history from before, then forward again.
    stack.sync(loc('old', '/earlier', -1), 'POP');
    expect(keys()).toEqual(['old']);
    stack.sync(loc('k1', '/main', 0), 'POP');
    expect(keys()).toEqual(['old', 'k1']);
    expect(stack.top?.extra).toBeUndefined();
  });
});
