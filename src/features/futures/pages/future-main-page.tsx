import { ArrowLeftRight, CandlestickChart, ChevronDown, History, MoreHorizontal, Star } from 'lucide-react';
import { useContext, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import type { Decimal } from '../../../core/money/decimal';
import { container, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { navStack, push } from '../../../shell/router/navigation';
import { PageKeyContext, useKeepPageValues } from '../../../shell/router/page-shown';
import { useAfterFirstDraw } from '../../../ui/components/after-first-draw';
import { AppPage, PagePart } from '../../../ui/components/app-page';
import { FigureText, joinLoads } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { lazyPart } from '../../../ui/components/lazy-part';
import { u } from '../../../ui/scale';
import { toUpOrLowColorName } from '../../../ui/theme/up-down-color';
import { emptyPositionBook } from '../../assets/models/position-book';
import { assetsLinks } from '../../assets/state/assets-links';
import { globalBalancePhase, globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { copyTradeApplyStatusProvider } from '../../copy/state/copy-trade-apply-status-notifier';
import { showBottomTickerSheet } from '../../market/pages/ticker-drawer';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { useFuturePageLifecycle } from '../state/future-page-lifecycle';
import { futurePageProvider } from '../state/future-page-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresActiveOrderProvider, futuresPlanOrderProvider } from '../state/futures-order-notifiers';
import { futuresFloatProfitProvider, futuresProfitProvider } from '../state/futures-stop-order-books';
import { futuresCollectTickerProvider } from '../state/futures-ticker-lists';
import { futuresGlobalTickerKeyProvider } from '../state/futures-ui-agg-quotation-notifier';
import { futuresPositionPhase, positionBook } from '../state/global-position-notifier';
import { FutureEntrustListPage } from './future-entrust-list-page';
import { FutureMainKLineWidget } from './future-main-kline-widget';
import { FutureMainOrderPanel } from './future-main-order-panel';
import {
  changeBadgeText,
  isFavourite,
  openFuturesTransfer,
  openKlinePage,
  shownPositions,
  tabCounts,
  toggleFavourite,
} from './future-page-actions';
import { FuturePositionPage } from './future-position-page';
import './future-main-page.css';

export { warmFuturePageFonts } from './future-page-fonts';

// The futures trading page: the header with the current symbol and the futures account, the
// order panel, and three tabs (positions, copy positions, open orders) whose titles count what
// the user holds. It holds the futures streams while it is mounted (the Futures tab and
// "/contract" each hold them; the last to let go stops them). The page's first frame is its
// shell (the header's room over the order row's); the streams, the header's symbol line, the
// book, the order form, the tab bar, the chart panel and the tab's list follow in that order,
// one task each, so opening the page is not one long task.

const TWO = (v: Decimal) => v.toFixed(2);

/** The header's second line: equity/available with the transfer button, and unrealised PNL. */
function FutureAccountLine() {
  const s = useS();
  useProvider(globalUserInfoProvider);
  const balance = useProvider(globalBalanceProvider);
  const login = appInfoManager.isLogin();
  const usdt = balance.tigerBalancesMap.get('USDT');
  const equity = login ? TWO(balance.tigerTotalEquity) : '0';
  const available = usdt ? usdt.availableBalanceDisplay.toFixed() : '0';
  const profit = login ? TWO(balance.tigerTotalProfit) : '0';
  // Signed in, the account's figures wait for the balances, and the profit for the positions too.
  const balanceLoad = usePhaseLoad(globalBalancePhase, () => container.notifier(globalBalanceProvider).loadBalance(), {
    enabled: login && !balance.hasLoad,
  });
  const positionLoad = usePhaseLoad(futuresPositionPhase, () => positionBook().loadAllPosition(), {
    enabled: login,
  });
  const profitLoad = joinLoads(balanceLoad, positionLoad);
  return (
    <>
      <div className="q-fmain-half">
        <div className="q-fmain-label">{`${s.assets}/${s.available}`}</div>
        <div className="q-fmain-value">
          <FigureText load={balanceLoad} role="equity-available-figure">
            <span data-testid="equity-available">{`${equity}/${available}`}</span>
          </FigureText>
          <button
            type="button"
            className="q-fmain-transfer q-hit-24"
            aria-label={S.transfer}
            data-testid="header-transfer"
            onClick={() => openFuturesTransfer()}
          >
            <ArrowLeftRight size={14} />
          </button>
        </div>
      </div>
      <div className="q-fmain-half is-end">
        <div className="q-fmain-label">{`${s.un_real_profit}(USDT)`}</div>
        <div className={`q-fmain-value is-${toUpOrLowColorName(profit)}`} data-testid="unrealized-pnl">
          <FigureText load={profitLoad}>{profit}</FigureText>
        </div>
      </div>
    </>
  );
}

/** The header's buttons beside the symbol: K-line, favourite and more. */
function FutureHeaderActions(props: { symbol: string }) {
  const favourites = useProvider(futuresCollectTickerProvider);
  const favourite = isFavourite(props.symbol, favourites);
  return (
    <>
      <button
        type="button"
        className="q-fmain-icon"
        aria-label={S.a11y_chart}
        data-testid="header-kline"
        onClick={() => openKlinePage()}
      >
        <CandlestickChart size={22} />
      </button>
      <button
        type="button"
        className="q-fmain-icon"
        aria-label={S.favorite}
        data-testid="header-star"
        data-collected={favourite}
        aria-pressed={favourite}
        onClick={() => toggleFavourite(favourite)}
      >
        <Star size={20} className={favourite ? 'is-collected' : undefined} />
      </button>
      <button
        type="button"
        className="q-fmain-icon"
        aria-label={S.more}
        data-testid="header-more"
        onClick={() => void push('/spot/more')}
      >
        <MoreHorizontal size={22} />
      </button>
    </>
  );
}

/**
 * The header: symbol and change, then K-line, favourite and more; below them equity/available
 * and unrealised PNL. The page's first frame has the symbol and change; the buttons and the
 * account line (with the balances it reads) come in the task after it, in their own room.
 */
export function FutureMainTopWidget() {
  const user = useProvider(userCurrentDataProvider);
  useProvider(futurePageProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(user.currentSymbol));
  const restDrawn = useAfterFirstDraw();
  const change = changeBadgeText(ticker.range);
  const changeColor = toUpOrLowColorName(change);
  return (
    <div className="q-fmain-top" data-testid="futures-header">
      <div className="q-fmain-top-line">
        <button
          type="button"
          className="q-fmain-symbol"
          data-testid="header-symbol"
          onClick={() => showBottomTickerSheet('futures_scenes', { formFuture: true })}
        >
          {config.enName.toUpperCase() || user.currentSymbol.toUpperCase()}
          <ChevronDown size={10} className="q-fmain-down" />
        </button>
        <span className={`q-fmain-badge is-${changeColor}`} data-testid="change-badge">
          {change}
        </span>
        <span style={{ flex: 1 }} />
        {restDrawn && <FutureHeaderActions symbol={user.currentSymbol} />}
      </div>
      <div className="q-fmain-top-line is-account">{restDrawn && <FutureAccountLine />}</div>
    </div>
  );
}

/** The three tab titles with their counts; signed out every count is 0. */
function useTabTitles(): [string, string, string] {
  const s = useS();
  useProvider(globalUserInfoProvider);
  const user = useProvider(userCurrentDataProvider);
  const role = useProvider(copyTradeApplyStatusProvider);
  // The balances are worked out again after every change of the positions, so watching them
  // keeps the position counts current.
  useProvider(globalBalanceProvider);
  const active = useProvider(futuresActiveOrderProvider);
  const plan = useProvider(futuresPlanOrderProvider);
  const profit = useProvider(futuresProfitProvider);
  const float = useProvider(futuresFloatProfitProvider);
  if (!appInfoManager.isLogin()) {
    return [
      `${textOf('current_position')} (0)`,
      `${textOf('copy_current_follower')} (0)`,
      `${s.current_commision} (0)`,
    ];
  }
  const counts = tabCounts({
    positions: shownPositions(assetsLinks.positionBook?.() ?? emptyPositionBook, user),
    lead: role.state === 1,
    allSymbols: user.showAllFuturesPosition,
    activeOrders: active.activeOrderPageInfo.items.length,
    profitOrders: profit.profitOrders.items.length,
    floatProfitOrders: float.floatProfitOrders.items.length,
    planTotal: plan.entrustOrders.total,
  });
  return [
    `${textOf('current_position')} (${counts.positions})`,
    `${textOf(role.state === 1 ? 'copy_current_follower' : 'copy_current_follow')} (${counts.copies})`,
    `${s.current_commision} (${counts.orders})`,
  ];
}

// The copy positions load with the tab, not with the futures page.
const CopyDetailList = lazyPart(async () => ({
  default: (await import('../../copy/pages/copy-trader-order-lists')).CopyFuturesCopyTab,
}));

/** One tab's content; each list arrives with its own area. */
export function FutureListPage(props: { index: 0 | 1 | 2 }) {
  const s = useS();
  if (props.index === 0) {
    return (
      <div className="q-fmain-list is-filled" data-testid="futures-tab-body-0">
        <FuturePositionPage />
      </div>
    );
  }
  if (props.index === 2) {
    return (
      <div className="q-fmain-list is-filled" data-testid="futures-tab-body-2">
        <FutureEntrustListPage />
      </div>
    );
  }
  if (props.index === 1) {
    return (
      <div className="q-fmain-list is-filled" data-testid="futures-tab-body-1">
        <CopyDetailList />
      </div>
    );
  }
  return (
    <div className="q-fmain-list" data-testid={`futures-tab-body-${props.index}`}>
      <div className="q-fmain-empty">{s.no_data}</div>
    </div>
  );
}

/** Holds the futures streams and loads the page's data while mounted. */
function FuturePageHold() {
  useFuturePageLifecycle();
  return null;
}

/** The streams and loads start in the task after the page's first frame, before its parts render. */
function FuturePageStreams() {
  const held = useAfterFirstDraw();
  return held ? <FuturePageHold /> : null;
}

type FutureTab = 0 | 1 | 2;

/** The tab kept with the page's stack entry (the main page's, or the futures page's own); 0 without one. */
function useKeptTab(): FutureTab {
  const key = useContext(PageKeyContext);
  const [kept] = useState((): FutureTab => {
    const extra = key === undefined ? undefined : navStack.entry(key)?.extra;
    const t = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).futuresTab : undefined;
    return t === 1 || t === 2 ? t : 0;
  });
  return kept;
}

/**
 * The tab bar with its counts, the history button and the shown tab's list (which renders after
 * them). The tab picked is kept with the page's entry, so a reload shows it again.
 */
function FutureTabs() {
  const titles = useTabTitles();
  const [tab, setTab] = useState<FutureTab>(useKeptTab());
  const keep = useKeepPageValues();
  const pick = (i: FutureTab) => {
    setTab(i);
    keep({ futuresTab: i });
  };
  const listDrawn = useAfterFirstDraw();
  const openHistory = () => void push(appInfoManager.isLogin() ? '/contract/orderHistory' : '/user/login');
  return (
    <>
      <div className="q-fmain-pinned is-tabs">
        <div className="q-fmain-tabbar" role="tablist" data-testid="futures-tabs">
          {([0, 1, 2] as const).map((i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? 'q-fmain-tab is-selected' : 'q-fmain-tab'}
              data-testid={`futures-tab-${i}`}
              onClick={() => pick(i)}
            >
              {titles[i]}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="q-fmain-history"
          aria-label={S.a11y_order_history}
          data-testid="order-history"
          onClick={openHistory}
        >
          <History size={20} />
        </button>
      </div>
      <div className="q-fmain-divider" />
      {/* Tabs change only by tapping the bar: the body does not follow swipes. */}
      <div className="q-fmain-body">
        {listDrawn && <FutureListPage index={tab} />}
        <div style={{ height: u(40) }} />
      </div>
    </>
  );
}

export function FutureMainPage() {
  useProvider(appThemeModelProvider);
  // The tab bar (whose counts read the orders and positions) comes in after the order row's book
  // and form, then the chart panel, then the tab's list: each in a task of its own.
  const tabsDrawn = useAfterFirstDraw();
  const chartDrawn = useAfterFirstDraw();
  return (
    <div className="q-fmain-page" data-testid="future-main-page">
      <FuturePageStreams />
      <div className="q-fmain-scroll">
        <div className="q-fmain-pinned is-header">
          {/* The symbol line reads the symbol's figures: it comes in the task after the page's frame. */}
          <PagePart>
            <FutureMainTopWidget />
          </PagePart>
        </div>
        <FutureMainOrderPanel />
        {tabsDrawn && <FutureTabs />}
      </div>
      {chartDrawn && <FutureMainKLineWidget />}
    </div>
  );
}

/** "/contract": the futures page alone, below the status bar. */
export function FutureMainListPage() {
  useProvider(appThemeModelProvider);
  return (
    <AppPage className="q-fmain-route" data-page="contract">
      <div className="q-fmain-route-inset" />
      <FutureMainPage />
    </AppPage>
  );
}
