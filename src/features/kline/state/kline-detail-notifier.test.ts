/*
 * Runs the same four cases against the futures and the spot coin introduction holder, with a
 * source whose replies the test releases by hand. A request stays pending until a case answers it,
 * so each case decides the order in which replies and failures land and can look at the state in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { ListPhase } from '../../../core/paging/list-phase';
import { decode } from '../../../core/wire/fields';
import { type HttpCoinIntroduction, httpCoinIntroductionReader } from '../models/http-coin-introduction';
import { type CoinDetailSource, KlineDetailStateNotifier, SpotKlineDetailStateNotifier } from './kline-detail-notifier';

function deferredSource() {
  const pending = new Map<string, { resolve: (v: HttpCoinIntroduction) => void; reject: (e: unknown) => void }[]>();
  const source: CoinDetailSource = {
    getCoinDetail: (coin) =>
      new Promise((resolve, reject) => {
        const list = pending.get(coin) ?? [];
        list.push({ resolve, reject });
        pending.set(coin, list);
      }),
  };
  // Takes the oldest pending request of the coin off its queue, so two loads of one coin are
  // answered in the order they were made. The cast hides the undefined that comes back when
  // nothing is pending; the resolve or reject that follows would then throw.
  const answer = (coin: string) => pending.get(coin)?.shift() as NonNullable<ReturnType<typeof pending.get>>[0];
  return { source, answer };
}

const intro = (coin: string) => decode(httpCoinIntroductionReader, { coin, coinName: coin.toLowerCase() });

describe.each([
  ['futures', (s: CoinDetailSource) => new KlineDetailStateNotifier(s)],
  ['spot', (s: CoinDetailSource) => new SpotKlineDetailStateNotifier(s)],
])('%s coin introduction holder', (_, make) => {
  it('starts from the defaults and publishes a reply', async () => {
    const { source, answer } = deferredSource();
    const n = make(source);
    expect(n.state.coinIntroduction.coin).toBe('');
    expect(n.state.coin).toBeUndefined();
    const load = n.loadKlineDetail('BTC');
    // The load runs synchronously up to its wait on the source, so the waiting state is already
    // visible before any answer is given.
    expect([n.state.asked, n.state.phase]).toEqual(['BTC', ListPhase.waiting]);
    answer('BTC').resolve(intro('BTC'));
    await load;
    expect(n.state.coinIntroduction.coin).toBe('BTC');
    expect([n.state.coin, n.state.phase]).toEqual(['BTC', ListPhase.loaded]);
  });

  it('drops a reply for a coin that is no longer the current one, whichever arrives last', async () => {
    const { source, answer } = deferredSource();
    const n = make(source);
    const first = n.loadKlineDetail('BTC');
    const second = n.loadKlineDetail('ETH');
    answer('ETH').resolve(intro('ETH'));
    await second;
    // BTC was asked for first but lands last. By then the wanted coin is ETH, so this reply must
    // change nothing.
    answer('BTC').resolve(intro('BTC'));
    await first;
    expect(n.state.coinIntroduction.coin).toBe('ETH');
    expect([n.state.coin, n.state.asked, n.state.phase]).toEqual(['ETH', 'ETH', ListPhase.loaded]);
  });

  it('keeps the record shown when a load fails, and marks the load of that coin failed', async () => {
    const { source, answer } = deferredSource();
    const n = make(source);
    const ok = n.loadKlineDetail('BTC');
    answer('BTC').resolve(intro('BTC'));
    await ok;
    const before = n.state;
    const bad = n.loadKlineDetail('NUMCOIN');
    answer('NUMCOIN').reject(new Error('expected a text'));
    await bad;
    // Compared by identity: the failed load must keep the very same record object. `coin` still
    // names that record while `asked` has moved on to the failed coin.
    expect(n.state.coinIntroduction).toBe(before.coinIntroduction);
    expect([n.state.coin, n.state.asked, n.state.phase]).toEqual(['BTC', 'NUMCOIN', ListPhase.failed]);
  });

  it('a failure of a coin no longer asked for leaves the current load waiting', async () => {
    const { source, answer } = deferredSource();
    const n = make(source);
    const first = n.loadKlineDetail('BTC');
    // Not awaited, because ETH is never answered in this case and the wait would not end.
    void n.loadKlineDetail('ETH');
    answer('BTC').reject(new Error('offline'));
    await first;
    expect([n.state.coin, n.state.asked, n.state.phase]).toEqual([undefined, 'ETH', ListPhase.waiting]);
  });
});
