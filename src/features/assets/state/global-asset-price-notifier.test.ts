/*
 * Checks the price table's wire reading, its loads and the display rate built on it, with scripted
 * replies and a fake clock, so no network or waiting is involved. Each test starts from a reset
 * container and a stored CNY rate of 6.9, with `n` built directly on the script. The last test
 * works on the provider's own notifier instead, because `readDisplayRate` finds the table through
 * the container.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager, appInfoManager } from '../../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { decode } from '../../../core/wire';
import { assetPriceSource, readDisplayRate } from '../../market/state/display-currency-rate';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import type { IAssetPriceService } from '../api/asset-price-service';
import { type HttpGlobalPrice, httpGlobalPriceReader, httpGlobalPriceText } from '../models/http-global-price';
import { GlobalAssetPriceNotifier, globalAssetPriceProvider } from './global-asset-price-notifier';

class Prices implements IAssetPriceService {
  calls = 0;
  replies: (HttpGlobalPrice | Error)[] = [];
  async assetPrices(): Promise<HttpGlobalPrice> {
    this.calls++;
    const r = this.replies.shift();
    // An empty queue throws too, so a load the test did not script fails like a server error.
    if (!r || r instanceof Error) throw r ?? new Error('no reply');
    return r;
  }
}

const price = (json: Record<string, unknown>) => decode(httpGlobalPriceReader.req(), json);
const flush = () => new Promise((r) => setTimeout(r, 0));

let fake: FakeClock;
let service: Prices;
let n: GlobalAssetPriceNotifier;

beforeEach(async () => {
  fake = new FakeClock();
  // Set before `n` is built, because its constructor starts the 60-second interval on the current
  // clock.
  setClock(fake);
  await SharedPreferencesUtil.init(new MemoryBackend({ currencyCny: '6.9' }));
  AppInfoManager.instance.resetForTests();
  container.reset();
  service = new Prices();
  n = new GlobalAssetPriceNotifier(service);
});
afterEach(() => {
  n.dispose();
  assetPriceSource.provider = undefined;
  resetClock();
});

describe('asset price table', () => {
  it('reads eight decimals, missing ones as 1, and refuses JSON numbers', () => {
    const p = price({ cny: '7.2', usdt: '1' });
    expect(httpGlobalPriceText(p)).toBe(
      'HttpGlobalPrice(cny: 7.2, usdt: 1, usd: 1, eth: 1, btc: 1, usdtToUsd: 1, ethToUsd: 1, btcToUsd: 1)',
    );
    expect(() => price({ cny: 7.2 })).toThrow();
  });

  it('check loads only while the table is empty; a load stores the CNY text', async () => {
    service.replies = [price({ cny: '7.25', usdt: '1' })];
    n.check();
    await flush();
    expect([...n.state].map(([k, v]) => `${k}=${v}`)).toEqual(['cny=7.25', 'usdt=1']);
    expect(SharedPreferencesUtil.getString('currencyCny')).toBe('7.25');
    // A load calls the service synchronously, so an unwanted second one would show in `calls`
    // without a flush.
    n.check();
    expect(service.calls).toBe(1);
  });

  it('CNY figures use the stored rate before the first load, the loaded one after, and keep it when a load fails', async () => {
    // `n` shares `service`; left running, its interval would take part in the 60-second tick below
    // and spoil the count of 2.
    n.dispose();
    container.invalidate(globalAssetPriceProvider);
    assetPriceSource.provider = globalAssetPriceProvider;
    container.notifier(globalUserInfoProvider).changeCurrencyCode('cny');
    const live = container.notifier(globalAssetPriceProvider);
    const rate = () => readDisplayRate(container).rate.toFixed();
    expect(rate()).toBe('6.9');
    (live as unknown as { service: IAssetPriceService }).service = service;
    service.replies = [price({ cny: '7.3', usdt: '1' }), new Error('no cny')];
    await live.loadAssetPrice();
    expect(rate()).toBe('7.3');
    // One full period fires the interval once. That load takes the queued Error, so the count
    // reaches 2 while the rate stays 7.3.
    fake.advance(60_000);
    await flush();
    expect(service.calls).toBe(2);
    expect(rate()).toBe('7.3');
    expect(appInfoManager.currencyCny).toBe('7.3');
    live.dispose();
  });
});
