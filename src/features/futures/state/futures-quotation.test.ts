/*
 * Runs the futures symbol list, the all-symbol quotation, the favourites and the futures half of
 * symbol search through the shared container, mostly against a local sandbox server. Each test
 * first picks an identity, which also resets the container, then loads symbol configurations, and
 * then tickers where it needs them. That order matters because a ticker becomes a row only when
 * its symbol is already configured. Socket traffic is handed to the notifiers directly, and server
 * failures, delays and favourites are set through the sandbox's fault call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededSession } from '../../../../sandbox/accounts';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { FuturesGlobalQuotationWsModel } from '../../../core/socket/records/futures-global-quotation-ws-model';
import { WsFuturesTicker } from '../../../core/socket/records/ws-futures-ticker';
import { container } from '../../../core/state';
import {
  useSandboxIdentity as sandboxIdentity,
  startTestSandbox,
  type TestSandbox,
} from '../../../testing/sandbox-harness';
import { symbolSearchPageProvider } from '../../market/state/symbol-search-page-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { FuturesQuotationService } from '../api/futures-quotation-service';
import { readHttpFuturesTickers } from '../models/http-futures-ticker';
import { futuresAllSymbolProvider, futuresSymbolKeyProvider } from './futures-all-symbol-notifier';
import { futuresSymbolSearchItemsProvider } from './futures-symbol-search-items-notifier';
import {
  FuturesUiAggQuotationNotifier,
  futuresGlobalQuotationStateProvider,
} from './futures-ui-agg-quotation-notifier';
import { futuresGlobalSocket, futuresWsQuotationStateProvider } from './futures-ws-quotation-notifier';

let sb: TestSandbox;
const ALICE = 'alice@quillon.example';

/**
 * Signs in as a seeded account, or as nobody when given null, with the stored preferences the test
 * wants.
 */
async function as(account: string | null, prefs: Record<string, string> = {}) {
  const info = await sandboxIdentity(sb.url, prefs);
  const s = account ? seededSession(account) : undefined;
  info.token = s?.token ?? '';
  info.ticket = s?.ticket ?? '';
  // Comes last so that notifiers created from here on start from the identity and preferences just
  // set, with no state from the previous test.
  container.reset();
}

/**
 * Looked up at each call instead of being kept in a constant, because every identity change resets
 * the container.
 */
const symbols = () => container.notifier(futuresAllSymbolProvider);
const quotation = () => container.notifier(futuresGlobalQuotationStateProvider);

/**
 * The close also serves as the high, and extra can override any field.
 */
function ticker(s: string, c: string, extra: Record<string, string> = {}) {
  return WsFuturesTicker.fromJson({ s, o: '1', c, h: c, l: '1', a: '100', v: '5', r: '0.01', t: 1, ...extra });
}

/**
 * Keyed by symbol, so two tickers of one symbol in a batch would leave only the later one.
 */
function batch(tickers: WsFuturesTicker[], needHttpLoad = false) {
  const b = new FuturesGlobalQuotationWsModel();
  b.tickerMap = new Map(tickers.map((t) => [t.s, t]));
  b.needHttpLoad = needHttpLoad;
  return b;
}

beforeAll(async () => {
  sb = await startTestSandbox();
  // Toasts and overlays have no screen here, so they go to functions that do nothing.
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
  // Replaces the socket with a stub that subscribes to nothing, so socket batches come only from
  // the tests.
  futuresGlobalSocket.get = () => ({ subTicker() {}, unSubTicker() {}, onGlobalMessage: () => {} });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});
// A fault stays set on the server until it is cleared; the symbol list's status 500 would
// otherwise fail the reloads of later tests.
beforeEach(async () => {
  await sb.fault({ clear: true });
});

describe('futures symbol list', () => {
  it('reloads one half at a time, with tiers only for a signed-in user, and caches both', async () => {
    await as(null);
    expect(symbols().checkSymbol('U_BASED')).toBe(true);
    // A symbol that is not loaded yields a fallback configuration with contract size 1, so readers
    // get an object instead of nothing.
    expect(container.read(futuresSymbolKeyProvider('btc_usdt')).contractSize.toFixed()).toBe('1');
    await symbols().reloadAllSymbol('U_BASED');
    expect(symbols().state.uSymbolMap.get('btc_usdt')?.leverageBrackets).toEqual([]);
    // The key is case-sensitive: upper case misses the loaded btc_usdt and gets the fallback,
    // whose symbol is empty.
    expect(container.read(futuresSymbolKeyProvider('BTC_USDT')).symbol).toBe('');
    expect(container.read(futuresSymbolKeyProvider('btc_usdt')).symbol).toBe('btc_usdt');

    await as(ALICE);
    await symbols().reloadAllSymbol('COIN_BASED');
    await symbols().reloadAllSymbol('U_BASED');
    const before = symbols().state;
    // The coin-based half was loaded first, so finding it here shows that the U_BASED reload kept
    // the other half.
    expect(before.cBaseSymbols.map((c) => c.symbol)).toContain('btc_usd');
    expect(before.uSymbolMap.get('eth_usdt')?.leverageBrackets.length).toBeGreaterThan(0);
    const cached = JSON.parse(SharedPreferencesUtil.getSymbolConfigs());
    expect(Object.keys(cached)).toEqual(['uSymbolMap', 'cSymbolMap', 'uBaseSymbols', 'cBaseSymbols']);
    expect(cached.cSymbolMap.btc_usd.underlyingType).toBe('COIN_BASED');

    // A failed reload changes neither the state nor the cache.
    const text = SharedPreferencesUtil.getSymbolConfigs();
    await sb.fault({ path: '/futures/fapi/market/v1/public/symbol/list', status: 500 });
    await expect(symbols().reloadAllSymbol('U_BASED')).rejects.toThrow();
    // Compares identity: the failed reload must not even publish an equal copy.
    expect(symbols().state).toBe(before);
    expect(SharedPreferencesUtil.getSymbolConfigs()).toBe(text);

    // The next run starts from the cache.
    await as(null, { symbolsKey: text });
    // No reload has run since the reset, so this value can only come from the stored text.
    expect(symbols().state.uSymbolMap.get('btc_usdt')?.pricePrecision).toBe(
      before.uSymbolMap.get('btc_usdt')?.pricePrecision,
    );
  });
});

describe('all-symbol futures quotation', () => {
  it('builds rows for configured symbols; a ticker without one is skipped, not the end of the list', async () => {
    await as(null);
    await symbols().reloadAllSymbol('U_BASED');
    // The unconfigured nope_usdt sits before sol_usdt, so a loop that stopped at it would lose
    // sol_usdt as well.
    const reply = readHttpFuturesTickers(
      ['btc_usdt', 'eth_usdt', 'nope_usdt', 'sol_usdt'].map((s) => ({
        s,
        o: '1',
        c: '2',
        h: '3',
        l: '1',
        a: '10',
        v: '20',
        r: '0.5',
        t: 9,
      })),
    );
    const fake = {
      tickers: async () => reply,
      getCollectionList: async () => [],
    } as unknown as FuturesQuotationService;
    // A separate notifier with its own service, on the shared container so that it sees the
    // configurations just loaded.
    const n = new FuturesUiAggQuotationNotifier(container, () => fake);
    await n.loadAll();
    expect([...n.state.tickerMap.keys()]).toEqual(['btc_usdt', 'eth_usdt', 'sol_usdt']);
  });

  it('loads the sandbox tickers and applies socket batches in place', async () => {
    await as(null);
    await symbols().reloadAllSymbol('U_BASED');
    await quotation().loadAll();
    const map = quotation().state.tickerMap;
    expect(map.size).toBe(symbols().state.uBaseSymbols.length);
    const btc = map.get('btc_usdt');
    const published: unknown[] = [];
    container.listen(futuresGlobalQuotationStateProvider, (s) => published.push(s));

    const t = ticker('btc_usdt', '70000.5');
    quotation().updateQuotationWsModel(batch([t, ticker('ghost_usdt', '1'), ticker('btc_usd', '1')]));
    // The row object is the one from before the batch, so whoever holds it sees the new close.
    expect(map.get('btc_usdt')).toBe(btc);
    expect(btc?.close.toFixed()).toBe('70000.5');
    expect(map.has('ghost_usdt')).toBe(false);
    // A coin-based symbol has no configuration of the current (U-based) type.
    expect(map.has('btc_usd')).toBe(false);
    // Three tickers in one batch make a single publish.
    expect(published).toHaveLength(1);

    // The current symbol's ticker: a new close updates, the same close (of that symbol) does nothing.
    quotation().updateTicker(ticker('btc_usdt', '70001'));
    quotation().updateTicker(ticker('btc_usdt', '70001'));
    quotation().updateTicker(ticker('eth_usdt', '70001'));
    // One publish for the batch, one for btc_usdt at 70001 and one for eth_usdt. The repeated
    // btc_usdt close adds none, while eth_usdt counts although its close is the same number,
    // because closes are compared per symbol.
    expect(published).toHaveLength(3);
    expect(map.get('eth_usdt')?.close.toFixed()).toBe('70001');
  });

  it('keeps the USDT-margined rows built and refilled while the coin-margined market is current', async () => {
    await as(null);
    await symbols().reloadAllSymbol('U_BASED');
    await symbols().reloadAllSymbol('COIN_BASED');
    const user = container.read(userCurrentDataProvider);
    // The market is switched before the tickers load, so the load itself has to cover both halves.
    container
      .notifier(userCurrentDataProvider)
      .changeFuturesSymbol('COIN_BASED', user.contractType, 'btc_usd', user.futuresKlineType);
    await quotation().loadAll();
    const map = quotation().state.tickerMap;
    const all = symbols().state;
    expect(map.size).toBe(all.uBaseSymbols.length + all.cBaseSymbols.length);
    quotation().updateQuotationWsModel(batch([ticker('btc_usdt', '70000.5'), ticker('btc_usd', '69999')]));
    expect([map.get('btc_usdt')?.close.toFixed(), map.get('btc_usd')?.close.toFixed()]).toEqual(['70000.5', '69999']);
    // Neither the current symbol nor of the current underlying type, yet its row still takes the
    // new close.
    quotation().updateTicker(ticker('eth_usdt', '3001'));
    expect(map.get('eth_usdt')?.close.toFixed()).toBe('3001');
  });

  it('a socket that is down reloads the tickers from the second flagged batch on', async () => {
    await as(null);
    await symbols().reloadAllSymbol('U_BASED');
    const ws = container.notifier(futuresWsQuotationStateProvider);
    let loads = 0;
    // Replaces the load on the container's own notifier, the one the socket notifier calls, so
    // reloads are counted without any request.
    quotation().loadAll = async () => {
      loads++;
    };
    ws.handleWsMessage(batch([], true));
    expect(loads).toBe(0);
    ws.handleWsMessage(batch([], true));
    ws.handleWsMessage(batch([], true));
    // Three flagged batches give two loads, since the first one is let pass.
    expect(loads).toBe(2);
  });

  it('favourites live on the server: add, read back, cancel, clear at sign-out', async () => {
    await as(ALICE);
    // Empties the account's favourites on the server, so the lists below hold only what this test
    // puts there.
    await sb.fault({ favourites: { account: ALICE, futures: [] } });
    await symbols().reloadAllSymbol('U_BASED');
    await quotation().loadAll();
    const q = quotation();
    await q.addCollection(['eth_usdt', 'btc_usdt']);
    expect(q.state.collectList).toEqual(['eth_usdt', 'btc_usdt']);
    expect(q.state.tickerMap.get('btc_usdt')?.collected).toBe(true);

    // Removed elsewhere: a reload of the list takes the flag off too.
    await sb.fault({ favourites: { account: ALICE, futures: ['btc_usdt', 'ghost_usd'] } });
    await q.loadAllCollectionList();
    // A reload leaves out ghost_usd, which has no configuration, although the server still lists
    // it.
    expect(q.state.collectList).toEqual(['btc_usdt']);
    expect(q.state.tickerMap.get('eth_usdt')?.collected).toBe(false);

    await q.cancelCollection(['btc_usdt']);
    expect(q.state.collectList).toEqual([]);
    expect(q.state.tickerMap.get('btc_usdt')?.collected).toBe(false);

    // A refused add leaves the stars as the server has them.
    await sb.fault({ path: '/futures/fapi/user/v1/user/collection/add', status: 500 });
    await expect(q.addCollection(['sol_usdt'])).rejects.toThrow();
    expect(q.state.collectList).toEqual([]);
    // Status 0 lifts the failure from this path, so the next add goes through.
    await sb.fault({ path: '/futures/fapi/user/v1/user/collection/add', status: 0 });

    // After an add the server's list is taken as it is, unknown symbols included.
    await q.addCollection(['sol_usdt']);
    // ghost_usd is still on the server because only btc_usdt was cancelled, and sol_usdt is
    // appended after it.
    expect(q.state.collectList).toEqual(['ghost_usd', 'sol_usdt']);
    // Clears both places a favourite is held: the list and the flag on each row.
    q.clearCollect();
    expect(q.state.collectList).toEqual([]);
    expect([...q.state.tickerMap.values()].some((r) => r.collected)).toBe(false);
  });

  it('a favourites reply that comes back after sign-out is dropped', async () => {
    await as(ALICE);
    await sb.fault({ favourites: { account: ALICE, futures: ['btc_usdt'] } });
    // The delay keeps the request under way while the token is cleared below; an immediate reply
    // could arrive before the sign-out.
    await sb.fault({ path: '/futures/fapi/user/v1/user/collection/list', delayMs: 300 });
    const load = quotation().loadAllCollectionList();
    const { AppInfoManager } = await import('../../../core/app-info/app-info-manager');
    AppInfoManager.instance.token = '';
    // The reply belongs to a session that has ended: the load fails as cancelled, and changes nothing.
    await expect(load).rejects.toMatchObject({ kind: 5 });
    expect(quotation().state.collectList).toEqual([]);
  });
});

describe('futures half of symbol search', () => {
  it('matches on the symbol with its underscore, over U-based perpetuals only', async () => {
    await as(null);
    await symbols().reloadAllSymbol('U_BASED');
    await symbols().reloadAllSymbol('COIN_BASED');
    await quotation().loadAll({ loadCollect: false });
    const items = container.notifier(futuresSymbolSearchItemsProvider);
    // Typing goes through the search page's notifier, and the list is read straight after, so the
    // items must follow the input synchronously.
    const found = (text: string) => {
      container.notifier(symbolSearchPageProvider).setInput(text);
      return items.state.symbolSearchList.map((i) => i.symbol);
    };
    expect(found('btc')).toEqual(['BTC_USDT']);
    expect(items.state.symbolSearchList[0].displaySymbol).toBe('BTCUSDT');
    // The text is matched against BTC_USDT, so leaving out the underscore finds nothing, even
    // though the display name is BTCUSDT.
    expect(found('btcusdt')).toEqual([]);
    // The SUPER contract and the coin-margined symbols never show here.
    const all = found('');
    expect(all).toContain('ETH_USDT');
    // The suffix test catches names such as BTC_USD but not BTC_USDT, which ends in a T.
    expect(all.some((s) => s.includes('SPUER') || s.endsWith('_USD'))).toBe(false);
  });
});
