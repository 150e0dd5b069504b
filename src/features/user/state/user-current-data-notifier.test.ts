/*
 * Checks the current selections against the real preference code over an in-memory store: what a
 * start reads, what a change publishes and what gets saved. `fresh` plays a start of the app and
 * `saved` returns the store's contents, so passing the second into the first plays a restart. The
 * store has to be in place before the notifier is built, because the start record takes its
 * symbols from there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import {
  rememberedSymbols,
  resetRememberedSymbolsForTests,
  UiUserCurrentData,
  UserCurrentActionMem,
} from '../models/ui-user-current-data';
import { userCurrentDataProvider } from './user-current-data-notifier';

let store: MemoryBackend;

async function fresh(prefs: Record<string, string> = {}) {
  store = new MemoryBackend(prefs);
  await SharedPreferencesUtil.init(store);
  // The remembered symbols live in a module, out of reach of the container reset, so a symbol
  // chosen in one test would otherwise show up in the next.
  resetRememberedSymbolsForTests();
  container.reset();
  return container.notifier(userCurrentDataProvider);
}

const saved = async () => {
  // The notifier starts its writes without awaiting them, so they must be flushed before the store
  // is read.
  await SharedPreferencesUtil.flush();
  return Object.fromEntries(store.data);
};

beforeEach(() => fresh());

describe('start record', () => {
  it('a new installation starts U-margined perpetual with every default', () => {
    const d = container.read(userCurrentDataProvider);
    expect(d.toJson()).toEqual({
      currencyCode: 'cny',
      currencyCodeDesc: '￥',
      showAllFuturesOrder: true,
      showAllFuturesPosition: true,
      currentSymbol: 'btc_usdt',
      futuresCreateOrderType: 'MARGIN',
      underlyingType: 'U_BASED',
      contractType: 'PERPETUAL',
      futuresKlineType: '15m',
      spotSymbol: 'BTC_USDT',
      spotKlineType: '15m',
      showAllSpotOrder: true,
      login: false,
      assetShow: false,
    });
    expect(String(d)).toMatch(/^UiUserCurrentData\(currencyCode: cny, currencyCodeDesc: ￥, /);
  });

  it('takes the saved U-margined, super and spot symbols; a coin-margined choice does not survive', async () => {
    const n = await fresh({
      ubaseSymbolsKey: 'eth_usdt',
      spotSymbolStrKey: 'ETH_USDT',
      uSuperSymbolsKey: 'ethsuper_usdt',
    });
    expect([n.state.currentSymbol, n.state.spotSymbol]).toEqual(['eth_usdt', 'ETH_USDT']);
    // Moves the running record to the coin-margined market; the next line checks that its symbol
    // does not land under the U-margined key.
    n.changeFuturesSymbol('COIN_BASED', 'PERPETUAL', 'eth_usd', '1h');
    expect(await saved()).not.toHaveProperty('ubaseSymbolsKey', 'eth_usd');
    // A restart from what was saved: neither COIN_BASED nor eth_usd comes back, and the U-margined
    // symbol from before is current again.
    const again = await fresh(await saved());
    expect([again.state.underlyingType, again.state.currentSymbol]).toEqual(['U_BASED', 'eth_usdt']);
    // Nothing in this test chose a super symbol, so the one found here can only come from the
    // store.
    again.changeFuturesContractType('SUPER');
    expect(again.state.currentSymbol).toBe('ethsuper_usdt');
  });

  it('an enumeration text outside its table cannot be read and names the supported texts', () => {
    expect(() => UiUserCurrentData.fromJson({ contractType: 'WEEKLY' })).toThrow(/"WEEKLY".*PERPETUAL, SUPER/);
    expect(() => UiUserCurrentData.fromJson({ currencyCode: 'eur' })).toThrow(/cny, usd/);
  });
});

describe('changes', () => {
  it('write into the current record, then publish a copy that listeners see', () => {
    const n = container.notifier(userCurrentDataProvider);
    // This record is written in place by the change, so it shows ETH_USDT even though another
    // object has been published by then.
    const held = n.state;
    const seen: UiUserCurrentData[] = [];
    container.listen(userCurrentDataProvider, (d) => seen.push(d));
    const next = n.changeSpotSymbol('ETH_USDT');
    expect(held.spotSymbol).toBe('ETH_USDT');
    expect(next).not.toBe(held);
    expect(next).toBe(n.state);
    // Two toggles bring the flag back to true, yet each one publishes: with the symbol change that
    // makes three notices. The set below proves that they are three different objects.
    n.changeShowAllSpotOrder();
    n.changeShowAllSpotOrder();
    expect(n.state.showAllSpotOrder).toBe(true);
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
  });

  it('remember and save the symbol of each market; other contract types remember nothing', async () => {
    const n = container.notifier(userCurrentDataProvider);
    n.changeFuturesSymbol('U_BASED', 'SUPER', 'ethsuper_usdt', '15m');
    n.changeFuturesSymbol('COIN_BASED', 'SUPER', 'ethsuper_usd', '15m');
    // A quarterly contract has no slot in the memory, so btc_usdt_q appears neither in the
    // remembered symbols nor in the store.
    n.changeFuturesSymbol('U_BASED', 'CURRENT_QUARTER', 'btc_usdt_q', '15m');
    n.changeFuturesSymbol('U_BASED', 'PERPETUAL', 'sol_usdt', '1h');
    n.changeSpotSymbol('SOL_USDT');
    expect(rememberedSymbols).toEqual({
      uBasePerpetualSymbol: 'sol_usdt',
      uBaseSuperSymbol: 'ethsuper_usdt',
      cBasePerpetualSymbol: 'btc_usd',
      cBaseSuperSymbol: 'ethsuper_usd',
      lastSpotSymbol: 'SOL_USDT',
    });
    // Coin-margined symbols are remembered for the running process only, so three of the five
    // entries are saved.
    expect(await saved()).toEqual({
      ubaseSymbolsKey: 'sol_usdt',
      uSuperSymbolsKey: 'ethsuper_usdt',
      spotSymbolStrKey: 'SOL_USDT',
    });
  });

  it('a contract-type switch takes the memory of the current underlying type', () => {
    const n = container.notifier(userCurrentDataProvider);
    // Fills the coin-margined perpetual slot, so that the last switch below has to return eth_usd
    // and not the default btc_usd.
    n.changeFuturesSymbol('COIN_BASED', 'PERPETUAL', 'eth_usd', '4h');
    n.changeFuturesContractType('SUPER');
    expect([n.state.currentSymbol, n.state.futuresKlineType]).toEqual(['btcsuper_usd', '4h']);
    // The switch knows two slots, perpetual and super: a type other than PERPETUAL takes the super
    // one, so the symbol stays btcsuper_usd.
    n.changeFuturesContractType('CURRENT_QUARTER');
    expect(n.state.currentSymbol).toBe('btcsuper_usd');
    n.changeFuturesContractType('PERPETUAL');
    expect(n.state.currentSymbol).toBe('eth_usd');
  });

  it('currency and order unit are stored and saved; clearing keeps every selection', async () => {
    const n = container.notifier(userCurrentDataProvider);
    n.changeCurrencyCode('usd');
    n.changeFuturesCreateOrderType('POOSITION_C');
    n.updLoginState(true);
    n.assestShow();
    // `clearData` sets the flag on a copy, unlike the other changes, so this held record still
    // says it is logged in afterwards.
    const before = n.state;
    n.clearData();
    expect(before.login).toBe(true);
    expect(n.state).toMatchObject({ currencyCode: 'usd', currencyCodeDesc: '$', login: false, assetShow: true });
    expect(await saved()).toMatchObject({ currency: 'usd', createOrderType: 'POOSITION_C' });
  });

  it('depth changes touch the process-wide memory and publish nothing', () => {
    const n = container.notifier(userCurrentDataProvider);
    let published = 0;
    container.listen(userCurrentDataProvider, () => published++);
    n.changeFuturesSymbolDeepMem('btc_usdt', 20);
    n.changeSpotSymbolDeepMem('BTC_USDT', 20);
    expect(UserCurrentActionMem.futuresDeepMem.deepNum).toBe(20);
    // `toBeNull` does not accept undefined, so the symbol must read as an explicit null after a
    // depth change.
    expect(UserCurrentActionMem.futuresDeepMem.symbolPrecision.get('btc_usdt')).toBeNull();
    expect(UserCurrentActionMem.spotDeepMem.deepNum).toBe(20);
    expect(published).toBe(0);
  });
});
