import { derivedProvider } from '../../../core/state';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { spotAllSymbolProvider } from './spot-all-symbol-notifier';
import { spotGlobalQuotationStateProvider } from './spot-ui-agg-quotation-notifier';

// Read-only lists of spot ticker rows for the screens, each one pass over its source list. They
// hold the very row objects of the ticker map.

function rowsOf(map: ReadonlyMap<string, AppUiTicker>, symbols: Iterable<string>): AppUiTicker[] {
  const out: AppUiTicker[] = [];
  for (const s of symbols) {
    const row = map.get(s);
    if (row) out.push(row);
  }
  return out;
}

/** Every favourite with a row, in the favourites' order. */
export const spotCollectAllTickerProvider = derivedProvider((get) => {
  const q = get(spotGlobalQuotationStateProvider);
  return rowsOf(q.tickerMap, q.collectList);
}, 'spotCollectAllTicker');

/** The rows of the hot symbols, by ascending `sequence`. */
export const spotHotTickerProvider = derivedProvider((get) => {
  const q = get(spotGlobalQuotationStateProvider);
  return rowsOf(
    q.tickerMap,
    get(spotAllSymbolProvider)
      .symbols.filter((c) => c.hot)
      .map((c) => c.symbol),
  );
}, 'spotHotTicker');

/** Every configured symbol's row, by ascending `sequence`. */
export const spotRateTickerProvider = derivedProvider((get) => {
  const q = get(spotGlobalQuotationStateProvider);
  return rowsOf(
    q.tickerMap,
    get(spotAllSymbolProvider).symbols.map((c) => c.symbol),
  );
}, 'spotRateTicker');

/** Every spot row in the ticker map's order. */
export const spotTickerListProvider = derivedProvider(
  (get) => [...get(spotGlobalQuotationStateProvider).tickerMap.values()],
  'spotTickerList',
);
