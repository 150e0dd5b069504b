/*
 * Draws the order, fill and bill history lists and one order's detail from state held in shared
 * providers. A page reads its provider for rows and labels and passes them to HistoryList, which
 * shows them through a refresher and virtual rows. Pull gestures travel the other way: the
 * controller runs the list's refresh or loadMore callback, that callback calls the provider's
 * notifier, and the changed state renders the list again. Filter picks also go to the notifier,
 * but are wrapped in the controller's track so the list shows their progress. Each list starts
 * empty-handed and calls callRefresh once mounted, so first loads and later pulls share one path.
 */
import { ChevronRight, Copy } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { writeClipboard } from '../../../core/device/system-utils';
import { useThemePath } from '../../../core/device/theme-mode';
import { RequestFailure } from '../../../core/http/request-failure';
import { loadPhaseProvider } from '../../../core/paging/load-phase';
import { container, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { ShellAppBar } from '../../../shell/widgets/shell-app-bar';
import { AppOptionMenuWidget } from '../../../ui/components/app-option-menu-widget';
import { AppPage } from '../../../ui/components/app-page';
import { AppSegmentWidget } from '../../../ui/components/app-segment-widget';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { useFirstLoad } from '../../../ui/components/first-load';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { formatDateTime } from '../../../ui/format/date-util';
import { AppActionsheetWidget } from '../../../ui/sheets/app-actionsheet-widget';
import { openSurface, popSurface } from '../../../ui/sheets/surface-host';
import { cssVar } from '../../../ui/theme';
import { toast } from '../../../ui/toast/app-toast';
import type { AssertsFuturesFundRecord } from '../../assets/models/fund-records';
import { assertsFundFuturesPageProvider } from '../../assets/state/fund-record-notifiers';
import { showSearchSheetSheet } from '../../market/pages/search-sheet';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { type FutureHistory, type FutureTransationHistory, orderSideTag } from '../models/future-history';
import {
  futureEntrustHistoryProvider,
  futureHistoryDetailProvider,
  futureTransationHistoryProvider,
  historySymbolConfigs,
} from '../state/future-history-notifiers';
import { futuresSymbolKeyProvider, futuresSymbolListProvider } from '../state/futures-all-symbol-notifier';
import { closeProfitTone, detailFillQuantity, fillFigures, orderSizeText } from './future-history-rows';
import { FutureHoldListPage } from './future-hold-list-page';
import './future-history-pages.css';

// The futures history page: order history, position history, fills and the futures bills, one
// tab each, and the bill list on its own page. Every list pulls down for its first page and up
// for the next; a failed load ends its indicator and keeps the rows shown.

const TIME = 'yyyy/MM/dd HH:mm:ss';
/**
 * Only undefined becomes "--"; a timestamp of 0 is still formatted as a date.
 */
const time = (ms: number | undefined) => (ms === undefined ? '--' : formatDateTime(ms, TIME));

/** The bill types the type sheet never offers. */
const HIDDEN_BILL_TYPES = new Set(['OPTIONS_SETTLE', 'EXERCISE_FEE']);

/**
 * One controller for each mounted list. The empty dependency list keeps the same instance over
 * renders, so effects that depend on it run once instead of after each state change. Both finish
 * flags are on, and HistoryList accordingly reports the end of each refresh and load itself.
 */
function useController(): EasyRefreshController {
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  // The effect only returns a cleanup, so the controller is disposed when the list unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * Copies an order id and confirms it with a toast. A missing or empty id does nothing, so tapping
 * an id drawn as "--" leaves the clipboard alone.
 */
function copyId(id: string | undefined): void {
  if (!id) return;
  // Both outcomes are handled here: a failed write stays silent, and its rejection does not
  // surface as an unhandled one.
  void writeClipboard(id).then(
    () => toast(textOf('copy_suc')),
    () => {},
  );
}

/** What a failed load tells the user: the REST client's translated text, else "Network Error". */
function failureText(e: unknown): string {
  // The type check comes first because a thrown value can be anything. A RequestFailure with an
  // empty userMessage also falls through to the general text, so the toast is not blank.
  return e instanceof RequestFailure && e.userMessage ? e.userMessage : textOf('network_error');
}

/** A first guess of a history row's height, in CSS pixels. */
const HISTORY_ROW_PX = 180;

/** A list under its refresher; an empty one shows the no-data picture. */
function HistoryList<R>(props: {
  controller: EasyRefreshController;
  items: readonly R[];
  /**
   * Must reject when the load fails: resolving counts as success, and the resolved value is
   * ignored.
   */
  refresh: () => Promise<unknown>;
  /**
   * Resolves to true when the pull went well and more may follow, and to false at the end of the
   * list. A rejection means the page failed.
   */
  loadMore: () => Promise<boolean>;
  row: (record: R, index: number) => ReactNode;
  /**
   * Keys must be unique within the list; the index is there for records that lack an id.
   */
  keyOf: (record: R, index: number) => string;
  /** The last first-page load failed: an empty list says so instead of "No data". */
  failed?: boolean;
  /** The rows the list holds now (after a failed load, before the next render). */
  heldRows?: () => number;
  /** Failures say nothing: a failed refresh keeps the rows without a toast, a failed page ends the list. */
  quiet?: boolean;
}) {
  const { controller, items } = props;
  const folder = useThemePath();
  // The latest row count, written on each render. The refresh callback outlives the render that
  // made it, so after its await it would otherwise see the old items array.
  const shown = useRef(items.length);
  shown.current = items.length;
  // The fallback knows only what was last rendered. A holder that empties or fills its rows just
  // before a failure should pass heldRows, which reads the state directly.
  const held = props.heldRows ?? (() => shown.current);
  return (
    <div className="q-fh-list">
      <SimpleEasyRefresher
        controller={controller}
        onRefresh={async () => {
          // Each path through this block has to call finishRefresh, as the controller was made to
          // wait for it.
          try {
            await props.refresh();
            controller.finishRefresh('success');
          } catch (e) {
            // The error goes along with the result, and the indicator is ended before any toast is
            // raised.
            controller.finishRefresh('fail', e);
            // Rows still shown say nothing of the failure; the toast does.
            if (held() > 0 && !props.quiet) toast(failureText(e));
          }
        }}
        onLoad={async () => {
          // A failed page ends the indicator and can be pulled for again.
          let result: 'success' | 'noMore' | 'fail' = 'fail';
          try {
            // The boolean picks the ending: true gives "success", so another pull can follow, and
            // false gives "noMore".
            result = (await props.loadMore()) ? 'success' : 'noMore';
          } catch {
            // For a quiet list a failed page looks like the end: when loadMore rejects, the result
            // is "noMore" and no error text appears. Other lists report "fail".
            result = props.quiet ? 'noMore' : 'fail';
          }
          // Called once after the try block, so success, end of list and failure all close the
          // indicator.
          controller.finishLoad(result);
        }}
        childBuilder={(scroll) =>
          items.length === 0 ? (
            <ListStateWidget
              status={props.failed ? ListStatus.error : ListStatus.noData}
              folder={folder}
              onRetry={() => controller.callRefresh()}
            />
          ) : (
            <div data-role="rows" data-count={items.length}>
              <VirtualRows
                scrollElement={scroll.scrollElement}
                count={items.length}
                estimateSize={HISTORY_ROW_PX}
                rowKey={(i) => props.keyOf(items[i], i)}
                renderRow={(i) => props.row(items[i], i)}
              />
            </div>
          )
        }
      />
    </div>
  );
}

function Cell(props: { label: string; value: ReactNode; role: string }) {
  return (
    <div className="q-fh-cell">
      <span className="q-fh-label">{props.label}</span>
      <span className="q-fh-value" data-role={props.role}>
        {props.value}
      </span>
    </div>
  );
}

/** The text of an order's state: "Liquidation" for a forced close, else its catalogue name. */
export function orderStateText(o: Pick<FutureHistory, 'forceClose' | 'state'>): string {
  // The forced close is tested first and outranks the state: an order with both forceClose true
  // and a state shows the liquidation text. A missing forceClose falls through to the state, which
  // is itself the catalogue key, and a missing state gives "--".
  if (o.forceClose === true) return textOf('warehouse');
  return o.state ? textOf(o.state) : '--';
}

/**
 * One card of the order list. The record supplies the figures, while the symbol's configuration
 * supplies the display name, the coin units in the labels and the contract size used for the
 * quantity.
 */
function OrderRow(props: { order: FutureHistory }) {
  const o = props.order;
  // A hook cannot be skipped, so an order without a symbol looks up the empty key. The name below
  // falls back from enName to the raw symbol, then to an empty text.
  const c = useProvider(futuresSymbolKeyProvider(o.symbol ?? ''));
  const base = c.baseCoin.toUpperCase();
  const quote = c.quoteCoin.toUpperCase();
  const side = orderSideTag(o);
  // The whole record travels with the route, not just its id, so the order's figures can be drawn
  // without asking for the order again.
  const detail = () => void push('/contract/orderHistoryDetail', { order: o });
  return (
    <div className="q-fh-row" data-testid="order-history-row" data-id={o.orderId}>
      <div className="q-fh-line">
        <span className="q-fh-name" data-role="symbol">
          {(c.enName || o.symbol || '').toUpperCase()}
          {o.contractType === 'SUPER' ? <span className="q-fh-super">{textOf('SUPER')}</span> : null}
        </span>
        <button type="button" className="q-fh-state" data-role="state" onClick={detail}>
          {orderStateText(o)}
          <ChevronRight size={14} />
        </button>
      </div>
      <div className="q-fh-tags">
        <span className={`q-fh-tag ${side.long ? 'is-long' : 'is-short'}`} data-role="side">
          {textOf(side.key)}
        </span>
        <span className="q-fh-tag" data-role="leverage">{`${o.leverage ?? '--'}X`}</span>
      </div>
      <div className="q-fh-cols">
        <Cell label={`${textOf('commission_amount')}(${base})`} value={orderSizeText(o, c.contractSize)} role="size" />
        <Cell
          label={`${textOf('commission_price')}(${quote})`}
          value={o.orderType === 'MARKET' ? textOf('MARKET') : (o.price ?? '--')}
          role="price"
        />
        <Cell label={`${textOf('trade_avg_price')}(${quote})`} value={o.avgPrice ?? '--'} role="avg" />
      </div>
      <div className="q-fh-line">
        <Cell label={textOf('create_time')} value={time(o.createdTime)} role="time" />
        <div className="q-fh-cell" style={{ alignItems: 'flex-end' }}>
          <span className="q-fh-label">{`${textOf('otc_home_title')} ID`}</span>
          <button type="button" className="q-fh-id" data-role="copy-id" onClick={() => copyId(o.orderId)}>
            <span data-role="id">{o.orderId ?? '--'}</span>
            <Copy size={12} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the symbol sheet of a history list: "All", then the symbols in upper case. */
function pickSymbol(title: string, selected: number, choose: (p: number) => void): void {
  // The symbols as they stand (the list may arrive after the page's first load, or after the
  // sheet has opened: the sheet follows it).
  const entries = () => [textOf('all'), ...historySymbolConfigs().map((c) => c.enName.toUpperCase())];
  // Read once at the moment of the tap; this is an event handler, where a hook such as useProvider
  // cannot be used.
  const contractType = container.read(userCurrentDataProvider).contractType;
  showSearchSheetSheet(
    title,
    entries(),
    selected,
    contractType,
    true,
    (p) => {
      // The sheet is closed before the pick is passed on, so the list underneath is in view while
      // it reloads.
      popSurface();
      // The position is that of the shown entries, where 0 is "All". A pick of 3 therefore means
      // the third symbol, and code that indexes the symbol list itself has to subtract one.
      choose(p);
    },
    () => {
      // The returned values are dropped on purpose: these two calls subscribe the sheet, so a
      // change in either provider renders it again and entries() is read afresh. Since they are
      // hooks, this callback may only run during a render, and both must run each time.
      useProvider(futuresSymbolListProvider);
      useProvider(userCurrentDataProvider);
      return entries();
    },
  );
}

/** What a symbol-filtered history list needs of its holder. */
interface SymbolListHolder {
  /**
   * Only the number of rows is read through this interface, so their type stays unknown and the
   * order and fill notifiers both fit.
   */
  readonly state: { readonly pageInfo: { readonly items: readonly unknown[] } };
  /**
   * Filters by a position in the symbol sheet and reloads. The promise should reject on failure,
   * as the tab decides about its toast from that.
   */
  changeSymbolIndex(index: number): Promise<void>;
  resetSymbolFilter(): void;
  initLoad(): Promise<void>;
  loadMore(): Promise<boolean>;
}

/**
 * A history tab filtered by one symbol chip: its first page loads once when the tab is made, the
 * chip opens the symbol sheet and a pick reloads the list.
 */
function SymbolHistoryTab<R>(props: {
  testid: string;
  /**
   * Must keep the same identity between renders, because the opening effect depends on it. An
   * arrow written inline in a page would rerun that effect on each render, clearing the chosen
   * symbol and reloading the list every time.
   */
  holder: () => SymbolListHolder;
  label: string | undefined;
  title: string | undefined;
  symbolIndex: number;
  items: readonly R[];
  keyOf: (record: R, index: number) => string;
  row: (record: R) => ReactNode;
  failed?: boolean;
}) {
  const controller = useController();
  const { holder } = props;
  // The opening: all symbols again, and one first-page load, through the refresher.
  useEffect(() => {
    // Cleared before the refresh is started, so that a symbol left in the shared provider by an
    // earlier visit does not filter the first page.
    holder().resetSymbolFilter();
    // React runs the effects of children before those of their parent, so the refresher inside
    // HistoryList has mounted by the time this call reaches it. The call ends in the holder's
    // initLoad through onRefresh.
    controller.callRefresh();
  }, [controller, holder]);
  return (
    <div className="q-fh-tab" data-testid={props.testid}>
      <AppOptionMenuWidget
        options={[props.label ?? textOf('all_coin')]}
        height={40}
        onTap={() =>
          pickSymbol(props.title ?? textOf('all_coin'), props.symbolIndex, (p) => {
            // Tracked, so the emptied list shows this load's wait and failure as a refresh's.
            void controller.track(holder().changeSymbolIndex(p)).catch((e: unknown) => {
              // The emptied list shows the failure; rows kept from before need the toast.
              if (holder().state.pageInfo.items.length > 0) toast(failureText(e));
            });
          })
        }
      />
      <HistoryList
        controller={controller}
        failed={props.failed}
        heldRows={() => holder().state.pageInfo.items.length}
        items={props.items}
        refresh={() => holder().initLoad()}
        loadMore={() => holder().loadMore()}
        keyOf={props.keyOf}
        row={props.row}
      />
    </div>
  );
}

/**
 * Defined at module level to give SymbolHistoryTab the stable function it needs. The notifier is
 * looked up at each call, so none is kept from an earlier one.
 */
const orderHolder = () => container.notifier(futureEntrustHistoryProvider);
const fillHolder = () => container.notifier(futureTransationHistoryProvider);

/**
 * Binds the order provider to the shared symbol tab. A missing first label or title arrives there
 * as undefined and is replaced by the "all_coin" text. An order without an id is keyed by
 * position, such as "o4" for the fifth row.
 */
export function FutureHistoryListPage() {
  const state = useProvider(futureEntrustHistoryProvider);
  return (
    <SymbolHistoryTab
      testid="order-history"
      holder={orderHolder}
      label={state.menuLabels[0]}
      title={state.menuTitles[0]}
      symbolIndex={state.symbolIndex}
      items={state.pageInfo.items}
      failed={state.failed}
      keyOf={(o, i) => o.orderId ?? `o${i}`}
      row={(o) => <OrderRow order={o} />}
    />
  );
}

/**
 * One fill of the fills tab. Quantity and value come from fillFigures, while price and fee are
 * shown just as the record holds them.
 */
function FillRow(props: { fill: FutureTransationHistory }) {
  const f = props.fill;
  const c = useProvider(futuresSymbolKeyProvider(f.symbol ?? ''));
  // The contract size and the quote precision belong to the symbol, so the figures change once its
  // configuration arrives and renders the row again.
  const figures = fillFigures(f, c.contractSize, c.quoteCoinPrecision);
  const line = (label: string, role: string, value: ReactNode) => (
    <div className="q-fh-line is-tall">
      <span>{label}</span>
      <span className="q-fh-value" data-role={role}>
        {value}
      </span>
    </div>
  );
  return (
    <div className="q-fh-row is-thin" data-testid="fill-row">
      <div className="q-fh-line is-tall">
        <span className="q-fh-name">{(c.enName || f.symbol || '').toUpperCase()}</span>
        <button type="button" className="q-fh-id is-small" data-role="copy-id" onClick={() => copyId(f.orderId)}>
          <span data-role="id">{`ID：${f.orderId ?? '--'}`}</span>
          <Copy size={12} />
        </button>
      </div>
      {line(`${textOf('otc_order_amount')}：(${c.baseCoin.toUpperCase()})`, 'quantity', figures.quantity)}
      {line(`${textOf('trade_price')}：(USDT)`, 'price', f.price ?? '--')}
      {line(`${textOf('hour24_volume_1')}：(USDT)`, 'value', figures.value)}
      {line(`${textOf('fee')}：(USDT)`, 'fee', f.fee ?? '--')}
      {line(textOf('otc_order_time'), 'time', time(f.timestamp))}
    </div>
  );
}

/**
 * Binds the fill provider to the shared symbol tab. Several fills can belong to one order, so the
 * order id alone would repeat as a key: order 12 with execution 7 gives "12/7". A fill without an
 * execId is keyed by its position, such as "f3".
 */
export function FutureTransationListPage() {
  const state = useProvider(futureTransationHistoryProvider);
  return (
    <SymbolHistoryTab
      testid="fill-history"
      holder={fillHolder}
      label={state.filterLabels[0]}
      title={state.sheetTitles[0]}
      symbolIndex={state.symbolIndex}
      items={state.pageInfo.items}
      failed={state.failed}
      keyOf={(f, i) => (f.execId ? `${f.orderId}/${f.execId}` : `f${i}`)}
      row={(f) => <FillRow fill={f} />}
    />
  );
}

/**
 * One entry of the bill list. The record's type doubles as the catalogue key for its text. The
 * hidden types are left out of the type sheet only: a bill of such a type is still drawn here when
 * the list contains one.
 */
function BillRow(props: { record: AssertsFuturesFundRecord }) {
  const s = useS();
  const r = props.record;
  const line = (label: string, role: string, value: ReactNode) => (
    <div className="q-fh-line is-tall">
      <span>{label}</span>
      <span className="q-fh-value" data-role={role}>
        {value}
      </span>
    </div>
  );
  return (
    <div className="q-fh-row is-thin is-bill" data-testid="bill-row" data-id={r.id}>
      {line(s.textOf('coin'), 'coin', r.coin.toUpperCase())}
      {line(s.textOf('time'), 'time', time(r.time))}
      {line(s.textOf('type'), 'type', s.textOf(r.type))}
      {line(s.textOf('money_amount'), 'amount', r.amount.toFixed())}
      {line(s.textOf('remain_amount'), 'after', r.afterAmount.toFixed())}
    </div>
  );
}

/**
 * The bill list with its two filters, coin and type. It is marked quiet, so failed refreshes and
 * failed filter changes raise no toast, and a failed further page ends the list.
 */
export function FutureHistoryCostListPage() {
  const state = useProvider(assertsFundFuturesPageProvider);
  const controller = useController();
  const notifier = () => container.notifier(assertsFundFuturesPageProvider);
  // Starts the first load through the refresher. Unlike in SymbolHistoryTab, the page itself
  // resets no filter beforehand.
  useEffect(() => controller.callRefresh(), [controller]);
  // Order matters: entry 0 titles the coin sheet and entry 1 the type sheet. The fallback covers
  // the time when the state has no titles.
  const titles = state.defaultTitles.length ? state.defaultTitles : [textOf('all_coin'), textOf('all_type')];
  // Positions in the sheet are positions in state.coinList, so the pick goes to changeSymbol
  // without conversion. The entries are those of the render in which the chip was tapped.
  const openCoins = () =>
    showSearchSheetSheet(
      titles[0],
      state.coinList.map((c) => c.toUpperCase()),
      state.coinIndex,
      container.read(userCurrentDataProvider).contractType,
      true,
      (p) => {
        popSurface();
        // The controller still follows the promise given to track. The catch only keeps a failure
        // from becoming an unhandled rejection, in keeping with the quiet list.
        void controller.track(notifier().changeSymbol(p)).catch(() => {});
      },
    );
  const openTypes = () => {
    // The sheet leaves two types out; a row selects the type it shows, wherever it stands.
    const shown = state.typeList.map((t, index) => ({ t, index })).filter(({ t }) => !HIDDEN_BILL_TYPES.has(t.code));
    // Rows and types can stand at different positions, so the selected row is searched for by
    // original index. If the current type is one of those left out, findIndex gives -1 and no row
    // matches.
    void openSurface(
      <AppActionsheetWidget
        title={titles[1]}
        items={shown.map(({ t }) => t.value)}
        selectedIndex={shown.findIndex(({ index }) => index === state.typeIndex)}
        onPick={(i) => {
          popSurface();
          // Turns the row back into its place in typeList. With types A, OPTIONS_SETTLE, B the
          // sheet shows A and B; tapping B gives row 1, whose stored index is 2, and 2 goes to
          // changeTradeType. Passing the row number would select the left-out type.
          const picked = shown[i];
          // A row number outside the shown types selects nothing; the sheet has closed by then.
          if (picked) {
            void controller.track(notifier().changeTradeType(picked.index)).catch(() => {});
          }
        }}
      />,
      { kind: 'sheet', barrierDismissible: true, enableDrag: false, label: S.textOf('all_type') },
    );
  };
  // The texts on the two chips, kept apart from the sheet titles. Without menu titles in the state
  // the chips show the sheet titles, and chip 0 has to stay the coin filter because onTap decides
  // by position.
  const labels = state.menuTitles.length ? state.menuTitles : titles;
  return (
    <div className="q-fh-tab" data-testid="bill-history">
      <AppOptionMenuWidget options={labels} height={40} onTap={(i) => (i === 0 ? openCoins() : openTypes())} />
      <HistoryList
        controller={controller}
        items={state.pageInfo.items}
        refresh={() => notifier().initLoad()}
        loadMore={() => notifier().loadMore()}
        keyOf={(r, i) => r.id || `b${i}`}
        row={(r) => <BillRow record={r} />}
        quiet
      />
    </div>
  );
}

/**
 * The same bill list as in the history page's last tab, here with its own app bar and back button.
 */
export function FutureHistoryCostContainerPage() {
  return (
    <AppPage className="q-fh-page" data-page="futures-bills">
      <ShellAppBar title={textOf('fund_flow')} onBack={back} />
      <div className="q-fh-body">
        <FutureHistoryCostListPage />
      </div>
    </AppPage>
  );
}

/**
 * The order is shared with the pages array and the seen flags below, so a new tab needs an entry
 * in all three. The strings are catalogue keys, so their spelling has to match the catalogue.
 */
const TABS = ['commission_history', 'hold_position_history', 'trancsation_history', 'fund_flow'] as const;

/**
 * Holds the four histories behind a segment bar. Visiting a tab for the first time mounts its
 * list, and mounting is what starts that list's first load, so unvisited tabs request nothing.
 */
export function FutureOrderHistoryPage() {
  const s = useS();
  // A tab's list is made when its tab first comes into view.
  const [seen, setSeen] = useState<readonly boolean[]>([true, false, false, false]);
  // Creating these elements mounts nothing; an unseen tab gets an empty div in its place. Flags
  // only ever turn true: going from the first tab to the third gives true, false, true, false, and
  // returning to either keeps its page in the array, not a placeholder. For a seen tab the setter
  // returns the same array, so React has no change to render.
  const pages = [
    <FutureHistoryListPage key="orders" />,
    <div key="positions" className="q-fh-tab">
      <FutureHoldListPage />
    </div>,
    <FutureTransationListPage key="fills" />,
    <FutureHistoryCostListPage key="bills" />,
  ].map((p, i) => (seen[i] ? p : <div key={TABS[i]} />));
  return (
    <AppPage className="q-fh-page" data-page="futures-history">
      <ShellAppBar title={s.textOf('futures_order')} onBack={back} />
      <div className="q-fh-body">
        <AppSegmentWidget
          titles={TABS.map((k) => s.textOf(k))}
          pages={pages}
          scrollable
          tabHeight={44}
          labelColor={cssVar('flBigTitle')}
          labelStyle={{ fontSize: 14, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 500 }}
          onTabChanged={(i) => setSeen((v) => (v[i] ? v : v.map((x, k) => x || k === i)))}
        />
      </div>
    </AppPage>
  );
}

/**
 * A label and value line of the detail page. The tone becomes a class suffix, so tone "x" adds
 * "q-fh-x"; without one the value keeps its plain style.
 */
function DetailRow(props: { label: string; role: string; value: ReactNode; tone?: string }) {
  return (
    <div className="q-fh-line">
      <span>{props.label}</span>
      <span className={`q-fh-value${props.tone ? ` q-fh-${props.tone}` : ''}`} data-role={props.role}>
        {props.value}
      </span>
    </div>
  );
}

/** Whether an order's fills have answered, or failed. */
const orderFillsPhase = loadPhaseProvider('futuresOrderFillsPhase');

/** One finished order: its figures from the record, then its own first 12 fills. */
export function FutureOrderHistoryDetailPage(props: { order: FutureHistory }) {
  const o = props.order;
  const s = useS();
  const folder = useThemePath();
  // The contract size from here goes into both size rows. The executed quantity is handed to
  // orderSizeText as origQty, so ordered and executed sizes pass through the same conversion and
  // can be compared.
  const c = useProvider(futuresSymbolKeyProvider(o.symbol ?? ''));
  // This provider is shared between visits and holds the fills of one order at a time, which is
  // why its orderId is checked before the rows are used.
  const detail = useProvider(futureHistoryDetailProvider);
  // The empty text stands for a missing id, giving the load key and the comparison below a plain
  // string to work with.
  const orderId = o.orderId ?? '';
  // The fills wait for their first answer and say when it failed.
  const fillsLoad = useFirstLoad(
    orderFillsPhase,
    () => {
      // The order of the two calls matters: open tells the notifier which order is meant, and
      // initLoad then fetches for it. Returning the promise lets the first-load hook follow the
      // wait and a failure, which the empty list shows through fillsLoad.
      const n = container.notifier(futureHistoryDetailProvider);
      n.open(orderId);
      return n.initLoad();
    },
    { key: orderId },
  );
  const base = c.baseCoin.toUpperCase();
  const quote = c.quoteCoin.toUpperCase();
  const side = orderSideTag(o);
  // Decides both text and colour of the profit row: "none" shows "--" without a tone class, and
  // any other tone shows closeProfit as recorded, in that tone.
  const tone = closeProfitTone(o.closeProfit);
  const name = (c.enName || o.symbol || '').toUpperCase();
  // Only this order's fills, none until they arrive.
  const fills = detail.orderId === orderId ? detail.pageInfo.items : [];
  return (
    <AppPage className="q-fh-page" data-page="futures-order-detail">
      <ShellAppBar title={s.textOf('trade_detail')} onBack={back} />
      <div className="q-fh-detail">
        <div className="q-fh-line">
          <span className="q-fh-name">
            <span className={`q-fh-tag ${side.long ? 'is-long' : 'is-short'}`} data-role="side">
              {s.textOf(side.key)}
            </span>
            <span data-role="symbol">{name}</span>
          </span>
          <span className="q-fh-label" data-role="state">
            {orderStateText(o)}
          </span>
        </div>
        <button type="button" className="q-fh-id is-small" data-role="copy-id" onClick={() => copyId(o.orderId)}>
          <span data-role="id">{`ID：${orderId}`}</span>
          <Copy size={10} />
        </button>
        <DetailRow
          label={`${s.textOf('commission_price')}(${quote})`}
          role="price"
          value={o.orderType === 'MARKET' ? s.textOf('MARKET') : (o.price ?? '--')}
        />
        <DetailRow label={`${s.textOf('trade_avg_price')}(${quote})`} role="avg" value={o.avgPrice ?? '--'} />
        <DetailRow
          label={`${s.textOf('commission_amount')}(${base})`}
          role="size"
          value={orderSizeText(o, c.contractSize)}
        />
        <DetailRow
          label={`${s.textOf('trade_amount')}(${base})`}
          role="executed"
          value={orderSizeText({ origQty: o.executedQty }, c.contractSize)}
        />
        <DetailRow label={`${s.textOf('fee')}(${quote})`} role="fee" value={o.tradeFee ?? '--'} />
        <DetailRow
          label={`${s.textOf('close_profit_loss')}(${quote})`}
          role="close-profit"
          value={tone === 'none' ? '--' : o.closeProfit}
          tone={tone === 'none' ? undefined : tone}
        />
        <div style={{ height: 8, borderBottom: '1px solid var(--q-fl-divide)' }} />
        <DetailRow label={s.textOf('commission_time')} role="created" value={time(o.createdTime)} />
        <DetailRow label={s.textOf('update_time')} role="updated" value={time(o.updatedTime)} />
        <div style={{ height: 8, background: 'var(--q-fl-input-fill)', margin: '0 -15px' }} />
        <div className="q-fh-section">
          {s.textOf('trade_detail_order')} <span>{name}</span>
        </div>
        {fills.length === 0 ? (
          <ListStateWidget status={ListStatus.noData} folder={folder} load={fillsLoad} />
        ) : (
          <div data-role="fills" data-count={fills.length}>
            {fills.map((f, i) => (
              <div key={f.execId ?? `f${i}`} className="q-fh-row is-thin" data-testid="detail-fill">
                <span data-role="time">{time(f.timestamp)}</span>
                <div className="q-fh-cols" style={{ padding: '12px 0' }}>
                  <Cell
                    label={`${s.textOf('trade_amount')}(${base})`}
                    role="quantity"
                    value={detailFillQuantity(f.quantity, c.contractSize, c.quoteCoinDisplayPrecision)}
                  />
                  <Cell label={`${s.textOf('trade_price')}(${quote})`} role="price" value={f.price ?? '--'} />
                  <Cell label={`${s.textOf('fee')}(USDT)`} role="fee" value={f.fee ?? '--'} />
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
    </AppPage>
  );
}
