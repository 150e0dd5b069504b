import { useEffect } from 'react';
import { container, useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { MyTabBar } from '../../../ui/components/my-tab-bar';
import { TextFieldModel, TextFieldWidget } from '../../../ui/components/text-field-widget';
import { futuresGlobalQuotationStateProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { futuresWsQuotationStateProvider } from '../../futures/state/futures-ws-quotation-notifier';
import { spotSymbolQuotationStateWsProvider } from '../../spot/state/spot-symbol-quotation-ws-notifier';
import { MarketListPageScenes, marketTabsOf, pageTypeOf, selectedTabOf } from '../models/market-list-types';
import { marketMainProvider } from '../state/market-main-notifier';
import { MarketListPage } from './market-list-page';
import './market.css';
import { PageCoverContext, TickersLiveContext, usePageCover, useTickersLive } from './tickers-live';

// The market screen: a search field, a row of tabs, and one list per tab. The Market tab shows
// it in its main scenes; every ticker drawer builds one of its own in a drawer scenes, sharing
// the selected tab and the keyword with the Market tab.

export interface MarketMainPageProps {
  scenes: MarketListPageScenes;
  formFuture?: boolean;
  formCalculator?: boolean;
  fromSpot?: boolean;
}

export function MarketHeaderWidget() {
  const S = useS();
  const notifier = useNotifier(marketMainProvider);
  return (
    <TextFieldWidget
      controller={notifier.controller}
      model={TextFieldModel.search}
      hintText={S.market_search}
      onChanged={(text) => notifier.updateKeyWord(text)}
    />
  );
}

/** Subscribes the ticker streams and reloads the futures tickers; the page waits for none of it. */
function startMarketPage(): void {
  container.notifier(futuresWsQuotationStateProvider).subTicker();
  container.notifier(spotSymbolQuotationStateWsProvider).subTickers();
  container
    .notifier(futuresGlobalQuotationStateProvider)
    .loadAll()
    .catch(() => {});
}

export function MarketMainPage(props: MarketMainPageProps) {
  const cover = usePageCover();
  // A page pushed over this one stops its lists from its first frame, not after its transition.
  return (
    <PageCoverContext.Provider value={cover}>
      <MarketScreen {...props} />
    </PageCoverContext.Provider>
  );
}

function MarketScreen(props: MarketMainPageProps) {
  const S = useS();
  const { indexList } = useProvider(marketMainProvider);
  const notifier = useNotifier(marketMainProvider);
  const tabs = marketTabsOf(props.scenes);
  const selected = selectedTabOf(indexList, tabs.length, props.formCalculator === true);
  const live = useTickersLive();

  useEffect(() => {
    startMarketPage();
  }, []);

  return (
    <div
      className="q-market-page"
      data-page="market"
      data-scenes={props.scenes}
      data-calculator={props.formCalculator === true ? '' : undefined}
    >
      <header className="q-market-appbar">
        <MarketHeaderWidget />
      </header>
      <div className="q-market-tabs" data-selected={selected}>
        {/* A tab chosen elsewhere (a drawer) moves the bar too. */}
        <MyTabBar
          key={selected}
          titles={tabs.map((t) => S.textOf(t.title))}
          initialIndex={selected}
          onTap={(i) => notifier.updateIndexList(i)}
        />
      </div>
      <div className="q-market-body">
        {tabs.map((_, i) => (
          <section
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab's identity is its position in its scenes
            key={`${i}-${MarketListPageScenes.text(props.scenes)}`}
            className="q-market-tab-page"
            hidden={i !== selected}
            data-tab={i}
          >
            {/* The tabs not shown keep their rows still until they are chosen. */}
            <TickersLiveContext.Provider value={live && i === selected}>
              <MarketListPage
                pageType={pageTypeOf(props.scenes, i)}
                scenes={props.scenes}
                formFuture={props.formFuture === true}
                fromSpot={props.fromSpot === true}
              />
            </TickersLiveContext.Provider>
          </section>
        ))}
      </div>
    </div>
  );
}

/** The Market tab of the main page. */
export function MainMarketTab() {
  return <MarketMainPage scenes="main_scenes" />;
}
