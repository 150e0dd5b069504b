/*
 * Joins live ticker rows to a selection that outlasts each draw. Every render hands both markets'
 * current rows to the selection, which keeps the first non-empty set of each as its offer, while
 * the rows drawn go on following the ticker lists. A tap changes the selection in place and forces
 * a redraw. The button sends the ticked symbols of the panel's own market, or opens the login page
 * if the user is not logged in.
 */
import { useReducer, useRef } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { activateOnKey } from '../../../ui/components/key-activation';
import { AssetIcon } from '../../../ui/format/string-extension';
import { u } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import { futuresHotTickerProvider } from '../../futures/state/futures-ticker-lists';
import { futuresGlobalQuotationStateProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { spotAllSymbolProvider } from '../../spot/state/spot-all-symbol-notifier';
import { spotTickerListProvider } from '../../spot/state/spot-ticker-lists';
import { spotGlobalQuotationStateProvider } from '../../spot/state/spot-ui-agg-quotation-notifier';
import type { AppUiTicker } from '../models/app-ui-ticker';
import type { MarketListPageScenes, MarketListPageType } from '../models/market-list-types';
import { panelRateStr, rateOf } from '../models/ticker-row-values';
import { useProviderWhile, useTickersLive } from './tickers-live';

// Shown where a favourites list is empty (and no keyword is set): six suggested symbols of one
// market, all ticked, and a button that adds the ticked ones to the favourites on the server.

const OFFER = 6;

export interface MarketAddCoinWidgetProps {
  scenes: MarketListPageScenes;
  pageType: MarketListPageType;
}

/** What the panel keeps for its life: the two offers and the ticked symbols in tick order. */
export class AddCoinSelection {
  spotOffer: readonly AppUiTicker[] = [];
  futuresOffer: readonly AppUiTicker[] = [];
  /**
   * One set serves both markets, so a symbol spelled alike in both would share a single tick.
   */
  readonly selected = new Set<string>();

  /** Takes a market's current suggestions; an offer still empty becomes them, all ticked. */
  offer(market: 'spot' | 'futures', rows: readonly AppUiTicker[]): void {
    const key = market === 'spot' ? 'spotOffer' : 'futuresOffer';
    // Needed because this is called on every render: without it, the next ticker batch would tick
    // again whatever the user had unticked. An empty list is not taken as an offer, so late rows
    // still count.
    if (this[key].length > 0 || rows.length === 0) return;
    this[key] = rows;
    for (const r of rows) this.selected.add(r.symbol);
  }

  toggle(symbol: string): void {
    // A symbol ticked again goes to the end: from A, B, unticking and ticking A leaves B, A.
    if (this.selected.has(symbol)) this.selected.delete(symbol);
    else this.selected.add(symbol);
  }

  /** The ticked symbols of one market's offer, in tick order. */
  chosen(market: 'spot' | 'futures'): string[] {
    // Filters the shared set by the market's offer. With BTC_USDT and btc_usdt both ticked, spot
    // returns only the first.
    const offered = new Set((market === 'spot' ? this.spotOffer : this.futuresOffer).map((r) => r.symbol));
    return [...this.selected].filter((s) => offered.has(s));
  }
}

export function MarketAddCoinWidget(props: MarketAddCoinWidgetProps) {
  const S = useS();
  // The spot scene wins over the page type, so a "collect" page there offers spot symbols; in
  // other scenes "collect" means futures.
  const spot = props.pageType === 'spot' || props.scenes === 'spot_scenes';
  // Out of sight the panel keeps its rows still instead of drawing on every ticker batch.
  const live = useTickersLive();
  const spotRows = useProviderWhile(spotTickerListProvider, live).slice(0, OFFER);
  const futuresRows = useProviderWhile(futuresHotTickerProvider, live).slice(0, OFFER);
  const spotConfigs = useProvider(spotAllSymbolProvider).symbolMap;
  // The hot list holds both futures markets: each row is named from its own market's configuration.
  const futuresSymbols = useProvider(futuresAllSymbolProvider);
  const spotNotifier = useNotifier(spotGlobalQuotationStateProvider);
  const futuresNotifier = useNotifier(futuresGlobalQuotationStateProvider);
  // The selection is a plain object that React does not watch, so a changed tick shows only after
  // this counter moves.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const selection = useRef<AddCoinSelection | undefined>(undefined);
  // Created on the first render and kept until unmount. Home can switch market while both
  // favourites are empty without remounting the panel, and each market's ticks survive that.
  selection.current ??= new AddCoinSelection();
  const sel = selection.current;
  // Offered during the render rather than in an effect, so the first draw with rows already shows
  // them ticked.
  sel.offer('spot', spotRows);
  sel.offer('futures', futuresRows);

  const rows = spot ? spotRows : futuresRows;

  const nameOf = (row: AppUiTicker) => {
    if (spot) {
      const c = spotConfigs.get(row.symbol);
      // Without a configuration or a sell coin, the whole symbol stands in as the name and the
      // quote is dropped. Coins btc and usdt give "BTC" and "/USDT".
      const base = (c?.sellCoin ?? '').toUpperCase();
      const quote = (c?.buyCoin ?? '').toUpperCase();
      return { base: base || row.symbol, quote: base ? `/${quote}` : '' };
    }
    // Tries one futures market's map, then the other, so the name does not depend on which market
    // the user trades.
    const c = futuresSymbols.uSymbolMap.get(row.symbol) ?? futuresSymbols.cSymbolMap.get(row.symbol);
    const name = `${c?.baseCoin ?? ''}${c?.quoteCoin ?? ''}`.toUpperCase();
    return { base: name || row.symbol.toUpperCase(), quote: '' };
  };

  const keyOf = (row: AppUiTicker) => (spot ? row.symbol.toUpperCase() : row.symbol);

  const add = () => {
    // Checked before any request, so nothing is sent for a user who is not logged in.
    if (!appInfoManager.isLogin()) {
      void push('/user/login');
      return;
    }
    const call = spot
      ? spotNotifier.addCollection(sel.chosen('spot'))
      : futuresNotifier.addCollection(sel.chosen('futures'));
    // A failed request is swallowed here, which avoids an unhandled rejection; the ticks are left
    // as they were.
    call.catch(() => {});
  };

  return (
    <div className="q-add-coin" data-role="add-coin" data-market={spot ? 'spot' : 'futures'}>
      <div className="q-add-coin-rows">
        {rows.map((row) => {
          const name = nameOf(row);
          const ticked = sel.selected.has(keyOf(row));
          // Only a rate above zero gets the positive colour; zero takes the negative one.
          const c = rateOf(row.range);
          return (
            <div
              key={row.symbol}
              className="q-add-coin-row"
              data-symbol={row.symbol}
              data-ticked={ticked}
              role="checkbox"
              aria-checked={ticked}
              tabIndex={0}
              onClick={() => {
                sel.toggle(keyOf(row));
                redraw();
              }}
              onKeyDown={activateOnKey(() => {
                // The same two steps as a click, so keyboard and pointer leave the same state.
                sel.toggle(keyOf(row));
                redraw();
              })}
            >
              <span className="q-add-coin-name">
                {name.base}
                <small>{name.quote}</small>
              </span>
              <span className="q-add-coin-price">{row.close.toFixed()}</span>
              <span className="q-add-coin-rate" style={{ color: c.gt(0) ? cssVar('positive') : cssVar('negative') }}>
                {panelRateStr(row.range)}
              </span>
              {ticked ? (
                <img className="q-add-coin-tick" src="assets/icon/icon_checked_circle.png" alt="" />
              ) : (
                <span className="q-add-coin-tick" style={{ color: cssVar('textSecondary') }}>
                  <AssetIcon path="assets/images/common/icon_checkbox_circle.png" size={u(20)} />
                </span>
              )}
            </div>
          );
        })}
      </div>
      <button type="button" className="q-add-coin-button" data-role="add-selected" onClick={add}>
        {S.i_selected}
      </button>
    </div>
  );
}
