import { type ReactNode, useRef } from 'react';
import { DepthChart, DepthChartColors, DepthEntity } from '../../../chart';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useOrientation } from '../../../core/device/device-media';
import { SpotBidAskType } from '../../../core/socket/records/bid-ask-type';
import { container, type Provider, useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { usePageShown } from '../../../shell/router/page-shown';
import { useWhileShownAfterFrame } from '../../../shell/router/page-work';
import { AppPage, PagePart } from '../../../ui/components/app-page';
import { ListPhase } from '../../../ui/components/list-load';
import { isFavourite, toggleFavourite } from '../../futures/pages/future-page-actions';
import { futurePageHolds } from '../../futures/state/future-page-lifecycle';
import { futuresSymbolKeyProvider } from '../../futures/state/futures-all-symbol-notifier';
import { ensureFuturesSymbolLive } from '../../futures/state/futures-symbol-live';
import {
  type FuturesSymbolQuotationModel,
  futuresSymbolQuotationStateProvider,
} from '../../futures/state/futures-symbol-quotation-notifier';
import { futuresCollectTickerProvider } from '../../futures/state/futures-ticker-lists';
import { futuresSymbolQuotationStateWsProvider } from '../../futures/state/futures-ws-quotation-notifier';
import { spotSymbolKeyProvider } from '../../spot/state/spot-all-symbol-notifier';
import {
  type SpotSymbolQuotationModel,
  spotSymbolQuotationStateProvider,
} from '../../spot/state/spot-symbol-quotation-notifier';
import { spotGlobalQuotationStateProvider } from '../../spot/state/spot-ui-agg-quotation-notifier';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { KlineInterval } from '../models/kline-interval';
import { perpetualBookRows } from '../state/book-extra-rows';
import { klineShareStateProvider, spotKlineShareStateProvider } from '../state/kline-share-state';
import { sameEntries, usePicked } from '../state/use-picked';
import { KlineDetailWidget, SpotKlineDetailWidget } from './kline-detail-widget';
import { KlineFullscreenPage, type MarketCandles, SpotKlineFullscreenPage, useMarketCandles } from './kline-fullscreen';
import {
  type BookLevel,
  type HeadQuotation,
  KlineBook,
  KlineBottomBar,
  KlineChartBlock,
  KlineHead,
  KlineTabs,
  KlineTopBar,
  KlineTrades,
  useAfterFirstFrame,
  useSymbolPicker,
} from './kline-parts';
import { captureScreenshot } from './kline-share';
import './kline.css';

// The detail pages of the current futures symbol ("/kline") and the current spot symbol
// ("/spot/kline"): top bar, price head, chart block, the market tabs and the Buy/Sell bar.
// While a page is open the order book shows 20 rows a side; leaving gives the trading pages
// their own counts back.

const FUTURES_STRIP = KlineInterval.futuresDefaultSortedCases();
const SPOT_STRIP = KlineInterval.spotDefaultSortedCases();

function useBookRows(market: 'futures' | 'spot'): void {
  const info = useNotifier(globalUserInfoProvider);
  // While the page is shown (from its first frame): covered or closed, the trading pages get
  // their counts back at once.
  useWhileShownAfterFrame(() => {
    const user = container.read(userCurrentDataProvider);
    if (market === 'spot') info.changeSpotSymbolDeepMem(user.spotSymbol, 20);
    else info.changeFuturesSymbolDeepMem(user.currentSymbol, 20);
    return () => {
      const now = container.read(userCurrentDataProvider);
      if (market === 'spot') info.changeSpotSymbolDeepMem(now.spotSymbol, 6);
      else if (now.contractType === 'PERPETUAL')
        info.changeFuturesSymbolDeepMem(now.currentSymbol, perpetualBookRows());
      else if (now.contractType === 'SUPER') info.changeFuturesSymbolDeepMem(now.currentSymbol, 5);
    };
  }, []);
  // The futures page holds the symbol's stream while shown, whatever page lies beneath it.
  useWhileShownAfterFrame(() => {
    if (market !== 'futures') return;
    const ws = container.notifier(futuresSymbolQuotationStateWsProvider);
    return futurePageHolds.holdSymbol(
      () => ws.unSubSymbol(),
      () => ensureFuturesSymbolLive(),
    );
  }, []);
}

const twoDecimals = (v: number) => v.toFixed(2);

/**
 * The Depth tab: the book as a depth chart, built only while the tab is shown. `withCandles`
 * draws it only once candles are held (the full-screen chart's rule).
 */
export function FuturesDepth(props: { withCandles?: boolean }) {
  const s = useS();
  const q = useProvider(futuresSymbolQuotationStateProvider);
  const depth = props.withCandles && q.klines.length === 0 ? { bids: [], asks: [] } : q.depth;
  const bids = depth.bids.map((l) => new DepthEntity(l.priceNumber, l.amountNumber)).reverse();
  const asks = depth.asks.map((l) => new DepthEntity(l.priceNumber, l.amountNumber));
  return (
    <div className="q-kline-depth" data-role="kline-depth">
      <DepthChart
        bids={bids}
        asks={asks}
        colors={DepthChartColors.light()}
        buyLabel={s.buy}
        sellLabel={s.sell}
        formatPrice={twoDecimals}
        formatValue={twoDecimals}
      />
    </div>
  );
}

/**
 * What both detail pages show: the top bar (title, share, star), the price head, the chart block,
 * the market tabs and the Buy/Sell bar. The capture taken by the share button holds the head
 * and the chart.
 */
function KlineDetail(props: {
  market: 'futures' | 'spot';
  title: string;
  /** Whether the share button is shown. */
  canShare: boolean;
  star: { on: boolean; onTap: () => void } | undefined;
  /** Whether a divider line stands above the head, inside the area captured for sharing. */
  divider: boolean;
  /** The market's quotation holder: the head and the chart watch what they show of it. */
  quotation: Provider<HeadQuotation>;
  /** The symbol the page shows: the head's figures are known once a ticker of it is held. */
  symbol: string;
  currencySign: string;
  baseCoin: string;
  quoteCoin: string;
  intervals: readonly KlineInterval[];
  candles: MarketCandles;
  tabs: readonly string[];
  pages: readonly ReactNode[];
}) {
  useBookRows(props.market);
  // The page's share state is set once its first frame is drawn.
  useAfterFirstFrame(() =>
    container.write(props.market === 'futures' ? klineShareStateProvider : spotKlineShareStateProvider, true),
  );
  const bar = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const pick = useSymbolPicker(props.market);
  const shown = usePageShown();
  // The page's frame is its bars; opened by a push, the price head with the chart block, then
  // the market tabs (book, depth, info), draw after that frame, each in a task of its own. The
  // chart block draws with the head rather than behind it, so that it is there, drawing its
  // candles at once, when they land.
  return (
    <>
      <KlineTopBar
        title={props.title}
        barRef={bar}
        onTitle={pick}
        share={
          props.canShare
            ? () =>
                captureScreenshot(
                  () => bar.current,
                  () => content.current,
                  shown,
                )
            : undefined
        }
        star={props.star}
        keepStarGap={props.market === 'futures'}
      />
      <div className="q-kline-body">
        <div ref={content} className="q-kline-capture" data-role="kline-capture">
          {props.divider && <i className="q-kline-divider" />}
          <PagePart>
            <KlineHead
              market={props.market}
              quotation={props.quotation}
              symbol={props.symbol}
              currencySign={props.currencySign}
              baseCoin={props.baseCoin}
              quoteCoin={props.quoteCoin}
            />
            <KlineChartBlock
              intervals={props.intervals}
              klineType={props.candles.klineType}
              source={props.candles.source}
              quotation={props.quotation}
              onInterval={props.candles.onInterval}
              loadsOlder
            />
          </PagePart>
        </div>
        <PagePart>
          <KlineTabs titles={props.tabs} pages={props.pages} />
        </PagePart>
      </div>
      <KlineBottomBar market={props.market} />
    </>
  );
}

const futuresAsks = (q: FuturesSymbolQuotationModel) => q.depth.firstAsks(UserCurrentActionMem.futuresDeepMem.deepNum);
const futuresBids = (q: FuturesSymbolQuotationModel) => q.depth.firstBids(UserCurrentActionMem.futuresDeepMem.deepNum);
const spotAsks = (q: SpotSymbolQuotationModel) => q.depth.firstAsks(UserCurrentActionMem.spotDeepMem.deepNum);
const spotBids = (q: SpotSymbolQuotationModel) => q.depth.firstBids(UserCurrentActionMem.spotDeepMem.deepNum);
/**
 * How the market tabs of `symbol` stand: known once a ticker of the symbol is held and candles are
 * not loading; failed when the latest full load of the symbol failed before its figures came.
 */
const marketPhase =
  (symbol: string) =>
  (q: HeadQuotation & { loadFailedOf: string }): ListPhase => {
    const own = (s: string) => s.toLowerCase() === symbol.toLowerCase();
    if (!q.isKLineLoading && own(q.ticker.symbol)) return ListPhase.loaded;
    return !q.isKLineLoading && own(q.loadFailedOf) ? ListPhase.failed : ListPhase.waiting;
  };

const retryFutures = () =>
  void container
    .notifier(futuresSymbolQuotationStateProvider)
    .load()
    .catch(() => {});
const retrySpot = () =>
  void container
    .notifier(spotSymbolQuotationStateProvider)
    .load()
    .catch(() => {});

/** The futures Order Book tab: it draws again when a shown level changes, not on every batch. */
function FuturesKlineBook(props: { coin: string; symbol: string }) {
  const p = futuresSymbolQuotationStateProvider;
  const asks: readonly BookLevel[] = usePicked(p, futuresAsks, sameEntries);
  const bids: readonly BookLevel[] = usePicked(p, futuresBids, sameEntries);
  const phase = usePicked(p, marketPhase(props.symbol));
  return <KlineBook asks={asks} bids={bids} coin={props.coin} load={{ phase, retry: retryFutures }} />;
}

function SpotKlineBook(props: { coin: string; symbol: string }) {
  const p = spotSymbolQuotationStateProvider;
  const asks: readonly BookLevel[] = usePicked(p, spotAsks, sameEntries);
  const bids: readonly BookLevel[] = usePicked(p, spotBids, sameEntries);
  const phase = usePicked(p, marketPhase(props.symbol));
  return <KlineBook asks={asks} bids={bids} coin={props.coin} load={{ phase, retry: retrySpot }} />;
}

/** The spot Latest Trades tab. */
function SpotKlineTrades(props: { quoteCoin: string; baseCoin: string; symbol: string }) {
  const q = useProvider(spotSymbolQuotationStateProvider);
  const load = { phase: marketPhase(props.symbol)(q), retry: retrySpot };
  const deals = q.deal.map((d, i) => ({
    key: `${d.time}:${d.price.toFixed()}:${d.amount.toFixed()}:${q.deal.length - i}`,
    price: d.price,
    amount: d.amount,
    buy: d.bidAskType === SpotBidAskType.BID,
    time: d.time,
  }));
  return <KlineTrades deals={deals} quoteCoin={props.quoteCoin} baseCoin={props.baseCoin} load={load} />;
}

function KlineMainPage() {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  const candles = useMarketCandles('futures');
  const favourite = isFavourite(user.currentSymbol, useProvider(futuresCollectTickerProvider));
  const showStar = useProvider(klineShareStateProvider);
  const coin = (user.futuresCreateOrderType === 'POOSITION_C' ? config.baseCoin : config.quoteCoin).toUpperCase();
  return (
    <KlineDetail
      market="futures"
      title={config.enName || user.currentSymbol}
      canShare
      star={showStar ? { on: favourite, onTap: () => toggleFavourite(favourite) } : undefined}
      divider
      quotation={futuresSymbolQuotationStateProvider}
      symbol={user.currentSymbol}
      currencySign={user.currencyCodeDesc}
      baseCoin={config.baseCoin}
      quoteCoin={config.quoteCoin}
      intervals={FUTURES_STRIP}
      candles={candles}
      tabs={[s.textOf('commissioned_orders'), s.deep_pic, s.textOf('info')]}
      pages={[
        <FuturesKlineBook key="book" coin={coin} symbol={user.currentSymbol} />,
        <FuturesDepth key="depth" />,
        <KlineDetailWidget key="info" />,
      ]}
    />
  );
}

function SpotKlineMainPage() {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(spotSymbolKeyProvider(user.spotSymbol));
  const candles = useMarketCandles('spot');
  const agg = useNotifier(spotGlobalQuotationStateProvider);
  const favourite = useProvider(spotGlobalQuotationStateProvider).collectList.includes(user.spotSymbol);
  const showShare = useProvider(spotKlineShareStateProvider);
  const star = () => {
    if (!appInfoManager.isLogin()) return void push('/user/login');
    const list = [user.spotSymbol];
    void (favourite ? agg.cancelCollection(list) : agg.addCollection(list)).catch(() => {});
  };
  return (
    <KlineDetail
      market="spot"
      title={config.symbolDisplayName || user.spotSymbol.replace('_', '/')}
      canShare={showShare}
      star={{ on: favourite, onTap: star }}
      divider={false}
      quotation={spotSymbolQuotationStateProvider}
      symbol={user.spotSymbol}
      currencySign={user.currencyCodeDesc}
      baseCoin={config.sellCoin}
      quoteCoin={config.buyCoin}
      intervals={SPOT_STRIP}
      candles={candles}
      tabs={[s.textOf('commissioned_orders'), s.textOf('latest_transactions'), s.textOf('info')]}
      pages={[
        <SpotKlineBook key="book" coin={config.sellCoin} symbol={user.spotSymbol} />,
        <SpotKlineTrades key="trades" quoteCoin={config.buyCoin} baseCoin={config.sellCoin} symbol={user.spotSymbol} />,
        <SpotKlineDetailWidget key="info" />,
      ]}
    />
  );
}

/** A detail page in portrait and the full-screen chart in landscape; a turn makes the other anew. */
function KlineOrientation(props: { page: string; symbol: string; portrait: ReactNode; landscape: ReactNode }) {
  const portrait = useOrientation() === 'portrait';
  return (
    <AppPage
      className="q-kline-page"
      data-page={portrait ? props.page : `${props.page}-full`}
      data-symbol={props.symbol}
    >
      {portrait ? props.portrait : props.landscape}
    </AppPage>
  );
}

/** "/kline": the detail page in portrait, the full-screen chart in landscape; a turn makes the other anew. */
export function KlineOrientationPage() {
  const user = useProvider(userCurrentDataProvider);
  return (
    <KlineOrientation
      page="kline"
      symbol={user.currentSymbol}
      portrait={<KlineMainPage />}
      landscape={<KlineFullscreenPage />}
    />
  );
}

/** "/spot/kline": the spot twin. */
export function SpotKlineOrientationPage() {
  const user = useProvider(userCurrentDataProvider);
  return (
    <KlineOrientation
      page="spot-kline"
      symbol={user.spotSymbol}
      portrait={<SpotKlineMainPage />}
      landscape={<SpotKlineFullscreenPage />}
    />
  );
}
