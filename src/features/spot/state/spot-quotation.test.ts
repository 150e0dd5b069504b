/*
 * Checks the spot symbol configurations, ticker rows, favourites and symbol search against a
 * sandbox server, stubbing single service calls where a test needs exact rows. Each test picks an
 * identity through `as`, which also resets the shared state container. Where rows matter, the
 * symbol configurations are loaded before the tickers, because the rows are laid out by them.
 * Stream data is handed straight to the message handler, since the socket is a stub that sends
 * nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededSession } from '../../../../sandbox/accounts';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { WsSpotModel } from '../../../core/socket/records/ws-spot-model';
import { WsSpotTicker } from '../../../core/socket/records/ws-spot-ticker';
import { container } from '../../../core/state';
import {
  useSandboxIdentity as sandboxIdentity,
  startTestSandbox,
  type TestSandbox,
} from '../../../testing/sandbox-harness';
import { symbolSearchHistoryProvider, symbolSearchPageProvider } from '../../market/state/symbol-search-page-notifier';
import { SpotSymbolService } from '../api/spot-symbol-service';
import { SpotTickerService } from '../api/spot-ticker-service';
import { readHttpSpotTickers } from '../models/http-spot-ticker';
import { readSpotHttpSymbolConfigs } from '../models/spot-ui-symbol-config';
import { spotAllSymbolProvider, spotSymbolKeyProvider } from './spot-all-symbol-notifier';
import { spotSocket, spotSymbolQuotationStateWsProvider } from './spot-symbol-quotation-ws-notifier';
import { spotSymbolSearchItemsProvider } from './spot-symbol-search-items-notifier';
import { spotCollectAllTickerProvider, spotHotTickerProvider } from './spot-ticker-lists';
import { spotGlobalQuotationStateProvider } from './spot-ui-agg-quotation-notifier';

let sb: TestSandbox;
const ALICE = 'alice@quillon.example';

/**
 * Signs in as a seeded account, or signs out for null by blanking token and ticket. The container
 * is reset last, so state built afterwards starts under the new identity; a notifier fetched
 * before the call must not be reused.
 */
async function as(account: string | null) {
  const info = await sandboxIdentity(sb.url);
  const s = account ? seededSession(account) : undefined;
  info.token = s?.token ?? '';
  info.ticket = s?.ticket ?? '';
  container.reset();
}

/**
 * Looked up on each use, because `as` resets the container and a notifier held across that would
 * be stale.
 */
const symbols = () => container.notifier(spotAllSymbolProvider);
const quotation = () => container.notifier(spotGlobalQuotationStateProvider);
const wsTicker = (s: string, c: string) =>
  WsSpotTicker.fromJson({ t: 1, s, c, h: c, l: c, a: '1', v: '2', o: c, r: '0' });

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
  // Replaces the socket before a notifier is built, since the stream notifier asks for it in its
  // constructor. As the stub has no `setBookView`, that constructor sets a null book sink.
  spotSocket.get = () => ({
    subSymbol() {},
    unSubSymbol() {},
    subKline() {},
    unSubKline() {},
    subTickers() {},
    unSubTickers() {},
    subUser: async () => {},
    unSubUser: async () => {},
    reloadToken: async () => {},
    onSpotMessage: () => {},
  });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});
beforeEach(async () => {
  // The stubs sit on service singletons, which live outside the container, so resetting the
  // container would not undo them.
  vi.restoreAllMocks();
  await sb.fault({ clear: true });
});

describe('spot symbol configurations', () => {
  it('sorts by sequence, keeps the later duplicate in the map, caches only while signed in', async () => {
    await as(null);
    // ETH_BTC comes twice, with sequences 5 and 9. Both stay in the sorted list, while the map
    // holds one entry per symbol: the later row wins, giving precision 3, and the key keeps its
    // place after BTC_USDT.
    vi.spyOn(SpotSymbolService.instance, 'symbolList').mockResolvedValue(
      readSpotHttpSymbolConfigs([
        { symbol: 'ETH_BTC', sequence: 5, hot: true },
        { symbol: 'BTC_USDT', sequence: 1 },
        { symbol: 'ETH_BTC', sequence: 9, pricePrecision: 3 },
      ]),
    );
    await symbols().reloadAllSymbol();
    const m = symbols().state;
    expect(m.symbols.map((c) => c.sequence)).toEqual([1, 5, 9]);
    expect(m.symbolMap.get('ETH_BTC')?.pricePrecision).toBe(3);
    expect([...m.symbolMap.keys()]).toEqual(['BTC_USDT', 'ETH_BTC']);
    expect(m.symbolMap.get('ETH_BTC')?.symbolDisplayName).toBe('ETH/BTC');
    // The BTC_USDT row carries only symbol and sequence, so the precision of 8 and the open trade
    // switch are defaults.
    expect(m.symbolMap.get('BTC_USDT')?.buyCoinPrecision).toBe(8);
    expect(m.symbolMap.get('BTC_USDT')?.tradeSwitch).toBe(true);
    expect(SharedPreferencesUtil.getSpotSymbolConfigs()).toBe('');
    expect(container.read(spotSymbolKeyProvider('btc_usdt')).pricePrecision).toBe(8);

    await as(ALICE);
    // Takes the stubbed list away, so this reload reads the sandbox's own configurations, now with
    // an account signed in.
    vi.restoreAllMocks();
    await symbols().reloadAllSymbol();
    const cached = JSON.parse(SharedPreferencesUtil.getSpotSymbolConfigs());
    expect(cached.symbols[0].symbol).toBe('BTC_USDT');
    expect(Object.keys(cached.symbols[0])[2]).toBe('symbolDisplayName');
  });
});

describe('spot tickers and favourites', () => {
  it('REST rows stand in configuration order; unconfigured tickers are skipped; an empty reply keeps the rows', async () => {
    await as(null);
    await symbols().reloadAllSymbol();
    vi.spyOn(SpotTickerService.instance, 'tickers').mockResolvedValue(
      readHttpSpotTickers([
        { s: 'ETH_USDT', c: '3400' },
        { s: 'NOPE_USDT', c: '1' },
        { s: 'BTC_USDT', c: '65000' },
      ]),
    );
    await quotation().loadAll();
    expect([...quotation().state.tickerMap.keys()]).toEqual(['BTC_USDT', 'ETH_USDT']);
    vi.spyOn(SpotTickerService.instance, 'tickers').mockResolvedValue([]);
    await quotation().loadAll();
    expect(quotation().state.tickerMap.size).toBe(2);
    expect(container.read(spotHotTickerProvider).map((r) => r.symbol)).toEqual(['BTC_USDT', 'ETH_USDT']);
  });

  it('socket batches update rows in place and add new configured ones at the end', async () => {
    await as(ALICE);
    await sb.fault({ favourites: { account: ALICE, spot: ['SOL_USDT'] } });
    await symbols().reloadAllSymbol();
    // Only BTC_USDT gets a row here, so SOL_USDT, already a favourite, first appears through the
    // socket batch.
    vi.spyOn(SpotTickerService.instance, 'tickers').mockResolvedValue(readHttpSpotTickers([{ s: 'BTC_USDT', c: '1' }]));
    await quotation().loadAll();
    // Kept to compare by identity below: the batch must move this row's close from 1 to 2 without
    // replacing the object.
    const btc = quotation().state.tickerMap.get('BTC_USDT');
    const b = new WsSpotModel();
    b.tickerMap = new Map(
      [wsTicker('BTC_USDT', '2'), wsTicker('SOL_USDT', '150'), wsTicker('X_Y', '1')].map((t) => [t.s, t]),
    );
    container.notifier(spotSymbolQuotationStateWsProvider).handleWsMessage(b);
    const map = quotation().state.tickerMap;
    expect(map.get('BTC_USDT')).toBe(btc);
    expect(btc?.close.toFixed()).toBe('2');
    expect([...map.keys()]).toEqual(['BTC_USDT', 'SOL_USDT']);
    expect(map.get('SOL_USDT')?.collected).toBe(true);
    expect(container.read(spotCollectAllTickerProvider).map((r) => r.symbol)).toEqual(['SOL_USDT']);
  });

  it('adding sends the whole list and takes the server list; cancelling sends only the symbol', async () => {
    await as(ALICE);
    await sb.fault({ favourites: { account: ALICE, spot: ['BTC_USDT'] } });
    await symbols().reloadAllSymbol();
    await quotation().loadAll();
    // These spies replace nothing, so the calls still reach the sandbox and its answers can be
    // checked.
    const add = vi.spyOn(SpotSymbolService.instance, 'addCollection');
    const cancel = vi.spyOn(SpotSymbolService.instance, 'cancelCollection');
    await quotation().addCollection(['ETH_USDT']);
    expect(add).toHaveBeenCalledWith(['BTC_USDT', 'ETH_USDT']);
    expect(quotation().state.collectList).toEqual(['BTC_USDT', 'ETH_USDT']);
    // Watched only from here on, so the list read during `loadAll` above does not count.
    const list = vi.spyOn(SpotSymbolService.instance, 'getCollectionList');
    await quotation().cancelCollection(['BTC_USDT']);
    expect(cancel).toHaveBeenCalledWith(['BTC_USDT']);
    expect(list).not.toHaveBeenCalled();
    expect(quotation().state.tickerMap.get('BTC_USDT')?.collected).toBe(false);
    await quotation().addCollection([]);
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('a list load that answers after a removal does not bring the favourite back', async () => {
    await as(ALICE);
    await sb.fault({ favourites: { account: ALICE, spot: ['BTC_USDT'] } });
    await symbols().reloadAllSymbol();
    await quotation().loadAll();
    // A reload whose list (read before the removal) is held until the removal has landed.
    let release: (v: string[]) => void = () => {};
    // Only the next list request is held. The promise's executor runs at once, so `release` is the
    // real resolver before the reload begins.
    vi.spyOn(SpotSymbolService.instance, 'getCollectionList').mockReturnValueOnce(
      new Promise<string[]>((r) => {
        release = r;
      }),
    );
    // Not awaited yet: it cannot finish until `release` is called, and the removal has to complete
    // in between.
    const reload = quotation().loadAll();
    await quotation().cancelCollection(['BTC_USDT']);
    release(['BTC_USDT']);
    await reload;
    expect(quotation().state.collectList).toEqual([]);
    expect(quotation().state.tickerMap.get('BTC_USDT')?.collected).toBe(false);
  });

  it('the ticker reload replaces a socket that is down from its second flagged batch', async () => {
    await as(null);
    const ws = container.notifier(spotSymbolQuotationStateWsProvider);
    // The stream notifier gets this same instance from the container, so its reload hits the stub
    // and sends no request.
    const load = vi.spyOn(quotation(), 'loadAll').mockResolvedValue();
    const down = new WsSpotModel();
    down.needHttpLoad = true;
    ws.handleWsMessage(down);
    expect(load).not.toHaveBeenCalled();
    // The first flagged batch is only counted; the second triggers the reload, which leaves the
    // favourites out.
    ws.handleWsMessage(down);
    expect(load).toHaveBeenCalledWith({ loadCollect: false });
  });
});

describe('spot half of symbol search', () => {
  it('filters by the committed text in upper case and keeps at most ten searches', async () => {
    await as(null);
    await symbols().reloadAllSymbol();
    await quotation().loadAll();
    const items = container.notifier(spotSymbolSearchItemsProvider);
    container.notifier(symbolSearchPageProvider).setInput('eth');
    expect(items.state.symbolSearchList.map((i) => i.symbol)).toEqual(['ETH_USDT']);
    expect(items.state.symbolSearchList[0].displaySymbol).toBe('ETH/USDT');
    // Neither ETH_USDT nor its display form ETH/USDT contains the text without a separator, so
    // nothing matches.
    container.notifier(symbolSearchPageProvider).setInput('ETHUSDT');
    expect(items.state.symbolSearchList).toEqual([]);

    const history = container.notifier(symbolSearchHistoryProvider);
    // Eleven additions push s1 out and leave s11 to s2. The blank one is ignored, and the repeated
    // s11 is added again, not moved, which pushes s2 out: s11, s11, s10 and on down to s3.
    for (let i = 1; i <= 11; i++) history.addSearchHistory(`s${i}`);
    history.addSearchHistory('   ');
    history.addSearchHistory('s11');
    expect(history.state).toHaveLength(10);
    expect(history.state.slice(0, 3)).toEqual(['s11', 's11', 's10']);
    expect(history.state).not.toContain('s2');
  });
});
