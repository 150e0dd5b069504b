/*
 * Shows a user's spot records in tabs that share one loading pattern. Mounting a tab creates its
 * refresh controller and starts a refresh; the notifier's load then changes the provider state,
 * which redraws the rows through TabList. The helpers refreshWith and loadMoreWith sit between
 * notifier and controller, so that a load that settles also ends the refresher's waiting state.
 * Rows are assembled from the same head, card and line pieces, and a cancel goes back to the
 * notifier that supplied the order.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useThemeMode, useThemePath } from '../../../core/device/theme-mode';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { ShellAppBar } from '../../../shell/widgets/shell-app-bar';
import { AppPage } from '../../../ui/components/app-page';
import { AppSegmentWidget } from '../../../ui/components/app-segment-widget';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { FixedSizeTabIndicator } from '../../../ui/components/fixed-size-tab-indicator';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { px } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import { SpotFundFlowPage } from '../../assets/pages/fund-record-pages';
import {
  dealTotal,
  type HttpSpotOrderDeal,
  orderTime,
  type SpotUiOrder,
  stateKey,
  symbolText,
} from '../models/spot-order-records';
import { spotSymbolKeyProvider } from '../state/spot-all-symbol-notifier';
import { spotAllOrderProvider, spotHistoryOrderProvider, spotOrderDealProvider } from '../state/spot-order-notifiers';
import { askCancel, OpenOrderFigures, SideTag } from './spot-order-panels';
import './spot-orders.css';

// The spot order history: four swipeable tabs opening on the open orders of every symbol, then
// the finished orders, the fills and the spot bills. A tab's list is built when its tab is
// shown and refreshes at once; its rows live on in their holder for the next visit.

function useController(): EasyRefreshController {
  // One controller for the life of the tab. With both control flags on, the tab's callbacks report
  // the end of a load themselves, through finishRefresh and finishLoad.
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  useEffect(() => {
    // React runs child effects before those of the parent, so the refresher inside TabList has
    // mounted by the time this call asks it to refresh.
    controller.callRefresh();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/**
 * Runs a tab's reload and then tells the controller it is over. A rejected load is not caught
 * here: it goes on to whoever awaits the returned promise.
 */
async function refreshWith(controller: EasyRefreshController, load: () => Promise<unknown>): Promise<void> {
  try {
    await load();
  } finally {
    // In finally, so that a failed load also ends the refresh; otherwise the controller would
    // never hear that it finished.
    controller.finishRefresh('success');
  }
}

/**
 * Runs a pull-up load, where load resolves to true while further rows remain. Unlike refreshWith
 * it swallows a failure.
 */
async function loadMoreWith(controller: EasyRefreshController, load: () => Promise<boolean>): Promise<void> {
  let more = false;
  try {
    more = await load();
  } catch {
    more = false;
  }
  // False and a failed load end the same way, as noMore; only true leaves the list open for
  // another pull-up.
  controller.finishLoad(more ? 'success' : 'noMore');
}

/** A first guess of an order or fill row's height, in CSS pixels. */
const SPOT_ROW_PX = 150;

/** A tab's rows under its refresher, drawn a screenful at a time; an empty list shows the no-data picture. */
function TabList(props: {
  role: string;
  controller: EasyRefreshController;
  refresh: () => Promise<unknown>;
  loadMore: () => Promise<unknown>;
  count: number;
  /**
   * Must identify the record, not its position, for a row to keep its identity when a refresh puts
   * new records above it.
   */
  rowKey: (index: number) => string | number;
  /**
   * Called by index for the rows being drawn, so it has to read the same list that count was taken
   * from.
   */
  row: (index: number) => ReactNode;
}) {
  const folder = useThemePath();
  // A count of 0 shows the empty picture even while the first refresh is still running. The rows
  // need the refresher's own scroll element to work out which of them are in view.
  return (
    <div className="q-spot-hist-tab" data-role={props.role}>
      <div className="q-spot-hist-gap" />
      <SimpleEasyRefresher
        controller={props.controller}
        onRefresh={props.refresh}
        onLoad={props.loadMore}
        childBuilder={(scroll) =>
          props.count === 0 ? (
            <ListStateWidget status={ListStatus.noData} folder={folder} />
          ) : (
            <div className="q-spot-hist-rows" data-role="rows" data-count={props.count}>
              <VirtualRows
                scrollElement={scroll.scrollElement}
                count={props.count}
                estimateSize={SPOT_ROW_PX}
                rowKey={props.rowKey}
                renderRow={props.row}
              />
            </div>
          )
        }
      />
    </div>
  );
}

function OrderHead(props: { order: SpotUiOrder; name: string; end: ReactNode }) {
  const s = useS();
  const o = props.order;
  // Any side other than BUY is drawn as a sell, and below, any type other than MARKET is written
  // as a limit order.
  const buy = o.orderSide === 'BUY';
  return (
    <div className="q-spot-order-head">
      <SideTag buy={buy} text={buy ? s.textOf('buy') : s.textOf('sell')} />
      <span className="q-spot-order-symbol" data-role="symbol">
        {props.name}
      </span>
      <span className="q-spot-order-type" data-role="type">
        {o.orderType === 'MARKET' ? s.textOf('MARKET') : s.textOf('LIMIT')}
      </span>
      <span className="q-spot-order-gap" />
      {props.end}
    </div>
  );
}

/** One order or fill: its head, its time, its figures, then the divider. */
function OrderCard(props: { role: string; id: string; head: ReactNode; time: number; children: ReactNode }) {
  return (
    <div className="q-spot-order" data-role={props.role} data-id={props.id}>
      {props.head}
      <div className="q-spot-order-time" data-role="time">
        {orderTime(props.time)}
      </div>
      {props.children}
      <div className="q-spot-order-divider" />
    </div>
  );
}

/** Label and value lines, the value under its role (and the label under "<role>-label" when `labelled`). */
function OrderLines(props: { lines: readonly (readonly [string, string, string])[]; labelled?: boolean }) {
  // The role doubles as the React key, so it must be unique within a card. With labelled set, a
  // fee line has its value under "fee" and its label under "fee-label"; without it the label gets
  // no role attribute at all.
  return props.lines.map(([role, label, value]) => (
    <div className="q-spot-order-line" key={role}>
      <span className="q-spot-order-label" data-role={props.labelled ? `${role}-label` : undefined}>
        {label}
      </span>
      <span className="q-spot-order-value" data-role={role}>
        {value}
      </span>
    </div>
  ));
}

/** Tab 0: the open orders of every symbol, 20 at most; a pull-up has nothing more. */
export function SpotOrderEntrustPage() {
  const controller = useController();
  // Subscribes the tab, so a finished load or a cancel that changes the orders redraws it. Count,
  // keys and rows all index this one array and therefore agree within a render.
  const items = useProvider(spotAllOrderProvider).orders.items;
  // Looked up at each call and used only for actions; redrawing comes from the subscription above.
  const notifier = () => container.notifier(spotAllOrderProvider);
  return (
    <TabList
      role="open-orders"
      controller={controller}
      count={items.length}
      refresh={() => refreshWith(controller, () => notifier().loadCurrentOrder())}
      loadMore={async () => controller.finishLoad('noMore')}
      rowKey={(i) => items[i].orderId}
      row={(i) => <OpenOrderRow order={items[i]} onCancel={() => notifier().cancelOrder(items[i])} />}
    />
  );
}

/**
 * The cancel button does not call onCancel directly: it hands it to askCancel along with the order
 * id and the theme mode.
 */
function OpenOrderRow(props: { order: SpotUiOrder; onCancel: () => Promise<unknown> }) {
  const s = useS();
  const themeMode = useThemeMode();
  const o = props.order;
  return (
    <OrderCard
      role="order"
      id={o.orderId}
      time={o.createdTime}
      head={
        <OrderHead
          order={o}
          name={symbolText(o.symbol)}
          end={
            <button
              type="button"
              className="q-spot-order-cancel"
              data-role="cancel"
              onClick={() => askCancel(themeMode, o.orderId, props.onCancel)}
            >
              {s.textOf('cancel_order_b')}
            </button>
          }
        />
      }
    >
      <OpenOrderFigures order={o} />
    </OrderCard>
  );
}

/** Tab 1: the finished orders, by cursor. */
export function SpotHistoryListPage() {
  // Works like the open orders tab, except that a pull-up really loads: the boolean from loadMore
  // decides whether the list stays open for more.
  const controller = useController();
  const items = useProvider(spotHistoryOrderProvider).orders.items;
  const notifier = () => container.notifier(spotHistoryOrderProvider);
  return (
    <TabList
      role="history-orders"
      controller={controller}
      count={items.length}
      refresh={() => refreshWith(controller, () => notifier().loadHistoryOrder())}
      loadMore={() => loadMoreWith(controller, () => notifier().loadMore())}
      rowKey={(i) => items[i].orderId}
      row={(i) => <HistoryOrderRow order={items[i]} />}
    />
  );
}

function HistoryOrderRow(props: { order: SpotUiOrder }) {
  const s = useS();
  const o = props.order;
  // Can come back empty for a state; the badge is then left blank rather than looking up a text
  // without a key.
  const key = stateKey(o.state);
  // True for FILLED alone, so an order that ended in any other way is marked as not done.
  const done = o.state === 'FILLED';
  return (
    <OrderCard
      role="order"
      id={o.orderId}
      time={o.createdTime}
      head={
        <OrderHead
          order={o}
          name={o.symbolDisplayName.toUpperCase()}
          end={
            <span className="q-spot-state" data-role="state" data-done={done}>
              {key ? s.textOf(key) : ''}
            </span>
          }
        />
      }
    >
      <OrderLines
        lines={[
          ['qty', s.textOf('amount'), o.origQty.toFixed()],
          ['traded', s.textOf('traded_volume'), o.executedQty.toFixed()],
          ['avg', s.textOf('price'), o.avgPrice.toFixed()],
        ]}
      />
    </OrderCard>
  );
}

function DealRow(props: { deal: HttpSpotOrderDeal }) {
  const s = useS();
  const d = props.deal;
  // A plain read without a subscription: the coin is picked up whenever the row renders, and
  // serves only to fill in the label of the total.
  const quote = container.read(spotSymbolKeyProvider(d.symbol)).buyCoin;
  // The tuple type is needed, since TypeScript would otherwise infer string[][], which OrderLines
  // does not accept. The fee is passed on as the text it already is, while price and quantity are
  // written out by toFixed.
  const lines: [string, string, string][] = [
    ['price', s.textOf('price'), d.price.toFixed()],
    ['qty', s.textOf('trade_amount'), d.quantity.toFixed()],
    ['fee', `${s.textOf('fee')}(${d.feeCoin})`, d.fee],
    ['total', s.filled('total_amount', [quote]), dealTotal(d)],
  ];
  return (
    <OrderCard
      role="deal"
      id={d.execId}
      time={d.createdTime}
      head={
        <div className="q-spot-order-head">
          <span className="q-spot-order-symbol" data-role="symbol">
            {symbolText(d.symbol)}
          </span>
        </div>
      }
    >
      <OrderLines lines={lines} labelled />
    </OrderCard>
  );
}

/** Tab 2: the fills of every symbol, 50 a page. */
export function SpotHistoryDealPage() {
  // Rows are keyed by execId, with the list index standing in when that is empty, so that several
  // fills without an id still get distinct keys.
  const controller = useController();
  const items = useProvider(spotOrderDealProvider).orders.items;
  const notifier = () => container.notifier(spotOrderDealProvider);
  return (
    <TabList
      role="deals"
      controller={controller}
      count={items.length}
      refresh={() => refreshWith(controller, () => notifier().loadDeal())}
      loadMore={() => loadMoreWith(controller, () => notifier().loadMore())}
      rowKey={(i) => items[i].execId || i}
      row={(i) => <DealRow deal={items[i]} />}
    />
  );
}

export function SpotOrderHistoryPage() {
  const s = useS();
  const [current, setCurrent] = useState(0);
  // The initializer form builds the indicator on the first render only, and later renders pass the
  // same object.
  const [indicator] = useState(() => new FixedSizeTabIndicator(cssVar('fontPrimaryColor'), px(28), px(2)));
  const titles = [
    s.textOf('current_commision'),
    s.textOf('commission_history'),
    s.textOf('trancsation_history'),
    s.textOf('fund_flow'),
  ];
  // Titles and pages are matched by position, so hidden tabs become null instead of being dropped:
  // with tab 2 current the list is null, null, the fills, null. Leaving a tab unmounts it and
  // disposes its controller, and coming back mounts it anew, which is what triggers the fresh
  // load.
  const pages = [
    <SpotOrderEntrustPage key="0" />,
    <SpotHistoryListPage key="1" />,
    <SpotHistoryDealPage key="2" />,
    <SpotFundFlowPage key="3" />,
  ].map((p, i) => (i === current ? p : null));
  return (
    <AppPage className="q-spot-hist-page" data-page="spot-order-history" data-tab={current}>
      <ShellAppBar title={s.textOf('history_order')} onBack={() => back()} />
      <div className="q-spot-hist-body">
        <AppSegmentWidget
          titles={titles}
          pages={pages}
          scrollable
          tabHeight={42}
          indicator={indicator}
          labelColor={cssVar('flBigTitle')}
          unselectedLabelColor={cssVar('flTabUnselectdTextColor')}
          labelStyle={{ fontSize: 14, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 500 }}
          onTabChanged={setCurrent}
        />
      </div>
    </AppPage>
  );
}
