import { derivedProvider, family } from '../../../core/state';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import { futuresAllSymbolProvider } from './futures-all-symbol-notifier';
import { futuresGlobalQuotationStateProvider } from './futures-ui-agg-quotation-notifier';

// Small read-only lists of futures ticker rows that the screens watch instead of walking the
// quotation: each one pass over its source list with one map lookup per symbol. They hold the
// very row objects of the ticker map.

function rowsOf(
  map: ReadonlyMap<string, AppUiTicker>,
  symbols: Iterable<string>,
  keep: (row: AppUiTicker) => boolean = () => true,
): AppUiTicker[] {
  const out: AppUiTicker[] = [];
  for (const s of symbols) {
    const row = map.get(s);
    if (row && keep(row)) out.push(row);
  }
  return out;
}

function* symbolsOf(configs: readonly FuturesUiSymbolConfig[]): Iterable<string> {
  for (const c of configs) yield c.symbol;
}

const perpetual = (row: AppUiTicker) => row.contractType === 'PERPETUAL';

/**
 * `rows`, or the list made last time when it holds the very same rows in the same order: a
 * ticker batch that moves none of the favourites leaves their list as it was, and a screen
 * that watches it (the K-line page's star) does not draw again.
 */
function keptRows(): (rows: AppUiTicker[]) => AppUiTicker[] {
  let last: AppUiTicker[] = [];
  return (rows) => {
    const same = rows.length === last.length && rows.every((r, i) => r === last[i]);
    if (!same) last = rows;
    return last;
  };
}

const collectRows = keptRows();

/** Every favourite with a row, in the favourites' order. */
export const futuresCollectTickerProvider = derivedProvider((get) => {
  const q = get(futuresGlobalQuotationStateProvider);
  return collectRows(rowsOf(q.tickerMap, q.collectList));
}, 'futuresCollectTicker');

/** The U-based perpetual favourites. */
export const futuresCollectUBasePerpetualTickerProvider = derivedProvider((get) => {
  const q = get(futuresGlobalQuotationStateProvider);
  return rowsOf(q.tickerMap, q.collectList, (r) => r.underlyingType === 'U_BASED' && perpetual(r));
}, 'futuresCollectUBasePerpetualTicker');

/** The U-based perpetual rows in the symbol list's order. */
export const futuresSortedUBasePerpetualTickerProvider = derivedProvider((get) => {
  const q = get(futuresGlobalQuotationStateProvider);
  return rowsOf(q.tickerMap, symbolsOf(get(futuresAllSymbolProvider).uBaseSymbols), perpetual);
}, 'futuresSortedUBasePerpetualTicker');

/** The perpetual rows of symbols labelled "HOT", U-based then coin-based, by `sequence`. */
export const futuresHotTickerProvider = derivedProvider((get) => {
  const q = get(futuresGlobalQuotationStateProvider);
  const all = get(futuresAllSymbolProvider);
  const hot = (c: FuturesUiSymbolConfig) => c.labels.includes('HOT');
  // A stable sort: equal sequences keep U-based first, each in the list's order.
  const configs = [...all.uBaseSymbols.filter(hot), ...all.cBaseSymbols.filter(hot)].sort(
    (a, b) => a.sequence - b.sequence,
  );
  return rowsOf(q.tickerMap, symbolsOf(configs), perpetual);
}, 'futuresHotTicker');

/** The perpetual rows of one underlying type, in the symbol list's order. */
export const futuresSortedTickerProvider = family((type: FuturesUnderlyingType) =>
  derivedProvider((get) => {
    const q = get(futuresGlobalQuotationStateProvider);
    const all = get(futuresAllSymbolProvider);
    return rowsOf(q.tickerMap, symbolsOf(type === 'U_BASED' ? all.uBaseSymbols : all.cBaseSymbols), perpetual);
  }, `futuresSortedTicker:${type}`),
);
