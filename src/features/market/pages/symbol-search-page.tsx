/*
 * Draws the search screen and carries out what its rows and chips do. The text lives in the
 * controller held by the search page provider; when the field loses focus, the page notifier is
 * told and the text goes to the history. The body then follows that text: history chips and hot
 * futures when it is empty, one virtual list joined from two result providers when it is not. An
 * item's type, '1' for futures and anything else for spot, decides which market's notifiers handle
 * its star and its chart.
 */
import { ChevronLeft } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { container, useNotifier, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { AppPage, PagePart } from '../../../ui/components/app-page';
import { FocusNode } from '../../../ui/components/focus-node';
import { TextFieldWidget } from '../../../ui/components/text-field-widget';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { StringEx } from '../../../ui/format/string-ex';
import { AssetIcon } from '../../../ui/format/string-extension';
import { px, u } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import { futuresSymbolMapProvider } from '../../futures/state/futures-all-symbol-notifier';
import { futuresSymbolSearchItemsProvider } from '../../futures/state/futures-symbol-search-items-notifier';
import { futuresHotTickerProvider } from '../../futures/state/futures-ticker-lists';
import { futuresGlobalQuotationStateProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { spotSymbolSearchItemsProvider } from '../../spot/state/spot-symbol-search-items-notifier';
import { spotGlobalQuotationStateProvider } from '../../spot/state/spot-ui-agg-quotation-notifier';
import type { SymbolSearchItem } from '../models/symbol-search-item';
import { searchRateStr, searchRateTrend } from '../models/ticker-row-values';
import { pickFuturesSymbol } from '../state/symbol-pick';
import { symbolSearchHistoryProvider, symbolSearchPageProvider } from '../state/symbol-search-page-notifier';
import { AppTickerListWidget } from './app-ticker-list-widget';
import { ClearSuffix } from './clear-suffix';
import { CoinLogoImage } from './coin-logo-image';
import './market.css';

// Symbol search: the field in the bar commits its text when it loses focus; an empty text shows
// the history and the hot futures, any other the futures and then the spot results. Text,
// history and results outlive the page for the whole run.

const ROW_HEIGHT = 53;

/**
 * Adds or removes a favourite, depending on the item's present flag. Without a login it only opens
 * the login page, and the tap is not repeated afterwards. Nothing here changes the item itself, so
 * the star turns only when the row is given an item with the other flag.
 */
function starTap(item: SymbolSearchItem): void {
  if (!appInfoManager.isLogin()) {
    void push('/user/login');
    return;
  }
  // Takes the rejection of a failed request, so that it does not surface as an unhandled one; the
  // user is told nothing.
  const done = () => {};
  if (item.type === '1') {
    // The map is looked up by the lower-case symbol, and the request uses the symbol written in
    // the config found there. A contract missing from the map makes the tap do nothing.
    const config = container.read(futuresSymbolMapProvider).get(item.symbol.toLowerCase());
    if (!config) return;
    const q = container.notifier(futuresGlobalQuotationStateProvider);
    (item.isCollect ? q.cancelCollection([config.symbol]) : q.addCollection([config.symbol])).catch(done);
    return;
  }
  // The spot symbol is sent just as the item holds it, with no lookup first.
  const q = container.notifier(spotGlobalQuotationStateProvider);
  (item.isCollect ? q.cancelCollection([item.symbol]) : q.addCollection([item.symbol])).catch(done);
}

/**
 * Leaves the move to the chart to the notifier of the item's own market.
 */
function openItem(item: SymbolSearchItem): void {
  if (item.type === '1') container.notifier(futuresSymbolSearchItemsProvider).goKline(item.symbol);
  else container.notifier(spotSymbolSearchItemsProvider).goKline(item.symbol);
}

/**
 * Whatever trend is neither "up" nor "flat" gets the negative colour, so a new trend value would
 * be shown as a fall.
 */
function rateColor(item: SymbolSearchItem): string {
  const trend = searchRateTrend(item);
  return trend === 'up' ? cssVar('positive') : trend === 'flat' ? cssVar('flAssist') : cssVar('negative');
}

/**
 * Only the name opens the chart and only the star changes the favourite; a tap on the logo or the
 * figures does nothing.
 */
export function SymbolSearchRow(props: { item: SymbolSearchItem }) {
  const { item } = props;
  return (
    <div className="q-search-row" data-symbol={item.symbol} data-type={item.type}>
      <CoinLogoImage logo={item.logoUrl} size={32} />
      <span className="q-search-row-name" onClick={() => openItem(item)}>
        {item.displaySymbol}
      </span>
      <span className="q-search-row-figures">
        <span className="q-search-row-price" data-role="price">
          {item.price.toFixed()}
        </span>
        <span className="q-search-row-rate" data-role="rate" style={{ color: rateColor(item) }}>
          {searchRateStr(item.rate)}
        </span>
      </span>
      <button
        type="button"
        className="q-search-star"
        data-star={item.isCollect ? 'full' : 'empty'}
        aria-label={S.favorite}
        onClick={() => starTap(item)}
      >
        {item.isCollect ? (
          <span style={{ color: cssVar('flBrand') }}>
            <AssetIcon path={StringEx.imagePathMarket('market_collect')} size={u(18)} />
          </span>
        ) : (
          <img src="assets/icon/market/market_collect_grey.png" alt="" />
        )}
      </button>
    </div>
  );
}

/**
 * The scroller is null on the first draw, since the element that it names is only attached after
 * that draw.
 */
function SymbolSearchItemsWidgets(props: { scroller: HTMLElement | null }) {
  const futures = useProvider(futuresSymbolSearchItemsProvider).symbolSearchList;
  const spot = useProvider(spotSymbolSearchItemsProvider).symbolSearchList;
  // Futures come before spot, and a row's index counts through both: with 3 futures and 2 spot
  // results, index 3 is the first spot one. The joined array is kept until one of the two lists is
  // replaced.
  const items = useMemo(() => [...futures, ...spot], [futures, spot]);
  return (
    <div data-role="search-results" data-count={items.length}>
      <VirtualRows
        scrollElement={props.scroller}
        count={items.length}
        estimateSize={px(ROW_HEIGHT)}
        renderRow={(i) => <SymbolSearchRow item={items[i]} />}
      />
    </div>
  );
}

/**
 * The history part is left out altogether when there are no entries, while the hot futures are
 * shown in either case. A chip hands its text to the page notifier and does not touch the field
 * itself.
 */
function SymbolSearchHistoryWidget() {
  const S = useS();
  const history = useProvider(symbolSearchHistoryProvider);
  const historyNotifier = useNotifier(symbolSearchHistoryProvider);
  const page = useNotifier(symbolSearchPageProvider);
  const hot = useProvider(futuresHotTickerProvider);
  const openHot = (symbol: string) => {
    // The chart opens only if the symbol could be picked; otherwise the tap leaves the user on
    // this page.
    if (pickFuturesSymbol(symbol, container)) void push('/kline');
  };
  return (
    <div data-role="search-history">
      {history.length > 0 ? (
        <PagePart>
          <div className="q-search-section-title">
            <span>{S.history_record}</span>
            <button
              type="button"
              className="q-market-icon-button"
              aria-label={S.a11y_clear_history}
              data-role="clear-history"
              onClick={() => historyNotifier.clearHistory()}
            >
              <img src={StringEx.imagePathHome('icon_home_delete')} alt="" style={{ width: u(18), height: u(18) }} />
            </button>
          </div>
          <div className="q-search-chips">
            {history.map((text, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: an entry may stand twice
                key={i}
                type="button"
                className="q-search-chip"
                data-role="history-chip"
                onClick={() => page.setInput(text)}
              >
                {text}
              </button>
            ))}
          </div>
        </PagePart>
      ) : null}
      <PagePart>
        <div className="q-search-section-title">
          <span>{S.hot_coin}</span>
        </div>
        <AppTickerListWidget rows={hot} onTap={openHot} scrolling={false} scenes="home_scenes" pageType="futures" />
      </PagePart>
    </div>
  );
}

/** The two result lists, made with the page's body: from the page's first opening on, they follow the text. */
function SearchResultLists() {
  // The returned notifiers are dropped, because asking for them is the whole purpose. This
  // component stays mounted under either body, whereas the result widget is absent while the
  // history is showing. It must therefore not be moved into the branch for a non-empty text.
  useNotifier(futuresSymbolSearchItemsProvider);
  useNotifier(spotSymbolSearchItemsProvider);
  return null;
}

/**
 * Ties the field, the focus and the two bodies together. The field gets no change callback here,
 * so typing alone tells the page notifier nothing; that happens on leaving the field.
 */
export function SymbolSearchPage() {
  const S = useS();
  const page = useNotifier(symbolSearchPageProvider);
  const { controller } = useProvider(symbolSearchPageProvider);
  const history = useNotifier(symbolSearchHistoryProvider);
  // Made by the initialiser so that one node lasts as long as the page; a new one on each draw
  // would cut the listener below off from the field.
  const [focus] = useState(() => new FocusNode());
  // Kept as state and not as a ref, because attaching the element must cause another draw that
  // hands it to the virtual rows.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    // Remembers the focus as of the last notice. Only the step from focused to not focused counts,
    // so gaining focus, or a notice without a change, commits nothing.
    let had = focus.hasFocus;
    const onFocusChange = () => {
      const now = focus.hasFocus;
      if (had && !now) {
        // The text is read from the controller at this moment, not from the draw that set up the
        // listener, so the history gets what was last typed. An empty text is passed on as well,
        // and addSearchHistory has to deal with it.
        page.onChanged();
        history.addSearchHistory(controller.text);
      }
      had = now;
    };
    // What addListener returns becomes the effect's cleanup, which takes the listener off when the
    // page goes or one of the dependencies changes.
    return focus.addListener(onFocusChange);
  }, [focus, page, history, controller]);

  // The text as this build sees it: what the body and the icons follow.
  const committed = controller.text;
  // The search icon shows only while the text is empty. Otherwise an empty span goes in its place,
  // and the clear button at the other end appears.
  const prefix =
    committed === '' ? (
      <span className="q-text-field-prefix">
        <img src={StringEx.imagePathHome('icon_home_search')} alt="" style={{ width: 16, height: 16 }} />
      </span>
    ) : (
      <span />
    );
  // Clearing goes through the page notifier and not straight to the controller, so the page learns
  // of it without waiting for the field to lose focus.
  const suffix = <ClearSuffix shown={committed !== ''} onClear={() => page.clearInput()} />;

  return (
    <AppPage className="q-search-page" data-page="search">
      <div className="q-search-bar">
        <button type="button" className="q-market-icon-button q-hit-44" aria-label={S.back} onClick={() => back()}>
          <ChevronLeft size={26} />
        </button>
        <TextFieldWidget
          controller={controller}
          focusNode={focus}
          hintText={S.search}
          prefix={prefix}
          suffix={suffix}
        />
      </div>
      {/* The bar is the page's frame; the lists draw after it, each in a task of its own. */}
      <div ref={setScroller} className="q-search-body" data-committed={committed}>
        <SearchResultLists />
        {committed === '' ? (
          <SymbolSearchHistoryWidget />
        ) : (
          <PagePart>
            <SymbolSearchItemsWidgets scroller={scroller} />
          </PagePart>
        )}
      </div>
    </AppPage>
  );
}
