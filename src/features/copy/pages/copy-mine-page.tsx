/*
 * Shows the follower's copy account: totals on top, and below them the open copies, the closed
 * copies or the traders followed. `CopyMineOrderPage` owns the tab and the Details/Summary choice,
 * since the header needs both to decide who reports a failed follow summary. On mount it sees to
 * the symbol list, the ticker stream and the follow summary that the rows are valued from. The
 * header reads that same follow state and the balances, and closing everything goes through the
 * follow notifier too, after a confirmation sheet. The paged tabs read their own notifiers.
 */
import { Copy, Eye, EyeOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { container, useProvider } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { ShellAppBar } from '../../../shell/widgets/shell-app-bar';
import { AppPage } from '../../../ui/components/app-page';
import { figureText, joinLoads, LoadFailure } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { runOnce } from '../../../ui/components/one-request';
import { formatDateTime } from '../../../ui/format/date-util';
import { decimal } from '../../../ui/format/decimal';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { totalBalanceStr } from '../../assets/models/balance-util';
import { globalBalancePhase, globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { positionClipboard } from '../../futures/pages/future-position-page';
import { futuresGlobalTickerMapProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { futuresWsQuotationStateProvider } from '../../futures/state/futures-ws-quotation-notifier';
import { symbolListLoadProvider } from '../../market/state/symbol-list-load';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { FollowOrder } from '../models/copy-order-records';
import { fixedAway } from '../models/follow-ui-position';
import { copyMyFollowHistoryProvider } from '../state/copy-my-follow-history-notifier';
import { copyFollowDetailPhase, copyMyFollowProvider } from '../state/copy-my-follow-notifier';
import { copySymbolConfigProvider } from '../state/copy-symbol-config';
import { CopyMineOrderCollectList, CopyMineOrderDetailList, TitleAndValue } from './copy-mine-lists';
import { CopyMineTraderPage } from './copy-mine-trader-page';
import { CopyOptionMenu, PagedCopyList } from './copy-paged-list';
import { signTone } from './copy-tone';
// A close-all without a reply is checked against the copies held (see that file).
import '../state/copy-outcome-wiring';

// "/copy/mine": the follower's copy account totals, then three tabs (current copy positions,
// closed copies, the traders followed) that change only by tapping the bar.

const HIDDEN = '******';

/**
 * The copy account's totals. `detailsShown`: the Details list is on screen, and without rows it
 * tells a failed follow summary itself; otherwise the header tells it, once, under its profits.
 */
export function CopyMineHeader(props: { detailsShown: boolean }) {
  // The result is dropped on purpose: the call only subscribes the header, so it draws again when
  // the user info changes. The eye button acts on this provider, while the flag itself is read
  // from `userCurrentDataProvider` on the next line.
  useProvider(globalUserInfoProvider);
  const shown = useProvider(userCurrentDataProvider).assetShow;
  const balance = useProvider(globalBalanceProvider);
  const follow = useProvider(copyMyFollowProvider);
  const detail = follow.detail;
  // The profits are known once the follow summary (and, for the open profit, the balances) came.
  const detailLoad = usePhaseLoad(copyFollowDetailPhase, () => container.notifier(copyMyFollowProvider).initLoad());
  // Balances that another page has already loaded are used as they are; the request is enabled
  // only while `hasLoad` is false.
  const balanceLoad = usePhaseLoad(globalBalancePhase, () => container.notifier(globalBalanceProvider).loadBalance(), {
    enabled: !balance.hasLoad,
  });
  // An empty profit in the summary counts as "0" here, unlike an open position's empty profit,
  // which reads "--" because it is still to be valued.
  const realized = figureText(detailLoad, () => (detail.profit === '' ? '0' : detail.profit));
  // Both loads are joined because the open profit needs the copies from one and the balances from
  // the other; with only one of them in, the figure isn't known yet.
  const unrealized = figureText(joinLoads(detailLoad, balanceLoad), () => fixedAway(balance.copyTotalProfit, 2));
  // The mask has the same six stars for every amount, so its length gives no hint of how large the
  // hidden figure is.
  const hide = (t: string) => (shown ? t : HIDDEN);
  // With Details on screen and no rows, the list reports the failure and the header leaves
  // `detailLoad` out, keeping only the balances' failure. On Summary, on another tab, or with rows
  // still held, the list doesn't show it, so the header must.
  const listTells = props.detailsShown && follow.uPositionSortMap.size === 0;
  return (
    <div className="q-copy-header" data-testid="copy-mine-header">
      <div className="q-copy-header-line">
        <span className="q-pos-label">{`${textOf('copy_asset_equity')}(USDT)`}</span>
        <button
          type="button"
          className="q-pos-icon"
          data-role="eye"
          aria-label={shown ? 'hide amounts' : 'show amounts'}
          onClick={() => container.notifier(globalUserInfoProvider).assetShow()}
        >
          {shown ? <Eye size={16} /> : <EyeOff size={16} />}
        </button>
      </div>
      <div className="q-copy-equity" data-role="equity">
        {hide(totalBalanceStr(balance, 'COPY'))}
      </div>
      <TitleAndValue title={textOf('copy_net_profit_from_follows')} value={hide('--')} role="today" />
      <div className="q-pos-profit-line">
        <TitleAndValue
          title={textOf('copy_realized_profit_loss')}
          value={hide(realized)}
          tone={signTone(realized)}
          role="realized"
        />
        <TitleAndValue
          title={`${textOf('unrealized_profit_loss')}(USDT)`}
          value={hide(unrealized)}
          tone={signTone(unrealized)}
          end
          role="unrealized"
        />
      </div>
      <LoadFailure load={joinLoads(listTells ? undefined : detailLoad, balanceLoad)} role="copy-header-failure" />
    </div>
  );
}

/**
 * Does nothing when signed out or when no copies are held, so no sheet opens without something to
 * close. The copies are counted in the follow notifier, not in the list on screen, so the button
 * works the same from Summary.
 */
function closeAll(): void {
  if (!appInfoManager.isLogin()) return;
  const follower = container.notifier(copyMyFollowProvider);
  if (follower.state.uPositionSortMap.size === 0) return;
  // One question at a time, and one close-all request at a time.
  runOnce('ask:copy-close-all', () =>
    showAppBottomSheet(
      container.read(appThemeModelProvider),
      textOf('close_all_position'),
      textOf('copy_all_close_order'),
      () => {
        // The sheet goes first, then the request starts. The request has its own `runOnce` key,
        // apart from the one for the question: a sheet opened again while a close-all is still
        // running can't send a second one.
        popSurface();
        runOnce('copy-close-all', () => follower.closeAllTrade());
      },
    ),
  );
}

/**
 * The choice is held by the page and only passed through here, because the header depends on it
 * too. Option 0 is Details and 1 is Summary, so the order of `options` has to match the test on
 * `selected` below.
 */
export function CopyMineCurrentListPage(props: { selected: number; onSelect: (i: number) => void }) {
  const options = [textOf('copy_detail'), textOf('copy_collect')];
  const { selected, onSelect: setSelected } = props;
  return (
    <div className="q-copy-current" data-testid="copy-current">
      <div className="q-copy-bar">
        <CopyOptionMenu options={options} selected={selected} onSelect={setSelected} />
        <button type="button" className="q-copy-close-all" data-role="close-all" onClick={closeAll}>
          {textOf('close_all_position')}
        </button>
      </div>
      <div className="q-copy-divider" />
      {selected === 0 ? <CopyMineOrderDetailList isLeader={false} /> : <CopyMineOrderCollectList isLeader={false} />}
    </div>
  );
}

/**
 * One closed copy. The contract size, base coin and display name come from the symbol's config and
 * not from the order; the size shown is the closed size times the contract size, so 3 contracts of
 * 0.001 read 0.003.
 */
function HistoryRow(props: { order: FollowOrder }) {
  const o = props.order;
  const config = useProvider(copySymbolConfigProvider(o.symbolName));
  const base = config.baseCoin.toUpperCase();
  const long = o.positionSide === 'LONG';
  // Decided by the realized profit and used for the rate as well; a profit of exactly 0 takes the
  // falling tone, as in the open positions.
  const tone = decimal(o.realizedPnl).gt(0) ? 'up' : 'down';
  // A time of 0 stands for none and is left blank; formatting it would print a date in 1970.
  const time = (ms: number) => (ms === 0 ? '' : formatDateTime(ms, 'yyyy-MM-dd HH:mm:ss'));
  // The toast waits for the write to succeed. A refused write is swallowed, so the user sees no
  // message and no unhandled rejection is left behind.
  const copyId = () =>
    void positionClipboard.write(o.positionId).then(
      () => toast(textOf('copy_suc')),
      () => {},
    );
  return (
    <div className="q-copy-row" data-testid="copy-history-row" data-id={o.id}>
      <div className="q-copy-title-line">
        <span className={`q-pos-side q-copy-history-side ${long ? 'is-long' : 'is-short'}`} data-role="side">
          {textOf(long ? 'long' : 'short')}
        </span>
        <span className="q-copy-symbol">{config.enName.toUpperCase()}</span>
      </div>
      <div className="q-copy-title-line">
        <span className="q-copy-assist q-copy-type" data-role="margin">
          {textOf(o.positionType)}
        </span>
        <span className="q-copy-leverage">{`${o.openLeverage}X`}</span>
        <span className="q-copy-grow" />
        <span className="q-copy-assist" data-role="position-id">{`ID：${o.positionId}`}</span>
        <button type="button" className="q-pos-icon" data-role="copy-id" aria-label={S.a11y_copy} onClick={copyId}>
          <Copy size={14} />
        </button>
      </div>
      <div className="q-copy-cols is-even">
        <TitleAndValue
          title={`${textOf('amount')}(${base})`}
          value={decimal(o.closeSize).times(config.contractSize).toFixed()}
          role="size"
        />
        <TitleAndValue
          title={`${textOf('copy_yeid')}(USDT)`}
          value={o.realizedPnl === '' ? '--' : o.realizedPnl}
          tone={tone}
          role="pnl"
        />
        <TitleAndValue
          title={textOf('copy_earnings_rate')}
          value={o.profitRate === '' ? '--' : `${o.profitRate}%`}
          tone={tone}
          end
          role="rate"
        />
      </div>
      <TitleAndValue
        title={`${textOf('close_avg_price')}(USDT)`}
        value={o.closePrice === '' ? '--' : o.closePrice}
        role="close"
      />
      <span className="q-pos-label">{`${textOf('open_avg_price')}(USDT)`}</span>
      <div className="q-pos-time-line">
        <span className="q-pos-value">{o.openPrice === '' ? '--' : o.openPrice}</span>
        <span className="q-pos-label" data-role="open-time">
          {time(o.openTime)}
        </span>
      </div>
      <span className="q-pos-label">{`${textOf('close_avg_price')}(USDT)`}</span>
      <div className="q-pos-time-line">
        <span className="q-pos-value">{o.closePrice === '' ? '--' : o.closePrice}</span>
        <span className="q-pos-label" data-role="close-time">
          {time(o.closeTime)}
        </span>
      </div>
    </div>
  );
}

/**
 * The rows are drawn from the state read here, while the notifier itself goes to `PagedCopyList`
 * as `holder`. `hasNext` of the current page tells the list whether more can follow.
 */
export function CopyMineHistoryPage() {
  // Called only to subscribe: a change in the user's current data draws this tab again, though the
  // value isn't used.
  useProvider(userCurrentDataProvider);
  const state = useProvider(copyMyFollowHistoryProvider);
  return (
    <PagedCopyList
      holder={container.notifier(copyMyFollowHistoryProvider)}
      rows={state.page.items}
      testId="copy-history"
      listTestId="copy-history-list"
      more={state.page.hasNext}
      rowKey={(o) => o.id}
      row={(o) => (
        <div>
          <HistoryRow order={o} />
          <div className="q-copy-divider" />
        </div>
      )}
    />
  );
}

/**
 * The numbers follow the order of `labels` in `CopyMineOrderPage`: 0 is current, 1 is closed, and
 * whatever else falls through to the traders. Moving a label means moving its case here. `option`
 * concerns the first tab only.
 */
export function CopyMineListPage(props: { index: number; option: number; onOption: (i: number) => void }) {
  if (props.index === 0) return <CopyMineCurrentListPage selected={props.option} onSelect={props.onOption} />;
  if (props.index === 1) return <CopyMineHistoryPage />;
  return <CopyMineTraderPage />;
}

/**
 * Holds the tab and the option for the whole page. The body below is keyed by the tab number, so
 * changing tabs mounts it afresh, while changing the option keeps it mounted.
 */
export function CopyMineOrderPage() {
  useProvider(appThemeModelProvider);
  // The initializer runs once, at mount, so the page keeps the same three texts while it is open.
  // They also serve as React keys for the tab buttons, so they must differ from one another.
  const [labels] = useState(() => [
    textOf('copy_current_follow'),
    textOf('copy_history_follow'),
    textOf('copy_my_traders'),
  ]);
  const [tab, setTab] = useState(0);
  // The first tab's Details/Summary choice; a new tab starts again from Details.
  const [option, setOption] = useState(0);
  // Runs once per mount. None of the three steps waits for another: rows can arrive before symbols
  // or prices, and they read "--" for the valued figures until a quotation has come.
  useEffect(() => {
    // Opened straight from a link, the futures symbols and prices the rows are valued with may
    // not be loaded yet.
    if (container.read(futuresGlobalTickerMapProvider).size === 0) {
      // Skipped when the ticker map already has entries, which spares a second load of the list
      // when the futures data is there.
      void container.notifier(symbolListLoadProvider).load('futures');
    }
    // The rows follow the all-tickers stream, which the futures page shares.
    container.notifier(futuresWsQuotationStateProvider).subTicker();
    // The header and the Details list name the same `initLoad` as their loader and show its
    // failure through their phases; here a rejection is only kept from going unhandled.
    void container
      .notifier(copyMyFollowProvider)
      .initLoad()
      .catch(() => {});
  }, []);
  return (
    <AppPage className="q-copy-page" data-page="copyMine">
      <div className="q-copy-scroll">
        <ShellAppBar title="" transparent onBack={() => back()} />
        <CopyMineHeader detailsShown={tab === 0 && option === 0} />
        <div className="q-copy-pinned">
          <div className="q-copy-tabbar" role="tablist" data-testid="copy-tabs">
            {labels.map((l, i) => (
              <button
                key={l}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={tab === i ? 'q-copy-tab is-selected' : 'q-copy-tab'}
                data-testid={`copy-tab-${i}`}
                onClick={() => {
                  // Tapping the tab already open keeps the option. Otherwise both updates fall in
                  // one handler and React draws them together, so going from Summary to the closed
                  // copies and back shows Details, with no pass that mixes the new tab with the
                  // old option.
                  if (i !== tab) setOption(0);
                  setTab(i);
                }}
              >
                {l}
              </button>
            ))}
          </div>
          <div className="q-copy-divider" />
        </div>
        <CopyMineListPage key={tab} index={tab} option={option} onOption={setOption} />
      </div>
    </AppPage>
  );
}
