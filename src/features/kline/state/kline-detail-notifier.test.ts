import { describe, expect, it } from 'vitest';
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
    const load = n.loadKlineDetail('BTC');
    answer('BTC').resolve(intro('BTC'));
    await load;
    expect(n.state.coinIntroduction.coin).toBe('BTC');
  });

  it('drops a reply for a coin that is no longer the current one, whichever arrives last', async () => {
    const { source, answer } = deferredSource();
    const n = make(source);
    const first = n.loadKlineDetail('BTC');
    const second = n.loadKlineDetail('ETH');
    answer('ETH').resolve(intro('ETH'));
    await second;
    answer('BTC').resolve(intro('BTC'));
    await first;
    expect(n.state.coinIntroduction.coin).toBe('ETH');
  });

  it('keeps the record shown when a load fails', async () => {
    const { source, answer } = deferredSource();
    const n = make(source);
    const ok = n.loadKlineDetail('BTC');
    answer('BTC').resolve(intro('BTC'));
    await ok;
    const before = n.state;
    const bad = n.loadKlineDetail('NUMCOIN');
    answer('NUMCOIN').reject(new Error('expected a text'));
    await bad;
    expect(n.state).toBe(before);
  });
});
