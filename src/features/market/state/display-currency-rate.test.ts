/*
 * Switches the user's currency and reads the display rate afresh each time, as a load or socket
 * batch does. The cases follow the order of the sources: the asset price table first, then the
 * fixed 1 for USDT or the stored rate for CNY, and otherwise no rate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container, stateProvider } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { assetPriceSource, readDisplayRate } from './display-currency-rate';

const table = stateProvider<ReadonlyMap<string, Decimal>>(new Map());

describe('display-currency rate', () => {
  beforeEach(async () => {
    await SharedPreferencesUtil.init(new MemoryBackend({}));
    AppInfoManager.instance.resetForTests();
    container.reset();
  });
  afterEach(() => {
    // The source is a module variable that a container reset does not touch, so a table left here
    // would reach the next test.
    assetPriceSource.provider = undefined;
  });

  const rateIn = (code: 'usdt' | 'cny' | 'usd' | 'krw') => {
    container.notifier(globalUserInfoProvider).changeCurrencyCode(code);
    const r = readDisplayRate(container);
    // An unknown rate has the value 0, so it is spelled out here to keep it apart from a real
    // figure.
    return `${r.known ? r.rate.toFixed() : 'unknown'} ${r.symbol}`;
  };

  it('USDT is 1; CNY takes the stored rate; any other currency without an entry has no rate', () => {
    expect(rateIn('usdt')).toBe('1 $');
    expect(rateIn('cny')).toBe('unknown ￥');
    AppInfoManager.instance.currencyCny = '7.25';
    expect(rateIn('cny')).toBe('7.25 ￥');
    expect(rateIn('usd')).toBe('unknown $');
  });

  it('the asset price table wins where it has the currency', () => {
    assetPriceSource.provider = table;
    container.write(table, new Map([['krw', new Decimal('1380.5')]]));
    expect(rateIn('krw')).toBe('1380.5 ₩');
    // The table holds only krw, so usd falls through to unknown.
    expect(rateIn('usd')).toBe('unknown $');
  });
});
