/*
 * Draws the ticker block from whichever list the caller's two indexes select. The main widget
 * holds no state of its own: a click calls back to the owner of the choices, and the new index
 * returns as a prop. One list component is mounted at a time; it asks for both markets' rows but
 * keeps only the shown market live, then hands the rows to a shared header and row list.
 * Favourites show every row, or the add-favourites panel when there are none, while the other
 * lists stop at ten. A row tap picks the symbol first and opens the K-line page after.
 */
import { useEffect, useMemo } from 'react';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { cssVar } from '../../../ui/theme';
import {
  futuresCollectTickerProvider,
  futuresHotTickerProvider,
  futuresSortedTickerProvider,
} from '../../futures/state/futures-ticker-lists';
import { futuresGlobalQuotationStateProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import {
  spotCollectAllTickerProvider,
  spotHotTickerProvider,
  spotRateTickerProvider,
} from '../../spot/state/spot-ticker-lists';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { AppUiTicker } from '../models/app-ui-ticker';
import { pickFuturesSymbol, pickSpotSymbol } from '../state/symbol-pick';
import { AppTickerListWidget } from './app-ticker-list-widget';
import { MarketAddCoinWidget } from './market-add-coin-widget';
import './market.css';
import { useProviderWhile, useTickersLive } from './tickers-live';

// The ticker block of the Home tab: four list tabs, a spot/futures switch and the rows of the
// chosen list. The two choices belong to the Home state, which the Home page passes in.

export interface HomeTickerChoices {
  /** 0 favourites, 1 hot, 2 gainers, 3 losers. */
  indexList: number;
  /** 0 spot, 1 futures. */
  indexTab: number;
  /**
   * Receives the position of the clicked tab; the block changes only once the owner passes the new
   * value back in.
   */
  updateIndexList(index: number): void;
  updateIndexTab(index: number): void;
}

const LIMIT = 10;

/** The first ten rows by change rate, from the highest (gainers) or the lowest (losers). */
export function byChange(rows: readonly AppUiTicker[], gainers: boolean): AppUiTicker[] {
  // Compared as numbers first (a decimal's nearest number never orders two decimals the wrong
  // way round), as decimals only where the numbers are equal: the same order, without thousands
  // of decimal comparisons a batch.
  const sign = gainers ? -1 : 1;
  // The mapping builds a new array, so the sort below never reorders the provider's own rows, and
  // each rate is converted once rather than at every comparison.
  const keyed = rows.map((row) => ({ row, key: row.range.toNumber() }));
  // The inner result orders ascending and the sign flips it for gainers. With rates 0.05 and 0.01
  // the inner value is 1, so gainers get -1 and 0.05 comes first, while losers keep 1 and 0.01
  // comes first.
  keyed.sort((a, b) => sign * (a.key < b.key ? -1 : a.key > b.key ? 1 : a.row.range.cmp(b.row.range)));
  return keyed.slice(0, LIMIT).map((k) => k.row);
}

/**
 * The page opens only if the pick succeeds, and after it, so the K-line page starts with the
 * tapped symbol. A refused pick leaves the user on Home.
 */
function spotAction(symbol: string): void {
  if (pickSpotSymbol(symbol, container)) void push('/spot/kline');
}

function futuresAction(symbol: string): void {
  if (pickFuturesSymbol(symbol, container)) void push('/kline');
}

/**
 * The columns share the width 2:1:1, so the pair name gets half and the two figures a quarter
 * each.
 */
function Header(props: { titles: readonly [string, string, string] }) {
  return (
    <div className="q-home-ticker-header">
      <span style={{ flex: '2 1 0' }}>{props.titles[0]}</span>
      <span style={{ flex: '1 1 0' }}>{props.titles[1]}</span>
      <span style={{ flex: '1 1 0', textAlign: 'end' }}>{props.titles[2]}</span>
    </div>
  );
}

/**
 * The one flag sets both the tap action and the page type, so it must name the market the rows
 * came from; otherwise a tap would look the symbol up in the wrong market.
 */
function Rows(props: { rows: readonly AppUiTicker[]; futures: boolean }) {
  return (
    <AppTickerListWidget
      rows={props.rows}
      onTap={props.futures ? futuresAction : spotAction}
      scrolling={false}
      scenes="home_scenes"
      pageType={props.futures ? 'futures' : 'spot'}
    />
  );
}

export function HomeTickerCollectWidget(props: { indexTab: number }) {
  const S = useS();
  const live = useTickersLive();
  const isFutures = props.indexTab === 1;
  // Both hooks run on every draw, as React requires a fixed hook order; the flags differ instead,
  // so at most one market is followed, and neither while the block is off screen.
  const spot = useProviderWhile(spotCollectAllTickerProvider, live && !isFutures);
  const futures = useProviderWhile(futuresCollectTickerProvider, live && isFutures);
  // Runs once per mount. Switching between spot and futures keeps this component mounted and so
  // does not load again; leaving the favourites tab and returning does.
  useEffect(() => {
    container
      .notifier(futuresGlobalQuotationStateProvider)
      .loadAllCollectionList()
      .catch(() => {});
  }, []);
  const rows = isFutures ? futures : spot;
  // This return has to stay below all the hooks, or their number would change when the first
  // favourite arrives.
  if (rows.length === 0) return <MarketAddCoinWidget scenes="home_scenes" pageType={isFutures ? 'futures' : 'spot'} />;
  return (
    <>
      <Header titles={[S.home_pairs, S.close, S.h24_ups_downs]} />
      <Rows rows={rows} futures={isFutures} />
    </>
  );
}

export function HomeTickerHotWidget(props: { indexTab: number }) {
  const S = useS();
  const live = useTickersLive();
  const isFutures = props.indexTab === 1;
  const spot = useProviderWhile(spotHotTickerProvider, live && !isFutures);
  const futures = useProviderWhile(futuresHotTickerProvider, live && isFutures);
  // The cut comes after the market is chosen and copies the rows, keeping the provider's order.
  const rows = (isFutures ? futures : spot).slice(0, LIMIT);
  return (
    <>
      <Header titles={[S.home_pairs, S.market_close, S.market_24h]} />
      <Rows rows={rows} futures={isFutures} />
    </>
  );
}

export function HomeTickerRateWidget(props: { indexTab: number; gainers: boolean }) {
  const S = useS();
  const { underlyingType } = useProvider(userCurrentDataProvider);
  const live = useTickersLive();
  const isFutures = props.indexTab === 1;
  const spot = useProviderWhile(spotRateTickerProvider, live && !isFutures);
  // The futures rows depend on the user's current underlying type, so a change of that type moves
  // this list to another provider.
  const futures = useProviderWhile(futuresSortedTickerProvider(underlyingType), live && isFutures);
  const source = isFutures ? futures : spot;
  // Sorts again only when the source rows or the direction change, not on every draw.
  const rows = useMemo(() => byChange(source, props.gainers), [source, props.gainers]);
  return (
    <>
      <Header titles={[S.home_pairs, S.market_close, S.market_24h]} />
      <Rows rows={rows} futures={isFutures} />
    </>
  );
}

function HomeTickerListWidget(props: { position: number; indexTab: number }) {
  switch (props.position) {
    case 0:
      return <HomeTickerCollectWidget indexTab={props.indexTab} />;
    case 1:
      return <HomeTickerHotWidget indexTab={props.indexTab} />;
    default:
      // Position 2 gives gainers; 3, like any other value left over, gives losers.
      return <HomeTickerRateWidget indexTab={props.indexTab} gainers={props.position === 2} />;
  }
}

export function HomeTickerMainWidget(props: { choices: HomeTickerChoices }) {
  const S = useS();
  const { indexList, indexTab } = props.choices;
  // The order is a contract: each label's position is the index sent to the owner and matched by
  // the list switch, so moving a label here alone would open the wrong list.
  const tabs = [S.collect, S.hot_coin, S.growth, S.decline];
  const markets = [S.spot, S.futures];
  return (
    <div className="q-home-ticker" data-role="home-ticker" data-list={indexList} data-market={indexTab}>
      <div className="q-home-ticker-tabs" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            className="q-home-ticker-tab"
            role="tab"
            aria-selected={i === indexList}
            data-selected={i === indexList}
            data-index={i}
            style={
              i === indexList
                ? { background: cssVar('flBrand'), color: '#ffffff', fontWeight: 500 }
                : { color: cssVar('textSecondary'), fontWeight: 400 }
            }
            onClick={() => props.choices.updateIndexList(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <div className="q-home-ticker-markets" role="tablist">
        {markets.map((m, i) => (
          <button
            key={m}
            type="button"
            className="q-home-ticker-market"
            role="tab"
            aria-selected={i === indexTab}
            data-selected={i === indexTab}
            data-index={i}
            onClick={() => props.choices.updateIndexTab(i)}
          >
            {m}
          </button>
        ))}
      </div>
      <div className="q-home-ticker-divider" />
      {/* A new list component per tab: the favourites tab reloads the favourites each time it is shown. */}
      <HomeTickerListWidget key={indexList} position={indexList} indexTab={indexTab} />
    </div>
  );
}
