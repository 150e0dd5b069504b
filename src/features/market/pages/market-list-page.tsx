import { useContext, useEffect, useMemo, useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { loadingOverlay } from '../../../core/http/feedback';
import { container, useProvider } from '../../../core/state';
import { atIdle } from '../../../core/timing/at-idle';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { drawChangeAfterFirstDraw } from '../../../ui/components/after-first-draw';
import { AppRadiusSegmentWidget } from '../../../ui/components/app-radius-segment-widget';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SurfaceContext } from '../../../ui/sheets/surface-stack';
import {
  futuresCollectUBasePerpetualTickerProvider,
  futuresSortedUBasePerpetualTickerProvider,
} from '../../futures/state/futures-ticker-lists';
import { spotCollectAllTickerProvider, spotTickerListProvider } from '../../spot/state/spot-ticker-lists';
import { futuresMoveAfterNextFrame } from '../../user/state/futures-move-later';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import type { AppUiTicker } from '../models/app-ui-ticker';
import type { MarketListPageScenes, MarketListPageType } from '../models/market-list-types';
import { filterByKeyword } from '../models/sort-tickers';
import { marketMainProvider } from '../state/market-main-notifier';
import { symbolListLoadProvider } from '../state/symbol-list-load';
import { pickCalculatorSymbol, pickFuturesSymbol, pickSpotSymbol } from '../state/symbol-pick';
import { MarketAddCoinWidget } from './market-add-coin-widget';
import { MarketListWidget } from './market-list-widget';
import { RowsMoved, TickersLiveContext, useProviderWhile, useTickersLive } from './tickers-live';

// One tab of the market page: the rows of its page type, narrowed by the search keyword, in a
// sortable list, or the add-favourites panel for empty favourites; and what a row tap does.

const IDLE_TIMEOUT_MS = 2_000;
const NO_IDLE_DELAY_MS = 500;
const whenIdle = (run: () => void) => atIdle(run, IDLE_TIMEOUT_MS, NO_IDLE_DELAY_MS);

/** Whether the chart's drawing code has run once already (it needs to only once). */
let chartWarm = false;

/**
 * Gets the K-line chart ready for a row tap: its drawing worker starts (unless a spare one is
 * kept), and its drawing code runs once, each at a quiet moment of its own.
 */
function readyChart(): () => void {
  let cancel = whenIdle(() => {
    void import('../../../chart')
      .then((chart) => {
        chart.startSpareChartWorker();
        if (chartWarm) return;
        cancel = whenIdle(() => {
          if (chartWarm) return;
          chartWarm = true;
          chart.warmUpChartDrawing(getComputedStyle(document.body).fontFamily || undefined);
        });
      })
      .catch(() => {});
  });
  return () => cancel();
}

export interface MarketListPageProps {
  pageType: MarketListPageType;
  scenes: MarketListPageScenes;
  formFuture: boolean;
  fromSpot: boolean;
}

/** Closes the drawer around the list (or the top page) when one can be closed. */
function useCloseCurrent(): () => boolean {
  const surface = useContext(SurfaceContext);
  return () => {
    if (surface) {
      surface.close();
      return true;
    }
    back();
    return true;
  };
}

export function MarketListPage(props: MarketListPageProps) {
  const S = useS();
  const { keyWord } = useProvider(marketMainProvider);
  const closeCurrent = useCloseCurrent();
  // Each list follows only the rows it shows, and only while it is on screen.
  const live = useTickersLive();
  const main = props.scenes === 'main_scenes';
  const collect = props.pageType === 'collect';
  // A ticker batch that moves the figures of the same rows draws no list again: the list writes them.
  const [futuresMoved, spotMoved] = useState(() => [new RowsMoved(), new RowsMoved()])[0];
  const futuresRows = useProviderWhile(
    futuresSortedUBasePerpetualTickerProvider,
    live && props.pageType === 'futures',
    futuresMoved,
  );
  const spotRows = useProviderWhile(spotTickerListProvider, live && props.pageType === 'spot', spotMoved);
  const spotFavourites = useProviderWhile(
    spotCollectAllTickerProvider,
    live && collect && (main || props.scenes === 'spot_scenes'),
  );
  const futuresFavourites = useProviderWhile(
    futuresCollectUBasePerpetualTickerProvider,
    live && collect && props.scenes !== 'spot_scenes',
  );
  // The favourites segment shown (Spot or Future): the other one keeps still.
  const [segment, setSegment] = useState(0);
  const loads = useProvider(symbolListLoadProvider);
  const folder = useThemePath();

  useEffect(() => () => loadingOverlay.dismissAll(), []);
  // A row tap opens the K-line chart: it gets ready at quiet moments once a list shows, rather
  // than in the tap.
  useEffect(() => {
    if (live) return readyChart();
  }, [live]);

  const spotTap = (symbol: string, closeAfter: boolean) => {
    if (closeAfter) {
      if (pickSpotSymbol(symbol, container)) closeCurrent();
      return;
    }
    // The K-line page opens in this task with the new symbol; the pages already drawn follow
    // the switch after its first frame.
    drawChangeAfterFirstDraw(() => {
      if (pickSpotSymbol(symbol, container)) void push('/spot/kline');
    });
  };
  const futuresTap = (symbol: string, closeAfter: boolean) => {
    const pick = props.scenes === 'futures_second_scenes' ? pickCalculatorSymbol : pickFuturesSymbol;
    if (closeAfter) {
      if (pick(symbol, container)) closeCurrent();
      return;
    }
    // The K-line page opens in this task with the new symbol; the pages already drawn follow
    // the switch, and its streams and loads go, after the page's first frame.
    const user = container.notifier(globalUserInfoProvider);
    drawChangeAfterFirstDraw(() => {
      if (futuresMoveAfterNextFrame(user, () => pick(symbol, container))) void push('/kline');
    });
  };
  const onItemClicked = (symbol: string) => {
    if (props.pageType === 'spot' || props.scenes === 'spot_scenes') spotTap(symbol, props.fromSpot);
    else futuresTap(symbol, props.formFuture);
  };
  const onFuturesItemClicked = (symbol: string) => futuresTap(symbol, false);
  const onSpotItemClick = (symbol: string) => spotTap(symbol, false);

  const fFutures = useMemo(() => filterByKeyword(futuresRows, keyWord), [futuresRows, keyWord]);
  const fSpot = useMemo(() => filterByKeyword(spotRows, keyWord), [spotRows, keyWord]);
  const fSpotFavourites = useMemo(() => filterByKeyword(spotFavourites, keyWord), [spotFavourites, keyWord]);
  const fFuturesFavourites = useMemo(() => filterByKeyword(futuresFavourites, keyWord), [futuresFavourites, keyWord]);

  const favouritesView = (rows: readonly AppUiTicker[], type: MarketListPageType) => {
    if (rows.length > 0) {
      const drawer = props.scenes === 'futures_scenes' || props.scenes === 'spot_scenes';
      const tap = drawer ? onItemClicked : type === 'spot' ? onSpotItemClick : onFuturesItemClicked;
      return <MarketListWidget rows={rows} onTap={tap} pageType={type} />;
    }
    if (keyWord !== '') return <div className="q-market-list" data-role="empty-area" />;
    return <MarketAddCoinWidget scenes={props.scenes} pageType={type} />;
  };

  if (props.pageType === 'collect') {
    if (main) {
      return (
        <div className="q-market-segment" data-role="favourites">
          <AppRadiusSegmentWidget
            scrollable={false}
            margin={{ left: 8 }}
            titlePadding={{ left: 8, right: 8 }}
            tabBarHeight={32}
            titles={[S.spot, S.textOf('market_futures_main_tab')]}
            onTap={setSegment}
            onTabChanged={setSegment}
            pages={[
              <TickersLiveContext.Provider key="spot" value={live && segment === 0}>
                {favouritesView(fSpotFavourites, 'spot')}
              </TickersLiveContext.Provider>,
              <TickersLiveContext.Provider key="futures" value={live && segment === 1}>
                {favouritesView(fFuturesFavourites, 'futures')}
              </TickersLiveContext.Provider>,
            ]}
          />
        </div>
      );
    }
    return favouritesView(props.scenes === 'spot_scenes' ? fSpotFavourites : fFuturesFavourites, 'collect');
  }
  /** A list without rows whose load failed: the error state and its retry. */
  const failed = (market: 'spot' | 'futures', rows: readonly AppUiTicker[]) =>
    rows.length === 0 && loads[market] === 'failed' ? (
      <div className="q-market-list" data-role="load-failed" data-market={market}>
        <ListStateWidget
          status={ListStatus.error}
          failure={container.notifier(symbolListLoadProvider).failureOf(market)}
          folder={folder}
          top={80}
          onRetry={() => void container.notifier(symbolListLoadProvider).load(market)}
        />
      </div>
    ) : undefined;

  if (props.pageType === 'futures') {
    const list = failed('futures', futuresRows) ?? (
      <MarketListWidget rows={fFutures} onTap={onItemClicked} pageType="futures" moved={futuresMoved} />
    );
    if (!main) return list;
    return (
      <div className="q-market-segment">
        <AppRadiusSegmentWidget
          scrollable={false}
          margin={{ left: 8 }}
          titlePadding={{ left: 8, right: 8 }}
          tabBarHeight={32}
          titles={[S.textOf('market_futures_tab')]}
          pages={[list]}
        />
      </div>
    );
  }
  return (
    failed('spot', spotRows) ?? (
      <MarketListWidget rows={fSpot} onTap={onItemClicked} pageType="spot" moved={spotMoved} />
    )
  );
}
