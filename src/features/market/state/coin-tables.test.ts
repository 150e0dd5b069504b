/*
 * Runs the logo and configuration notifiers against a fake service that counts requests and hands
 * out whatever replies the test has set. Both tables load only while empty, so the request counts
 * show when a check went out and the state shows what it brought. Each test builds its own service
 * and notifiers, so nothing is carried over.
 */
import { describe, expect, it } from 'vitest';
import type { CoinService } from '../api/coin-service';
import { readHttpCoinConfig } from '../models/http-coin-config';
import { HttpCoinLogo } from '../models/ui-coin-logo';
import { CoinConfigStateNotifier } from './coin-config-notifier';
import { CoinLogoStateNotifier } from './coin-logo-notifier';

/** A coin service whose replies the test hands out, counting the requests. */
function fakeService() {
  const calls = { logos: 0, configs: 0 };
  const replies = { logos: [] as HttpCoinLogo[] | Error, configs: {} as unknown };
  const service = {
    async coinLogos() {
      calls.logos++;
      // The request is counted before this wait and the reply is looked up after it, so a failure
      // arrives as a rejected promise.
      await Promise.resolve();
      if (replies.logos instanceof Error) throw replies.logos;
      return replies.logos;
    },
    async configCoins() {
      calls.configs++;
      return readHttpCoinConfig(replies.configs);
    },
  } as unknown as CoinService;
  return { service, calls, replies };
}

describe('coin logo table', () => {
  it('two checks in a row send one request; the later of two records of a coin stays', async () => {
    const f = fakeService();
    f.replies.logos = [new HttpCoinLogo('a', 'BTC', 'one'), new HttpCoinLogo('b', 'BTC', 'two')];
    const n = new CoinLogoStateNotifier(() => f.service);
    // The first check sets the busy flag before it first waits, so the second returns at once
    // without a request.
    await Promise.all([n.check(), n.check()]);
    expect(f.calls.logos).toBe(1);
    // The table is keyed by coin, so the second BTC record overwrites the first.
    expect(n.state.get('BTC')?.logo).toBe('b');
    expect(n.state.get('BTC')?.urlType).toBe('HTTP');
    await n.check();
    expect(f.calls.logos).toBe(1);
  });

  it('an empty list or a failure leaves the table empty and the next check asks again', async () => {
    const f = fakeService();
    const n = new CoinLogoStateNotifier(() => f.service);
    await n.check();
    f.replies.logos = new Error('down');
    await n.check();
    f.replies.logos = [new HttpCoinLogo('x', 'ETH', 'Ether')];
    await n.check();
    // One request each for the empty list, the failure and the good list: the busy flag is
    // released after every outcome.
    expect(f.calls.logos).toBe(3);
    expect([...n.state.keys()]).toEqual(['ETH']);
  });
});

describe('coin configuration table', () => {
  it('loads while empty; once it holds coins a check sends nothing', async () => {
    const f = fakeService();
    const n = new CoinConfigStateNotifier(() => f.service);
    // `check` gives back no promise, so the test lets microtasks run before it looks at the state.
    n.check(0);
    await Promise.resolve();
    await Promise.resolve();
    expect(f.calls.configs).toBe(1);
    expect(n.state.coinConfigList).toEqual([]);
    f.replies.configs = { configs: [{ coinType: 'USDT' }] };
    // Called directly so that it can be awaited. It is the second request, and the check after it
    // adds none because the table now holds USDT.
    await n.loadCoinConfig();
    n.check(1);
    expect(f.calls.configs).toBe(2);
    expect(n.state.coinConfigList.map((c) => c.coinType)).toEqual(['USDT']);
  });
});
