/*
 * Checks the ticker lists derived from the futures symbol list and the global quotation: which
 * rows they hold, in what order, and when a list object is reused. Symbol settings go in through a
 * mocked service and the real reload, while rows and favourites are written straight into the
 * quotation state and then published with an empty batch. Both sources have to be filled before a
 * list is read, since a symbol without a row is left out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FuturesGlobalQuotationWsModel } from '../../../core/socket/records/futures-global-quotation-ws-model';
import { container } from '../../../core/state';
import { AppUiTicker } from '../../market/models/app-ui-ticker';
import { SymbolService } from '../api/symbol-service';
import { readHttpFuturesSymbolConfigs } from '../models/futures-ui-symbol-config';
import { futuresAllSymbolProvider } from './futures-all-symbol-notifier';
import {
  futuresCollectTickerProvider,
  futuresCollectUBasePerpetualTickerProvider,
  futuresHotTickerProvider,
  futuresSortedTickerProvider,
  futuresSortedUBasePerpetualTickerProvider,
} from './futures-ticker-lists';
import { futuresGlobalQuotationStateProvider } from './futures-ui-agg-quotation-notifier';

type Cfg = { symbol: string; sequence?: number; labels?: string[]; contractType?: string };

/**
 * The raw settings pass through the real reader, so fields a test omits get its defaults. The mock
 * answers by underlying type, and both types are loaded because the hot list draws on the two
 * together.
 */
async function configs(u: Cfg[], c: Cfg[]) {
  vi.spyOn(SymbolService.instance, 'symbolList').mockImplementation(async (t) =>
    readHttpFuturesSymbolConfigs((t === 'U_BASED' ? u : c).map((x) => ({ ...x, underlyingType: t }))),
  );
  const n = container.notifier(futuresAllSymbolProvider);
  await n.reloadAllSymbol('U_BASED');
  await n.reloadAllSymbol('COIN_BASED');
}

/**
 * Each call creates new row objects, even for symbols already in the map, which is what counts as
 * a row having moved. Favourites are appended to those already there.
 */
function rows(list: [string, 'U_BASED' | 'COIN_BASED', string?][], favourites: string[] = []) {
  const q = container.notifier(futuresGlobalQuotationStateProvider);
  for (const [symbol, underlyingType, contractType] of list) {
    const r = AppUiTicker.newAppUiTicker();
    r.symbol = symbol;
    r.underlyingType = underlyingType;
    r.contractType = (contractType ?? 'PERPETUAL') as AppUiTicker['contractType'];
    q.state.tickerMap.set(symbol, r);
  }
  q.state.collectList.push(...favourites);
  // The map and the favourites were changed in place, which notifies nobody; the empty batch makes
  // the notifier publish them.
  q.updateQuotationWsModel(new FuturesGlobalQuotationWsModel());
}

const symbolsOf = (p: { kind: string }) => (container.read(p as never) as AppUiTicker[]).map((r) => r.symbol);

describe('derived futures lists', () => {
  beforeEach(() => {
    container.reset();
    vi.restoreAllMocks();
  });

  it('favourites: all with a row; the U-based perpetual ones apart', async () => {
    await configs(
      [{ symbol: 'btc_usdt' }, { symbol: 'eth_usdt', contractType: 'NEXT_MONTH' }],
      [{ symbol: 'btc_usd' }],
    );
    rows(
      [
        ['btc_usdt', 'U_BASED'],
        ['eth_usdt', 'U_BASED', 'NEXT_MONTH'],
        ['btc_usd', 'COIN_BASED'],
      ],
      ['btc_usd', 'eth_usdt', 'sol_usdt', 'btc_usdt', 'btc_usdt'],
    );
    // 'sol_usdt' has no row and drops out, while 'btc_usdt', a favourite twice, stays twice: the
    // list follows the favourites without removing duplicates.
    expect(symbolsOf(futuresCollectTickerProvider)).toEqual(['btc_usd', 'eth_usdt', 'btc_usdt', 'btc_usdt']);
    expect(symbolsOf(futuresCollectUBasePerpetualTickerProvider)).toEqual(['btc_usdt', 'btc_usdt']);
    expect(symbolsOf(futuresSortedUBasePerpetualTickerProvider)).toEqual(['btc_usdt']);
  });

  it('hot: "HOT" exactly, U-based and coin-based together by sequence', async () => {
    await configs(
      [
        { symbol: 'btc_usdt', sequence: 2, labels: ['HOT'] },
        { symbol: 'eth_usdt', sequence: 0, labels: ['hot'] },
        { symbol: 'sol_usdt', sequence: 5, labels: ['NEW', 'HOT'] },
      ],
      [{ symbol: 'btc_usd', sequence: 1, labels: ['HOT'] }],
    );
    // Settings alone give nothing, as no ticker row has arrived.
    expect(symbolsOf(futuresHotTickerProvider)).toEqual([]);
    rows([
      ['btc_usdt', 'U_BASED'],
      ['eth_usdt', 'U_BASED'],
      ['sol_usdt', 'U_BASED'],
      ['btc_usd', 'COIN_BASED'],
    ]);
    // By sequence 1, 2, 5. 'eth_usdt' would lead with 0, but its label is in lower case.
    expect(symbolsOf(futuresHotTickerProvider)).toEqual(['btc_usd', 'btc_usdt', 'sol_usdt']);
    expect(symbolsOf(futuresSortedTickerProvider('COIN_BASED'))).toEqual(['btc_usd']);
    // Still the order of the symbol list: 'eth_usdt' with sequence 0 stays behind 'btc_usdt' with
    // 2.
    expect(symbolsOf(futuresSortedTickerProvider('U_BASED'))).toEqual(['btc_usdt', 'eth_usdt', 'sol_usdt']);
  });

  it('favourites: the same list while a batch moves none of them, a new one when a row or the favourites change', async () => {
    await configs([{ symbol: 'btc_usdt' }, { symbol: 'eth_usdt' }], []);
    rows(
      [
        ['btc_usdt', 'U_BASED'],
        ['eth_usdt', 'U_BASED'],
      ],
      ['btc_usdt'],
    );
    const q = container.notifier(futuresGlobalQuotationStateProvider);
    const before = container.read(futuresCollectTickerProvider);
    // The flag says whether the list object must be the one of the step before. The steps build on
    // each other, so their order matters.
    const cases: [string, () => void, boolean][] = [
      ['another symbol moves', () => rows([['eth_usdt', 'U_BASED']]), true],
      ['an empty batch', () => q.updateQuotationWsModel(new FuturesGlobalQuotationWsModel()), true],
      ['the favourite moves', () => rows([['btc_usdt', 'U_BASED']]), false],
      ['a favourite is added', () => rows([], ['eth_usdt']), false],
    ];
    let was = before;
    for (const [name, step, kept] of cases) {
      step();
      const now = container.read(futuresCollectTickerProvider);
      expect(now === was, name).toBe(kept);
      expect(
        now.map((r) => r.symbol),
        name,
      ).toEqual(q.state.collectList.filter((s) => q.state.tickerMap.has(s)));
      // Compares objects, not symbols: a reused list that held an outdated row would pass the
      // check above and fail here.
      for (const r of now) expect(r, name).toBe(q.state.tickerMap.get(r.symbol));
      was = now;
    }
  });
});
